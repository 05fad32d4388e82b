// Level content: the hole skins 1001–1021 (circle sensor body, movement tree, joystick binder,
// ring and mesh children), the weapon and bonus item models 2001–2038 (a coloured block sized
// to the row's height with a circle body), the hit and magnet effects 5002–5006, the bosses
// 4003–4006 (the shared boss rig) and the level maps 30001–30010, 30015, 31001–31003 whose
// placeholders lie three levels below the root and are named after weapon rows.
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { node, vertexColorMaterial, particleNode, particleMaterial, writeOut } from "../model-export.js";
import { rowFolder, rowPath } from "../../src/app/records.js";
import { buildDramaCore } from "./20-drama-core.js";

const MODELS = "res/models";
/** Site folder of a resource row: folder 3 is "home", 4 "other", 11 "map". */
const FOLDER_DIR: Record<number, string> = { 3: "res/home", 4: "res/other", 11: "res/map" };
export const HOLE_TREE_FILE = "T/P.json";

function rowFile(id: number): string {
  return `${FOLDER_DIR[rowFolder(id)] ?? "res/home"}/${rowPath(id)}`;
}
function dirOf(path: string): string {
  return path.slice(0, path.lastIndexOf("/"));
}
function model(fromDir: string, file: string): string {
  return "../".repeat(fromDir.split("/").length) + `${MODELS}/${file}`;
}
function hierarchy(data: any): string {
  return JSON.stringify({ version: "HIERARCHY:02", data });
}

/** Deterministic generator (LCG), so every run writes the same maps. */
function rng(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 4294967296;
  };
}

/** Body radius of an item of a row: grows with the row's height (the hole must grow to swallow the big ones). */
export function itemRadius(high: number): number {
  return Math.round((0.12 + 0.55 * Math.sqrt(Math.max(0, high))) * 1000) / 1000;
}

const KIND_COLOURS: [number, number, number, number][] = [
  [0.95, 0.8, 0.2, 1], [0.8, 0.4, 0.2, 1], [0.7, 0.7, 0.8, 1], [0.3, 0.6, 0.3, 1], [0.9, 0.2, 0.3, 1],
  [0.3, 0.3, 0.35, 1], [0.5, 0.45, 0.3, 1], [0.2, 0.2, 0.25, 1], [0.85, 0.1, 0.1, 1], [0.9, 0.9, 0.5, 1], [0.3, 0.9, 0.3, 1],
];

function writeHoles(out: string): void {
  for (let id = 1001; id <= 1021; id++) {
    const path = rowFile(id);
    const dir = dirOf(path);
    const k = id - 1001;
    const tint: [number, number, number, number] = [0.1 + 0.04 * (k % 5), 0.1 + 0.03 * (k % 7), 0.14 + 0.03 * (k % 3), 1];
    writeOut(join(out, dir, `hole${id}.lmat`), JSON.stringify(vertexColorMaterial(`hole${id}`, tint)));
    const mat = [{ path: `hole${id}.lmat` }];
    writeOut(join(out, path), hierarchy(node("Sprite3D", `H${id}`, { layer: 8 }, [
      node("Sprite3D", "hp_ro", { layer: 8 }, [node("Sprite3D", "spi", { layer: 8 })]),
      // the meshes have radius 1; the body's circle has radius 0.5
      node("MeshSprite3D", "hole", { layer: 8, meshPath: model(dir, "hole_rim.lm"), materials: mat, scale: [0.5, 0.5, 1] }),
      node("MeshSprite3D", "well", { layer: 8, meshPath: model(dir, "hole_well.lm"), materials: mat, scale: [0.5, 0.5, 1] }),
      node("MeshSprite3D", "mask", { layer: 8, meshPath: model(dir, "hole_mask.lm"), materials: mat, scale: [0.5, 0.5, 1] }),
    ], [
      { type: "B2Rig", s: [{ t: "C", c: [0, 0], r: 0.5 }], g: 0, lD: 0, iT: true },
      { type: "BeTr", mExternalBehavior: { path: HOLE_TREE_FILE } },
      { type: "RoMJS" },
    ])));
  }
}

function writeItems(out: string, weapons: any[]): void {
  for (let i = 1; i < weapons.length; i++) {
    const row = weapons[i];
    const id = Number(row.wrid);
    if (!(id >= 2001 && id <= 2038)) continue;
    const path = rowFile(id);
    const dir = dirOf(path);
    const kind = id <= 2033 ? Math.floor((id - 2001) / 3) : -1;
    const colour = kind >= 0 ? KIND_COLOURS[kind] : ([1, 0.85, 0.1, 1] as [number, number, number, number]);
    writeOut(join(out, dir, `w${id}.lmat`), JSON.stringify(vertexColorMaterial(`w${id}`, colour)));
    const r = itemRadius(Number(row.high));
    // the box model is 0.6 wide: scale it to the body's diameter, its height to the row's height
    const s = (2 * r) / 0.6;
    writeOut(join(out, path), hierarchy(node("Sprite3D", row.name, { layer: 9 }, [
      node("MeshSprite3D", "mesh", {
        layer: 9, meshPath: model(dir, "box.lm"), materials: [{ path: `w${id}.lmat` }],
        scale: [s, s, Math.max(0.2, Number(row.high)) / 0.6], position: [0, 0, -Math.max(0.2, Number(row.high)) / 2], castShadow: true,
      }),
    ], [{ type: "B2Rig", s: [{ t: "C", c: [0, 0], r }], g: 0, lD: 1, aD: 1 }])));
  }
}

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

/** The other bosses share the first boss's rig, clips and animator; only their names and material folder differ. */
function writeBosses(out: string): void {
  const src = join(out, rowFile(4001));
  if (!existsSync(src)) return;
  const text = readFileSync(src, "utf8");
  const srcDir = dirOf(rowFile(4001));
  for (const id of [4003, 4004, 4005, 4006]) {
    const path = rowFile(id);
    const dir = dirOf(path);
    const up = "../".repeat(dir.split("/").length);
    const t = text
      .replace(/"B4001"/g, `"B${id}"`)
      .replace(/"path":"boss\.lmat"/g, `"path":"${up}${srcDir}/boss.lmat"`);
    writeOut(join(out, path), t);
  }
}

/** The level row of each map, and the challenge maps' stand-in targets. */
function mapTargets(core: Record<string, any[]>): Map<number, number> {
  const m = new Map<number, number>();
  core.drama_temp.forEach((r: any, i: number) => { if (i > 0) m.set(r.rid, Number(r.score)); });
  core.challenge_temp.forEach((r: any, i: number) => { if (i > 0) m.set(r.rid, 150 * i); });
  return m;
}

/**
 * Placeholders of a map: mostly small items, enough experience for the level's target score
 * with some to spare, on a jittered grid whose cells fit the largest item of the map.
 */
export function mapPlaceholders(rid: number, score: number, weapons: any[]): Array<[string, number, number]> {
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
  let cell = 0;
  for (const p of picks) cell = Math.max(cell, 2 * itemRadius(Number(weapons[p].high)) + 0.3);
  cell = Math.max(cell, 0.9);
  // grid cells in shuffled order; the cells at the centre stay free for the hole
  const isCentre = (c: number, n: number) => Math.abs((c % n) - (n - 1) / 2) < 0.6 && Math.abs(Math.floor(c / n) - (n - 1) / 2) < 0.6;
  let cols = Math.ceil(Math.sqrt(picks.length));
  const usable = (n: number) => { let k = 0; for (let c = 0; c < n * n; c++) if (!isCentre(c, n)) k++; return k; };
  while (usable(cols) < picks.length) cols++;
  const out: Array<[string, number, number]> = [];
  const free: number[] = [];
  for (let i = 0; i < cols * cols; i++) if (!isCentre(i, cols)) free.push(i);
  picks.forEach((p, i) => {
    const c = free.splice(Math.floor(rand() * free.length), 1)[0];
    const x = ((c % cols) - (cols - 1) / 2) * cell + (rand() - 0.5) * 0.2 * cell;
    const y = (Math.floor(c / cols) - (cols - 1) / 2) * cell + (rand() - 0.5) * 0.2 * cell + 1.5;
    out.push([`${weapons[p].name} (${i})`, Math.round(x * 100) / 100, Math.round(y * 100) / 100]);
  });
  return out;
}

function writeMaps(out: string, core: Record<string, any[]>): void {
  const weapons = core.weapon_temp;
  for (const [rid, score] of mapTargets(core)) {
    const ph = mapPlaceholders(rid, score, weapons);
    const groups: any[] = [];
    for (let g = 0; g < 2; g++) {
      const subs: any[] = [];
      for (let s = 0; s < 2; s++) {
        const mine = ph.filter((_, i) => i % 4 === g * 2 + s);
        subs.push(node("Sprite3D", `sub${s}`, {}, mine.map(([n, x, y]) => node("Sprite3D", n, { position: [x, y, 0] }))));
      }
      groups.push(node("Sprite3D", `group${g}`, {}, subs));
    }
    writeOut(join(out, rowFile(rid)), hierarchy(node("Sprite3D", `M${rid}`, {}, groups)));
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
  writeHoles(out);
  writeItems(out, core.weapon_temp);
  writeEffects(out);
  writeBosses(out);
  writeMaps(out, core);
}
