// Aliased once: a global lookup per pixel is slow in some hosts (Jest's VM context among them).
const { PI, abs, ceil, cos, floor, max, min, round, sin } = Math;

/** An 8-bit grey picture, row by row. */
export type Gray = { width: number; height: number; data: Uint8Array };
/** Pixels as the canvas and image decoders give them: RGBA, row by row. */
export type RgbaPixels = { width: number; height: number; data: Uint8Array | Uint8ClampedArray };
export type Rect = { x: number; y: number; width: number; height: number };

/**
 * Grey as the brightest channel: a coloured background print is bright in at least one channel,
 * while ink is dark in all three.
 */
export function maxChannel(img: RgbaPixels, crop?: Rect): Gray {
  const r = crop ?? { x: 0, y: 0, width: img.width, height: img.height };
  const out = new Uint8Array(r.width * r.height);
  const d = img.data;
  for (let y = 0; y < r.height; y++) {
    let o = ((r.y + y) * img.width + r.x) * 4;
    for (let x = 0; x < r.width; x++, o += 4) out[y * r.width + x] = max(d[o], d[o + 1], d[o + 2]);
  }
  return { width: r.width, height: r.height, data: out };
}

/** Resizes with area averaging when shrinking and bilinear sampling when growing. */
export function resize(src: Gray, width: number, height: number): Gray {
  const out = new Uint8Array(width * height);
  const sx = src.width / width;
  const sy = src.height / height;
  if (sx >= 1 && sy >= 1) {
    for (let y = 0; y < height; y++) {
      const y0 = floor(y * sy);
      const y1 = max(y0 + 1, floor((y + 1) * sy));
      for (let x = 0; x < width; x++) {
        const x0 = floor(x * sx);
        const x1 = max(x0 + 1, floor((x + 1) * sx));
        let s = 0;
        for (let yy = y0; yy < y1; yy++) for (let xx = x0; xx < x1; xx++) s += src.data[yy * src.width + xx];
        out[y * width + x] = s / ((y1 - y0) * (x1 - x0));
      }
    }
    return { width, height, data: out };
  }
  for (let y = 0; y < height; y++) {
    const fy = min(src.height - 1, max(0, (y + 0.5) * sy - 0.5));
    const y0 = floor(fy);
    const y1 = min(src.height - 1, y0 + 1);
    const wy = fy - y0;
    for (let x = 0; x < width; x++) {
      const fx = min(src.width - 1, max(0, (x + 0.5) * sx - 0.5));
      const x0 = floor(fx);
      const x1 = min(src.width - 1, x0 + 1);
      const wx = fx - x0;
      const a = src.data[y0 * src.width + x0] * (1 - wx) + src.data[y0 * src.width + x1] * wx;
      const b = src.data[y1 * src.width + x0] * (1 - wx) + src.data[y1 * src.width + x1] * wx;
      out[y * width + x] = a * (1 - wy) + b * wy;
    }
  }
  return { width, height, data: out };
}

/** Scales so that the longer side is `longSide` pixels. */
export function fitLongSide(src: Gray, longSide: number): Gray {
  const f = longSide / max(src.width, src.height);
  if (abs(f - 1) < 0.01) return src;
  return resize(src, max(1, round(src.width * f)), max(1, round(src.height * f)));
}

/** Rotates about the centre by `deg` degrees (clockwise on screen), filling uncovered corners with `fill`. */
export function rotate(src: Gray, deg: number, fill = 255): Gray {
  if (abs(deg) < 0.05) return src;
  const a = (deg * PI) / 180;
  const c = cos(a);
  const s = sin(a);
  const { width: w, height: h } = src;
  const out = new Uint8Array(w * h);
  const cx = w / 2;
  const cy = h / 2;
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      // Inverse map: where in the source this pixel comes from.
      const dx = x + 0.5 - cx;
      const dy = y + 0.5 - cy;
      const sx = c * dx + s * dy + cx - 0.5;
      const sy = -s * dx + c * dy + cy - 0.5;
      const x0 = floor(sx);
      const y0 = floor(sy);
      if (x0 < 0 || y0 < 0 || x0 >= w - 1 || y0 >= h - 1) {
        out[y * w + x] = fill;
        continue;
      }
      const fx = sx - x0;
      const fy = sy - y0;
      const i = y0 * w + x0;
      const top = src.data[i] * (1 - fx) + src.data[i + 1] * fx;
      const bottom = src.data[i + w] * (1 - fx) + src.data[i + w + 1] * fx;
      out[y * w + x] = top * (1 - fy) + bottom * fy;
    }
  }
  return { width: w, height: h, data: out };
}

export function cropGray(src: Gray, r: Rect): Gray {
  const x0 = max(0, floor(r.x));
  const y0 = max(0, floor(r.y));
  const x1 = min(src.width, ceil(r.x + r.width));
  const y1 = min(src.height, ceil(r.y + r.height));
  const w = max(1, x1 - x0);
  const h = max(1, y1 - y0);
  const out = new Uint8Array(w * h).fill(255);
  for (let y = 0; y < y1 - y0; y++) out.set(src.data.subarray((y0 + y) * src.width + x0, (y0 + y) * src.width + x1), y * w);
  return { width: w, height: h, data: out };
}

/** Binary PGM (P5): the smallest picture file Tesseract's image reader accepts. */
export function toPgm(img: Gray): Uint8Array {
  const header = new TextEncoder().encode(`P5\n${img.width} ${img.height}\n255\n`);
  const out = new Uint8Array(header.length + img.data.length);
  out.set(header);
  out.set(img.data, header.length);
  return out;
}

/**
 * 3×3 box average: takes the edge off sensor noise before thresholding. At the edges the window
 * holds only the pixels inside. Summed as rows of three, then three rows: the same sums as the
 * nine-pixel loop, at a third of the work.
 */
export function smooth(src: Gray): Gray {
  const { width: w, height: h } = src;
  const d = src.data;
  const rows = new Uint16Array(w * h);
  for (let y = 0; y < h; y++) {
    const o = y * w;
    for (let x = 0; x < w; x++) rows[o + x] = d[o + x] + (x > 0 ? d[o + x - 1] : 0) + (x < w - 1 ? d[o + x + 1] : 0);
  }
  const out = new Uint8Array(w * h);
  for (let y = 0; y < h; y++) {
    const up = y > 0 ? (y - 1) * w : -1;
    const down = y < h - 1 ? (y + 1) * w : -1;
    const ny = 1 + (up >= 0 ? 1 : 0) + (down >= 0 ? 1 : 0);
    const o = y * w;
    for (let x = 0; x < w; x++) {
      const s = rows[o + x] + (up >= 0 ? rows[up + x] : 0) + (down >= 0 ? rows[down + x] : 0);
      const nx = w === 1 ? 1 : x === 0 || x === w - 1 ? 2 : 3;
      out[o + x] = s / (nx * ny);
    }
  }
  return { width: w, height: h, data: out };
}
