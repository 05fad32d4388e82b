/*
 * Checks on the real index page that the skin shop draws its selected skin into a render texture,
 * and that the debug panel reports measured culling times. The shop test works by pointer presses
 * at points taken from live UI objects, then judges colour counts from screenshots of the stage.
 * Its steps depend on each other: open the shop, measure one skin, select another, measure the
 * same region again, then close and look at the texture that was kept.
 */
import { afterAll, describe, expect, it } from "vitest";
import { closeBrowser, openPage, type TestPage } from "./harness";
import { overShot } from "./pixels";

afterAll(closeBrowser);

/** Colour classes of a region of the page's picture (design units), read from a screenshot. */
function regionStats(p: TestPage, r: { x: number; y: number; w: number; h: number }, bg: number[]): Promise<{ n: number; notBg: number; green: number; dark: number; sum: number[] }> {
  // `overShot` sends this function to the page as source text, so it can't reach variables outside
  // itself; `r` and `bg` come in through the argument.
  return overShot(p, (d, w, _h, { r, bg }) => {
    // The design is 640 units wide. In a screenshot 1280 pixels wide `k` is 2, so a region with x
    // 10 and w 100 covers columns 20 to 219.
    const k = w / 640;
    const x0 = Math.round(r.x * k), y0 = Math.round(r.y * k), x1 = x0 + Math.round(r.w * k), y1 = y0 + Math.round(r.h * k);
    let n = 0, notBg = 0, green = 0, dark = 0;
    const sum = [0, 0, 0];
    for (let y = y0; y < y1; y++) for (let x = x0; x < x1; x++) {
      // Nothing clamps the region: past the right edge the index runs into the next row, and past
      // the last row the sums become NaN. Callers must pass a region inside the picture.
      const i = (y * w + x) * 4, R = d[i], G = d[i + 1], B = d[i + 2];
      n++;
      sum[0] += R; sum[1] += G; sum[2] += B;
      // One channel more than 12 away is enough. With a background red of 51, a red of 63 still
      // counts as background and 64 does not.
      if (Math.abs(R - bg[0]) > 12 || Math.abs(G - bg[1]) > 12 || Math.abs(B - bg[2]) > 12) notBg++;
      if (G > R + 40 && G > B + 40) green++;
      if (R + G + B < 60) dark++;
    }
    return { n, notBg, green, dark, sum };
  }, { r, bg });
}

describe("render textures", () => {
  it("the skin shop's stage draws the selected skin into its image inside the screen, over neither the map nor the list", async () => {
    const p = await openPage({ path: "index.html", query: { panel: "0" } });
    // The button is pressed at a point on the screen, so the home panel must exist and the loading
    // panel must be gone first.
    await p.waitFor(() => !!(window as any).W?.HomePanel?.instance, undefined, 40000);
    await p.waitFor(() => !(window as any).W.LoadingPanel.instance, undefined, 20000);
    const b = await p.eval(() => {
      const o = (window as any).W.HomePanel.instance.btn_shop;
      const g = o.localToGlobal(o.width / 2, o.height / 2);
      return { x: g.x, y: g.y };
    });
    await p.press(b.x, b.y);
    await p.release();
    // A texture that exists may still be empty; more than two draws into it make sure that there
    // is a picture to measure.
    await p.waitFor(() => {
      const sh = (window as any).W.ShopRolePanel?.instance;
      return !!sh?.role && sh.stage_img?.texture?.rt?._drawCount > 2;
    }, undefined, 20000);
    const stage = () => p.eval(() => {
      const sh = (window as any).W.ShopRolePanel.instance, img = sh.stage_img;
      const o = img.localToGlobal({ x: 0, y: 0 });
      const list = sh.list_role.localToGlobal(0, 0);
      return {
        rect: { x: o.x, y: o.y, w: img.width, h: img.height },
        listTop: list.y,
        rt: [img.texture.width, img.texture.height],
        id: sh.role_id,
        ml: sh.role?.mem_rid ?? null,
      };
    });
    const s0 = await stage();
    expect(s0.rt[0]).toBeGreaterThan(100);
    // the stage lies above the list, inside the screen
    expect(s0.rect.y + s0.rect.h).toBeLessThanOrEqual(s0.listTop);
    expect(s0.rect.y).toBeGreaterThanOrEqual(0);
    // The 10 units cut from each side keep the stage's edges out of the counts. The same region
    // serves both skins, which makes their sums comparable.
    const inner = { x: s0.rect.x + 10, y: s0.rect.y + 10, w: s0.rect.w - 20, h: s0.rect.h - 20 };
    const bg = [0x33, 0x41, 0x5e];
    const a = await regionStats(p, inner, bg);
    // the skin on its pedestal covers a good part of the stage; the round's green map shows nowhere in it
    expect(a.notBg).toBeGreaterThan(a.n * 0.2);
    expect(a.green).toBe(0);
    expect(a.dark).toBeGreaterThan(a.n * 0.03);

    // picking another skin in the list puts that skin on the stage
    const item = await p.eval(() => {
      // Takes the first entry that is not the selected skin. An entry without data gives NaN,
      // which fails `id > 0` and is passed over; with no match the null fails the test below.
      const sh = (window as any).W.ShopRolePanel.instance, l = sh.list_role;
      for (let i = 0; i < l.numChildren; i++) {
        const c = l.getChildAt(i);
        const id = Number(c.data?.firstItem?.id);
        if (id > 0 && id !== sh.role_id) {
          const g = c.localToGlobal(c.width / 2, c.height / 2);
          return { x: g.x, y: g.y, id, ml: Number(c.data.firstItem.ml) };
        }
      }
      return null;
    });
    expect(item).not.toBeNull();
    await p.press(item!.x, item!.y);
    await p.release();
    // The id alone is not enough: the role must also be there with its `mem_rid`, which is
    // compared with the list's `ml` next. A `mem_rid` of 0 would count as present.
    await p.waitFor((id: number) => {
      const sh = (window as any).W.ShopRolePanel.instance;
      return sh.role_id === id && sh.role?.mem_rid != null;
    }, item!.id, 20000);
    const s1 = await stage();
    expect(s1.id).toBe(item!.id);
    expect(s1.ml).toBe(item!.ml);
    // The count is read first, then more than two further draws are awaited, so that the
    // screenshot shows the new skin: from 50 the wait ends at 53.
    await p.waitFor((k: number) => (window as any).W.ShopRolePanel.instance.stage_img.texture.rt._drawCount > k + 2, await p.eval(() => (window as any).W.ShopRolePanel.instance.stage_img.texture.rt._drawCount));
    const c = await regionStats(p, inner, bg);
    expect(c.notBg).toBeGreaterThan(c.n * 0.2);
    expect(c.green).toBe(0);
    // the skins differ in look, so the stage's picture changes with the selection
    const diff = Math.abs(c.sum[0] - a.sum[0]) + Math.abs(c.sum[1] - a.sum[1]) + Math.abs(c.sum[2] - a.sum[2]);
    // The limit is half a colour step per pixel: over 10000 pixels the three channel totals must
    // together move by more than 5000.
    expect(diff).toBeGreaterThan(a.n * 0.5);

    expect(p.logs.filter((l) => /not in a scene with a 2D simulation/.test(l))).toEqual([]);
    // closing the shop releases the stage's texture
    await p.eval(() => { (window as any).__shopRT = (window as any).W.ShopRolePanel.instance.stage_img.texture.rt; });
    const close = await p.eval(() => {
      const o = (window as any).W.ShopRolePanel.instance.btn_close;
      const g = o.localToGlobal(o.width / 2, o.height / 2);
      return { x: g.x, y: g.y };
    });
    await p.press(close.x, close.y);
    await p.release();
    await p.waitFor(() => !(window as any).W.ShopRolePanel.instance, undefined, 10000);
    // The texture was put on `window` before closing, because the panel's instance no longer leads
    // to it now.
    expect(await p.eval(() => (window as any).__shopRT.destroyed)).toBe(true);
    // Only errors that name the shop panel, render textures or S3D fail the test here.
    expect(p.errors.filter((e) => /ShopRolePanel|RenderTexture|S3D/.test(e))).toEqual([]);
    await p.close();
  });
});

describe("frame-cost panel on the game page", () => {
  it("times the engine's frustum culling: the culling row shows the mean of measured culling calls", async () => {
    const p = await openPage({ path: "index.html", query: { debug: "1", video: "never", panel: "0" } });
    await p.waitFor(() => {
      const W = (window as any).W, a = W?.app;
      return !!a && a.marks.includes("loadingClosed") && !!W.HomePanel?.instance;
    }, undefined, 40000);
    // the panel wrapped a culling step that exists (otherwise it says the engine culls nothing)
    expect(p.logs.filter((l) => l.includes("culls no render objects"))).toEqual([]);
    expect(await p.eval(() => (window as any).W.D._cullWrapped)).toBe(true);
    // every drawn camera runs the wrapped step; the row shows the 12-frame mean of what it measured
    const n0 = await p.eval(() => (window as any).W.D._cullCalls as number);
    // This counts calls, not frames: with two cameras drawn per frame, 25 more calls end in the
    // thirteenth frame, just past the 12 that the mean covers.
    await p.waitFor((n: number) => (window as any).W.D._cullCalls > n + 24, n0, 30000);
    const row = await p.eval(() => (window as any).W.D._frameLabels[4].text as string);
    // Exactly one decimal is required: "0.4 ms" passes, while "0.42 ms" or a row with words in
    // place of a number fails.
    expect(row).toMatch(/^渲染剔除：\d+\.\d ms$/);
    await p.close();
  });
});
