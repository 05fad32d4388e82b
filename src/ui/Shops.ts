// The two shops: hole skins (with a 3D stage showing the selected skin) and weapon skins (one
// equipped per weapon type). Both buy an item by one of its unlock terms: gold, diamonds, a
// number of rewarded videos, or for free once the term is met.
import { Scene } from "../engine/scene2d";
import { Sprite, Image } from "../engine/sprite2d";
import { Str } from "../core/mathf";
import { CH, S3T } from "../core/enums";
import { LM } from "../resources/LM";
import { ICache } from "../data/Cache";
import { PlayerStore } from "../data/PlayerStore";
import { ItemBox, UnlockCondition } from "../data/ItemBox";
import { NativeAd } from "../platform/NativeAd";
import { AdPolicy } from "../platform/AdPolicy";
import { Channel } from "../platform/Channel";
import { SwitchConfig } from "../platform/SwitchConfig";
import { GameState, RecordKey, RoleShopEvent, WeaponShopEvent } from "../game/GameFlags";
import { GameSceneSet } from "../game/GameSceneSet";
import { GameRes } from "../game/GameRes";
import { Screens } from "../game/Screens";
import { ScreenUtil } from "../game/GameUtil";
import { HOLE_MESH, HOLE_RING } from "../game/HoleController";
import { TR3 } from "../resources/TR3";
import { Mat } from "../resources/Mat";
import { W } from "../core/W";
import { GObject, GButton, Events } from "../gui/index";
import { UiKit } from "./UiKit";
import { withRewardVideo } from "./RewardVideo";
import { ShopMain, ShopItem, ShopWeaponUI, WeaponItem } from "./bindings";
import { refuse, TEXT_NO_GOLD } from "./HUD";

export const TEXT_NO_DIAMOND = "钻石不足";
/** Resource id of the skin shop's 3D stage, and the scale of the skin on it. */
export const SHOP_STAGE_RID = 40001;
export const SHOP_MODEL_SCALE = 5.7;
/** The stage's area when the screen has no top bar or tab backgrounds to bound it, and its backdrop colours. */
const STAGE_AREA_TOP = 110, STAGE_AREA_BOTTOM = 520;
const STAGE_BACKDROP = ["#33415e", "#4b5f86"];
const OWNED = 2;
const CAN_UNLOCK = 1;

function home(): any { return W.HomePanel?.instance ?? null; }

/** The part of a term's price key before "_" ("gold", "diamond" or "video"). */
export function termKind(key: string): string {
  const i = key.indexOf("_");
  return i < 0 ? key : key.substring(0, i);
}

/** Buying by terms, shared by both shops. */
interface Buyer {
  selectData: any;
  _video: boolean;
  _disposed: boolean;
  purchaseSuccess(kind: string): void;
}

function purchase(shop: Buyer, index: number): void {
  const sd = shop.selectData;
  if (!sd) return;
  const c = sd.conditions?.[index] ?? sd.conditions?.[0];
  if (!c) return;
  const item = c.item ?? sd.firstItem;
  shop.selectData = UnlockCondition.itemAllConditions(sd.firstItem ?? item);
  const key = String(c.price_type_key ?? "");
  const kind = termKind(key);
  if (c.state === CAN_UNLOCK) { shop.purchaseSuccess(kind); return; }
  if (c.state !== 0) return;
  if (key === "gold_cur") {
    if (Number(c.price) <= Number(ICache.getGold())) shop.purchaseSuccess(kind);
    else refuse(TEXT_NO_GOLD);
  } else if (key === "diamond_cur") {
    if (Number(c.price) <= Number(ICache.getDiamond())) shop.purchaseSuccess(kind);
    else refuse(TEXT_NO_DIAMOND);
  } else if (key === "video_chip") {
    withRewardVideo(shop, () => {
      if (checkVideoProgress(shop, item)) shop.purchaseSuccess(kind);
    });
  }
}

/** Counts one video toward the item; true once the video term has all its videos. */
function checkVideoProgress(shop: Buyer, item: any): boolean {
  ItemBox.incItem(item);
  ICache.saveData();
  const sd = ItemBox.getItemConditions(item.id);
  shop.selectData = sd;
  const t = sd?.conditions?.[1] ?? sd?.conditions?.[0];
  return !!t && Number(t.user_has) >= Number(t.price);
}

/** A top-up by rewarded video. */
function topUp(owner: any, add: () => void, after: (() => void) | null = null): void {
  withRewardVideo(owner, () => {
    add();
    owner.refreshGold();
    ICache.saveData();
    after?.();
  });
}

/** A shop's gold and diamond top-up buttons; the diamonds fly from `flyFrom()`. */
function wireTopUps(shop: any, flyFrom: () => GObject | null): void {
  UiKit.onClick(shop.btn_add_gold, shop, () => topUp(shop, () => ICache.addGold(shop.add_gold)));
  UiKit.onClick(shop.btn_add_diamond, shop, () => topUp(shop, () => ICache.addDiamond(shop.add_diamond), () => flyDiamonds(flyFrom(), shop.add_diamond)));
}

/** Diamonds fly from a shop's element to the home screen's diamond banner. */
function flyDiamonds(from: GObject | null, n: number): void {
  const h = home(), cf = W.CoinFly;
  const to = h?.banner_diamond ?? h?.lab_diamond ?? null;
  if (!from || !to || typeof cf?.showDiamond !== "function") return;
  try {
    cf.showDiamond(from, to, n);
  } catch (e: any) {
    console.error("shop: the diamond flight failed: " + (e?.message ?? e));
  }
}

/** The hole's body mesh writes depth only, so that the hole hides what lies below it. */
function holeBodySetup(node: any): void {
  const id = node ? Mat.getRenderer(node)?._mesh?.id : undefined;
  if (typeof id === "number" && id >= 0) Mat.glCMadd(id);
}

// ---------------------------------------------------------------- skin shop

export class ShopRoleItem extends ShopItem {
  setData(rec: any): void {
    this.data = rec;
    const it = rec?.firstItem ?? rec?.conditions?.[0]?.item;
    if (!it) return;
    if (rec.state === OWNED) {
      this.tab && (this.tab.selectedIndex = 2);
      if (Number(it.sid) === 2 && Number(it.id) === Number(PlayerStore.get(RecordKey.role_id))) {
        this.tab && (this.tab.selectedIndex = 3);
        this.select && (this.select.selectedIndex = 1);
        ShopRolePanel.instance?.onItemSelect(this);
      } else this.select && (this.select.selectedIndex = 0);
    } else {
      const c = rec.conditions?.[0];
      if (this.can_tab) this.can_tab.selectedIndex = c?.state === CAN_UNLOCK ? 1 : 0;
      if (this.tab) this.tab.selectedIndex = String(c?.price_type_key) === "video_chip" ? 1 : 0;
    }
    if (this.img_icon) this.img_icon.url = "ui://Icon/" + it.ic;
    if (this.lab_hint) this.lab_hint.text = String(it.de ?? "");
    if (this.hint_tab) this.hint_tab.selectedIndex = it.de ? 1 : 0;
  }
}

export class ShopRolePanel extends ShopMain {
  static instance: ShopRolePanel | null = null;
  data_role: any[] = [];
  selectData: any = null;
  selectItem: any = null;
  selectType = 1;
  add_gold = 20;
  add_diamond = 100;
  scene2d: Scene | null = null;
  role: any = null;
  role_id = 0;
  /** Counts the stage's model loads: only the latest one may reach the stage. */
  _roleLoad = 0;
  /** The image the stage is drawn into. */
  stage_img: Image | null = null;
  _video = false;

  onConstruct(): void {
    super.onConstruct();
    ShopRolePanel.instance = this;
    Screens.setLive("ShopRolePanel", this);
    [this.btn_tab1, this.btn_tab2, this.btn_tab3].forEach((b: any, i: number) => {
      const bg = b?.getChild?.("bg");
      if (bg && "url" in bg) bg.url = "ui://Shop/dj" + (i + 1);
    });
    if (this.lab_add_diamond) this.lab_add_diamond.text = String(this.add_diamond);
    this.refreshGold();
    UiKit.onClick(this.btn_close, this, this.dispose);
    UiKit.onClick(this.btn_tab1, this, () => this.setType(1));
    UiKit.onClick(this.btn_tab2, this, () => this.setType(2));
    UiKit.onClick(this.btn_tab3, this, () => this.setType(3));
    UiKit.onClick(this.btn_video, this, this.onBtnVideo);
    UiKit.onClick(this.btn_diamond, this, this.onBtnDiamond);
    wireTopUps(this, () => this.btn_add_diamond);
    this.list_role?.on(RoleShopEvent.ItemSelect, this, this.onItemSelect);
    this.list_role?.on(Events.CLICK_ITEM, this, this._itemClick);
    if (this.list_role) this.list_role.itemRenderer = (i: number, it: any) => this.onRenderRole(i, it);
    this.InitP();
    this.setType(1);
    NativeAd.showInterstitialAdToKs(1);
    NativeAd.showBannerAd(false);
    AdPolicy.showScreen();
  }

  setType(t: number): void {
    this.selectType = t;
    this.refreshType();
    this.onRefresh(t);
  }
  refreshType(): void {
    const p = this.selectType - 1;
    if (this.tab) this.tab.selectedIndex = p;
    const c = this.bg?.getController?.("c1") ?? this.bg?.getControllerAt?.(0);
    if (c && p < c.pageCount) c.selectedIndex = p;
  }

  refreshGold(): void {
    if (this.lb_gold) this.lb_gold.text = Str.toGold(Number(ICache.getGold()) || 0);
    if (this.lb_diamond) this.lb_diamond.text = String(Number(ICache.getDiamond()) || 0);
    home()?.refreshGold?.();
  }

  onRefresh(tab: number, scrollTop = true): void {
    if (this.btn) this.btn.selectedIndex = -1;
    this.selectData = null;
    this.selectItem = null;
    this.data_role = ItemBox.getItemsConditionsByType(1, 2).filter((s: any) => Number(s.conditions?.[0]?.item?.ct ?? s.firstItem?.ct) === tab);
    if (this.list_role) {
      this.list_role.numItems = this.data_role.length;
      if (scrollTop) this.list_role.scrollToView?.(0);
    }
  }

  onRenderRole(i: number, it: ShopRoleItem): void {
    if (it.select) it.select.selectedIndex = 0;
    it.setData(this.data_role[i]);
  }
  /** A click on a list item is the item's selection. */
  _itemClick(it: ShopRoleItem): void {
    this.list_role?.event(RoleShopEvent.ItemSelect, it);
  }

  getSelectedItem(item?: ShopRoleItem | null): ShopRoleItem | null {
    const l = this.list_role;
    if (!l) return item ?? null;
    let chosen = item ?? null;
    if (!chosen) {
      for (let i = 0; i < l.numChildren; i++) if (l.getChildAt(i).select?.selectedIndex === 1) { chosen = l.getChildAt(i); break; }
      chosen ??= l.getChildAt(0);
    }
    for (let i = 0; i < l.numChildren; i++) {
      const c = l.getChildAt(i);
      if (c.select) c.select.selectedIndex = c === chosen ? 1 : 0;
    }
    return chosen;
  }

  onItemSelect(item: ShopRoleItem): void {
    const it = this.getSelectedItem(item);
    const rec = it?.data;
    if (!rec) return;
    this.selectData = rec;
    const row = rec.firstItem ?? rec.conditions?.[0]?.item;
    this.addRole(Number(row?.id));
    if (rec.state === OWNED) {
      if (Number(row?.sid) === 2) {
        PlayerStore.set(RecordKey.role_id, row.id);
      }
      if (this.selectItem && this.selectItem !== it && this.selectItem.tab) this.selectItem.tab.selectedIndex = 2;
      if (this.btn) this.btn.selectedIndex = 0;
      this.selectItem = it;
      if (it!.tab) it!.tab.selectedIndex = 3;
      return;
    }
    const c = rec.conditions?.[0];
    if (c?.price_type_key === "video_chip") {
      if (this.btn) this.btn.selectedIndex = 1;
      if (Number(SwitchConfig.shop_video)) this.onBtnVideo();
    } else if (c?.price_type_key === "diamond_cur") {
      if (this.btn) this.btn.selectedIndex = 2;
      if (this.lab_price) this.lab_price.text = String(c.price);
    }
  }

  onBtnVideo(): void { if (this.selectData) this.onBtnPurchase(1); }
  onBtnDiamond(): void { if (this.selectData) this.onBtnPurchase(0); }
  onBtnPurchase(index: number): void { purchase(this, index); }
  checkVideoProgress(item: any): boolean { return checkVideoProgress(this, item); }

  purchaseSuccess(kind: string): void {
    const sd = this.selectData;
    if (!sd || !ItemBox.mergeItem(sd, kind)) return;
    const row = sd.firstItem;
    ICache.setPlayerSkin(Number(row.id));
    W.BannerGold?.countUp?.();
    if (Number(row.sid) === 2) {
      PlayerStore.set(RecordKey.role_id, row.id);
      this.addRole(Number(row.id));
    }
    this.refreshGold();
    ICache.saveData();
    this.onRefresh(this.selectType, false);
  }

  /**
   * Builds the shop's 3D stage in its own 2D scene and shows the equipped skin. The stage's
   * camera draws into a texture shown by an image in the screen's open area (between the top
   * bar and the list), over a backdrop, so neither the round's map nor the list covers it.
   */
  InitP(): void {
    try {
      const s = new Scene();
      s.zOrder = -1;
      this.displayObject.addChild(s);
      this.scene2d = s;
      const a = this.stageArea();
      const back = new Sprite();
      back.name = "stage_bg";
      back.pos(a.x, a.y);
      back.graphics.drawRect(0, 0, a.w, a.h, STAGE_BACKDROP[0]);
      back.graphics.drawCircle(a.w / 2, a.h * 0.62, Math.min(a.w, a.h) * 0.42, STAGE_BACKDROP[1]);
      s.addChild(back);
      const img = new Image();
      img.name = "stage_img";
      img.pos(a.x, a.y);
      img.size(a.w, a.h);
      s.addChild(img);
      this.stage_img = img;
      GameSceneSet.bu({ rid: SHOP_STAGE_RID, cm: img, cms: true }, S3T.SHOP, s);
    } catch (e: any) {
      console.error("ShopRolePanel: no 3D stage: " + (e?.message ?? e));
    }
    this.addRole(Number(PlayerStore.get(RecordKey.role_id)));
  }

  /** The screen's open area for the stage, in the screen's units: below the top bar, above the tab backgrounds. */
  stageArea(): { x: number; y: number; w: number; h: number } {
    const top = this.getChild?.("top");
    const y0 = top ? top.y + top.height : STAGE_AREA_TOP;
    const y1 = this.bg ? this.bg.y : STAGE_AREA_BOTTOM;
    return { x: 0, y: y0, w: this.width || 640, h: Math.max(1, y1 - y0) };
  }

  addRole(id: number): void {
    const set: any = GameSceneSet.getS3T(S3T.SHOP);
    if (!set?.scene3D || !(id > 0) || this.role_id === id) return;
    if (this.role) { GameRes.rec(this.role); this.role = null; }
    this.role_id = id;
    const load = ++this._roleLoad;
    const ml = Number(ItemBox.getItem(id)?.ml);
    if (!(ml > 0)) return;
    GameRes.take(ml).then((o: any) => {
      if (!o) return;
      // the shop closed or another pick came while this one loaded (a pick of the same skin
      // after another one is a load of its own: the earlier one must not stay on the stage too)
      if (this._disposed || load !== this._roleLoad || GameSceneSet.getS3T(S3T.SHOP) !== set) { GameRes.rec(o); return; }
      this.role = o;
      set.addToS3(o);
      const rb = (o.getComponents?.(W.B?.B2Rigidbody ?? Object) ?? [])[0] ?? null;
      if (rb?.sTR) rb.sTR({ wp: [0, 0, 0], ws: [SHOP_MODEL_SCALE, SHOP_MODEL_SCALE, SHOP_MODEL_SCALE] });
      else o.transform.localScale = o.transform.localScale.setValue(SHOP_MODEL_SCALE, SHOP_MODEL_SCALE, SHOP_MODEL_SCALE);
      // the preview shows the bare skin: no level ring, and the body drawn as the hole in play
      const ring = TR3.Find(o, HOLE_RING);
      if (ring) ring.active = false;
      holeBodySetup(TR3.Find(o, HOLE_MESH));
    }, (e: any) => console.error("ShopRolePanel: skin model did not load: " + (e?.message ?? e)));
  }

  dispose(): void {
    if (this._disposed) return;
    if (this.role) { GameRes.rec(this.role); this.role = null; }
    try { GameSceneSet.destroyS3T(S3T.SHOP); } catch (e: any) { console.error("ShopRolePanel: " + (e?.message ?? e)); }
    if (this.scene2d) { this.scene2d.destroy(true); this.scene2d = null; }
    this.stage_img = null;
    if (ShopRolePanel.instance === this) ShopRolePanel.instance = null;
    Screens.setLive("ShopRolePanel", null);
    const h = home();
    if (h) { h.setTab(GameState.is_challenge ? 4 : 0); h.refreshGold(); }
    GameSceneSet.g?.addRole?.();
    NativeAd.showBannerAd(true);
    if (LM.h !== CH.ZJ) Channel.mainCH?.hideCustomAd();
    super.dispose();
  }
}

// ---------------------------------------------------------------- weapon shop

/** The first weapon skin, in library order, not owned and gated by grade. */
function weaponBoundary(): any {
  for (const s of ItemBox.getItemsConditionsByType(1, 1)) {
    if (s.state !== OWNED && s.firstKey === "grade_cur") return s.firstItem;
  }
  return null;
}

function equippedWeapon(wty: number): number {
  return Number(PlayerStore.getWeaponID(wty)) || 0;
}

export class ShopWeaponItem extends WeaponItem {
  getUnlocked(): any { return weaponBoundary(); }

  setData(rec: any): void {
    this.data = rec;
    const it = rec?.firstItem;
    if (!it) return;
    const t = this.tab;
    if (rec.state === OWNED) t && (t.selectedIndex = equippedWeapon(Number(it.wty)) === Number(it.id) ? 3 : 2);
    else {
      const b = this.getUnlocked();
      const c = rec.conditions?.[0];
      if (b && Number(it.id) >= Number(b.id)) t && (t.selectedIndex = 4);
      else if (c?.state === CAN_UNLOCK) {
        t && (t.selectedIndex = 1);
        if (this.lab_gold) this.lab_gold.text = "免费领取";
      } else {
        t && (t.selectedIndex = 0);
        if (this.lab_gold) this.lab_gold.text = String(c?.price ?? "");
      }
    }
    if (this.img_icon) this.img_icon.url = "ui://Icon/" + it.ic;
    if (this.lab_hint) this.lab_hint.text = String(it.de ?? "");
  }
}

export class ShopWeaponPanel extends ShopWeaponUI {
  static instance: ShopWeaponPanel | null = null;
  data_role: any[] = [];
  selectData: any = null;
  selectType = 1;
  add_gold = 20;
  add_diamond = 100;
  _video = false;

  onConstruct(): void {
    super.onConstruct();
    ShopWeaponPanel.instance = this;
    Screens.setLive("ShopWeaponPanel", this);
    if (this.list_weapon) this.list_weapon.itemRenderer = (i: number, it: any) => this.onRenderRole(i, it);
    if (this.tab) this.tab.selectedIndex = Math.min(3, this.tab.pageCount - 1);
    this.refreshGold();
    UiKit.onClick(this.btn_close, this, this.dispose);
    UiKit.onClick(this.btn_video, this, () => { if (this.selectData) this.onBtnPurchase(1); });
    UiKit.onClick(this.btn_diamond, this, () => { if (this.selectData) this.onBtnPurchase(0); });
    wireTopUps(this, () => this.ban_diamond ?? this.btn_add_diamond);
    this.list_weapon?.on(WeaponShopEvent.ItemSelect, this, this.onItemSelect);
    this.list_weapon?.on(Events.CLICK_ITEM, this, this._click);
    this.selectType = 1;
    this.onRefresh(1);
    // a tall screen on ZJ has no room for the host banner under the list
    if (LM.h === CH.ZJ && ScreenUtil.isX) Channel.mainCH?.hideBannerAd();
    AdPolicy.showScreen();
    NativeAd.showInterstitialAdToKs(1);
  }

  refreshGold(): void {
    if (this.lab_gold) this.lab_gold.text = Str.toGold(Number(ICache.getGold()) || 0);
    if (this.ban_diamond) this.ban_diamond.text = String(Number(ICache.getDiamond()) || 0);
    if (this.lab_add_diamond) this.lab_add_diamond.text = String(this.add_diamond);
    home()?.refreshGold?.();
  }

  onRefresh(tab: number, scrollTop = true): void {
    this.selectData = null;
    this.data_role = ItemBox.getItemsConditionsByType(1, 1).filter((s: any) => Number(s.firstItem?.ct) === tab);
    if (this.list_weapon) {
      this.list_weapon.numItems = this.data_role.length;
      if (scrollTop) this.list_weapon.scrollToView?.(0);
    }
  }

  onRenderRole(i: number, it: ShopWeaponItem): void {
    it.setData(this.data_role[i]);
  }
  _click(it: ShopWeaponItem): void {
    this.list_weapon?.event(WeaponShopEvent.ItemSelect, it);
  }

  onItemSelect(it: ShopWeaponItem): void {
    const rec = it?.data;
    if (!rec) return;
    this.selectData = rec;
    const row = rec.firstItem;
    if (rec.state === OWNED) {
      PlayerStore.addWeaponID(row.id, row.wty);
      this.loadWeaponModel(Number(row.ml), Number(row.id));
      this.onRefresh(this.selectType, false);
      return;
    }
    if (it.tab?.selectedIndex === 4) return;
    const c = rec.conditions?.[0];
    if (c?.price_type_key === "diamond_cur" && this.lab_diamond) this.lab_diamond.text = String(c.price);
    this.onBtnPurchase(0);
  }

  onBtnPurchase(index: number): void { purchase(this, index); }
  checkVideoProgress(item: any): boolean { return checkVideoProgress(this, item); }

  purchaseSuccess(kind: string): void {
    const sd = this.selectData;
    if (!sd || !ItemBox.mergeItem(sd, kind)) return;
    const row = sd.firstItem;
    PlayerStore.addWeaponID(row.id, row.wty);
    this.loadWeaponModel(Number(row.ml), Number(row.id));
    this.refreshGold();
    ICache.saveData();
    this.onRefresh(this.selectType, false);
  }

  /** Makes the model ready for the level; a new one joins the level lists (its count and item beside it). */
  loadWeaponModel(ml: number, itemId = 0): void {
    if (!(ml > 0) || GameState.rid_list.indexOf(ml) >= 0) return;
    GameState.rid_list.push(ml);
    GameState.rid_num_list.push(0);
    GameState.item_id_list.push(itemId);
    GameRes.take(ml).then((o: any) => { if (o) GameRes.rec(o); }, () => {});
  }

  dispose(): void {
    if (this._disposed) return;
    if (LM.h === CH.ZJ) Channel.mainCH?.showBannerAd();
    if (ShopWeaponPanel.instance === this) ShopWeaponPanel.instance = null;
    Screens.setLive("ShopWeaponPanel", null);
    // the level's items take the skins chosen here
    GameSceneSet.g?.respawnMap?.();
    super.dispose();
    home()?.setTab(0);
  }
}

/** A tab button of the skin shop (its own class, so its picture child stays its own). */
export class ShopTabButton extends GButton {
  static Path = "res/atlas/uipkg/Shop/TabButton";
}

export { GObject };
