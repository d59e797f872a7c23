// Draws the student home's pictures: the default profile picture and the four decorative
// polygons. Run: node scripts/make-home-assets.mjs
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Buffer } from 'node:buffer';
import sharp from 'sharp';

/**
 * Resolved from the script's own location, so the pictures land in the same folder whatever
 * directory node is started in.
 */
const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets');

/**
 * Corners sit on a circle around the centre, the first at angle 0, pointing right. SVG's y axis
 * runs downwards, so a positive rotate turns clockwise: the triangle's 30 degrees puts corners at
 * 30, 150 and 270, the last straight up.
 */
function polygon(sides, size, fill, opacity, rotate = 0, inner = null) {
  const c = size / 2;
  const pts = (r) =>
    Array.from({ length: sides }, (_, i) => {
      const a = ((2 * Math.PI) / sides) * i + (rotate * Math.PI) / 180;
      return `${(c + r * Math.cos(a)).toFixed(1)},${(c + r * Math.sin(a)).toFixed(1)}`;
    }).join(' ');
  const ring = inner === null ? '' : `<polygon points="${pts(c * inner)}" fill="none" stroke="${fill}" stroke-width="${size / 60}" opacity="${opacity}"/>`;
  // The 0.96 keeps corners off the picture's edge: at size 240 the radius is 115.2 of 120.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}">
    <polygon points="${pts(c * 0.96)}" fill="${fill}" opacity="${opacity}"/>${ring}</svg>`;
}

const profile = `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#90CAF9"/><stop offset="1" stop-color="#1976D2"/></linearGradient></defs>
  <rect width="256" height="256" fill="url(#g)"/>
  <circle cx="128" cy="100" r="46" fill="#E3F2FD"/>
  <path d="M40 236c10-52 46-78 88-78s78 26 88 78z" fill="#E3F2FD"/></svg>`;

const pictures = {
  'profile.png': profile,
  'polygon.png': polygon(6, 240, '#FFFFFF', 0.18, 0),
  'polygon0.png': polygon(5, 160, '#FFFFFF', 0.14, -18),
  'polygon1.png': polygon(3, 120, '#FFFFFF', 0.2, 30),
  'polygon2.png': polygon(8, 720, '#5C6BC0', 1, 22.5, 0.62),
};

for (const [name, svg] of Object.entries(pictures)) {
  // Pictures are written one at a time; a failure stops the script, leaving the earlier ones
  // already replaced.
  await sharp(Buffer.from(svg)).png().toFile(join(out, name));
}
console.log(`Wrote ${Object.keys(pictures).join(', ')}`);
