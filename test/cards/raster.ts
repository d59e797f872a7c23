// Pixel operations for the card generator: rendering, placing a card in a scene and the
// degradations of a photo (blur, motion, noise, light, glare, contrast).
import { Resvg } from '@resvg/resvg-js';
import { join } from 'node:path';
import { gauss, type Rng } from './rng';

// Aliased once: a global lookup per pixel is slow in some hosts (Jest's VM context among them).
const { PI, abs, ceil, cos, exp, floor, max, min, round, sin } = Math;

export type Rgba = { width: number; height: number; data: Uint8ClampedArray };
export type Point = { x: number; y: number };

const root = join(__dirname, '..', '..', 'node_modules');
const FONT_FILES = [
  join(root, 'pdfjs-dist/standard_fonts/LiberationSans-Regular.ttf'),
  join(root, 'pdfjs-dist/standard_fonts/LiberationSans-Bold.ttf'),
  join(root, '@expo-google-fonts/nunito/400Regular/Nunito_400Regular.ttf'),
  join(root, '@expo-google-fonts/nunito/700Bold/Nunito_700Bold.ttf'),
  join(root, '@expo-google-fonts/poppins/400Regular/Poppins_400Regular.ttf'),
  join(root, '@expo-google-fonts/poppins/600SemiBold/Poppins_600SemiBold.ttf'),
];

/** Renders with the fonts shipped in node_modules only, so every machine draws the same pixels. */
export function renderSvg(svg: string, width?: number): Rgba {
  const r = new Resvg(svg, {
    fitTo: width ? { mode: 'width', value: width } : { mode: 'original' },
    font: { fontFiles: FONT_FILES, loadSystemFonts: false, defaultFontFamily: 'Liberation Sans' },
  });
  const img = r.render();
  const px = img.pixels;
  // A view on the same memory: copying element by element across realms (Jest) is slow.
  return { width: img.width, height: img.height, data: new Uint8ClampedArray(px.buffer, px.byteOffset, px.byteLength) };
}

export function blank(width: number, height: number, rgb: [number, number, number] = [0, 0, 0]): Rgba {
  const data = new Uint8ClampedArray(width * height * 4);
  for (let i = 0; i < data.length; i += 4) {
    data[i] = rgb[0];
    data[i + 1] = rgb[1];
    data[i + 2] = rgb[2];
    data[i + 3] = 255;
  }
  return { width, height, data };
}

/** The 3×3 projective map taking the four `from` corners to the four `to` corners. */
export function homography(from: Point[], to: Point[]): number[] {
  const a: number[][] = [];
  for (let i = 0; i < 4; i++) {
    const { x, y } = from[i];
    const { x: u, y: v } = to[i];
    a.push([x, y, 1, 0, 0, 0, -u * x, -u * y, u]);
    a.push([0, 0, 0, x, y, 1, -v * x, -v * y, v]);
  }
  for (let c = 0; c < 8; c++) {
    let p = c;
    for (let r = c + 1; r < 8; r++) if (abs(a[r][c]) > abs(a[p][c])) p = r;
    [a[c], a[p]] = [a[p], a[c]];
    for (let r = 0; r < 8; r++) {
      if (r === c) continue;
      const f = a[r][c] / a[c][c];
      for (let k = c; k < 9; k++) a[r][k] -= f * a[c][k];
    }
  }
  const h = a.map((row, i) => row[8] / row[i]);
  return [...h, 1];
}

function invert3(m: number[]): number[] {
  const [a, b, c, d, e, f, g, h, i] = m;
  const A = e * i - f * h;
  const B = -(d * i - f * g);
  const C = d * h - e * g;
  const det = a * A + b * B + c * C;
  return [A, -(b * i - c * h), b * f - c * e, B, a * i - c * g, -(a * f - c * d), C, -(a * h - b * g), a * e - b * d].map((v) => v / det);
}

function sample(src: Rgba, x: number, y: number, out: number[]): void {
  const x0 = floor(x);
  const y0 = floor(y);
  const fx = x - x0;
  const fy = y - y0;
  out[0] = out[1] = out[2] = out[3] = 0;
  // The four neighbours, weighted bilinearly; colour is premultiplied by the card's alpha.
  for (let k = 0; k < 4; k++) {
    const tx = x0 + (k & 1);
    const ty = y0 + (k >> 1);
    const wt = (k & 1 ? fx : 1 - fx) * (k >> 1 ? fy : 1 - fy);
    if (tx < 0 || ty < 0 || tx >= src.width || ty >= src.height || wt === 0) continue;
    const o = (ty * src.width + tx) * 4;
    const alpha = src.data[o + 3] / 255;
    out[0] += src.data[o] * alpha * wt;
    out[1] += src.data[o + 1] * alpha * wt;
    out[2] += src.data[o + 2] * alpha * wt;
    out[3] += alpha * wt;
  }
}

/** Draws `src` into `dst` so that its corners land on `quad` (top-left, top-right, bottom-right, bottom-left). */
export function warpInto(dst: Rgba, src: Rgba, quad: Point[]): void {
  const corners = [
    { x: 0, y: 0 },
    { x: src.width, y: 0 },
    { x: src.width, y: src.height },
    { x: 0, y: src.height },
  ];
  const inv = invert3(homography(corners, quad));
  const xs = quad.map((p) => p.x);
  const ys = quad.map((p) => p.y);
  const x0 = max(0, floor(min(...xs)));
  const x1 = min(dst.width - 1, ceil(max(...xs)));
  const y0 = max(0, floor(min(...ys)));
  const y1 = min(dst.height - 1, ceil(max(...ys)));
  const px = [0, 0, 0, 0];
  for (let y = y0; y <= y1; y++) {
    for (let x = x0; x <= x1; x++) {
      const X = x + 0.5;
      const Y = y + 0.5;
      const wq = inv[6] * X + inv[7] * Y + inv[8];
      const u = (inv[0] * X + inv[1] * Y + inv[2]) / wq - 0.5;
      const v = (inv[3] * X + inv[4] * Y + inv[5]) / wq - 0.5;
      if (u < -1 || v < -1 || u > src.width || v > src.height) continue;
      sample(src, u, v, px);
      const a = px[3];
      if (a <= 0) continue;
      const o = (y * dst.width + x) * 4;
      for (let ch = 0; ch < 3; ch++) dst.data[o + ch] = px[ch] + dst.data[o + ch] * (1 - a);
    }
  }
}

function blur1d(src: Float32Array, dst: Float32Array, w: number, h: number, kernel: number[], horizontal: boolean): void {
  const r = (kernel.length - 1) / 2;
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      for (let ch = 0; ch < 3; ch++) {
        let s = 0;
        for (let k = -r; k <= r; k++) {
          const xx = horizontal ? min(w - 1, max(0, x + k)) : x;
          const yy = horizontal ? y : min(h - 1, max(0, y + k));
          s += src[(yy * w + xx) * 3 + ch] * kernel[k + r];
        }
        dst[(y * w + x) * 3 + ch] = s;
      }
    }
  }
}

function toFloat(img: Rgba): Float32Array {
  const f = new Float32Array(img.width * img.height * 3);
  for (let i = 0, j = 0; i < img.data.length; i += 4, j += 3) {
    f[j] = img.data[i];
    f[j + 1] = img.data[i + 1];
    f[j + 2] = img.data[i + 2];
  }
  return f;
}

function fromFloat(img: Rgba, f: Float32Array): void {
  for (let i = 0, j = 0; i < img.data.length; i += 4, j += 3) {
    img.data[i] = f[j];
    img.data[i + 1] = f[j + 1];
    img.data[i + 2] = f[j + 2];
  }
}

export function gaussianBlur(img: Rgba, sigma: number): void {
  if (sigma <= 0) return;
  const r = ceil(sigma * 3);
  const kernel: number[] = [];
  for (let k = -r; k <= r; k++) kernel.push(exp(-(k * k) / (2 * sigma * sigma)));
  const sum = kernel.reduce((a, b) => a + b, 0);
  const norm = kernel.map((k) => k / sum);
  const a = toFloat(img);
  const b = new Float32Array(a.length);
  blur1d(a, b, img.width, img.height, norm, true);
  blur1d(b, a, img.width, img.height, norm, false);
  fromFloat(img, a);
}

/** A hand's shake during the exposure: the average along a short line. */
export function motionBlur(img: Rgba, length: number, angleDeg: number): void {
  const n = max(1, round(length));
  if (n < 2) return;
  const dx = cos((angleDeg * PI) / 180);
  const dy = sin((angleDeg * PI) / 180);
  const src = toFloat(img);
  const dst = new Float32Array(src.length);
  const { width: w, height: h } = img;
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      for (let ch = 0; ch < 3; ch++) {
        let s = 0;
        for (let k = 0; k < n; k++) {
          const t = k - (n - 1) / 2;
          const xx = min(w - 1, max(0, round(x + dx * t)));
          const yy = min(h - 1, max(0, round(y + dy * t)));
          s += src[(yy * w + xx) * 3 + ch];
        }
        dst[(y * w + x) * 3 + ch] = s / n;
      }
    }
  }
  fromFloat(img, dst);
}

export function sensorNoise(img: Rgba, sigma: number, rng: Rng): void {
  for (let i = 0; i < img.data.length; i += 4) {
    const luma = gauss(rng) * sigma;
    for (let ch = 0; ch < 3; ch++) img.data[i + ch] = img.data[i + ch] + luma + gauss(rng) * sigma * 0.4;
  }
}

/** Uneven light: brightness scaled from 1-strength to 1+strength across the picture. */
export function lightGradient(img: Rgba, strength: number, angleDeg: number): void {
  const dx = cos((angleDeg * PI) / 180);
  const dy = sin((angleDeg * PI) / 180);
  const { width: w, height: h } = img;
  const half = (abs(dx) * w + abs(dy) * h) / 2;
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const t = ((x - w / 2) * dx + (y - h / 2) * dy) / half;
      const f = 1 + strength * t;
      const o = (y * w + x) * 4;
      for (let ch = 0; ch < 3; ch++) img.data[o + ch] = img.data[o + ch] * f;
    }
  }
}

/** A specular highlight: a soft white ellipse laid over the picture. */
export function glare(img: Rgba, cx: number, cy: number, rx: number, ry: number, strength: number): void {
  const { width: w, height: h } = img;
  for (let y = max(0, floor(cy - ry)); y < min(h, cy + ry); y++) {
    for (let x = max(0, floor(cx - rx)); x < min(w, cx + rx); x++) {
      const d = ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2;
      if (d >= 1) continue;
      const a = strength * (1 - d) ** 1.5;
      const o = (y * w + x) * 4;
      for (let ch = 0; ch < 3; ch++) img.data[o + ch] = img.data[o + ch] * (1 - a) + 255 * a;
    }
  }
}

/** Pulls every value toward a mid grey: a faded print or a dim photo. */
export function lowContrast(img: Rgba, factor: number, mid = 150): void {
  for (let i = 0; i < img.data.length; i += 4) for (let ch = 0; ch < 3; ch++) img.data[i + ch] = mid + (img.data[i + ch] - mid) * factor;
}

/**
 * A shadow over part of the picture: beyond a line through (cx, cy) at `angleDeg`, brightness falls
 * to `1 - depth`, with a soft edge `soft` pixels wide (a hand or the phone between lamp and card).
 */
export function shade(img: Rgba, cx: number, cy: number, angleDeg: number, depth: number, soft: number): void {
  const nx = cos((angleDeg * PI) / 180);
  const ny = sin((angleDeg * PI) / 180);
  const { width: w, height: h } = img;
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const d = (x - cx) * nx + (y - cy) * ny;
      const t = d <= -soft ? 0 : d >= soft ? 1 : (d + soft) / (2 * soft);
      if (t === 0) continue;
      const f = 1 - depth * t;
      const o = (y * w + x) * 4;
      for (let ch = 0; ch < 3; ch++) img.data[o + ch] = img.data[o + ch] * f;
    }
  }
}
