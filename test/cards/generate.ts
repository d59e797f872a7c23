// Generated identity-card pictures in tiers of difficulty, for the recogniser's tests and benchmark.
import { framingGuide, guideRegion } from '../../src/features/cardReading/framingGuide';
import { CARD_HEIGHT, CARD_WIDTH, cardSvg, type CardFields, type CardLayout, type CardSide } from './cardSvg';
import {
  blank,
  gaussianBlur,
  glare,
  lightGradient,
  lowContrast,
  motionBlur,
  renderSvg,
  sensorNoise,
  shade,
  warpInto,
  type Point,
  type Rgba,
} from './raster';
import { between, createRng, pick, type Rng } from './rng';

export type Tier = 'clean' | 'moderate' | 'hard' | 'camera' | 'mixed';
export const TIERS: readonly Tier[] = ['clean', 'moderate', 'hard', 'camera'];
/** The tiers of the phone benchmark: the four above and cards whose names are printed in mixed case. */
export const PHONE_TIERS: readonly Tier[] = [...TIERS, 'mixed'];

export type Backdrop = 'plain' | 'white' | 'beige' | 'dark';

/** Every knob of one picture; a tier is a range for each. */
export type Degradation = {
  blur: number;
  rotation: number;
  glare: boolean;
  pattern: boolean;
  contrast: number;
  /** Largest corner displacement as a share of the card's size (0: a flat, square-on view). */
  perspective: number;
  light: number;
  motion: number;
  noise: number;
  desk: boolean;
  /** How dark the shaded half of the card is (0: no shade). */
  shade: number;
  /** What the card lies on when there is no desk. */
  backdrop: Backdrop;
};

/** A photo and what is printed on the card in it. */
export type CardPhoto = {
  image: Rgba;
  fields: CardFields;
  layout: CardLayout;
  side: CardSide;
  tier: Tier;
  /** Where the scanner's framing guide was over this photo (fractions of the picture), if it had one. */
  guide?: { x: number; y: number; width: number; height: number };
  /** Where the card's corners lie in the photo (top left, top right, bottom right, bottom left): for tuning aids. */
  quad?: Point[];
};

const GIVEN = ['MUHAMMAD', 'AHMED', 'ALI', 'HASSAN', 'BILAL', 'USMAN', 'FATIMA', 'AYESHA', 'ZAINAB', 'HAMZA', 'SANA', 'IMRAN', 'NADIA', 'TARIQ', 'SAIMA', 'KAMRAN', 'ASIF', 'RABIA', 'FAISAL', 'MARIAM'];
const FATHERS = ['MUHAMMAD', 'AHMED', 'ALI', 'HASSAN', 'BILAL', 'USMAN', 'HAMZA', 'IMRAN', 'TARIQ', 'KAMRAN', 'ASIF', 'FAISAL', 'JAMIL', 'NASIR'];
const FAMILY = ['KHAN', 'RAZA', 'SHAH', 'QURESHI', 'MALIK', 'BUTT', 'CHAUDHRY', 'SHEIKH', 'IQBAL', 'AKHTAR', 'HUSSAIN', 'MIRZA', 'ABBASI', 'JAVED', 'RANA'];

const pad = (n: number, w: number) => String(n).padStart(w, '0');

function date(rng: Rng, fromYear: number, toYear: number): { text: string; year: number; month: number; day: number } {
  const year = Math.floor(between(rng, fromYear, toYear + 1));
  const month = 1 + Math.floor(rng() * 12);
  const day = 1 + Math.floor(rng() * 28);
  return { text: `${pad(day, 2)}/${pad(month, 2)}/${year}`, year, month, day };
}

export function randomFields(rng: Rng): CardFields {
  const words = 2 + Math.floor(rng() * 2);
  const name = Array.from({ length: words }, (_, i) => (i === words - 1 ? pick(rng, FAMILY) : pick(rng, GIVEN))).join(' ');
  const fatherName = `${pick(rng, FATHERS)} ${pick(rng, FAMILY)}`;
  let digits = '';
  for (let i = 0; i < 13; i++) digits += String(i === 0 ? 1 + Math.floor(rng() * 9) : Math.floor(rng() * 10));
  const birth = date(rng, 1950, 2004);
  const issue = date(rng, 2012, 2022);
  const expiry = `${pad(issue.day, 2)}/${pad(issue.month, 2)}/${issue.year + 10}`;
  return {
    name,
    fatherName,
    number: `${digits.slice(0, 5)}-${digits.slice(5, 12)}-${digits.slice(12)}`,
    birthDate: birth.text,
    issueDate: issue.text,
    expiryDate: expiry,
    gender: rng() < 0.5 ? 'M' : 'F',
  };
}

const BACKDROPS: readonly Backdrop[] = ['white', 'beige', 'dark'];

export function degradationFor(tier: Tier, rng: Rng): Degradation {
  const sign = () => (rng() < 0.5 ? -1 : 1);
  const none = { shade: 0, backdrop: 'plain' as Backdrop };
  switch (tier) {
    case 'clean':
      return { blur: 0, rotation: 0, glare: false, pattern: false, contrast: 1, perspective: 0, light: 0, motion: 0, noise: 0, desk: false, ...none };
    case 'moderate':
    case 'mixed':
      return { blur: 0.8, rotation: sign() * between(rng, 2, 6), glare: true, pattern: true, contrast: 1, perspective: 0, light: 0, motion: 0, noise: 2, desk: false, ...none };
    case 'hard':
      // Heavy sensor noise, blur, a steep tilt and half the card in deep shade, on a white, beige or dark backdrop.
      return {
        blur: 1.6,
        rotation: sign() * between(rng, 4, 12),
        glare: false,
        pattern: true,
        contrast: 0.75,
        perspective: 0,
        light: 0,
        motion: 0,
        noise: between(rng, 6, 9),
        desk: false,
        shade: between(rng, 0.45, 0.65),
        backdrop: pick(rng, BACKDROPS),
      };
    case 'camera':
      return { blur: 0.6, rotation: sign() * between(rng, 0, 4), glare: rng() < 0.5, pattern: true, contrast: 0.85, perspective: 0.06, light: 0.25, motion: between(rng, 2, 4), noise: 6, desk: true, ...none };
  }
}

const BACKDROP_RGB: Record<Exclude<Backdrop, 'plain'>, [number, number, number]> = { white: [244, 244, 240], beige: [216, 199, 166], dark: [38, 38, 44] };

/** Title case: how a card that prints names in mixed case writes them. */
const titleCase = (s: string) => s.toLowerCase().replace(/\b[a-z]/g, (c) => c.toUpperCase());

/** A cluttered desk: wood grain, sheets of paper with writing, a pen, a keyboard's keys. */
function deskSvg(w: number, h: number, rng: Rng): string {
  const parts: string[] = [`<rect width="${w}" height="${h}" fill="#8a6240"/>`];
  for (let y = 0; y < h; y += 7) parts.push(`<rect y="${y}" width="${w}" height="${2 + rng() * 3}" fill="#6f4b2e" opacity="${0.2 + rng() * 0.3}"/>`);
  const lines = ['meeting notes', 'call the office at ten', 'Room 204 - Tuesday', 'groceries, milk, bread', 'Assignment due Friday', 'Lecture hall B'];
  for (let i = 0; i < 4; i++) {
    const pw = between(rng, 0.25, 0.45) * w;
    const ph = pw * 1.3;
    const px = between(rng, -0.1, 0.85) * w;
    const py = between(rng, -0.2, 0.8) * h;
    const rot = between(rng, -25, 25);
    let sheet = `<g transform="rotate(${rot} ${px + pw / 2} ${py + ph / 2})"><rect x="${px}" y="${py}" width="${pw}" height="${ph}" fill="#f4f1ea"/>`;
    for (let k = 0; k < 8; k++) sheet += `<text x="${px + 20}" y="${py + 40 + k * 34}" font-family="Nunito" font-size="22" fill="#334">${pick(rng, lines)}</text>`;
    parts.push(sheet + '</g>');
  }
  const kx = between(rng, 0, 0.6) * w;
  const ky = rng() < 0.5 ? h * 0.82 : -h * 0.05;
  for (let r = 0; r < 3; r++) for (let c = 0; c < 14; c++) parts.push(`<rect x="${kx + c * 44}" y="${ky + r * 44}" width="38" height="38" rx="5" fill="#2b2b2b"/>`);
  const ex = between(rng, 0.1, 0.9) * w;
  parts.push(`<rect x="${ex}" y="${between(rng, 0, 0.9) * h}" width="${w * 0.3}" height="14" rx="7" fill="#1d3f8a" transform="rotate(${between(rng, -40, 40)} ${ex} 0)"/>`);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}">${parts.join('')}</svg>`;
}

function rotated(cx: number, cy: number, w: number, h: number, deg: number): Point[] {
  const a = (deg * Math.PI) / 180;
  const c = Math.cos(a);
  const s = Math.sin(a);
  return [
    [-w / 2, -h / 2],
    [w / 2, -h / 2],
    [w / 2, h / 2],
    [-w / 2, h / 2],
  ].map(([x, y]) => ({ x: cx + x * c - y * s, y: cy + x * s + y * c }));
}

export type RenderOptions = {
  /**
   * A phone held in portrait: a 1080×1920 frame, the card 610-700 px wide inside the framing guide,
   * a little off centre. Other sizes below are then ignored.
   */
  phone?: boolean;
  /** Output size; a landscape 1280×960 picture for the camera tier, a little more than the card otherwise. */
  width?: number;
  height?: number;
  /** Width of the card in the picture, in pixels. */
  cardWidth?: number;
};

/** Draws one card side as a photo with the given degradations. */
export function renderPhoto(fields: CardFields, layout: CardLayout, side: CardSide, d: Degradation, rng: Rng, options: RenderOptions = {}): { image: Rgba; guide?: CardPhoto['guide']; quad: Point[] } {
  const phone = options.phone === true;
  const cardW = phone ? Math.round(between(rng, 610, 700)) : (options.cardWidth ?? (d.desk ? 860 : CARD_WIDTH));
  const W = phone ? PHONE_FRAME.width : (options.width ?? (d.desk ? 1280 : Math.round(cardW * 1.12)));
  const H = phone ? PHONE_FRAME.height : (options.height ?? (d.desk ? 960 : Math.round(cardW * 0.82)));
  const card = renderSvg(cardSvg(layout, side, fields, rng, { pattern: d.pattern }), cardW);
  const cardH = (cardW * CARD_HEIGHT) / CARD_WIDTH;
  if (d.contrast < 1) lowContrast(card, d.contrast);
  if (d.glare) glare(card, between(rng, 0.3, 0.7) * card.width, between(rng, 0.3, 0.7) * card.height, card.width * 0.35, card.height * 0.3, between(rng, 0.45, 0.6));

  const scene = d.desk
    ? renderSvg(deskSvg(W, H, rng))
    : d.backdrop !== 'plain'
      ? blank(W, H, BACKDROP_RGB[d.backdrop])
      : blank(W, H, [205 + Math.floor(rng() * 30), 200 + Math.floor(rng() * 30), 190 + Math.floor(rng() * 30)]);
  // Held by hand: the card sits near, not exactly on, the middle of the guide.
  const cx = W / 2 + (phone ? between(rng, -35, 35) : d.desk ? between(rng, -0.03, 0.03) * W : 0);
  const cy = H / 2 + (phone ? between(rng, -50, 50) : d.desk ? between(rng, -0.03, 0.03) * H : 0);
  const quad = rotated(cx, cy, cardW, cardH, d.rotation).map((p) => ({
    x: p.x + between(rng, -1, 1) * d.perspective * cardW,
    y: p.y + between(rng, -1, 1) * d.perspective * cardH,
  }));
  warpInto(scene, card, quad);

  // The shadow's edge crosses the card near its middle, at any angle.
  if (d.shade > 0) shade(scene, cx + between(rng, -0.1, 0.1) * cardW, cy + between(rng, -0.1, 0.1) * cardH, between(rng, 0, 360), d.shade, between(rng, 8, 30));
  if (d.light > 0) lightGradient(scene, d.light, between(rng, 0, 360));
  gaussianBlur(scene, d.blur);
  if (d.motion > 0) motionBlur(scene, d.motion, between(rng, 0, 180));
  if (d.noise > 0) sensorNoise(scene, d.noise, rng);
  // The guide is drawn a little larger than a card so a card can be aligned inside it.
  if (phone) return { image: scene, guide: PHONE_GUIDE, quad };
  const guide = d.desk ? { x: (W - cardW * 1.1) / 2 / W, y: (H - cardH * 1.2) / 2 / H, width: (cardW * 1.1) / W, height: (cardH * 1.2) / H } : undefined;
  return { image: scene, guide, quad };
}

export const PHONE_FRAME = { width: 1080, height: 1920 };
// The browser tests' phone: a 412×870 screen, the scanner's body below its 64 px app bar.
const PHONE_SCREEN = { width: 412, height: 870 };
const PHONE_BODY = { width: 412, height: 806 };
/** The part of a phone frame the live scanner reads: its framing guide, as the app maps it. */
export const PHONE_GUIDE = guideRegion(PHONE_BODY, PHONE_FRAME, framingGuide(PHONE_SCREEN, PHONE_BODY));

/** A card front as the live scanner's camera sees it in a phone held in portrait. */
export function phonePhoto(seed: number, tier: Tier, layout: CardLayout, side: CardSide = 'front'): CardPhoto {
  return cardPhoto(seed, tier, layout, side, { phone: true });
}

/** One photo of a card: the same seed gives the same card, side and picture. */
export function cardPhoto(seed: number, tier: Tier, layout: CardLayout, side: CardSide, options?: RenderOptions): CardPhoto {
  const rng = createRng(seed);
  const fields = randomFields(rng);
  if (tier === 'mixed') {
    fields.name = titleCase(fields.name);
    fields.fatherName = titleCase(fields.fatherName);
  }
  const d = degradationFor(tier, createRng(seed * 7919 + PHONE_TIERS.indexOf(tier)));
  const { image, guide, quad } = renderPhoto(fields, layout, side, d, createRng(seed * 104729 + 17), options);
  return { image, fields, layout, side, tier, guide, quad };
}
