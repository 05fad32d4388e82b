/**
 * The shipped default player record (`il5`). Built from a few rules instead of a
 * 300-row literal: the rows follow fixed patterns (three weapon skins per weapon
 * type, a chip for each third skin, hole skins with a term table). Building is
 * deterministic, so `makeIl5()` always returns an equal, fresh object; the save
 * store mutates the object it is given, so callers that need a clean copy call
 * `makeIl5()` again.
 */

export const IL5_VERSION = 20230206;
export const IL5_NAME = "Gulpora";

/** Weapon types 0–10, in weapon-type order; used for item icon and model names. */
export const WEAPON_KINDS = [
  "Bullet", "Shotgun", "Shuriken", "Grenade", "CherryBomb", "PistolFiveSeven",
  "Landmine", "SMG", "Jerrycan", "C4", "nuclearBomb",
] as const;
export const WEAPON_SKINS = ["Default", "Realistic", "Crazy"] as const;

export interface ItemRow {
  id: number; or: number; ty: number; n: string; ml: number; ae: string; sr: number;
  sid: number; pt: string; cid: number; mid: number; ic: string; wty: number | string;
  shs: number; ct: number; mx: number; de: string; bg: string;
  [k: string]: any;
}
export interface TaskRow {
  id: number; or: number; ty: number; n: string; de: string; sid: number | string;
  pid: number; prty: string; prt: number | string; pt: string; eid: number | string; pq: number;
  [k: string]: any;
}

function itemRow(id: number, o: Partial<ItemRow>): ItemRow {
  // Column order matters for the stored and shipped JSON text; keep it fixed here.
  return {
    id, or: 0, ty: 0, n: "", ml: 0, ae: "", sr: 0, sid: 0, pt: "", cid: 0, mid: 0,
    ic: "", wty: "", shs: 0, ct: 0, mx: 0, de: "", bg: "", ...o,
  };
}

/** Icon/model name of a weapon skin item (ids 1–33). */
export function weaponSkinName(id: number): string {
  const k = Math.floor((id - 1) / 3);
  return `Weapon_${WEAPON_KINDS[k]}_${WEAPON_SKINS[(id - 1) % 3]}`;
}
/** Icon/model name of a hole skin item (ids 60–80). */
export function holeSkinName(id: number): string {
  return `Hole_${String(id - 59).padStart(2, "0")}`;
}

// id: [pt, cid, ct, de] of the hole skins.
const HOLE_TERMS: Record<number, [string, number, number, string]> = {
  60: ["init=0", 60, 1, ""],
  61: ["diamond_cur=100", 61, 1, ""], 62: ["diamond_cur=100", 62, 1, ""],
  63: ["video_chip=1", 87, 1, ""], 64: ["video_chip=1", 88, 1, ""], 65: ["video_chip=1", 89, 1, ""],
  66: ["diamond_cur=200", 66, 1, ""], 67: ["diamond_cur=200", 67, 1, ""], 68: ["diamond_cur=200", 68, 1, ""],
  69: ["diamond_cur=300", 69, 2, "+5%经验"], 70: ["diamond_cur=300", 70, 2, "+1s时间"],
  71: ["diamond_cur=300", 71, 2, "速度+1"],
  72: ["video_chip=1", 90, 2, "+1s时间"], 73: ["video_chip=1", 91, 2, "速度+1"],
  74: ["video_chip=1", 92, 2, "+5%经验"],
  75: ["video_chip=1", 81, 3, "+10%经验"], 76: ["video_chip=1", 82, 3, "+2s时间"],
  77: ["video_chip=1", 83, 3, "速度+2"], 78: ["video_chip=1", 84, 3, "+2s时间"],
  79: ["video_chip=1", 85, 3, "速度+2"], 80: ["video_chip=1", 86, 3, "+10%经验"],
};
const REAL = { or: 1, sr: 1, shs: 1, mx: 1 };

export function makeItemLib(): ItemRow[] {
  const rows: ItemRow[] = [itemRow(0, {})];
  for (let id = 1; id <= 100; id++) {
    if (id <= 33) {
      const k = Math.floor((id - 1) / 3);
      const skin = (id - 1) % 3;
      const pt = skin === 0 ? (k <= 1 ? "init=0" : `grade_cur=${k + 1}`)
        : skin === 1 ? "diamond_cur=100" : "video_chip=1";
      rows.push(itemRow(id, {
        ...REAL, ty: 1, sid: 1, ct: 1, ml: 2000 + id, wty: k, pt,
        cid: skin === 2 ? 34 + k : id, ic: weaponSkinName(id), de: skin === 2 ? "+5%经验" : "",
      }));
    } else if (id <= 44) {
      const skinId = 3 * (id - 34) + 3;
      rows.push(itemRow(id, { ...REAL, ty: 2, sid: 0, cid: id, mid: skinId, ic: weaponSkinName(skinId) }));
    } else if (id <= 59) {
      rows.push(itemRow(id, { ...REAL, ty: 1, sid: 0, cid: id }));
    } else if (id <= 80) {
      const [pt, cid, ct, de] = HOLE_TERMS[id];
      rows.push(itemRow(id, { ...REAL, ty: 1, sid: 2, ml: 941 + id, pt, cid, ct, de, ic: holeSkinName(id) }));
    } else if (id <= 86) {
      const skinId = id - 6; // 81–86 unlock 75–80
      rows.push(itemRow(id, { ...REAL, ty: 2, sid: 0, cid: id, mid: skinId, ic: holeSkinName(skinId) }));
    } else if (id <= 92) {
      const skinId = [63, 64, 65, 72, 73, 74][id - 87];
      rows.push(itemRow(id, { ...REAL, ty: 1, sid: 0, cid: id, mid: skinId, ic: holeSkinName(skinId) }));
    } else {
      rows.push(itemRow(id, { ...REAL, ty: 1, sid: 0, cid: id }));
    }
  }
  return rows;
}

export function makeUserItemBox(): any[] {
  const rows = [];
  for (let id = 0; id <= 136; id++) {
    rows.push({ id, num: 0, unum: 0, cknum: 0, sst: 0, plock: 0, yn: 0, vn: 0, iv: 0 });
  }
  return rows;
}

// [ty, n, de, sid, pid, prty, prt, pt, eid, pq]
type TaskSpec = [number, string, string, number | string, number, string, number | string, string, number | string, number];
const TASKS: TaskSpec[] = [
  [0, "", "", 0, 0, "", "", "", "", 0],
  [1, "解锁x关", "解锁关卡", 0, 0, "level", 3, "item", 9, 1],
  [1, "解锁x关", "解锁关卡", 0, 0, "level", 6, "item", 14, 1],
  [1, "解锁x关", "解锁关卡", 0, 0, "level", 9, "item", 15, 1],
  [1, "邀请解锁", "", "-1", 0, "invite", 1, "item", 0, 1],
  [1, "邀请解锁", "", 4, 0, "invite", 2, "item", 10, 1],
  [4, "", "", 3, 0, "check_in", 1, "gold", 0, 400],
  [4, "", "", 3, 6, "check_in", 2, "item", 11, 1],
  [4, "", "", 3, 7, "check_in", 3, "gold", 0, 100],
  [4, "", "", 3, 8, "check_in", 4, "gold", 0, 600],
  [4, "", "", 3, 9, "check_in", 5, "gold", 0, 100],
  [4, "", "", 3, 10, "check_in", 6, "gold", 0, 600],
  [4, "", "", 3, 11, "check_in", 7, "item", 12, 1],
  [2, "登录游戏", "每日登录x次游戏", 1, 0, "login", 1, "gold", 0, 100],
  [2, "竞技", "获得x次前3名", 1, 0, "match", 4, "gold", 0, 800],
  [2, "分享游戏", "分享x次游戏", 1, 0, "share", 1, "gold", 0, 200],
  [2, "抱起", "抱起x次玩家", 1, 0, "pick", 30, "gold", 0, 600],
  [2, "淘汰", "淘汰x个玩家", 1, 0, "kill", 10, "gold", 0, 500],
  [5, "皮肤获取 I", "拥有x个皮肤", 2, 0, "skin", 5, "gold", 0, 200],
  [5, "皮肤获取 II", "拥有x个皮肤", 2, 18, "skin", 10, "gold", 0, 500],
  [5, "皮肤获取 III", "拥有x个皮肤", 2, 19, "skin", 20, "gold", 0, 800],
  [5, "皮肤获取 IV", "拥有x个皮肤", 2, 20, "skin", 30, "gold", 0, 1000],
  [5, "金币消耗 I", "消耗X金币", 2, 0, "gold_cost", 2000, "gold", 0, 200],
  [5, "金币消耗 II", "消耗X金币", 2, 22, "gold_cost", 5000, "gold", 0, 500],
  [5, "金币消耗 III", "消耗X金币", 2, 23, "gold_cost", 10000, "gold", 0, 800],
  [5, "金币消耗 IV", "消耗X金币", 2, 24, "gold_cost", 20000, "gold", 0, 1000],
  [5, "金币消耗 V", "消耗X金币", 2, 25, "gold_cost", 40000, "gold", 0, 1500],
  [5, "全场最佳 I", "获得x次第一名", 2, 0, "win", 10, "gold", 0, 200],
  [5, "全场最佳 II", "获得x次第一名", 2, 27, "win", 20, "gold", 0, 500],
  [5, "全场最佳 III", "获得x次第一名", 2, 28, "win", 30, "gold", 0, 800],
];

export function makeTaskLib(): TaskRow[] {
  return TASKS.map(([ty, n, de, sid, pid, prty, prt, pt, eid, pq], id) => ({
    id, or: id === 0 ? 0 : 1, ty, n, de, sid, pid, prty, prt, pt, eid, pq,
  }));
}

export function makeUserTaskBox(): any[] {
  // ft 1 on the root and the seven check-in days: the week reads as finished on the
  // epoch's first day, so the first check-in refresh opens a new week.
  return TASKS.map((_, id) => ({ id, prc: 0, vt: 0, ft: id === 0 || (id >= 6 && id <= 12) ? 1 : 0 }));
}

const GROW_OUT = [0, 7, 15, 22, 30, 38, 46, 55, 63, 72, 81, 90, 99];
function growCurve() {
  return GROW_OUT.map((out, i) => ({ in: i, out }));
}

export function makeTotalType(): Record<string, any> {
  return {
    ticket: 0, player_skin: 1, player_jewel: 33, player_gaogen: 65,
    gold: 0, total_gold_cost: 0, diamond: 0, total_diamond_cost: 0,
    level: 1, grade: 1, grade_pg: 0, gold_cost: 0, skin: 1, kill: 0, win: 0,
    check_in: 0, share: 0, video: 0, login_time: 0, apply_rank: 0, top_rank: 0,
    gm_items_pos: "[]", es: null, role_id: 60,
    weapon_id: "[1,4,7,10,13,16,19,22,25,28,31]",
    challenge_grade: 1, time_level: 1, size_level: 1, upexp_level: 1,
    challenge_video: 0, one_hand: 0,
  };
}

/** A fresh copy of the default record, keys in their shipped order. */
export function makeIl5(): Record<string, any> {
  return {
    version: IL5_VERSION,
    name: IL5_NAME,
    sub: { spnl: {}, spsl: {} },
    total_type: makeTotalType(),
    item_lib: makeItemLib(),
    user_item_box: makeUserItemBox(),
    task_lib: makeTaskLib(),
    user_task_box: makeUserTaskBox(),
    user_equip_box: [{ id: 0, iid: 0, st: 0, lv: 0, bp: "[]", sp: "[]" }],
    grow_weapon: growCurve(),
    grow_armor: growCurve(),
    grow_cloak: growCurve(),
  };
}

/** The record the start-up publishes as `MediaMetaMap.il5`. */
export const il5 = makeIl5();
