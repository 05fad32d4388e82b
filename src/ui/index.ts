// The game's screens: the UI layer over the UI framework, the binding patch and the registries
// that make the framework build the game's classes, and the screens themselves. All of it is in
// force from the moment this script runs.
import { W } from "../core/W";
import { UIPackage } from "../gui/index";
import { Screens } from "../game/Screens";
import { UiKit, ChannelComponent, PopupPanel, installBindingPatch, bindMember, isFrameworkClassInstance } from "./UiKit";
import * as Bindings from "./bindings";
import { PKG } from "./bindings";
import { LoadingPanel, PrivacyPanel, OverlayPanel, UiProgressBar } from "./LoadingPanel";
import { HomePanel, SettingPanel } from "./HomePanel";
import { HintManager } from "./HintManager";
import { AddTimePanel, StartTryPanel } from "./Popups";
import { WinPanel, UnlockPanel, SharePanel } from "./Result";
import { BossPanel } from "./BossPanel";
import { BannerGold, BannerGoldInst, CoinFlyScript } from "./BannerGold";
import { ShopRolePanel, ShopRoleItem, ShopWeaponPanel, ShopWeaponItem, ShopTabButton } from "./Shops";
import { BossWeaponButton, BossHpBar } from "../game/BossHud";
import { ScoreProgress, RoundTimeBar, LevelUpPopup, UpExpButton, UpTimeButton, UpVolumeButton } from "./HUD";

// Has to run before any component is built, because it replaces the build methods on GComponent's
// prototype; a component built earlier would have its declared members left unfilled. A repeated
// call returns at once.
installBindingPatch();

/** Screens, in registration order. */
export const SCREENS: [string, any][] = [
  [LoadingPanel.Path, LoadingPanel],
  [OverlayPanel.Path, OverlayPanel],
  [HomePanel.Path, HomePanel],
  [SettingPanel.Path, SettingPanel],
  [WinPanel.Path, WinPanel],
  [UnlockPanel.Path, UnlockPanel],
  [AddTimePanel.Path, AddTimePanel],
  [ShopRolePanel.Path, ShopRolePanel],
  [ShopWeaponPanel.Path, ShopWeaponPanel],
  [BossPanel.Path, BossPanel],
  [PrivacyPanel.Path, PrivacyPanel],
  [SharePanel.Path, SharePanel],
  [StartTryPanel.Path, StartTryPanel],
];
/** Parts of screens. */
export const PARTS: [string, any][] = [
  [ScoreProgress.Path, ScoreProgress],
  [UpExpButton.Path, UpExpButton],
  [UpTimeButton.Path, UpTimeButton],
  [UpVolumeButton.Path, UpVolumeButton],
  [RoundTimeBar.Path, RoundTimeBar],
  [LevelUpPopup.Path, LevelUpPopup],
  [ShopRoleItem.Path, ShopRoleItem],
  [ShopWeaponItem.Path, ShopWeaponItem],
  [ShopTabButton.Path, ShopTabButton],
  [Bindings.WEAPOM_ITEM_PATH, BossWeaponButton],
  [Bindings.BOSS_BAR_PATH, BossHpBar],
  [UiProgressBar.Path, UiProgressBar],
  [Bindings.ScoreMark.Path, Bindings.ScoreMark],
];
UiKit.register(SCREENS);
// Registering a part also separates its binding: built as a subclass, it collects its own children
// rather than offering them to the screen that contains it.
UiKit.register(PARTS);

/** The game opens screens by name through these. */
export function registerOpeners(): void {
  // `UiKit.open` loads just the package of the path it is given, so the Icon package is loaded
  // first and the home screen opens in the callback.
  Screens.register("HomePanel", () => {
    UIPackage.loadPackage(PKG.Icon, () => UiKit.open(HomePanel.Path));
    return null;
  });
  // Opened without `force`, so a request is dropped while the same screen is on the root or still
  // waiting for its package. The openers do not return the panel, since it is built only after
  // loading.
  Screens.register("SettingPanel", () => UiKit.open(SettingPanel.Path));
  Screens.register("PrivacyPanel", () => UiKit.open(PrivacyPanel.Path));
  Screens.register("AddTimePanel", () => UiKit.open(AddTimePanel.Path));
  // `initData` runs after the panel has been built, bound and added to the root. When the open is
  // dropped as a duplicate the callback does not run either, so a panel already showing keeps its
  // earlier item.
  Screens.register("StartTryPanel", (item?: any) => UiKit.open(StartTryPanel.Path, null, (p: StartTryPanel) => p.initData(item)));
  Screens.register("ShopRolePanel", () => UiKit.open(ShopRolePanel.Path));
  Screens.register("ShopWeaponPanel", () => UiKit.open(ShopWeaponPanel.Path));
  Screens.register("BossPanel", () => UiKit.open(BossPanel.Path));
  Screens.register("WinPanel", () => UiKit.open(WinPanel.Path));
  Screens.register("LoadingPanel", () => UiKit.open(LoadingPanel.Path));
}
registerOpeners();

// Copies the references onto the shared W object under these names, replacing existing entries of
// the same name. The list is kept by hand beside the exports: `PKG`, `UiProgressBar` and
// `BannerGoldInst`, for instance, are exported but not placed on W.
Object.assign(W, {
  UiKit, ChannelComponent, PopupPanel, UiBinders: Bindings,
  LoadingPanel, PrivacyPanel, OverlayPanel, HomePanel, SettingPanel, HintManager, AddTimePanel, StartTryPanel,
  WinPanel, UnlockPanel, SharePanel, BossPanel, ShopRolePanel, ShopRoleItem, ShopWeaponPanel, ShopWeaponItem,
  ScoreProgress, RoundTimeBar, LevelUpPopup, UpExpButton, UpTimeButton, UpVolumeButton,
  BannerGold, CoinFlyScript,
});

export {
  UiKit, ChannelComponent, PopupPanel, installBindingPatch, bindMember, isFrameworkClassInstance,
  LoadingPanel, PrivacyPanel, OverlayPanel, UiProgressBar, HomePanel, SettingPanel, HintManager, PKG, AddTimePanel, StartTryPanel, WinPanel, UnlockPanel, SharePanel, BossPanel, ShopRolePanel, ShopRoleItem, ShopWeaponPanel, ShopWeaponItem,
  ScoreProgress, RoundTimeBar, LevelUpPopup, UpExpButton, UpTimeButton, UpVolumeButton,
  BannerGold, BannerGoldInst, CoinFlyScript,
};
