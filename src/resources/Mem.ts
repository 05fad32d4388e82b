/*
 * Hands out pooled objects by resource id, takes them back, and fills the pools ahead of use. Each
 * group maps a key built from id, child and grandchild index to one pool; a get checks whether the
 * source was handed out before, then whether its resource is loaded, and only then starts a load,
 * after which firstUse registers a pool in group 0. Returned objects find their pool through the
 * group and key fields they carry, so those must stay intact while an object is out. Preloading
 * walks the registered pools, loads what they lack and fills them at once or through a step queue.
 * The last part runs over renderers and prepares their shaders within a frame budget.
 */
import { W } from "../core/W";
import { LM } from "./LM";
import { L } from "./L";
import { E } from "./eng";
import { ObjPool, PoolSource, PoolOptions, QueuedCall, StepQueue, Src, getKey, kindOf, PK } from "./ObjPool";

/**
 * How many maps init creates, so valid group numbers run from 0 to 5; _g sends other numbers to
 * group 0.
 */
const GROUPS = 6;

/**
 * Object pools keyed by resource id (and child indices), in six groups, with a
 * cap on live objects, preloads and frame-budget deferral. Static only.
 */
export class Mem {
  /**
   * Empty until init runs. Code that goes through _g triggers init by itself, while loops over
   * this array simply find nothing before that.
   */
  static groups: Map<string, ObjPool>[] = [];
  /** Sources handed out once: later gets go straight to their pool. */
  static taken = new Set<string>();
  /**
   * Calls queued with type 1. preload adds them to its time queue behind the pool fills; calls of
   * other types wait in _pendF for the frame queue.
   */
  static _pendT: QueuedCall[] = [];
  static _pendF: QueuedCall[] = [];
  /**
   * Queues that preload started and that have not finished, kept so that stopQueues can reach
   * them.
   */
  static running = new Set<StepQueue>();
  /**
   * Milliseconds preload waits before loading and again before filling; values up to 10 mean no
   * wait.
   */
  static delay = 0;
  static loadLimit = 5;
  static _inited = false;
  /** Released 3D objects get their stored transform snapshot back. */
  static resetTf = false;
  /** Host function called with 60 at init on the quick-game host. */
  static QG_FN = "setMaxPoolSize";

  /**
   * Replaces the containers without walking them: pools are not destroyed and running queues are
   * not stopped here. With _inited false again, the next _g call builds new group maps.
   */
  static reset(): void {
    Mem.groups = [];
    Mem.taken = new Set();
    Mem._pendT = [];
    Mem._pendF = [];
    Mem.running = new Set();
    Mem.delay = 0;
    Mem._inited = false;
    Mem.resetTf = false;
  }

  /**
   * The set-up happens once, since a second pass would push six more maps, but the callback runs
   * on every call and before init returns.
   */
  static init(callback?: () => void): void {
    if (!Mem._inited) {
      Mem._inited = true;
      for (let i = 0; i < GROUPS; i++) Mem.groups.push(new Map());
      const qg = (globalThis as any).qg;
      if (qg && typeof qg[Mem.QG_FN] === "function") qg[Mem.QG_FN](60);
    }
    if (callback) callback();
  }

  static _g(group: number): Map<string, ObjPool> {
    if (!Mem._inited) Mem.init();
    return Mem.groups[group] ?? Mem.groups[0];
  }

  static setDelay(ms: number): void {
    Mem.delay = ms;
  }

  static getKey(id: number, son = -1, gson = -1): string {
    return getKey(id, son, gson);
  }

  /**
   * Keeps one pool per key and group: registering the same source again only passes the new
   * options to the existing pool, so objects already out still return to the same one.
   */
  static setMenu(src: Src, o: PoolOptions, group = 0): ObjPool {
    const g = Mem._g(group);
    const k = PoolSource.keyOf(src);
    const have = g.get(k);
    if (have) {
      have.setOptions(o);
      return have;
    }
    const ps = new PoolSource(src);
    ps.setGroup(group);
    const p = new ObjPool(ps, o);
    g.set(k, p);
    return p;
  }

  /**
   * Looks through every group and, unlike _g, does not trigger init.
   */
  static iM(id: number, son = -1, gson = -1): boolean {
    const k = getKey(id, son, gson);
    if (!Mem._inited) return false;
    return Mem.groups.some((g) => g.has(k));
  }

  static destroyPool(group: number, id: number, son = -1, gson = -1): void {
    const g = Mem._g(group);
    const k = getKey(id, son, gson);
    const p = g.get(k);
    if (!p) return;
    // The objects go first, then the map entry. clearGroup and clearKeys keep the entry, so there
    // the pool stays registered with its options.
    p.destroyAll();
    g.delete(k);
  }

  /**
   * The index wins over the name: id 12 with sid 3 gives "12-3", with only sn "arm" it gives
   * "12-arm", and with neither "12".
   */
  static _takenKey(s: Src): string {
    if (s.sid !== undefined && s.sid !== null) return s.id + "-" + s.sid;
    if (s.sn !== undefined && s.sn !== null) return s.id + "-" + s.sn;
    return String(s.id);
  }

  // ---- getting ----

  static G(src: Src, caller: any, callback: Function): void {
    // The callback runs before G returns when the source was handed out before or its resource is
    // loaded; otherwise it runs later through the promise. Callers must cope with both orders.
    const tk = Mem._takenKey(src);
    if (Mem.taken.has(tk)) return void callback.call(caller, Mem.getSp2(src));
    const url = LM.Res(src.id);
    if (url && E.getRes(url)) return void callback.call(caller, Mem._fromLoaded(src, tk));
    Mem.g(src).then((o) => callback.call(caller, o));
  }

  static g(src: Src): Promise<any> {
    const tk = Mem._takenKey(src);
    if (Mem.taken.has(tk)) return Promise.resolve(Mem.getSp2(src));
    if (LM.SP(src.id)) {
      const o = Mem._fromLoaded(src, tk);
      const r = LM.getRecord(src.id);
      // The object is already taken from its pool here; in a frame that has used more than 30,
      // only its delivery is passed on to L.FO. Resources of kind 2 skip this.
      if (r && r.kind !== 2 && L_frameElapsed() > 30) return new Promise((ok) => L.FO(() => ok(o)));
      return Promise.resolve(o);
    }
    return new Promise((ok) => {
      LM.C(src.id, null, () => {
        // Writes the resolved index into the caller's src. The taken key was computed before this,
        // so it still holds the name and matches the next request made by name.
        if (src.sn !== undefined) src.sid = LM.getChildIndex(src.id, src.sn, true);
        L.FO(() => {
          const o = Mem.firstUse(src);
          Mem.taken.add(tk);
          ok(o);
        });
      });
    });
  }

  static _fromLoaded(src: Src, tk: string): any {
    // A name, when given, replaces the index. If a pool for the resolved child exists in any
    // group, it serves the request; otherwise the index is stored in src so that firstUse builds
    // its key from it.
    let son = src.sid ?? -1;
    if (src.sn !== undefined) son = LM.getChildIndex(src.id, src.sn, true);
    let o: any;
    if (Mem.iM(src.id, son, src.gsid ?? -1)) o = Mem.getSp2(src);
    else {
      src.sid = son;
      o = Mem.firstUse(src);
    }
    Mem.taken.add(tk);
    return o;
  }

  static firstUse(src: Src): any {
    // True for kind 2 and for ids from 30000 up: 30000 qualifies whatever its kind, 29999 only
    // through its kind.
    const nc = LM.getKind(src.id) === 2 || src.id >= 30000;
    const p = Mem.setMenu(src, { snc: 1, li: 999, nc }, 0);
    // One object is put in before get asks for it. The snc of 1 above is also the count preload
    // passes to fill for type 0.
    p.fill(1);
    return p.get();
  }

  static getSp2(src: Src): any {
    // The name decides over the index and may match partly; on that path gsid is not used.
    if (src.sn !== undefined && src.sn !== null) return Mem.getSPByName(src.id, src.sn, true);
    return Mem.getSP(src.id, src.sid ?? -1, src.gsid ?? -1);
  }

  static getSP(id: number, son = -1, gson = -1): any {
    if (!LM.SP(id)) return null;
    const k = getKey(id, son, gson);
    // Groups are searched from 0 upwards and the first pool with the key answers, even when the
    // same key also exists in a later group.
    for (const g of Mem.groups) {
      const p = g.get(k);
      if (p) return p.get();
    }
    return null;
  }

  static getSPByName(id: number, name: string, partial = false): any {
    const i = LM.getChildIndex(id, name, partial);
    return i < 0 ? null : Mem.getSP(id, i);
  }

  static _typed(src: Src, kind: number): any {
    const o = Mem.getSP(src.id);
    return o && kindOf(o) === kind ? o : null;
  }
  static getPrefab2D(src: Src): any {
    const o = Mem.getSP(src.id);
    return E.isSprite2D(o) ? o : null;
  }
  static getImage(src: Src): any {
    const o = Mem.getSP(src.id);
    return E.isImage2D(o) ? o : null;
  }
  static getShared1(src: Src): any {
    return Mem._typed(src, PK.SHARED1);
  }
  static getShared2(src: Src): any {
    return Mem._typed(src, PK.SHARED2);
  }

  /**
   * Objects come one after another: the first through G, which may load the resource, and each
   * later one from a new L.f3 call. A count of 3 thus means one G and two L.f3 calls before the
   * promise resolves. Null results count towards the total too.
   */
  static getMany(src: Src, count: number, caller: any, each?: Function): Promise<any[]> {
    if (count < 1) return Promise.resolve([]);
    return new Promise((ok) => {
      const list: any[] = [];
      let is3D = false;
      const got = (o: any) => {
        // The first object decides for the whole batch. 3D objects stay hidden until the last has
        // arrived, so the batch appears together; the each callback therefore sees them hidden.
        if (list.length === 0) is3D = !!o?.transform;
        if (is3D && o) Mem.showRenderers(o, false);
        list.push(o);
        if (each) each.call(caller, o);
        if (list.length >= count) {
          if (is3D) for (const x of list) if (x) Mem.showRenderers(x, true);
          return ok(list);
        }
        L.f3(() => got(Mem.getSp2(src)));
      };
      Mem.G(src, null, got);
    });
  }

  // ---- returning ----

  static rec(o: any, opt: { self?: boolean; rcom?: boolean } = Mem._noOpt): void {
    if (!o) return;
    // Without self, only the descendants go back to their pools and o stays with the caller.
    Mem._rec(o, !!opt.self, !!opt.rcom, 0);
  }
  static _noOpt = {};
  /** Scratch child lists per depth (releasing detaches, which changes the child list). */
  static _kids: any[][] = [];

  /**
   * Works from the leaves up, so a child returns to its own pool before its parent is released.
   * Nested calls always count as self.
   */
  static _rec(o: any, self: boolean, rcom: boolean, depth: number): void {
    const n = o.numChildren ?? 0;
    if (n > 0) {
      // the list keeps its capacity (emptying it would free the store and allocate again)
      const kids = (Mem._kids[depth] ??= []);
      // Copied before anything is released, because getChildAt would skip children once the list
      // shrinks. One scratch list per depth is enough: siblings are handled in turn and a nested
      // call uses depth + 1.
      for (let i = 0; i < n; i++) kids[i] = o.getChildAt(i);
      for (let i = 0; i < n; i++) {
        Mem._rec(kids[i], true, rcom, depth + 1);
        // Clears the slot so the scratch list does not keep the object alive.
        kids[i] = null;
      }
    }
    if (self) Mem._recOne(o, rcom);
  }
  static recover(o: any, opt: { self?: boolean; rcom?: boolean } = {}): void {
    Mem.rec(o, opt);
  }

  static _recOne(o: any, rcom: boolean): void {
    // Objects lacking one of these four fields cannot be matched to a pool and are left as they
    // are.
    if (o.group === undefined || o.mem_rid === undefined || o.mem_son_index === undefined || o.mem_gson_index === undefined)
      return;
    const p = Mem._g(o.group).get(getKey(o.mem_rid, o.mem_son_index, o.mem_gson_index));
    if (!p) return;
    // Scripts go before the release, while the object is still out of the pool.
    if (rcom) W.Comp?.destroyScripts?.(o);
    p.release(o);
  }

  // ---- preloading ----

  static loadAndFill(callback: () => void): void {
    const g0 = Mem._g(0);
    const paths = new Set<string>();
    for (const p of g0.values()) {
      const r = LM.getRecord(p.source.id);
      if (!r || r.si === 1 || (p.snc === 0 && p.tnc === 0 && p.fnc === 0) || p.iL()) continue;
      // The set merges pools that share a resource: two pools for different children of one model
      // lead to one load.
      if (r.path && !E.getRes(LM.getUrl(r))) paths.add(LM.getUrl(r));
    }
    if (!paths.size) return callback();
    E.create([...paths], () => {
      for (const p of g0.values()) p.fill(p.snc);
      callback();
    });
  }

  static preload(type: number, caller: any, callback: Function): void {
    // Type 0 counts with snc, type 1 with tnc, other types with fnc; a pool whose count is 0 adds
    // nothing to the loads.
    const cnt = (p: ObjPool) => (type === 0 ? p.snc : type === 1 ? p.tnc : p.fnc);
    const urls: string[] = [];
    const folders: number[] = [];
    for (const g of Mem.groups) {
      for (const p of g.values()) {
        const r = LM.getRecord(p.source.id);
        if (!r || cnt(p) === 0 || p.iL() || r.si === 1) continue;
        const u = LM.getUrl(r);
        if (u && !urls.includes(u) && !E.getRes(u)) urls.push(u);
        if (!folders.includes(r.si)) folders.push(r.si);
      }
    }
    // Used twice, before the folder lists load and before filling, so a delay of 50 adds two waits
    // of 50 ms, while a delay of 10 adds none.
    const wait = (next: () => void) => (Mem.delay > 10 ? E.timer().once(Mem.delay, null, next, null, false) : next());
    const fill = () => {
      if (type === 0) {
        for (const g of Mem.groups) for (const p of g.values()) if (!p.iL()) p.fill(p.snc);
        return void callback.call(caller);
      }
      const q = new StepQueue(null, () => {
        // The finished queue leaves the running set before the callback, which may itself start
        // another preload.
        Mem.running.delete(q);
        callback.call(caller);
      }, type === 1 ? StepQueue.TIME : StepQueue.FRAME);
      // Registered before next starts it, so stopQueues can stop it from its first step. Pool
      // fills are added ahead of the pending calls.
      Mem.running.add(q);
      for (const g of Mem.groups) for (const p of g.values()) if (!p.iL()) p.queueFill(q, type === 1 ? p.tnc : p.fnc);
      q.addAll(type === 1 ? Mem._pendT : Mem._pendF);
      q.next();
    };
    // The order matters: folder lists first, then the missing urls, then the fill, which needs the
    // loaded resources.
    wait(() =>
      LM.loadList(folders, {
        b: 1,
        fcb: () => {
          const after = () => wait(fill);
          if (!urls.length) return after();
          // Type 2 loads one resource at a time; the limit goes back to 5 before the fill begins.
          E.setLoadLimit(type === 2 ? 1 : 5);
          E.create(urls, () => {
            E.setLoadLimit(5);
            after();
          });
        },
      }),
    );
  }

  static queueCall(type: number, context: any, func: Function, ...args: any[]): void {
    const l = type === 1 ? Mem._pendT : Mem._pendF;
    l.push(new QueuedCall(l.length, context, func, args));
  }

  static queueCalls(type: number, calls: QueuedCall[]): void {
    const l = type === 1 ? Mem._pendT : Mem._pendF;
    for (const c of calls) {
      // Renumbers each call to its position in the receiving list: two calls added to a list of
      // three get ids 3 and 4.
      c.id = l.length;
      l.push(c);
    }
  }

  static stopQueues(): void {
    E.clearUnstarted();
    for (const q of Mem.running) q.stop();
    Mem.running.clear();
  }

  // ---- clearing ----

  static clearGroup(group = 0, keep?: Set<string>): void {
    // keep holds pool keys in the form getKey returns. Unused resources are released afterwards,
    // once the pools have dropped their objects.
    for (const [k, p] of Mem._g(group)) if (!keep || !keep.has(k)) p.destroyAll();
    E.releaseUnused();
  }

  static clearKeys(keys: Set<string>, group = 0): void {
    for (const [k, p] of Mem._g(group)) if (keys.has(k)) p.destroyAll();
    E.releaseUnused();
  }

  static rebuildPools(sources: Src[], group = 0): void {
    const g = Mem._g(group);
    // A source without a pool in this group is skipped; none is created for it.
    for (const s of sources) g.get(PoolSource.keyOf(s))?.rebuild();
  }

  // ---- helpers ----

  static showRenderers(node: any, on: boolean): void {
    if (!node) return;
    const r = node.meshRenderer ?? node.skinnedMeshRenderer ?? node.particleRenderer;
    if (r) {
      // Renderers differ in the name of their switch. Testing with "in" sets the one that exists
      // and avoids adding a stray property.
      if ("enable" in r) r.enable = on;
      else if ("enabled" in r) r.enabled = on;
    }
    const n = node.numChildren ?? 0;
    for (let i = 0; i < n; i++) Mem.showRenderers(node.getChildAt(i), on);
  }

  static eachPoolMaterial(group: number, caller: any, callback: Function): void {
    // Looked up when called; without it the method does nothing and callback never runs.
    const Mat = W.Mat;
    if (!Mat || typeof Mat.eachMaterial !== "function") return;
    // Shared by all pools of the group, so a material name found in several pools is reported
    // once. The first object stands for its whole pool.
    const names: string[] = [];
    for (const p of Mem._g(group).values()) {
      for (const o of p.all) {
        if (!o.destroyed) Mat.eachMaterial(o, caller, callback, names);
        break;
      }
    }
  }

  /** Prepares the shaders of a node tree a few renderers per frame (about 30 ms each). */
  static warmShaders(node: any, callback: () => void): void {
    const rs: any[] = [];
    const walk = (n: any) => {
      const r = n?.meshRenderer ?? n?.skinnedMeshRenderer ?? n?.particleRenderer;
      if (r) rs.push(r);
      const c = n?.numChildren ?? 0;
      for (let i = 0; i < c; i++) walk(n.getChildAt(i));
    };
    walk(node);
    if (!rs.length) return callback();
    // Lives outside step, so each frame goes on with the renderer after the last one handled.
    let i = 0;
    // A fresh object per call, so clearing the timer ends this warm-up and leaves others running.
    const owner = {};
    const step = () => {
      const scene = E.scene3D();
      const ctx = E.renderContext();
      while (i < rs.length) {
        const r = rs[i++];
        for (const el of r._renderElements ?? []) {
          try {
            el._update?.(scene, ctx);
            Mem.bindElement(el, ctx);
          } catch {
            // one bad element never stops the warm-up
          }
        }
        if (i >= rs.length) {
          // The loop is removed before the callback, so step cannot run again and call back twice.
          E.timer().clear(owner, step);
          return callback();
        }
        // Checked after a whole renderer, so at least one is handled per frame even if the budget
        // is already spent, and a heavy one may overrun it.
        if (L_frameElapsed() > 30) return;
      }
    };
    E.timer().frameLoop(1, owner, step);
  }

  /**
   * Prepares one render element as its draw would, without drawing: the context's current
   * element becomes this one; when the element's mesh has its data, every pass of the
   * material's first sub-shader in the context's pipeline mode gets its variant for the
   * scene's, renderer's and material's defines (compiled or looked up) and bound; the scene,
   * renderer, camera and material values are uploaded when each changed (or the update mark
   * moved) since the variant's last upload, or when another program was bound; the blend,
   * depth and front-face state when the material or the variant changed since the previous
   * pass (the front face alone when only the renderer changed); then the variant takes the
   * current update mark.
   */
  static bindElement(el: any, ctx: any): void {
    if (ctx) ctx.renderElement = el;
    const m = el?.material;
    const r = el?.render;
    const sub = m?.shader?._subShaders?.[0];
    if (!sub || !r?._mesh?._vertexBuffers?.length) return;
    // A set, because the same define may come from the scene, renderer and material but must count
    // once for the variant.
    const defs = new Set<string>();
    for (const d of E.sceneDefines()) defs.add(d);
    for (const d of r._shaderValues?._defines ?? []) defs.add(d);
    if (E.isSkinnedRender(r)) defs.add("BONE");
    for (const d of m._shaderValues?._defines ?? []) defs.add(d);
    const mode = ctx?.pipelineMode ?? "Forward";
    for (const pass of sub._passes) {
      if (pass._pipelineMode !== mode) continue;
      const v = E.compileVariant(pass, defs);
      // Without a context that can bind, the variant is still compiled and the upload steps are
      // skipped.
      if (!ctx || typeof ctx.bind !== "function") continue;
      const changed = ctx.bind(v);
      const mark = ctx.updateMark;
      // Per kind (scene, renderer, camera, material): whose values were uploaded last, and their version.
      const up: number[] = (v._uploaded ??= [-1, -1, -1, -1]);
      // Created with the variant's first bind. The version slots start at -1, which differs from
      // the fallback version 0, so the first pass uploads all four kinds.
      const by: any[] = ((v as any)._uploadedBy ??= [null, null, null, null]);
      const rv = r._shaderValues ?? r._objectValues;
      const owners = [ctx.scene, r, ctx.camera, m];
      const versions = [ctx.scene?._version ?? 0, rv?._version ?? 0, ctx.camera?._version ?? 0, m._shaderValues?._version ?? 0];
      const stale = changed || v._uploadMark !== mark;
      // Slots are 0 scene, 1 renderer, 2 camera, 3 material. If the program and mark are unchanged
      // and only the material's version went from 4 to 5, only slot 3 is uploaded.
      for (let k = 0; k < 4; k++) {
        if (stale || by[k] !== owners[k] || up[k] !== versions[k]) { ctx.uploadUniforms(k); up[k] = versions[k]; by[k] = owners[k]; }
      }
      if (m !== ctx._lastMaterial || changed) ctx.uploadRenderState();
      else if (r !== ctx._lastRender) ctx.uploadFrontFace();
      // Set after the comparisons above, which need the previous pass's material and renderer.
      // These two belong to the context, while the upload records belong to the variant.
      ctx._lastMaterial = m;
      ctx._lastRender = r;
      v._uploadMark = mark;
      ctx.endPass(el, pass, v);
    }
  }
}

/**
 * Shared by g and warmShaders, which both compare the result with a limit of 30.
 */
function L_frameElapsed(): number {
  return E.frameElapsed();
}
