// The start-up performance logger: timestamped records of screen openings and closings,
// resource loads, pool takes and creations and named sub-steps. It is defined here but not
// installed: callers test `W.P` and do nothing without it; a build that wants the log calls
// `P.install()` (which sets `W.P` and starts the clock). Sending the records to a report
// server needs a configured HTTPS address and token and is never done on its own.
import { W } from "../core/W";
import { Time } from "../core/misc";
import { Engine } from "../engine/engine";
import * as Eng from "../engine/index";
import { LM } from "../resources/LM";
import { Scene } from "../engine/scene2d";

const E: any = Eng;

/** A web-request client with the shape of the page's `fetch`. */
export type WebClient = (url: string, init: { method: string; headers: Record<string, string>; body: string }) => any;

export class PerfRecord {
  /** ms since the base time when made (callers may overwrite it with their own start − base). */
  t: number;
  /** The engine frame number when made. */
  f: number;
  c: string;
  s: any;
  constructor(c: string, s: any) {
    this.t = Time.getDuan(P._bt);
    this.f = Engine.timer ? Engine.timer.currFrame : 0;
    this.c = c;
    this.s = s;
  }
  o(): void {
    console.log(`[P] f=${this.f} t=${this.t}ms [${this.s}] ${this.c}`);
  }
  toJSON(): any {
    return { t: this.t, f: this.f, c: this.c, s: this.s };
  }
}

/** One report request, made on first use and reused. */
export class PerfRequest {
  url: string;
  client: WebClient;
  constructor(url: string, client: WebClient) {
    this.url = url;
    this.client = client;
  }
  send(body: string): any {
    return this.client(this.url, {
      method: "POST",
      headers: { "Content-Type": "application/x-www-form-urlencoded" },
      body,
    });
  }
}

const LOAD_KINDS = ["ShowNow", "ShowDelay", "HideDelay"];

export class P {
  /** The game scene may report screen ends. */
  static Z = false;
  /** Every record is reported (to the console) as soon as it is made. */
  static A = false;
  /** The current section. */
  static S: any = 0;
  static il: PerfRecord[] = [];
  static n = false;
  /** The engine loader's methods that `L` wraps. */
  static b = ["_endLoad", "_doLoad"];
  static _on = true;
  /** Base time (ms). */
  static _bt = 0;
  /** Report server (an https:// origin) and token: configuration, empty by default, so nothing is sent. */
  static server = "";
  static token = "";
  /** The web-request client; the page's `fetch` when none is injected. */
  static client: WebClient | null = null;
  static _req: PerfRequest | null = null;

  static set d(on: boolean) {
    P._on = !!on;
  }
  static get d(): boolean {
    return P._on;
  }

  /** Installs the logger as `W.P` and starts its clock. */
  static install(): void {
    W.P = P;
    P.s();
  }

  static s(): void {
    if (!P._on) return;
    P._bt = Time.getNow();
    (globalThis as any).st = P._bt;
    P.P("UI S:Main,入口");
  }

  static P(text: string, section?: any): PerfRecord | null {
    if (!P._on) return null;
    if (section === undefined) section = P.S;
    else P.S = section;
    const r = new PerfRecord(text, section);
    P.il.push(r);
    if (P.A) r.o();
    return r;
  }

  static U(text: string, section?: any): PerfRecord | null {
    const r = P.P("UI E:" + text, section);
    if (r && !P.A) r.o();
    return r;
  }

  static D(kind: string, url: string): PerfRecord | null {
    let id = -1;
    if (LM.base_url) {
      const g = (LM as any).gRid ?? LM.getIdByPath;
      const v = g.call(LM, url);
      if (typeof v === "number" && v >= 0) id = v;
    }
    return P.P("ResLD " + kind + ":" + url + "," + id);
  }

  static k(text: string, step: any): PerfRecord | null {
    return P.P("SUB " + step + ":" + text);
  }

  static K(text: string, start: number, frame: number, step: any): PerfRecord | null {
    if (!P._on) return null;
    const r = P.k(text, step);
    if (!r) return null;
    r.t = start - P._bt;
    r.f = frame;
    if (!P.A) r.o();
    return r;
  }

  /** The pool key text: id, then ".son" and ".grandson" when above −1. */
  static i(id: number, son = -1, gson = -1): string {
    let k = String(id);
    if (son > -1) k += "." + son;
    if (gson > -1) k += "." + gson;
    return k;
  }

  /** The resource URL of a key's id (the number before its first "."). */
  static _url(key: string): string {
    const d = key.indexOf(".");
    return LM.Res(Number(d >= 0 ? key.substring(0, d) : key)) ?? "";
  }

  static m(text: string, key: string, total: number, free: number, phase: string): string {
    return "MemG " + phase + ":" + text + "," + key + "," + P._url(key) + ",(" + (total - free) + "/" + total + ")";
  }

  static c(text: string, key: string, count: number, phase: string): string {
    return "MemC " + phase + ":" + text + "," + key + "," + P._url(key) + ",(" + count + ")";
  }

  static M(text: string, id: number, son: number, gson: number, total: number, free: number, start: number): void {
    if (!P._on) return;
    const key = P.i(id, son, gson);
    const r = P.P(P.m(text, key, total, free, "S"));
    if (r) r.t = start - P._bt;
    P.P(P.m(text, key, total, free, "E"));
  }

  static C(text: string, id: number, son: number, gson: number, count: number, start: number): void {
    if (!P._on) return;
    const key = P.i(id, son, gson);
    const r = P.P(P.c(text, key, count, "S"));
    if (r) r.t = start - P._bt;
    P.P(P.c(text, key, count, "E"));
  }

  /** Wraps the engine loader's methods named in `b` and the 2D scene loading, keeping the engine's own. */
  static L(): void {
    const protos = [E.LoaderManager?.prototype, E.Loader?.prototype];
    for (const name of P.b) {
      const proto = protos.find((p) => p && typeof p[name] === "function");
      if (!proto) {
        console.error(`P.L: the engine loader has no ${name}; its loads are not recorded`);
        continue;
      }
      if (proto[name + "2"]) continue;
      const own = proto[name];
      proto[name + "2"] = own;
      const kind = name === "_doLoad" ? "S" : "E";
      proto[name] = function (this: any, item: any, ...rest: any[]) {
        P.D(kind, (item && typeof item === "object" ? item.url : item) ?? "");
        return own.call(this, item, ...rest);
      };
    }
    const S: any = Scene;
    if (typeof S.load === "function" && !S.l2) {
      S.l2 = S.load;
      S.load = function (this: any, ...a: any[]) {
        return S.l2.apply(this, a);
      };
    }
    const sp = S.prototype;
    if (typeof sp._onSceneLoaded === "function" && !sp.sl2) {
      sp.sl2 = sp._onSceneLoaded;
      sp._onSceneLoaded = function (this: any, ...a: any[]) {
        return sp.sl2.apply(this, a);
      };
    }
  }

  /** Sends one report: POST "token=…&msg=…" (both URL-encoded) to the configured server. */
  static R(message: string): any {
    if (!P.server || !P.token) {
      console.error("P.R: no report server or token configured; report not sent");
      return null;
    }
    if (!/^https:\/\//i.test(P.server)) {
      console.error(`P.R: report server ${P.server} is not https; report not sent`);
      return null;
    }
    if (!P._req) {
      const client = P.client ?? ((globalThis as any).fetch as WebClient | undefined);
      if (typeof client !== "function") {
        console.error("P.R: no web-request client; report not sent");
        return null;
      }
      P._req = new PerfRequest(P.server.replace(/\/+$/, "") + "/Debug/performance", client);
    }
    const body = "token=" + encodeURIComponent(P.token) + "&msg=" + encodeURIComponent(message);
    try {
      const r = P._req.send(body);
      // nothing is read back; a failed send is only logged
      if (r && typeof r.catch === "function") r.catch((e: any) => console.error(`P.R: report failed: ${e?.message ?? e}`));
      return r;
    } catch (e: any) {
      console.error(`P.R: report failed: ${e?.message ?? e}`);
      return null;
    }
  }

  static O(): any {
    return P.R(JSON.stringify(P.il));
  }

  /** The class name of an object: its constructor's name, else the name after "function" in its source. */
  static N(o: any): string | undefined {
    const c = o?.constructor;
    if (!c) return undefined;
    if (typeof c.name === "string" && c.name) return c.name;
    const m = /function\s+([\w$]+)/.exec(String(c));
    return m ? m[1] : undefined;
  }

  /** Sets `LoMax` of target to 1; the returned callback records the scene-load line, then calls back. */
  static B(target: any, kind: number, caller: any, callback: Function): (...a: any[]) => any {
    if (target) target.LoMax = 1;
    return (...a: any[]) => {
      const l = Scene.unDestroyedScenes;
      const url = l.length ? l[l.length - 1].url ?? "" : "";
      P.U(url.replace(".scene", "") + ",Load【" + (LOAD_KINDS[kind] ?? String(kind)) + "】Finish!");
      return callback?.apply(caller, a);
    };
  }
}
