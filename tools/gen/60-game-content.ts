// Level content: the ground 10001, the hole skins 1001–1021 (body, movement tree, joystick
// binder, depth mask, rim and well, glow and particles by tier), the weapon and bonus item
// models 2001–2038 (their own low-poly shape, a circle body and the trail or effect a thrown
// weapon shows), the hit and magnet effects 5002–5006, the bosses 4001–4006 with their clips
// and the level maps 30001–30010, 30015, 31001–31003: placeholders three levels below the root,
// named after weapon rows, and beside them the map's flat decorations, fence and walls.
//
// Draw order around the hole (render queues): the rim and well (1800), the items (1850), the
// depth mask (1900), then the ground and decorations (2000). So the ground is cut away inside
// the mask while the well and the items falling into it stay drawn.
import { existsSync } from "node:fs";
import { join } from "node:path";
import { node, vertexColorMaterial, particleNode, particleMaterial, trailNode, trailMaterial, writeOut, writeModel, writeClip, fromGeometry, mergeParts, sparkPixels } from "../model-export.js";
import { rowFolder, rowPath } from "../../src/app/records.js";
import { buildDramaCore } from "./20-drama-core.js";
import { png } from "./05-startup.js";
import { rowShape, itemRadius, SKINS, SKIN_LOOK, type ItemShape } from "../art/weapons.js";
import { HOLE_SKINS, holeRimShape, holeMaskShape, holeGlowShape, HOLE_R } from "../art/holes.js";
import { bossSpec, BOSS_IDS, bossBody, bindPoses, boneTree, bossClips, bonePositions, CLIP_NAMES, BONE_NAMES, BOSS_ANIES } from "../art/bosses.js";
import { groundPixels, groundGeometry, GROUND_SIZE, GROUND_TILE, GROUND_SEGMENTS, mapBounds, mapDecoration, wallShapes, type MapBounds } from "../art/ground.js";

const MODELS = "res/models";
/**
 * Albedo of the lit materials: the main scene's ambient light and sun add up to about 1.55,
 * so full vertex colours would wash out on the faces toward the sun.
 */
const ALBEDO: [number, number, number, number] = [0.72, 0.72, 0.72, 1];
/** A vertex-coloured material with a dim, tinted highlight (the engine's default is white). */
function lit(name: string, specular: number, extra: Record<string, any> = {}): any {
  const m = vertexColorMaterial(name, ALBEDO, extra);
  m.props.vectors.push({ name: "specularColor", value: [specular, specular, specular, 1] });
  return m;
}
/** Site folder of a resource row: folder 3 is "home", 4 "other", 11 "map". */
const FOLDER_DIR: Record<number, string> = { 3: "res/home", 4: "res/other", 11: "res/map" };
export const HOLE_TREE_FILE = "T/P.json";
/** Text in the names of the items that lie flat on the map and point along their flight. */
export const FLAT_MARK = "_flat";
/** Physics layer of the map's walls: it meets the hole only. */
export const WALL_LAYER = 12;
/** Render queues of the hole's parts and the items (see the header). */
export const QUEUE = { rim: 1800, items: 1850, mask: 1900, glow: 3100 } as const;

function rowFile(id: number): string {
  return `${FOLDER_DIR[rowFolder(id)] ?? "res/home"}/${rowPath(id)}`;
}
function dirOf(path: string): string {
  return path.slice(0, path.lastIndexOf("/"));
}
/** Relative path from a folder under the site root to a file of the shared model folder. */
function model(fromDir: string, file: string): string {
  return "../".repeat(fromDir.split("/").length) + `${MODELS}/${file}`;
}
function hierarchy(data: any): string {
  return JSON.stringify({ version: "HIERARCHY:02", data });
}
function json(out: string, rel: string, data: any): void {
  writeOut(join(out, rel), JSON.stringify(data));
}
/** The soft spark picture of every particle material here (beside the materials, in the shared folder). */
const SPARK = "spark.png";
function writeSpark(out: string, folder: string): void {
  writeOut(join(out, MODELS, folder, SPARK), png(32, 32, sparkPixels(32)));
}

function mesh(out: string, rel: string, lp: { toModel: (n: string, o?: any) => any }, name: string, opts: any = {}): void {
  writeOut(join(out, MODELS, rel), writeModel(lp.toModel(name, opts), { version: "0501", compressed: true }));
}

/** Deterministic generator (LCG), so every run writes the same maps. */
function rng(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 4294967296;
  };
}

export { itemRadius };

// ---------------------------------------------------------------- ground

export const GROUND_FILES = { mesh: "ground/lawn.lm", texture: "lawn.png" };
function writeGround(out: string): void {
  const path = rowFile(10001), dir = dirOf(path);
  const g = fromGeometry(groundGeometry());
  // texture coordinates count grid cells (small numbers keep their precision as half floats);
  // the material's tiling turns cells into texture repeats
  const uv = g.buffer.attrs.UV as number[];
  for (let i = 0; i < uv.length; i++) uv[i] = Math.round(uv[i] * GROUND_SEGMENTS);
  writeOut(join(out, MODELS, GROUND_FILES.mesh), writeModel(mergeParts("lawn", [g]), { version: "0501", compressed: true }));
  writeOut(join(out, dir, GROUND_FILES.texture), png(128, 128, groundPixels(128)));
  json(out, `${dir}/ground.lmat`, {
    version: "LMAT:01",
    props: {
      type: "BlinnPhongMaterial", name: "ground", shininess: 0.05,
      textures: [{ name: "albedoTexture", path: GROUND_FILES.texture }],
      vectors: [
        { name: "albedoColor", value: [0.78, 0.78, 0.78, 1] }, { name: "specularColor", value: [0.04, 0.04, 0.04, 1] },
        { name: "tilingOffset", value: [GROUND_SIZE / GROUND_TILE / GROUND_SEGMENTS, GROUND_SIZE / GROUND_TILE / GROUND_SEGMENTS, 0, 0] },
      ],
      defines: ["DIFFUSEMAP"],
    },
  });
  writeOut(join(out, path), hierarchy(node("Sprite3D", "Ground", { layer: 10 }, [
    node("MeshSprite3D", "ground", {
      layer: 10, meshPath: model(dir, GROUND_FILES.mesh), materials: [{ path: "ground.lmat" }], receiveShadow: true, isStatic: true,
    }),
  ])));
}

// ---------------------------------------------------------------- holes

function writeHoles(out: string): void {
  const mats = `holes`;
  json(out, `${MODELS}/${mats}/rim.lmat`, lit("hole_rim", 0.35, { renderQueue: QUEUE.rim, shininess: 0.3 }));
  json(out, `${MODELS}/${mats}/mask.lmat`, vertexColorMaterial("hole_mask", [0, 0, 0, 1], { renderQueue: QUEUE.mask }));
  json(out, `${MODELS}/${mats}/glow.lmat`, {
    version: "LMAT:01",
    props: { type: "UnlitMaterial", name: "hole_glow", enableVertexColor: true, renderQueue: QUEUE.glow, blend: 1, depthWrite: false, cull: 0, vectors: [{ name: "albedoColor", value: [1, 1, 1, 1] }] },
  });
  mesh(out, `${mats}/mask.lm`, holeMaskShape(), "hole_mask");
  writeSpark(out, mats);
  for (let id = 1001; id <= 1021; id++) {
    const skin = HOLE_SKINS[id];
    const path = rowFile(id), dir = dirOf(path);
    mesh(out, `${mats}/rim${id}.lm`, holeRimShape(skin), `rim${id}`);
    const kids: any[] = [
      // the level ring (shown while a round runs); the mover flips its child to face the way it goes
      node("Sprite3D", "hp_ro", { layer: 8 }, [node("Sprite3D", "spi", { layer: 8 })]),
      // the depth mask: the game makes this mesh write depth only
      node("MeshSprite3D", "hole", { layer: 8, meshPath: model(dir, `${mats}/mask.lm`), materials: [{ path: model(dir, `${mats}/mask.lmat`) }] }),
      node("MeshSprite3D", "rim", { layer: 8, meshPath: model(dir, `${mats}/rim${id}.lm`), materials: [{ path: model(dir, `${mats}/rim.lmat`) }], receiveShadow: true }),
    ];
    if (skin.glow) {
      mesh(out, `${mats}/glow${id}.lm`, holeGlowShape(skin.glow), `glow${id}`);
      kids.push(node("MeshSprite3D", "glow", { layer: 8, meshPath: model(dir, `${mats}/glow${id}.lm`), materials: [{ path: model(dir, `${mats}/glow.lmat`) }] }));
    }
    if (skin.particles) {
      const p = skin.particles;
      json(out, `${MODELS}/${mats}/spark${id}.lmat`, particleMaterial(`spark${id}`, p.color, SPARK));
      const mat = model(dir, `${mats}/spark${id}.lmat`);
      kids.push(p.kind === "orbit"
        ? particleNode("sparks", mat, { radius: HOLE_R * 1.15, orbital: [0, 0, 2.6], velocity: [0, 0, -0.08], size: [0.05, 0.1], life: [1, 1.6], rate: 26, speed: 0.05, color: p.color, fade: p.color2.slice(0, 3) as any })
        : particleNode("sparks", mat, { radius: HOLE_R * 1.1, orbital: [0, 0, 0.6], velocity: [0, 0, -0.45], size: [0.04, 0.09], life: [0.8, 1.3], rate: 24, speed: 0.05, color: p.color, fade: p.color2.slice(0, 3) as any }));
    }
    writeOut(join(out, path), hierarchy(node("Sprite3D", `H${id}`, { layer: 8 }, kids, [
      // a solid circle: the map's walls stop it; the items are sensors, so it passes over them
      { type: "B2Rig", s: [{ t: "C", c: [0, 0], r: HOLE_R }], g: 0, lD: 0, iT: false },
      { type: "BeTr", mExternalBehavior: { path: HOLE_TREE_FILE } },
      { type: "RoMJS" },
    ])));
  }
}

// ---------------------------------------------------------------- items

/** The item materials: one per skin and one for the bonus items, shared by every model that uses it. */
function writeItemMaterials(out: string): void {
  for (const k of [...SKINS, "Gold"] as const) {
    const look = SKIN_LOOK[k];
    json(out, `${MODELS}/items/${k.toLowerCase()}.lmat`, lit(`items_${k.toLowerCase()}`, look.specular, {
      renderQueue: QUEUE.items, shininess: look.shininess,
    }));
  }
}

/** The trail or effect child of a thrown weapon; effects are sized for the thrown scale (the row's `sf`, applied to the weapon and again to the effect). */
function fxChild(dir: string, kind: string, shape: ItemShape, sf: number): any[] {
  const fx = shape.fx;
  if (!fx) return [];
  const c2 = fx.color2;
  if (fx.kind === "trail") {
    const t = trailNode("trail", model(dir, `items/trail_${kind}.lmat`), {
      time: 0.3, width: 1, minDistance: 0.02, alignment: 0, startColor: fx.color, endColor: [c2[0], c2[1], c2[2], 0],
    });
    t.props.position = fx.at;
    return [t];
  }
  // world sizes of the sparks and their spread, divided by the two scalings of a thrown weapon
  const k = 1 / (sf * sf);
  const big = kind === "nuclearBomb" || kind === "Jerrycan";
  return [particleNode("effect", model(dir, `items/fx_${kind}.lmat`), {
    position: fx.at, shape: 0, radius: 0.04 * k, size: [(big ? 0.14 : 0.07) * k, (big ? 0.26 : 0.13) * k], speed: 0.5 * k,
    life: [0.25, 0.45], rate: big ? 60 : 45, orbital: [0, 0, 0], velocity: [0, 0, 0], color: fx.color, fade: c2.slice(0, 3) as any, max: 60,
  })];
}

function writeItems(out: string, weapons: any[]): void {
  writeItemMaterials(out);
  writeSpark(out, "items");
  const fxDone = new Set<string>();
  for (let i = 1; i < weapons.length; i++) {
    const row = weapons[i];
    const id = Number(row.wrid);
    if (!(id >= 2001 && id <= 2038)) continue;
    const path = rowFile(id), dir = dirOf(path);
    const { shape, look: skin, kind } = rowShape(String(row.name), Number(row.high));
    const look = skin.toLowerCase();
    mesh(out, `items/W${id}.lm`, shape.lp, `W${id}`);
    if (shape.fx && !fxDone.has(kind)) {
      fxDone.add(kind);
      const c = shape.fx.color;
      if (shape.fx.kind === "trail") json(out, `${MODELS}/items/trail_${kind}.lmat`, trailMaterial(`trail_${kind}`, [0.5, 0.5, 0.5, 0.5]));
      else json(out, `${MODELS}/items/fx_${kind}.lmat`, particleMaterial(`fx_${kind}`, [c[0], c[1], c[2], 1], SPARK));
    }
    const r = itemRadius(Number(row.high));
    const name = shape.flat ? row.name + FLAT_MARK : row.name;
    writeOut(join(out, path), hierarchy(node("Sprite3D", name, { layer: 9 }, [
      // the first child is the model: a lying-flat item turns it upright in flight
      node("MeshSprite3D", "model", {
        layer: 9, meshPath: model(dir, `items/W${id}.lm`), materials: [{ path: model(dir, `items/${look}.lmat`) }], castShadow: true,
      }),
      ...fxChild(dir, kind, shape, Number(row.sf) || 1),
    ], [
      // sensors: the hole passes over items (it collides with the map's walls only)
      { type: "B2Rig", s: [{ t: "C", c: [0, 0], r }], g: 0, lD: 1, aD: 1, iT: true },
    ])));
  }
}

// ---------------------------------------------------------------- effects

function writeEffects(out: string): void {
  const colours: Record<number, [number, number, number, number]> = {
    5002: [1, 1, 0.6, 1], 5003: [1, 0.8, 0.2, 1], 5004: [1, 0.5, 0.1, 1], 5005: [1, 0.25, 0.1, 1], 5006: [0.4, 0.7, 1, 1],
  };
  for (const [k, c] of Object.entries(colours)) {
    const id = Number(k);
    const path = rowFile(id);
    if (existsSync(join(out, path))) continue;
    const dir = dirOf(path);
    writeOut(join(out, dir, `fx${id}.lmat`), JSON.stringify(particleMaterial(`fx${id}`, c)));
    const p = id === 5006
      ? particleNode("magnet", `fx${id}.lmat`, { radius: 1, orbital: [0, 0, -2], color: c, rate: 20 })
      : particleNode("burst", `fx${id}.lmat`, { radius: 0.4 + 0.2 * (id - 5002), orbital: [0, 0, 4], color: c, rate: 50 });
    writeOut(join(out, path), hierarchy(node("Sprite3D", `E${id}`, {}, [p])));
  }
}

// ---------------------------------------------------------------- bosses

function writeBosses(out: string): void {
  json(out, `${MODELS}/bosses/boss.lmat`, lit("boss", 0.2, { shininess: 0.15 }));
  for (const id of BOSS_IDS) {
    const b = bossSpec(id);
    const path = rowFile(id), dir = dirOf(path);
    mesh(out, `bosses/B${id}.lm`, bossBody(b), `B${id}`, { skinned: true, boneNames: [...BONE_NAMES], bindPoses: bindPoses(b) });
    const clips = bossClips(b);
    for (const n of CLIP_NAMES) writeOut(join(out, MODELS, `bosses/B${id}_${n}.lani`), writeClip(clips[n], { compressed: true }));
    const clip = (n: string) => model(dir, `bosses/B${id}_${n}.lani`);
    const animator = {
      type: "Animator",
      layers: [{
        name: "Base Layer", defaultState: "walk",
        states: CLIP_NAMES.map((n) => ({ name: n, clip: clip(n) })),
      }],
    };
    const head = bonePositions(b)[7];
    writeOut(join(out, path), hierarchy(node("Sprite3D", `B${id}`, { layer: 11 }, [
      node("Sprite3D", "model", { layer: 11 }, [
        boneTree(b, (type, name, props, child) => node(type, name, props, child)),
        node("SkinnedMeshSprite3D", "body", {
          layer: 11, meshPath: model(dir, `bosses/B${id}.lm`), materials: [{ path: model(dir, "bosses/boss.lmat") }], castShadow: true, receiveShadow: true,
        }),
      ], [animator, BOSS_ANIES]),
      // above the head: where a marker over the boss goes
      node("Sprite3D", "top", { layer: 11, position: [0, 0, Math.round((head[2] - 1) * 100) / 100] }),
    ])));
  }
}

// ---------------------------------------------------------------- maps

/** The level row of each map, and the challenge maps' stand-in targets. */
function mapTargets(core: Record<string, any[]>): Map<number, number> {
  const m = new Map<number, number>();
  core.drama_temp.forEach((r: any, i: number) => { if (i > 0) m.set(r.rid, Number(r.score)); });
  core.challenge_temp.forEach((r: any, i: number) => { if (i > 0) m.set(r.rid, 150 * i); });
  return m;
}

/** Hole scale of a level (the hole's growth rule): 1.2 × (0.0097·L² + 0.0562·L + 0.9666), L capped at 50. */
function holeScaleAt(lv: number): number {
  const L = Math.min(lv, 50);
  return 1.2 * (0.0097 * L * L + 0.0562 * L + 0.9666);
}
/** Body radius of the hole a round starts with at size level 1 (every level won resets it to 1). */
export const START_HOLE_R = HOLE_R * holeScaleAt(1);
/**
 * No item body comes nearer the hole's start (the origin) than the body of a hole bought up to
 * this size level: an item already under the hole when the round begins keeps its tag and does
 * not fall in until the hole has left it and come back.
 */
export const START_CLEAR_SIZE = 6;
export const START_CLEAR = HOLE_R * holeScaleAt(START_CLEAR_SIZE) + 0.1;
/**
 * Experience of the first growth step on a map: from the grade row of the level that plays it
 * (the table's last row past its end); challenge maps are played at any grade, so the largest.
 */
export function firstStepOf(rid: number, core: Record<string, any[]>): number {
  const grades = core.grade_temp;
  const level = core.drama_temp.findIndex((r: any, i: number) => i > 0 && r.rid === rid);
  let step = 0;
  if (level > 0) step = Number(JSON.parse(grades[Math.min(level, grades.length - 1)].expd)[0]);
  else for (let g = 1; g < grades.length; g++) step = Math.max(step, Number(JSON.parse(grades[g].expd)[0]));
  return step;
}
/** Items in the cells nearest the start, all small enough for the starting hole. */
const STARTERS = 8;

/**
 * Placeholders of a map: mostly small items, enough experience for the level's target score
 * with some to spare, on a jittered grid whose cells fit the largest item of the map. The
 * cells nearest the hole's start hold items the starting hole swallows, worth at least its
 * first growth step; no item lies within `START_CLEAR` of the start.
 */
export function mapPlaceholders(rid: number, score: number, core: Record<string, any[]>): Array<[string, number, number]> {
  const weapons = core.weapon_temp;
  const firstStep = firstStepOf(rid, core);
  const rand = rng(rid);
  const tier = Math.max(1, Math.min(11, Math.ceil(Math.log10(Math.max(10, score)) * 2.2) - 1));
  const kinds: number[] = [];
  for (let k = 0; k < tier; k++) kinds.push(3 * k + 1);
  const bonus = [34, 35, 36, 37, 38];
  const picks: number[] = [];
  let total = 0;
  // a floor of small items everywhere, then larger kinds until the target is passed by a third
  for (let i = 0; i < 24; i++) picks.push(kinds[Math.floor(rand() * Math.min(3, kinds.length))]);
  for (let i = 0; i < 4; i++) picks.push(bonus[Math.floor(rand() * bonus.length)]);
  for (const p of picks) total += Number(weapons[p].exp);
  while (total < score * 1.35) {
    const k = kinds[Math.min(kinds.length - 1, Math.floor(Math.sqrt(rand()) * kinds.length))];
    picks.push(k);
    total += Number(weapons[k].exp);
  }
  const radius = (p: number) => itemRadius(Number(weapons[p].high));
  let cell = 0;
  for (const p of picks) cell = Math.max(cell, 2 * radius(p) + 0.3);
  cell = Math.max(cell, 0.9);
  const jitter = 0.1 * cell;

  // the starters: small items first, then the most valuable ones the starting hole swallows
  // until their experience passes the first growth step with a fifth to spare
  const fits = (i: number) => radius(picks[i]) < START_HOLE_R - 0.02;
  const expOf = (i: number) => Number(weapons[picks[i]].exp);
  const fitting = picks.map((_, i) => i).filter(fits);
  const starters = fitting.slice(0, STARTERS - 2);
  let worth = starters.reduce((a, i) => a + expOf(i), 0);
  const rich = fitting.slice(starters.length).sort((a, b) => expOf(b) - expOf(a) || a - b);
  for (const i of rich) {
    if (starters.length >= STARTERS && worth >= firstStep * 1.2) break;
    starters.push(i);
    worth += expOf(i);
  }

  // grid cells (centred 1.5 ahead of the start: the view looks that way) whose items, jittered,
  // stay clear of the start
  const rmax = Math.max(...picks.map(radius));
  const at = (c: number, n: number) => [((c % n) - (n - 1) / 2) * cell, (Math.floor(c / n) - (n - 1) / 2) * cell + 1.5];
  const clearCells = (n: number) => {
    const cells: number[] = [];
    for (let c = 0; c < n * n; c++) if (Math.hypot(...at(c, n)) - jitter * Math.SQRT2 >= START_CLEAR + rmax) cells.push(c);
    return cells;
  };
  let cols = Math.ceil(Math.sqrt(picks.length));
  while (clearCells(cols).length < picks.length) cols++;
  const free = clearCells(cols);
  // the starters take the cells nearest the start, in shuffled order among themselves
  const near = [...free].sort((a, b) => Math.hypot(...at(a, cols)) - Math.hypot(...at(b, cols)) || a - b).slice(0, starters.length);
  const cellOf = new Map<number, number>();
  for (const i of starters) {
    const c = near.splice(Math.floor(rand() * near.length), 1)[0];
    cellOf.set(i, c);
    free.splice(free.indexOf(c), 1);
  }
  const out: Array<[string, number, number]> = [];
  picks.forEach((p, i) => {
    const c = cellOf.get(i) ?? free.splice(Math.floor(rand() * free.length), 1)[0];
    const [cx, cy] = at(c, cols);
    const x = cx + (rand() - 0.5) * 2 * jitter;
    const y = cy + (rand() - 0.5) * 2 * jitter;
    out.push([`${weapons[p].name} (${i})`, Math.round(x * 100) / 100, Math.round(y * 100) / 100]);
  });
  return out;
}

/**
 * Radius of the largest hole a map grows in a round without size upgrades: its placeholders'
 * experience (at the highest experience factor the upgrades reach) passes the smallest grade
 * thresholds; each level-up adds 3 levels, capped at 50 (the hole's scale rule). A hole bought
 * larger than its map's square stays in the middle, the walls pressing on all sides, and
 * reaches every item from there.
 */
export function maxHoleRadius(totalExp: number, core: Record<string, any[]>): number {
  const thresholds: number[] = JSON.parse(core.grade_temp[1].expd);
  const upexp = core.upexp_temp;
  let exp = totalExp * (1 + (Number(upexp[upexp.length - 1].upexp) - 100) / 100 + 0.1);
  let lv = 1, ups = 0;
  while (lv < 50) {
    const need = thresholds[Math.min(ups, thresholds.length - 1)];
    if (exp < need) break;
    exp -= need;
    ups++;
    lv += 3;
  }
  return HOLE_R * holeScaleAt(lv);
}

/** The roaming square of a map (placeholders, their bodies and the largest hole). */
export function mapSquare(rid: number, score: number, core: Record<string, any[]>): MapBounds {
  const weapons = core.weapon_temp;
  const ph = mapPlaceholders(rid, score, core);
  let total = 0;
  const items = ph.map(([n, x, y]) => {
    const row = weapons.find((w: any, i: number) => i > 0 && n.includes(w.name));
    total += Number(row.exp);
    return { x, y, r: itemRadius(Number(row.high)) };
  });
  return mapBounds(items, maxHoleRadius(total, core));
}

function writeMaps(out: string, core: Record<string, any[]>): void {
  json(out, `${MODELS}/maps/map.lmat`, lit("map", 0.04, { shininess: 0.05 }));
  for (const [rid, score] of mapTargets(core)) {
    const ph = mapPlaceholders(rid, score, core);
    const groups: any[] = [];
    for (let g = 0; g < 2; g++) {
      const subs: any[] = [];
      for (let s = 0; s < 2; s++) {
        const mine = ph.filter((_, i) => i % 4 === g * 2 + s);
        subs.push(node("Sprite3D", `sub${s}`, {}, mine.map(([n, x, y]) => node("Sprite3D", n, { position: [x, y, 0] }))));
      }
      groups.push(node("Sprite3D", `group${g}`, {}, subs));
    }
    const sq = mapSquare(rid, score, core);
    const path = rowFile(rid), dir = dirOf(path);
    mesh(out, `maps/M${rid}.lm`, mapDecoration(sq, rid), `M${rid}`);
    // one level below the root and childless, so the map's placeholder walk never meets it
    const border = node("MeshSprite3D", "border", {
      layer: WALL_LAYER, meshPath: model(dir, `maps/M${rid}.lm`), materials: [{ path: model(dir, "maps/map.lmat") }], receiveShadow: true,
    }, [], [{ type: "B2Col", shapes: wallShapes(sq), friction: 0, restitution: 0 }]);
    writeOut(join(out, path), hierarchy(node("Sprite3D", `M${rid}`, {}, [...groups, border])));
  }
}

/** The home scene: its script is the game scene controller; its one child panel is the joystick area. */
export const HOME_SCENE = "Home.ls";
function writeHomeScene(out: string): void {
  writeOut(join(out, HOME_SCENE), JSON.stringify({
    type: "Scene",
    props: { name: "Home", width: 640, height: 1386, runtime: "uiscript/Home/HomeSceneUI" },
    compId: 1,
    child: [{ type: "Box", props: { name: "jsUI", x: 0, y: 0, width: 640, height: 1386, mouseEnabled: true }, compId: 2 }],
    loadList: [],
    loadList3D: [],
  }));
}

export function generate(out: string): void {
  const core = buildDramaCore();
  writeHomeScene(out);
  writeGround(out);
  writeHoles(out);
  writeItems(out, core.weapon_temp);
  writeEffects(out);
  writeBosses(out);
  writeMaps(out, core);
}
