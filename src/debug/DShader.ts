// Shader-variant collector: loads every prefab and scene resource one after another into a test
// scene and records which shader variants (shader, sub-shader, pass, defines) the engine made
// for each, as data for a pre-compilation list. The engine has no debug collection of its own;
// switching the debug mode on wraps the passes' variant step so that every variant asked for
// while it is on enters the collection (keyed like the records below).
import { Engine } from "../engine/engine";
import { Scene } from "../engine/scene2d";
import { ShaderPass } from "../engine/shader";
import { Handler } from "../engine/events";
import { Vector3 } from "../engine/math";
import { S3T } from "../core/enums";
import { LM } from "../resources/LM";
import { L } from "../resources/L";
import { Mem } from "../resources/Mem";
import { S3D } from "../resources/S3D";

export interface VariantRecord {
  shaderName: string;
  subShaderIndex: number;
  passIndex: number;
  defineNames: string[];
}

function log(msg: string): void {
  console.error("DShader: " + msg);
}

export class DShader extends Scene {
  static _ShaderMap: Record<string, VariantRecord> = {};
  static _ShaderIDMap: Record<string, number> = {};
  static _resMap: Record<number, number[]> = {};
  static _shaderNameArr: string[] = [];
  static _defineNameArr: string[] = [];
  static _ShaderList: number[][] = [];
  /** The debug collection: variant key → record, in order of first sight since the last clear. */
  static _collection = new Map<string, VariantRecord>();
  static _debug = false;

  /** Variant record and key of a pass's define set. */
  static _record(pass: ShaderPass, defines: Iterable<string>): VariantRecord {
    const sub = pass._owner;
    const shader = sub._owner;
    return {
      shaderName: shader?._name ?? "",
      subShaderIndex: shader ? shader._subShaders.indexOf(sub) : 0,
      passIndex: sub._passes.indexOf(pass),
      defineNames: [...defines].sort(),
    };
  }

  /** Switches the engine's shader debug mode on (collecting) or off. */
  static setDebugMode(on: boolean): void {
    DShader._debug = on;
    const p: any = ShaderPass.prototype;
    if (!on || p.__withDefines) return;
    const own = p.withDefines;
    p.__withDefines = own;
    p.withDefines = function (this: ShaderPass, defines: Iterable<string>) {
      const names = [...defines];
      const v = own.call(this, names);
      if (DShader._debug) {
        const r = DShader._record(this, names);
        const k = JSON.stringify(r);
        if (!DShader._collection.has(k)) DShader._collection.set(k, r);
      }
      return v;
    };
  }

  /** Writes the collected variants grouped by shader name (only the particle shader when asked). */
  static printShader(particlesOnly = false): Record<string, { defineNames: string[]; passIndex: number; subShaderIndex: number }[]> {
    const out: Record<string, { defineNames: string[]; passIndex: number; subShaderIndex: number }[]> = {};
    for (const r of DShader._collection.values()) {
      if (particlesOnly && r.shaderName !== "PARTICLESHURIKEN") continue;
      (out[r.shaderName] ??= []).push({ defineNames: r.defineNames, passIndex: r.passIndex, subShaderIndex: r.subShaderIndex });
    }
    console.log("DShader.printShader " + JSON.stringify(out));
    return out;
  }

  /** Ids of the prefab ("lh") and scene ("ls") rows not in skip, in id order. */
  static _ids(skip: number[]): number[] {
    const ids: number[] = [];
    const rows: Record<number, any> = LM.res_arr;
    for (const k of Object.keys(rows)) {
      const r = rows[+k];
      if (!r || (r.ext !== "lh" && r.ext !== "ls")) continue;
      if (skip.includes(+k)) continue;
      ids.push(+k);
    }
    return ids.sort((a, b) => a - b);
  }

  /** A dedicated run: takes over the stage, records every prefab and scene, then writes the data. */
  static runShaderJson(fog = false, shadow = false, skip: number[] = [], reflection = -1, done?: () => void): void {
    DShader.setDebugMode(true);
    const first = Engine.stage.getChildAt(0);
    if (first) first.removeSelf();
    const ids = DShader._ids(skip);
    DShader._cScene(fog, shadow, reflection, () => {
      DShader._loadOne(ids, 0, () => {
        DShader._DataOut();
        done?.();
      });
    });
  }

  static _cScene(fog: boolean, shadow: boolean, reflection: number, then: () => void): void {
    const r = S3D.bu({
      ac: [0.5, 0.5, 0.5],
      fp: 1000,
      fog: true,
      fc: [99, 242, 243], // 0–255
      fs: 30,
      fr: 200,
      lc: [1, 1, 1],
      li: 1,
      lq: [-0.0131, 0.8809, 0.4326, 0.1913],
      sh: shadow,
      cfov: 120,
      ct: { wp: [0, 1, -10], wre: [0, -180, 0] },
    }, S3T.MAIN);
    const s: any = r.scene3D;
    if (s) s.enableFog = fog;
    const cam: any = r.camera;
    if (cam) cam.enableOcclusionCulling = false;
    if (reflection > 0) S3D.setReflectionS3T(reflection, S3T.MAIN, 1, null, then);
    else then();
  }

  static _frames(n: number, fn: () => void): void {
    Engine.timer.frameOnce(n, null, fn, null, false);
  }

  static _loadOne(ids: number[], i: number, done: () => void): void {
    if (i >= ids.length) return done();
    const id = ids[i];
    const url = LM.Res(id);
    const next = () => DShader._frames(10, () => DShader._loadOne(ids, i + 1, done));
    if (!url) {
      log(`resource ${id} has no URL; skipped`);
      return next();
    }
    L.c(url, Handler.create(null, (res: any) => {
      const main = S3D.main;
      if (!res || !main?.scene3D || typeof res.clone !== "function") {
        log(`resource ${id} (${url}) did not load as a node; skipped`);
        return DShader._recodeOne(id, next);
      }
      const a = res.clone();
      main.addToS3(a);
      a.transform.position = new Vector3(0, 0, 0);
      let b: any = null;
      DShader._frames(2, () => {
        if (!url.endsWith("ls") && id < 30000) {
          b = res.clone();
          main.addToS3(b);
          b.transform.position = new Vector3(1, 0, 0);
        }
        DShader._recodeOne(id, () => {
          a.destroy();
          b?.destroy();
          next();
        });
      });
    }));
  }

  /** After 10 frames: the collection's variants become rows of the resource; then the collection is cleared. */
  static _recodeOne(id: number, then: () => void): void {
    DShader._frames(10, () => {
      const list: number[] = DShader._resMap[id] ?? [];
      for (const [key, r] of DShader._collection) {
        let vid = DShader._ShaderIDMap[key];
        if (vid === undefined) {
          vid = Object.keys(DShader._ShaderIDMap).length;
          DShader._ShaderIDMap[key] = vid;
          DShader._ShaderMap[key] = r;
        }
        list.push(vid);
        if (!DShader._shaderNameArr.includes(r.shaderName)) DShader._shaderNameArr.push(r.shaderName);
        for (const d of r.defineNames) if (!DShader._defineNameArr.includes(d)) DShader._defineNameArr.push(d);
        DShader._ShaderList.push([id, DShader._shaderNameArr.indexOf(r.shaderName), r.subShaderIndex, r.passIndex, ...list]);
      }
      DShader._resMap[id] = list;
      DShader._collection.clear();
      then();
    });
  }

  static _DataOut(): void {
    console.log(`DShader ${new Date().toISOString()}`);
    console.log("DShader shaders " + JSON.stringify(DShader._shaderNameArr));
    console.log("DShader defines " + JSON.stringify(DShader._defineNameArr));
    console.log("DShader list " + JSON.stringify(DShader._ShaderList));
  }

  static _offFog(): void {
    const s: any = S3D.main?.scene3D;
    if (s) s.enableFog = false;
  }

  /** Loads every prefab and scene resource at once (their sub-packages first); nothing is done with them. */
  static loadAll(skip: number[] = [], done?: () => void): void {
    Mem.init();
    LM.creatByJson(null, () => {
      const urls: string[] = [];
      const folders: number[] = [];
      for (const id of DShader._ids(skip)) {
        const u = LM.Res(id);
        if (u) urls.push(u);
        const f = LM.res_arr_sub[id];
        if (f !== undefined && !folders.includes(f)) folders.push(f);
      }
      const loadUrls = () => {
        if (urls.length === 0) return done?.();
        L.l(urls, Handler.create(null, () => done?.()));
      };
      const lss = (LM as any).lss;
      if (typeof lss === "function") lss.call(LM, folders, { fcb: loadUrls, b: 1 });
      else {
        // one folder after another through the single-folder load
        let k = 0;
        const step = (): void => {
          if (k >= folders.length) return loadUrls();
          LM.ls(folders[k++], { fcb: step, b: 1 } as any);
        };
        step();
      }
    });
  }
}
