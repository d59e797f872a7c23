// Draws the app's own pictures: doodle backgrounds (SVG) and the two logos (SVG rendered to PNG
// with the local Chromium). Run: node scripts/make-assets.mjs
import { copyFileSync, writeFileSync, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { findChromium } from './chromium.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const out = join(root, 'assets');
mkdirSync(out, { recursive: true });

// Small seeded generator so the pictures are the same on every run.
function rng(seed) {
  let s = seed >>> 0;
  // A linear congruential step: `>>> 0` wraps the state to 32 bits and the division gives a number
  // from 0 up to but not including 1. The product stays below 2 ** 53, so the arithmetic is exact
  // and the same on each machine. Seed 7 first gives 1025555898 / 2 ** 32, about 0.239.
  return () => ((s = (s * 1664525 + 1013904223) >>> 0) / 2 ** 32);
}

/**
 * Each motif is drawn around the point 0,0, so that doodle can turn and scale it in place before
 * moving it. They carry no colour or stroke width, which come from the enclosing group. Motifs are
 * picked by their position here, so adding or reordering entries changes the finished doodles.
 */
const motifs = {
  book: '<path d="M-10-7h9a3 3 0 0 1 1 1v14a3 3 0 0 0-1-1h-9zM10-7h-9a3 3 0 0 0-1 1v14a3 3 0 0 1 1-1h9z"/>',
  pencil: '<path d="M-11 8l3-9 14-10 6 6-14 10zM-8-1l6 6M3-8l6 6"/>',
  cap: '<path d="M-12-2l12-6 12 6-12 6zM-7 1v5c4 3 10 3 14 0v-5M12-2v8"/>',
  star: '<path d="M0-10l3 7 7 1-5 5 1 7-6-3-6 3 1-7-5-5 7-1z"/>',
  bulb: '<path d="M-6 2a8 8 0 1 1 12 0c-2 2-2 4-2 6h-8c0-2 0-4-2-6zM-4 11h8"/>',
  ring: '<circle r="7"/>',
  atom: '<ellipse rx="11" ry="4"/><ellipse rx="11" ry="4" transform="rotate(60)"/><ellipse rx="11" ry="4" transform="rotate(-60)"/>',
  wave: '<path d="M-12 0q3-6 6 0t6 0 6 0 6 0"/>',
};

function doodle({ w, h, seed, stroke, background, count, scale = 1 }) {
  const r = rng(seed);
  const names = Object.keys(motifs);
  const items = [];
  // Jittered grid keeps the motifs spread evenly.
  const cols = Math.ceil(Math.sqrt((count * w) / h));
  // Rounding up makes count a minimum: 400 by 860 with 90 motifs gives 7 columns and 13 rows, so
  // 91 are drawn.
  const rows = Math.ceil(count / cols);
  for (let y = 0; y < rows; y++) {
    for (let x = 0; x < cols; x++) {
      // Keeps each centre within the middle 60% of its cell, from 0.2 to 0.8. With 7 columns over
      // 400 units, the first column's centres lie between about 11 and 46. Each cell draws five
      // numbers in a fixed order (x, y, motif, scale, rotation); another order would give other
      // pictures from the same seed.
      const cx = ((x + 0.2 + r() * 0.6) * w) / cols;
      const cy = ((y + 0.2 + r() * 0.6) * h) / rows;
      const m = motifs[names[Math.floor(r() * names.length)]];
      const s = (0.9 + r() * 0.9) * scale;
      items.push(`<g transform="translate(${cx.toFixed(1)} ${cy.toFixed(1)}) rotate(${Math.floor(r() * 360)}) scale(${s.toFixed(2)})">${m}</g>`);
    }
  }
  // Without a background the picture stays transparent, as in doodle2 and doodle3.
  const bg = background ? `<rect width="${w}" height="${h}" fill="${background}"/>` : '';
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}" width="${w}" height="${h}" preserveAspectRatio="xMidYMid slice">${bg}<g fill="none" stroke="${stroke}" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round">${items.join('')}</g></svg>\n`;
}

/**
 * The light and dark doodles share size, seed and count, so their motifs fall in the same places
 * and only the colours differ.
 */
const svgs = {
  'doodle.svg': doodle({ w: 400, h: 860, seed: 7, stroke: '#B9C6DA', background: '#F4F7FC', count: 90 }),
  'doodle_dark.svg': doodle({ w: 400, h: 860, seed: 7, stroke: '#3A3F55', background: '#15161D', count: 90 }),
  'doodle2.svg': doodle({ w: 400, h: 400, seed: 21, stroke: '#6F86B5', count: 18, scale: 1.8 }),
  'doodle3.svg': doodle({ w: 400, h: 300, seed: 42, stroke: '#6F86B5', count: 16, scale: 1.5 }),
};
for (const [name, svg] of Object.entries(svgs)) writeFileSync(join(out, name), svg);

const appLogo = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512" width="512" height="512">
  <defs>
    <linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#3B4BB8"/><stop offset="1" stop-color="#1B2366"/></linearGradient>
    <linearGradient id="gold" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FFD36B"/><stop offset="1" stop-color="#F0A630"/></linearGradient>
  </defs>
  <rect width="512" height="512" fill="url(#bg)"/>
  <circle cx="256" cy="256" r="205" fill="none" stroke="#FFFFFF" stroke-opacity="0.18" stroke-width="6"/>
  <path d="M256 92l150 62v88c0 96-64 160-150 186-86-26-150-90-150-186v-88z" fill="#FFFFFF" fill-opacity="0.1" stroke="#FFFFFF" stroke-width="10" stroke-linejoin="round"/>
  <path d="M196 170v190M196 268l92-98M222 240l78 120" fill="none" stroke="url(#gold)" stroke-width="34" stroke-linecap="round" stroke-linejoin="round"/>
  <path d="M146 410h220" stroke="#FFFFFF" stroke-opacity="0.5" stroke-width="8" stroke-linecap="round"/>
</svg>`;

/**
 * The lettering is drawn with whatever font the machine has, Georgia or a serif substitute, so the
 * PNG can differ between machines.
 */
const crest = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 232 220" width="232" height="220">
  <path d="M116 8l96 34v62c0 58-40 96-96 112-56-16-96-54-96-112V42z" fill="#1F2A6E" stroke="#C9A13B" stroke-width="8" stroke-linejoin="round"/>
  <path d="M62 74h44v74H62zM126 74h44v74h-44z" fill="#FFFFFF"/>
  <path d="M70 90h28M70 104h28M70 118h28M134 90h28M134 104h28M134 118h28" stroke="#1F2A6E" stroke-width="5"/>
  <path d="M116 66v90" stroke="#C9A13B" stroke-width="6"/>
  <text x="116" y="190" text-anchor="middle" font-family="Georgia, serif" font-weight="700" font-size="26" fill="#C9A13B">KORVA</text>
</svg>`;

async function render(svg, file, width, height) {
  const browser = await chromium.launch({ executablePath: findChromium() });
  const page = await browser.newPage({ viewport: { width, height } });
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
  // omitBackground drops the browser's white page, so areas the SVG leaves unpainted, such as the
  // corners around the crest, stay transparent in the PNG.
  await page.locator('svg').screenshot({ path: join(out, file), omitBackground: true });
  await browser.close();
}

// The sizes repeat the width and height written in each SVG, so that the viewport just holds the
// picture.
await render(appLogo, 'Logo.png', 512, 512);
await render(crest, 'korvalogo.png', 232, 220);

// The web page serves the start-up pictures as its own files (the static splash shows them before any script).
const pub = join(root, 'public', 'pictures');
mkdirSync(pub, { recursive: true });
// Has to come after both renders, which write the two PNG files copied here along with the
// doodles.
for (const name of [...Object.keys(svgs), 'Logo.png', 'korvalogo.png']) copyFileSync(join(out, name), join(pub, name));
console.log('assets written to', out, 'and', pub);
