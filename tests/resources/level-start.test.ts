// The standard level-start process over the real resource manager, pools, loader and
// template base, reading the generated data files.
import { describe, it, expect, beforeAll } from "vitest";
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { Engine, Loader } from "../../src/engine/index.js";
import "../../src/core/index";
import "../../src/resources/index";
import "../../src/data/index";
import { W } from "../../src/core/W.js";
import { LM } from "../../src/resources/LM";
import { makeAppSettings } from "../../src/app/records";
import { S3D } from "../../src/resources/S3D.js";
import { generate as genData } from "../../tools/gen/20-drama-core";
import { generate as genRecord } from "../../tools/gen/21-default-record";

// The data files must exist and `nodeRoot` must point at them before the level start reads them.
beforeAll(() => {
  const out = mkdtempSync(join(tmpdir(), "lvl-"));
  genData(out);
  genRecord(out);
  Loader.nodeRoot = out + "/";
  Engine.init(640, 1386);
  LM.parseSettings(makeAppSettings());
});

describe("standard level start", () => {
  it("loads the level data through the template base and ends without opening a scene when asked", async () => {
    let done = false, cached = 0;
    S3D.stdProcess({ open_manual: true, cache_func: () => cached++ }, () => { done = true; });
    // Each round advances the engine by one tick and then yields to the event loop, without which
    // pending file reads and timers could not finish. After 200 rounds the loop gives up, so a
    // process that never calls back fails at the next expectation instead of hanging.
    for (let i = 0; i < 200 && !done; i++) { Engine.tick(16); await new Promise((r) => setTimeout(r, 1)); }
    expect(done).toBe(true);
    expect(cached).toBe(1);
    expect(S3D.lv_opts.dt).toBe(W.DramaTemp);
    // If `list` is no array the expression is false, which `toBeGreaterThan` refuses, so that case
    // fails too.
    expect(Array.isArray(W.DramaTemp.list) && W.DramaTemp.list.length).toBeGreaterThan(1);
    // The player record store ran its start step on the default record.
    expect(W.ICache.getGrade()).toBeGreaterThanOrEqual(1);
  });
});
