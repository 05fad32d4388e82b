/*
 * Drives the weapon shop and the skin shop: what their lists show, buying and equipping, diamond
 * top-ups, the preview model, and what closing hands back to the level and the home screen. A test
 * opens a panel, picks a list item by its data and sends the list its selection event, then checks
 * the result in PlayerStore, ItemBox and ICache. Video answers and model loads are held in arrays
 * and released by the test, which fixes the order in which they arrive. The fake scene in
 * GameSceneSet.g records the calls made when a shop closes.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from "vitest";
import { settle, click } from "./setup";
import { openStore } from "../data/setup";
import { GameSceneSet } from "../../src/game/GameSceneSet";
import { GameState, RoleShopEvent } from "../../src/game/GameFlags";
import { NativeAd } from "../../src/platform/NativeAd";
import { SwitchConfig } from "../../src/platform/SwitchConfig";
import { PlayerStore } from "../../src/data/PlayerStore";
import { ItemBox } from "../../src/data/ItemBox";
import { ICache } from "../../src/data/Cache";
import { UiKit, ShopWeaponPanel, ShopRolePanel, ShopWeaponItem, ShopRoleItem } from "../../src/ui/index";
import { GRoot, UIPackage } from "../../src/gui/index";
import { GameRes } from "../../src/game/GameRes";
import { Sprite3D } from "../../src/engine/sprite3d";
import { W } from "../../src/core/W";

/**
 * Callbacks of the requested videos. The tests answer the last one, which belongs to the latest
 * press.
 */
let answers: ((ok: boolean) => void)[] = [];

/**
 * Opens a panel by its class and returns the instance it keeps on that class. The instance is read
 * after settle, since the panel's package may still be loading when open returns.
 */
async function open<T>(cls: any): Promise<T> {
  UiKit.open(cls.Path);
  await settle();
  return cls.instance as T;
}

beforeEach(async () => {
  openStore();
  answers = [];
  vi.spyOn(NativeAd, "showRewardVideoAd").mockImplementation((_t: any, cb: any) => { answers.push(cb); return true; });
  vi.spyOn(console, "error").mockImplementation(() => {});
  // respawnMap and addRole are what the weapon shop and the skin shop call on closing, so both
  // must exist in every test, even where nobody checks them.
  GameSceneSet.g = { respawnMap: vi.fn(), addRole: vi.fn(), drame_Temp: { rid: 1 } };
  // The three lists run side by side: one index stands for one model, its count and its item. They
  // are emptied together to keep them in step.
  Object.assign(GameState, { rid_list: [], rid_num_list: [], item_id_list: [] });
  SwitchConfig.shop_video = 0;
  await new Promise<void>((res) => UIPackage.loadPackage("res/atlas/uipkg/Icon", () => res()));
});
afterEach(() => {
  // Disposing the panels calls respawnMap or addRole on the scene, so this comes before g is
  // cleared.
  GRoot.inst.removeChildren(0, -1, true);
  GameSceneSet.g = null;
  vi.restoreAllMocks();
});

/**
 * Reads the list's children by index. Call it again after a purchase or selection, because an item
 * held from before may no longer show the current state.
 */
const items = (l: any) => Array.from({ length: l.numItems }, (_, i) => l.getChildAt(i));

describe("weapon shop", () => {
  it("lists all 33 weapon skins; at grade 1 the skins from id 7 on are out of reach", async () => {
    const p = await open<ShopWeaponPanel>(ShopWeaponPanel);
    const list = items(p.list_weapon) as ShopWeaponItem[];
    expect(list.length).toBe(33);
    expect(list[0]).toBeInstanceOf(ShopWeaponItem);
    for (const it of list) {
      const id = Number(it.data.firstItem.id);
      // Page 4 marks a skin beyond the player's grade. The border is exact: id 6 must not show it,
      // id 7 must.
      if (id >= 7) expect(it.tab.selectedIndex).toBe(4);
      else expect(it.tab.selectedIndex).not.toBe(4);
    }
  });

  it("selecting an owned skin equips it for its weapon type; closing rebuilds the level's items", async () => {
    const p = await open<ShopWeaponPanel>(ShopWeaponPanel);
    // State 2 means owned. Among owned skins, page 2 is one that can be equipped and page 3 is the
    // one in use.
    const owned = (items(p.list_weapon) as ShopWeaponItem[]).filter((i) => i.data.state === 2);
    const pick = owned.find((i) => i.tab.selectedIndex === 2);
    // A fresh player may own nothing beyond the skins in use. Then there is nothing to switch to,
    // and just the check for a skin in use remains.
    if (pick) {
      const row = pick.data.firstItem;
      // The event goes straight to the list with the item as its argument, as the panel receives
      // it after a click.
      p.list_weapon.event("ItemSelect", pick);
      expect(PlayerStore.getWeaponID(row.wty)).toBe(row.id);
      const again = (items(p.list_weapon) as ShopWeaponItem[]).find((i) => i.data.firstItem.id === row.id)!;
      expect(again.tab.selectedIndex).toBe(3);
    }
    expect(owned.some((i) => i.tab.selectedIndex === 3)).toBe(true);
    p.dispose();
    expect(GameSceneSet.g.respawnMap).toHaveBeenCalledTimes(1);
  });

  it("buying a diamond skin spends its price and equips it; without diamonds nothing changes", async () => {
    const p = await open<ShopWeaponPanel>(ShopWeaponPanel);
    // Page 0 with a diamond price is a skin within reach that is still for sale, so the missing
    // diamonds are the sole reason for the first refusal.
    const cand = (items(p.list_weapon) as ShopWeaponItem[]).find((i) => i.tab.selectedIndex === 0 && i.data.firstKey === "diamond_cur");
    expect(cand).toBeTruthy();
    const row = cand!.data.firstItem, price = Number(cand!.data.conditions[0].price);
    ICache.setDiamond(0);
    p.list_weapon.event("ItemSelect", cand);
    expect(ItemBox.getItemConditions(row.id)!.state).not.toBe(2);
    // Five more than the price: a remainder of exactly 5 shows that the price was taken once and
    // in full.
    ICache.setDiamond(price + 5);
    p.refreshGold();
    // The row is looked up again by id, because refreshGold may have drawn the list anew.
    const fresh = (items(p.list_weapon) as ShopWeaponItem[]).find((i) => i.data.firstItem.id === row.id)!;
    p.list_weapon.event("ItemSelect", fresh);
    expect(ICache.getDiamond()).toBe(5);
    expect(ItemBox.getItemConditions(row.id)!.state).toBe(2);
    expect(PlayerStore.getWeaponID(row.wty)).toBe(row.id);
    // the new model joins the level lists with its count and item beside it
    const k = GameState.rid_list.indexOf(Number(row.ml));
    expect(k).toBeGreaterThanOrEqual(0);
    // The bought model enters with count 0, and its item id sits at the same index k. An entry
    // added to one list alone would shift the pairs after it.
    expect([GameState.rid_num_list[k], GameState.item_id_list[k]]).toEqual([0, Number(row.id)]);
  });
});

describe("skin shop", () => {
  it("opens on tab 1 with the equipped skin selected and in use", async () => {
    const p = await open<ShopRolePanel>(ShopRolePanel);
    expect(p.selectType).toBe(1);
    // selectType counts tabs from 1 while the controller counts pages from 0, so type 1 is page 0.
    expect(p.tab.selectedIndex).toBe(0);
    const list = items(p.list_role) as ShopRoleItem[];
    expect(list.length).toBeGreaterThan(0);
    // Ids are turned into numbers on both sides, so a stored string would still match the table's
    // id.
    const roleId = Number(PlayerStore.get("role_id"));
    const eq = list.find((i) => Number(i.data.firstItem.id) === roleId);
    if (eq) {
      expect(eq.tab.selectedIndex).toBe(3);
      expect(eq.select.selectedIndex).toBe(1);
      expect(p.btn.selectedIndex).toBe(0);
    }
    expect(p.btn_tab1.getChild("bg").url).toBe("ui://Shop/dj1");
  });

  it("a video skin counts one video per good answer and is bought when the count is reached", async () => {
    const p = await open<ShopRolePanel>(ShopRolePanel);
    let found: any = null;
    // Tabs are searched in order until one holds an unowned skin priced in videos, so the test
    // does not depend on which type has it.
    for (const t of [1, 2, 3]) {
      p.setType(t);
      found = (items(p.list_role) as ShopRoleItem[]).find((i) => i.data.state !== 2 && i.data.conditions[0]?.price_type_key === "video_chip");
      if (found) break;
    }
    expect(found).toBeTruthy();
    const row = found.data.firstItem, need = Number(found.data.conditions[0].price);
    p.list_role.event(RoleShopEvent.ItemSelect, found);
    expect(p.btn.selectedIndex).toBe(1);
    for (let k = 0; k < need; k++) {
      p.onBtnVideo();
      answers[answers.length - 1](k === 0 ? false : true);
      // The first video fails and is repeated with a good answer. With a need of 3 the answers run
      // false, true, true, true: four videos, three counted. Were the failed one counted too, the
      // purchase would come one video early.
      if (k === 0) { p.onBtnVideo(); answers[answers.length - 1](true); }
    }
    expect(ItemBox.getItemConditions(row.id)!.state).toBe(2);
    expect(Number(PlayerStore.get("role_id"))).toBe(row.id);
  });

  it("the preview model hides its level ring and its body writes depth only, as the hole in play; a stale load goes back to the pool", async () => {
    const { Mat } = await import("../../src/resources/Mat");
    const masked = vi.spyOn(Mat, "glCMadd").mockImplementation(() => {});
    // Just the node named hole has a mesh, with id 77. One recorded call with 77 therefore shows
    // that the body of the displayed model was masked, and that the stale model's was not.
    vi.spyOn(Mat, "getRenderer").mockImplementation((n: any) => (n?.name === "hole" ? { _mesh: { id: 77 } } : null));
    const added: any[] = [];
    const set = { scene3D: {}, addToS3: (o: any) => added.push(o) };
    vi.spyOn(GameSceneSet, "getS3T").mockReturnValue(set as any);
    const recd: any[] = [];
    vi.spyOn(GameRes, "rec").mockImplementation((o: any) => { recd.push(o); });
    const made: Record<number, Sprite3D> = {};
    const pending: (() => void)[] = [];
    // Each load stays open until its entry in pending is called. The model is built at once and
    // kept in made under its model number, so the test can follow it later.
    vi.spyOn(GameRes, "take").mockImplementation((ml: number) => new Promise((res) => {
      const root = new Sprite3D("role" + ml);
      const ring = new Sprite3D("hp_ro"), body = new Sprite3D("hole");
      root.addChild(ring); root.addChild(body);
      made[ml] = root;
      pending.push(() => res(root));
    }));
    try {
      const p = await open<ShopRolePanel>(ShopRolePanel);
      const skins = ItemBox.getItemsConditionsByType(1, 2).map((s: any) => s.firstItem).filter((r: any) => Number(r.ml) > 0);
      // Both differ from the equipped skin, and their model numbers differ from each other; with
      // the same number, the second model would overwrite the first in made.
      const a = skins.find((r: any) => r.id !== p.role_id)!, b = skins.find((r: any) => r.id !== p.role_id && r.ml !== a.ml)!;
      // Opening the panel has already asked for the equipped skin's model. Dropping that entry
      // leaves its load unfinished, so it cannot mix with the two below.
      pending.length = 0;
      p.addRole(a.id);
      p.addRole(b.id);
      // Both loads finish after b was chosen, with a first. The panel must recognise a as outdated
      // and give it back.
      pending.forEach((f) => f());
      await settle();
      // the first load finished after another skin was chosen: it never reaches the stage
      expect(recd).toContain(made[a.ml]);
      expect(added).not.toContain(made[a.ml]);
      const shown = made[b.ml];
      expect(added).toContain(shown);
      expect(shown.getChildByName("hp_ro")!.active).toBe(false);
      expect(shown.getChildByName("hole")!.active).toBe(true);
      expect(masked.mock.calls).toEqual([[77]]);
      expect(shown.transform.localScale.x).toBeCloseTo(5.7);
      p.dispose();
    } finally {
      masked.mockRestore();
    }
  });

  it.each([
    // picks in order (a, b: two skins of different models); every load finishes after the last pick
    ["a, b, a", ["a", "b", "a"]],
    ["a, b, a, b, a", ["a", "b", "a", "b", "a"]],
  ])("quick picks %s: the stage ends with one model, the last pick's, and every other load goes back to the pool", async (_n, picks) => {
    const added: any[] = [];
    const set = { scene3D: {}, addToS3: (o: any) => added.push(o) };
    vi.spyOn(GameSceneSet, "getS3T").mockReturnValue(set as any);
    const recd: any[] = [];
    vi.spyOn(GameRes, "rec").mockImplementation((o: any) => { recd.push(o); });
    const pending: (() => void)[] = [];
    vi.spyOn(GameRes, "take").mockImplementation((ml: number) => new Promise((res) => {
      const root = new Sprite3D("role" + ml);
      pending.push(() => res(root));
    }));
    const p = await open<ShopRolePanel>(ShopRolePanel);
    const skins = ItemBox.getItemsConditionsByType(1, 2).map((s: any) => s.firstItem).filter((r: any) => Number(r.ml) > 0);
    const a = skins.find((r: any) => r.id !== p.role_id)!, b = skins.find((r: any) => r.id !== p.role_id && r.ml !== a.ml)!;
    pending.length = 0;
    recd.length = 0;
    for (const k of picks) p.addRole((k === "a" ? a : b).id);
    pending.forEach((f) => f());
    await settle();
    // A model may be added and given back later, so what counts as on stage is what was added and
    // not recycled. Exactly one must remain, and it must be the one the panel holds in role.
    const onStage = added.filter((o) => !recd.includes(o));
    expect(onStage).toEqual([p.role]);
    expect(p.role!.name).toBe("role" + a.ml);
    p.dispose();
    // Closing the panel returns the displayed model to the pool as well.
    expect(recd).toContain(onStage[0]);
  });

  it("a bought skin's id goes to the record's skin counter with the purchase", async () => {
    const p = await open<ShopRolePanel>(ShopRolePanel);
    let found: any = null;
    for (const t of [1, 2, 3]) {
      p.setType(t);
      found = (items(p.list_role) as ShopRoleItem[]).find((i) => i.data.state !== 2 && i.data.conditions[0]?.price_type_key === "diamond_cur");
      if (found) break;
    }
    expect(found).toBeTruthy();
    const row = found.data.firstItem, price = Number(found.data.conditions[0].price);
    // Exactly the price, so the purchase must succeed with nothing to spare and leave 0.
    ICache.setDiamond(price);
    p.list_role.event(RoleShopEvent.ItemSelect, found);
    // Checked before buying: selecting the item must not write the counter yet, so the later match
    // comes from the purchase.
    expect(ICache.getPlayerSkin()).not.toBe(row.id);
    p.onBtnDiamond();
    expect(ItemBox.getItemConditions(row.id)!.state).toBe(2);
    expect(ICache.getPlayerSkin()).toBe(row.id);
    expect(ICache.getDiamond()).toBe(0);
  });

  it("closing returns the home screen to page 4 in a challenge and reloads the hole", async () => {
    const home = { setTab: vi.fn(), refreshGold: vi.fn() };
    (await import("../../src/core/W")).W.HomePanel.instance = home;
    // Set before the panel opens and still set when it closes, because the page the home screen
    // returns to depends on it.
    GameState.is_challenge = true;
    const p = await open<ShopRolePanel>(ShopRolePanel);
    p.dispose();
    expect(home.setTab).toHaveBeenLastCalledWith(4);
    expect(GameSceneSet.g.addRole).toHaveBeenCalled();
    GameState.is_challenge = false;
    // W is plain shared state that restoreAllMocks does not reset, so the fake home screen is
    // removed by hand.
    (await import("../../src/core/W")).W.HomePanel.instance = null;
  });
});

/**
 * Presses a button at its centre, converted to stage coordinates, with a real pointer down and up.
 * This also tests the button's own click wiring, which calling a handler would skip.
 */
const press = (b: any) => {
  const at = b.localToGlobal(b.width / 2, b.height / 2);
  click(at.x, at.y);
};

describe("top-ups", () => {
  // The last column names the member where the diamonds start to fly. The pressed button is
  // btn_add_diamond in both shops, but the weapon shop starts the flight from its diamond banner.
  it.each([
    ["skin shop", ShopRolePanel, "btn_add_diamond"],
    ["weapon shop", ShopWeaponPanel, "ban_diamond"],
  ])("%s: diamonds by a good video are added, saved and fly to the home screen's diamond banner", async (_n, cls: any, from) => {
    const banner = { name: "banner_diamond" };
    W.HomePanel.instance = { refreshGold: vi.fn(), setTab: vi.fn(), banner_diamond: banner };
    const fly = vi.fn();
    const old = W.CoinFly;
    W.CoinFly = { showDiamond: fly };
    try {
      const p: any = await open(cls);
      const d0 = Number(ICache.getDiamond());
      press(p.btn_add_diamond);
      answers[answers.length - 1](false);
      // A failed video changes neither the balance nor the screen; the good one after it adds 100
      // once.
      expect(Number(ICache.getDiamond())).toBe(d0);
      expect(fly).not.toHaveBeenCalled();
      press(p.btn_add_diamond);
      answers[answers.length - 1](true);
      expect(Number(ICache.getDiamond())).toBe(d0 + 100);
      expect(fly).toHaveBeenCalledWith(p[from], banner, 100);
      p.dispose();
    } finally {
      W.CoinFly = old;
      W.HomePanel.instance = null;
    }
  });
});

describe("weapon shop on ZJ", () => {
  it("a tall screen hides the host banner while the shop is open and closing brings it back", async () => {
    const { Channel } = await import("../../src/platform/Channel");
    const { LM } = await import("../../src/resources/LM");
    const { ScreenUtil } = await import("../../src/game/GameUtil");
    const { CH } = await import("../../src/core/enums");
    Channel.init(null);
    const ch: any = Channel.mainCH;
    const hide = vi.spyOn(ch, "hideBannerAd"), show = vi.spyOn(ch, "showBannerAd");
    const h0 = LM.h;
    LM.h = CH.ZJ;
    vi.spyOn(ScreenUtil, "isX", "get").mockReturnValue(true);
    try {
      const p = await open<ShopWeaponPanel>(ShopWeaponPanel);
      // Opening hides the banner once and must not show it again while the shop is up; the single
      // show call comes from dispose.
      expect([hide.mock.calls.length, show.mock.calls.length]).toEqual([1, 0]);
      p.dispose();
      expect(show).toHaveBeenCalledTimes(1);
    } finally {
      // The channel number is put back even after a failed expectation, since later tests read the
      // same LM.h.
      LM.h = h0;
    }
  });
});
