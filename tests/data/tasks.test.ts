/*
 * Tests check-in, daily, achievement and level tasks against a fixed clock. Task rows describe
 * goals and predecessors, user rows hold progress (prc), finish time (ft) and validity end (vt),
 * and a state is worked out from both. The states seen here are -1 locked, 0 not claimable yet, 1
 * claimable and 2 finished. The clock must be set before the store is opened, because loading
 * already decides whether a new check-in week begins.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Cache } from "../../src/data/Cache";
import { AchieveTask, CheckinTask, DailyTask, LevelTask, TaskBox } from "../../src/data/TaskBox";
import { openStore } from "./setup";

const DAY = 86_400_000;
/**
 * Months count from 0, so 2 is March. The date is built in local time because the day limits of
 * tasks are local too.
 */
const at = (d: number, h = 10) => new Date(2026, 2, d, h, 0).getTime();
const user = (id: number) => TaskBox.user_task_box[id];

beforeEach(() => {
  // Only Date is replaced; real timers and promises keep working.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(at(10));
  openStore();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("check-in week", () => {
  it("the shipped record opens a new week at load and day 1 is claimable", () => {
    // The default record ships these rows as finished with ft 1, so zeros here prove that loading
    // opened a new week. Rows 6 to 12 are days 1 to 7.
    expect([6, 7, 8, 9, 10, 11, 12].map((id) => user(id).ft)).toEqual([0, 0, 0, 0, 0, 0, 0]);
    expect(CheckinTask.getState(1)).toBe(1);
    expect(CheckinTask.getState(2)).toBe(0);
    expect(CheckinTask.checkTodayBoolCheck()).toBe(false);
  });

  it("one check-in a day; the next day opens the next day", () => {
    expect(CheckinTask.completeTask(1)).toBe(true);
    expect(Cache.get("check_in")).toBe(1);
    expect(CheckinTask.completeTask(1)).toBe(false);
    expect(CheckinTask.completeTask(2)).toBe(false); // claimable, but not today
    expect(CheckinTask.getState(2)).toBe(0);
    expect(CheckinTask.checkTodayBoolCheck()).toBe(true);
    // Moving the clock is enough; getState works out the new day without a refresh in between.
    vi.setSystemTime(at(11));
    expect(CheckinTask.getState(2)).toBe(1);
    expect(CheckinTask.completeTask(2)).toBe(true);
    expect(CheckinTask.getLastCheckinDay()).toEqual([true, 2]);
  });

  it("after day 7 the next calendar day starts a new week", () => {
    for (let d = 1; d <= 7; d++) {
      // Day 1 falls on the 11th and day 7 on the 17th, so the 18th is the first day after a full
      // week.
      vi.setSystemTime(at(10 + d));
      expect(CheckinTask.completeTask(d)).toBe(true);
    }
    expect(CheckinTask.getState(1)).toBe(2);
    vi.setSystemTime(at(18));
    CheckinTask.refresh();
    expect(CheckinTask.getState(1)).toBe(1);
    // The first day of the new week has its progress filled in right away, which makes it
    // claimable.
    expect(user(6).prc).toBe(1);
  });

  it("test_today replaces the today answer", () => {
    // True stands for "already checked in today", so day 1 drops from claimable to 0 though
    // nothing was completed.
    CheckinTask.test_today = true;
    expect(CheckinTask.getState(1)).toBe(0);
    CheckinTask.test_today = undefined;
  });
});

describe("TaskBox", () => {
  it("timestampToDate uses local time, month padded, day not", () => {
    // Time 0 can fall on 31 December 1969 or 1 January 1970 depending on the machine's zone, so
    // the expected text is built from local getters.
    const e = new Date(0);
    expect(TaskBox.timestampToDate(0)).toBe(`${e.getFullYear()}-${String(e.getMonth() + 1).padStart(2, "0")}-${e.getDate()}`);
    expect(TaskBox.timestampToDate(new Date(2023, 1, 6, 12).getTime())).toBe("2023-02-6");
  });

  it("a daily task whose validity passed restarts at the next getState", () => {
    const u = user(13);
    u.prc = 1;
    u.ft = at(9);
    // Validity ended at 23:00 on the 9th and the clock stands at 10:00 on the 10th, so reading the
    // state resets the row.
    u.vt = at(9, 23);
    expect(DailyTask.getState(13)).toBe(0);
    expect(u.prc).toBe(0);
    expect(u.ft).toBe(0);
    // The new validity ends one millisecond before the next local midnight.
    expect(u.vt).toBe(new Date(2026, 2, 10).getTime() + DAY - 1);
  });

  it("incUserTaskProgress only moves a running task", () => {
    DailyTask.refresh();
    const t = TaskBox.task_lib[14]; // goal 4
    expect(TaskBox.incUserTaskProgress(t, 4)).not.toBeNull();
    expect(TaskBox.getTaskState(t)).toBe(1);
    // A copy is needed, since a reference to the user row would change along with it and the last
    // check could not fail.
    const before = { ...user(14) };
    // Progress 4 of 4 has made the task claimable and no longer running, so a further step returns
    // null. The same holds after completion.
    expect(TaskBox.incUserTaskProgress(t, 1)).toBeNull();
    TaskBox.completeTask(t);
    expect(TaskBox.incUserTaskProgress(t, 1)).toBeNull();
    expect(user(14).prc).toBe(before.prc);
  });

  it("a broken chain (a task that is its own predecessor) reads as locked", () => {
    const t = { ...TaskBox.task_lib[19], pid: 19 };
    // The altered row is put back into the table so that following pid from 19 leads to 19 again.
    // The walk has to end and report locked.
    TaskBox.task_lib[19] = t;
    expect(TaskBox.getTaskState(t)).toBe(-1);
  });

  it("achievement chains follow the counters and pid", () => {
    Cache.set("skin", 12);
    expect(AchieveTask.getCurrentTask("skin").id).toBe(18);
    // With 12 skins the first task of the chain is claimable. Completing it makes task 19 current,
    // and the second number of its progress pair is the counter.
    expect(AchieveTask.getState(18)).toBe(1);
    AchieveTask.completeTaskByProgressType("skin");
    expect(AchieveTask.getCurrentTask("skin").id).toBe(19);
    expect(AchieveTask.getProgress("skin")).toEqual([10, 12]);
    expect(AchieveTask.getTaskProgressTypeList()).toEqual(["skin", "gold_cost", "win"]);
    expect(AchieveTask.getCurrentTask("nothing")).toBeNull();
  });

  it("level tasks read the level counter", () => {
    Cache.set("level", 6);
    expect(LevelTask.getState(3)).toBe(1);
    // Without an id the current level task is used, here with the same answer as task 3. Task 4
    // reads as locked while task 3 is unclaimed.
    expect(LevelTask.getState()).toBe(1);
    expect(LevelTask.getState(4)).toBe(-1);
  });
});
