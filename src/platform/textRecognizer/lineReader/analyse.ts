import { cropGray, fitLongSide, maxChannel, rotate, smooth, type Gray, type Rect, type RgbaPixels } from './gray';
import { components, flatten, sauvola } from './ink';
import { chainPieces, glyphs, readablePieces, readingOrder, skewAngle, type Piece } from './layout';

/** Working size of the long side: text on a card filling the picture is then 15-40 px high. */
export const WORK_SIZE = 1280;

export type Analysis = {
  /** The picture after cropping, scaling and deskewing: the pieces' coordinates refer to it. */
  gray: Gray;
  /** The skew that was removed, in degrees. */
  skew: number;
  pieces: Piece[];
};

/** The glyphs of a picture already smoothed (`smoothed`: the picture after `smooth`). */
function inkGlyphs(smoothed: Gray, reach = 3) {
  const gray = smoothed;
  const long = Math.max(gray.width, gray.height);
  // The local range spans about two text lines, so a background print between lines is measured
  // against real ink and stays light; a floor on the range keeps flat, noisy areas white.
  const flat = flatten(gray, Math.max(4, Math.round(long / 80)), 72, reach);
  const ink = sauvola(flat, Math.max(6, Math.round(long * 0.012)), 0.25);
  return glyphs(components(ink, gray.width, gray.height), long);
}

export type Stages = {
  gray: Gray;
  skew: number;
  /** The lines of the card's main print. */
  main: Piece[];
  /** The small, light print beside it (found on demand, or by `findLight`: its lines can be read meanwhile). */
  light(): Promise<Piece[]>;
};

/**
 * Small, light print beside bold print (the labels above the fields) is measured against its own
 * neighbourhood in a second ink map of the smoothed picture. These are all its lines; only those
 * clear of the main print are kept (`besideMain`).
 */
export function lightPieces(smoothed: Gray): Piece[] {
  return readablePieces(chainPieces(inkGlyphs(smoothed, 1)), true);
}

/** The light print's lines where the main print found nothing. */
function besideMain(light: Piece[], main: Piece[]): Piece[] {
  const meets = (a: Piece, b: Piece) => a.x0 <= b.x1 && b.x0 <= a.x1 && a.y0 <= b.y1 && b.y0 <= a.y1;
  return light.filter((p) => !main.some((m) => meets(m, p)));
}

/** Finds the light print's lines (`lightPieces`) elsewhere, on another thread, while this one goes on. */
export type LightFinder = (smoothed: Gray) => Promise<Piece[]>;

/**
 * Finds the lines of text in a picture without knowing its layout: grey, crop, deskew, ink map,
 * glyphs, chains of glyphs. `crop` is a share of the picture (the framing guide, or the card).
 * In two stages: the main print's lines first, the light print's when asked for. With `findLight`
 * the light print's second ink map is made elsewhere from the start, beside the main print's; if
 * that fails it is made here.
 */
export function analyseInStages(img: RgbaPixels, crop?: Rect, findLight?: LightFinder): Stages {
  const r = crop
    ? {
        x: Math.max(0, Math.round(crop.x * img.width)),
        y: Math.max(0, Math.round(crop.y * img.height)),
        width: Math.min(img.width, Math.round(crop.width * img.width)),
        height: Math.min(img.height, Math.round(crop.height * img.height)),
      }
    : undefined;
  if (r) {
    r.width = Math.min(r.width, img.width - r.x);
    r.height = Math.min(r.height, img.height - r.y);
  }
  const gray = fitLongSide(maxChannel(img, r), WORK_SIZE);
  // The skew is measured on a half-size copy: plenty for the angle, four times less work.
  const small = fitLongSide(gray, WORK_SIZE / 2);
  const skew = skewAngle(inkGlyphs(smooth(small)));
  const straight = rotate(gray, -skew);
  const smoothed = smooth(straight);
  const elsewhere = findLight?.(smoothed);
  elsewhere?.catch(() => undefined);
  const main = readablePieces(chainPieces(inkGlyphs(smoothed)));
  const light = async () => besideMain(elsewhere ? await elsewhere.catch(() => lightPieces(smoothed)) : lightPieces(smoothed), main);
  return { gray: straight, skew, main, light };
}

/** The lines of a picture at once, in reading order (see `analyseInStages`). */
export function analyse(img: RgbaPixels, crop?: Rect): Analysis {
  const { gray, skew, main } = analyseInStages(img, crop);
  const smoothed = smooth(gray);
  return { gray, skew, pieces: readingOrder([...main, ...besideMain(lightPieces(smoothed), main)]) };
}

export { cropGray };
