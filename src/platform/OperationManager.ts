// Daily share limit kept in the player record, and the share content the adapters send.
import { Cache } from "../data/Cache";

/** One share content row. */
export class ShareDB {
  static JSON_RES_NAME = "share_db.json";
  static JSON_KEY = "share_db";
  static IMG_PATH = "img/";

  id = 0;
  enable = 0;
  img = "";
  title = "";

  /** A record from a data row with the short keys `id`, `en`, `img`, `t`. */
  static creatByJson(row: any): ShareDB {
    const r = new ShareDB();
    if (!row || typeof row !== "object") return r;
    r.id = Number(row.id) || 0;
    r.enable = Number(row.en) || 0;
    r.img = ShareDB.IMG_PATH + (row.img ?? "");
    r.title = row.t == null ? "" : String(row.t);
    return r;
  }
}

function dateText(t: number): string {
  return new Date(t).toDateString();
}

export class OperationManager {
  static KEY_SHARE_NUM_TODAY = "share_num_today";
  static KEY_SHARE_LAST_TIME = "share_last_time";
  static LIMIT_SHARE_PRE_DAY = 5;
  static SHARE_PATH = "res/share/";
  /**
   * Content of the active share. The game has no share data file, so it sends this
   * built-in row; without content a share would never be sent at all.
   */
  static shareData: ShareDB | null = ShareDB.creatByJson({ id: 1, en: 1, img: "share_1.png", t: "一起来吞噬整座城市！" });

  private static loaded(): boolean {
    const j = Cache.item_json;
    return !!j && !!Cache.total_type && j.version !== undefined;
  }

  static isCanShareToday(): boolean {
    if (!OperationManager.loaded()) return false;
    const last = Number(Cache.get(OperationManager.KEY_SHARE_LAST_TIME)) || 0;
    if (!last) return true;
    if (OperationManager.isToday(last)) {
      const n = Number(Cache.get(OperationManager.KEY_SHARE_NUM_TODAY)) || 0;
      return n < OperationManager.LIMIT_SHARE_PRE_DAY;
    }
    // first ask on a new day: the count restarts (saved with the game's next save)
    Cache.set(OperationManager.KEY_SHARE_NUM_TODAY, 0);
    return true;
  }

  static addShareToday(): void {
    if (!OperationManager.loaded()) return;
    const n = Cache.get(OperationManager.KEY_SHARE_NUM_TODAY);
    Cache.set(OperationManager.KEY_SHARE_NUM_TODAY, n == null ? 1 : (Number(n) || 0) + 1);
    Cache.set(OperationManager.KEY_SHARE_LAST_TIME, Date.now());
  }

  /** Local calendar date of `t` equals today's. */
  static isToday(t: number): boolean {
    return dateText(t) === dateText(Date.now());
  }

  /** Calls `cb` with the share content when there is any; otherwise nothing. */
  static shareDataLoad(cb: ((d: ShareDB) => void) | null): void {
    const d = OperationManager.shareData;
    if (d && cb) cb(d);
  }

  static getOneShareData(): ShareDB | null {
    return null;
  }
}
