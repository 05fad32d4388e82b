// Pixel checks of the page's picture: a function run in the page over a screenshot's pixels.
import type { TestPage } from "./harness";

/**
 * Runs `fn(data, width, height, arg)` in the page over the pixels of a screenshot of it (RGBA,
 * rows top first, screenshot pixels) and answers its result.
 */
export async function overShot<R, A = undefined>(p: TestPage, fn: (d: Uint8ClampedArray, w: number, h: number, arg: A) => R, arg?: A): Promise<R> {
  const png = (await p.screenshot()).toString("base64");
  return p.eval(async ({ png, src, arg }) => {
    const img = new Image();
    img.src = `data:image/png;base64,${png}`;
    await img.decode();
    const c = document.createElement("canvas");
    c.width = img.width; c.height = img.height;
    const g = c.getContext("2d")!;
    g.drawImage(img, 0, 0);
    const f = new Function(`return (${src})`)();
    return f(g.getImageData(0, 0, c.width, c.height).data, c.width, c.height, arg);
  }, { png, src: fn.toString(), arg: arg as any }) as Promise<R>;
}
