/*
 * Works out which tasks are running, claimable or finished from two lists of the player record:
 * the definitions and the player's rows, both indexed by task id. TaskBox holds these shared
 * arrays and the state rules; the other classes pick tasks by `ty` or `prty`, bring their progress
 * up to date and pass them back to it. init has to run first, with the counters in Cache readable,
 * since it refreshes check-in and level tasks at once. Achievement and target progress is copied
 * from counters when their refresh runs, so a state read without it judges the last copy.
 */
import { Cache } from "./Cache";
import { host } from "./host";

const DAY_MS = 86_400_000;

/**
 * Task states: null no user row, 2 finished, 1 claimable, 0 running, -1 locked or expired.
 * Nothing here saves or grants rewards; callers grant and save.
 */
export class TaskBox {
  static item_json: any = null;
  static task_lib: any[] = [];
  static user_task_box: any[] = [];

  static init(record: any): void {
    TaskBox.item_json = record;
    // The record's own arrays are kept, not copied, so changes to user rows land in the record. A
    // missing list becomes an empty one that is not attached to it.
    TaskBox.task_lib = Array.isArray(record?.task_lib) ? record.task_lib : [];
    TaskBox.user_task_box = Array.isArray(record?.user_task_box) ? record.user_task_box : [];
    CheckinTask.refresh();
    LevelTask.refresh();
  }

  static getUserTaskByID(id: number): any {
    return TaskBox.user_task_box[id];
  }

  static getTaskState(task: any): number | null {
    return TaskBox._state(task, 0);
  }

  /**
   * The order of tests decides the answer: finish time, then goal, then chain and time limit. A
   * task at 5 of 5 is claimable even if its predecessor is unfinished or its `vt` has passed.
   * `depth` counts the steps up the chain.
   */
  private static _state(task: any, depth: number): number | null {
    const user = task ? TaskBox.user_task_box[task.id] : undefined;
    if (!user) return null;
    if (num(user.ft) > 0) return 2;
    if (num(user.prc) >= num(task.prt)) return 1;
    // a broken chain (a task that is its own predecessor, a loop) reads as locked
    if (depth > TaskBox.task_lib.length || task.pid === task.id) return -1;
    // A task with `pid` 0 looks to row 0 of the library, so it can run only if that row exists and
    // its user row is finished; otherwise it reads as locked.
    const pred = TaskBox.task_lib[num(task.pid)];
    const ps = pred ? TaskBox._state(pred, depth + 1) : null;
    const vt = num(user.vt);
    if (ps === 2 && (vt === 0 || vt > host.now())) return 0;
    return -1;
  }

  static completeTask(task: any): any {
    const user = task ? TaskBox.user_task_box[task.id] : undefined;
    // The state is not tested here, and a second call moves the finish time, so the caller must
    // know that the task is claimable.
    if (user) user.ft = host.now();
    return task;
  }

  static getProgress(task: any): [any, any] {
    const user = task ? TaskBox.user_task_box[task.id] : undefined;
    return [task?.prt, user?.prc];
  }

  static incUserTaskProgress(task: any, amount: number): any {
    if (TaskBox.getTaskState(task) !== 0) return null;
    const user = TaskBox.user_task_box[task.id];
    // The sum is not capped: 4 + 3 towards a goal of 5 stores 7, and the next state read gives 1.
    user.prc = num(user.prc) + amount;
    return user;
  }

  static getTaskByProgressType(prty: string, prt: any): any {
    return TaskBox.findOneTask(null, null, prty, prt) ?? null;
  }

  /**
   * A null argument drops that condition, and the first match in library order is returned. The
   * scan starts at 1, leaving out the root row 0. Goals are compared as text, so 3 and "3" match,
   * and a missing `pid` counts as 0.
   */
  static findOneTask(ty: number | null, pid: number | null, prty: string | null, prt: any): any {
    const lib = TaskBox.task_lib;
    for (let i = 1; i < lib.length; i++) {
      const t = lib[i];
      if (!t) continue;
      if (ty != null && t.ty !== ty) continue;
      if (pid != null && num(t.pid) !== pid) continue;
      if (prty != null && t.prty !== prty) continue;
      if (prt != null && String(t.prt) !== String(prt)) continue;
      return t;
    }
    return undefined;
  }

  static findOneTargetTask(ty: number | null, pid: number | null): any {
    return TaskBox.findOneTask(ty, pid, null, null);
  }

  /** Local day label: year-MM-d (month padded, day not). */
  static timestampToDate(ms: number): string {
    const d = new Date(ms);
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}-${d.getDate()}`;
  }

  static getTodayEndTime(): number {
    const n = new Date(host.now());
    // The last millisecond of the local day, 23:59:59.999 on a 24-hour day, so a row stamped with
    // it has expired by midnight.
    return new Date(n.getFullYear(), n.getMonth(), n.getDate()).getTime() + DAY_MS - 1;
  }

  static isValidTime(user: any, ignore: boolean): boolean {
    if (ignore) return true;
    const vt = num(user?.vt);
    return vt > host.now();
  }
}

/** Daily tasks (ty 2), renewed at local midnight. */
export class DailyTask {
  static refresh(): void {
    const lib = TaskBox.task_lib;
    const end = TaskBox.getTodayEndTime();
    for (let i = 1; i < lib.length; i++) {
      const t = lib[i];
      if (t?.ty !== 2) continue;
      const u = TaskBox.user_task_box[t.id];
      // A `vt` of 0 counts as expired here, although the state rules read it as no limit, so a row
      // without an end time gets one on this pass.
      if (u && !TaskBox.isValidTime(u, false)) {
        u.prc = 0;
        u.vt = end;
        u.ft = 0;
      }
    }
  }
  static getList(sid: any): any[] {
    return TaskBox.task_lib.filter((t, i) => i > 0 && t?.ty === 2 && t.sid == sid);
  }
  static getState(id: number): number | null {
    DailyTask.refresh();
    const t = TaskBox.task_lib[id];
    return t?.ty === 2 ? TaskBox.getTaskState(t) : -1;
  }
  static getProgress(id: number): [any, any] | null {
    DailyTask.refresh();
    const t = TaskBox.task_lib[id];
    return t?.ty === 2 ? TaskBox.getProgress(t) : null;
  }
  /**
   * Does not renew the row. One whose end time has passed is not running, so this returns null
   * until refresh, getState or getProgress has reset it.
   */
  static incProgress(id: number, amount = 1): any {
    const t = TaskBox.task_lib[id];
    return t?.ty === 2 ? TaskBox.incUserTaskProgress(t, amount) : null;
  }
  static completeTask(task: any): any {
    return task?.ty === 2 ? TaskBox.completeTask(task) : null;
  }
}

/** The seven-day check-in week: ty 4 tasks "check_in" with goals 1–7, each chained to the day before. */
export class CheckinTask {
  /** When set, replaces the answer to "was a check-in made today". */
  static test_today: boolean | undefined = undefined;

  static dayTask(day: number): any {
    return TaskBox.findOneTask(4, null, "check_in", day);
  }

  /** [a check-in was made today, the last day checked in (0 none)]; also sets every day's progress. */
  static getLastCheckinDay(): [boolean, number] {
    // Turns the running total into the day that is due: a counter of 9 gives 9 % 7 + 1 = 3, so the
    // days with goals 1 to 3 have reached theirs. After 7 check-ins it is back to 1.
    const p = (num(Cache.get("check_in")) % 7) + 1;
    let lastTime = 0;
    let lastDay = 0;
    for (let d = 1; d <= 7; d++) {
      const t = CheckinTask.dayTask(d);
      const u = t ? TaskBox.user_task_box[t.id] : undefined;
      if (!u) continue;
      u.prc = p;
      if (num(u.ft) > 0) {
        lastTime = num(u.ft);
        lastDay = d;
      }
    }
    let today = lastDay > 0 && TaskBox.timestampToDate(lastTime) === TaskBox.timestampToDate(host.now());
    if (CheckinTask.test_today !== undefined) today = CheckinTask.test_today;
    return [today, lastDay];
  }

  /** A finished week (day 7) that was not finished today starts over. */
  static refresh(): void {
    const [today, day] = CheckinTask.getLastCheckinDay();
    // A week finished today is left standing until the date changes. With the counter at 7 the
    // progress is already back to 1, so clearing the finish times makes day 1 claimable again.
    if (day === 7 && !today) {
      for (let d = 1; d <= 7; d++) {
        const t = CheckinTask.dayTask(d);
        const u = t ? TaskBox.user_task_box[t.id] : undefined;
        if (u) u.ft = 0;
      }
    }
  }

  static getState(day: number): number | null {
    const [today] = CheckinTask.getLastCheckinDay();
    const t = CheckinTask.dayTask(day);
    if (!t) return null;
    const s = TaskBox.getTaskState(t);
    // After the second check-in the counter is 2 and day 3 reaches its goal at once; this holds it
    // at 0 until the next date.
    if (s === 1) return today ? 0 : 1;
    if (s === -1) return 0;
    return s;
  }

  static completeTask(day: number): boolean {
    if (CheckinTask.getState(day) !== 1) return false;
    TaskBox.completeTask(CheckinTask.dayTask(day));
    // The counter goes up before refresh, which reads it again to set the progress of the days.
    // Without this step the next day would stay short of its goal.
    Cache.set("check_in", num(Cache.get("check_in")) + 1);
    CheckinTask.refresh();
    return true;
  }

  static getList(): any[] {
    return TaskBox.task_lib.filter((t, i) => i > 0 && t?.ty === 4);
  }

  /**
   * True means that no day can be claimed now, which also holds when there are no check-in tasks.
   * After a finished week, refresh has to clear the days before this can turn false.
   */
  static checkTodayBoolCheck(): boolean {
    for (let d = 1; d <= 7; d++) if (CheckinTask.getState(d) === 1) return false;
    return true;
  }
}

/** Achievement chains (ty 5), one per progress type, progress read from the counters. */
export class AchieveTask {
  static refresh(): void {
    for (const t of TaskBox.task_lib) {
      if (t?.ty !== 5) continue;
      const u = TaskBox.user_task_box[t.id];
      // The counter replaces the stored progress, so the tasks of one chain are measured against
      // the same total.
      if (u) u.prc = num(Cache.get(t.prty));
    }
  }
  /**
   * Returns the first unfinished task of the chain. With goals 10, 50 and 100, a counter of 60 and
   * the first task finished, that is the 50 task, already claimable.
   */
  static getCurrentTask(prty: string): any {
    AchieveTask.refresh();
    const first = TaskBox.findOneTask(5, 0, prty, null);
    if (!first) return null;
    if (TaskBox.getTaskState(first) !== 2) return first;
    return AchieveTask.geNextTask(first, prty);
  }
  static geNextTask(task: any, prty: string, depth = 0): any {
    const next = TaskBox.findOneTask(5, task.id, prty, null);
    // At the end of the chain the last task is returned although it is finished, so its progress
    // can still be shown. The depth test stops a loop of finished tasks.
    if (!next || depth > TaskBox.task_lib.length) return task;
    if (TaskBox.getTaskState(next) !== 2) return next;
    return AchieveTask.geNextTask(next, prty, depth + 1);
  }
  static getState(id: number): number | null {
    const t = TaskBox.task_lib[id];
    return t?.ty === 5 ? TaskBox.getTaskState(t) : -1;
  }
  static getProgress(prty: string): [any, any] | null {
    const cur = AchieveTask.getCurrentTask(prty);
    return cur ? TaskBox.getProgress(cur) : null;
  }
  /**
   * Stamps the current task whatever its state, and on a fully finished chain stamps the last one
   * again, so the state has to be checked beforehand.
   */
  static completeTaskByProgressType(prty: string): any {
    const cur = AchieveTask.getCurrentTask(prty);
    return cur ? TaskBox.completeTask(cur) : null;
  }
  static completeTask(task: any): any {
    return task?.ty === 5 ? TaskBox.completeTask(task) : null;
  }
  static getTaskProgressTypeList(): string[] {
    const out: string[] = [];
    for (const t of TaskBox.task_lib) if (t?.ty === 5 && !out.includes(t.prty)) out.push(t.prty);
    return out;
  }
  /**
   * Counts tasks, not chains: a counter of 60 with goals 10 and 50 both unfinished adds 2, while
   * getCurrentTask offers just the first. Call refresh beforehand if counters have moved.
   */
  static getClaimableCount(): number {
    let n = 0;
    for (const t of TaskBox.task_lib) if (t?.ty === 5 && TaskBox.getTaskState(t) === 1) n++;
    return n;
  }
}

/** Target chain (ty 3): one chain from the task with `pid` 0. */
export class TargetTask {
  static refresh(): void {
    for (const t of TaskBox.task_lib) {
      if (t?.ty !== 3) continue;
      const u = TaskBox.user_task_box[t.id];
      if (u) u.prc = num(Cache.get(t.prty));
    }
  }
  static getCurrentTask(): any {
    TargetTask.refresh();
    const first = TaskBox.findOneTargetTask(3, 0);
    if (!first) return null;
    if (TaskBox.getTaskState(first) !== 2) return first;
    return TargetTask.geNextTask(first);
  }
  static geNextTask(task: any, depth = 0): any {
    // The chain is followed by `pid` without a progress type, so successive targets may track
    // different counters.
    const next = TaskBox.findOneTargetTask(3, task.id);
    if (!next || depth > TaskBox.task_lib.length) return task;
    if (TaskBox.getTaskState(next) !== 2) return next;
    return TargetTask.geNextTask(next, depth + 1);
  }
  static getState(id: number): number | null {
    const t = TaskBox.task_lib[id];
    return t?.ty === 3 ? TaskBox.getTaskState(t) : -1;
  }
  static getProgress(): [any, any] | null {
    const cur = TargetTask.getCurrentTask();
    return cur ? TaskBox.getProgress(cur) : null;
  }
  /**
   * Like its achievement counterpart, this does not ask whether the goal is reached.
   */
  static completeCurrent(): any {
    const cur = TargetTask.getCurrentTask();
    return cur ? TaskBox.completeTask(cur) : null;
  }
  static completeTask(task: any): any {
    return task?.ty === 3 ? TaskBox.completeTask(task) : null;
  }
  static getClaimableCount(): number {
    let n = 0;
    for (const t of TaskBox.task_lib) if (t?.ty === 3 && TaskBox.getTaskState(t) === 1) n++;
    return n;
  }
}

/** Invite tasks: progress type "invite". */
export class InviteTask {
  private static task(id: number): any {
    const t = TaskBox.task_lib[id];
    // Tasks are recognised by `prty` alone, so `ty` plays no part here.
    return t?.prty === "invite" ? t : null;
  }
  static getState(id: number): number | null {
    const t = InviteTask.task(id);
    return t ? TaskBox.getTaskState(t) : -1;
  }
  static getProgress(id: number): [any, any] | null {
    const t = InviteTask.task(id);
    return t ? TaskBox.getProgress(t) : null;
  }
  static completeTask(id: number): any {
    const t = InviteTask.task(id);
    return t ? TaskBox.completeTask(t) : null;
  }
  /**
   * Adds to the user row itself, not to a counter. Null means that the task is of another type or
   * is not running.
   */
  static incProgress(id: number): any {
    const t = InviteTask.task(id);
    return t ? TaskBox.incUserTaskProgress(t, 1) : null;
  }
}

/** Level tasks: progress type "level", progress = the `level` counter. */
export class LevelTask {
  static refresh(): void {
    const lv = num(Cache.get("level"));
    for (const t of TaskBox.task_lib) {
      if (t?.prty !== "level") continue;
      const u = TaskBox.user_task_box[t.id];
      if (u) u.prc = lv;
    }
  }
  /**
   * The goal has to equal `level` exactly: with goals 5 and 10, asking for 7 gives -1. Progress is
   * the current level, so asking for 5 at level 7 gives claimable or finished.
   */
  static getState(level: number = num(Cache.get("level"))): number | null {
    LevelTask.refresh();
    const t = TaskBox.getTaskByProgressType("level", level);
    return t ? TaskBox.getTaskState(t) : -1;
  }
  /**
   * Neither refreshes nor tests the state, so call getState for the same level first and go on
   * only if it gives 1.
   */
  static completeTask(level: number = num(Cache.get("level"))): any {
    const t = TaskBox.getTaskByProgressType("level", level);
    return t ? TaskBox.completeTask(t) : null;
  }
}

/**
 * Missing, unreadable and infinite values count as 0, so a row without `ft` reads as unfinished
 * and a task without `pid` as the start of a chain. Number text is accepted: "12" gives 12.
 */
function num(v: any): number {
  const n = typeof v === "number" ? v : Number(v);
  return Number.isFinite(n) ? n : 0;
}
