import type { Blob } from './ink';
import { glyphs } from './layout';

// Patches as the ink map of a 1280-px picture gives them: text about 26 px high.
const LONG = 1280;
const blob = (x0: number, y0: number, w: number, h: number, fill: number): Blob => ({ x0, y0, x1: x0 + w - 1, y1: y0 + h - 1, area: Math.round(w * h * fill) });

describe('which patches can be print', () => {
  it.each([
    ['a digit', true, blob(100, 600, 17, 26, 0.6)],
    // Blur runs a number's characters together into one patch.
    ['a number run together', true, blob(100, 600, 270, 26, 0.6)],
    ['a card band, dense', false, blob(0, 900, 1100, 30, 0.97)],
    ["a shadow's edge, sparse", false, blob(100, 300, 400, 40, 0.15)],
    ['a run far longer than a field', false, blob(0, 600, 800, 26, 0.6)],
    ['a tall picture', false, blob(900, 100, 250, 300, 0.5)],
  ])('%s: kept %s', (_case, kept, b) => {
    expect(glyphs([b], LONG)).toHaveLength(kept ? 1 : 0);
  });
});
