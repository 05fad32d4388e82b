// The page's boot loader: shows a splash image at once, leaves the splash and the
// page's address in window globals for the application object, fetches the
// optional boot configuration beside the page, then hands over to the library list.

/** Splash image path relative to the page folder, unless the page sets `splashPath`. */
export const DEFAULT_SPLASH = "loading/splash.png";
/** Boot configuration file beside the page. */
export const BOOT_CONFIG = "boot.json";
/** Member of `bootConfig` that holds the parsed file. */
export const BOOT_MEMBER = "data";
/** Name of the library list given to `loadLib`. */
export const LIBRARY_LIST = "libs";

/** The page's address (scheme, host, path) and its folder (up to the last "/" when it stands after the first character). */
export function pageAddress(loc: { protocol: string; host: string; pathname: string }): { addr: string; folder: string } {
  const addr = loc.protocol + "//" + loc.host + loc.pathname;
  const i = addr.lastIndexOf("/");
  return { addr, folder: i > 0 ? addr.substring(0, i + 1) : "" };
}

/** Removes the first splash image of the page body (nothing when none is left). */
export function removeSplash(): void {
  const doc: any = (globalThis as any).document;
  const list = doc?.body?.getElementsByTagName?.("img");
  if (list && list.length > 0) doc.body.removeChild(list[0]);
}

/** Boot loader entry: every path ends in exactly one load of the library list. */
export function limg(): void {
  const g: any = globalThis as any;
  const doc = g.document;
  g.removeSplash = removeSplash;
  console.log("a");
  const { addr, folder } = pageAddress(g.location);
  let handed = false;
  const toLibs = () => {
    if (handed) return;
    handed = true;
    console.log("a");
    g.loadLib(LIBRARY_LIST);
  };
  const img = doc.createElement("img");
  img.className = "bg";
  img.width = doc.body.clientWidth;
  img.height = doc.body.clientHeight;
  img.style.cssText = "position:absolute;left:0;top:0;width:100%;height:100%;object-fit:cover";
  img.onerror = toLibs;
  img.onload = () => {
    console.log("a");
    g.splashKey = addr;
    g.splashImage = img;
    const bc = g.bootConfig;
    if (bc && bc[BOOT_MEMBER] !== undefined && bc[BOOT_MEMBER] !== null) return toLibs();
    const xhr = new g.XMLHttpRequest();
    xhr.open("GET", folder + BOOT_CONFIG, true);
    xhr.responseType = "text";
    xhr.onload = () => {
      const rec: any = {};
      g.bootConfig = rec;
      try {
        rec[BOOT_MEMBER] = JSON.parse(xhr.responseText);
      } catch {
        // a broken file leaves the record empty
      }
      toLibs();
    };
    xhr.onerror = toLibs;
    xhr.send();
  };
  img.src = folder + (g.splashPath ?? DEFAULT_SPLASH);
  doc.body.appendChild(img);
}

/**
 * The library list: portrait, then the engine, the framework and the libraries
 * in their fixed order, then the game. `load` runs one module completely
 * before the next starts; a missing library is skipped with a log line.
 */
export async function libraryList(load: (name: string) => Promise<unknown>, order: string[]): Promise<void> {
  const g: any = globalThis as any;
  g.screenOrientation = "portrait";
  console.time?.("aaa");
  for (const name of order) {
    try {
      await load(name);
    } catch (e: any) {
      console.error(`boot: library "${name}" failed to load: ${e?.stack ?? e}`);
    }
  }
  g._M_ = true;
}
