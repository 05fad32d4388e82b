/*
 * Exercises the save layer from end to end: how a stored copy is merged with the default record,
 * how changes reach storage, and how the helpers read and change counters. Cache and LocalStorage
 * hold static state shared by the tests, so each test sets up the state it needs first, mostly
 * through openStore. A change stays in memory until frame() runs, and only then does storedCopy
 * show it. That is why many tests run one frame before counting, so that the write of a first
 * start is already out of the way.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { LocalStorage } from "../../src/engine/storage";
import { Loader, URL } from "../../src/engine/loader";
import { Cache, ICache } from "../../src/data/Cache";
import { ItemBox } from "../../src/data/ItemBox";
import { IL5_VERSION, makeIl5 } from "../../src/data/il5";
import { GAME, KEY, frame, openStore, placeDefault, storedCopy } from "./setup";

/** A stored copy as an older build of the game would have written it. */
function olderCopy(over: (c: any) => void = () => {}): any {
  // The counters are spread into a new object, so an override can delete or replace them without
  // touching d. user_equip_box is left out on purpose of the shape: the test on optional lists
  // relies on its absence.
  const d = makeIl5();
  const c: any = {
    version: 20200101,
    total_type: { ...d.total_type },
    user_item_box: d.user_item_box,
    user_task_box: d.user_task_box,
    res: { map1: { home: [1, 2] }, map2: {}, pf: "Home" },
  };
  over(c);
  return c;
}

/**
 * Returns a function, not a number, so the count is taken when the test asks for it. The spy still
 * calls the real setItem, and it sees only calls made after this point. Filtering by key leaves
 * out writes to other entries.
 */
function writesTo(key: string) {
  const spy = vi.spyOn(LocalStorage, "setItem");
  return () => spy.mock.calls.filter((c) => c[0] === key).length;
}

// Puts console.error and setItem back; otherwise call counts would run on into the next test. Fake
// timers are not covered by this, so the test that uses them switches back itself.
afterEach(() => {
  vi.restoreAllMocks();
});

describe("Cache load", () => {
  it("writes the default record at once on a first start, with an empty res", () => {
    openStore();
    frame();
    const s = storedCopy();
    // Object.keys follows insertion order, so this checks the order of the stored fields as well
    // as their names.
    expect(Object.keys(s)).toEqual(["version", "total_type", "user_item_box", "user_task_box", "user_equip_box", "res"]);
    expect(s.version).toBe(IL5_VERSION);
    expect(s.res).toEqual({ map1: {}, map2: {} });
    expect(s.user_item_box).toHaveLength(137);
    expect(s.item_lib).toBeUndefined();
  });

  it("merges an older copy: missing and null counters take defaults, run-time counters stay", () => {
    openStore(olderCopy((c) => {
      // Deleted and null are separate cases with the same result: role_id returns to 60 and grade
      // to 1. record_num has no entry in the default counters, so its 12 shows that the merge does
      // not drop names it doesn't know.
      delete c.total_type.role_id;
      c.total_type.grade = null;
      c.total_type.gold = 750;
      c.total_type.record_num = 12;
    }));
    expect(Cache.get("role_id")).toBe(60);
    expect(Cache.get("grade")).toBe(1);
    expect(Cache.get("gold")).toBe(750);
    expect(Cache.get("record_num")).toBe(12);
    expect(Cache.getPf()).toBe("Home");
    expect(Cache.getNeedList("home")).toEqual([1, 2]);
    frame();
    const s = storedCopy();
    expect(s.version).toBe(IL5_VERSION);
    expect(s.total_type.record_num).toBe(12);
  });

  it("merges rows: missing rows from the defaults, a new column by index into every stored row", () => {
    openStore(olderCopy((c) => {
      // Rows 0 to 119 are stored without iv, and only row 5 has a number other than 0. Rows 120 to
      // 136 must then come from the defaults.
      c.user_item_box = c.user_item_box.slice(0, 120).map((r: any) => {
        const { iv, ...rest } = r;
        return { ...rest, num: r.id === 5 ? 3 : 0 };
      });
      c.user_item_box.push({ id: 200, num: 9 }); // a row past the default list
    }));
    const box = Cache.item_json.user_item_box;
    expect(box).toHaveLength(137);
    expect(box[5].num).toBe(3);
    expect(box[119].iv).toBe(0);
    expect(box[136]).toEqual(makeIl5().user_item_box[136]);
    // toBe checks identity: ItemBox and Cache hold the same array, so a change through one is seen
    // by the other.
    expect(ItemBox.user_item_box).toBe(box);
  });

  it("takes a same-version copy as it is and writes nothing", () => {
    const c = olderCopy((x) => (x.version = IL5_VERSION));
    c.total_type.diamond = 42;
    openStore(c);
    // The spy starts after openStore, so only writes caused by the load's frame are counted.
    const count = writesTo(KEY);
    frame();
    expect(Cache.get("diamond")).toBe(42);
    expect(count()).toBe(0);
  });

  it("keeps optional lists of the default when the copy lacks them", () => {
    openStore(olderCopy());
    expect(Cache.item_json.user_equip_box).toEqual([{ id: 0, iid: 0, st: 0, lv: 0, bp: "[]", sp: "[]" }]);
    expect(Cache.item_json.user_cond_box).toBeUndefined();
  });

  it("keeps a copy that does not parse under a backup key and starts from the default", () => {
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    openStore("{\"version\": 2023, \"total_type\": {\"gold\": 99");
    // The raw text is kept unchanged under the backup key, because the next frame overwrites KEY
    // with the default record.
    expect(LocalStorage.getItem(KEY + Cache.BACKUP_SUFFIX)).toBe("{\"version\": 2023, \"total_type\": {\"gold\": 99");
    expect(err).toHaveBeenCalledTimes(1);
    expect(Cache.get("gold")).toBe(0);
    frame();
    expect(storedCopy().version).toBe(IL5_VERSION);
  });

  // Each row gives a counter, a stored value of the wrong type and the default expected back. The
  // default of weapon_id is a list held as text, so a plain number is wrong there.
  it.each([
    ["gold", "lots", 0],
    ["weapon_id", 7, "[1,4,7,10,13,16,19,22,25,28,31]"],
    ["grade", { n: 3 }, 1],
  ])("reads stored counter %s of the wrong type as its default and logs", (name, bad, want) => {
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    openStore(olderCopy((c) => {
      c.total_type[name] = bad;
      // A good neighbour shows that only the bad counter is reset, not the whole record.
      c.total_type.diamond = 5;
    }));
    expect(Cache.get(name)).toEqual(want);
    expect(Cache.get("diamond")).toBe(5);
    expect(err).toHaveBeenCalledTimes(1);
  });

  it("logs and uses the built-in default when the loader has no default record", () => {
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    LocalStorage.clear();
    placeDefault();
    // Must follow placeDefault, since it takes away the record that Init would otherwise find.
    Loader.clearRes(Cache.path());
    Cache.i({ p: { n: GAME } });
    Cache.Init();
    expect(err).toHaveBeenCalled();
    expect(Cache.get("role_id")).toBe(60);
  });
});

describe("Cache.i", () => {
  it("reads only res of the stored copy, so start-up can take pf early", () => {
    LocalStorage.clear();
    LocalStorage.setItem(KEY, JSON.stringify(olderCopy()));
    Cache.i({ p: { n: GAME } });
    // toEqual covers the whole record: no counters or boxes exist yet at this point, only res.
    expect(Cache.item_json).toEqual({ res: { map1: { home: [1, 2] }, map2: {}, pf: "Home" } });
    expect(Cache.getPf()).toBe("Home");
  });
  it.each([
    ["nothing stored", null],
    ["unreadable text", "not json"],
    ["no res", JSON.stringify({ version: 1 })],
  ])("leaves an empty record with %s", (_n, text) => {
    LocalStorage.clear();
    // A null text skips the write, so the key is truly absent in the first case.
    if (text) LocalStorage.setItem(KEY, text);
    Cache.i({ p: { n: GAME } });
    expect(Cache.item_json).toEqual({});
    expect(Cache.getPf()).toBeNull();
  });
});

describe("Cache save", () => {
  it("writes two saves of one frame once", () => {
    openStore();
    frame();
    const count = writesTo(KEY);
    Cache.set("gold", 10);
    ICache.saveData();
    Cache.set("gold", 20);
    ICache.saveData();
    frame();
    expect(count()).toBe(1);
    expect(storedCopy().total_type.gold).toBe(20);
  });

  it("writes a change made after this stamp's write at the next stamp", () => {
    openStore();
    frame();
    const count = writesTo(KEY);
    Cache.set("gold", 1);
    ICache.saveData();
    frame(); // written in this frame's stamp
    Cache.set("gold", 2);
    // The storage still holds 1 after this call; the next frame brings it to 2, making two writes
    // in all.
    Cache._write(); // a second write request in the same stamp: deferred, not dropped
    expect(storedCopy().total_type.gold).toBe(1);
    frame();
    expect(storedCopy().total_type.gold).toBe(2);
    expect(count()).toBe(2);
  });

  it("does not write before a change", () => {
    openStore();
    frame();
    const count = writesTo(KEY);
    // A save request alone is not enough: without a Cache.set since the last write, nothing is
    // stored.
    ICache.saveData();
    frame();
    expect(count()).toBe(0);
  });

  it("res helpers store into their maps and save", () => {
    openStore();
    frame();
    // Neither helper is followed by saveData here, so both must request the write themselves.
    Cache.setLaterList("home", [4, 11]);
    Cache.setPf("Shop");
    frame();
    expect(storedCopy().res).toEqual({ map1: {}, map2: { home: [4, 11] }, pf: "Shop" });
    expect(Cache.getLaterList("home")).toEqual([4, 11]);
    expect(Cache.getResValue("x", "nomap")).toBeNull();
    Cache.clearPf();
    frame();
    expect(storedCopy().res.pf).toBeUndefined();
  });
});

describe("ICache", () => {
  it("spends and counts the spending, without a balance check", () => {
    openStore();
    ICache.setGold(100);
    ICache.decGold(30);
    ICache.addDiamond(5);
    ICache.decDiamond(2);
    ICache.addGrade();
    expect([ICache.getGold(), Cache.get("total_gold_cost"), ICache.getDiamond(), Cache.get("total_diamond_cost"), ICache.getGrade()])
      .toEqual([70, 30, 3, 2, 2]);
    // role_id defaults to item 60, so the look-up by counter and the look-up by id give the same
    // model, 1001.
    expect(ICache.getItemModel(60)).toBe(1001);
    expect(ICache.getCounterItemModel("role_id")).toBe(1001);
    expect(ICache.getItemValue(999, "ml")).toBeUndefined();
  });

  it("checkIsNewDay: true on a first start, false after setLoginTime on the same day", () => {
    // Only Date is faked; other timers keep running normally.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date(2026, 5, 1, 10, 0));
    openStore();
    expect(ICache.checkIsNewDay()).toBe(true);
    ICache.setLoginTime();
    expect(ICache.checkIsNewDay()).toBe(false);
    // Just 14 hours and a minute after the login, yet a new day: the calendar date counts, not 24
    // elapsed hours.
    vi.setSystemTime(new Date(2026, 5, 2, 0, 1));
    expect(ICache.checkIsNewDay()).toBe(true);
    vi.useRealTimers();
  });

  it("get is null and set does nothing before the load", () => {
    // The state is static and may be filled by an earlier test, so the unloaded state is set by
    // hand.
    Cache.total_type = null;
    expect(Cache.get("gold")).toBeNull();
    Cache.set("gold", 5);
    expect(Cache.get("gold")).toBeNull();
  });
});

describe("Cache.loadFile", () => {
  it("loads the default record placed in the preloaded-data table, then runs Init and the callback", async () => {
    LocalStorage.clear();
    Loader.clearRes(Cache.path());
    const rec = makeIl5();
    rec.total_type.gold = 321; // tells this copy from any other
    Loader.preLoadedMap[URL.formatURL(Cache.path())] = rec;
    Cache.i({ p: { n: GAME } });
    const caller = { done: 0 };
    // A plain function, because loadFile must call it with caller as this; an arrow function would
    // ignore that.
    Cache.loadFile(caller, function (this: any) {
      this.done++;
    });
    // Each round runs one frame and then yields to pending promises and timers. The limit of 20
    // makes a callback that never comes fail the check below instead of hanging.
    for (let i = 0; i < 20 && !caller.done; i++) {
      frame();
      await new Promise((r) => setTimeout(r, 0));
    }
    delete Loader.preLoadedMap[URL.formatURL(Cache.path())];
    expect(caller.done).toBe(1);
    expect(Cache.get("gold")).toBe(321);
    expect(ItemBox.item_lib).toHaveLength(101);
  });
});
