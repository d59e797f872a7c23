import { cropGray, resize, rotate, type Gray } from './gray';
import { blobHeight, type Blob } from './ink';
import { pieceHeight, type Piece } from './layout';

// Aliased once: a global lookup per pixel is slow in some hosts (Jest's VM context among them).
const { abs, atan, floor, max, min, round, PI } = Math;

/** How one piece is turned into the picture the engine reads. */
export type Preparation = {
  /** Height of the text after scaling, in pixels. */
  textHeight: number;
  /** Share of the local range below which a pixel becomes ink. */
  threshold: number;
};

export const TEXT_PREP: Preparation = { textHeight: 32, threshold: 0.5 };
// A second, different reading of digit runs: a number counts only when both agree.
export const DIGIT_PREPS: readonly Preparation[] = [
  { textHeight: 34, threshold: 0.52 },
  { textHeight: 27, threshold: 0.44 },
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
  const cut = levelledCut(gray, piece, h);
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
  const out = new Uint8Array(scaled.width * scaled.height);
  for (let x = 0; x < scaled.width; x++) {
    const sx = min(w - 1, floor(x / scale));
    const range = hi[sx] - lo[sx];
    const t = lo[sx] + range * prep.threshold;
    for (let y = 0; y < scaled.height; y++) {
      const i = y * scaled.width + x;
      out[i] = range < 40 || scaled.data[i] >= t ? 255 : 0;
    }
  }
  // A white frame: Tesseract reads a line best with clear space around it.
  const border = round(prep.textHeight * 0.4);
  const W = scaled.width + 2 * border;
  const H = scaled.height + 2 * border;
  const framed = new Uint8Array(W * H).fill(255);
  for (let y = 0; y < scaled.height; y++) framed.set(out.subarray(y * scaled.width, (y + 1) * scaled.width), (y + border) * W + border);
  return { width: W, height: H, data: framed };
}
