// Icons drawn from the models themselves: a low-poly model's faces rasterised from a chosen
// view (orthographic, depth-tested, four by four samples per pixel), each face in its own
// vertex colours, lit by a fixed light from the upper left. So a screen's icon of an item has
// the shape and colours of the model the map shows. A pure function of its arguments.
import type { LowPoly } from "./lowpoly.js";

/** Where the icon looks from: degrees above the horizon and about the up axis (0 = from the front). */
export interface IconView { elevation: number; yaw: number }

/** An icon's pixels: straight RGBA, each channel 0..1, row by row from the top. */
export interface IconPixels { w: number; h: number; px: Float32Array }

/** Samples per pixel along each axis. */
const SS = 4;
/** Length to width past which a shape is drawn along the diagonal. */
const SLIM = 2.6;

function extent(xs: Float64Array, ys: Float64Array): [number, number, number, number] {
  let x0 = Infinity, y0 = Infinity, x1 = -Infinity, y1 = -Infinity;
  for (let i = 0; i < xs.length; i++) {
    if (xs[i] < x0) x0 = xs[i];
    if (xs[i] > x1) x1 = xs[i];
    if (ys[i] < y0) y0 = ys[i];
    if (ys[i] > y1) y1 = ys[i];
  }
  return [x0, y0, x1, y1];
}
/** Light and ambient share of the face colours: a face toward the light shows its colour at full strength. */
export const ICON_LIGHT = { ambient: 0.62, diffuse: 0.38 };

/** The light's direction in view space (x right, y up, z toward the viewer). */
const LIGHT = (() => {
  const v = [-0.45, 0.65, 0.6], l = Math.hypot(v[0], v[1], v[2]);
  return [v[0] / l, v[1] / l, v[2] / l];
})();

/**
 * Draws the model's faces (modelling space: Y up, front +Z) seen from `view` into an S × S
 * picture, fitted inside a margin of `margin` pixels and centred.
 */
export function modelIcon(lp: LowPoly, view: IconView, S: number, margin: number): IconPixels {
  const e = (view.elevation * Math.PI) / 180, a = (view.yaw * Math.PI) / 180;
  // toward the viewer; right and up of the picture
  const back = [Math.sin(a) * Math.cos(e), Math.sin(e), Math.cos(a) * Math.cos(e)];
  const right = [Math.cos(a), 0, -Math.sin(a)];
  const up = [back[1] * right[2] - back[2] * right[1], back[2] * right[0] - back[0] * right[2], back[0] * right[1] - back[1] * right[0]];
  const P = lp.pos, n = P.length / 3;
  const vx = new Float64Array(n), vy = new Float64Array(n), vz = new Float64Array(n);
  for (let i = 0; i < n; i++) {
    const px = P[3 * i], py = P[3 * i + 1], pz = P[3 * i + 2];
    vx[i] = px * right[0] + py * right[1] + pz * right[2];
    vy[i] = px * up[0] + py * up[1] + pz * up[2];
    vz[i] = px * back[0] + py * back[1] + pz * back[2];
  }
  let [x0, y0, x1, y1] = extent(vx, vy);
  // a slim shape lies along the picture's diagonal, where it has the most room
  const w = x1 - x0, h = y1 - y0;
  if (Math.max(w, h) > SLIM * Math.min(w, h)) {
    const r = ((w > h ? 1 : -1) * 45 * Math.PI) / 180, c = Math.cos(r), s = Math.sin(r);
    for (let i = 0; i < n; i++) {
      const x = vx[i], y = vy[i];
      vx[i] = c * x - s * y;
      vy[i] = s * x + c * y;
    }
    [x0, y0, x1, y1] = extent(vx, vy);
  }
  const N = S * SS;
  const k = ((S - 2 * margin) * SS) / Math.max(x1 - x0, y1 - y0, 1e-9);
  const cx = (x0 + x1) / 2, cy = (y0 + y1) / 2;
  // sample space: x to the right, y down
  const sx = new Float64Array(n), sy = new Float64Array(n);
  for (let i = 0; i < n; i++) {
    sx[i] = N / 2 + (vx[i] - cx) * k;
    sy[i] = N / 2 - (vy[i] - cy) * k;
  }
  const depth = new Float64Array(N * N).fill(-Infinity);
  const rgb = new Float32Array(N * N * 3);
  const C = lp.col;
  for (let f = 0; f < n / 3; f++) {
    const i0 = 3 * f, i1 = i0 + 1, i2 = i0 + 2;
    // the face's normal in view space, turned toward the viewer (faces are drawn from both sides)
    const ax = vx[i1] - vx[i0], ay = vy[i1] - vy[i0], az = vz[i1] - vz[i0];
    const bx = vx[i2] - vx[i0], by = vy[i2] - vy[i0], bz = vz[i2] - vz[i0];
    let nx = ay * bz - az * by, ny = az * bx - ax * bz, nz = ax * by - ay * bx;
    const nl = Math.hypot(nx, ny, nz);
    if (nl < 1e-14) continue;
    if (nz < 0) { nx = -nx; ny = -ny; nz = -nz; }
    const lit = ICON_LIGHT.ambient + ICON_LIGHT.diffuse * Math.max(0, (nx * LIGHT[0] + ny * LIGHT[1] + nz * LIGHT[2]) / nl);
    const X0 = sx[i0], Y0 = sy[i0], X1 = sx[i1], Y1 = sy[i1], X2 = sx[i2], Y2 = sy[i2];
    const area = (X1 - X0) * (Y2 - Y0) - (X2 - X0) * (Y1 - Y0);
    if (Math.abs(area) < 1e-12) continue;
    const minX = Math.max(0, Math.floor(Math.min(X0, X1, X2))), maxX = Math.min(N - 1, Math.ceil(Math.max(X0, X1, X2)));
    const minY = Math.max(0, Math.floor(Math.min(Y0, Y1, Y2))), maxY = Math.min(N - 1, Math.ceil(Math.max(Y0, Y1, Y2)));
    for (let y = minY; y <= maxY; y++) {
      const py = y + 0.5;
      for (let x = minX; x <= maxX; x++) {
        const px = x + 0.5;
        const w0 = ((X1 - px) * (Y2 - py) - (X2 - px) * (Y1 - py)) / area;
        const w1 = ((X2 - px) * (Y0 - py) - (X0 - px) * (Y2 - py)) / area;
        const w2 = 1 - w0 - w1;
        if (w0 < 0 || w1 < 0 || w2 < 0) continue;
        const z = w0 * vz[i0] + w1 * vz[i1] + w2 * vz[i2];
        const o = y * N + x;
        if (z <= depth[o]) continue;
        depth[o] = z;
        for (let c = 0; c < 3; c++) {
          const v = (w0 * C[4 * i0 + c] + w1 * C[4 * i1 + c] + w2 * C[4 * i2 + c]) * lit;
          rgb[3 * o + c] = v > 1 ? 1 : v;
        }
      }
    }
  }
  // each pixel: the mean of its covered samples, its coverage as opacity
  const out = new Float32Array(S * S * 4);
  for (let y = 0; y < S; y++) {
    for (let x = 0; x < S; x++) {
      let r = 0, g = 0, b = 0, m = 0;
      for (let j = 0; j < SS; j++) {
        for (let i = 0; i < SS; i++) {
          const o = (y * SS + j) * N + x * SS + i;
          if (depth[o] === -Infinity) continue;
          r += rgb[3 * o]; g += rgb[3 * o + 1]; b += rgb[3 * o + 2];
          m++;
        }
      }
      if (m === 0) continue;
      const p = (y * S + x) * 4;
      out[p] = r / m; out[p + 1] = g / m; out[p + 2] = b / m; out[p + 3] = m / (SS * SS);
    }
  }
  return { w: S, h: S, px: out };
}
