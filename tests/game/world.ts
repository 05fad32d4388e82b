// A game world built in code: the scene prefab, hole, items, maps, ground, boss and effects
// as pooled nodes behind the game's resource provider, over the real engine, physics, tree
// runtime, data tables and player store.
import { vi } from "vitest";
import { Engine, Scene3D, Sprite3D, Script3D, Vector3, Camera } from "../../src/engine/index";
import { Tween } from "../../src/engine/tween";
import { Timer } from "../../src/engine/timer";
import { Loader } from "../../src/engine/loader";
import "../../src/core/index";
import { W } from "../../src/core/W";
import { Tag } from "../../src/core/runtime";
import { Lao } from "../../src/resources/Lao";
import { Mem } from "../../src/resources/Mem";
import { S3D } from "../../src/resources/S3D";
import { IBox2D, B2Rigidbody, B2SphereColliderShape } from "../../src/physics/index";
import { Behavior, BehaviorManager, RoMJS, TaskUtility } from "../../src/behavior/index";
import { CiFT } from "../../src/camera/CiFT";
import { GameTemp } from "../../src/data/GameTemp";
import { buildDramaCore } from "../../tools/gen/20-drama-core";
import { holeTree } from "../../tools/gen/40-trees";
import { openStore } from "../data/setup";
import { GameRes, ResProvider, memProvider } from "../../src/game/GameRes";
import { Screens } from "../../src/game/Screens";
import { GameSceneSet } from "../../src/game/GameSceneSet";
import { GameFlags, GameState } from "../../src/game/GameFlags";
import { HomeSceneUI } from "../../src/game/HomeSceneUI";
import "../../src/game/index";
import { RoundTimeBar } from "../../src/ui/HUD";

export const FRAME = 1000 / 60;

/** Records what the boss's animator is asked to play. */
export class AnimLog extends Script3D {
  log: string[] = [];
  speed = 1;
  play(n: string): void { this.log.push("play:" + n); }
  crossFade(n: string, d: number): void { this.log.push(`fade:${n}:${d}`); }
}

/** Item radius of a weapon row (small kinds first). */
function itemRadius(rid: number): number {
  const row = GameTemp.getWeaponTempByRid(rid);
  if (!row) return 0.2;
  return Math.min(3, 0.12 + 0.04 * Math.log2(1 + Number(row.exp)));
}

/** One map: placeholders (name, x, y) under root → group → subgroup. */
export type MapLayout = Array<[string, number, number]>;

export class World {
  free = new Map<number, any[]>();
  loaded = new Set<number>();
  made: Record<number, number> = {};
  maps = new Map<number, MapLayout>();
  scenes: Scene3D[] = [];
  home!: HomeSceneUI;
  screenLog: string[] = [];
  /** The popup answer of the extra-time screen: "video" adds time, "giveup" goes to the boss. */
  addTime: "video" | "giveup" | null = "giveup";

  make(id: number): any {
    this.made[id] = (this.made[id] ?? 0) + 1;
    let n: any;
    if (id >= 1000 && id < 1100) n = this.hole();
    else if (id >= 2000 && id < 2100) n = this.item(id);
    else if (id >= 4000 && id < 4100) n = this.boss(id);
    else if (this.maps.has(id)) n = this.map(id);
    else n = new Sprite3D("res" + id);
    n._rid = id;
    return n;
  }
  hole(): Sprite3D {
    const node = new Sprite3D("Hole_01");
    const ro = node.addChild(new Sprite3D("hp_ro")) as Sprite3D;
    ro.addChild(new Sprite3D("spi"));
    node.addChild(new Sprite3D("hole"));
    const rb = node.addComponent(B2Rigidbody) as B2Rigidbody;
    rb.colliderShape = new B2SphereColliderShape(0.5);
    rb.overrideGravity = true;
    const bt = new Behavior();
    bt._parse({ mBehaviorSource: holeTree().mBehaviorSource });
    node.addComponentIntance(bt);
    node.addComponent(RoMJS);
    return node;
  }
  item(id: number): Sprite3D {
    const row = GameTemp.getWeaponTempByRid(id);
    const node = new Sprite3D(row ? row.name : "item" + id);
    node.addChild(new Sprite3D("mesh"));
    const rb = node.addComponent(B2Rigidbody) as B2Rigidbody;
    rb.colliderShape = new B2SphereColliderShape(itemRadius(id));
    rb.isTrigger = true;
    return node;
  }
  boss(id: number): Sprite3D {
    const node = new Sprite3D("Boss_" + id);
    const body = node.addChild(new Sprite3D("body")) as Sprite3D;
    body.addComponent(AnimLog);
    node.addChild(new Sprite3D("keep"));
    return node;
  }
  map(id: number): Sprite3D {
    const root = new Sprite3D("Map_" + id);
    const g = root.addChild(new Sprite3D("group")) as Sprite3D;
    const sg = g.addChild(new Sprite3D("sub")) as Sprite3D;
    this.maps.get(id)!.forEach(([name, x, y], i) => {
      const p = sg.addChild(new Sprite3D(`${name} (${i})`)) as Sprite3D;
      p.transform.localPosition = new Vector3(x, y, 0.3);
      p.transform.localScale = new Vector3(2, 2, 2);
    });
    return root;
  }
  take(id: number): any {
    const l = this.free.get(id);
    const n = l && l.length ? l.pop() : this.make(id);
    n._out = true;
    return n;
  }

  provider: ResProvider = {
    get: (id) => {
      this.loaded.add(id);
      return Promise.resolve(this.take(id));
    },
    ready: (id) => (this.loaded.has(id) ? this.take(id) : null),
    rec: (node, self, rcom) => this.rec(node, self, rcom),
    menu: () => {},
    preload: (done) => done(),
  };

  rec(node: any, self: boolean, rcom: boolean): void {
    const kids: any[] = [];
    for (let i = 0; i < node.numChildren; i++) kids.push(node.getChildAt(i));
    for (const k of kids) this.rec(k, true, rcom);
    if (!self || node._rid == null || !node._out) return;
    node._out = false;
    if (rcom) for (const c of [...node._components]) if (!(c instanceof B2Rigidbody) && !(c instanceof Behavior) && !(c instanceof RoMJS) && !(c instanceof AnimLog)) c.destroy();
    // as the framework's pools: a node's tweens are not its pool's business
    node.removeSelf();
    (this.free.get(node._rid) ?? this.free.set(node._rid, []).get(node._rid)!).push(node);
  }

  /** The 3D scene prefab: its own 2D simulation, the main camera and three virtual cameras. */
  scenePrefab(): Scene3D {
    const scene = new Scene3D() as any;
    const sim = IBox2D.createSimulation()!;
    scene.b2PhysicsSimulation = sim;
    scene._stepPhysics = (dt: number) => sim._update(dt);
    scene.phy_n = { My: 0 };
    const cam = new Camera(0, 0.1, 100);
    cam.name = "Main Camera";
    scene.addChild(cam);
    for (const n of ["CM vcam1", "CM vcam2", "CM vcam3"]) {
      const v = scene.addChild(new Sprite3D(n)) as Sprite3D;
      const body = v.addChild(new Sprite3D("body")) as Sprite3D;
      body.addComponent(CiFT);
    }
    this.scenes.push(scene);
    return scene;
  }

  /** Fresh engine, physics, store, tables, screens; the home scene opened on this world. */
  async open(opts: {
    grade?: number; maps?: Record<number, MapLayout>; record?: Record<string, any>;
    packages?: (paths: string[], done: () => void) => void;
  } = {}): Promise<HomeSceneUI> {
    Engine.init(640, 1386);
    BehaviorManager.instance?.owner?.destroy();
    BehaviorManager.instance?.onDestroy();
    Engine.stage.removeChildren();
    Tag._m.clear();
    Lao._sp3();
    TaskUtility.__i();
    IBox2D.initV2(null, null, 1, false);
    openStore();
    Loader.clearRes(GameTemp.getPath());
    Loader.cacheRes(GameTemp.getPath(), buildDramaCore());
    GameTemp.Init();
    const { Cache } = await import("../../src/data/Cache");
    if (opts.grade) Cache.set("grade", opts.grade);
    for (const [k, v] of Object.entries(opts.record ?? {})) Cache.set(k, v);
    for (const [id, layout] of Object.entries(opts.maps ?? {})) this.maps.set(Number(id), layout);
    Object.assign(GameState, {
      game_start: false, game_over: false, is_challenge: false, is_resurgence: false, is_video_speed: false,
      is_video_mag: false, is_video_time: false, now_score: 0, max_score: 0, rid_list: [], rid_num_list: [], item_id_list: [],
      spawn_done: true,
    });
    GameFlags.game_num = 0;
    GameRes.provider = this.provider;
    if (!W.Mem) W.Mem = Mem;
    vi.spyOn(Mem, "getSp2").mockImplementation((src: any) => (src?.id === 30000 ? this.scenePrefab() : null));
    (S3D as any).main = undefined;
    (S3D as any).recs = {};
    Screens.reset();
    this.screens();
    // the UI packages are the screens' business: here they are in at once
    HomeSceneUI.loadUiPackages = opts.packages ?? ((_paths, done) => done());
    const home = new HomeSceneUI();
    const js = new (await import("../../src/engine/sprite2d")).Sprite();
    js.name = "jsUI";
    js.width = 640; js.height = 1386;
    home.addChild(js);
    this.home = home;
    home.open(true, null);
    await this.settle();
    return home;
  }

  /** Home screen and popups that record what the game asks of them. */
  screens(): void {
    const log = this.screenLog;
    const home: any = {};
    for (const m of ["setTab", "OpenWin", "OpenBossUI", "OpenAddTimeUI", "handStop", "refreshScore", "levelUp", "disposeLevelUp", "initUI", "refresh"]) {
      home[m] = (a: any) => log.push(a === undefined ? m : `${m}:${a}`);
    }
    // the round's time bar is the real one: it counts the round down and runs its time-outs
    home.banner_timer = new RoundTimeBar();
    home.OpenAddTimeUI = () => Screens.open("AddTimePanel");
    home.OpenBossUI = () => {
      log.push("OpenBossUI");
      Screens.setLive("BossPanel", { dispose: () => { log.push("boss:dispose"); Screens.setLive("BossPanel", null); }, refreshHp: () => {}, autoFire: () => log.push("autoFire") });
    };
    Screens.register("HomePanel", () => { Screens.setLive("HomePanel", home); return home; });
    Screens.register("AddTimePanel", () => {
      log.push("AddTimePanel");
      GameState.is_resurgence = true;
      if (this.addTime === "video") {
        // what the popup's good video does: ten seconds, the countdown again, the hole moves
        GameState.down_time += 10000;
        home.banner_timer.startCountDown();
        this.home.role_sc?.setVar("pause", false);
      }
      else if (this.addTime === "giveup") this.home.goBoss();
      return {};
    });
  }

  /** Lets pending promise work (pool loads, map spawn) run. */
  async settle(): Promise<void> {
    for (let i = 0; i < 10; i++) await Promise.resolve();
    await this.home?.sceneReady;
    for (let i = 0; i < 10; i++) await Promise.resolve();
  }

  async frames(n: number): Promise<void> {
    for (let i = 0; i < n; i++) {
      Engine.tick(FRAME);
      if (i % 10 === 0) await Promise.resolve();
    }
    await this.settle();
  }

  /** Moves the hole's body to (x, y) at once. */
  place(x: number, y: number): void {
    const rb = this.home.role.getComponent(B2Rigidbody) as B2Rigidbody;
    rb.sTR({ wp: [x, y, 0] });
  }

  restore(): void {
    GameRes.provider = memProvider;
    Screens.reset();
    GameSceneSet.g = null;
    vi.restoreAllMocks();
    void Timer;
  }
}
