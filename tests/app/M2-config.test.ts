/*
 * Calls M2._p without constructing M2 and checks which page it selects and where the records end
 * up. Each test fills the save store or the global record table first, then reads the returned
 * switches, App.p or LM.
 */
import { describe, it, expect, beforeEach } from "vitest";
import { LocalStorage, Loader, URL } from "../../src/engine/index";
import { M2 } from "../../src/app/M2";
import { LM } from "../../src/resources/LM";
import { publishRecords } from "../../src/game/entry";
import { SETTINGS_KEY, SETTINGS_PATH } from "../../src/app/records";

(globalThis as any).__noAutoStart = true;

class App {
  static p: any = null;
}

// A page kept in the save store by one test would change the page chosen in the next.
beforeEach(() => {
  LocalStorage.clear();
  LM.reset();
});

describe("config reader", () => {
  it("dp wins over a page kept in the save store, which wins over pf", () => {
    LocalStorage.setItem("wsave_hole", JSON.stringify({ res: { pf: "shop", map1: {}, map2: {} } }));
    publishRecords();
    expect(M2._p(App).pf).toBe("shop");
    expect(App.p.sf).toBe("other"); // the shop page's need list names folder 4
    // The save store still names shop here, so getting main shows that dp overrides it.
    LM.reset();
    const mm = publishRecords();
    mm[SETTINGS_KEY].m2.dp = "main";
    expect(M2._p(App).pf).toBe("main");
    expect(App.p.sf).toBe("home");
  });

  it("a kept page the resource manager does not know leaves the first folder empty", () => {
    LocalStorage.setItem("wsave_hole", JSON.stringify({ res: { pf: "nowhere" } }));
    publishRecords();
    const p = M2._p(App);
    expect(p.pf).toBe("nowhere");
    expect(p.sf).toBe("");
  });

  it("places the records in the preloaded table; a bare switch record is used unchanged", () => {
    const mm = publishRecords();
    M2._p(App);
    expect(Loader.preLoadedMap[URL.formatURL(SETTINGS_PATH)]).toBe(mm[SETTINGS_KEY]);
    LM.reset();
    const bare = { h: 3, pf: "x" };
    (globalThis as any).MediaMetaMap = { m2: bare };
    // toBe compares identity: the reader must hand back this very object, not a copy.
    expect(M2._p(App)).toBe(bare);
    expect(LM.h).toBe(3);
    expect(LM._unbuilt).toBe(true);
  });
});
