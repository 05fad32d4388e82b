// The six bosses (4001–4006) as skinned low-poly characters, and the clips their fight plays:
// "down" (the landing), "standing" (idle), "walk", "hit", "dead", "win1" and "win2". Every
// boss has the same nine bones (Root, Hips, both legs, Chest, both arms, Head and one extra
// for a cape, a parrot or a hat's tails); where they sit differs per boss, so each boss has
// its own bind poses and clips. Parts are rigid: each face follows one bone.
import * as THREE from "three";
import { LowPoly, at, hex, shade, TURN, type RGBA } from "./lowpoly.js";
import { keysOf, type ClipData, type ClipNode } from "../model-export.js";

/**
 * The position of a name here is the bone's number everywhere else: PARENT, the destructured
 * constants below, jointPositions() and the bone argument of the LowPoly calls all count in this
 * order. The names also become node names in boneTree() and path parts in the clips, so reordering
 * or renaming one means changing every one of these together.
 */
export const BONE_NAMES = ["Root", "Hips", "LegL", "LegR", "Chest", "ArmL", "ArmR", "Head", "Extra"] as const;
/**
 * Parent index per bone, with -1 ending the chain at Root. Hips hang from Root, the legs and Chest
 * from Hips, and the arms, Head and Extra from Chest. Read it through parentOf(), because a boss
 * may hang its Extra bone elsewhere.
 */
const PARENT = [-1, 0, 1, 1, 1, 4, 4, 4, 4];
/**
 * Must stay in step with BONE_NAMES, since these numbers index the arrays built in that order.
 */
const [ROOT, HIPS, LEGL, LEGR, CHEST, ARML, ARMR, HEAD, EXTRA] = [0, 1, 2, 3, 4, 5, 6, 7, 8];

/** Where the joints sit, in modelling space (Y up, the boss looking along +Z). */
interface Joints { hipY: number; legX: number; chestY: number; shX: number; shY: number; neckY: number; extra: [number, number, number]; extraParent?: number }

export interface Boss {
  id: number;
  name: string;
  /**
   * The same joints feed the mesh, the bind poses and the clip paths and offsets, so a change here
   * moves all of them together. Parts in build() with literal coordinates do not follow and need
   * moving by hand.
   */
  joints: Joints;
  /**
   * Adds the parts to `lp` in modelling space, in bind pose. Each part names the bone that carries
   * it, so a part should sit where that bone's joint makes sense as its pivot.
   */
  build(lp: LowPoly, j: Joints): void;
}

const SKIN = hex("#f2c29a"), WHITE = hex("#ffffff"), BLACK = hex("#151515"), GOLD = hex("#ffc21a");

/**
 * Two whites mirrored across x = 0, each with a half-size iris in front, all bound to the head.
 * The iris centre sits 0.62 r forward and its radius is 0.5 r, so it reaches 1.12 r and pokes out
 * of the white: with r = 0.09 that is about 0.101 against 0.09. A smaller factor than 0.5 would
 * bury it.
 */
function eyes(lp: LowPoly, y: number, z: number, dx: number, r: number, iris: RGBA = BLACK): void {
  for (const s of [-1, 1]) {
    lp.sphere(r, 8, 6, WHITE, at([s * dx, y, z]), HEAD);
    lp.sphere(r * 0.5, 6, 4, iris, at([s * dx, y, z + r * 0.62]), HEAD);
  }
}
/** A limb from `a` to `b` (modelling space) as a tapered cylinder bound to `bone`. */
function limb(lp: LowPoly, a: [number, number, number], b: [number, number, number], r0: number, r1: number, c: RGBA, bone: number, seg = 7): void {
  const va = new THREE.Vector3(...a), vb = new THREE.Vector3(...b);
  // The cylinder is centred on its own origin, so it is placed at the midpoint and given the full
  // distance as its height.
  const mid = va.clone().add(vb).multiplyScalar(0.5);
  const dir = vb.clone().sub(va);
  // setFromUnitVectors needs unit vectors, hence the normalised clone; `dir` itself keeps its
  // length for the height below. Straight legs point exactly opposite to +Y, a case three.js
  // handles by choosing some perpendicular axis, which does no harm on a round limb.
  const q = new THREE.Quaternion().setFromUnitVectors(new THREE.Vector3(0, 1, 0), dir.clone().normalize());
  const m = new THREE.Matrix4().compose(mid, q, new THREE.Vector3(1, 1, 1));
  // The radii go in swapped: the cylinder's top (+Y) is turned towards `b`, so the top radius is
  // the one at `b`.
  lp.cyl(r1, r0, dir.length(), seg, c, m, bone);
}

const BOSSES: Boss[] = [
  {
    id: 4001, name: "Brute", joints: { hipY: 0.95, legX: 0.32, chestY: 1.1, shX: 0.8, shY: 2.0, neckY: 2.2, extra: [0, 2.55, 0] },
    build(lp, j) {
      const red = hex("#e0453a"), pants = hex("#4a3566"), boot = hex("#5a3a22");
      // The sign and the bone belong together: modelling +X is the left side, as jointPositions()
      // puts LegL at +legX and LegR at -legX. Pairing them the other way would make each leg swing
      // about the opposite hip. The arm loops follow the same rule.
      for (const [s, b] of [[1, LEGL], [-1, LEGR]] as const) {
        limb(lp, [s * j.legX, j.hipY, 0], [s * j.legX, 0.2, 0], 0.24, 0.2, pants, b);
        lp.box(0.42, 0.22, 0.58, boot, at([s * j.legX, 0.11, 0.08]), b);
      }
      lp.cyl(0.58, 0.5, 0.36, 10, pants, at([0, 0.95, 0]), HIPS);
      // A torus stands upright in the XY plane, so the quarter turn about X lays it flat as a
      // belt. The other belts, brims and cuffs use the same turn.
      lp.torus(0.6, 0.06, 4, 14, GOLD, at([0, 1.12, 0], [90, 0, 0]), HIPS);
      lp.box(0.26, 0.2, 0.06, GOLD, at([0, 1.12, 0.62]), HIPS);
      lp.sphere(0.78, 8, 6, red, at([0, 1.62, 0], [0, 0, 0], [1, 0.9, 0.85]), CHEST);
      lp.sphere(0.42, 8, 6, shade(red, 1.15), at([0, 1.5, 0.42], [0, 0, 0], [1, 1, 0.5]), CHEST);
      for (const [s, b] of [[1, ARML], [-1, ARMR]] as const) {
        lp.sphere(0.27, 8, 6, pants, at([s * j.shX, j.shY, 0]), b);
        // The arm starts exactly at the shoulder joint, so a rotation of the bone turns it about
        // its upper end and the fist swings with it.
        limb(lp, [s * j.shX, j.shY, 0], [s * (j.shX + 0.12), 1.35, 0.05], 0.17, 0.22, red, b);
        lp.ball(0.27, 1, shade(red, 0.85), at([s * (j.shX + 0.14), 1.12, 0.08]), b);
      }
      lp.ball(0.4, 1, red, at([0, 2.52, 0.02]), HEAD);
      // A top radius of 0 makes a cone. The roll is -s * 28 because a negative turn about Z leans
      // +Y towards +X, so both horns tilt outwards.
      for (const s of [-1, 1]) lp.cyl(0, 0.1, 0.38, 6, hex("#fff4d6"), at([s * 0.28, 2.86, 0], [0, 0, -s * 28]), HEAD);
      eyes(lp, 2.6, 0.3, 0.15, 0.09);
      lp.box(0.5, 0.07, 0.08, hex("#5a1a14"), at([0, 2.72, 0.34], [-15, 0, 0]), HEAD);
      lp.box(0.34, 0.08, 0.06, hex("#3a0a08"), at([0, 2.36, 0.38]), HEAD);
      for (const s of [-1, 1]) lp.cyl(0, 0.045, 0.16, 5, WHITE, at([s * 0.13, 2.44, 0.38]), HEAD);
    },
  },
  {
    id: 4002, name: "Robot", joints: { hipY: 1.0, legX: 0.3, chestY: 1.15, shX: 0.72, shY: 2.0, neckY: 2.25, extra: [0, 2.95, 0] },
    build(lp, j) {
      const steel = hex("#9aa6b8"), blue = hex("#3a7df0"), dark = hex("#2a3140"), cyan = hex("#3ff0ff");
      for (const [s, b] of [[1, LEGL], [-1, LEGR]] as const) {
        lp.box(0.3, 0.78, 0.34, steel, at([s * j.legX, 0.62, 0]), b);
        lp.sphere(0.17, 6, 4, dark, at([s * j.legX, 0.95, 0]), b);
        lp.box(0.42, 0.2, 0.56, dark, at([s * j.legX, 0.1, 0.08]), b);
      }
      lp.box(0.86, 0.3, 0.52, dark, at([0, 1.08, 0]), HIPS);
      lp.box(1.16, 0.92, 0.72, blue, at([0, 1.68, 0]), CHEST);
      lp.box(0.6, 0.4, 0.06, dark, at([0, 1.72, 0.38]), CHEST);
      // Three lamps in a row, at x = -0.18, 0 and 0.18.
      [hex("#ff3b3b"), hex("#ffd23b"), hex("#3bff6b")].forEach((c, i) => lp.box(0.12, 0.12, 0.05, c, at([-0.18 + 0.18 * i, 1.76, 0.42]), CHEST));
      lp.box(0.44, 0.08, 0.05, cyan, at([0, 1.6, 0.42]), CHEST);
      for (const [s, b] of [[1, ARML], [-1, ARMR]] as const) {
        lp.sphere(0.2, 8, 6, dark, at([s * j.shX, j.shY, 0]), b);
        limb(lp, [s * j.shX, j.shY, 0], [s * j.shX, 1.25, 0], 0.12, 0.12, steel, b);
        lp.sphere(0.14, 6, 4, dark, at([s * j.shX, 1.2, 0]), b);
        // The two claws lean against each other: the one at z = 0.08 is pitched +15°, which brings
        // its lower end in to about z = 0.046, and the other mirrors it, so the tips close like
        // pincers.
        for (const z of [-0.08, 0.08]) lp.box(0.08, 0.26, 0.07, steel, at([s * j.shX, 1.02, z], [z > 0 ? 15 : -15, 0, 0]), b);
      }
      lp.cyl(0.12, 0.14, 0.2, 8, dark, at([0, 2.22, 0]), HEAD);
      lp.box(0.68, 0.52, 0.58, steel, at([0, 2.55, 0]), HEAD);
      lp.box(0.54, 0.16, 0.06, cyan, at([0, 2.6, 0.3]), HEAD);
      lp.box(0.3, 0.05, 0.05, dark, at([0, 2.4, 0.3]), HEAD);
      // The roll of 90° lays the cylinder's axis across the head. It covers x from 0.33 to 0.43
      // while the head's side is at 0.34, so the ear is sunk slightly and leaves no gap.
      for (const s of [-1, 1]) lp.cyl(0.09, 0.09, 0.1, 8, blue, at([s * 0.38, 2.55, 0], [0, 0, 90]), HEAD);
      lp.cyl(0.025, 0.025, 0.3, 5, dark, at([0, 2.95, 0]), HEAD);
      lp.ball(0.08, 1, hex("#ff3030"), at([0, 3.12, 0]), HEAD);
    },
  },
  {
    id: 4003, name: "Ninja", joints: { hipY: 1.05, legX: 0.2, chestY: 1.15, shX: 0.48, shY: 2.0, neckY: 2.15, extra: [0, 2.5, -0.3] },
    build(lp, j) {
      const purple = hex("#5a3aa8"), dark = hex("#2a1d4a"), sash = hex("#e23a4a"), straw = hex("#e8cf8a");
      for (const [s, b] of [[1, LEGL], [-1, LEGR]] as const) {
        limb(lp, [s * j.legX, j.hipY, 0], [s * j.legX, 0.12, 0], 0.14, 0.11, purple, b);
        lp.box(0.2, 0.08, 0.28, dark, at([s * j.legX, 0.3, 0]), b);
        lp.box(0.24, 0.12, 0.36, dark, at([s * j.legX, 0.06, 0.06]), b);
      }
      lp.cyl(0.34, 0.3, 0.3, 8, purple, at([0, 1.05, 0]), HIPS);
      lp.torus(0.33, 0.07, 4, 12, sash, at([0, 1.2, 0], [90, 0, 0]), HIPS);
      lp.box(0.1, 0.36, 0.04, sash, at([0.18, 1.02, 0.34], [0, 0, 10]), HIPS);
      // The profile is [radius, height] pairs from bottom to top, and with no placement its
      // heights are already final. Ending at radius 0 closes the shoulders; the bottom stays open
      // at y = 1.2, where the sash ring hides it.
      lp.lathe([[0.3, 1.2], [0.42, 1.6], [0.5, 1.95], [0.2, 2.1], [0, 2.1]], 8, purple, at(), CHEST);
      // Blade, guard and grip share a 35° roll and lie on one slanted line. The blade's upper end
      // falls near (-0.37, 2.28), between the guard at (-0.3, 2.2) and the grip at (-0.42, 2.38),
      // so changing the angle means moving the other two as well.
      lp.box(0.1, 1.3, 0.06, dark, at([0, 1.75, -0.4], [0, 0, 35]), CHEST);
      lp.box(0.26, 0.06, 0.1, GOLD, at([-0.3, 2.2, -0.42], [0, 0, 35]), CHEST);
      lp.box(0.07, 0.34, 0.07, sash, at([-0.42, 2.38, -0.42], [0, 0, 35]), CHEST);
      for (const [s, b] of [[1, ARML], [-1, ARMR]] as const) {
        limb(lp, [s * j.shX, j.shY, 0], [s * (j.shX + 0.08), 1.3, 0.05], 0.12, 0.1, purple, b);
        lp.cyl(0.11, 0.11, 0.14, 6, dark, at([s * (j.shX + 0.07), 1.38, 0.04]), b);
        lp.ball(0.12, 0, SKIN, at([s * (j.shX + 0.09), 1.22, 0.06]), b);
      }
      lp.sphere(0.3, 8, 6, dark, at([0, 2.42, 0]), HEAD);
      lp.box(0.5, 0.12, 0.2, SKIN, at([0, 2.48, 0.2]), HEAD);
      eyes(lp, 2.48, 0.28, 0.1, 0.055);
      // The band itself turns with the head, while its tails below are on the extra bone, which
      // for this boss hangs from the chest.
      lp.torus(0.3, 0.04, 4, 12, sash, at([0, 2.6, 0], [90, 0, 0]), HEAD);
      lp.cyl(0.02, 0.62, 0.28, 10, straw, at([0, 2.82, 0]), HEAD);
      // the headband's two tails flutter behind (extra bone)
      for (const s of [-1, 1]) lp.box(0.07, 0.4, 0.03, sash, at([s * 0.08, 2.4, -0.34], [25, 0, s * 12]), EXTRA);
    },
  },
  {
    id: 4004, name: "Pirate", joints: { hipY: 0.95, legX: 0.26, chestY: 1.1, shX: 0.62, shY: 1.95, neckY: 2.15, extra: [0.66, 2.12, -0.05] },
    build(lp, j) {
      const coat = hex("#2f4fa8"), shirt = hex("#f5efe0"), beard = hex("#4a2a16"), wood = hex("#9a6a3a");
      // The legs differ, so they are written out instead of looped over both signs.
      limb(lp, [j.legX, j.hipY, 0], [j.legX, 0.15, 0], 0.16, 0.15, hex("#3a3a3a"), LEGL);
      lp.box(0.3, 0.3, 0.46, BLACK, at([j.legX, 0.15, 0.06]), LEGL);
      limb(lp, [-j.legX, j.hipY, 0], [-j.legX, 0.55, 0], 0.16, 0.15, hex("#3a3a3a"), LEGR);
      // The peg starts at y = 0.6, just above the trouser end at 0.55, so the overlap hides the
      // join. Both pieces are on LEGR and swing as one.
      limb(lp, [-j.legX, 0.6, 0], [-j.legX, 0.02, 0], 0.1, 0.06, wood, LEGR);
      lp.lathe([[0.62, 0.55], [0.56, 0.95], [0.48, 1.2], [0, 1.2]], 10, coat, at(), HIPS);
      lp.torus(0.5, 0.06, 4, 12, hex("#8a5a2a"), at([0, 1.2, 0], [90, 0, 0]), HIPS);
      lp.box(0.2, 0.16, 0.06, GOLD, at([0, 1.2, 0.54]), HIPS);
      // The upper coat starts with the same radius and height (0.48 at y = 1.2) at which the lower
      // coat on the hips ends, and the belt ring covers that seam. Keep the three in agreement,
      // because hips and chest move separately in the clips.
      lp.lathe([[0.48, 1.2], [0.58, 1.55], [0.6, 1.85], [0.3, 2.05], [0, 2.05]], 10, coat, at(), CHEST);
      lp.box(0.36, 0.66, 0.06, shirt, at([0, 1.62, 0.55], [-8, 0, 0]), CHEST);
      for (let i = 0; i < 3; i++) for (const s of [-1, 1]) lp.ball(0.04, 0, GOLD, at([s * 0.24, 1.4 + 0.18 * i, 0.56]), CHEST);
      for (const [s, b] of [[1, ARML], [-1, ARMR]] as const) {
        limb(lp, [s * j.shX, j.shY, 0], [s * (j.shX + 0.06), 1.25, 0.04], 0.16, 0.14, coat, b);
        lp.torus(0.14, 0.05, 4, 8, shirt, at([s * (j.shX + 0.06), 1.27, 0.04], [90, 0, 0]), b);
      }
      lp.ball(0.14, 1, SKIN, at([j.shX + 0.07, 1.12, 0.05]), ARML);
      // The arc of 1.4π is 252° of a ring, which leaves a 108° gap as the hook's opening. The turn
      // about Y puts the ring in the plane that runs front to back.
      lp.torus(0.11, 0.03, 4, 8, hex("#d0d6de"), at([-(j.shX + 0.07), 1.0, 0.05], [0, 90, 0]), ARMR, Math.PI * 1.4);
      lp.cyl(0.03, 0.03, 0.16, 5, hex("#d0d6de"), at([-(j.shX + 0.07), 1.16, 0.05]), ARMR);
      lp.ball(0.33, 1, SKIN, at([0, 2.42, 0]), HEAD);
      lp.sphere(0.3, 8, 6, beard, at([0, 2.24, 0.1], [0, 0, 0], [1.1, 0.9, 0.9]), HEAD);
      lp.box(0.18, 0.05, 0.05, hex("#7a1a14"), at([0, 2.32, 0.37]), HEAD);
      // Only the +X eye is modelled; a flat disc turned to face forward covers the other, so
      // eyes() is of no use here.
      lp.sphere(0.08, 8, 6, WHITE, at([0.12, 2.5, 0.28]), HEAD);
      lp.sphere(0.04, 6, 4, BLACK, at([0.12, 2.5, 0.35]), HEAD);
      lp.cyl(0.09, 0.09, 0.03, 8, BLACK, at([-0.12, 2.5, 0.3], [90, 0, 0]), HEAD);
      lp.box(0.7, 0.03, 0.03, BLACK, at([0, 2.55, 0.2], [0, 0, -20]), HEAD);
      // the three-cornered hat with a white mark, and a parrot on the shoulder
      lp.cyl(0.62, 0.62, 0.12, 3, BLACK, at([0, 2.7, 0], [0, 180, 0]), HEAD);
      lp.cyl(0.26, 0.32, 0.3, 8, BLACK, at([0, 2.88, 0]), HEAD);
      lp.ball(0.07, 0, WHITE, at([0, 2.88, 0.3]), HEAD);
      // The parrot is placed relative to its joint, so changing `extra` moves the bird and its
      // pivot together. With py = 2.12 the body is centred at y = 2.26.
      const [px, py, pz] = j.extra;
      lp.sphere(0.15, 8, 6, hex("#2fbf3a"), at([px, py + 0.14, pz], [0, 0, 0], [0.9, 1.2, 0.9]), EXTRA);
      lp.ball(0.1, 1, hex("#2fbf3a"), at([px, py + 0.38, pz + 0.02]), EXTRA);
      lp.cyl(0, 0.05, 0.12, 5, hex("#ffb01a"), at([px, py + 0.36, pz + 0.14], [90, 0, 0]), EXTRA);
      lp.box(0.06, 0.28, 0.14, hex("#e23a3a"), at([px, py + 0.02, pz - 0.14], [-30, 0, 0]), EXTRA);
    },
  },
  {
    id: 4005, name: "Alien", joints: { hipY: 0.75, legX: 0.2, chestY: 0.85, shX: 0.42, shY: 1.5, neckY: 1.7, extra: [0, 1.0, 0], extraParent: HIPS },
    build(lp, j) {
      const green = hex("#7ee04a"), suit = hex("#c8d2e0"), magenta = hex("#ff3ad0");
      for (const [s, b] of [[1, LEGL], [-1, LEGR]] as const) {
        limb(lp, [s * j.legX, j.hipY, 0], [s * j.legX, 0.1, 0], 0.11, 0.09, suit, b);
        lp.sphere(0.15, 8, 5, green, at([s * j.legX, 0.07, 0.06], [0, 0, 0], [1, 0.5, 1.4]), b);
      }
      lp.cyl(0.3, 0.26, 0.24, 10, suit, at([0, 0.8, 0]), HIPS);
      lp.lathe([[0.28, 0.9], [0.38, 1.2], [0.34, 1.5], [0.12, 1.62], [0, 1.62]], 10, suit, at(), CHEST);
      lp.cyl(0.16, 0.16, 0.04, 10, magenta, at([0, 1.3, 0.34], [80, 0, 0]), CHEST);
      for (const [s, b] of [[1, ARML], [-1, ARMR]] as const) {
        limb(lp, [s * j.shX, j.shY, 0], [s * (j.shX + 0.1), 0.9, 0.05], 0.07, 0.06, green, b);
        // Three fingers share one centre and differ only in pitch, which spreads them into a fan.
        for (const a of [-25, 0, 25]) lp.cyl(0.025, 0.03, 0.16, 4, green, at([s * (j.shX + 0.11), 0.8, 0.05], [a, 0, 0]), b);
      }
      // a ray gun in the right hand
      lp.box(0.1, 0.12, 0.34, hex("#4a4a5a"), at([-(j.shX + 0.12), 0.86, 0.2]), ARMR);
      lp.cyl(0.05, 0.05, 0.16, 6, magenta, at([-(j.shX + 0.12), 0.88, 0.42], [90, 0, 0]), ARMR);
      lp.cyl(0.06, 0.08, 0.22, 8, green, at([0, 1.72, 0]), HEAD);
      lp.sphere(0.6, 9, 7, green, at([0, 2.22, 0], [0, 0, 0], [1, 0.85, 0.9]), HEAD);
      // Both the yaw and the roll carry the sign `s`, so the flattened eyes wrap round the head
      // and slant as mirror images.
      for (const s of [-1, 1]) lp.sphere(0.19, 8, 6, BLACK, at([s * 0.23, 2.2, 0.42], [0, s * 25, s * -20], [1, 0.6, 0.45]), HEAD);
      for (const s of [-1, 1]) lp.sphere(0.05, 6, 4, WHITE, at([s * 0.2, 2.26, 0.5]), HEAD);
      lp.box(0.16, 0.03, 0.05, hex("#2a6a1a"), at([0, 1.95, 0.5]), HEAD);
      for (const s of [-1, 1]) {
        limb(lp, [s * 0.18, 2.62, 0], [s * 0.36, 3.05, 0], 0.03, 0.02, green, HEAD, 5);
        lp.ball(0.08, 1, magenta, at([s * 0.36, 3.08, 0]), HEAD);
      }
      // the hover ring round the waist (extra bone)
      lp.torus(0.52, 0.05, 4, 16, magenta, at([0, 1.0, 0], [90, 0, 0]), EXTRA);
      // Six lights 60° apart on the ring's own radius of 0.52, the first at the front (z = 0.52).
      // Ring and lights are centred on the extra joint at y = 1.0, so turning that bone tilts the
      // whole hoop about its middle.
      for (let i = 0; i < 6; i++) {
        const a = (i / 6) * Math.PI * 2;
        lp.ball(0.06, 0, hex("#fff06a"), at([Math.sin(a) * 0.52, 1.0, Math.cos(a) * 0.52]), EXTRA);
      }
    },
  },
  {
    id: 4006, name: "King", joints: { hipY: 0.85, legX: 0.28, chestY: 1.0, shX: 0.74, shY: 1.85, neckY: 2.05, extra: [0, 1.95, -0.45] },
    build(lp, j) {
      const robe = hex("#b0223a"), fur = hex("#fbf6ee"), beard = hex("#eeeeee"), cape = hex("#8a1a9a");
      for (const [s, b] of [[1, LEGL], [-1, LEGR]] as const) {
        limb(lp, [s * j.legX, j.hipY, 0], [s * j.legX, 0.15, 0], 0.17, 0.15, hex("#f0e0c0"), b);
        lp.box(0.32, 0.18, 0.5, GOLD, at([s * j.legX, 0.09, 0.08]), b);
      }
      lp.sphere(0.78, 9, 6, robe, at([0, 1.35, 0], [0, 0, 0], [1, 0.95, 0.9]), CHEST);
      lp.torus(0.7, 0.12, 5, 16, fur, at([0, 0.82, 0], [90, 0, 0]), HIPS);
      lp.cyl(0.66, 0.72, 0.2, 12, robe, at([0, 0.92, 0]), HIPS);
      lp.box(0.16, 1.0, 0.06, fur, at([0, 1.4, 0.72], [-6, 0, 0]), CHEST);
      lp.torus(0.42, 0.1, 5, 14, fur, at([0, 1.98, 0], [90, 0, 0]), CHEST);
      for (const [s, b] of [[1, ARML], [-1, ARMR]] as const) {
        limb(lp, [s * j.shX, j.shY, 0], [s * (j.shX + 0.08), 1.15, 0.05], 0.18, 0.15, robe, b);
        lp.torus(0.15, 0.06, 4, 8, fur, at([s * (j.shX + 0.08), 1.18, 0.05], [90, 0, 0]), b);
        lp.ball(0.14, 1, SKIN, at([s * (j.shX + 0.09), 1.04, 0.06]), b);
      }
      // the sceptre in the right hand
      limb(lp, [-(j.shX + 0.09), 0.55, 0.1], [-(j.shX + 0.09), 1.75, 0.1], 0.035, 0.035, GOLD, ARMR, 6);
      // Shaft, knob and jewel share the x of the right hand, -(0.74 + 0.09) = -0.83, and its bone.
      // The jewel's top at 1.97 rises above the knob's at 1.92; otherwise it would be hidden
      // inside.
      lp.ball(0.12, 1, GOLD, at([-(j.shX + 0.09), 1.8, 0.1]), ARMR);
      lp.ball(0.07, 0, hex("#3ad0ff"), at([-(j.shX + 0.09), 1.9, 0.1]), ARMR);
      lp.ball(0.34, 1, SKIN, at([0, 2.36, 0]), HEAD);
      lp.sphere(0.34, 8, 6, beard, at([0, 2.12, 0.14], [0, 0, 0], [1.05, 1.1, 0.8]), HEAD);
      lp.box(0.3, 0.08, 0.1, beard, at([0, 2.3, 0.33]), HEAD);
      eyes(lp, 2.44, 0.27, 0.12, 0.07);
      lp.ball(0.06, 0, hex("#f09a7a"), at([0, 2.36, 0.36]), HEAD);
      // the crown: a band with five points and jewels
      lp.cyl(0.3, 0.28, 0.2, 10, GOLD, at([0, 2.72, 0]), HEAD);
      // Points and jewels use the same angle, 72° apart, so each jewel sits below its point. Five
      // points over three colours repeat the first two.
      for (let i = 0; i < 5; i++) {
        const a = (i / 5) * Math.PI * 2;
        lp.cyl(0, 0.08, 0.22, 4, GOLD, at([Math.sin(a) * 0.27, 2.92, Math.cos(a) * 0.27]), HEAD);
        lp.ball(0.045, 0, [hex("#ff2a4a"), hex("#3ad0ff"), hex("#3aff7a")][i % 3], at([Math.sin(a) * 0.3, 2.72, Math.cos(a) * 0.3]), HEAD);
      }
      // the cape hangs from the shoulders (extra bone)
      const [cx, cy, cz] = j.extra;
      // The outline runs from 0 at the top to -1.6 at the hem, so the cape's pitch turns it about
      // its top edge, 0.3 behind the joint. The -1.45 limit for the fur is on that same scale, not
      // a height above the ground.
      lp.extrude([[-0.55, 0], [0.55, 0], [0.75, -1.6], [-0.75, -1.6]], 0.06, (c) => (c.y < -1.45 ? fur : cape), at([cx, cy, cz - 0.3], [-8, 0, 0]), EXTRA);
    },
  },
];

/**
 * Returns the table's own object, not a copy, so a caller that changes it changes the boss for
 * everyone. An unknown id such as 4007 throws rather than giving undefined.
 */
export function bossSpec(id: number): Boss {
  const b = BOSSES.find((x) => x.id === id);
  if (!b) throw new Error(`no boss ${id}`);
  return b;
}
export const BOSS_IDS = BOSSES.map((b) => b.id);

/** Joint positions in modelling space, by bone index. */
function jointPositions(j: Joints): [number, number, number][] {
  // The order must be that of BONE_NAMES. The last entry is the boss's own `extra` array, so the
  // result is for reading only.
  return [
    [0, 0, 0], [0, j.hipY, 0], [j.legX, j.hipY, 0], [-j.legX, j.hipY, 0], [0, j.chestY, 0],
    [j.shX, j.shY, 0], [-j.shX, j.shY, 0], [0, j.neckY, 0], j.extra,
  ];
}
function parentOf(j: Joints, i: number): number {
  // Compared with undefined, so 0 (Root) would also count as an override. The Alien gives Hips (1)
  // instead of Chest (4) for Extra. An override must lead back to Root: naming Extra itself would
  // drop the bone from boneTree() and make bonePath() loop forever.
  return i === EXTRA && j.extraParent !== undefined ? j.extraParent : PARENT[i];
}

/** Bone positions in our space (bind pose, model root at the feet). */
export function bonePositions(b: Boss): [number, number, number][] {
  // These positions are measured from the model root, not from the parent bone. The Brute's LegL
  // at (0.32, 0.95, 0) becomes (-0.32, 0, -0.95), since up is -Z in our space.
  return jointPositions(b.joints).map((p) => {
    const v = new THREE.Vector3(...p).applyMatrix4(TURN);
    return [r4(v.x), r4(v.y), r4(v.z)];
  });
}
/**
 * Rounds to four decimals. The `|| 0` turns the -0 that the axis turn produces into plain 0, and
 * it would turn NaN into 0 too, so a bad number shows up as a part at the origin and not as an
 * error.
 */
const r4 = (x: number) => Math.round(x * 10000) / 10000 || 0;

/** The bone nodes of a boss, nested as the skeleton, with their local bind positions. */
export function boneTree(b: Boss, node: (type: string, name: string, props: any, child: any[]) => any): any {
  const pos = bonePositions(b);
  const make = (i: number): any => {
    const p = parentOf(b.joints, i);
    // Subtracting the parent's position is enough because no bone is rotated in the bind pose. For
    // the Brute's Chest, -1.1 minus -0.95 gives a local z of -0.15. The second rounding removes
    // the noise the subtraction brings back.
    const local = p < 0 ? pos[i] : pos[i].map((v, k) => r4(v - pos[p][k]));
    const kids: any[] = [];
    // Children are found by scanning all bones for those whose parent is `i`, so siblings come out
    // in BONE_NAMES order and are complete before their parent's node is made.
    for (let k = 0; k < BONE_NAMES.length; k++) if (k !== i && parentOf(b.joints, k) === i) kids.push(make(k));
    return node("Sprite3D", BONE_NAMES[i], { position: local }, kids);
  };
  return make(ROOT);
}

/** Path of a bone below the animator's node. */
function bonePath(b: Boss, i: number): string[] {
  const out: string[] = [];
  // Climbs from the bone to Root and puts each name in front: Head gives Root, Hips, Chest, Head,
  // while the Alien's Extra gives Root, Hips, Extra. It uses parentOf() just as boneTree() does,
  // so the path matches the nesting of the nodes.
  for (let k = i; k >= 0; k = parentOf(b.joints, k)) out.unshift(BONE_NAMES[k]);
  return out;
}

/** The boss's skinned body: one buffer, one submesh, bind poses at the joints. */
export function bossBody(b: Boss): LowPoly {
  const lp = new LowPoly();
  b.build(lp, b.joints);
  return lp;
}
export function bindPoses(b: Boss): number[][] {
  // Plain translations measured from the model root, unlike the local positions in boneTree(). The
  // matrix is column-major, so the joint sits in elements 12 to 14: 0, 0, -0.95 for the Brute's
  // Hips.
  return bonePositions(b).map((p) => new THREE.Matrix4().makeTranslation(...p).elements.slice());
}

// ---------------------------------------------------------------- clips

function q(axis: "x" | "y" | "z", deg: number): number[] {
  // Builds the quaternion as x, y, z, w from an angle in degrees about one axis. q("x", 28) uses
  // half the angle and gives [0.2419, 0, 0, 0.9703].
  const v = new THREE.Vector3(axis === "x" ? 1 : 0, axis === "y" ? 1 : 0, axis === "z" ? 1 : 0);
  const r = new THREE.Quaternion().setFromAxisAngle(v, (deg * Math.PI) / 180);
  return [r4(r.x), r4(r.y), r4(r.z), r4(r.w)];
}
/** Rotation keys of a bone (local axes are ours: X across, Y forward, Z down). */
function rot(b: Boss, bone: number, times: number[], rots: number[][]): ClipNode {
  // The keys set the local rotation outright. As the bind pose has no rotation, an angle of 0
  // means the bind pose. Each time needs its own entry in `rots`.
  return { type: 2, path: bonePath(b, bone), owner: "transform", props: ["localRotation"], keys: keysOf(times, rots) };
}
/** Position keys of a bone as offsets (our space) from its bind position. */
function move(b: Boss, bone: number, times: number[], offsets: number[][]): ClipNode {
  const pos = bonePositions(b);
  const p = parentOf(b.joints, bone);
  // The same parent-relative base as in boneTree(), so an offset of [0, 0, 0] puts the bone
  // exactly where its node stands. The clip replaces localPosition, and without the base the bone
  // would jump onto its parent's joint.
  const base = p < 0 ? pos[bone] : pos[bone].map((v, k) => v - pos[p][k]);
  return { type: 1, path: bonePath(b, bone), owner: "transform", props: ["localPosition"], keys: keysOf(times, offsets.map((o) => o.map((v, k) => r4(base[k] + v)))) };
}
/**
 * Scales are absolute, with [1, 1, 1] as the rest size. Bones below inherit them, so squashing
 * Chest also squashes the arms and the head.
 */
function scale(b: Boss, bone: number, times: number[], s: number[][]): ClipNode {
  return { type: 3, path: bonePath(b, bone), owner: "transform", props: ["localScale"], keys: keysOf(times, s) };
}

/** Clip names in the order the animator lists its states. */
export const CLIP_NAMES = ["standing", "walk", "down", "hit", "dead", "win1", "win2"] as const;

/** The seven clips of a boss, keyed by name. Arms raised sideways turn about the forward axis (Y). */
export function bossClips(b: Boss): Record<(typeof CLIP_NAMES)[number], ClipData> {
  // The landing crouch is 0.3 of the hip height, so it suits each boss's legs: 0.285 for the Brute
  // and 0.225 for the Alien. Z points down, so a positive offset lowers the hips.
  const hip = b.joints.hipY;
  // our X of the left arm is negative (modelling +X turns to our −X)
  const L = -1, R = 1;
  // Times are in seconds and no key or event may lie past `duration`. In the looping clips each
  // track ends on the value it started with, so the repeat shows no jump; keep that when editing
  // keys. Event times follow the motion: "land" at 0.35 is the moment Root reaches offset 0.
  const clip = (name: string, duration: number, loop: boolean, nodes: ClipNode[], events: ClipData["events"] = []): ClipData => ({ name, duration, loop, frameRate: 30, nodes, events });
  const T3 = [0, 0.5, 1];
  return {
    standing: clip("standing", 1.6, true, [
      move(b, CHEST, [0, 0.8, 1.6], [[0, 0, 0], [0, 0, -0.035], [0, 0, 0]]),
      rot(b, HEAD, [0, 0.8, 1.6], [q("y", -4), q("y", 4), q("y", -4)]),
      rot(b, ARML, [0, 0.8, 1.6], [q("y", L * 6), q("y", L * 10), q("y", L * 6)]),
      rot(b, ARMR, [0, 0.8, 1.6], [q("y", R * 6), q("y", R * 10), q("y", R * 6)]),
      rot(b, EXTRA, [0, 0.8, 1.6], [q("x", 0), q("x", 6), q("x", 0)]),
    ]),
    walk: clip("walk", 1, true, [
      rot(b, LEGL, T3, [q("x", 28), q("x", -28), q("x", 28)]),
      rot(b, LEGR, T3, [q("x", -28), q("x", 28), q("x", -28)]),
      rot(b, ARML, T3, [q("x", -24), q("x", 24), q("x", -24)]),
      rot(b, ARMR, T3, [q("x", 24), q("x", -24), q("x", 24)]),
      move(b, HIPS, [0, 0.25, 0.5, 0.75, 1], [[0, 0, 0], [0, 0, -0.07], [0, 0, 0], [0, 0, -0.07], [0, 0, 0]]),
      rot(b, CHEST, [0, 0.5, 1], [q("z", 5), q("z", -5), q("z", 5)]),
      rot(b, EXTRA, [0, 0.25, 0.5, 0.75, 1], [q("x", 10), q("x", 18), q("x", 10), q("x", 18), q("x", 10)]),
    ], [{ time: 0.5, name: "step", params: [{ t: 3, v: "L" }] }]),
    // falls in from above, squashes on landing and stands up
    down: clip("down", 1.2, false, [
      move(b, ROOT, [0, 0.35, 1.2], [[0, 0, -7], [0, 0, 0], [0, 0, 0]]),
      move(b, HIPS, [0, 0.35, 0.5, 0.85, 1.2], [[0, 0, 0], [0, 0, 0], [0, 0, hip * 0.3], [0, 0, -0.05], [0, 0, 0]]),
      rot(b, LEGL, [0, 0.35, 0.5, 0.85], [q("x", 0), q("x", 0), q("x", -35), q("x", 0)]),
      rot(b, LEGR, [0, 0.35, 0.5, 0.85], [q("x", 0), q("x", 0), q("x", -35), q("x", 0)]),
      rot(b, ARML, [0, 0.35, 0.5, 0.9], [q("y", L * 150), q("y", L * 150), q("y", L * 60), q("y", 0)]),
      rot(b, ARMR, [0, 0.35, 0.5, 0.9], [q("y", R * 150), q("y", R * 150), q("y", R * 60), q("y", 0)]),
      scale(b, CHEST, [0, 0.35, 0.5, 0.8, 1.2], [[1, 1, 1], [1, 1, 1], [1.15, 1.15, 0.85], [0.95, 0.95, 1.05], [1, 1, 1]]),
    ], [{ time: 0.35, name: "land", params: [] }]),
    hit: clip("hit", 0.4, false, [
      rot(b, CHEST, [0, 0.1, 0.4], [q("x", 0), q("x", 16), q("x", 0)]),
      rot(b, HEAD, [0, 0.1, 0.4], [q("x", 0), q("x", 14), q("x", 0)]),
      rot(b, ARML, [0, 0.1, 0.4], [q("y", 0), q("y", L * 40), q("y", 0)]),
      rot(b, ARMR, [0, 0.1, 0.4], [q("y", 0), q("y", R * 40), q("y", 0)]),
    ]),
    // topples backwards (away from the hole) and lies still
    dead: clip("dead", 1.2, false, [
      rot(b, ROOT, [0, 0.2, 0.9, 1.2], [q("x", 0), q("x", -10), q("x", 86), q("x", 82)]),
      rot(b, HEAD, [0, 0.9], [q("x", 0), q("x", 25)]),
      rot(b, ARML, [0, 0.9], [q("y", 0), q("y", L * 100)]),
      rot(b, ARMR, [0, 0.9], [q("y", 0), q("y", R * 100)]),
      rot(b, LEGL, [0, 0.9], [q("x", 0), q("x", 20)]),
      scale(b, HEAD, [0, 1.2], [[1, 1, 1], [0.9, 0.9, 0.9]]),
    ], [{ time: 1.2, name: "dead", params: [] }]),
    // jumps with both arms up
    win1: clip("win1", 0.8, true, [
      rot(b, ARML, [0, 0.4, 0.8], [q("y", L * 150), q("y", L * 170), q("y", L * 150)]),
      rot(b, ARMR, [0, 0.4, 0.8], [q("y", R * 150), q("y", R * 170), q("y", R * 150)]),
      move(b, ROOT, [0, 0.2, 0.4, 0.8], [[0, 0, 0], [0, 0, -0.45], [0, 0, 0], [0, 0, 0]]),
      rot(b, LEGL, [0, 0.2, 0.4], [q("x", 0), q("x", -20), q("x", 0)]),
      rot(b, LEGR, [0, 0.2, 0.4], [q("x", 0), q("x", -20), q("x", 0)]),
    ], [{ time: 0.4, name: "cheer", params: [{ t: 1, v: 2 }, { t: 2, v: 0.5 }, { t: 0, v: true }] }]),
    // dances: hips sway, arms wave in turn
    win2: clip("win2", 1, true, [
      rot(b, HIPS, [0, 0.25, 0.5, 0.75, 1], [q("y", 0), q("y", 12), q("y", 0), q("y", -12), q("y", 0)]),
      rot(b, CHEST, [0, 0.25, 0.5, 0.75, 1], [q("y", 0), q("y", -16), q("y", 0), q("y", 16), q("y", 0)]),
      rot(b, ARML, [0, 0.5, 1], [q("y", L * 160), q("y", L * 40), q("y", L * 160)]),
      rot(b, ARMR, [0, 0.5, 1], [q("y", R * 40), q("y", R * 160), q("y", R * 40)]),
      rot(b, HEAD, [0, 0.5, 1], [q("y", 12), q("y", -12), q("y", 12)]),
    ]),
  };
}

/** Animator controller of a boss: triggers and transitions between its states. */
export const BOSS_ANIES = {
  type: "AniES",
  p: { speed: 0, win: 0, hit: 0, die: 0, dance: 0 },
  r: ["win", "hit", "die", "dance"],
  t: [{
    walk: [
      { ps: [["win", 1, 0]], d: "win1", p: [0, 0, 0, 0.4, 0] },
      { ps: [["die", 1, 0]], d: "dead", p: [0, 0, 0, 0.2, 0] },
      { ps: [["hit", 1, 0]], d: "hit", p: [0, 0, 0, 0.15, 0] },
    ],
    standing: [{ ps: [["speed", 1, 0.1]], d: "walk", p: [0, 0, 0, 0.25, 0] }],
    hit: [{ ps: [["die", -1, 1]], d: "walk", p: [0, 1, 0, 0.2, 0] }],
    win1: [{ ps: [["dance", 1, 0]], d: "win2", p: [0, 1, 0, 0.3, 0] }],
  }],
};
