import { cropGray, resize, rotate, smooth, type Gray } from './gray';
import { blobHeight, type Blob } from './ink';
import { pieceHeight, type Piece } from './layout';

// Aliased once: a global lookup per pixel is slow in some hosts (Jest's VM context among them).
const { abs, atan, exp, floor, max, min, round, PI } = Math;

/** How one piece is turned into the picture the engine reads. */
export type Preparation = {
  /** Height of the text after scaling, in pixels. */
  textHeight: number;
  /** Share of the local range below which a pixel becomes ink. */
  threshold: number;
  /** Passes of a 3×3 average over the cut first: takes sensor noise off before anything else. */
  smooth?: number;
  /** Strength of an unsharp mask after the smoothing: blurred strokes that run together part again. */
  sharpen?: number;
  /**
   * Hand the engine a steep grey ramp around the threshold instead of black and white: a hard cut
   * of a blurred, noisy line fattens strokes and turns 5 into 6; the engine reads the ramp better.
   */
  grey?: boolean;
  /**
   * Divide by the paper's brightness around each pixel (the picture's closing) instead of
   * stretching column by column: a shadow's edge across the line cancels out rather than
   * leaving a dark smudge.
   */
  ratio?: boolean;
  /**
   * Stretch up to the paper's brightness around each pixel (the cut's closing) where that is
   * darker than the column's: a shadow's edge running slantwise through a digit leaves no smudge.
   */
  paper?: boolean;
};

export const TEXT_PREP: Preparation = { textHeight: 32, threshold: 0.4, smooth: 1, sharpen: 0.8, grey: true };
// Other, different readings of a line: a number or a name counts only when they agree.
export const DIGIT_PREPS: readonly Preparation[] = [
  { textHeight: 34, threshold: 0.4, smooth: 2, sharpen: 1.6, grey: true, paper: true },
  { textHeight: 36, threshold: 0.5, smooth: 1, sharpen: 0.8, grey: true, paper: true },
];
// Other readings of a line that may be a name: gentler ones, which keep small letters apart (q, g).
export const NAME_PREPS: readonly Preparation[] = [
  { textHeight: 36, threshold: 0.5, smooth: 1, sharpen: 0.8, grey: true },
  { textHeight: 40, threshold: 0.45, smooth: 1, grey: true },
];
// And a sharper one stretched to the paper's brightness, which sees a letter that a shadow's edge
// runs through otherwise (the gentle ones alike read "AHMED" as "AMMED" on a half-shaded card).
export const SHARP_NAME_PREP: Preparation = { textHeight: 34, threshold: 0.4, smooth: 2, sharpen: 1.6, grey: true, paper: true };
// Further readings of a number the first three did not agree on: the number then needs a clear majority.
export const EXTRA_PREPS: readonly Preparation[] = [
  { textHeight: 38, threshold: 0.4, smooth: 1, sharpen: 1.6, grey: true, paper: true },
  { textHeight: 34, threshold: 0.55, smooth: 1, sharpen: 1.6, grey: true, ratio: true },
  { textHeight: 28, threshold: 0.4, smooth: 2, sharpen: 0.8, grey: true, paper: true },
  { textHeight: 30, threshold: 0.5, smooth: 2, sharpen: 1.6, grey: true, paper: true },
  { textHeight: 40, threshold: 0.45, smooth: 1, grey: true, paper: true },
];

// The last readings of a number the first eight left open: at other sizes, smoothed further, or
// divided by the paper's brightness; the number then needs a larger majority still.
export const LAST_PREPS: readonly Preparation[] = [
  { textHeight: 44, threshold: 0.45, smooth: 1, sharpen: 0.8, grey: true, paper: true },
  { textHeight: 32, threshold: 0.5, smooth: 3, sharpen: 1.6, grey: true, paper: true },
  { textHeight: 36, threshold: 0.5, smooth: 2, sharpen: 1.6, grey: true, ratio: true },
  { textHeight: 40, threshold: 0.45, smooth: 1, sharpen: 0.8, grey: true, ratio: true },
];

/**
 * The slope of a line of text (dy/dx) from its full-height glyphs' bottoms: under perspective each
 * line leans its own way, which one angle for the whole picture cannot undo.
 */
export function pieceSlope(piece: Piece): number {
  const h = pieceHeight(piece);
  const full = piece.glyphs.filter((g: Blob) => blobHeight(g) >= 0.7 * h);
  if (full.length < 3) return 0;
  const xs = full.map((g) => (g.x0 + g.x1) / 2);
  const ys = full.map((g) => g.y1);
  const mx = xs.reduce((a, b) => a + b, 0) / xs.length;
  const my = ys.reduce((a, b) => a + b, 0) / ys.length;
  let sxy = 0;
  let sxx = 0;
  for (let i = 0; i < xs.length; i++) {
    sxy += (xs[i] - mx) * (ys[i] - my);
    sxx += (xs[i] - mx) ** 2;
  }
  return sxx > 0 ? sxy / sxx : 0;
}

/** The piece cut out with a margin and levelled: a leaning line is rotated flat inside its cut. */
function levelledCut(gray: Gray, piece: Piece, h: number): Gray {
  const padY = round(h * 0.45);
  const padX = round(h * 0.8);
  const width = piece.x1 - piece.x0 + 1 + 2 * padX;
  const slope = pieceSlope(piece);
  const deg = (atan(slope) * 180) / PI;
  if (abs(deg) < 1) return cropGray(gray, { x: piece.x0 - padX, y: piece.y0 - padY, width, height: piece.y1 - piece.y0 + 1 + 2 * padY });
  // Rotate a taller cut about the piece's centre, then keep the band the level line occupies.
  const lean = round((abs(slope) * width) / 2);
  const cy = (piece.y0 + piece.y1) / 2;
  const tall = cropGray(gray, { x: piece.x0 - padX, y: round(cy - (piece.y1 - piece.y0) / 2 - padY - lean), width, height: piece.y1 - piece.y0 + 1 + 2 * (padY + lean) });
  const level = rotate(tall, -deg);
  const glyphH = max(...piece.glyphs.map(blobHeight));
  const band = glyphH + 2 * padY;
  return cropGray(level, { x: 0, y: round(level.height / 2 - band / 2), width: level.width, height: band });
}

/**
 * Cuts a piece out with a margin, levels it, evens out glare and shading column by column (each
 * column is stretched between the darkest and brightest values around it), scales it and makes it
 * black on white.
 */
export function preparePiece(gray: Gray, piece: Piece, prep: Preparation): Gray {
  const h = pieceHeight(piece);
  let cut = levelledCut(gray, piece, h);
  for (let i = 0; i < (prep.smooth ?? 0); i++) cut = smooth(cut);
  if (prep.sharpen) cut = unsharp(cut, prep.sharpen);
  if (prep.ratio) return finish(ratioMap(cut, h), h, prep);
  const { width: w, height: ch } = cut;
  const colMin = new Float32Array(w);
  const colMax = new Float32Array(w);
  for (let x = 0; x < w; x++) {
    let mn = 255;
    let mx = 0;
    for (let y = 0; y < ch; y++) {
      const v = cut.data[y * w + x];
      if (v < mn) mn = v;
      if (v > mx) mx = v;
    }
    colMin[x] = mn;
    colMax[x] = mx;
  }
  // Spread over about a glyph's width: a gap between letters still sees the ink beside it.
  const reach = max(2, round(h * 0.9));
  const lo = new Float32Array(w);
  const hi = new Float32Array(w);
  for (let x = 0; x < w; x++) {
    let mn = 255;
    let mx = 0;
    for (let k = max(0, x - reach); k <= min(w - 1, x + reach); k++) {
      if (colMin[k] < mn) mn = colMin[k];
      if (colMax[k] > mx) mx = colMax[k];
    }
    lo[x] = mn;
    hi[x] = mx;
  }
  const scale = prep.textHeight / h;
  const scaled = resize(cut, max(8, round(w * scale)), max(8, round(ch * scale)));
  // The closing's reach is wider than blurred strokes that run together, so they stay ink.
  const r = max(2, round(h * 0.9));
  const paper = prep.paper ? resize(smooth({ width: w, height: ch, data: slide(slide(cut.data, w, ch, r, true), w, ch, r, false) }), scaled.width, scaled.height).data : null;
  const out = new Uint8Array(scaled.width * scaled.height);
  for (let x = 0; x < scaled.width; x++) {
    const sx = min(w - 1, floor(x / scale));
    for (let y = 0; y < scaled.height; y++) {
      const i = y * scaled.width + x;
      const range = (paper ? min(hi[sx], paper[i]) : hi[sx]) - lo[sx];
      const t = lo[sx] + range * prep.threshold;
      if (range < 40) out[i] = 255;
      else out[i] = prep.grey ? ramp((scaled.data[i] - t) / (range * 0.08)) : scaled.data[i] >= t ? 255 : 0;
    }
  }
  return framed(out, scaled.width, scaled.height, prep);
}

/** 0 (ink) to 255 (paper) along a steep logistic curve of `z`. */
const ramp = (z: number) => 255 / (1 + exp(-z));

function unsharp(img: Gray, amount: number): Gray {
  const b = smooth(smooth(smooth(img)));
  const d = new Uint8Array(img.data.length);
  for (let i = 0; i < d.length; i++) d[i] = max(0, min(255, round(img.data[i] + amount * (img.data[i] - b.data[i]))));
  return { width: img.width, height: img.height, data: d };
}

/** Scales a picture normalised to 0 (ink) - 255 (paper) and cuts or ramps it at the threshold. */
function finish(norm: Gray, h: number, prep: Preparation): Gray {
  const scale = prep.textHeight / h;
  const scaled = resize(norm, max(8, round(norm.width * scale)), max(8, round(norm.height * scale)));
  const t = 255 * prep.threshold;
  const out = new Uint8Array(scaled.width * scaled.height);
  for (let i = 0; i < out.length; i++) {
    const v = scaled.data[i];
    out[i] = prep.grey ? ramp((v - t) / 20) : v >= t ? 255 : 0;
  }
  return framed(out, scaled.width, scaled.height, prep);
}

/** A white frame: Tesseract reads a line best with clear space around it. */
function framed(out: Uint8Array, width: number, height: number, prep: Preparation): Gray {
  const border = round(prep.textHeight * 0.4);
  const W = width + 2 * border;
  const H = height + 2 * border;
  const data = new Uint8Array(W * H).fill(255);
  for (let y = 0; y < height; y++) data.set(out.subarray(y * width, (y + 1) * width), (y + border) * W + border);
  return { width: W, height: H, data };
}

/**
 * The running maximum (or minimum) over a window of 2r+1 along one row or column (`n` values from
 * `offset`, `stride` apart), in three comparisons a value whatever the window (van Herk and
 * Gil-Werman: per block of 2r+1, the extremes from its start and from its end).
 */
function slideLine(src: Uint8Array, out: Uint8Array, offset: number, stride: number, n: number, r: number, takeMax: boolean, g: Uint8Array, hbuf: Uint8Array): void {
  const k = 2 * r + 1;
  const pick = takeMax ? (a: number, b: number) => (a > b ? a : b) : (a: number, b: number) => (a < b ? a : b);
  for (let i = 0; i < n; i++) {
    const v = src[offset + i * stride];
    g[i] = i % k === 0 ? v : pick(g[i - 1], v);
  }
  for (let i = n - 1; i >= 0; i--) {
    const v = src[offset + i * stride];
    hbuf[i] = i === n - 1 || (i + 1) % k === 0 ? v : pick(hbuf[i + 1], v);
  }
  for (let i = 0; i < n; i++) {
    const lo = max(0, i - r);
    const hi = min(n - 1, i + r);
    // A window across two blocks takes the end of the first and the start of the second; one cut
    // short by an edge can lie in one block, from its start or up to its end.
    if (floor(lo / k) !== floor(hi / k)) out[offset + i * stride] = pick(hbuf[lo], g[hi]);
    else out[offset + i * stride] = lo % k === 0 ? g[hi] : hbuf[lo];
  }
}

/** A separable running maximum (or minimum) over a square of side 2r+1. */
function slide(src: Uint8Array, w: number, h: number, r: number, takeMax: boolean): Uint8Array {
  const tmp = new Uint8Array(w * h);
  const out = new Uint8Array(w * h);
  const g = new Uint8Array(max(w, h));
  const hbuf = new Uint8Array(max(w, h));
  for (let y = 0; y < h; y++) slideLine(src, tmp, y * w, 1, w, r, takeMax, g, hbuf);
  for (let x = 0; x < w; x++) slideLine(tmp, out, x, w, h, r, takeMax, g, hbuf);
  return out;
}

/** Reflectance against the local paper: the picture over its closing (ink filled in), stretched from its darkest few per cent to paper. */
function ratioMap(cut: Gray, h: number): Gray {
  const { width: w, height: ch } = cut;
  const r = max(2, round(h * 0.3));
  const bg = smooth({ width: w, height: ch, data: slide(slide(cut.data, w, ch, r, true), w, ch, r, false) }).data;
  const ratio = new Float32Array(w * ch);
  for (let i = 0; i < ratio.length; i++) ratio[i] = min(1, cut.data[i] / max(8, bg[i]));
  const sorted = Float32Array.from(ratio).sort();
  const p = sorted[floor(sorted.length * 0.03)];
  const span = max(0.15, 1 - p);
  const out = new Uint8Array(w * ch);
  for (let i = 0; i < out.length; i++) out[i] = max(0, min(255, round((255 * (ratio[i] - p)) / span)));
  return { width: w, height: ch, data: out };
}

/**
 * Other readings of a line in capitals that may be a name, where no small q and g need telling
 * apart: the sharper one, the first one's own picture limited to capitals, and two of a number's,
 * one more stretched to the paper's brightness and one divided by it. The gentle ones read a
 * hard card's holder's line right less often (43 and 48 of 71 lines whose first reading was
 * right, the sharper one 64) and agree on the same misreads ("AMMED" for AHMED). Over 288 hard
 * tune cards these four confirmed 291 right lines instead of 250 and 6 wrong ones instead of 9;
 * on 96 fresh ones (seeds 7300-7395) 81 instead of 70 and 2 instead of 5, and the one wrong name
 * that came through there ("RABIA RABIA SHAM", no H weighed at the M) was no longer confirmed.
 * Chosen among sets of three and four of the number's and name's preparations on the 288.
 */
export const CAPITALS_NAME_PREPS: readonly Preparation[] = [SHARP_NAME_PREP, TEXT_PREP, DIGIT_PREPS[1], EXTRA_PREPS[1]];
