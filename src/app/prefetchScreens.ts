import { preloadPickers } from '@/platform/dateTimePicker';
import { log } from '@/lib/log';
import type { HomeRoute, RouteName } from '@/ui/navigation';
import { screenCodeOf } from './lazyScreen';
import { screenRegistry, type ScreenEntry } from './screenRegistry';

const IDLE_WAIT_MS = 2000;

function whenIdle(work: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(work, { timeout: IDLE_WAIT_MS });
  else setTimeout(work, 0);
}

/** The screens a home leads to, in registry order. */
export function screensReachableFrom(home: HomeRoute): RouteName[] {
  return (Object.entries(screenRegistry) as [RouteName, ScreenEntry<RouteName>][])
    .filter(([, entry]) => (entry.reachableFrom ?? entry.reopenOver ?? []).includes(home))
    .map(([name]) => name);
}

const started = new Set<HomeRoute>();

/**
 * Once `home` is shown and the page is idle, fetches the code of every screen it leads to (and
 * the date pickers), one after the other, so later taps open at once and work offline. Each home
 * is done once per run; a fetch that fails is tried again when its screen opens.
 */
export function prefetchScreensFor(home: HomeRoute): Promise<void> {
  if (started.has(home)) return Promise.resolve();
  started.add(home);
  return new Promise<void>((done) =>
    whenIdle(() => {
      void (async () => {
        for (const name of screensReachableFrom(home)) await screenCodeOf(screenRegistry[name as keyof typeof screenRegistry] as ScreenEntry<RouteName>).fetch();
        await preloadPickers().catch((e: unknown) => log.debug('Picker code failed to load: ', e));
      })().finally(done);
    }),
  );
}
