// Kept apart from the cache itself: the sign-in and logout steps are start-up code, and the cache
// (with its library) loads only with the first screen that shows server data.
const forgetters = new Set<() => void>();

/** Registers what a holder of server data forgets when the session ends or changes. */
export function onServerDataDropped(forget: () => void): () => void {
  forgetters.add(forget);
  return () => forgetters.delete(forget);
}

/**
 * Forgets every held list and every answer still on its way (logout, a change of account): the
 * next person on the phone sees nothing of the previous one's data. Holders not loaded yet hold nothing.
 */
export function dropServerData(): void {
  for (const forget of [...forgetters]) forget();
}
