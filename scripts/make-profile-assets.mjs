// Draws the profile's and the student card's pictures: the 21 preset avatars (seven people, three
// looks each), the "Presets" tile, the card's photo placeholder and the small logo under the card.
// Run: node scripts/make-profile-assets.mjs
import { mkdirSync } from 'node:fs';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Buffer } from 'node:buffer';
import sharp from 'sharp';

const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets');
mkdirSync(join(out, 'avatars'), { recursive: true });

const SKIN = ['#F6D3B3', '#D9A27A', '#8D5A3B'];
const BACKGROUNDS = [
  ['#BBDEFB', '#64B5F6'],
  ['#C8E6C9', '#66BB6A'],
  ['#FFE0B2', '#FFA726'],
  ['#E1BEE7', '#AB47BC'],
  ['#B2EBF2', '#26C6DA'],
  ['#FFCDD2', '#EF5350'],
  ['#D7CCC8', '#8D6E63'],
];
const SHIRTS = ['#3949AB', '#00897B', '#F4511E'];

// Each person: hair behind the head, hair in front, and extras (beard, glasses, scarf), drawn on a
// 256 unit square with the face centred at (128, 112).
const people = [
  {
    // Short hair.
    back: () => '',
    front: (h) => `<path d="M80 104c-4-40 22-62 48-62s54 18 48 62c-8-18-22-28-48-28s-40 8-48 28z" fill="${h}"/>`,
    hair: ['#3E2723', '#212121', '#6D4C41'],
  },
  {
    // Long hair.
    back: (h) => `<path d="M70 112c0-50 26-74 58-74s58 24 58 74v70H70z" fill="${h}"/>`,
    front: (h) => `<path d="M78 110c0-38 20-60 50-60s50 22 50 60c-14-26-34-36-50-36-18 0-36 12-50 36z" fill="${h}"/>`,
    hair: ['#4E342E', '#1B1B1B', '#A1887F'],
  },
  {
    // Headscarf.
    back: (h) => `<path d="M66 120c0-56 28-82 62-82s62 26 62 82v58c-20 14-42 20-62 20s-42-6-62-20z" fill="${h}"/>`,
    front: (h) => `<path d="M80 112c0-40 20-60 48-60s48 20 48 60c-8-20-24-34-48-34s-40 14-48 34z" fill="${h}" opacity="0.9"/>`,
    hair: ['#5C6BC0', '#26A69A', '#EC407A'],
    scarf: true,
  },
  {
    // Beard.
    back: () => '',
    front: (h) =>
      `<path d="M82 100c0-36 20-56 46-56s46 20 46 56c-10-14-26-20-46-20s-36 6-46 20z" fill="${h}"/>` +
      `<path d="M86 118c2 34 20 52 42 52s40-18 42-52c-6 12-16 18-22 18h-40c-6 0-16-6-22-18z" fill="${h}"/>`,
    hair: ['#3E2723', '#263238', '#5D4037'],
  },
  {
    // Curls.
    back: () => '',
    front: (h) =>
      Array.from({ length: 9 }, (_, i) => {
        const a = Math.PI * (1.05 + (i / 8) * 0.9);
        return `<circle cx="${(128 + 52 * Math.cos(a)).toFixed(1)}" cy="${(104 + 50 * Math.sin(a)).toFixed(1)}" r="18" fill="${h}"/>`;
      }).join(''),
    hair: ['#1B1B1B', '#4E342E', '#8D6E63'],
  },
  {
    // Bun and glasses.
    back: (h) => `<circle cx="128" cy="40" r="20" fill="${h}"/>`,
    front: (h) => `<path d="M80 108c0-38 22-58 48-58s48 20 48 58c-10-22-28-32-48-32s-38 10-48 32z" fill="${h}"/>`,
    hair: ['#6D4C41', '#212121', '#BF8F5A'],
    glasses: true,
  },
  {
    // Grey hair and moustache.
    back: () => '',
    front: (h) =>
      `<path d="M78 104c2-34 22-52 50-52s48 18 50 52c-6-6-10-16-12-24-12 6-26 8-38 8s-26-2-38-8c-2 8-6 18-12 24z" fill="${h}"/>` +
      `<path d="M108 138c8-6 14-6 20-2 6-4 12-4 20 2-8 6-32 6-40 0z" fill="${h}"/>`,
    hair: ['#BDBDBD', '#9E9E9E', '#E0E0E0'],
    glasses: true,
  },
];

function avatar(p, person, look) {
  const [light, deep] = BACKGROUNDS[person];
  const skin = SKIN[look];
  const hair = p.hair[look];
  const shirt = SHIRTS[(person + look) % SHIRTS.length];
  const eyes = '<circle cx="110" cy="114" r="5" fill="#263238"/><circle cx="146" cy="114" r="5" fill="#263238"/>';
  const smile = '<path d="M114 142q14 10 28 0" fill="none" stroke="#5D4037" stroke-width="4" stroke-linecap="round"/>';
  const glasses = p.glasses
    ? '<g fill="none" stroke="#37474F" stroke-width="4"><circle cx="110" cy="114" r="14"/><circle cx="146" cy="114" r="14"/><path d="M124 114h8"/></g>'
    : '';
  const body = p.scarf
    ? `<path d="M36 256c6-54 44-82 92-82s86 28 92 82z" fill="${hair}"/>`
    : `<path d="M36 256c6-54 44-82 92-82s86 28 92 82z" fill="${shirt}"/><path d="M112 176l16 22 16-22z" fill="#FFFFFF"/>`;
  // An opaque square: a JPEG has no transparency, and the upload is one.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256">
  <defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${light}"/><stop offset="1" stop-color="${deep}"/></linearGradient></defs>
  <rect width="256" height="256" fill="url(#bg)"/>
  ${p.back(hair)}
  ${body}
  <rect x="116" y="150" width="24" height="30" fill="${skin}"/>
  <ellipse cx="128" cy="112" rx="46" ry="52" fill="${skin}"/>
  ${p.front(hair)}${eyes}${glasses}${smile}
</svg>`;
}

// The spelling of each file name is what the app asks for (one of them has a capital letter).
const LOOKS = ['a', 'b', 'c'];
const fileName = (person, look) => `user_0${person + 1}${person === 2 && look === 2 ? 'C' : LOOKS[look]}.png`;

const written = [];
for (let person = 0; person < people.length; person++) {
  for (let look = 0; look < 3; look++) {
    const name = fileName(person, look);
    await sharp(Buffer.from(avatar(people[person], person, look))).png().toFile(join(out, 'avatars', name));
    written.push(name);
  }
}

// Three people side by side for the "Presets" tile, on a transparent ground.
const head = (x, y, r, skin, hair, shirt) => `
  <path d="M${x - r * 1.6} ${y + r * 2.6}c${r * 0.2}-${r * 1.3} ${r * 0.8}-${r * 1.6} ${r * 1.6}-${r * 1.6}s${r * 1.4} ${r * 0.3} ${r * 1.6} ${r * 1.6}z" fill="${shirt}"/>
  <circle cx="${x}" cy="${y}" r="${r}" fill="${skin}"/>
  <path d="M${x - r} ${y - r * 0.1}c0-${r * 0.9} ${r * 0.45}-${r * 1.2} ${r}-${r * 1.2}s${r} ${r * 0.3} ${r} ${r * 1.2}c-${r * 0.3}-${r * 0.4}-${r * 0.6}-${r * 0.6}-${r}-${r * 0.6}s-${r * 0.7} ${r * 0.2}-${r} ${r * 0.6}z" fill="${hair}"/>`;
const group = `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256">
  ${head(72, 110, 30, SKIN[1], '#3E2723', '#00897B')}
  ${head(184, 110, 30, SKIN[2], '#1B1B1B', '#F4511E')}
  ${head(128, 96, 38, SKIN[0], '#6D4C41', '#3949AB')}
</svg>`;

const placeholder = `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="260" viewBox="0 0 200 260">
  <rect width="200" height="260" fill="#ECEFF1"/>
  <circle cx="100" cy="100" r="46" fill="#B0BEC5"/>
  <path d="M24 260c6-62 38-94 76-94s70 32 76 94z" fill="#B0BEC5"/>
</svg>`;

// The small mark under the card: the app's shield and K, without the square behind it.
const logo1 = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 400 400" width="400" height="400">
  <defs><linearGradient id="gold" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FFD36B"/><stop offset="1" stop-color="#F0A630"/></linearGradient></defs>
  <path d="M200 36l150 62v88c0 96-64 160-150 186-86-26-150-90-150-186V98z" fill="#1F2A6E" stroke="#C9A13B" stroke-width="12" stroke-linejoin="round"/>
  <path d="M140 114v190M140 212l92-98M166 184l78 120" fill="none" stroke="url(#gold)" stroke-width="34" stroke-linecap="round" stroke-linejoin="round"/>
</svg>`;

for (const [name, svg] of [
  ['avatars/group.png', group],
  ['student_placeholder.png', placeholder],
  ['Logo1.png', logo1],
]) {
  await sharp(Buffer.from(svg)).png().toFile(join(out, name));
  written.push(name);
}
console.log(`Wrote ${written.join(', ')}`);
