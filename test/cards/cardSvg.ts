// Our own identity-card designs, drawn as SVG. Layouts that place the same fields differently, so
// the recogniser is never tuned to one card's geometry. "lantern" is kept apart: only the held-out
// benchmark set uses it, so its figures say how cards read that nothing was tuned on.
import type { Rng } from './rng';

/**
 * The value picks the branch in cardSvg. Harbour is its final else, so a layout added here without
 * a branch of its own would be drawn as a harbour card.
 */
export type CardLayout = 'meadow' | 'harbour' | 'lantern';
/** The designs the recogniser may be tuned on; the others are held out. */
export const TUNING_LAYOUTS: readonly CardLayout[] = ['meadow', 'harbour'];
/**
 * The identity number is printed on both sides of every layout and the birth date on the front
 * alone. Issue and expiry dates are on the back, and on the lantern front as well.
 */
export type CardSide = 'front' | 'back';

/**
 * Nothing checks these values: they are printed as given, apart from the XML escaping in text()
 * and the date separator in printedDate().
 */
export type CardFields = {
  name: string;
  fatherName: string;
  /** 15 characters, 5-7-1 with dashes. */
  number: string;
  /** dd/MM/yyyy */
  birthDate: string;
  /**
   * Same dd/MM/yyyy form as birthDate; printedDate() relies on the slashes.
   */
  issueDate: string;
  expiryDate: string;
  gender: 'M' | 'F';
};

/**
 * The size is in SVG user units. Many positions below are plain numbers laid out for 960 by 605,
 * so a new size means moving those fields too.
 */
export const CARD_WIDTH = 960;
export const CARD_HEIGHT = 605;

/**
 * The ampersand must go first: replaced last, it would turn the "&lt;" made from "<" into
 * "&amp;lt;". Quotes stay as they are, so this suits element content but not attribute values.
 */
const esc = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/**
 * y is the text's baseline, not its top, and with anchor 'end' x is the right edge. Callers pass
 * raw text, as escaping happens here. The SVG only names the font family, so the renderer must
 * have that font or it draws another.
 */
function text(x: number, y: number, size: number, value: string, opts: { weight?: number; fill?: string; family?: string; anchor?: string; spacing?: number } = {}) {
  const { weight = 400, fill = '#111', family = 'Liberation Sans', anchor = 'start', spacing = 0 } = opts;
  return `<text x="${x}" y="${y}" font-family="${family}" font-size="${size}" font-weight="${weight}" fill="${fill}" text-anchor="${anchor}" letter-spacing="${spacing}">${esc(value)}</text>`;
}

/** Fine guilloche-like waves: the background print that makes binarisation hard. */
function wavePattern(rng: Rng, colour: string, opacity: number): string {
  const paths: string[] = [];
  // Rows run from y = -52 to y = 650 in steps of 26, past both card edges, so the waves' swing
  // leaves no bare strip at the top or bottom.
  for (let row = -2; row < 26; row++) {
    const y0 = row * 26;
    // Each row takes three numbers from rng: height, period, phase. Changing their count or order
    // changes everything drawn later from the same generator.
    const amp = 6 + rng() * 8;
    const period = 70 + rng() * 60;
    const phase = rng() * Math.PI * 2;
    let d = `M 0 ${y0}`;
    // Steps of 12 divide the width of 960 exactly, so the last point lies on the right edge.
    for (let x = 0; x <= CARD_WIDTH; x += 12) d += ` L ${x} ${(y0 + amp * Math.sin(phase + (x / period) * Math.PI * 2)).toFixed(1)}`;
    paths.push(`<path d="${d}" stroke="${colour}" stroke-width="1.6" fill="none" opacity="${opacity}"/>`);
  }
  return paths.join('');
}

/**
 * Turns one flat ellipse about its centre in steps of 20 degrees. An ellipse looks the same after
 * half a turn, so turns 9 to 17 retrace 0 to 8 and the strokes look denser than the opacity alone
 * suggests. It takes nothing from rng.
 */
function rosette(cx: number, cy: number, r: number, colour: string, opacity: number): string {
  const parts: string[] = [];
  for (let i = 0; i < 18; i++) {
    const a = (i / 18) * 360;
    parts.push(`<ellipse cx="${cx}" cy="${cy}" rx="${r}" ry="${r * 0.35}" transform="rotate(${a} ${cx} ${cy})" stroke="${colour}" stroke-width="1.2" fill="none" opacity="${opacity}"/>`);
  }
  return parts.join('');
}

/**
 * Everything scales with the box, and tone colours only its background. For the meadow box (690,
 * 130, 220 by 270) the head is centred at about (800, 233) with radius 48, and the shoulders'
 * curve peaks at y = 332.5, three quarters of the way down.
 */
function portrait(x: number, y: number, w: number, h: number, tone: string): string {
  return (
    `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="8" fill="${tone}" stroke="#6b6b6b" stroke-width="2"/>` +
    `<circle cx="${x + w / 2}" cy="${y + h * 0.38}" r="${w * 0.22}" fill="#8a8f96"/>` +
    `<path d="M ${x + w * 0.14} ${y + h} Q ${x + w / 2} ${y + h * 0.5} ${x + w * 0.86} ${y + h} Z" fill="#8a8f96"/>`
  );
}

/** A pattern of black cells standing in for the back's machine-readable code. */
function codeBlock(rng: Rng, x: number, y: number, cells: number, cell: number): string {
  // The white plate reaches 6 units past the cells on each side, keeping the background print off
  // them: 21 cells of 9 are 189 wide, on a plate of 201.
  const parts: string[] = [`<rect x="${x - 6}" y="${y - 6}" width="${cells * cell + 12}" height="${cells * cell + 12}" fill="#fff"/>`];
  // One number is drawn per cell, black or not, so the amount taken from rng depends on cells
  // alone: 441 for 21 cells.
  for (let r = 0; r < cells; r++)
    for (let c = 0; c < cells; c++) if (rng() < 0.5) parts.push(`<rect x="${x + c * cell}" y="${y + r * cell}" width="${cell}" height="${cell}" fill="#111"/>`);
  return parts.join('');
}

/** Dates print as dd.MM.yyyy on the meadow card and dd/MM/yyyy on the harbour card. */
function printedDate(layout: CardLayout, date: string): string {
  // The global flag matters because a date has two slashes: 05/11/1990 becomes 05.11.1990. Lantern
  // cards do not come through here and keep the slashes.
  return layout === 'meadow' ? date.replace(/\//g, '.') : date;
}

/**
 * Pieces are painted in the order they are pushed, so background and pattern come before bands and
 * fields. The pattern also draws from rng before the code block: on meadow and lantern backs,
 * switching it on changes the code's cells even for the same seed, while harbour's pattern takes
 * no random numbers.
 */
export function cardSvg(layout: CardLayout, side: CardSide, f: CardFields, rng: Rng, opts: { pattern: boolean }): string {
  const W = CARD_WIDTH;
  const H = CARD_HEIGHT;
  const body: string[] = [];
  if (layout === 'meadow') {
    body.push(`<rect width="${W}" height="${H}" rx="34" fill="#eef5e6"/>`);
    if (opts.pattern) body.push(wavePattern(rng, '#7fae6a', 0.55), rosette(W * 0.6, H * 0.58, 150, '#9cc48a', 0.6));
    // The second rectangle squares off the band's lower corners: their rounding would begin at y =
    // 62, and it covers y = 60 to 96.
    body.push(`<rect width="${W}" height="96" rx="34" fill="#2f6b3a"/><rect y="60" width="${W}" height="36" fill="#2f6b3a"/>`);
    body.push(text(40, 44, 28, 'ISLAMIC REPUBLIC OF PAKISTAN', { weight: 700, fill: '#ffffff' }));
    body.push(text(40, 80, 22, 'NATIONAL IDENTITY CARD', { fill: '#dff0d4', spacing: 2 }));
    if (side === 'front') {
      body.push(portrait(W - 270, 130, 220, 270, '#d6dcd2'));
      // These two helpers fix x at 44 for the left column; fields further right call text() with
      // their own x.
      const label = (y: number, s: string) => text(44, y, 21, s, { fill: '#3d6b46' });
      const value = (y: number, s: string) => text(44, y, 34, s, { weight: 700 });
      body.push(label(138, 'Name'), value(176, f.name));
      body.push(label(224, 'Father Name'), value(262, f.fatherName));
      body.push(label(310, 'Gender'), value(344, f.gender));
      body.push(text(230, 310, 21, 'Country of Stay', { fill: '#3d6b46' }), text(230, 344, 30, 'Pakistan', { weight: 700 }));
      body.push(label(400, 'Identity Number'), value(440, f.number));
      body.push(text(420, 400, 21, 'Date of Birth', { fill: '#3d6b46' }), text(420, 440, 34, printedDate(layout, f.birthDate), { weight: 700 }));
      body.push(text(W - 160, 560, 24, 'Holder', { fill: '#3d6b46', anchor: 'middle', family: 'Nunito' }));
      // A signature-like stroke: each "t" mirrors the previous control point, so the line swings
      // up and down from x = 710 to x = 900, above the "Holder" caption.
      body.push(`<path d="M ${W - 250} 520 q 40 -30 70 0 t 70 0 t 50 -10" stroke="#233" stroke-width="3" fill="none"/>`);
    } else {
      body.push(text(44, 150, 21, 'Identity Number', { fill: '#3d6b46' }), text(44, 190, 34, f.number, { weight: 700 }));
      body.push(text(44, 250, 21, 'Date of Issue', { fill: '#3d6b46' }), text(44, 290, 34, printedDate(layout, f.issueDate), { weight: 700 }));
      body.push(text(330, 250, 21, 'Date of Expiry', { fill: '#3d6b46' }), text(330, 290, 34, printedDate(layout, f.expiryDate), { weight: 700 }));
      body.push(codeBlock(rng, W - 250, 130, 21, 9));
      body.push(text(44, 470, 20, 'This card is the property of the issuing office.', { fill: '#333' }));
      body.push(text(44, 502, 20, 'If found, please hand it in at any post office.', { fill: '#333' }));
    }
  } else if (layout === 'lantern') {
    body.push(lanternCard(side, f, rng, opts));
  } else {
    body.push(`<rect width="${W}" height="${H}" rx="30" fill="#e9f1f8"/>`);
    if (opts.pattern) {
      // Each line falls at 45 degrees and moves right by the card's height. Starting at -H is what
      // fills the lower left: the first line ends at (0, 605).
      for (let i = -H; i < W; i += 18) body.push(`<line x1="${i}" y1="0" x2="${i + H}" y2="${H}" stroke="#8fb1d1" stroke-width="1.4" opacity="0.6"/>`);
      body.push(rosette(W * 0.32, H * 0.55, 170, '#7fa3c6', 0.55));
    }
    body.push(`<rect x="0" y="${H - 70}" width="${W}" height="70" fill="#1f4f7a"/><rect x="0" y="${H - 70}" width="${W}" height="30" fill="#1f4f7a"/>`);
    body.push(text(W - 40, 52, 30, 'PAKISTAN', { weight: 700, fill: '#1f4f7a', anchor: 'end', family: 'Nunito' }));
    body.push(text(W - 40, 84, 20, 'National Identity Card', { fill: '#1f4f7a', anchor: 'end', family: 'Nunito' }));
    body.push(text(40, H - 26, 22, 'ISLAMIC REPUBLIC OF PAKISTAN', { fill: '#e0ecf7', spacing: 3 }));
    if (side === 'front') {
      body.push(portrait(40, 40, 210, 260, '#d3dde6'));
      const x = 290;
      // Unlike the meadow helpers these take an x, because the fields stand in several columns,
      // some below the portrait and some beside it.
      const label = (xx: number, y: number, s: string) => text(xx, y, 20, s, { fill: '#2b5f8c', family: 'Nunito' });
      const value = (xx: number, y: number, s: string) => text(xx, y, 32, s, { weight: 700, family: 'Nunito' });
      body.push(label(x, 130, 'Name'), value(x, 166, f.name));
      body.push(label(x, 214, 'Father Name'), value(x, 250, f.fatherName));
      body.push(label(40, 350, 'Gender'), value(40, 386, f.gender), label(170, 350, 'Country of Stay'), value(170, 386, 'Pakistan'));
      body.push(label(40, 436, 'Date of Birth'), value(40, 474, printedDate(layout, f.birthDate)));
      body.push(label(x + 160, 436, 'Identity Number'), value(x + 160, 474, f.number));
    } else {
      // 23 cells of 9 end at x = 247, which leaves the text column at 320 free.
      body.push(codeBlock(rng, 40, 40, 23, 9));
      const x = 320;
      const label = (xx: number, y: number, s: string) => text(xx, y, 20, s, { fill: '#2b5f8c', family: 'Nunito' });
      const value = (xx: number, y: number, s: string) => text(xx, y, 32, s, { weight: 700, family: 'Nunito' });
      body.push(label(x, 140, 'Date of Issue'), value(x, 176, printedDate(layout, f.issueDate)));
      body.push(label(x + 290, 140, 'Date of Expiry'), value(x + 290, 176, printedDate(layout, f.expiryDate)));
      body.push(label(x, 246, 'Identity Number'), value(x, 282, f.number));
      body.push(text(40, 350, 19, 'Keep this card with you when you travel.', { fill: '#333', family: 'Nunito' }));
      body.push(text(40, 380, 19, 'Report a lost card to the registration office.', { fill: '#333', family: 'Nunito' }));
    }
  }
  // The viewBox equals the width and height, so the coordinates above are pixels when the image is
  // rendered at its natural size.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">${body.join('')}</svg>`;
}

/** Fine crossing arcs, the held-out design's background print. */
function arcPattern(rng: Rng, colour: string, opacity: number): string {
  const parts: string[] = [];
  // Centres fall on the card and, with rng in 0 to 1, radii run from 60 to 280, so many circles
  // are cut by the image edge and show as arcs. That takes 120 numbers from rng.
  for (let i = 0; i < 40; i++) {
    const cx = rng() * CARD_WIDTH;
    const cy = rng() * CARD_HEIGHT;
    const r = 60 + rng() * 220;
    parts.push(`<circle cx="${cx.toFixed(1)}" cy="${cy.toFixed(1)}" r="${r.toFixed(1)}" stroke="${colour}" stroke-width="1.3" fill="none" opacity="${opacity}"/>`);
  }
  return parts.join('');
}

/**
 * Returns only the inner elements; cardSvg adds the svg root around them.
 */
function lanternCard(side: CardSide, f: CardFields, rng: Rng, opts: { pattern: boolean }): string {
  const W = CARD_WIDTH;
  const H = CARD_HEIGHT;
  const parts: string[] = [`<rect width="${W}" height="${H}" rx="28" fill="#f8efdf"/>`];
  if (opts.pattern) parts.push(arcPattern(rng, '#d99a5b', 0.5));
  parts.push(`<rect x="0" y="0" width="22" height="${H}" fill="#9b3d1f"/>`);
  parts.push(text(56, 58, 34, 'PAKISTAN', { weight: 600, fill: '#9b3d1f', family: 'Poppins', spacing: 4 }));
  parts.push(text(56, 88, 18, 'ISLAMIC REPUBLIC OF PAKISTAN - NATIONAL IDENTITY CARD', { fill: '#6e3b22', family: 'Poppins' }));
  const label = (x: number, y: number, s: string) => text(x, y, 19, s, { fill: '#8a5a3a', family: 'Poppins' });
  // The size varies by field, unlike in the other layouts: the number is set at 35, the front's
  // issue and expiry dates at 27, and 31 is the default.
  const value = (x: number, y: number, s: string, size = 31) => text(x, y, size, s, { weight: 600, fill: '#1d1a17', family: 'Poppins' });
  if (side === 'front') {
    parts.push(portrait(W - 250, 120, 200, 245, '#e6d8c2'));
    parts.push(label(56, 150, 'Name'), value(56, 190, f.name, 33));
    parts.push(label(56, 240, 'Father Name'), value(56, 278, f.fatherName));
    parts.push(label(56, 328, 'Gender'), value(56, 364, f.gender), label(200, 328, 'Date of Birth'), value(200, 364, f.birthDate));
    parts.push(label(56, 424, 'Date of Issue'), value(56, 460, f.issueDate, 27), label(320, 424, 'Date of Expiry'), value(320, 460, f.expiryDate, 27));
    parts.push(label(56, 515, 'Identity Number'), value(56, 556, f.number, 35));
    parts.push(`<path d="M ${W - 230} 470 q 30 -36 60 -4 t 60 2 t 40 -14" stroke="#2a2420" stroke-width="3" fill="none"/>`);
  } else {
    // 22 cells of 9 span x = 700 to 898, clear of the expiry date that starts at 340.
    parts.push(codeBlock(rng, W - 260, 120, 22, 9));
    parts.push(label(56, 160, 'Identity Number'), value(56, 200, f.number, 35));
    parts.push(label(56, 260, 'Date of Issue'), value(56, 296, f.issueDate), label(340, 260, 'Date of Expiry'), value(340, 296, f.expiryDate));
    parts.push(text(56, 420, 19, 'Carry this card at all times and show it when asked.', { fill: '#3a2a20', family: 'Poppins' }));
  }
  return parts.join('');
}
