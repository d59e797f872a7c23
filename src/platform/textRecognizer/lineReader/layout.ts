import { blobHeight, blobWidth, type Blob } from './ink';

// Aliased once: a global lookup per pixel is slow in some hosts (Jest's VM context among them).
const { PI, cos, floor, max, min, round, sin } = Math;

/** Limits, as shares of the picture's long side, for what can be a character. */
export type GlyphLimits = { minHeight: number; maxHeight: number };

/**
 * Keeps patches that can be characters: not specks, not tall or wide blobs (photos, bars, codes),
 * not sparse ones (background waves, frames and rosettes, which cover little of their box).
 */
export function glyphs(blobs: Blob[], longSide: number, limits: GlyphLimits = { minHeight: 0.006, maxHeight: 0.06 }): Blob[] {
  const minH = limits.minHeight * longSide;
  const maxH = limits.maxHeight * longSide;
  const kept = blobs.filter((b) => {
    const w = blobWidth(b);
    const h = blobHeight(b);
    if (b.area < 4 || max(w, h) < 3) return false;
    // A dash is short but keeps its place between digits: allow flat patches of a sane width.
    const flat = h < minH && w >= 2 * h && w <= maxH;
    if (!flat && (h < minH || h > maxH)) return false;
    const fill = b.area / (w * h);
    // Blur runs a line's characters together into one patch (marked as a run, `Blob.run`): of text
    // height, about as dense as print, no longer than a field. Bars are denser, a shadow's edge or a
    // frame far sparser.
    if (w > 2.2 * maxH) return h <= 0.6 * maxH && w <= 14 * h && fill >= 0.35 && fill <= 0.85;
    return fill >= (w > 1.5 * h ? 0.12 : 0.08) && fill <= 0.95;
  });
  return kept.map((b) => (blobWidth(b) > 2.2 * maxH ? { ...b, run: true } : b));
}

/**
 * The skew of the text, in degrees (positive: lines fall to the right), from the projection profile
 * of the glyphs' bottoms: at the right angle the rows pile up into narrow peaks.
 */
export function skewAngle(marks: Blob[], range = 15): number {
  if (marks.length < 8) return 0;
  const pts = marks.map((b) => ({ x: (b.x0 + b.x1) / 2, y: b.y1 }));
  const heights = marks.map(blobHeight).sort((a, b) => a - b);
  const bin = max(1, heights[floor(heights.length / 2)] / 4);
  const score = (deg: number) => {
    const a = (deg * PI) / 180;
    const s = sin(a);
    const c = cos(a);
    const hist = new Map<number, number>();
    for (const p of pts) {
      const k = round((p.y * c - p.x * s) / bin);
      hist.set(k, (hist.get(k) ?? 0) + 1);
    }
    let sum = 0;
    for (const v of hist.values()) sum += v * v;
    return sum;
  };
  let best = 0;
  let bestScore = -1;
  for (let d = -range; d <= range; d += 1) {
    const sc = score(d);
    if (sc > bestScore) [best, bestScore] = [d, sc];
  }
  const coarse = best;
  for (let d = coarse - 1; d <= coarse + 1.0001; d += 0.1) {
    const sc = score(d);
    if (sc > bestScore) [best, bestScore] = [d, sc];
  }
  return best;
}

/** A run of glyphs that reads as one line of text: its box and its glyphs, left to right. */
export type Piece = { x0: number; y0: number; x1: number; y1: number; glyphs: Blob[] };

const overlap = (a: Blob, b: Blob) => min(a.y1, b.y1) - max(a.y0, b.y0) + 1;

/**
 * Chains glyphs left to right: each joins its nearest neighbour to the right that shares more than
 * half of its height and lies within 1.5 heights. No fixed rows, so slanted and bent lines survive.
 */
export function chainPieces(marks: Blob[]): Piece[] {
  const order = marks.map((_, i) => i).sort((a, b) => marks[a].x0 - marks[b].x0);
  const parent = marks.map((_, i) => i);
  const find = (i: number): number => (parent[i] === i ? i : (parent[i] = find(parent[i])));
  for (let oi = 0; oi < order.length; oi++) {
    const a = marks[order[oi]];
    const ha = blobHeight(a);
    let bestJ = -1;
    let bestGap = Infinity;
    for (let oj = oi + 1; oj < order.length; oj++) {
      const b = marks[order[oj]];
      if (b.x0 - a.x1 > 3 * max(ha, 12)) break;
      const hb = blobHeight(b);
      const big = max(ha, hb);
      const small = min(ha, hb);
      // Heights of neighbours in one line stay within a factor (capitals, small letters, dashes).
      const smaller = ha < hb ? a : b;
      if (big > 2.6 * small && blobWidth(smaller) < 2 * small) continue;
      if (overlap(a, b) <= 0.5 * small) continue;
      const gap = b.x0 - a.x1;
      if (gap > 1.5 * big || gap < -0.5 * small) continue;
      if (gap < bestGap) [bestJ, bestGap] = [order[oj], gap];
    }
    if (bestJ >= 0) parent[find(bestJ)] = find(order[oi]);
  }
  const groups = new Map<number, Blob[]>();
  marks.forEach((m, i) => {
    const r = find(i);
    const g = groups.get(r);
    if (g) g.push(m);
    else groups.set(r, [m]);
  });
  const pieces: Piece[] = [];
  for (const g of groups.values()) {
    g.sort((a, b) => a.x0 - b.x0);
    pieces.push({
      x0: min(...g.map((b) => b.x0)),
      y0: min(...g.map((b) => b.y0)),
      x1: max(...g.map((b) => b.x1)),
      y1: max(...g.map((b) => b.y1)),
      glyphs: g,
    });
  }
  return pieces;
}

/** Text height of a piece: the median glyph height, so a dash or a dot does not shrink it. */
export function pieceHeight(p: Piece): number {
  const hs = p.glyphs.map(blobHeight).sort((a, b) => a - b);
  return hs[floor(hs.length / 2)];
}

/** Pieces worth reading: clearly wider than tall, and of at least two glyphs unless `single` (a word whose letters ran together). */
export function readablePieces(pieces: Piece[], single = false): Piece[] {
  const wide = (p: Piece) => p.x1 - p.x0 + 1 >= 2.5 * (p.y1 - p.y0 + 1);
  return pieces.filter((p) => wide(p) && (p.glyphs.length >= 2 || single));
}

/** Top to bottom; pieces sharing a row, left to right. */
export function readingOrder(pieces: Piece[]): Piece[] {
  const sorted = [...pieces].sort((a, b) => (a.y0 + a.y1) / 2 - (b.y0 + b.y1) / 2);
  const rows: Piece[][] = [];
  for (const p of sorted) {
    const row = rows[rows.length - 1];
    const ref = row?.[0];
    const mid = (p.y0 + p.y1) / 2;
    if (ref && mid >= ref.y0 && mid <= ref.y1) row.push(p);
    else rows.push([p]);
  }
  return rows.flatMap((r) => r.sort((a, b) => a.x0 - b.x0));
}
