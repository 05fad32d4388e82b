// The channel object: one host adapter made at the loading screen's data step and used by
// the screens for the host's toast, vibration, video, banner and share.
import { Global, SwitchM0 } from "../core/settings";
import { LM } from "../resources/LM";
import { MiniGamePlatform } from "./MiniGamePlatform";
import { PlatformBase } from "./PlatformBase";
import { SwitchConfig } from "./SwitchConfig";
import { gameFlags } from "./flags";

/** One host's ad-unit identifiers. */
export interface AdUnits {
  videoId: string;
  bannerId: string[];
  insertId: string;
  boxAdId: string;
}

/**
 * Ad-unit identifiers by channel (a value of `CH`). None are built in: the release
 * configuration fills the entry of its host; without one the host's ads are not created.
 */
export const AD_UNITS: Record<number, AdUnits> = {};

const NO_UNITS: AdUnits = { videoId: "", bannerId: [], insertId: "", boxAdId: "" };

export class ChannelBase {
  static get Global(): any {
    return Global;
  }
  static _SwitchM0: any = SwitchM0;
  static ch_type: new () => PlatformBase = PlatformBase;
  static mainCH: PlatformBase | null = null;

  /** Makes the adapter for the host API object (default: the one the framework found). */
  static init(this: typeof ChannelBase, host: any = LM.getPlatform()): PlatformBase {
    const a = new this.ch_type();
    a.Global = this.Global;
    a.SwitchM0 = this._SwitchM0;
    this.mainCH = a;
    a.init(host ?? null);
    return a;
  }
}

/** The game's adapter: a mini-game adapter with the current channel's ad units. */
export class GamePlatform extends MiniGamePlatform {
  init(ch: any, _cfg?: any, _cb?: any): void {
    const u = AD_UNITS[LM.h] ?? NO_UNITS;
    super.init(ch, { videoId: u.videoId, bannerId: u.bannerId.slice(), insertId: u.insertId, boxAdId: u.boxAdId });
  }
}

export class Channel extends ChannelBase {
  /** The game's flags class. */
  static get Global(): any {
    return gameFlags();
  }
  static _SwitchM0: any = SwitchConfig;
  static ch_type: new () => PlatformBase = GamePlatform;
  static mainCH: GamePlatform | null = null;
}
