/**
 * Coroutines on 3D scripts: each `CoScript3D` owns a scheduler `Co`; once a
 * frame, after all update callbacks of a scene, each enabled script's
 * scheduler makes one pass, newest routine first.
 *
 * Yield values: nothing or an integer n waits n frames (nothing = 1, 0 = the
 * next pass); any other number waits that many seconds (`Co.WaitSec`,
 * `Co.WaitMs`); a `CoRecord` waits until that routine has ended; an `IYiW`
 * waits until it reports finished; anything else resumes in the next pass.
 */
import { Script3D } from "../engine/component";
import { Scene3D } from "../engine/scene3d";
import { Timer } from "../engine/timer";
import { W } from "./W";

export type Routine = Iterator<any, any, any>;

export class CoRecord {
  /** Previous and next record in the scheduler's list. */
  lP: CoRecord | null = null;
  lN: CoRecord | null = null;
  /** Done flag. */
  fd = false;
  /** Frame number to resume at (−1: no frame wait). */
  wF = -1;
  /** Time in seconds to resume at (−1: no time wait). */
  wT = -1;
  /** Awaited record. */
  wC: CoRecord | null = null;
  /** Awaited wait object. */
  wO: IYiW | null = null;
  /** The routine. */
  fi: Routine | null = null;
  /** The scheduler whose list holds the record (null when unlinked). */
  _co: Co | null = null;
  /** Key in the scheduler's map. */
  _k: any = undefined;
  /** Number of the last pass that handled (or created) the record. */
  _pass = 0;
}

export class Co {
  /** First record (newest first). */
  fi: CoRecord | null = null;
  _m: Map<any, CoRecord> = new Map();
  /** Frame number and time (s) of the pass under way. */
  cF = 0;
  cT = 0;
  _pn = 0;

  static WaitMs(ms: number): number {
    return ms * 0.001 + 1e-7;
  }
  static WaitSec(s: number): number {
    return s + 1e-7;
  }

  Start(routine: Routine | null | undefined, key?: any): CoRecord | null {
    if (!routine || typeof (routine as any).next !== "function") return null;
    const r = new CoRecord();
    r.fi = routine;
    r._pass = this._pn; // first handled by the next pass
    this.Add(r);
    r._k = key === undefined ? routine : key;
    this._m.set(r._k, r);
    return r;
  }

  Stop(key: any): void {
    const r = this._m.get(key);
    if (!r) return;
    this._m.delete(key);
    r.fd = true;
    this.Unlink(r);
  }

  /** Ends every routine: records are marked done so that routines waiting on them resume. */
  Clear(): void {
    let r = this.fi;
    while (r) {
      const n = r.lN;
      r.fd = true;
      r.lP = r.lN = null;
      r._co = null;
      r = n;
    }
    this.fi = null;
    for (const rec of this._m.values()) rec.fd = true;
    this._m.clear();
  }

  Has(): boolean {
    return this.fi !== null;
  }

  Add(r: CoRecord): void {
    r.lP = null;
    r.lN = this.fi;
    if (this.fi) this.fi.lP = r;
    this.fi = r;
    r._co = this;
  }

  Unlink(r: CoRecord): void {
    if (r._co !== this) return;
    if (r.lP) r.lP.lN = r.lN;
    else this.fi = r.lN;
    if (r.lN) r.lN.lP = r.lP;
    r.lP = r.lN = null;
    r._co = null;
  }

  /** One pass at the given frame number and time in seconds. */
  UpdateAll(frame: number, time: number): void {
    this.cF = frame;
    this.cT = time;
    const pass = ++this._pn;
    let r = this.fi;
    while (r) {
      const next = r.lN;
      if (r._pass !== pass) {
        r._pass = pass;
        if (!r.fd) this._visit(r);
      }
      // a step may unlink the successor; then walk again from the head (handled records are skipped)
      r = next && next._co !== this ? this.fi : next;
    }
  }

  _visit(r: CoRecord): void {
    if (r.wF !== -1) {
      if (this.cF >= r.wF) {
        r.wF = -1;
        this.MoveNext(r);
      }
    } else if (r.wT !== -1) {
      if (this.cT >= r.wT) {
        r.wT = -1;
        this.MoveNext(r);
      }
    } else if (r.wO) {
      if (r.wO.finished) {
        r.wO = null;
        this.MoveNext(r);
      }
    } else if (r.wC) {
      if (r.wC.fd) {
        r.wC = null;
        this.MoveNext(r);
      }
    } else {
      this.MoveNext(r);
    }
  }

  /** Resumes the routine once and stores its new wait. A routine that throws is logged and ended. */
  MoveNext(r: CoRecord): void {
    const fi = r.fi;
    if (!fi) {
      this._end(r);
      return;
    }
    let res: IteratorResult<any>;
    try {
      res = fi.next();
    } catch (e) {
      console.error("Co: a routine failed and was ended", e);
      this._end(r);
      return;
    }
    if (res.done) {
      this._end(r);
      return;
    }
    let v = res.value;
    if (v === undefined || v === null) v = 1;
    if (typeof v === "number") {
      if (Number.isInteger(v)) r.wF = v + this.cF;
      else if (Number.isFinite(v)) r.wT = v + this.cT;
    } else if (v instanceof CoRecord) {
      r.wC = v;
    } else if (v instanceof IYiW) {
      r.wO = v;
    }
  }

  _end(r: CoRecord): void {
    r.fd = true;
    r.fi = null;
    this.Unlink(r);
    if (this._m.get(r._k) === r) this._m.delete(r._k);
  }
}

/** Base of wait objects: a routine that yields one waits until `finished`. */
export class IYiW {
  _finished = false;
  get finished(): boolean {
    return this._finished;
  }
  exe(..._a: any[]): this {
    return this;
  }
  /** Completion handler of the loads below. */
  _onDone(): void {
    this._finished = true;
  }
}

function loaderFacade(what: string): any {
  const L = W.L;
  if (!L) console.error("Co: the loader facade L is not available for " + what);
  return L;
}

/** Waits for a create-load through `c` of `L`. */
export class YiC extends IYiW {
  override exe(url: any): this {
    const L = loaderFacade(String(url));
    if (!L) {
      this._finished = true;
      return this;
    }
    L.c(url, L.h(this, this._onDone));
    return this;
  }
}

/** Waits for a load through `l` of `L`. */
export class YiL extends IYiW {
  override exe(url: any, type?: any): this {
    const L = loaderFacade(String(url));
    if (!L) {
      this._finished = true;
      return this;
    }
    L.l(url, L.h(this, this._onDone), null, type);
    return this;
  }
}

/** Waits for the resource manager's list loading; the options' `fcb` still runs after. */
export class YiLM extends IYiW {
  override exe(list: any, opts: any): this {
    const o = opts || {};
    const prev = o.fcb;
    o.fcb = () => {
      this._finished = true;
      if (typeof prev === "function") prev.call(o.caller);
    };
    const LM = W.LM;
    if (!LM || typeof LM.loadList !== "function") {
      console.error("Co: the resource manager LM is not available for a list load");
      o.fcb();
      return this;
    }
    LM.loadList(list, o);
    return this;
  }
}

/** A 3D script that runs coroutines. */
export class CoScript3D extends Script3D {
  /** True until the frame hook is installed. */
  static _i = true;
  /** The engine's own script step, kept by `__i`. */
  static _kept: (() => void) | null = null;
  _Co: Co = new Co();

  /** Installs the frame hook once: after a scene's update callbacks, each enabled script's scheduler makes a pass. */
  static __i(): void {
    if (!CoScript3D._i) return;
    const proto: any = Scene3D.prototype;
    const kept = proto._updateScript as () => void;
    CoScript3D._kept = kept;
    proto._updateScript = function (this: Scene3D): void {
      kept.call(this);
      const t = Timer.gameTimer;
      const frame = t.currFrame;
      const time = t.currTimer * 0.001;
      const pool = this._scriptPool;
      const n = pool.length;
      for (let i = 0; i < n; i++) {
        const s = pool[i] as any;
        if (s && s._enabled && s._Co && s._Co.fi) s._Co.UpdateAll(frame, time);
      }
    };
    CoScript3D._i = false;
  }

  /** Its routines are stepped in the per-frame pass, whenever they are started: it stays listed. */
  override _needsFrame(): boolean {
    return true;
  }

  startCo(what: string | Routine, args: any[] = []): CoRecord | null {
    if (typeof what === "string") {
      const m = (this as any)[what];
      if (typeof m !== "function") return null;
      return this._Co.Start(m.apply(this, args), what);
    }
    return this._Co.Start(what);
  }

  stopCo(key: any): void {
    this._Co.Stop(key);
  }

  stopAllCo(): void {
    this._Co.Clear();
  }

  /** A destroyed script's routines end (marked done, so routines waiting on them resume). */
  override _onDestroy(): void {
    super._onDestroy();
    this._Co.Clear();
  }
}
