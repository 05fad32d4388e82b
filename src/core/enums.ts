/**
 * The framework's enums. Numeric enums are two-way maps (name → number and
 * number → name); string-valued ones map names to texts only.
 */

export type NumEnum = Record<string, number | string>;

/** Builds a two-way numeric enum from name → value pairs. */
export function numEnum<T extends Record<string, number>>(members: T): T & Record<number, string> {
  const e: any = {};
  for (const k of Object.keys(members)) {
    e[k] = members[k];
    e[members[k]] = k;
  }
  return e;
}

/** Builds a two-way enum from names numbered 0, 1, 2, ... */
function seqEnum(names: string[]): any {
  const m: Record<string, number> = {};
  names.forEach((n, i) => (m[n] = i));
  return numEnum(m);
}

/** Event ids broadcast on the event bus `EvB`. */
export const EvD = seqEnum([
  "APP_START", "APP_READY", "FIRST_PAGE_LOADED", "FOLDER6_LOADED", "CB_FIRST_SI",
  "SCENE_OPEN", "SCENE_CLOSE", "SCENE3D_READY", "LEVEL_START", "LEVEL_END",
  "ROS_LI", "ROS_LO", "CHAR_LI", "CHAR_LO", "PAUSE",
  "RESUME", "SOUND_READY", "SHOW", "HIDE", "RESIZE",
  "RECORD_CHANGE", "GOLD_CHANGE", "DIAMOND_CHANGE", "VIDEO_END", "SWITCH_READY",
  "CUSTOM",
]);

/** Button styles. */
export const BtnS = seqEnum(["Show", "Hide", "Dark", "Gray", "Color"]);

/** Bit flags; defined in this order on purpose (None sits among the bits). */
export const FlagBits = numEnum({ A: 1, B: 2, C: 4, None: 0, D: 8 });

/** The 3D plane that a 2D coordinate pair maps to. */
export const Vec2MappingType = numEnum({ XZ: 0, XY: 1, YZ: 2 });

/** Trail face alignment: toward the camera, a world axis or a node axis. */
export const TrailAlign = numEnum({ VIEW: 0, WZ: 1, WY: 2, WX: 3, LZ: 4, LY: 5, LX: 6 });

/** Mode of the eased interpolations of `Mathf`. */
export const LerpType = numEnum({ Normal: 0, Max: 1, Min: 2 });

/** Host platform channel. The channel tagged "4399" is 11. */
export const CH = numEnum({
  WEIXIN: 0, QQ: 1, ZJ: 2, VIVO: 3, BAIDU: 4, OPPO: 5, HUAWEI: 6, XIAOMI: 7,
  KUAI: 8, UC: 9, MEIZU: 10, G4399: 11,
});

/** Debug draw level. */
export const DebugLevel = numEnum({ NO: 0, SIMPLE: 1, FULL: 2 });
/** Debug panel side. */
export const DebugSide = numEnum({ LEFT: 0, RIGHT: 1 });
/** Debug log kind. */
export const DebugLog = numEnum({ NONE: 0, SCENE: 1, SHADER: 2, ALL: 3 });

/** The six pool groups of `Mem`. */
export const MemGroup = seqEnum(["SP3D", "SP2D", "EFFECT", "SOUND", "UI", "OTHER"]);
/** Resource kinds of a resource row. */
export const ResKind = seqEnum(["PREFAB", "SCENE", "TEXTURE", "SOUND", "JSON", "OTHER"]);

/** Pool preload kinds: immediate, time-paced, frame-paced. */
export const MEM_LOAD_TYPE = numEnum({ NOW: 0, TIME: 1, FRAME: 2 });

/** Load source of a folder. */
export const LoadFrom = numEnum({ LOCAL: 0, REMOTE: 1 });

/** Column keys of the item rows. */
export const ItemKey = {
  ID: "id", OR: "or", TY: "ty", N: "n", ML: "ml", AE: "ae", DE: "de",
  SR: "sr", SID: "sid", PT: "pt", IC: "ic", CT: "ct",
} as const;

/** Item price kinds. */
export const ItemPrice = {
  NONE: "", GOLD: "gold", DIAMOND: "diamond", VIDEO: "video", LEVEL: "level",
  SHARE: "share", SIGN: "sign", OTHER: "other",
} as const;

/** Item slot kinds. */
export const ItemSlot = {
  NONE: "", ROLE: "role", WEAPON: "weapon", SKIN: "skin", HAT: "hat", PET: "pet", OTHER: "other",
} as const;

/** Item unlock state. */
export const ItemConditionType = numEnum({ LOCKED: 0, CAN_UNLOCK: 1, OWNED: 2 });

/** Scene-set slots. */
export const S3T = numEnum({ MAIN: 0, SHOP: 1, UI: 2, OTHER: 3, S0: 4, S1: 5, S2: 6 });

/** Scene-set state. */
export const S3State = seqEnum(["NONE", "BUILDING", "READY", "DESTROYED"]);

/** Slot model state. */
export const SlotState = seqEnum(["EMPTY", "USED", "LOCKED"]);

/** Drive mode of the rotation script. */
export const CompDM = numEnum({ Transform: 0, Body: 1, None: 2 });

/** Coin burst kind of the gold banner. */
export const BannerMBomb = numEnum({ Random: 0, Eliminate: 1 });

/** Physics kinds. */
export const PhyType = numEnum({ NULL: 0, CANNON_J: 1, P3_A: 2, P3_B: 3, B2_A: 4, B2_B: 5 });

/** Game-wide mode. */
export const GlobalMode = numEnum({ NORMAL: 0, QR: 1, DEV: 2, TEST: 3 });

/** Every enum in the order the namespace defines them. */
export const ENUMS = {
  EvD, BtnS, FlagBits, Vec2MappingType, TrailAlign, LerpType, CH,
  DebugLevel, DebugSide, DebugLog, MemGroup, ResKind, MEM_LOAD_TYPE, LoadFrom,
  ItemKey, ItemPrice, ItemSlot, ItemConditionType, S3T, S3State, SlotState,
  CompDM, BannerMBomb, PhyType, GlobalMode,
};
