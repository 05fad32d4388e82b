// Page-side helpers of the fixtures that read what a canvas shows.

/** Resolves after n of the page's animation frames. */
export const nextFrames = (n: number): Promise<void> => new Promise((res) => {
  const step = () => (n-- <= 0 ? res() : requestAnimationFrame(step));
  requestAnimationFrame(step);
});

/** RGBA of a canvas (a WebGL one too), read through a 2D canvas. */
export function snap(c: HTMLCanvasElement): Uint8ClampedArray {
  const o = document.createElement("canvas");
  o.width = c.width; o.height = c.height;
  const g = o.getContext("2d")!;
  g.drawImage(c, 0, 0);
  return g.getImageData(0, 0, o.width, o.height).data;
}
