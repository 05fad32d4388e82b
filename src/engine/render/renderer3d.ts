// Draws the stage's 3D scenes with three.js, in stage order, each through its cameras.
// Per frame: collect the scene's renderers, refresh their three.js materials when a define set
// changed, group identical mesh nodes into instanced draws, render shadows, then each camera.
import * as THREE from "three";
import { Scene3D, Camera, DirectionLight } from "../scene3d.js";
import { Sprite3D, Transform3D } from "../sprite3d.js";
import { Vector3 } from "../math.js";
import { Node } from "../node.js";
import { Shader3D, ShaderData, type ShaderPass } from "../shader.js";
import { ShaderInit3D } from "../shader-init.js";
import { BaseRender, SkinnedMeshRenderer, defaultMaterial, type RenderElementContext } from "../mesh-sprite.js";
import type { Material } from "../material.js";
import { RenderContext3D, bridgeMaterial, applyRenderState, type BridgedMaterial } from "./material-bridge.js";
import { SkyRenderer } from "../camera-light.js";
import { InstanceBatcher } from "./instance-batcher.js";
import { FrustumCulling } from "../frustum-culling.js";
import type { RenderTexture } from "../render-texture.js";

const id = Shader3D.propertyNameToID;
const U = {
  view: id("u_View"), proj: id("u_Projection"), vp: id("u_ViewProjection"), camPos: id("u_CameraPos"),
  camDir: id("u_CameraDirection"), camUp: id("u_CameraUp"), ambient: id("u_AmbientColor"),
  fogStart: id("u_FogStart"), fogRange: id("u_FogRange"), fogColor: id("u_FogColor"), time: id("u_Time"),
  lightDir: id("u_DirectionLightDirection"), lightColor: id("u_DirectionLightColor"),
  shadowMap: id("u_ShadowMap"), shadowParams: id("u_ShadowParams"), shadowVP: id("u_ShadowLightViewProject"),
  bones: id("u_Bones"), reflect: id("u_ReflectTexture"), reflectIntensity: id("u_ReflectIntensity"),
};

/** Something drawn other than a mesh renderer (particles, trails): refreshed once per frame. */
export interface CustomRenderable {
  _prepareRender(r: Renderer3D, scene: Scene3D): void;
}

const _v = new THREE.Vector3();
const _m = new THREE.Matrix4();

export class Renderer3D {
  readonly gl: THREE.WebGLRenderer;
  /** Draw calls of the last frame. */
  drawCalls = 0;
  /** Shared draws of the last frame (instanced or merged) and the nodes they covered. */
  instancedGroups = 0;
  instancedNodes = 0;
  /** Of the shared draws, those merging nodes of several meshes. */
  mergedDraws = 0;
  /** Mesh nodes the last frame drew (instanced or on their own). */
  meshNodes = 0;
  /** Mesh nodes left out of a camera's draw by frustum culling since the frame began. */
  culledNodes = 0;
  private _culledObjs: THREE.Object3D[] = [];
  private _culledMasks: number[] = [];
  /** Groups of at least this many identical nodes are drawn instanced. */
  get instancingThreshold(): number { return this._batcher.threshold; }
  set instancingThreshold(n: number) { this._batcher.threshold = n; }
  private _batcher = new InstanceBatcher();
  private _meshNodes = 0;
  private _renders: BaseRender[] = [];
  /** Of `_renders`, those drawn on their own this frame (see `renderScene`). */
  private _solo: BaseRender[] = [];
  private _custom: CustomRenderable[] = [];
  private _hidden: THREE.Object3D[] = [];
  private _ctx = new ElementContext();
  private _shadowTarget: THREE.WebGLRenderTarget | null = null;
  private _shadowCam = new THREE.OrthographicCamera(-1, 1, 1, -1, 0.1, 100);
  private _swap: { obj: THREE.Mesh; mat: any; vis: boolean }[] = [];
  private _swapN = 0;
  private _list: Scene3D[] = [];

  constructor(canvas: HTMLCanvasElement) {
    // from now on the nodes whose transforms change are listed for drawing
    Transform3D.trackChanges();
    this.gl = new THREE.WebGLRenderer({ canvas, antialias: false, alpha: true, preserveDrawingBuffer: true });
    this.gl.autoClear = false;
    this.gl.info.autoReset = false;
    this.gl.outputColorSpace = THREE.LinearSRGBColorSpace;
    // The built-in shaders are registered by the 3D start-up (or on first draw), not here:
    // a pass hook installed before the 3D start-up must see them register.
    Shader3D.compiler = (v) => {
      // Linking needs a scene and a camera; a one-triangle draw target is enough.
      const mesh = new THREE.Mesh(_compileGeo, v.material);
      mesh.frustumCulled = false;
      _compileScene.add(mesh);
      this.gl.compile(_compileScene, _compileCam);
      _compileScene.remove(mesh);
    };
  }

  setSize(width: number, height: number, pixelRatio: number): void {
    this.gl.setPixelRatio(pixelRatio);
    this.gl.setSize(width, height, false);
  }

  /** The three.js material the last prepared pass used (for checks of what the GPU holds). */
  _lastPrepared: THREE.Material | null = null;
  private _warmScene = new THREE.Scene();
  private _warmMesh = new THREE.Mesh<THREE.BufferGeometry, THREE.Material[]>(new THREE.BufferGeometry(), []);
  private _warmMats: THREE.Material[] = [];

  /**
   * Prepares one pass of an element as its draw would and stops before the draw: the scene's
   * and its first camera's values are set, the element's three.js material for the scene is
   * built, and a draw of its mesh over an empty index range binds the program, uploads every
   * uniform and sets the blend, depth and face state.
   */
  preparePass(el: any, pass: ShaderPass, _v: any, _ctx: any): boolean {
    const r: BaseRender = el.render;
    const node: any = r?.owner;
    const scene: any = node?._scene;
    if (!(scene instanceof Scene3D) || !r._mesh) return false;
    if (!ShaderInit3D._inited) ShaderInit3D.__init__();
    const light = firstLight(scene);
    this._setSceneValues(scene, light, RenderContext3D.scene);
    const cam = scene._cameraPool[0];
    const tc: THREE.Camera = cam ? cam.object3D : _compileCam;
    if (cam) { cam._syncObject3D(); tc.updateMatrixWorld(); }
    this._setCameraValues(tc);
    const skinned = r instanceof SkinnedMeshRenderer;
    if (skinned) {
      (r as SkinnedMeshRenderer)._computeSkinnedData();
      const ov: ShaderData = ((r as any)._objectValues ??= new ShaderData());
      ov.setBuffer(U.bones, (r as SkinnedMeshRenderer)._boneMatrices);
    }
    const m = el.material ?? defaultMaterial();
    let index = 0;
    const passes = pass._owner._passes;
    for (let i = 0; i < passes.length && passes[i] !== pass; i++) if (passes[i]._pipelineMode === pass._pipelineMode) index++;
    const tm = this._bridge(m, r, sceneKeyOf(scene, light), skinned, false, pass._pipelineMode, index);
    applyRenderState(tm, m, tm.userData.pass);
    tm.uniformsNeedUpdate = true;
    const mesh = this._warmMesh;
    mesh.geometry = warmGeometry(r._mesh);
    this._warmMats[0] = tm;
    mesh.material = this._warmMats;
    mesh.matrixAutoUpdate = false;
    node.object3D.updateMatrixWorld();
    mesh.matrixWorld.copy(node.object3D.matrixWorld);
    mesh.frustumCulled = false;
    if (mesh.parent !== this._warmScene) { this._warmScene.add(mesh); this._warmScene.matrixWorldAutoUpdate = false; }
    RenderContext3D.object = (r as any)._objectValues ?? null;
    this.gl.setRenderTarget(null);
    this.gl.render(this._warmScene, tc);
    RenderContext3D.object = null;
    this._warmMats[0] = invisible;
    this._lastPrepared = tm;
    return true;
  }

  /** Draws every active Scene3D child of the stage, in child order, as one frame. */
  render(stageChildren: Node[]): void {
    this.beginFrame();
    const list = this._list;
    list.length = 0;
    for (let i = 0; i < stageChildren.length; i++) {
      const c = stageChildren[i];
      if (c instanceof Scene3D && c._activeInHierarchy) list.push(c);
    }
    this.drawScenes(list);
    list.length = 0;
    this.endFrame();
  }

  /** Starts a frame's counters (one frame may draw the canvas more than once). */
  beginFrame(): void {
    this.gl.info.reset();
    this.culledNodes = 0;
    this._batcher.resetStats();
    this._meshNodes = 0;
  }

  /** Clears the canvas and draws the given scenes on it, in list order. */
  drawScenes(scenes: readonly Scene3D[]): void {
    this.gl.setScissorTest(false);
    this.gl.setClearColor(0x000000, 0);
    this.gl.clear(true, true, true);
    for (let i = 0; i < scenes.length; i++) if (scenes[i]._activeInHierarchy) this.renderScene(scenes[i]);
  }

  /** Ends the frame: draw calls of every draw since `beginFrame`. */
  endFrame(): void {
    this.drawCalls = this.gl.info.render.calls;
    this.instancedGroups = this._batcher.groups;
    this.instancedNodes = this._batcher.nodes;
    this.mergedDraws = this._batcher.merged;
    this.meshNodes = this._meshNodes;
    this._batcher.endFrame();
  }

  /**
   * The scene's renderers and custom drawables of this frame. The tree is walked again only
   * when some node's children changed since the scene's last walk (the walk keeps every
   * renderer and drawable of the tree, in tree order); each frame then keeps those shown: an
   * enabled renderer with a mesh, on a node active in the stage.
   */
  private _collect(scene: Scene3D): void {
    const sc = scene as any;
    let all: { renders: BaseRender[]; custom: any[]; version: number } | undefined = sc._drawables;
    if (!all || all.version !== Node._treeVersion) {
      all = sc._drawables ??= { renders: [], custom: [], version: -1 };
      all!.renders.length = 0;
      all!.custom.length = 0;
      collectAll(scene, all!.renders, all!.custom);
      all!.version = Node._treeVersion;
    }
    const rs = all!.renders, cs = all!.custom;
    for (let i = 0; i < rs.length; i++) {
      const r = rs[i];
      if (r.enable && r._mesh && r.owner._activeInHierarchy && !r.owner.destroyed) this._renders.push(r);
    }
    for (let i = 0; i < cs.length; i++) {
      const c = cs[i];
      if (c._activeInHierarchy && !c.destroyed) this._custom.push(c);
    }
  }

  /** Draws the cameras of these scenes that draw into render textures (before the screen is drawn). */
  drawTargets(scenes: readonly Scene3D[]): void {
    for (let i = 0; i < scenes.length; i++) {
      const s = scenes[i];
      if (s._activeInHierarchy && hasCamera(s, true)) this.renderScene(s, true);
    }
    this.gl.setRenderTarget(null);
  }

  /** True when a camera of the scene draws on the screen. */
  drawsOnScreen(scene: Scene3D): boolean { return hasCamera(scene, false); }

  /** Draws the scene through its screen cameras, or (`targets`) through its render-texture cameras. */
  renderScene(scene: Scene3D, targets = false): void {
    if (!hasCamera(scene, targets)) return;
    if (!ShaderInit3D._inited) ShaderInit3D.__init__();
    this._renders.length = 0;
    this._custom.length = 0;
    this._collect(scene);
    const light = firstLight(scene);
    const sd = RenderContext3D.scene;
    this._setSceneValues(scene, light, sd);
    const shadow = !!light && light.shadowMode > 0;
    // the changed nodes' matrices (the stage has done it already when it draws the frame), then
    // the scene's own objects that are not nodes (instanced draws and the like)
    scene._syncObject3D();
    scene.object3D.updateMatrixWorld();

    for (let i = 0; i < this._custom.length; i++) this._custom[i]._prepareRender(this, scene);
    const sceneKey = sceneKeyOf(scene, light);
    for (let i = 0; i < this._renders.length; i++) if (this._renders[i].owner.object3D.visible) this._meshNodes++;
    this._batcher.batch(this._renders, scene.object3D, sceneKey, this, this._hidden);
    // The renderers drawn on their own (not covered by an instanced draw) take their materials
    // and render states, and are the ones the cameras cull; the batch's members are drawn by
    // their group's material.
    const solo = this._solo;
    while (solo.length > 0) solo.pop();
    for (let i = 0; i < this._renders.length; i++) {
      const r = this._renders[i];
      if (r.owner.object3D.visible) {
        this._prepareRender(r, sceneKey);
        solo.push(r);
      }
    }

    const cams = scene._cameraPool;
    if (shadow && light && cams.length) this._renderShadows(scene, light, cams[0]);
    if (scene._reflectionProbeManager) this._bakeProbes(scene);
    const size = this.gl.getSize(_size);
    for (let i = 0; i < cams.length; i++) {
      const cam = cams[i];
      if (!cam.enableRender || !cam._activeInHierarchy) continue;
      const rt = cam.renderTarget;
      if (!rt !== !targets) continue;
      if (!rt) { this._renderCamera(scene, cam, size.x, size.y, null); continue; }
      // A texture whose owner went away is released and the camera draws nothing.
      if (!rt._syncOwner()) { cam.renderTarget = null; continue; }
      this._renderCamera(scene, cam, rt.width, rt.height, rt._target);
      this.gl.setRenderTarget(null);
      rt._drawCount++;
      if (rt._tex2D) { this._readRT = rt; rt._tex2D._copyFrom(this._readInto); this._readRT = null; }
    }
    for (let i = 0; i < this._hidden.length; i++) this._hidden[i].visible = true;
    this._hidden.length = 0;
  }

  private _setSceneValues(scene: Scene3D, light: DirectionLight | null, sd: ShaderData): void {
    const a = scene.ambientColor;
    sd.setVector3(U.ambient, _lc.setValue(a.r, a.g, a.b));
    sd.setNumber(U.fogStart, scene.fogStart);
    sd.setNumber(U.fogRange, Math.max(scene.fogRange, 1e-4));
    const f = scene.fogColor;
    sd.setVector3(U.fogColor, _lc.setValue(f.r, f.g, f.b));
    sd.setNumber(U.time, scene._time);
    sd.setTexture(U.reflect, scene.reflection);
    sd.setNumber(U.reflectIntensity, scene.reflectionIntensity);
    if (light) {
      light.transform.getForward(_fwd);
      sd.setVector3(U.lightDir, _fwd);
      const c = light.color, k = light.intensity;
      _lc.setValue(c.x * k, c.y * k, c.z * k);
      sd.setVector3(U.lightColor, _lc);
    }
  }

  /** Scene defines + material defines + the renderer's own (bones, instancing). */
  private _prepareRender(r: BaseRender, sceneKey: number): void {
    const obj = r.owner.object3D as THREE.Mesh;
    const skinned = r instanceof SkinnedMeshRenderer;
    if (skinned) {
      (r as SkinnedMeshRenderer)._computeSkinnedData();
      const ov: ShaderData = ((r as any)._objectValues ??= new ShaderData());
      ov.setBuffer(U.bones, (r as SkinnedMeshRenderer)._boneMatrices);
    }
    let version = sceneKey * 7919 + (r.receiveShadow ? 1 : 0);
    const mats = r._sharedMaterials;
    const els = r._renderElements;
    for (let i = 0; i < els.length; i++) {
      const m = mats[i] ?? mats[0];
      version = (version * 31 + (m ? m.id * 1009 + m._shaderValues._defineVersion : 0)) | 0;
    }
    if ((r as any)._rv === version && (r as any)._rm === obj.material) {
      this._refreshStates(r);
      return;
    }
    const list: BridgedMaterial[] = [];
    for (let i = 0; i < els.length; i++) {
      const m = mats[i] ?? mats[0] ?? defaultMaterial();
      list.push(this._bridge(m, r, sceneKey, skinned, false, "Forward"));
    }
    obj.material = list.length === 1 ? list[0] : list;
    (r as any)._rv = version;
    (r as any)._rm = obj.material;
    (r as any)._forward = list;
    this._extraPasses(r, obj, sceneKey, skinned);
    this._refreshStates(r);
    if (!(obj as any)._hooked) this._hook(obj, r);
  }

  /**
   * Materials with several forward passes: pass 0 draws with the node's object, pass k with a
   * child object over the same geometry, drawn right after it.
   */
  private _extraPasses(r: BaseRender, obj: THREE.Mesh, sceneKey: number, skinned: boolean): void {
    const mats = r._sharedMaterials;
    const els = r._renderElements;
    let extra = 0;
    for (let i = 0; i < els.length; i++) {
      const m = mats[i] ?? mats[0] ?? defaultMaterial();
      extra = Math.max(extra, forwardPassCount(m.shader ?? defaultMaterial().shader!) - 1);
    }
    const children: THREE.Mesh[] = ((obj as any)._passMeshes ??= []);
    while (children.length > extra) children.pop()!.removeFromParent();
    for (let k = 1; k <= extra; k++) {
      let c = children[k - 1];
      if (!c) {
        c = new THREE.Mesh(obj.geometry, []);
        c.frustumCulled = false;
        c.matrixAutoUpdate = false;
        obj.add(c);
        // it takes the node's world matrix now: it is refreshed again only when the node's is
        c.updateMatrixWorld(true);
        children.push(c);
        this._hook(c, r);
      }
      c.geometry = obj.geometry;
      const list: THREE.Material[] = [];
      for (let i = 0; i < els.length; i++) {
        const m = mats[i] ?? mats[0] ?? defaultMaterial();
        list.push(k < forwardPassCount(m.shader ?? defaultMaterial().shader!) ? this._bridge(m, r, sceneKey, skinned, false, "Forward", k) : invisible);
      }
      c.material = list.length === 1 ? list[0] : list;
      (c as any)._passIndex = k;
    }
  }

  private _refreshStates(r: BaseRender): void {
    const list: BridgedMaterial[] = (r as any)._forward;
    const mats = r._sharedMaterials;
    let order = 0;
    for (let i = 0; i < list.length; i++) {
      const m = mats[i] ?? mats[0] ?? defaultMaterial();
      applyRenderState(list[i], m, list[i].userData.pass);
      if (i === 0) order = m.renderQueue;
    }
    const obj = r.owner.object3D as any;
    obj.renderOrder = order * 16 + r.sortingFudge;
    const extra: THREE.Mesh[] | undefined = obj._passMeshes;
    if (extra) {
      for (let k = 0; k < extra.length; k++) {
        const c = extra[k];
        c.renderOrder = obj.renderOrder + k + 1;
        const ml = Array.isArray(c.material) ? c.material : [c.material];
        for (let i = 0; i < ml.length; i++) {
          const bm = ml[i] as BridgedMaterial;
          if ((bm as THREE.Material) !== invisible) applyRenderState(bm, mats[i] ?? mats[0] ?? defaultMaterial(), bm.userData.pass);
        }
      }
    }
  }

  /** The bridged material of one draw; `mode` "Forward" or "ShadowCaster". */
  _bridge(m: Material, r: BaseRender | null, sceneKey: number, skinned: boolean, instanced: boolean, mode: string, index = 0): BridgedMaterial {
    const shader = m.shader ?? defaultMaterial().shader!;
    const pass = findPass(shader, mode, index) ?? findPass(defaultMaterial().shader!, mode)!;
    const defs: string[] = [];
    m._shaderValues._defines.forEach((d) => defs.push(d));
    if (mode === "Forward") {
      if (sceneKey & 1) defs.push("DIRECTIONLIGHT");
      if (sceneKey & 2) defs.push("FOG");
      if (sceneKey & 4 && r?.receiveShadow) defs.push("RECEIVESHADOW");
      if (sceneKey & 8) defs.push("REFLECTMAP");
    }
    if (skinned) defs.push("BONE");
    if (instanced) defs.push("GPU_INSTANCE");
    return bridgeMaterial(m, pass, defs);
  }

  /** Material of a particle node: its material's defines plus the renderer's (modes, modules). */
  _bridgeParticle(node: any): THREE.Material {
    return this._bridgeCustom(node.object3D, node.particleRenderer.sharedMaterial ?? defaultMaterial(), node.particleRenderer._shaderValues);
  }

  /**
   * The three.js material of a custom drawable whose per-object values live in `values`
   * (defines included); refreshed only when a define set changed.
   */
  _bridgeCustom(obj: THREE.Mesh, m: Material, values: ShaderData): THREE.Material {
    const o = obj as any;
    const version = m.id * 100003 + m._shaderValues._defineVersion * 1009 + values._defineVersion;
    if (o._cv !== version || !o._cm) {
      const shader = m.shader ?? defaultMaterial().shader!;
      const pass = findPass(shader, "Forward")!;
      const defs: string[] = [];
      m._shaderValues._defines.forEach((d) => defs.push(d));
      values._defines.forEach((d) => defs.push(d));
      o._cm = bridgeMaterial(m, pass, defs);
      o._cv = version;
    }
    applyRenderState(o._cm, m, o._cm.userData.pass);
    obj.renderOrder = m.renderQueue * 16;
    if (!o._hooked) {
      o._hooked = true;
      obj.onBeforeRender = (_g, _s, _c, _geo, material: any) => {
        RenderContext3D.object = values;
        material.uniformsNeedUpdate = true;
      };
      obj.onAfterRender = () => { RenderContext3D.object = null; };
    }
    return o._cm;
  }

  /** Per-draw hook: per-object values and the element's draw step around the draw. */
  private _hook(obj: THREE.Mesh, r: BaseRender): void {
    (obj as any)._hooked = true;
    const ctx = this._ctx;
    obj.onBeforeRender = (_g, _s, _c, _geo, material: any, group: any) => {
      RenderContext3D.object = (r as any)._objectValues ?? null;
      if (material.userData?.hasObjectUniforms) material.uniformsNeedUpdate = true;
      const el = r._renderElements[group ? group.materialIndex : 0] ?? r._renderElements[0];
      ctx.begin(material);
      if (el) el._render(ctx);
    };
    obj.onAfterRender = () => {
      ctx.end();
      RenderContext3D.object = null;
    };
  }

  /** The render texture being read back, and the read step handed to its 2D copy. */
  private _readRT: RenderTexture | null = null;
  private _readInto = (out: Uint8Array): void => {
    const rt = this._readRT;
    if (rt) this.gl.readRenderTargetPixels(rt._target, 0, 0, rt.width, rt.height, out);
  };

  /** One camera's draw, on the screen (W × H CSS pixels) or into `target` (W × H texels). */
  private _renderCamera(scene: Scene3D, cam: Camera, W: number, H: number, target: THREE.WebGLRenderTarget | null): void {
    cam._syncObject3D();
    const tc = cam.object3D;
    tc.layers.mask = cam.cullingMask;
    tc.updateMatrixWorld();
    const vp = cam.normalizedViewport;
    const x = vp.x * W, w = vp.width * W, h = vp.height * H, y = H - vp.y * H - h;
    if (target) {
      target.viewport.set(x, y, w, h);
      target.scissor.set(x, y, w, h);
      target.scissorTest = true;
      this.gl.setRenderTarget(target);
    } else {
      this.gl.setViewport(x, y, w, h);
      this.gl.setScissor(x, y, w, h);
      this.gl.setScissorTest(true);
    }
    this._setCameraValues(tc);
    const cc = cam.clearColor;
    if (cam.clearFlag === 0 || cam.clearFlag === 1) {
      this.gl.setClearColor(_c.setRGB(cc.r, cc.g, cc.b), cc.a);
      this.gl.clear(true, true, true);
    } else if (cam.clearFlag === 2) {
      this.gl.clear(false, true, false);
    }
    if (cam.clearFlag === 1) this._drawSky(scene, tc);
    // _m holds this camera's view-projection (set with the camera values).
    FrustumCulling.renderObjectCulling(_m, this._solo);
    // A culled object leaves the draw by its layers (its children, other nodes, still draw).
    const rs = this._solo, off = this._culledObjs, masks = this._culledMasks;
    for (let i = 0; i < rs.length; i++) {
      if (!rs[i]._culled) continue;
      const o: any = rs[i].owner.object3D;
      if (!o.visible) continue;
      this.culledNodes++;
      off.push(o); masks.push(o.layers.mask); o.layers.mask = 0;
      const extra: THREE.Object3D[] | undefined = o._passMeshes;
      if (extra) for (let k = 0; k < extra.length; k++) { off.push(extra[k]); masks.push(extra[k].layers.mask); extra[k].layers.mask = 0; }
    }
    this.gl.render(scene.object3D, tc);
    for (let i = 0; i < off.length; i++) off[i].layers.mask = masks[i];
    off.length = 0;
    masks.length = 0;
  }

  /** The camera values of the shaders (view, projection, position, axes) from a three.js camera. */
  private _setCameraValues(tc: THREE.Camera): void {
    const sd = RenderContext3D.scene;
    sd.setMatrix4x4(U.view, tc.matrixWorldInverse);
    sd.setMatrix4x4(U.proj, tc.projectionMatrix);
    _m.multiplyMatrices(tc.projectionMatrix, tc.matrixWorldInverse);
    sd.setMatrix4x4(U.vp, _m);
    tc.getWorldPosition(_v);
    sd.setVector3(U.camPos, _v);
    tc.getWorldDirection(_v);
    sd.setVector3(U.camDir, _v);
    _v.set(0, 1, 0).applyQuaternion(tc.getWorldQuaternion(_q));
    sd.setVector3(U.camUp, _v);
  }

  /** The scene's sky behind everything, when its material has something to show (a missing picture shows the clear colour). */
  private _drawSky(scene: Scene3D, tc: THREE.Camera): void {
    const sky: SkyRenderer | undefined = (scene as any).skyRenderer;
    const m: any = sky?.material;
    if (!sky || !m || (typeof m._canDraw === "function" && !m._canDraw())) return;
    const mesh = sky._getMesh();
    // bridged again only when the material or its define set changed (the look-up builds keys)
    const sk = sky as any;
    const version = m.id * 100003 + m._shaderValues._defineVersion;
    if (sk._bm === undefined || sk._bv !== version) { sk._bm = this._bridge(m, null, 0, false, false, "Forward"); sk._bv = version; }
    const tm: BridgedMaterial = sk._bm;
    applyRenderState(tm, m, tm.userData.pass);
    mesh.material = tm;
    this.gl.render(sky._scene!, tc);
  }

  /** Probes that asked for it draw the scene (and its sky) into their cubes from where they stand. */
  private _bakeProbes(scene: Scene3D): void {
    const probes = scene._reflectionProbeManager!._probes;
    const sd = RenderContext3D.scene;
    for (let i = 0; i < probes.length; i++) {
      const p = probes[i];
      if (!p._bakeRequested || !p._activeInHierarchy || p.destroyed) continue;
      p._bakeRequested = false;
      let cc = p._cubeCamera;
      if (!cc) cc = p._cubeCamera = new THREE.CubeCamera(p.nearPlane, p.farPlane, p._target);
      if (cc.coordinateSystem !== this.gl.coordinateSystem) {
        cc.coordinateSystem = this.gl.coordinateSystem;
        cc.updateCoordinateSystem();
      }
      const wp = p.transform.position;
      cc.position.set(wp.x, wp.y, wp.z);
      cc.updateMatrixWorld(true);
      const faces = cc.children;
      const cl = p.clearColor;
      // A cube is never read while it is drawn into (the GPU refuses such a loop).
      if (scene.reflection === p.cubeTexture) sd.setTexture(U.reflect, null);
      for (let f = 0; f < 6; f++) {
        const fc = faces[f] as THREE.PerspectiveCamera;
        if (fc.near !== p.nearPlane || fc.far !== p.farPlane) { fc.near = p.nearPlane; fc.far = p.farPlane; fc.updateProjectionMatrix(); }
        fc.layers.mask = p.cullingMask;
        this._setCameraValues(fc);
        this.gl.setRenderTarget(p._target, f);
        this.gl.setScissorTest(false);
        this.gl.setClearColor(_c.setRGB(cl.r, cl.g, cl.b), 1);
        this.gl.clear(true, true, true);
        this._drawSky(scene, fc);
        this.gl.render(scene.object3D, fc);
      }
      this.gl.setRenderTarget(null);
      sd.setTexture(U.reflect, scene.reflection);
      p._bakeCount++;
    }
  }

  /** Casters drawn with their shadow pass into a depth texture from a light camera fitted to the view. */
  private _renderShadows(scene: Scene3D, light: DirectionLight, cam: Camera): void {
    const res = Math.min(Math.max(light.shadowResolution | 0, 256), 4096);
    if (!this._shadowTarget || this._shadowTarget.width !== res) {
      this._shadowTarget?.dispose();
      this._shadowTarget = new THREE.WebGLRenderTarget(res, res, { depthTexture: new THREE.DepthTexture(res, res) });
    }
    const dist = Math.max(light.shadowDistance, 1);
    const sc = this._shadowCam;
    sc.left = -dist; sc.right = dist; sc.top = dist; sc.bottom = -dist;
    sc.near = 0.1; sc.far = dist * 4;
    sc.updateProjectionMatrix();
    // Casters are what the view camera draws, on any layer it shows.
    sc.layers.mask = cam.cullingMask;
    // Centre: the point the camera looks at, half the shadow distance ahead.
    cam.object3D.updateMatrixWorld();
    cam.object3D.getWorldPosition(_center);
    cam.object3D.getWorldDirection(_v);
    _center.addScaledVector(_v, dist * 0.5);
    light.transform.getForward(_fwd);
    _v.set(_fwd.x, _fwd.y, _fwd.z).normalize();
    sc.position.copy(_center).addScaledVector(_v, -dist * 2);
    sc.up.set(0, 0, -1);
    if (Math.abs(_v.z) > 0.99) sc.up.set(0, 1, 0);
    sc.lookAt(_center);
    sc.updateMatrixWorld();
    _m.multiplyMatrices(sc.projectionMatrix, sc.matrixWorldInverse);
    const sd = RenderContext3D.scene;
    sd.setMatrix4x4(U.shadowVP, _m);
    sd.setTexture(U.shadowMap, this._shadowTarget.depthTexture);
    sd.setVector(U.shadowParams, _shadowParams);

    this._swapN = 0;
    this._swapIn(scene.object3D);
    this.gl.setRenderTarget(this._shadowTarget);
    this.gl.setScissorTest(false);
    this.gl.setClearColor(0xffffff, 1);
    this.gl.clear(true, true, false);
    this.gl.render(scene.object3D, sc);
    this.gl.setRenderTarget(null);
    const swap = this._swap;
    for (let i = 0; i < this._swapN; i++) {
      const e = swap[i];
      e.obj.material = e.mat;
      e.obj.visible = e.vis;
      e.obj = null as any;
      e.mat = null;
    }
    this._swapN = 0;
  }

  /**
   * Casters get their shadow-caster material, every other visible mesh draws nothing (restored
   * after). Lines and points (debug lines among them) never cast: they draw nothing here too.
   */
  private _swapIn(o: any): void {
    if (!o.visible) return;
    if (o.isMesh || o.isLine || o.isPoints) {
      const r: BaseRender | undefined = o.userData?.render;
      let sm: any = null;
      if (o.isInstancedMesh || o._merged) sm = o._shadowMat;
      else if (o.isMesh && r && r.castShadow) {
        if (o._sv !== r._sharedMaterials[0]?._shaderValues._defineVersion || !o._sm) {
          const m = r._sharedMaterials[0] ?? defaultMaterial();
          o._sm = this._bridge(m, r, 0, r instanceof SkinnedMeshRenderer, false, "ShadowCaster");
          o._sm.side = THREE.DoubleSide;
          o._sv = m._shaderValues._defineVersion;
        }
        sm = o._sm;
      }
      let e = this._swap[this._swapN];
      if (!e) { e = { obj: o, mat: null, vis: true }; this._swap.push(e); }
      this._swapN++;
      e.obj = o;
      e.mat = o.material;
      e.vis = o.visible;
      // Non-casters draw nothing here but keep their children (which may cast) in the tree.
      o.material = sm ?? invisible;
    }
    // hidden children (the batched nodes among them) are passed over without a call
    const ch = o.children;
    for (let i = 0; i < ch.length; i++) if (ch[i].visible) this._swapIn(ch[i]);
  }
}

/** The scene's part of a draw's define set: light, fog, shadows, reflection (bits 1, 2, 4, 8). */
function sceneKeyOf(scene: Scene3D, light: DirectionLight | null): number {
  const refl = scene.reflection;
  return (light ? 1 : 0) | (scene.enableFog ? 2 : 0) | (light && light.shadowMode > 0 ? 4 : 0) | (refl && !refl.destroyed ? 8 : 0);
}

function firstLight(scene: Scene3D): DirectionLight | null {
  const lights = scene._lights;
  for (let i = 0; i < lights.length; i++) if (lights[i]._activeInHierarchy) return lights[i];
  return null;
}

/** True when an enabled, active camera of the scene draws into a render texture (`targets`) or on the screen. */
function hasCamera(scene: Scene3D, targets: boolean): boolean {
  const cams = scene._cameraPool;
  for (let i = 0; i < cams.length; i++) {
    const c = cams[i];
    if (c.enableRender && c._activeInHierarchy && !c.renderTarget === !targets) return true;
  }
  return false;
}

/** Every renderer and custom drawable under `n`, in tree order; a scene held inside is drawn as its own scene. */
function collectAll(n: Node, renders: BaseRender[], custom: any[]): void {
  const ch = n._children;
  for (let i = 0; i < ch.length; i++) {
    const c = ch[i] as any;
    if (c.destroyed || c instanceof Scene3D) continue;
    const r = c.object3D?.userData?.render;
    if (r instanceof BaseRender) renders.push(r);
    if (typeof c._prepareRender === "function") custom.push(c);
    collectAll(c, renders, custom);
  }
}

/** The index-th pass of a mode in the first sub-shader. */
function findPass(shader: Shader3D, mode: string, index = 0): ShaderPass | null {
  const sub = shader._subShaders[0];
  if (!sub) return null;
  let n = 0;
  for (let i = 0; i < sub._passes.length; i++) {
    if (sub._passes[i]._pipelineMode !== mode) continue;
    if (n++ === index) return sub._passes[i];
  }
  return null;
}

function forwardPassCount(shader: Shader3D): number {
  const sub = shader._subShaders[0];
  if (!sub) return 0;
  let n = 0;
  for (let i = 0; i < sub._passes.length; i++) if (sub._passes[i]._pipelineMode === "Forward") n++;
  return n;
}

/**
 * A mesh's geometry for preparing draws: its vertex and index data, with one group whose range
 * ends before it starts, so the draw binds and uploads everything and draws nothing.
 */
function warmGeometry(mesh: any): THREE.BufferGeometry {
  if (mesh._warmGeo) return mesh._warmGeo;
  const src: THREE.BufferGeometry = mesh.getGeometry();
  const g = new THREE.BufferGeometry();
  for (const k of Object.keys(src.attributes)) g.setAttribute(k, src.attributes[k]);
  g.setIndex(src.getIndex());
  g.addGroup(0, -1, 0);
  g.boundingSphere = src.boundingSphere;
  mesh._warmGeo = g;
  return g;
}

/** Material of a group that has no pass at some index: never drawn. */
const invisible = new THREE.MeshBasicMaterial({ visible: false });

/** Context handed to a render element's draw step. */
class ElementContext implements RenderElementContext {
  private _mat: THREE.Material | null = null;
  private _drawn = false;
  private _after: boolean | null = null;
  begin(m: THREE.Material): void { this._mat = m; this._drawn = false; this._after = null; }
  colorMask(r: boolean, g: boolean, b: boolean, a: boolean): void {
    const on = r || g || b || a;
    if (!this._drawn) { if (this._mat) this._mat.colorWrite = on; }
    else this._after = on;
  }
  draw(): void { this._drawn = true; }
  end(): void {
    if (this._after !== null && this._mat) this._mat.colorWrite = this._after;
    this._mat = null;
  }
}

const _size = new THREE.Vector2();
const _q = new THREE.Quaternion();
const _c = new THREE.Color();
const _center = new THREE.Vector3();
const _fwd = new Vector3();
const _lc = new Vector3();
/** Depth bias, and how much of the light a shadowed point keeps. */
const _shadowParams = { x: 0.002, y: 0.45, z: 0, w: 0 };
const _compileGeo = new THREE.BufferGeometry();
_compileGeo.setAttribute("position", new THREE.BufferAttribute(new Float32Array(9), 3));
const _compileScene = new THREE.Scene();
const _compileCam = new THREE.PerspectiveCamera();
