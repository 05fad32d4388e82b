// Renderers and materials of 3D nodes, the shader pre-compile table, and the colour-mask pass.
import { own } from "../engine/guard";
import { Shader3D } from "../engine/shader";
import { Material, BlinnPhongMaterial, UnlitMaterial, ShurikenParticleMaterial, TrailMaterial, textureFromImage, type Texture2D } from "../engine/material";
import { MeshSprite3D, SkinnedMeshSprite3D, RenderElement, type BaseRender } from "../engine/mesh-sprite";
import { Engine } from "../engine/engine";
import { Loader, LoaderManager } from "../engine/loader";
import { Handler } from "../engine/events";
import type { Node } from "../engine/node";
import { Fl } from "../core/flow";
import { Time } from "../core/misc";
import { Color } from "./Color";
import { LM } from "./LM";

/** One shader variant to compile: shader name, sub-shader index, pass index, define names. */
export interface ShaderVariantRow {
  name: string;
  subi: number;
  passi: number;
  defs: string[];
}

/** Suffix that material names carry in scene files. */
export const MAT_SUFFIX = "_mat";
/** Channels of `setMaterialColor`. */
export const CH_MAIN = "m_color";
export const CH_EFFECT = "e_color";
export const CH_ALBEDO = "p_color";
/** Texture slots of `loadMaterialTexture`: two for the main texture, one each for normal and specular. */
export const SLOT_MAIN = ["_MainTex", "albedo"];
export const SLOT_NORMAL = "_BumpMap";
export const SLOT_SPECULAR = "_SpecGlossMap";

export class Mat {
  /** Resource id → shader variants its materials need. */
  static _PSHM: Record<number, ShaderVariantRow[]> = {};

  /** The skinned, mesh or particle renderer of a node (tested in that order). */
  static getRenderer(node: any): BaseRender | any | null {
    if (node instanceof SkinnedMeshSprite3D) return node.skinnedMeshRenderer;
    if (node instanceof MeshSprite3D) return node.meshRenderer;
    if (node && node.particleRenderer) return node.particleRenderer;
    return null;
  }

  static getMaterial(node: any): Material | null {
    const r = Mat.getRenderer(node);
    return r ? r.sharedMaterial ?? null : null;
  }

  static setMaterial(node: any, material: Material): void {
    const r = Mat.getRenderer(node);
    if (r) r.sharedMaterial = material;
  }

  /** Depth first, children before the node: each material whose name is new is passed to the callback. */
  static eachMaterial(node: Node, caller: any, callback: (m: Material) => void, names: string[]): void {
    const ch = node._children;
    for (let i = 0; i < ch.length; i++) Mat.eachMaterial(ch[i], caller, callback, names);
    const r = Mat.getRenderer(node);
    if (!r) return;
    const mats: Material[] = r._sharedMaterials ?? (r.sharedMaterial ? [r.sharedMaterial] : []);
    for (const m of mats) {
      if (!m || names.indexOf(m.name) >= 0) continue;
      names.push(m.name);
      callback.call(caller, m);
    }
  }

  /** Main texture/colour for Blinn-Phong and unlit materials; texture/colour for particle and trail materials. */
  static setTexture(material: Material, texture: Texture2D | null, color?: { x: number; y: number; z: number; w: number } | null): void {
    if (material instanceof BlinnPhongMaterial || material instanceof UnlitMaterial) {
      material.albedoTexture = texture;
      if (color) material.albedoColor = color;
    } else if (material instanceof ShurikenParticleMaterial || material instanceof TrailMaterial) {
      material.texture = texture;
      if (color) material.color = color;
    }
  }

  /** Recolours the first of the node's materials named name + suffix; only the first match changes. */
  static setMaterialColor(node: any, name: string, channel: string, colorText: string): void {
    const r = Mat.getRenderer(node);
    if (!r) return;
    const full = name + MAT_SUFFIX;
    const mats: Material[] = r._sharedMaterials ?? [];
    for (let i = 0; i < mats.length; i++) {
      const m: any = mats[i];
      if (!m || m.name !== full) continue;
      const c = Color.hexToVector(colorText, true) as any;
      if (!c) return;
      if (channel === CH_MAIN && "albedoColor" in m) m.albedoColor = c;
      else if (channel === CH_EFFECT && "color" in m) m.color = c;
      else if (channel === CH_ALBEDO && "albedoColor" in m) m.albedoColor = c;
      mats[i] = m;
      r._sharedMaterials = mats;
      return;
    }
  }

  /** Depth first, the node before its children: mesh nodes whose name is listed get the material. */
  static setShareMatByKey(node: any, material: Material, names: string[]): void {
    if ((node instanceof MeshSprite3D || node instanceof SkinnedMeshSprite3D) && names.indexOf(node.name) >= 0) {
      Mat.getRenderer(node)!.sharedMaterial = material;
    }
    const ch: Node[] = node._children;
    for (let i = 0; i < ch.length; i++) Mat.setShareMatByKey(ch[i], material, names);
  }

  /** Loads a texture and puts it into a slot of the material named name + suffix; handler arg 2 = found. */
  static loadMaterialTexture(node: any, name: string, slot: string, path: string, handler: Handler | null): void {
    LoaderManager.instance.load(path, Handler.create(null, (img: any) => {
      const r = Mat.getRenderer(node);
      let found = false;
      if (r && img) {
        const tex = textureFromImage(img, path);
        const full = name + MAT_SUFFIX;
        const mats: Material[] = r._sharedMaterials ?? [];
        for (const m of mats as any[]) {
          if (!m || m.name !== full) continue;
          found = true;
          if (SLOT_MAIN.indexOf(slot) >= 0) m.albedoTexture = tex;
          else if (slot === SLOT_NORMAL) m.normalTexture = tex;
          else if (slot === SLOT_SPECULAR) m.specularTexture = tex;
          break;
        }
        r._sharedMaterials = mats;
      }
      if (handler) {
        const args = handler.args ? handler.args.slice() : [];
        args[2] = found;
        handler.args = args;
        handler.run();
      }
    }), null, Loader.IMAGE);
  }

  /** Parses {shader: [{subShaderIndex, passIndex, defineNames}]} into variant rows. */
  static _variants(text: string | null | undefined): ShaderVariantRow[] {
    let obj: any;
    try { obj = JSON.parse(text || "{}"); } catch (e) {
      console.error(`Mat: shader list is not JSON: ${(e as Error).message}`);
      return [];
    }
    const out: ShaderVariantRow[] = [];
    for (const name of Object.keys(obj ?? {})) {
      const list = obj[name];
      if (!Array.isArray(list)) continue;
      for (const v of list) out.push({ name, subi: v?.subShaderIndex ?? 0, passi: v?.passIndex ?? 0, defs: Array.isArray(v?.defineNames) ? v.defineNames : [] });
    }
    return out;
  }

  static _compile(v: ShaderVariantRow): void {
    Shader3D.compileShaderByDefineNames(v.name, v.subi, v.passi, v.defs);
  }

  /** Compiles every listed variant at once. */
  static cpuShader(text?: string | null): void {
    for (const v of Mat._variants(text)) Mat._compile(v);
  }

  static cpuShaderJson(text: string | null | undefined, caller: any, callback: () => void): void {
    const list = Mat._variants(text);
    if (list.length === 0) { callback.call(caller); return; }
    Mat.cpuShaderAsyn(list, null, 0, caller, callback);
  }

  /** Compiles from `start`; after 100 ms it yields and goes on 10 ms later. */
  static cpuShaderAsyn(variants: ShaderVariantRow[], _names: string[] | null, start: number, caller: any, callback: () => void): void {
    const t0 = Time.getNow();
    for (let i = start; i < variants.length; i++) {
      Mat._compile(variants[i]);
      if (i === variants.length - 1) { callback.call(caller); return; }
      if (Time.getDuan(t0) > 100) {
        Engine.timer.once(10, null, () => Mat.cpuShaderAsyn(variants, _names, i + 1, caller, callback), null, false);
        return;
      }
    }
    if (start >= variants.length) callback.call(caller);
  }

  /** Fills the pre-compile table from the shader list record; define indices past the list are skipped. */
  static setPSHM(rec: any): void {
    if (!rec || !Array.isArray(rec.s) || !Array.isArray(rec.d) || !Array.isArray(rec.l)) return;
    const s: string[] = rec.s, d: string[] = rec.d;
    for (const row of rec.l) {
      if (!Array.isArray(row) || row.length < 4) continue;
      const list = (Mat._PSHM[row[0]] ??= []);
      const defs: string[] = [];
      for (let k = 4; k < row.length; k++) {
        const name = d[row[k]];
        if (name === undefined) {
          console.error(`Mat.setPSHM: define index ${row[k]} of resource ${row[0]} is outside the list of ${d.length}; skipped`);
          continue;
        }
        defs.push(name);
      }
      list.push({ name: s[row[1]], subi: row[2], passi: row[3], defs });
    }
  }

  static _task(v: ShaderVariantRow) {
    return Fl.c((done: () => void, vv: ShaderVariantRow) => { Mat._compile(vv); done(); }, [v], null, 1);
  }

  /** Compiles every variant of the table as queued tasks (priority 1), then calls back. */
  static cpuAllPSHM(callback: () => void): void {
    const tasks = [];
    for (const id of Object.keys(Mat._PSHM)) for (const v of Mat._PSHM[+id]) tasks.push(Mat._task(v));
    Fl.fse(tasks).exe(callback);
  }

  /** Compiles the variants of one folder's resources: kind 1 its id list, kind 2 its preload rows. */
  static cpuPSHMByList(callback: () => void, folder: string | number, kind = 1): void {
    const idx = LM.toIndex(folder);
    const list: any[] | undefined = idx === undefined ? undefined : kind === 2 ? LM.rp[idx] : LM.folderIds[idx];
    if (!list || !list.length) { callback(); return; }
    const tasks = [];
    for (const e of list) {
      const id = Array.isArray(e) ? e[0] : e;
      const vs = own(Mat._PSHM, id);
      if (Array.isArray(vs)) for (const v of vs) tasks.push(Mat._task(v));
    }
    if (!tasks.length) { callback(); return; }
    Fl.fse(tasks).exe(callback);
  }

  /** Installs the colour-mask pass: elements whose geometry id is listed write depth only. */
  static glCM(): void {
    const RE = RenderElement as any;
    if (RE._cm) return;
    RE._cm = new Set<number>();
    const own = RenderElement.prototype._render;
    RE.prototype.__render = own;
    RenderElement.prototype._render = function (this: RenderElement, ctx) {
      if (RE._cm.has(this.geometryId)) {
        ctx.colorMask(false, false, false, false);
        own.call(this, ctx);
        ctx.colorMask(true, true, true, true);
      } else {
        own.call(this, ctx);
      }
    };
  }

  static glCMadd(geometryId: number): void {
    const RE = RenderElement as any;
    if (!RE._cm) Mat.glCM();
    RE._cm.add(geometryId);
  }

  /** The game's material set-up hook (installs the colour-mask pass). */
  static init(): void {
    Mat.glCM();
  }
}

