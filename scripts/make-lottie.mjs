// Draws the app's animations: the code screen's phone whose screen shows a code being typed while
// an envelope bobs above it, and the empty inbox's bell that rocks and settles.
// Run: node scripts/make-lottie.mjs
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Both animations share this length: 120 frames at the 60 per second set in write() last two
 * seconds.
 */
const FRAMES = 120;
const still = (k) => ({ a: 0, k });
/**
 * The handles are flat at both ends, so every move starts and stops gently instead of jerking at a
 * keyframe.
 */
const ease = { i: { x: [0.45], y: [1] }, o: { x: [0.55], y: [0] } };
/**
 * Takes [frame, value] pairs in rising frame order. The value is an array even for a single
 * number, as in [0, [100]].
 */
const moving = (frames) => ({ a: 1, k: frames.map(([t, s]) => ({ t, s, ...ease })) });
/**
 * Needs a six-digit colour with its #: the slices start at 1, 3 and 5, so F0 in #F0A630 becomes
 * 240 / 255, about 0.94. The 1 added at the end is the alpha.
 */
const rgb = (hex) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255).concat(1);

const transform = (extra = {}) => ({
  ty: 'tr',
  p: still([0, 0]),
  a: still([0, 0]),
  s: still([100, 100]),
  r: still(0),
  o: still(100),
  sk: still(0),
  sa: still(0),
  ...extra,
});
/**
 * The position in "at" is the rectangle's centre, measured from the layer's own position. The
 * transform stays last in the group, where Lottie expects it.
 */
const rect = (w, h, r, color, at = [0, 0]) => ({
  ty: 'gr',
  it: [{ ty: 'rc', d: 1, s: still([w, h]), p: still(at), r: still(r) }, { ty: 'fl', c: still(rgb(color)), o: still(100), r: 1 }, transform()],
});
const circle = (d, color, at) => ({
  ty: 'gr',
  it: [{ ty: 'el', d: 1, s: still([d, d]), p: still(at) }, { ty: 'fl', c: still(rgb(color)), o: still(100), r: 1 }, transform()],
});
/**
 * Tangents are offsets from their point, so all zeros give straight segments; both lists must be
 * as long as the points.
 */
const stroke = (points, color, width) => ({
  ty: 'gr',
  it: [
    { ty: 'sh', d: 1, ks: still({ c: false, v: points, i: points.map(() => [0, 0]), o: points.map(() => [0, 0]) }) },
    { ty: 'st', c: still(rgb(color)), o: still(100), w: still(width), lc: 2, lj: 2 },
    transform(),
  ],
});

let index = 0;
/**
 * Numbers follow the order in which layers are created, so index goes back to 0 before the second
 * animation's layers are built. Entries in ks replace the defaults; shape coordinates count from
 * the layer's position, as the anchor is zero.
 */
const layer = (name, shapes, ks = {}) => ({
  ddd: 0,
  ind: ++index,
  ty: 4,
  nm: name,
  sr: 1,
  ao: 0,
  ip: 0,
  op: FRAMES,
  st: 0,
  bm: 0,
  ks: { o: still(100), r: still(0), p: still([100, 110, 0]), a: still([0, 0, 0]), s: still([100, 100, 100]), ...ks },
  shapes,
});

// Code digits appear one after another, then all fade out together.
const digit = (i) =>
  layer(`digit ${i}`, [circle(9, '#29337F', [-25 + i * 10, 20])], {
    o: moving([
      [0, [0]],
      [10 + i * 12, [0]],
      [16 + i * 12, [100]],
      [100, [100]],
      [110, [0]],
    ]),
  });

/**
 * Earlier layers are drawn over later ones, so the glow comes last, and within the phone the body
 * follows its screen. The envelope and glow end on their first values, so a loop shows no jump.
 * The last digit is full at frame 76 (16 + 5 * 12), and all are gone by 110.
 */
const layers = [
  layer('envelope', [
    stroke([[-16, -10], [0, 2], [16, -10]], '#FFFFFF', 3),
    rect(36, 24, 4, '#F0A630'),
  ], {
    p: moving([
      [0, [100, 44, 0]],
      [60, [100, 34, 0]],
      [120, [100, 44, 0]],
    ]),
    r: moving([
      [0, [-6]],
      [60, [6]],
      [120, [-6]],
    ]),
  }),
  ...[0, 1, 2, 3, 4, 5].map(digit),
  layer('phone', [
    circle(8, '#C9D3EE', [0, 56]),
    rect(44, 14, 6, '#D7E3F7', [0, 20]),
    rect(64, 100, 8, '#FFFFFF', [0, 2]),
    rect(76, 130, 14, '#29337F'),
  ]),
  layer('glow', [circle(170, '#D1E4FF', [0, -10])], {
    s: moving([
      [0, [92, 92, 100]],
      [60, [100, 100, 100]],
      [120, [92, 92, 100]],
    ]),
  }),
];

const write = (file, name, layerList) => {
  const animation = { v: '5.7.4', fr: 60, ip: 0, op: FRAMES, w: 200, h: 200, nm: name, ddd: 0, assets: [], layers: layerList };
  writeFileSync(join(root, 'assets', file), JSON.stringify(animation));
  console.log(`assets/${file} written`);
};
write('Phone_OTP.json', 'Phone OTP', layers);

// The empty inbox: a bell swings on its knob, less each time, while two pairs of ring marks
// fade in and out beside it; it comes to rest in a soft glow.
index = 0;
/**
 * The right and left halves mirror each other, with in and out tangents swapped because the path
 * runs down one side and up the other. The zero tangents keep the bottom edge straight.
 */
const bellOutline = {
  c: true,
  v: [[0, 6], [34, 40], [40, 70], [-40, 70], [-34, 40]],
  i: [[-22, 0], [-4, -18], [-2, -12], [0, 0], [-2, 10]],
  o: [[22, 0], [2, 10], [0, 0], [2, -12], [4, -18]],
};
/**
 * A side of 1 or -1 mirrors the marks across the layer's centre line. They have their own layer,
 * so they stay put while the bell swings.
 */
const ringMarks = (side) =>
  layer(`ring marks ${side > 0 ? 'right' : 'left'}`, [
    stroke([[side * 52, -6], [side * 64, -14]], '#7C8FD6', 4),
    stroke([[side * 56, 12], [side * 70, 10]], '#7C8FD6', 4),
  ], {
    p: still([100, 56, 0]),
    o: moving([
      [0, [0]],
      [8, [100]],
      [40, [100]],
      [60, [0]],
    ]),
  });
/**
 * The bell's shapes hang below its layer's zero point, which is also the pivot, so it turns about
 * its top. It rests from frame 90 on.
 */
const noNotification = [
  ringMarks(1),
  ringMarks(-1),
  layer('bell', [
    circle(16, '#C77C0E', [0, 84]),
    rect(92, 12, 6, '#D98A12', [0, 72]),
    rect(8, 28, 4, '#F7C76A', [-17, 44]),
    {
      ty: 'gr',
      it: [{ ty: 'sh', d: 1, ks: still(bellOutline) }, { ty: 'fl', c: still(rgb('#F0A630')), o: still(100), r: 1 }, transform()],
    },
    circle(14, '#D98A12', [0, 4]),
  ], {
    p: still([100, 52, 0]),
    r: moving([
      [0, [0]],
      [12, [-16]],
      [30, [13]],
      [48, [-9]],
      [64, [5]],
      [78, [-2]],
      [90, [0]],
    ]),
  }),
  layer('glow', [circle(164, '#D1E4FF', [0, 0])], {
    p: still([100, 100, 0]),
    o: still(35),
    s: moving([
      [0, [80, 80, 100]],
      [90, [100, 100, 100]],
    ]),
  }),
];
write('No_Notification.json', 'No Notification', noNotification);
