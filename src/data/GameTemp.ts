/*
 * Turns raw table rows into typed row objects and answers lookups on them. Init runs the base
 * class's setup, then hands InitCell one key and one row builder per table and stores the results
 * in static lists, which the getters read. Some getters use the argument as a list position,
 * others search a column. The level and challenge getters also consult the player's progress, and
 * past the end of their table they ignore the index they were given.
 */
import { DramaTemp } from "../resources/DramaTemp";
import { ICache } from "./Cache";
import { PlayerStore } from "./PlayerStore";
import { ranInt } from "./rand";

/** Copies the listed columns of a JSON row onto a row object. */
function fill<T>(o: T, row: any, cols: readonly string[]): T {
  // A listed column that the row lacks is still assigned, so undefined replaces the field's
  // default. Only a row that is no object at all leaves the defaults standing.
  if (row && typeof row === "object") for (const c of cols) (o as any)[c] = row[c];
  return o;
}

export class ResTemp {
  id = 0; c_rid = 0; b_rid = 0; color = 0; p_rid = 0;
  static creatByJson(r: any): ResTemp { return fill(new ResTemp(), r, ["id", "c_rid", "b_rid", "color", "p_rid"]); }
}
export class TimeTemp {
  level = 0; cost = 0; num = 0; time = 0;
  static creatByJson(r: any): TimeTemp { return fill(new TimeTemp(), r, ["level", "cost", "num", "time"]); }
}
export class SizeTemp {
  level = 0; cost = 0; num = 0; size = 0;
  static creatByJson(r: any): SizeTemp { return fill(new SizeTemp(), r, ["level", "cost", "num", "size"]); }
}
export class UpExpTemp {
  level = 0; cost = 0; num = 0; upexp = 0;
  static creatByJson(r: any): UpExpTemp { return fill(new UpExpTemp(), r, ["level", "cost", "num", "upexp"]); }
}
export class GradeTemp {
  level = 0; size = 0;
  /** Experience needed per growth step, as texts (callers convert). Unset when the row has none. */
  expd?: string[];
  static creatByJson(r: any): GradeTemp {
    const o = fill(new GradeTemp(), r, ["level", "size"]);
    const e = r?.expd;
    // "[10,20,30]" becomes ["10", "20", "30"]. Spaces inside the text are kept, since only the
    // brackets are stripped.
    if (typeof e === "string" && e !== "") o.expd = e.replace(/[[\]]/g, "").split(",");
    return o;
  }
}
export class WeaponTemp {
  id = 0; name = ""; exp = 0; wrid = 0; itid: any = 0; uname = ""; high = 0; brid: any = 0; eid: any = 0; fsound = 0; sf: any = 0;
  static creatByJson(r: any): WeaponTemp {
    return fill(new WeaponTemp(), r, ["id", "name", "exp", "wrid", "itid", "uname", "high", "brid", "eid", "fsound", "sf"]);
  }
}
export class ChallengeTemp {
  id = 0; rid = 0;
  static creatByJson(r: any): ChallengeTemp { return fill(new ChallengeTemp(), r, ["id", "rid"]); }
}
export class HoleTemp {
  id = 0; item_id = 0; hrid = 0; hty = 0; addition = 0;
  static creatByJson(r: any): HoleTemp { return fill(new HoleTemp(), r, ["id", "item_id", "hrid", "hty", "addition"]); }
}
export class CiftTemp {
  id = 0; s = 0; oy = 0; dis = 0; sp = 0;
  static creatByJson(r: any): CiftTemp { return fill(new CiftTemp(), r, ["id", "s", "oy", "dis", "sp"]); }
}

/**
 * Columns that creatByJson copies itself on top of what the base builder did. A new level field
 * needs its name here to be copied by that loop.
 */
const LEVEL_COLS = ["nm", "rid", "score", "reward", "pic", "bre", "brid"] as const;

/**
 * The game's template tables (json/drama_core). Level rows are instances of this class;
 * the other tables have their own row classes.
 */
export class GameTemp extends DramaTemp {
  nm = "";
  rid = 0;
  score = 0;
  reward = 0;
  pic = "";
  bre = 0;
  brid = 0;

  static RES_TEMP_KEY = "res_temp";
  static TIME_TEMP_KEY = "time_temp";
  static SIZE_TEMP_KEY = "size_temp";
  static UPEXP_TEMP_KEY = "upexp_temp";
  static GRADE_TEMP_KEY = "grade_temp";
  static WEAPON_TEMP_KEY = "weapon_temp";
  static CHALLENGE_TEMP_KEY = "challenge_temp";
  static HOLE_TEMP_KEY = "hole_temp";
  static CIFT_TEMP_KEY = "cift_temp";

  /**
   * These lists are empty until Init assigns them, so a lookup made earlier gives undefined.
   */
  static res_temp_list: ResTemp[] = [];
  static time_temp_list: TimeTemp[] = [];
  static size_temp_list: SizeTemp[] = [];
  static upexp_temp_list: UpExpTemp[] = [];
  static grade_temp_list: GradeTemp[] = [];
  static weapon_temp_list: WeaponTemp[] = [];
  static challenge_temp_list: ChallengeTemp[] = [];
  static hole_temp_list: HoleTemp[] = [];
  static cift_temp_list: CiftTemp[] = [];

  /**
   * The base builder creates the object from cls, then the level columns are laid over it. Unlike
   * fill, this skips undefined columns, so a missing one keeps the value the object already had.
   */
  static creatByJson(row: any, cls: any = GameTemp): any {
    const o = DramaTemp.creatByJson(row, cls);
    if (row && typeof row === "object") {
      for (const c of LEVEL_COLS) if (row[c] !== undefined) o[c] = row[c];
    }
    return o;
  }

  static Init(): void {
    // A static super call keeps `this` as GameTemp, so static members the base reaches through
    // `this` resolve to the ones of this class.
    super.Init();
    // The builders are passed as bare functions without their class. That works because they name
    // their class directly; one written with `this` would break here.
    GameTemp.res_temp_list = GameTemp.InitCell(GameTemp.RES_TEMP_KEY, ResTemp.creatByJson);
    GameTemp.time_temp_list = GameTemp.InitCell(GameTemp.TIME_TEMP_KEY, TimeTemp.creatByJson);
    GameTemp.size_temp_list = GameTemp.InitCell(GameTemp.SIZE_TEMP_KEY, SizeTemp.creatByJson);
    GameTemp.upexp_temp_list = GameTemp.InitCell(GameTemp.UPEXP_TEMP_KEY, UpExpTemp.creatByJson);
    GameTemp.grade_temp_list = GameTemp.InitCell(GameTemp.GRADE_TEMP_KEY, GradeTemp.creatByJson);
    GameTemp.weapon_temp_list = GameTemp.InitCell(GameTemp.WEAPON_TEMP_KEY, WeaponTemp.creatByJson);
    GameTemp.challenge_temp_list = GameTemp.InitCell(GameTemp.CHALLENGE_TEMP_KEY, ChallengeTemp.creatByJson);
    GameTemp.hole_temp_list = GameTemp.InitCell(GameTemp.HOLE_TEMP_KEY, HoleTemp.creatByJson);
    GameTemp.cift_temp_list = GameTemp.InitCell(GameTemp.CIFT_TEMP_KEY, CiftTemp.creatByJson);
  }

  /** The level row; a grade past the table plays a random level from 3 to the last. */
  static getLevelTemp(index: number): GameTemp | undefined {
    const l = GameTemp.list;
    const last = l.length - 1;
    // ranInt takes the upper bound first. With last = 10 and grade 11 the draw is ranInt(10, 3);
    // with last = 2 the lower bound shrinks to 2, so it never exceeds the upper one. Each call
    // draws again, so a caller that needs one steady row must keep the result. A grade that is not
    // a number compares false and falls through to the plain index.
    if (Number(ICache.getGrade()) > last && last >= 1) return l[ranInt(last, Math.min(3, last))];
    return l[index];
  }
  static getTimeTemp(level: number): TimeTemp | undefined {
    // The level is used as the list position; the row's own level column is not compared.
    return GameTemp.time_temp_list[level];
  }
  static getSizeTemp(level: number): SizeTemp | undefined {
    return GameTemp.size_temp_list[level];
  }
  static getUpExpTemp(level: number): UpExpTemp | undefined {
    return GameTemp.upexp_temp_list[level];
  }
  static getGradeTemp(level: number): GradeTemp | undefined {
    return GameTemp.grade_temp_list[level];
  }
  /** The challenge row; a challenge count past the table plays a random map. */
  static getChallengeTemp(index: number): ChallengeTemp | undefined {
    const l = GameTemp.challenge_temp_list;
    const last = l.length - 1;
    // The lower bound 1 leaves row 0 out of the draw.
    if (Number(PlayerStore.getChange()) > last && last >= 1) return l[ranInt(last, 1)];
    return l[index];
  }
  static getHoleTemp(itemId: number): HoleTemp | undefined {
    const l = GameTemp.hole_temp_list;
    // The first match wins, and the comparison is strict: an item_id stored as text does not match
    // a number.
    for (let i = 0; i < l.length; i++) if (l[i].item_id === itemId) return l[i];
    return undefined;
  }
  /** The first camera row whose scale threshold is above the scale (a scale equal to a threshold takes the next row); the last row past the table. */
  static getCiftTemp(scale: number): CiftTemp | undefined {
    const l = GameTemp.cift_temp_list;
    // This relies on the rows being sorted by rising s. With thresholds 1, 2 and 3, a scale of 2
    // gives the row with 3, and a scale of 5 matches none and falls to the last row.
    for (let i = 0; i < l.length; i++) if (l[i].s > scale) return l[i];
    return l[l.length - 1];
  }
  static getWeaponTempByName(text: string): WeaponTemp | undefined {
    if (typeof text !== "string") return undefined;
    const l = GameTemp.weapon_temp_list;
    // Row 0 is passed over, and table order decides when several names occur in the text: if one
    // name is part of another, the earlier row wins.
    for (let i = 1; i < l.length; i++) {
      const n = l[i].name;
      // Every text includes the empty string, so a row without a name must be skipped or it would
      // match anything.
      if (n && text.includes(n)) return l[i];
    }
    return undefined;
  }
  /** The weapon row of a model resource id. */
  static getWeaponTempByRid(wrid: number): WeaponTemp | undefined {
    const l = GameTemp.weapon_temp_list;
    for (let i = 1; i < l.length; i++) if (l[i].wrid === wrid) return l[i];
    return undefined;
  }
}
