// The stand-in host for a plain browser. The shipped channel has no host mini-game API
// (so none is made up here); the native app shell is stood in by `StandInShell`, installed
// as the window-level bridge factory unless the page is opened with `?shell=0`.
// Page options: `?video=manual|success|abort|error|never` and `?videoMs=` (automatic
// video answers, for automated tests), `?interstitial=show|none` (interstitials shown, or
// never filled), `?panel=0` hides the tester panel. While a video plays or an interstitial
// shows, the shell hides the engine's page, as a device's shell does.
import { BRIDGE_FACTORY } from "./protocol";
import { StandInShell, VIDEO_MODES, INTERSTITIAL_MODES, type ShellOptions, type VideoMode, type InterstitialMode } from "./shell";
import { Engine } from "../engine/engine";
import { TesterPanel } from "./panel";

export * from "./protocol";
export { StandInShell, VIDEO_MODES, INTERSTITIAL_MODES, VIBRATE_MS } from "./shell";
export type { ShellOptions, ShellView, ShellLogEntry, VideoMode, InterstitialMode, SwitchSink, SwitchEntryText } from "./shell";
export { TesterPanel, PANEL_STORE_KEY } from "./panel";

/** Makes a shell and puts its factory on `target` (the window, or a test's global object). */
export function installShell(o: ShellOptions = {}, target: any = globalThis): StandInShell {
  const shell = new StandInShell(o);
  target[BRIDGE_FACTORY] = shell.factory;
  target.__shell = shell;
  return shell;
}

/** Removes an installed factory (the no-shell path). */
export function uninstallShell(target: any = globalThis): void {
  delete target[BRIDGE_FACTORY];
  delete target.__shell;
}

/** Shell options from a page query. */
export function optionsFromQuery(search: string): { shell: boolean; panel: boolean; options: ShellOptions } {
  const q = new URLSearchParams(search);
  const v = q.get("video");
  const options: ShellOptions = {};
  if (v != null) {
    if ((VIDEO_MODES as readonly string[]).includes(v)) options.video = v as VideoMode;
    else console.error(`host: unknown video mode "${v}"; the tester answers videos`);
  }
  const it = q.get("interstitial");
  if (it != null) {
    if ((INTERSTITIAL_MODES as readonly string[]).includes(it)) options.interstitial = it as InterstitialMode;
    else console.error(`host: unknown interstitial mode "${it}"; interstitials are shown`);
  }
  const ms = q.get("videoMs");
  if (ms != null) {
    const n = Number(ms);
    if (Number.isFinite(n) && n >= 0) options.videoMs = n;
    else console.error(`host: videoMs "${ms}" is not a time in ms; using the default`);
  }
  return { shell: q.get("shell") !== "0", panel: q.get("panel") !== "0", options };
}

/** Installs the shell and its tester panel in the page, as the query asks. */
export function installInPage(): StandInShell | null {
  const w: any = window as any;
  if (w.__shell instanceof StandInShell) return w.__shell;
  const { shell: on, panel, options } = optionsFromQuery(location.search);
  if (!on) return null;
  options.onVisibility ??= (hidden) => Engine.setHidden(hidden);
  // without the panel nothing could show an interstitial, nor close it
  if (!panel) options.interstitial ??= "none";
  const shell = installShell(options, w);
  if (panel) {
    const mount = () => (shell.view = new TesterPanel(shell));
    if (document.body) mount();
    else window.addEventListener("DOMContentLoaded", mount, { once: true });
  }
  return shell;
}

if (typeof window !== "undefined" && typeof document !== "undefined" && !(globalThis as any).__noShell) installInPage();
