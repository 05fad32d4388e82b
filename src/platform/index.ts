// Platform services: remote switches, the native shell's bridge and ads, the host
// adapters and the channel object, the ad policy, and the daily share counter.
import { W } from "../core/W";
import { SwitchConfig } from "./SwitchConfig";
import { NativeBridge } from "./NativeBridge";
import { NativeAd } from "./NativeAd";
import { PlatformBase, PlatformInfo } from "./PlatformBase";
import { MiniGamePlatform } from "./MiniGamePlatform";
import { RecorderPlatform } from "./RecorderPlatform";
import { Channel, ChannelBase, GamePlatform } from "./Channel";
import { AdPolicy } from "./AdPolicy";
import { OperationManager, ShareDB } from "./OperationManager";

// Puts the platform classes and the channel object on the shared `W` when this module is first
// evaluated, so code holding `W` can reach them without importing from here. Until then these
// names are not set by this call, so a read through `W` must come later. `W` gets references, not
// copies: a switch changed on `W.SwitchConfig` is changed for importers too. Helpers and constants
// such as `hostCall` and `REC_IDLE` are only re-exported below, not assigned here.
Object.assign(W, {
  SwitchConfig, NativeBridge, NativeAd,
  PlatformBase, PlatformInfo, MiniGamePlatform, RecorderPlatform, GamePlatform, ChannelBase, Channel,
  AdPolicy, OperationManager, ShareDB,
});

export { SwitchConfig, SWITCH_TEXT_TAIL } from "./SwitchConfig";
export { NativeBridge } from "./NativeBridge";
export { NativeAd } from "./NativeAd";
export { PlatformBase, PlatformInfo, hostCall } from "./PlatformBase";
export { MiniGamePlatform, SHARE_QUERY_PREFIX, SHARE_QUERY_INFIX } from "./MiniGamePlatform";
export { RecorderPlatform, REC_IDLE, REC_ON, REC_PAUSED } from "./RecorderPlatform";
export { Channel, ChannelBase, GamePlatform, AD_UNITS, type AdUnits } from "./Channel";
export { AdPolicy, CUSTOM_AD_CHANNEL } from "./AdPolicy";
export { OperationManager, ShareDB } from "./OperationManager";
export { gameFlags } from "./flags";
