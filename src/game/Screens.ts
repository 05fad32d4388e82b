// The game's one seam to the screens: openers registered by screen name, and the live
// screen objects the game calls into. Nothing registered: one log line per name, no call.
export type ScreenOpener = (data?: any) => any;

export class Screens {
  static openers: Record<string, ScreenOpener> = Object.create(null);
  /** Live screen objects by name (a screen sets itself on open and clears itself on dispose). */
  static live: Record<string, any> = Object.create(null);
  static _logged: Record<string, boolean> = Object.create(null);

  static register(name: string, opener: ScreenOpener): void {
    Screens.openers[name] = opener;
  }
  static unregister(name: string): void {
    delete Screens.openers[name];
  }
  static setLive(name: string, screen: any): void {
    if (screen) Screens.live[name] = screen;
    else delete Screens.live[name];
  }
  static get(name: string): any {
    return Screens.live[name] ?? null;
  }
  static open(name: string, data?: any): any {
    const o = Screens.openers[name];
    if (typeof o !== "function") {
      Screens._miss(name, "open");
      return null;
    }
    try {
      return o(data);
    } catch (e: any) {
      console.error(`screen "${name}": open failed: ${e?.stack ?? e}`);
      return null;
    }
  }
  /** Calls a member of a live screen; without the screen or the member it logs once and returns undefined. */
  static call(name: string, method: string, a?: any, b?: any): any {
    const s = Screens.live[name];
    const f = s ? s[method] : undefined;
    if (typeof f !== "function") {
      Screens._miss(name, method);
      return undefined;
    }
    return f.call(s, a, b);
  }
  static _miss(name: string, what: string): void {
    const k = name + "." + what;
    if (Screens._logged[k]) return;
    Screens._logged[k] = true;
    console.log(`screen "${name}" has no ${what === "open" ? "opener" : "member " + what}; skipped`);
  }
  static reset(): void {
    Screens.openers = Object.create(null);
    Screens.live = Object.create(null);
    Screens._logged = Object.create(null);
  }
}
