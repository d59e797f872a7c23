// How the line finder found each generated card's number line, from where the generator put it:
// found, not found, cut short, split, or run into a neighbour; with the skew measured against the
// card's own tilt and the line finder's time. A tuning aid for the tuning designs only.
//   npx tsx scripts/cards/line-finds.ts tier firstSeed count [--png DIR] [--only seed,seed]
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { analyse, WORK_SIZE } from '../../src/platform/textRecognizer/lineReader/analyse';
import type { Piece } from '../../src/platform/textRecognizer/lineReader/layout';
import { CARD_HEIGHT, CARD_WIDTH, TUNING_LAYOUTS, type CardLayout } from '../../test/cards/cardSvg';
import { phonePhoto, type CardPhoto, type Tier } from '../../test/cards/generate';
import { homography, renderSvg, type Point } from '../../test/cards/raster';

/**
 * Both ends belong to the box: numberOnCard keeps the last inked pixel and draw paints up to and
 * including x1 and y1.
 */
type Box = { x0: number; y0: number; x1: number; y1: number };

// Where each tuning design prints the holder's number (its text's start, baseline, size and face).
const NUMBER_TEXT: Record<string, { x: number; y: number; size: number; family: string }> = {
  meadow: { x: 44, y: 440, size: 34, family: 'Liberation Sans' },
  harbour: { x: 450, y: 474, size: 32, family: 'Nunito' },
};

/** The number's ink box on the card, in the design's units, from a rendering of the number alone. */
function numberOnCard(layout: CardLayout, number: string): Box {
  const t = NUMBER_TEXT[layout];
  // The record's type promises an entry for any string, so this check is what stops a design
  // without one.
  if (!t) throw new Error(`no number position for ${layout} (the held-out design is not for tuning)`);
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${CARD_WIDTH}" height="${CARD_HEIGHT}"><text x="${t.x}" y="${t.y}" font-family="${t.family}" font-size="${t.size}" font-weight="700" fill="#000">${number}</text></svg>`;
  const img = renderSvg(svg);
  // Starts inside out, so that the first inked pixel sets all four sides.
  const box = { x0: Infinity, y0: Infinity, x1: -Infinity, y1: -Infinity };
  // Only the alpha byte (offset 3 of each pixel) is tested, since the drawing has text and no
  // background; the faint smoothed edge of a letter, at 128 or less, is not counted.
  for (let y = 0; y < img.height; y++)
    for (let x = 0; x < img.width; x++)
      if (img.data[(y * img.width + x) * 4 + 3] > 128) {
        box.x0 = Math.min(box.x0, x);
        box.x1 = Math.max(box.x1, x);
        box.y0 = Math.min(box.y0, y);
        box.y1 = Math.max(box.y1, y);
      }
  return box;
}

/** Maps a point of the card to the line finder's working picture (cropped, scaled, deskewed). */
function toWork(photo: CardPhoto, skew: number, work: { width: number; height: number }): (p: Point) => Point {
  // The order must match the quad's, whose first two points are the card's top edge (main takes
  // the tilt from them).
  const corners = [
    { x: 0, y: 0 },
    { x: CARD_WIDTH, y: 0 },
    { x: CARD_WIDTH, y: CARD_HEIGHT },
    { x: 0, y: CARD_HEIGHT },
  ];
  const h = homography(corners, photo.quad!);
  const g = photo.guide!;
  const { width: W, height: H } = photo.image;
  // The guide is in fractions of the photo. With W = 1000, g.x = 0.1 and g.width = 0.8, the crop
  // starts at 100 and is 800 wide; a working picture 400 wide then gives f = 0.5. The same scale
  // serves both axes.
  const rx = Math.max(0, Math.round(g.x * W));
  const ry = Math.max(0, Math.round(g.y * H));
  const rw = Math.min(W - rx, Math.round(g.width * W));
  const f = work.width / rw;
  // Points turn by minus the skew about the picture's centre. At skew 2 a point 100 right and 3.5
  // below the centre lands level with it, so a line falling by 2 degrees comes out flat.
  const a = (-skew * Math.PI) / 180;
  const c = Math.cos(a);
  const s = Math.sin(a);
  const cx = work.width / 2;
  const cy = work.height / 2;
  return ({ x, y }) => {
    // The perspective divisor changes from point to point, so the division comes before the crop's
    // offset and scale are applied.
    const w = h[6] * x + h[7] * y + h[8];
    const px = ((h[0] * x + h[1] * y + h[2]) / w - rx) * f - cx;
    const py = ((h[3] * x + h[4] * y + h[5]) / w - ry) * f - cy;
    return { x: c * px - s * py + cx, y: s * px + c * py + cy };
  };
}

type Finding = { kind: string; detail: string };

/** What became of the number line among the pieces. */
function judge(num: Box, pieces: Piece[]): Finding {
  const nh = num.y1 - num.y0;
  const nw = num.x1 - num.x0;
  // The tolerances below are in digit widths, so they grow with the number. With nw = 280 a digit
  // is 20: the best piece must cover at least 256 and may stick out by up to 30 at either side.
  const digit = nw / 14;
  // A piece counts when it shares at least 0.4 of the number's height and some of its width. The
  // widest cover comes first, which makes the head of the list the best piece.
  const touching = pieces
    .filter((p) => Math.min(p.y1, num.y1) - Math.max(p.y0, num.y0) >= 0.4 * nh && Math.min(p.x1, num.x1) - Math.max(p.x0, num.x0) > 0)
    .map((p) => ({ p, cover: Math.min(p.x1, num.x1) - Math.max(p.x0, num.x0) }))
    .sort((a, b) => b.cover - a.cover);
  if (touching.length === 0) return { kind: 'none', detail: '' };
  const [best] = touching;
  const b = best.p;
  const detail = `best ${b.x0},${b.y0}-${b.x1},${b.y1} (${b.glyphs.length} glyphs) of number ${Math.round(num.x0)},${Math.round(num.y0)}-${Math.round(num.x1)},${Math.round(num.y1)}; ${touching.length} touching`;
  // A second piece must cover 1.5 digits to count as a part of the number, so a speck beside a
  // short piece leaves it "cut", not "split".
  const others = touching.slice(1).filter((t) => t.cover >= 1.5 * digit);
  // Missing width is judged before overreach: a piece that loses digits and also runs into a
  // neighbour is reported as cut or split.
  if (best.cover < nw - 1.2 * digit) return { kind: others.length > 0 ? 'split' : 'cut', detail };
  if (b.x0 < num.x0 - 1.5 * digit || b.x1 > num.x1 + 1.5 * digit) return { kind: 'merged-side', detail };
  if (b.y1 - b.y0 > 1.7 * nh) return { kind: 'merged-rows', detail };
  return { kind: 'ok', detail };
}

async function draw(file: string, a: ReturnType<typeof analyse>, num: Box): Promise<void> {
  const { width: w, height: h, data } = a.gray;
  const rgb = Buffer.alloc(w * h * 3);
  for (let i = 0; i < w * h; i++) rgb[i * 3] = rgb[i * 3 + 1] = rgb[i * 3 + 2] = data[i];
  const frame = (b: Box, colour: [number, number, number]) => {
    // The number's box comes from a projection, so it can be fractional or lie partly outside the
    // picture. Without the bounds check a point past the right edge would be painted at the start
    // of the next row.
    const put = (x: number, y: number) => {
      const xx = Math.round(x);
      const yy = Math.round(y);
      if (xx < 0 || yy < 0 || xx >= w || yy >= h) return;
      rgb.set(colour, (yy * w + xx) * 3);
    };
    for (let x = b.x0; x <= b.x1; x++) [b.y0, b.y1].forEach((y) => put(x, y));
    for (let y = b.y0; y <= b.y1; y++) [b.x0, b.x1].forEach((x) => put(x, y));
  };
  // Drawn two pixels outside the number and before the pieces, so that a piece that fits exactly
  // does not paint over it.
  frame({ x0: num.x0 - 2, y0: num.y0 - 2, x1: num.x1 + 2, y1: num.y1 + 2 }, [0, 200, 0]);
  for (const p of a.pieces) {
    frame(p, [255, 0, 0]);
    for (const g of p.glyphs) frame(g, [0, 90, 255]);
  }
  writeFileSync(file, await sharp(rgb, { raw: { width: w, height: h, channels: 3 } }).png().toBuffer());
}

async function main() {
  const args = process.argv.slice(2);
  const [tier, from, n] = args;
  const pngAt = args.indexOf('--png');
  const dir = pngAt >= 0 ? args[pngAt + 1] : undefined;
  const onlyAt = args.indexOf('--only');
  const only = onlyAt >= 0 ? new Set(args[onlyAt + 1].split(',').map(Number)) : undefined;
  const counts = new Map<string, number>();
  const times: number[] = [];
  for (let i = 0; i < Number(n); i++) {
    const seed = Number(from) + i;
    if (only && !only.has(seed)) continue;
    // Chosen by the seed, not by the position in the run, so a seed shows the same design whatever
    // firstSeed is or --only leaves out.
    const layout = TUNING_LAYOUTS[seed % TUNING_LAYOUTS.length];
    const photo = phonePhoto(seed, tier as Tier, layout);
    const t = performance.now();
    const a = analyse(photo.image, photo.guide);
    times.push(performance.now() - t);
    const map = toWork(photo, a.skew, a.gray);
    const box = numberOnCard(layout, photo.fields.number);
    // All four corners are mapped because tilt and perspective move each differently; num is the
    // upright box around them.
    const pts = [map({ x: box.x0, y: box.y0 }), map({ x: box.x1, y: box.y0 }), map({ x: box.x1, y: box.y1 }), map({ x: box.x0, y: box.y1 })];
    const num = { x0: Math.min(...pts.map((p) => p.x)), y0: Math.min(...pts.map((p) => p.y)), x1: Math.max(...pts.map((p) => p.x)), y1: Math.max(...pts.map((p) => p.y)) };
    const q = photo.quad!;
    // Angle of the card's top edge, positive when it falls to the right: from (100, 200) to (500,
    // 214) is about 2 degrees. The "off" column is the measured skew minus this.
    const tilt = (Math.atan2(q[1].y - q[0].y, q[1].x - q[0].x) * 180) / Math.PI;
    const f = judge(num, a.pieces);
    counts.set(f.kind, (counts.get(f.kind) ?? 0) + 1);
    console.log(`${seed} ${layout.padEnd(7)} tilt ${tilt.toFixed(1).padStart(5)} skew ${a.skew.toFixed(1).padStart(5)} off ${(a.skew - tilt).toFixed(1).padStart(5)}  ${f.kind.padEnd(11)} ${Math.round(times[times.length - 1])} ms  ${f.detail}`);
    if (dir) await draw(join(dir, `${tier}-${seed}.png`), a, num);
  }
  // Sorted only after the loop, because the line printed for each card takes the last entry as
  // that card's own time.
  times.sort((x, y) => x - y);
  console.log(`\n${[...counts].map(([k, v]) => `${k} ${v}`).join(', ')}; line finder median ${Math.round(times[Math.floor(times.length / 2)])} ms, max ${Math.round(times[times.length - 1])} ms (working size ${WORK_SIZE})`);
}

void main();
