/*
 * Checks the daily share limit, which rests on two stored values: the time of the last share and
 * the day's count. Asking whether a share is allowed also restarts the count on a new day, so a
 * caller asks first and adds afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { OperationManager, ShareDB } from "../../src/platform/OperationManager";
import { Cache } from "../../src/data/Cache";
import { openStore } from "../data/setup";

const day = (d: number, h = 12) => new Date(2026, 4, d, h, 0, 0).getTime();

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(day(10));
  openStore();
});
afterEach(() => vi.useRealTimers());

describe("daily share counter", () => {
  it("the first share ever is allowed and counts 1", () => {
    expect(Cache.get("share_last_time")).toBeUndefined();
    expect(OperationManager.isCanShareToday()).toBe(true);
    OperationManager.addShareToday();
    expect(Cache.get("share_num_today")).toBe(1);
    expect(Cache.get("share_last_time")).toBe(day(10));
  });

  it("five a day; on the next day the count restarts when asked", () => {
    const allowed: boolean[] = [];
    // The sixth request is refused and therefore not added, so the count stays at 5.
    for (let i = 0; i < 6; i++) {
      allowed.push(OperationManager.isCanShareToday());
      if (allowed[i]) OperationManager.addShareToday();
    }
    expect(allowed).toEqual([true, true, true, true, true, false]);
    vi.setSystemTime(day(11, 0) + 1); // just past midnight: nothing resets by itself
    expect(Cache.get("share_num_today")).toBe(5);
    expect(OperationManager.isCanShareToday()).toBe(true);
    // The question itself wrote the 0; it is not a pure read.
    expect(Cache.get("share_num_today")).toBe(0);
  });

  it("before the record is loaded nothing is allowed or counted", () => {
    // Both fields are put back before the last check, so that it reads the real record and shows
    // the add left no trace.
    const j = Cache.item_json, t = Cache.total_type;
    Cache.item_json = null;
    Cache.total_type = null;
    expect(OperationManager.isCanShareToday()).toBe(false);
    OperationManager.addShareToday();
    Cache.item_json = j;
    Cache.total_type = t;
    expect(Cache.get("share_num_today")).toBeUndefined();
  });

  // Now is noon on 10 May. 23:00 on the 9th is just 13 hours away and still not today; 365 days
  // later has the same day and month but another year.
  it.each([
    [day(10, 0), true],
    [day(10, 23), true],
    [day(9, 23), false],
    [day(10) + 365 * 86400000, false],
  ])("isToday(%d) is %j", (t, want) => {
    expect(OperationManager.isToday(t)).toBe(want);
  });

  it("share rows read the short keys", () => {
    const r = ShareDB.creatByJson({ id: 3, en: 1, img: "a.png", t: "标题" });
    expect([r.id, r.enable, r.img, r.title]).toEqual([3, 1, "img/a.png", "标题"]);
    expect(ShareDB.creatByJson(null).img).toBe("");
    expect(OperationManager.getOneShareData()).toBeNull();
  });
});
