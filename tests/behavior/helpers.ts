import { readFileSync } from "node:fs";
import { join } from "node:path";
import { Behavior, BehaviorManager, TaskUtility } from "../../src/behavior/index";
import { Action } from "../../src/behavior/task";
import { SharedInt, TBoolean, TString } from "../../src/behavior/variables";

/** Log of task calls made by the test tasks: "update:a", "start:idle", "end:idle", "abort:idle" … */
export const log: string[] = [];

/** Counts its updates; answers Running when `run` is set, else Success. */
export class CountTask extends Action {
  static _fd: any[] = ["key", TString, "run", TBoolean];
  key = "";
  run = false;
  OnStart(): void { log.push("start:" + this.key); }
  OnUpdate(): number { log.push("update:" + this.key); return this.run ? 3 : 2; }
  OnEnd(): void { log.push("end:" + this.key); }
  OnConditionalAbort(): void { log.push("abort:" + this.key); }
  OnPause(p: boolean): void { log.push((p ? "pause:" : "resume:") + this.key); }
}
/** Answers the status held in its variable `st`. */
export class StatusTask extends Action {
  static _fd: any[] = ["st", SharedInt];
  st = new SharedInt(2);
  OnUpdate(): number { return this.st.Value; }
}

TaskUtility.__i();
TaskUtility.addTT("Test.Count", CountTask);
TaskUtility.addTT("Test.Status", StatusTask);

export function fixture(name: string): any {
  return JSON.parse(readFileSync(join(__dirname, "..", "fixtures", "trees", name + ".json"), "utf8"));
}

export function count(key: string): number {
  return log.filter((l) => l === "update:" + key).length;
}

/** A fresh manager (as the one instance) and a behaviour parsed from a tree file's source record. */
export function setup(tree: any, settings: Record<string, unknown> = {}): { m: BehaviorManager; b: Behavior } {
  BehaviorManager.instance?.onDestroy();
  log.length = 0;
  const m = new BehaviorManager();
  m.onAwake();
  const b = new Behavior();
  (b as any).owner = { name: "owner", getComponent: () => null, getComponents: () => [b] };
  b._parse({ mBehaviorSource: JSON.parse(JSON.stringify(tree.mBehaviorSource)), ...settings });
  return { m, b };
}
