// Enums of the tree runtime. Numeric enums map both ways (name → number and number → name).

function numEnum<T extends Record<string, number>>(names: T): T & Record<number, string> {
  const e: any = {};
  for (const k of Object.keys(names)) {
    e[k] = names[k];
    e[names[k]] = k;
  }
  return e;
}

export const TaskStatus = numEnum({ Inactive: 0, Failure: 1, Success: 2, Running: 3 });
export type TaskStatusValue = 0 | 1 | 2 | 3;

/** Abort types are stored in tree files by member name; the enum carries its type name and tag. */
export const AbortType = {
  None: "None",
  LowerPriority: "LowerPriority",
  Both: "Both",
  OwnBranch: "OwnBranch",
  _n: "AbortType",
  _t: "Enum",
} as const;

/** Optional task method names, in the order the behaviour scans them. */
export const EventTypes = numEnum({
  OnCollisionEnter: 0,
  OnCollisionExit: 1,
  OnTriggerEnter: 2,
  OnTriggerExit: 3,
  OnCollisionStay: 4,
  OnTriggerStay: 5,
  OnCollisionEnter2D: 6,
  OnCollisionExit2D: 7,
  OnTriggerEnter2D: 8,
  OnLateUpdate: 9,
  OnTriggerExit2D: 10,
  OnControllerColliderHit: 11,
  None: 12,
});

export const ExecutionLimitKind = numEnum({ StopOnRepeat: 0, StopOnCount: 1 });
export const UpdateIntervalMode = numEnum({ PerFrame: 0, PerInterval: 1, OnDemand: 2 });
/** Kept for file compatibility; nothing reads it. */
export const TaskDrawMode = numEnum({ Default: 0, Collapsed: 1, Hidden: 2, Custom: 3 });

/** Comparison / arithmetic operation texts of the standard tasks; carried as text in files. */
export const Operation = { _n: "Operation", _t: "Enum" } as const;
