import { afterAll, describe, expect, it } from "vitest";
import { closeBrowser, openPage, type TestPage } from "./harness";

afterAll(closeBrowser);

/** Colour classes of a region of the page's picture (design units), read from a screenshot. */
async function regionStats(p: TestPage, r: { x: number; y: number; w: number; h: number }, bg: number[]): Promise<{ n: number; notBg: number; green: number; dark: number; sum: number[] }> {
  const png = (await p.screenshot()).toString("base64");
  return p.eval(async ({ png, r, bg }) => {
    const img = new Image();
    img.src = `data:image/png;base64,${png}`;
    await img.decode();
    const c = document.createElement("canvas");
    c.width = img.width; c.height = img.height;
    const g = c.getContext("2d")!;
    g.drawImage(img, 0, 0);
    const el = document.getElementById("layer2d")!;
    const k = el.getBoundingClientRect().width / 640;
    const x = Math.round(r.x * k), y = Math.round(r.y * k), w = Math.round(r.w * k), h = Math.round(r.h * k);
    const d = g.getImageData(x, y, w, h).data;
    let notBg = 0, green = 0, dark = 0;
    const sum = [0, 0, 0];
    for (let i = 0; i < d.length; i += 4) {
      const R = d[i], G = d[i + 1], B = d[i + 2];
      sum[0] += R; sum[1] += G; sum[2] += B;
      if (Math.abs(R - bg[0]) > 12 || Math.abs(G - bg[1]) > 12 || Math.abs(B - bg[2]) > 12) notBg++;
      if (G > R + 40 && G > B + 40) green++;
      if (R + G + B < 60) dark++;
    }
    return { n: d.length / 4, notBg, green, dark, sum };
  }, { png, r, bg });
}

describe("render textures", () => {
  it("the skin shop's stage draws the selected skin into its image inside the screen, over neither the map nor the list", async () => {
    const p = await openPage({ path: "index.html", query: { panel: "0" } });
    await p.waitFor(() => !!(window as any).W?.HomePanel?.instance, undefined, 40000);
    await p.waitFor(() => !(window as any).W.LoadingPanel.instance, undefined, 20000);
    const b = await p.eval(() => {
      const o = (window as any).W.HomePanel.instance.btn_shop;
      const g = o.localToGlobal(o.width / 2, o.height / 2);
      return { x: g.x, y: g.y };
    });
    await p.press(b.x, b.y);
    await p.release();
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
    const inner = { x: s0.rect.x + 10, y: s0.rect.y + 10, w: s0.rect.w - 20, h: s0.rect.h - 20 };
    const bg = [0x33, 0x41, 0x5e];
    const a = await regionStats(p, inner, bg);
    // the skin on its pedestal covers a good part of the stage; the round's green map shows nowhere in it
    expect(a.notBg).toBeGreaterThan(a.n * 0.2);
    expect(a.green).toBe(0);
    expect(a.dark).toBeGreaterThan(a.n * 0.03);

    // picking another skin in the list puts that skin on the stage
    const item = await p.eval(() => {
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
    await p.waitFor((id: number) => {
      const sh = (window as any).W.ShopRolePanel.instance;
      return sh.role_id === id && sh.role?.mem_rid != null;
    }, item!.id, 20000);
    const s1 = await stage();
    expect(s1.id).toBe(item!.id);
    expect(s1.ml).toBe(item!.ml);
    await p.frames(3);
    const c = await regionStats(p, inner, bg);
    expect(c.notBg).toBeGreaterThan(c.n * 0.2);
    expect(c.green).toBe(0);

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
    expect(await p.eval(() => (window as any).__shopRT.destroyed)).toBe(true);
    expect(p.errors.filter((e) => /ShopRolePanel|RenderTexture|S3D/.test(e))).toEqual([]);
    await p.close();
  }, 90000);
});
