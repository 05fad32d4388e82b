// The home scene's script: the one scene the game is played in. It builds the 3D scene set
// with the hole, cameras and map, and runs every round (start, boss entry, reset).
import { Sprite3D } from "../engine/sprite3d";
import { Vector3 } from "../engine/math";
import { Timer } from "../engine/timer";
import { Tween } from "../engine/tween";
import { Loader } from "../engine/loader";
import { Engine } from "../engine/engine";
import { Event } from "../engine/events";
import { UIPackage } from "../gui/UIPackage";
import { W } from "../core/W";
import { EvB, Tag } from "../core/runtime";
import { Time } from "../core/misc";
import { EvD, S3T } from "../core/enums";
import { Comp } from "../resources/Comp";
import { LM } from "../resources/LM";
import { Sound } from "../resources/Sound";
import { TR3 } from "../resources/TR3";
import { B2Rigidbody } from "../physics/bodies";
import { ICache } from "../data/Cache";
import { GameTemp } from "../data/GameTemp";
import { ItemBox } from "../data/ItemBox";
import { PlayerStore } from "../data/PlayerStore";
import { CiBr } from "../camera/CiBr";
import { CiFT } from "../camera/CiFT";
import { CiVC } from "../camera/vcam";
import { JsU2 } from "../components/joystick";
import { RoMJS } from "../behavior/romjs";
import { GameConfig } from "./GameConfig";
import { GameFlags, GameState } from "./GameFlags";
import { GameRes } from "./GameRes";
import { GameSceneSet } from "./GameSceneSet";
import { HomeSceneView } from "./SceneUI";
import { ScreenUtil } from "./GameUtil";
import { Screens } from "./Screens";
import { HoleController, HOLE_MESH, MagnetFollow } from "./HoleController";
import { MapAssembler } from "./MapAssembler";
import { BossController } from "./BossController";
import { ThrownWeapon, showFlight } from "./ThrownWeapon";

export const RID = { scene: 30000, overlay: 3001, ground: 10001, magnet: 5006, music: 50001 } as const;
/** Virtual camera nodes of the scene prefab. */
export const CAM = { idle: "CM vcam1", boss: "CM vcam2", end: "CM vcam3" } as const;
/** After the loading phase's progress has run to full (the scene-set manager takes 1000 ms), ms. */
const LOADING_END_MS = 1100;
/** Time of each frame that completing loads may take while the scene builds its level, ms. */
const LOAD_FRAME_BUDGET_MS = 15;
/** How far ahead of the hole (along +Y) the boss lands. */
const BOSS_AHEAD = 6.3;
/** Gravity along Z of a thrown weapon's arc (up is −Z, so the arc rises first). */
const THROW_G = 10;
/** UI packages the home screen needs: its own and the icons. */
export const HOME_PACKAGES = ["res/atlas/uipkg/Home", "res/atlas/uipkg/Icon"];
/** The resource folder loaded before the home screen opens. */
const ATLAS_FOLDER = "atlas";

function now(): number {
  return Time.getNow();
}

export class HomeSceneUI extends HomeSceneView {
  /** The home scene file (site root); the scene opener opens it by this name. */
  static SCENE_NAME = HomeSceneView.file + ".ls";
  /** Whether the scene's first sub-package is in (the shipped build has everything in the main folder). */
  static firstSiReady: (name: string) => boolean = () => true;
  /** Loads UI packages and calls back once they are in or have failed (a failed one is logged by the loader). */
  static loadUiPackages: (paths: string[], done: () => void) => void = (paths, done) =>
    UIPackage.loadPackage(paths, () => done());

  last_player_time = 0;
  is_sound_loaded = false;
  is_si_loaded = false;
  show_start_try = false;
  round_ended = false;
  ismaxscore = false;
  grade = 1;
  now_grade = 1;
  drame_Temp: any = null;
  challenge_Temp: any = null;
  HeadIM: any = null;
  weapon_sp3: any = null;
  role: any = null;
  role_sc: HoleController | null = null;
  Ground: any = null;
  map: any = null;
  map_sc: MapAssembler | null = null;
  boss: any = null;
  boss_sc: BossController | null = null;
  Cili_effect: any = null;
  camera_idle: any = null;
  camera_boss: any = null;
  camera_end: any = null;
  now_camera: any = null;
  joystick: JsU2 | null = null;
  last_sound_time = 0;
  short_time0 = 0;
  /** The joystick area (the scene file's one child panel). */
  jsUI: any = null;
  /** Resolves when the last `initScene` is done (the map's items included). */
  sceneReady: Promise<void> = Promise.resolve();
  _building = false;

  constructor() {
    super();
    this.cb_first_si = this.cb_first_si.bind(this);
    this.cb_sound = this.cb_sound.bind(this);
    if (HomeSceneUI.firstSiReady(HomeSceneUI.SCENE_NAME)) this.cb_first_si();
    else EvB.AddListener(EvD.CB_FIRST_SI, this.cb_first_si);
    if (!HomeSceneUI.soundsIn()) EvB.AddListener(EvD.FOLDER6_LOADED, this.cb_sound);
    else this.cb_sound();
  }

  /**
   * The sound folder (6) is in: its sub-package is loaded, or the first page's later list has
   * loaded (without a host there are no sub-packages and the folder's state stays 0).
   */
  static soundsIn(): boolean {
    if ((LM._SPS2[6] ?? 2) >= 2) return true;
    for (const k in LM.pageFlags) if (LM.pageFlags[k]) return true;
    return false;
  }

  get main(): any {
    return GameSceneSet.main ?? null;
  }

  cb_first_si(): void {
    EvB.RemoveListener(EvD.CB_FIRST_SI, this.cb_first_si);
    console.log("home 静默分包加载完毕");
    this.is_si_loaded = true;
    this.initJsui();
  }

  cb_sound(): void {
    EvB.RemoveListener(EvD.FOLDER6_LOADED, this.cb_sound);
    console.log("home sounds ready");
    if (now() - this.last_player_time >= 1000) {
      Sound.endMusic();
      Sound.loopMusic(RID.music);
      this.last_player_time = now();
    }
    this.is_sound_loaded = true;
  }

  onOpened(param: any): void {
    super.onOpened(param);
    (W as any).HeIMS?.__i?.();
    GameSceneSet.g = this;
    Engine.stage?.on(Event.VISIBILITY_CHANGE, this, this._onVisibility);
    // on a device (a host platform is there) the music starts at once; elsewhere it waits for the sounds
    if (LM.getPlatform()) {
      console.log("真机");
      Sound.loopMusic(RID.music);
    }
    if (!this.jsUI) this.jsUI = this.getChildByName?.("jsUI") ?? null;
    if (this.is_sound_loaded) this.cb_sound();
    this.grade = this.now_grade = Number(ICache.getGrade()) || 1;
    this.drame_Temp = GameTemp.getLevelTemp(this.now_grade) ?? null;
    // the scene-ready step; then the hole skin's pool is filled, then the atlas folder, then the
    // home screen's packages, then the screen and the level
    this.sceneReady = new Promise<void>((resolve, reject) => {
      GameSceneSet.ready(this, param, () => {
        const ml = this.roleModel();
        if (ml) GameRes.menu(ml, 1);
        GameRes.preload(() => {
          LM.ls(ATLAS_FOLDER, { fcb: () => this.loadOpen(HOME_PACKAGES).then(resolve, reject) });
        });
      });
    });
  }

  /** Loads the UI packages, then opens the home screen and builds the level; resolves when the level is built. */
  loadOpen(packages: string[]): Promise<void> {
    return new Promise<void>((resolve) => HomeSceneUI.loadUiPackages(packages, resolve)).then(() => {
      const home = Screens.open("HomePanel");
      console.log("打开home", home);
      return this.initScene();
    });
  }

  /** Model id of the selected hole skin. */
  roleModel(): number {
    const item = ItemBox.getItem(Number(PlayerStore.get("role_id")));
    return Number(item?.ml) || 0;
  }

  /** The home screen's round time bar, which counts the round down. */
  timeBar(): any {
    return Screens.get("HomePanel")?.banner_timer ?? null;
  }

  brain(): any {
    return this.main?.camera?.getComponent?.(CiBr) ?? null;
  }

  async initScene(): Promise<void> {
    this._building = true;
    Loader.maxTimeOut = LOAD_FRAME_BUDGET_MS;
    // the kept nodes leave the old scene before it goes, so they are never destroyed with it
    this.returnRoundNodes();
    if (this.HeadIM) this.HeadIM.removeSelf();
    if (this.weapon_sp3) this.weapon_sp3.removeSelf();
    if (this.main) GameSceneSet.destroyS3T(S3T.MAIN);
    const r = GameSceneSet.bu({ ac: [166 / 255, 166 / 255, 166 / 255], rid: RID.scene }, S3T.MAIN, this);
    const br = this.brain();
    if (br) br.m_UpdateMethod = 2;
    if (this.HeadIM) r.addToS3(this.HeadIM);
    else {
      const o = await GameRes.get(RID.overlay);
      if (o) {
        r.addToS3(o);
        this.HeadIM = o;
      }
    }
    if (!this.weapon_sp3) this.weapon_sp3 = new Sprite3D("weapon_sp3");
    r.addToS3(this.weapon_sp3);
    (r as any).ready = true;
    await this.addRole();
    if (GameState.is_challenge) {
      this.challenge_Temp = GameTemp.getChallengeTemp(1) ?? null;
      await this.assembleMap(Number(this.challenge_Temp?.rid));
    } else await this.assembleMap(Number(this.drame_Temp?.rid));
    if (Screens.get("LoadingPanel")) {
      // the loading phase ends: its progress runs to full and the loading scene closes,
      // and the loading screen goes with it (a destroyed scene does not close its panel)
      GameSceneSet.endLoadPro(GameConfig.startScene);
      Timer.gameTimer.once(LOADING_END_MS, this, this._endLoading, null, true);
    }
    await this.map_sc?.ready;
    this._building = false;
  }

  _endLoading(): void {
    const lp = Screens.get("LoadingPanel");
    if (lp && typeof lp.dispose === "function") lp.dispose();
  }

  /** Every pooled node of the last round back to its pool (items, map, ground, boss, effects). */
  returnRoundNodes(): void {
    ThrownWeapon.retireAll();
    const sp = this.weapon_sp3;
    if (sp) GameRes.rec(sp, false, true);
    for (const k of ["map", "Ground", "boss", "Cili_effect", "role"] as const) {
      const n = (this as any)[k];
      if (n && !n.destroyed) GameRes.rec(n, true, k !== "role");
      (this as any)[k] = null;
    }
    this.map_sc = null;
    this.boss_sc = null;
    this.role_sc = null;
  }

  async addRole(callback?: () => void): Promise<void> {
    if (this.role) {
      GameRes.rec(this.role, true, false);
      this.role = null;
    }
    const ml = this.roleModel();
    const role = await GameRes.take(ml);
    if (!role) {
      console.error(`hole model ${ml} could not be made`);
      return;
    }
    this.role = role;
    this.main?.addToS3(role);
    const rb = role.getComponent(B2Rigidbody) as B2Rigidbody | null;
    if (rb) rb.sTR({ wp: [0, 0, 0] });
    else role.transform.position = new Vector3(0, 0, 0);
    // the hole's body writes depth only, so the ground inside the hole is not drawn
    const mesh = TR3.Find(role, HOLE_MESH);
    const Mat = (W as any).Mat;
    const geometryId = mesh && Mat ? Mat.getRenderer(mesh)?._mesh?.id : undefined;
    if (typeof geometryId === "number" && geometryId >= 0) Mat.glCMadd(geometryId);
    else console.error(`HomeSceneUI: hole ${role.name} has no "${HOLE_MESH}" mesh for the hole material`);
    this.role_sc = Comp.auto(role, HoleController, true);
    this.setCamera(0);
    this.initJsui();
    this.timeBar()?.resTime?.();
    if (callback) callback();
  }

  initJsui(): void {
    if (!this.is_si_loaded || !this.role) return;
    const js = this.jsUI;
    if (js && typeof js.on === "function") {
      js.off("mousedown", this, this.onJsDown);
      js.on("mousedown", this, this.onJsDown);
    }
    const binder = this.role.getComponent(RoMJS) as RoMJS | null;
    if (binder && js) {
      if (!this.joystick) this.joystick = new JsU2(js, { radius: 10 });
      binder.bindJsu(this.joystick);
    }
  }

  _cam(name: string): { node: any; vc: any; ft: any } {
    const s = this.main?.scene3D;
    const node = s ? TR3.Find(s, name) : null;
    const vc = node?.getComponent?.(CiVC) ?? null;
    const c0 = node?.numChildren ? node.getChildAt(0) : null;
    const ft = c0?.getComponent?.(CiFT) ?? null;
    return { node, vc, ft };
  }
  _live(node: any): void {
    if (!node) return;
    node.active = false;
    node.active = true;
  }

  setCamera(mode: number): void {
    const role = this.role;
    if (mode === 0) {
      const boss = this._cam(CAM.boss), end = this._cam(CAM.end);
      if (boss.node) boss.node.active = false;
      if (end.node) end.node.active = false;
      const c = this._cam(CAM.idle);
      this.camera_idle = c.node;
      if (c.vc) c.vc.Follow = role;
      if (this.role_sc) this.role_sc.CiFT = c.ft;
      this._live(c.node);
      this.now_camera = c.node;
    } else if (mode === 2) {
      const c = this._cam(CAM.boss);
      this.camera_boss = c.node;
      if (c.vc) c.vc.Follow = role;
      if (this.role_sc) this.role_sc.CiFT = c.ft;
      this._live(c.node);
      this.now_camera = c.node;
    } else if (mode === 3) {
      const c = this._cam(CAM.end);
      this.camera_end = c.node;
      if (c.vc) c.vc.Follow = role;
      if (this.role_sc) this.role_sc.CiFT = c.ft;
      this._live(c.node);
      this.now_camera = c.node;
    }
  }

  async assembleMap(rid: number): Promise<void> {
    // assembling again (a weapon skin changed in the shop): the level's items, map and ground
    // go back to their pools first, so that the level is there once
    if (this.weapon_sp3) GameRes.rec(this.weapon_sp3, false, true);
    for (const k of ["map", "Ground"] as const) {
      const n = this[k];
      if (n && !n.destroyed) GameRes.rec(n, true, true);
      this[k] = null;
    }
    this.map_sc = null;
    const [ground, map] = await Promise.all([GameRes.get(RID.ground), GameRes.get(rid)]);
    this.Ground = ground;
    this.map = map;
    if (ground) this.main?.addToS3(ground);
    if (!map) {
      console.error(`map ${rid} could not be made; the level has no items`);
      GameState.rid_list = [];
      GameState.rid_num_list = [];
      GameState.item_id_list = [];
      GameState.spawn_done = true;
      return;
    }
    this.main?.addToS3(map);
    this.map_sc = Comp.auto(map, MapAssembler, true);
    this.map_sc!.initMap(() => {});
  }

  /** The map of the level now built: the challenge row's in a challenge round, else the level row's. */
  mapRid(): number {
    return Number(GameState.is_challenge ? this.challenge_Temp?.rid : this.drame_Temp?.rid);
  }

  /**
   * The level's items again, in the weapon skins chosen now (the weapon shop closed): every item
   * under `weapon_sp3` goes back to its pool, then the loaded map's assembler builds its lists
   * and spawns again.
   */
  respawnMap(): void {
    if (this.weapon_sp3) GameRes.rec(this.weapon_sp3, false, true);
    if (this.map_sc && this.map && !this.map.destroyed) this.map_sc.initMap(() => {});
    else void this.assembleMap(this.mapRid());
  }

  playSoundLimited(id: number): void {
    if (Time.getDuan(this.last_sound_time) < 100) return;
    Sound.playSound(id, 1);
    this.last_sound_time = now();
  }

  vibrateLimited(): void {
    if (Time.getDuan(this.short_time0) < 100) return;
    (W as any).Channel?.mainCH?.vibrateShort?.();
    this.short_time0 = now();
  }

  async playRoleEffect(id: number): Promise<void> {
    const o = await GameRes.get(id);
    if (!o || !this.role) return;
    this.main?.addToS3(o);
    const t = o.transform, rt = this.role.transform;
    t.position = rt.position.clone();
    t.rotationEuler = new Vector3(0, 0, 0);
    t.localPositionZ = -0.05;
    t.localScale = rt.localScale.clone();
    TR3.playParticle(o);
  }

  async loadMagnetEffect(): Promise<void> {
    const o = await GameRes.take(RID.magnet);
    if (!o) return;
    this.main?.addToS3(o);
    this.Cili_effect = o;
    Comp.auto(o, MagnetFollow, true);
  }

  // ---- round flow ------------------------------------------------------------------

  /** First touch of a round on the joystick area. */
  onJsDown(): void {
    console.log("初始化摇杆");
    if (GameState.game_start || this._building || !GameState.spawn_done) return;
    Screens.call("HomePanel", "handStop");
    const skin = PlayerStore.getLockItem(2);
    const sw: any = (W as any).SwitchConfig;
    const offer = typeof sw?.showStartTry === "function" ? !!sw.showStartTry() : !!sw?.showStartTry;
    if (offer && skin && !this.show_start_try && Screens.openers.StartTryPanel) {
      this.show_start_try = true;
      ScreenUtil.ed.once("StartTryDone", this, this.startGame);
      Screens.open("StartTryPanel", skin);
      return;
    }
    this.startGame();
  }

  startGame(): void {
    if (GameState.game_start) return;
    this.round_ended = false;
    GameFlags.game_num += 1;
    GameState.game_start = true;
    GameState.game_over = false;
    this.role_sc?.goRun();
    this.timeBar()?.startCountDown?.();
    if (GameState.is_challenge) Screens.call("HomePanel", "setTab", 5);
    else if (Number(ICache.getGrade()) === 1) {
      Screens.call("HomePanel", "setTab", 2);
      Timer.gameTimer.once(2000, this, this._tabRun, null, true);
    } else Screens.call("HomePanel", "setTab", 1);
    const ad: any = (W as any).NativeAd;
    ad?.showInterstitialAdToKs?.(2);
    // the channel's round start: its screen recorder (a no-op on the shipped channel)
    (W as any).Channel?.mainCH?.startGameRecorderManager?.();
  }
  _tabRun(): void {
    Screens.call("HomePanel", "setTab", 1);
  }

  goBoss(): void {
    // the round's clock stops with the swallowing (a time-out in the fight would offer extra time)
    this.timeBar()?.stopCountDown?.();
    // and the first round's switch to the plain HUD page, if still to come, would cover the boss's page
    Timer.gameTimer.clear(this, this._tabRun);
    // the items still lying on the map go back to their pools (the ground stays for the fight)
    if (this.weapon_sp3) GameRes.rec(this.weapon_sp3, false, true);
    this.setCamera(2);
    if (this.Cili_effect && this.Cili_effect.parent) {
      GameRes.rec(this.Cili_effect, true, true);
      this.Cili_effect = null;
    }
    this.role_sc?.goAttack();
    if (this.map) {
      GameRes.rec(this.map, true, true);
      this.map = null;
      this.map_sc = null;
    }
  }

  async loadBoss(): Promise<void> {
    const brid = Number(this.drame_Temp?.brid);
    const boss = await GameRes.take(brid);
    if (!boss || !this.role) {
      console.error(`boss ${brid} could not be made; the round ends as a win`);
      Screens.call("HomePanel", "OpenWin", true);
      return;
    }
    this.boss = boss;
    this.main?.addToS3(boss);
    this.boss_sc = Comp.auto(boss, BossController, true);
    this.boss_sc!.init(this.role, this.drame_Temp);
    const p = this.role.transform.position.clone();
    boss.transform.position = p;
    boss.transform.localPositionY += BOSS_AHEAD;
  }

  /**
   * Throws up to `count` swallowed weapons of kind `index` of the level lists at the boss
   * (the boss screen's pick); each throw takes one from the kind's count. Returns the number
   * thrown: none for a bonus item's entry, which is not a weapon.
   */
  throwWeapons(index: number, count: number): number {
    const nums = GameState.rid_num_list;
    if (!(index >= 0 && index < nums.length) || !GameState.isWeaponKind(index) || !this.boss || !this.role) return 0;
    this.boss_sc?.goRun();
    let n = 0;
    while (n < count && nums[index] > 0) {
      if (!this.throwWeapon(GameState.rid_list[index])) break;
      nums[index] -= 1;
      n++;
    }
    return n;
  }

  /** One pick of a kind: ten while ten or more are left, else one; returns the number thrown. */
  pickWeapon(index: number): number {
    const n = GameState.rid_num_list[index] ?? 0;
    if (n <= 0) return 0;
    return this.throwWeapons(index, n >= 10 ? 10 : 1);
  }
  /** Throws every swallowed weapon that is left (the boss is close). */
  throwAll(): number {
    let n = 0;
    for (let i = 0; i < GameState.rid_num_list.length; i++) n += this.throwWeapons(i, GameState.rid_num_list[i]);
    return n;
  }

  /** The point the weapons fly at: the boss's position raised by 6.3 along the fight's axis, into out. */
  bossAim(out: Vector3): Vector3 {
    if (this.boss) this.boss.transform.position.cloneTo(out);
    out.y += BOSS_AHEAD;
    return out;
  }

  _from = new Vector3();
  _to = new Vector3();
  _aim = new Vector3();
  /**
   * Throws one ready pooled weapon of the model at the aim point (by default the boss's raised
   * position) with a random spread; false when none is ready.
   */
  throwWeapon(rid: number, aim: Vector3 | null = null): boolean {
    const row = GameTemp.getWeaponTempByRid(rid);
    const o = row ? GameRes.ready(rid) : null;
    if (!row || !o) return false;
    this.launchWeapon(o, row, aim ?? this.bossAim(this._aim));
    return true;
  }

  /** Launches an object of the weapon row from the hole toward the aim point (x ± 0.8, a little above the ground). */
  launchWeapon(o: any, row: any, aim: Vector3): void {
    this.main?.addToS3(o);
    showFlight(o, Number(row.sf) || 1);
    // a thrown object counts as no item of the map
    Tag.set(o, "");
    const tw = Comp.auto(o, ThrownWeapon, true)!;
    this.role.transform.position.cloneTo(this._from);
    this._to.setValue(aim.x + (Math.random() * 1.6 - 0.8), aim.y, -Math.random() * 0.6);
    tw.launch(this._from, this._to, THROW_G, row);
  }

  gameReset(): void {
    const won = this.now_grade !== Number(ICache.getGrade());
    if (!won) GameState.max_score = Math.max(GameState.max_score, GameState.now_score);
    else {
      this.now_grade = Number(ICache.getGrade());
      PlayerStore.setTimeLevel(1);
      PlayerStore.setSizeLevel(1);
      PlayerStore.setUpexpLevel(1);
      ICache.saveData();
      GameState.max_score = 0;
      this.drame_Temp = GameTemp.getLevelTemp(this.now_grade) ?? this.drame_Temp;
    }
    GameState.game_start = false;
    GameState.is_video_mag = false;
    GameState.is_video_time = false;
    GameState.is_video_show = false;
    GameState.game_over = true;
    GameState.is_video_speed = false;
    GameState.is_resurgence = false;
    GameState.now_score = 0;
    this.returnRoundNodes();
    (W as any).NativeAd?.showBannerAd?.();
    if (GameState.is_challenge) {
      Screens.call("HomePanel", "initUI");
      this.timeBar()?.resTime?.();
    } else {
      Screens.call("HomePanel", "setTab", 0);
      Screens.call("HomePanel", "refresh");
      this.timeBar()?.resTime?.();
    }
    Timer.gameTimer.callLater(this, this._rebuild);
  }

  _rebuild(): void {
    Timer.gameTimer.clearAll(this);
    this.sceneReady = this.initScene();
  }

  /** The host hid or showed the game (an ad in front of it): the round's clock holds meanwhile. */
  _onVisibility(hidden: boolean): void {
    GameState.is_hide = !!hidden;
  }

  onClosed(type?: string): void {
    super.onClosed(type);
    Engine.stage?.off(Event.VISIBILITY_CHANGE, this, this._onVisibility);
    // a closed scene no longer waits for its sub-package or the sounds
    EvB.RemoveListener(EvD.CB_FIRST_SI, this.cb_first_si);
    EvB.RemoveListener(EvD.FOLDER6_LOADED, this.cb_sound);
    Timer.gameTimer.clearAll(this);
    this.timeBar()?.stopCountDown?.();
    if (GameSceneSet.g === this) GameSceneSet.g = null;
  }
}

// keep the tween module linked for the hole's and camera's tweens
void Tween;
