/*
 * Feeds lists of press times through countTap, handing each returned state to the next call as its
 * caller must.
 */
import { countTap, type TapCounter } from './creditsGesture';

function press(times: number[]): boolean[] {
  let state: TapCounter = { count: 0, lastAt: null };
  return times.map((t) => {
    const r = countTap(state, t);
    state = r.next;
    return r.open;
  });
}

describe('credits gesture', () => {
  it('opens on the tenth press when each follows within 500 ms, then counts afresh', () => {
    const times = Array.from({ length: 20 }, (_, i) => i * 500);
    const opened = press(times);
    expect(opened.indexOf(true)).toBe(9);
    expect(opened.lastIndexOf(true)).toBe(19);
  });

  it('a pause longer than 500 ms restarts the count at 1', () => {
    // The gap from 700 to 1201 is 501 ms, so index 8 counts as 1 and index 17 is the tenth press.
    const times = [0, 100, 200, 300, 400, 500, 600, 700, 1201, 1300, 1400, 1500, 1600, 1700, 1800, 1900, 2000, 2100];
    const opened = press(times);
    expect(opened.slice(0, 17).includes(true)).toBe(false);
    expect(opened[17]).toBe(true);
  });
});
