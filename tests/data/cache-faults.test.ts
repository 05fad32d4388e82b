// The save store under bad stored data and a refusing storage: nothing saved is lost, and
// saving keeps working.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LocalStorage } from "../../src/engine/storage";
import { Cache, ICache } from "../../src/data/Cache";
import { PlayerStore } from "../../src/data/PlayerStore";
import { TaskBox } from "../../src/data/TaskBox";
import { ItemInstBox } from "../../src/data/ItemInst";
import { CondBox } from "../../src/data/CondBox";
import { IL5_VERSION, makeIl5 } from "../../src/data/il5";
import { GAME, KEY, frame, openStore, placeDefault, storedCopy } from "./setup";

/**
 * The first unreadable copy goes under this key; later ones go under it plus an underscore and a
 * stamp.
 */
const BACKUP = KEY + Cache.BACKUP_SUFFIX;

/**
 * Builds a valid save that over can then damage. Its gold of 4321 differs from the default of 0,
 * so a test can tell kept data from a fresh start.
 */
function played(over: (c: any) => void = () => {}): any {
  const d = makeIl5();
  const c: any = {
    version: IL5_VERSION, total_type: { ...d.total_type, gold: 4321, grade: 6 },
    user_item_box: d.user_item_box, user_task_box: d.user_task_box, user_equip_box: d.user_equip_box,
    res: { map1: {}, map2: {} },
  };
  over(c);
  return c;
}

/** Makes the storage refuse writes while `full()` holds (as a full quota does). */
function fullStorage(full: () => boolean): void {
  // The real method is bound before the spy replaces it; otherwise the mock would end up calling
  // itself. Taking full as a function lets a test free the storage later.
  const own = LocalStorage.setItem.bind(LocalStorage);
  vi.spyOn(LocalStorage, "setItem").mockImplementation((k: string, v: string) => (full() ? false : own(k, v)));
}

const frames = (n: number) => { for (let i = 0; i < n; i++) frame(); };
/**
 * The key ending in _list is not a stored copy and is left out. The map returns keys in insertion
 * order, which the comparison with the newest texts relies on.
 */
const stampedBackups = () => [...LocalStorage._mem.keys()].filter((k) => k.startsWith(BACKUP + "_") && !k.endsWith("_list"));

let err: any;
beforeEach(() => { err = vi.spyOn(console, "error").mockImplementation(() => {}); });
afterEach(() => vi.restoreAllMocks());

describe("an unreadable stored copy", () => {
  // The text breaks off before its closing braces, so it cannot be parsed.
  const BAD = "{\"version\": 2023, \"total_type\": {\"gold\": 99";

  it("whose backup the storage refuses stays in place; the default runs until a write succeeds", () => {
    let full = true;
    frame();
    LocalStorage.clear();
    LocalStorage.setItem(KEY, BAD);
    // The storage starts refusing only after the bad text has been stored, or that text would be
    // refused too.
    fullStorage(() => full);
    placeDefault();
    Cache._resetWriteState();
    Cache.i({ p: { n: GAME } });
    Cache.Init();
    expect(Cache.get("gold")).toBe(0);
    // Long enough for at least one retry while the storage is still full. The bad text is the only
    // copy of the player's data, so it must survive.
    frames(Cache.RETRY_FRAMES + 2);
    expect(LocalStorage.getItem(KEY)).toBe(BAD);
    ICache.addGold(5);
    // Even an explicit save has to wait: writing now would destroy the text before it has a
    // backup.
    ICache.saveData();
    frames(2);
    expect(LocalStorage.getItem(KEY)).toBe(BAD);
    full = false;
    // Once writes succeed, the backup and then the held-back save go through, with gold 0 + 5.
    frames(Cache.RETRY_FRAMES + 2);
    expect(LocalStorage.getItem(BACKUP)).toBe(BAD);
    expect(storedCopy().total_type.gold).toBe(5);
  });

  it("a second one does not overwrite the first backup; a few are kept, stamped", () => {
    openStore(BAD);
    expect(LocalStorage.getItem(BACKUP)).toBe(BAD);
    const texts = ["{1", "{2", "{3", "{4", "{5"];
    for (const t of texts) {
      LocalStorage.setItem(KEY, t);
      Cache._resetWriteState();
      Cache.Init();
    }
    expect(LocalStorage.getItem(BACKUP)).toBe(BAD);
    const kept = stampedBackups().map((k) => LocalStorage.getItem(k));
    expect(kept).toHaveLength(Cache.BACKUP_KEEP);
    // Only the newest BACKUP_KEEP texts remain under stamped keys, while the very first backup
    // stays untouched under the plain one.
    expect(kept).toEqual(texts.slice(-Cache.BACKUP_KEEP));
    // the same text found again is not kept twice
    LocalStorage.setItem(KEY, texts[4]);
    Cache.Init();
    expect(stampedBackups()).toHaveLength(Cache.BACKUP_KEEP);
  });
});

describe("a stored copy that parses but is damaged", () => {
  it("a res nested 5000 deep is repaired at load: saving keeps working, the text as it was is kept", () => {
    const deep = "[".repeat(5000) + "]".repeat(5000);
    // The marker is swapped inside the finished text, so the deep value does not have to pass
    // through JSON.stringify here.
    const text = JSON.stringify(played((c) => (c.res = { map1: { home: [3] }, map2: {}, pf: "main", junk: "@" }))).replace('"@"', deep);
    openStore(text);
    expect(Cache.get("gold")).toBe(4321);
    expect(Cache.getPf()).toBe("main");
    expect(Cache.getResValue("home", "map1")).toEqual([3]);
    expect(LocalStorage.getItem(BACKUP)).toBe(text);
    for (let i = 0; i < 3; i++) {
      ICache.addGold(1);
      ICache.saveData();
      frame();
      // Each round must reach the storage within one frame: 4322, 4323, 4324. A single good write
      // would not show that later ones still work.
      expect(storedCopy().total_type.gold).toBe(4322 + i);
    }
  });

  it("task rows that are not records are repaired; the other boxes still start", () => {
    openStore(played((c) => {
      // The rows are bare numbers; after repair they are records whose ids match their positions,
      // 0 and 1. The well-formed equipment rows beside them must come through complete.
      c.user_task_box = [1, 2];
      c.user_equip_box = [{ id: 0, iid: 0, st: 0, lv: 0, bp: "[]", sp: "[]" }, { id: 5, iid: 61, st: 1, lv: 2, bp: "[]", sp: "[]" }];
      c.user_cond_box = [{ id: 0 }];
    }));
    expect(Cache.get("gold")).toBe(4321);
    expect(TaskBox.user_task_box[0]).toMatchObject({ id: 0 });
    expect(TaskBox.user_task_box[1]).toMatchObject({ id: 1 });
    expect(ItemInstBox.user_equip_box).toHaveLength(2);
    expect(CondBox.user_cond_box).toEqual([{ id: 0 }]);
    expect(err).toHaveBeenCalledTimes(1);
  });

  it("a counter stored as numeric text is read as that number, by the store and the player store", () => {
    openStore(played((c) => { c.total_type.gold = "12345"; c.total_type.grade = " 7 "; c.total_type.time_level = "3"; }));
    expect(Cache.get("gold")).toBe(12345);
    expect(ICache.getGrade()).toBe(7);
    expect(PlayerStore.getTimeLevel()).toBe(3);
    // Text handed to set at run time is converted as well, not just text found while loading.
    Cache.set("size_level", "4");
    expect(PlayerStore.getSizeLevel()).toBe(4);
    ICache.saveData();
    frame();
    // The next save writes the number back, so the stored text form does not persist.
    expect(storedCopy().total_type.gold).toBe(12345);
  });

  it("a write the storage refuses at run time is tried again until it succeeds", () => {
    let full = false;
    openStore(played());
    frame();
    fullStorage(() => full);
    full = true;
    ICache.addGold(10);
    ICache.saveData();
    frames(3);
    // The refused write leaves the earlier copy whole, still at 4321.
    expect(storedCopy().total_type.gold).toBe(4321);
    full = false;
    // No further saveData call is made after the storage frees up, so the frame loop alone has to
    // bring the pending 4321 + 10 through.
    frames(Cache.RETRY_FRAMES + 2);
    expect(storedCopy().total_type.gold).toBe(4331);
  });
});
