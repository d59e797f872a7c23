// Aliased once: a global lookup per pixel is slow in some hosts (Jest's VM context among them).
const { floor, imul } = Math;

/** Seeded pseudo-random numbers (mulberry32), so a card set is the same on every run. */
export type Rng = () => number;

export function createRng(seed: number): Rng {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = imul(t ^ (t >>> 15), t | 1);
    t ^= t + imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export const between = (rng: Rng, lo: number, hi: number) => lo + (hi - lo) * rng();
export const pick = <T>(rng: Rng, list: readonly T[]): T => list[floor(rng() * list.length)];

/** Roughly normal, mean 0, deviation 1. */
export function gauss(rng: Rng): number {
  return (rng() + rng() + rng() + rng() - 2) * 1.732;
}
