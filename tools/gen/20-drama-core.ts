// The data tables file json/drama_core.json: ten tables of the game's tuning. Values the
// game design fixes are written as given; columns marked "ours" are tuning choices made
// here (see the comments), picked so the game plays well with our own models.
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";

const KINDS = [
  "Bullet", "Shotgun", "Shuriken", "Grenade", "CherryBomb", "PistolFiveSeven",
  "Landmine", "SMG", "Jerrycan", "C4", "nuclearBomb",
];
const SKINS = ["Default", "Realistic", "Crazy"];

function levels() {
  const rows: any[][] = [
    [30015, 60, 400, "", 200, 4001],
    [30001, 275, 800, "Shuriken", 1280, 4001],
    [30002, 1600, 1000, "Grenade", 1600, 4001],
    [30003, 1700, 1100, "CherryBomb", 1800, 4003],
    [30004, 2200, 1200, "Pistol", 1920, 4005],
    [30005, 3570, 1300, "Landmine", 2080, 4004],
    [30006, 4200, 1400, "Uzi", 3640, 4006],
    [30007, 7200, 1500, "JerryCan", 3900, 4001],
    [30008, 12500, 2000, "C4", 5200, 4003],
    [30009, 22500, 2250, "Nuke_1", 5850, 4005],
    [30010, 46000, 2500, "", 6500, 4004],
  ];
  const out = [{ id: 0, rid: 0, score: 0, reward: 0, pic: "", bre: 0, brid: 0 }];
  rows.forEach(([rid, score, reward, pic, bre, brid], i) => out.push({ id: i + 1, rid, score, reward, pic, bre, brid } as any));
  return out;
}

// gold price of the upgrade ladders by level (index = level)
const COST = [0, 250, 400, 700, 900, 1200, 1500, 2000, 3000, 4000, 5000, 6000, 7000, 8000, 9000, 10000, 12000, 15000, 18000];
function cost(level: number): number {
  return level === 0 ? 0 : level < COST.length ? COST[level] : 20000;
}

function timeTable() {
  const early = [22, 24, 26, 27, 29, 30, 32, 33, 35, 36, 38, 39, 41, 42, 43, 44]; // levels 1–16
  const twoStep = new Set([1, 2, 4, 6, 8, 10, 12]);
  const out = [{ level: 0, cost: 0, num: 0, time: 0 }];
  for (let lv = 1; lv <= 30; lv++) {
    const time = lv <= 16 ? early[lv - 1] : 44 + (lv - 16);
    out.push({ level: lv, cost: cost(lv), num: twoStep.has(lv) ? 2 : 1, time });
  }
  return out;
}

function sizeTable() {
  const out = [{ level: 0, cost: 0, num: 0, size: 0 }];
  for (let lv = 1; lv <= 20; lv++) {
    out.push({ level: lv, cost: cost(lv), num: 1, size: Number((1 + (lv - 1) / 7).toFixed(9)) });
  }
  return out;
}

function upexpTable() {
  const out = [{ level: 0, cost: 0, num: 0, upexp: 0 }];
  for (let lv = 1; lv <= 15; lv++) {
    out.push({ level: lv, cost: cost(lv), num: lv === 1 ? 5 : 10, upexp: lv === 1 ? 100 : 105 + 10 * (lv - 2) });
  }
  return out;
}

function gradeTable() {
  const A = "[16,72,158,274,430,626,862,1148,1484,1850,2416,3082,3767]";
  const B = "[56,142,258,414,610,846,1132,1468,1834,2200,2766,3432,4117]";
  const C = "[86,202,358,554,790,1076,1412,1778,2344,3010,3695,4380,5065]";
  const out = [{ level: 0, size: 0, expd: "" }];
  for (let lv = 1; lv <= 15; lv++) out.push({ level: lv, size: 0.3, expd: lv <= 3 ? A : lv <= 5 ? B : C });
  return out;
}

// ours: per weapon kind, the model size `high` (fall depth into the hole; 0.14 for the
// shuriken up to 35 for the nuclear bomb), the thrown scale `sf` (0.014–0.2, large models
// are shrunk more so every thrown weapon reads at a similar size), the hit effect `eid`
// (5002 small pop, 5003 spark, 5004 blast, 5005 big blast) and the swallow sound `fsound`
// (50006 light to 50010 heavy).
const KIND_TUNING: Array<{ exp: number; high: number; sf: number; eid: number; fsound: number }> = [
  { exp: 1, high: 0.2, sf: 0.2, eid: 5002, fsound: 50006 },
  { exp: 3, high: 0.3, sf: 0.18, eid: 5002, fsound: 50006 },
  { exp: 7, high: 0.14, sf: 0.2, eid: 5003, fsound: 50007 },
  { exp: 10, high: 0.35, sf: 0.16, eid: 5004, fsound: 50007 },
  { exp: 50, high: 0.5, sf: 0.14, eid: 5004, fsound: 50008 },
  { exp: 100, high: 0.6, sf: 0.12, eid: 5003, fsound: 50008 },
  { exp: 300, high: 1.2, sf: 0.1, eid: 5004, fsound: 50008 },
  { exp: 800, high: 1.6, sf: 0.08, eid: 5003, fsound: 50009 },
  { exp: 1500, high: 3, sf: 0.05, eid: 5005, fsound: 50009 },
  { exp: 3000, high: 6, sf: 0.03, eid: 5005, fsound: 50010 },
  { exp: 7000, high: 35, sf: 0.014, eid: 5005, fsound: 50010 },
];

function round(v: number, d = 4): number {
  return Number(v.toFixed(d));
}

function weaponTable() {
  const out: any[] = [{ id: 0, name: "", exp: 0, wrid: 0, itid: 0, uname: "", high: 0, brid: 0, eid: 0, fsound: 0, sf: 0 }];
  for (let k = 0; k < KINDS.length; k++) {
    const t = KIND_TUNING[k];
    for (let s = 0; s < 3; s++) {
      const id = 3 * k + s + 1;
      out.push({
        id,
        name: `Weapon_${KINDS[k]}_${SKINS[s]}`,
        exp: s === 2 ? round(t.exp * 1.05) : t.exp,
        wrid: 2000 + id,
        itid: id,
        uname: KINDS[k],
        high: t.high,
        // ours: the thrown object is the swallowed model itself
        brid: 2000 + id,
        eid: t.eid,
        fsound: t.fsound,
        sf: t.sf,
      });
    }
  }
  // bonus items; ours: their models are 2034–2038 and their `high`
  const bonus: Array<[string, number, number, number, number]> = [
    ["Bonus_Coin", 1, 2034, 0.15, 50009],
    ["Bonus_Ingot", 10, 2035, 0.3, 50005],
    ["Bonus_Sack", 25, 2036, 0.5, 50005],
    ["Bonus_Chest", 75, 2037, 0.8, 50005],
    ["Bonus_Tael", 25, 2038, 0.4, 50005],
  ];
  bonus.forEach(([name, exp, wrid, high, fsound], i) => {
    out.push({ id: 34 + i, name, exp, wrid, itid: "", uname: name.slice(6), high, brid: "", eid: "", fsound, sf: "" });
  });
  return out;
}

function challengeTable() {
  return [{ id: 0, rid: 0 }, { id: 1, rid: 31001 }, { id: 2, rid: 31002 }, { id: 3, rid: 31003 }];
}

function resTable() {
  const out = [{ id: 0, c_rid: 0, b_rid: 0, color: 0, p_rid: 0 }];
  for (let i = 1; i <= 6; i++) out.push({ id: i, c_rid: 2014 + i, b_rid: 2008 + i, color: 1009 + i, p_rid: 999 + i });
  return out;
}

function holeTable() {
  const bonus: Record<number, [number, number]> = {
    10: [1, 105], 15: [1, 105], 11: [2, 1], 13: [2, 1], 12: [3, 1], 14: [3, 1],
    16: [1, 110], 21: [1, 110], 17: [2, 2], 19: [2, 2], 18: [3, 2], 20: [3, 2],
  };
  const out = [{ id: 0, item_id: 0, hrid: 0, hty: 0, addition: 0 }];
  for (let id = 1; id <= 21; id++) {
    const [hty, addition] = bonus[id] ?? [0, 0];
    out.push({ id, item_id: id + 59, hrid: 1000 + id, hty, addition });
  }
  return out;
}

function ciftTable() {
  const rows = [
    [1.85, 0.8, 11, 1], [2.35, 1.17, 16.2, 1], [3.6, 1.54, 21.4, 1], [5.4, 1.91, 27.82, 1.5],
    [7.93, 2.28, 35.58, 2], [11.38, 2.65, 44.76, 2.5], [16, 3.02, 55.34, 3], [21.94, 3.39, 67.34, 3.5],
    [29.41, 3.76, 80.47, 4], [38.48, 4.13, 94.48, 4.5], [49.13, 4.5, 108.94, 5], [61.15, 4.87, 123.34, 5],
    [74.16, 5.24, 137.04, 5], [87.57, 5.61, 149.39, 5], [100, 5.98, 159.72, 5],
  ];
  const out = [{ id: 0, s: 0, oy: 0, dis: 0, sp: 0 }];
  rows.forEach(([s, oy, dis, sp], i) => out.push({ id: i + 1, s, oy, dis, sp }));
  return out;
}

/** The whole tables object, keyed by table name. */
export function buildDramaCore(): Record<string, any[]> {
  return {
    drama_temp: levels(),
    res_temp: resTable(),
    time_temp: timeTable(),
    size_temp: sizeTable(),
    upexp_temp: upexpTable(),
    grade_temp: gradeTable(),
    weapon_temp: weaponTable(),
    challenge_temp: challengeTable(),
    hole_temp: holeTable(),
    cift_temp: ciftTable(),
  };
}

export function generate(out: string): void {
  const dir = join(out, "json");
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, "drama_core.json"), JSON.stringify(buildDramaCore()));
}
