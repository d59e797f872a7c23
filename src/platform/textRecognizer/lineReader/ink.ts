import type { Gray } from './gray';

// Aliased once: a global lookup per pixel is slow in some hosts (Jest's VM context among them).
const { ceil, floor, fround, max, min, sqrt } = Math;

/**
 * Stretches each neighbourhood to the full range: white where the local background is, black where
 * the local darkest ink is. Glare and uneven light disappear; flat areas stay white. The local
 * background and darkest value come from block maxima and minima spread over neighbouring blocks
 * and interpolated back: cheap, and smooth enough for light that changes slowly across a card.
 */
export function flatten(img: Gray, block: number, minRange = 48, reach = 2): Gray {
  const { width: w, height: h, data } = img;
  const bw = ceil(w / block);
  const bh = ceil(h / block);
  const bmax = new Float32Array(bw * bh);
  const bmin = new Float32Array(bw * bh).fill(255);
  const blockOf = new Int32Array(w);
  for (let x = 0; x < w; x++) blockOf[x] = floor(x / block);
  for (let y = 0; y < h; y++) {
    const row = floor(y / block) * bw;
    const o = y * w;
    for (let x = 0; x < w; x++) {
      const v = data[o + x];
      const b = row + blockOf[x];
      if (v > bmax[b]) bmax[b] = v;
      if (v < bmin[b]) bmin[b] = v;
    }
  }
  const spread = (src: Float32Array, pickMax: boolean) => {
    const out = new Float32Array(src.length);
    for (let by = 0; by < bh; by++)
      for (let bx = 0; bx < bw; bx++) {
        let v = pickMax ? 0 : 255;
        for (let dy = -reach; dy <= reach; dy++) {
          const yy = by + dy;
          if (yy < 0 || yy >= bh) continue;
          for (let dx = -reach; dx <= reach; dx++) {
            const xx = bx + dx;
            if (xx < 0 || xx >= bw) continue;
            const s = src[yy * bw + xx];
            v = pickMax ? max(v, s) : min(v, s);
          }
        }
        out[by * bw + bx] = v;
      }
    return out;
  };
  const smax = spread(bmax, true);
  const smin = spread(bmin, false);
  // Interpolated across each block row first, then between the two rows around a pixel.
  const xs0 = new Int32Array(w);
  const xs1 = new Int32Array(w);
  const wxs = new Float32Array(w);
  for (let x = 0; x < w; x++) {
    const fx = min(bw - 1, max(0, (x + 0.5) / block - 0.5));
    xs0[x] = floor(fx);
    xs1[x] = min(bw - 1, xs0[x] + 1);
    wxs[x] = fx - xs0[x];
  }
  const across = (src: Float32Array) => {
    const out = new Float64Array(bh * w);
    for (let by = 0; by < bh; by++) {
      const r = by * bw;
      for (let x = 0; x < w; x++) out[by * w + x] = src[r + xs0[x]] * (1 - wxs[x]) + src[r + xs1[x]] * wxs[x];
    }
    return out;
  };
  const hiRows = across(smax);
  const loRows = across(smin);
  const out = new Uint8Array(data.length);
  for (let y = 0; y < h; y++) {
    const fy = min(bh - 1, max(0, (y + 0.5) / block - 0.5));
    const r0 = floor(fy) * w;
    const r1 = min(bh - 1, floor(fy) + 1) * w;
    const wy = fy - floor(fy);
    const o = y * w;
    for (let x = 0; x < w; x++) {
      const hi = fround(hiRows[r0 + x] * (1 - wy) + hiRows[r1 + x] * wy);
      const lo = fround(loRows[r0 + x] * (1 - wy) + loRows[r1 + x] * wy);
      const range = max(hi - lo, minRange);
      const v = 255 - (255 * (hi - data[o + x])) / range;
      out[o + x] = v < 0 ? 0 : v > 255 ? 255 : v;
    }
  }
  return { width: w, height: h, data: out };
}

/** Sauvola's local threshold: ink where a pixel is darker than mean·(1 + k·(sd/128 − 1)) of its window. */
export function sauvola(img: Gray, radius: number, k = 0.25): Uint8Array {
  const { width: w, height: h } = img;
  const W = w + 1;
  const sum = new Float64Array(W * (h + 1));
  const sq = new Float64Array(W * (h + 1));
  for (let y = 0; y < h; y++) {
    let rs = 0;
    let rq = 0;
    for (let x = 0; x < w; x++) {
      const v = img.data[y * w + x];
      rs += v;
      rq += v * v;
      sum[(y + 1) * W + x + 1] = sum[y * W + x + 1] + rs;
      sq[(y + 1) * W + x + 1] = sq[y * W + x + 1] + rq;
    }
  }
  const ink = new Uint8Array(w * h);
  for (let y = 0; y < h; y++) {
    const y0 = max(0, y - radius);
    const y1 = min(h, y + radius + 1);
    for (let x = 0; x < w; x++) {
      const x0 = max(0, x - radius);
      const x1 = min(w, x + radius + 1);
      const n = (y1 - y0) * (x1 - x0);
      const s = sum[y1 * W + x1] - sum[y0 * W + x1] - sum[y1 * W + x0] + sum[y0 * W + x0];
      const q = sq[y1 * W + x1] - sq[y0 * W + x1] - sq[y1 * W + x0] + sq[y0 * W + x0];
      const m = s / n;
      const sd = sqrt(max(0, q / n - m * m));
      const t = m * (1 + k * (sd / 128 - 1));
      ink[y * w + x] = img.data[y * w + x] < t ? 1 : 0;
    }
  }
  return ink;
}

/** A connected patch of ink: its box and how many pixels it holds, marked a run where it is print that blur ran together (see `glyphs`). */
export type Blob = { x0: number; y0: number; x1: number; y1: number; area: number; run?: true };

export const blobWidth = (b: Blob) => b.x1 - b.x0 + 1;
export const blobHeight = (b: Blob) => b.y1 - b.y0 + 1;

/** 8-connected components of an ink map. */
export function components(ink: Uint8Array, w: number, h: number): Blob[] {
  const seen = new Uint8Array(ink.length);
  const stack = new Int32Array(ink.length);
  const out: Blob[] = [];
  for (let start = 0; start < ink.length; start++) {
    if (!ink[start] || seen[start]) continue;
    let top = 0;
    stack[top++] = start;
    seen[start] = 1;
    const b: Blob = { x0: w, y0: h, x1: 0, y1: 0, area: 0 };
    while (top > 0) {
      const p = stack[--top];
      const x = p % w;
      const y = (p - x) / w;
      b.area++;
      if (x < b.x0) b.x0 = x;
      if (x > b.x1) b.x1 = x;
      if (y < b.y0) b.y0 = y;
      if (y > b.y1) b.y1 = y;
      for (let dy = -1; dy <= 1; dy++) {
        const yy = y + dy;
        if (yy < 0 || yy >= h) continue;
        for (let dx = -1; dx <= 1; dx++) {
          const xx = x + dx;
          if (xx < 0 || xx >= w) continue;
          const q = yy * w + xx;
          if (ink[q] && !seen[q]) {
            seen[q] = 1;
            stack[top++] = q;
          }
        }
      }
    }
    out.push(b);
  }
  return out;
}
