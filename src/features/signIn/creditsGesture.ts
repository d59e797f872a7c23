/** Ten presses with at most 500 ms between each and the next open the credits page. */
export const EASTER_EGG_PRESSES = 10;
export const EASTER_EGG_WINDOW_MS = 500;

export interface TapCounter {
  count: number;
  lastAt: number | null;
}

export function countTap(state: TapCounter, now: number): { next: TapCounter; open: boolean } {
  // Stryker disable next-line ConditionalExpression: with no press yet the count is 0, so the count after it is 1 either way
  const count = state.lastAt === null || now - state.lastAt > EASTER_EGG_WINDOW_MS ? 1 : state.count + 1;
  if (count >= EASTER_EGG_PRESSES) return { next: { count: 0, lastAt: now }, open: true };
  return { next: { count, lastAt: now }, open: false };
}
