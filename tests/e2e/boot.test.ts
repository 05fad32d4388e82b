import { afterAll, describe, expect, it } from "vitest";
import { closeBrowser, openPage, type TestPage } from "./harness";

/** Console error prefixes of the start-up road itself (boot, application object, resources, pools, patches, save store). */
const OWN = /^error: (M2|M|LM|Lao|Mem|boot|entry|Cache|Sound|SoundManager|Wk|Scene|EntryScene): /;

/**
 * The errors that fail this test: uncaught exceptions, HTTP failures, the start-up's own
 * console errors and every content file that could not be loaded. Console reports of other
 * subsystems about their own content are printed instead.
 */
function realErrors(p: TestPage): string[] {
  const out: string[] = [];
  for (const e of p.errors) {
    if (e.startsWith("error: ") && !OWN.test(e) && !/cannot load|unknown component type|is not registered/.test(e)) {
      console.log("reported by another subsystem: " + e);
      continue;
    }
    out.push(e);
  }
  return out;
}

const KEY = "wsave_hole";

/** Waits until the start-up graph has completed and the loading scene has closed; returns the milestones. */
async function booted(p: TestPage): Promise<string[]> {
  await p.waitFor(() => {
    const a = (window as any).W?.app;
    return !!a && a.marks.includes("graph") && a.marks.includes("loadingClosed");
  }, undefined, 20000);
  return p.eval(() => (window as any).W.app.marks as string[]);
}

describe("game page boot", () => {
  it("boots with no saved record: splash, loading screen shown then closed, folders in, record saved", async () => {
    const p = await openPage({ path: "index.html" });
    const marks = await booted(p);
    const at = (k: string) => marks.indexOf(k);
    expect(at("splash")).toBeGreaterThanOrEqual(0);
    expect(at("splash")).toBeLessThan(at("loadingOpen"));
    expect(at("loadingOpen")).toBeLessThan(at("loadingClosed"));
    expect(at("folders")).toBeLessThan(at("loadingClosed"));
    const st = await p.eval(() => {
      const W = (window as any).W;
      return {
        m2: typeof W.M2 === "function",
        splashKey: typeof (window as any).splashKey,
        splashGone: document.querySelectorAll("img.bg").length,
        mm: Object.keys((window as any).MediaMetaMap),
        home: W.LM._SPS2[3],
        later: [6, 11].map((i) => W.LM._SPS2[i]),
        pf: W.LM.pageFlags.main,
        saved: localStorage.getItem("wsave_hole"),
        ms: (window as any).__startupMs,
        lu: !!W.app.lu,
        drawing: !!document.getElementById("layer2d"),
        // the class-init hook set up the trees; scene-parse hooks of trees and animator controllers are in place
        trees: (window as any).T?.Behavior?._p === false && (window as any).T?.TaskUtility?._p === false,
        hooks: ["BeTr", "AniES"].filter((k) => typeof W.HIU?.[k] === "function"),
        // the hole's file names its movement tree, which came with it into the pools
        holeTree: W.L.g("res/home/role/T/P.json")?.name ?? null,
      };
    });
    expect(st.m2).toBe(true);
    expect(st.splashKey).toBe("string");
    expect(st.splashGone).toBe(0);
    expect(st.mm).toEqual(["AppSettings", "ls3", "fc7", "psh6", "il5"]);
    // no host platform in a plain browser: sub-packages count as present
    expect(st.home).toBeGreaterThanOrEqual(2);
    // the later list loaded (its folders have no sub-packages here, so their state stays 0) and the page is flagged
    expect(st.later).toEqual([0, 0]);
    expect(st.pf).toBe(true);
    expect(st.lu).toBe(true);
    expect(st.drawing).toBe(true);
    expect(st.trees).toBe(true);
    expect(st.hooks).toEqual(["BeTr", "AniES"]);
    expect(st.holeTree).toBe("P");
    const saved = JSON.parse(st.saved!);
    expect(saved.version).toBe(20230206);
    expect(saved.total_type.gold).toBe(0);
    console.log(`start-up to loading screen closed: ${Math.round(st.ms)} ms`);
    expect(realErrors(p)).toEqual([]);
    await p.close();
  });

  it("merges and saves an older saved record, keeping its counters", async () => {
    const old = { version: 20200101, total_type: { gold: 777, level: 4 }, res: { map1: {}, map2: {} } };
    const p = await openPage({
      path: "index.html",
      init: `localStorage.setItem(${JSON.stringify(KEY)}, ${JSON.stringify(JSON.stringify(old))});`,
    });
    await booted(p);
    await p.waitFor(() => {
      const s = localStorage.getItem("wsave_hole");
      return !!s && JSON.parse(s).version === 20230206;
    });
    const saved = await p.eval(() => JSON.parse(localStorage.getItem("wsave_hole")!));
    expect(saved.total_type.gold).toBe(777);
    expect(saved.total_type.level).toBe(4);
    expect(saved.total_type.time_level).toBe(1); // filled in from the default record
    expect(Array.isArray(saved.user_item_box)).toBe(true);
    expect(realErrors(p)).toEqual([]);
    await p.close();
  });

  it("the packed extra folder loads from its plain and LZ4 files in the page", async () => {
    const p = await openPage({ path: "index.html" });
    await booted(p);
    for (const z of [0, 1]) {
      const got = await p.eval(async (pkc: number) => {
        const W = (window as any).W;
        W.LM.pkl = [51];
        W.LM.pkc = pkc === 1;
        W.LM._SPS2[51] = 0;
        W.LM._pkFailed.clear();
        // forget what the previous pass loaded, so this pass's entries are the ones read
        W.LM.releaseSk({ _skUrls: ["res/ext51/info.json", "res/ext51/notes.txt"] });
        const fetched: string[] = [];
        const own = window.fetch;
        window.fetch = ((u: any, o?: any) => (fetched.push(String(u)), own(u, o))) as any;
        await new Promise<void>((ok) => W.LM.ls(51, { b: 1, fcb: ok }));
        const [info, notes] = await Promise.all([W.L.L("res/ext51/info.json"), W.L.L("res/ext51/notes.txt")]);
        window.fetch = own;
        return { st: W.LM._SPS2[51], info, notes, fetched };
      }, z);
      expect(got.st).toBe(4);
      expect(got.fetched.filter((u: string) => u.includes("ext51/"))).toEqual([]); // served from the pack
      expect(got.info.name).toBe("Zoë’s hole");
      expect(got.notes).toContain("✓");
    }
    expect(realErrors(p)).toEqual([]);
    await p.close();
  });

  it("plays a sound effect and the music through Web Audio", async () => {
    const p = await openPage({ path: "index.html" });
    await booted(p);
    await p.eval(() => {
      const W = (window as any).W;
      W.Sound.sound_on = true;
      W.Sound.playSound(50003, 1);
      W.Sound.loopMusic(50001);
    });
    // fetched and decoded by the page's audio: waited for, however long that takes
    await p.waitFor(() => { const W = (window as any).W; return W.Sound.manager._buffers.has(W.LM.Res(50003)); }, undefined, 30000);
    const got = await p.eval(() => {
      const sm = (window as any).W.Sound.manager;
      return { music: sm.musicUrl, log: sm.log.slice(-2) };
    });
    expect(got.music).toBe("res/sound/S50001.wav");
    expect(got.log).toEqual(["sound res/sound/S50003.wav", "music res/sound/S50001.wav"]);
    expect(realErrors(p)).toEqual([]);
    await p.close();
  });
});
