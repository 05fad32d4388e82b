/*
 * Runs 2D skeleton playback against the mascot built by the generator, so expected names and
 * durations come from the generator's own tables. Bytes are parsed into a Templet, buildArmature
 * makes a Skeleton from it, and play followed by _advanceBy moves the time and fills _world, where
 * the tests read the bone matrices. Playback is stepped by hand to keep the numbers exact, apart
 * from one test that leaves it to Engine.tick. The last test goes through the Loader, which
 * depends on the folder prepared before the tests.
 */
import { describe, it, expect, beforeAll, vi } from "vitest";
import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { Engine, Loader, Handler, Templet, Skeleton, Texture, skeletonVersion, URL } from "../../src/engine/index.js";
import { heapGrowth } from "../support/alloc";
import {
  generate as genSkeleton, skeletonBytes, ANIM_DIR, SKELETON_FILE, MASCOT_SCENE, BONES, ANIMATIONS, ANIMATION_DATA,
} from "../../tools/gen/36-skeleton";

let out = "";
// The files are generated into a new temporary folder and the loader's root is pointed at it, so
// the ANIM_DIR paths further down resolve there.
beforeAll(() => {
  out = mkdtempSync(join(tmpdir(), "sk-"));
  genSkeleton(out);
  Loader.nodeRoot = out + "/";
  if (!Engine.stage) Engine.init(640, 1136);
});

/**
 * The result of parseData is not checked here, so a template that failed to parse is still
 * returned and can be inspected. The texture has a size but no image, which is enough for parsing
 * and posing.
 */
function templet(bytes: Uint8Array = skeletonBytes()): Templet {
  const t = new Templet();
  t.url = "mascot.sk";
  t.parseData(new Texture(null, 0, 0, 128, 64, "mascot.png"), bytes);
  return t;
}
/**
 * The index in BONES also serves as the index in _world, because the template keeps the bones in
 * the same order. A bone takes six numbers: 0 and 1 hold its turned x axis, 5 its vertical offset.
 */
const bone = (n: string) => BONES.findIndex((b) => b[0] === n);
/** World rotation (degrees) of a bone of a skeleton. */
const angle = (sk: Skeleton, n: string) => Math.atan2(sk._world[bone(n) * 6 + 1], sk._world[bone(n) * 6]) * 180 / Math.PI;

describe("skeleton templates", () => {
  it("read the generated mascot: bones, slots, animations, its picture and mixes", () => {
    const t = templet();
    expect(t.ok).toBe(true);
    expect(t.version).toBe("SK2D:01");
    expect(skeletonVersion(skeletonBytes())).toBe("SK2D:01");
    expect(t.bones.map((b) => b.name)).toEqual(BONES.map((b) => b[0]));
    expect(t.animations.map((a) => a.name)).toEqual(ANIMATIONS);
    expect(t.textureList).toEqual([{ file: "mascot.png", name: "mascot" }]);
    expect(t.textures[0]?.url).toBe("mascot.png");
    expect(t.getMix("idle", "jump")).toBeCloseTo(0.08, 5);
    expect(t.getMix("walk", "idle")).toBeCloseTo(0.2, 5);
  });

  // The damage is the same on every run: the "random" bytes follow a fixed sequence that starts 0,
  // 239, 222. The version case changes a copy of the bytes.
  it.each([
    ["cut short", (b: Uint8Array) => b.subarray(0, b.length - 30)],
    ["another version", (b: Uint8Array) => { const c = b.slice(); c[2] = 0x58; return c; }],
    ["nothing", () => new Uint8Array(0)],
    ["random bytes", (b: Uint8Array) => b.map((_, i) => (i * 7919) & 255)],
  ])("a damaged file (%s) logs one error and gives an empty template", (_what, damage) => {
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    const t = templet(damage(skeletonBytes()));
    // The count is taken before the spy is restored, since restoring may clear the recorded calls.
    const msgs = err.mock.calls.length;
    err.mockRestore();
    expect(t.ok).toBe(false);
    expect(msgs).toBe(1);
    expect(t.bones).toEqual([]);
    // a skeleton of an empty template draws and plays nothing, but does not break
    const sk = t.buildArmature();
    expect(sk._world.length).toBe(0);
  });
});

describe("skeletons", () => {
  it("play a looping animation: the pose moves from frame to frame and each pass ends with complete", () => {
    const sk = templet().buildArmature(1);
    const seen: string[] = [];
    sk.on(Skeleton.COMPLETE, null, () => seen.push("complete"));
    sk.play("walk", true);
    const a0 = angle(sk, "armL");
    sk._advanceBy(0.1);
    const a1 = angle(sk, "armL");
    expect(Math.abs(a1 - a0)).toBeGreaterThan(5);
    // With the first step this makes 1.1 s in all. The walk ends once in that time, so a second
    // "complete" would mean that a pass was counted twice.
    for (let i = 0; i < 10; i++) sk._advanceBy(0.1);
    expect(seen).toEqual(["complete"]);
    expect(sk.playing).toBe(true);
    sk.destroy();
  });

  it("a non-looping animation stops at its last pose with stopped", () => {
    const sk = templet().buildArmature();
    const seen: string[] = [];
    sk.on(Skeleton.STOPPED, null, () => seen.push("stopped"));
    sk.play("jump", false);
    sk._advanceBy(0.45);
    // Y grows downwards in 2D, so a jump shows as a negative offset of the root.
    const up = sk._world[bone("root") * 6 + 5];
    expect(up).toBeLessThan(-40);
    // This step runs far past the end, to 1.45 s. The time must be held at the duration instead of
    // running on, and the loop flag false must end playback.
    sk._advanceBy(1);
    expect(seen).toEqual(["stopped"]);
    expect(sk.playing).toBe(false);
    expect(sk.time).toBeCloseTo(ANIMATION_DATA.find((a) => a.name === "jump")!.duration, 5);
  });

  it("switching animations blends from the pose shown over the mix time", () => {
    const sk = templet().buildArmature();
    sk.play("walk");
    sk._advanceBy(0.2);
    const from = angle(sk, "armR");
    sk.play("wave");
    // wave raises the right arm to about -140° from its set-up angle of -20°
    sk._advanceBy(0.1);
    // Taken 0.1 s after the switch, this angle has to lie strictly between the walk's pose and the
    // raised arm. A switch without blending could jump straight to the new pose.
    const mid = angle(sk, "armR");
    sk._advanceBy(0.15);
    const done = angle(sk, "armR");
    expect(done).toBeLessThan(-100);
    expect(mid).toBeLessThan(from);
    expect(mid).toBeGreaterThan(done);
    // By now 0.25 s have passed since the switch, the mix time is over, and -1 says that no
    // earlier animation is being blended in.
    expect(sk._mixFrom).toBe(-1);
  });

  // The three times enclose the blink: it is shown at 1.25 s and gone again by 1.4 s, so the slot
  // has to switch back as well.
  it.each([
    // animation, time, slot region shown by the eyes
    ["idle", 0.5, "eyes"],
    ["idle", 1.25, "blink"],
    ["idle", 1.4, "eyes"],
  ])("%s at %f s shows the %s region in the eyes slot", (a, t, region) => {
    const tp = templet();
    const sk = tp.buildArmature();
    sk.play(a, true);
    sk._advanceBy(t);
    const slot = tp.slots.findIndex((s) => s.name === "eyes");
    // The slot holds an index into the template's regions, not a name, so it is looked up there.
    expect(tp.regions[sk._slotRegion[slot]].name).toBe(region);
  });

  it("an unknown animation logs one error and keeps what plays; asking again without force does not restart", () => {
    const sk = templet().buildArmature();
    sk.play("idle");
    sk._advanceBy(0.3);
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    sk.play("fly");
    expect(err).toHaveBeenCalledTimes(1);
    err.mockRestore();
    expect(sk.currentAnimation).toBe("idle");
    // The third argument is force. Without it the running animation keeps its time of 0.3; a
    // restart would put it back to 0.
    sk.play("idle", true, false);
    expect(sk.time).toBeCloseTo(0.3, 5);
  });

  it("the game clock drives a playing skeleton, one pose per frame", () => {
    const sk = templet().buildArmature();
    sk.play("walk");
    // Counting starts after play, which may pose the skeleton itself, so the five frames are
    // measured alone.
    const n = sk._poseCount;
    for (let i = 0; i < 5; i++) Engine.tick(16);
    expect(sk._poseCount).toBe(n + 5);
    sk.stop();
    Engine.tick(16);
    expect(sk._poseCount).toBe(n + 5);
  });

  it("posing allocates nothing", () => {
    const sk = templet().buildArmature();
    sk.play("walk");
    let k = 0;
    // The animation changes every 500 steps, to "idle" at 500 and back to "walk" at 1000, so
    // starting and blending are measured along with plain posing.
    expect(heapGrowth(() => { sk._advanceBy(0.016); if (++k % 500 === 0) sk.play(k % 1000 ? "idle" : "walk"); }, 20000, 20000, 3, 64 * 1024)).toBeLessThan(64 * 1024);
  });
});

describe("skeletons from files", () => {
  it("the 2D loader reads a skeleton file and its picture beside it", async () => {
    // The handler fetches both results from the loader by path, because one load call covers the
    // two files.
    const [data, pic] = await new Promise<any[]>((res) => Loader.load([`${ANIM_DIR}/${SKELETON_FILE}`, `${ANIM_DIR}/mascot.png`], Handler.create(null, () => res([Loader.getRes(`${ANIM_DIR}/${SKELETON_FILE}`), Loader.getRes(`${ANIM_DIR}/mascot.png`)]))));
    expect(data).toBeInstanceOf(ArrayBuffer);
    const t = new Templet();
    expect(t.parseData(pic, data)).toBe(true);
    expect(t.textures[0]).toBe(pic);
    void URL; void writeFileSync; void MASCOT_SCENE;
  });
});
