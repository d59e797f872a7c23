import * as Font from 'expo-font';
import { log } from '@/lib/log';
import { splashFamilies } from './fonts';
import { fontSources } from './fontSources';

function pick(splash: boolean): Record<string, number> {
  return Object.fromEntries(Object.entries(fontSources).filter(([family]) => splashFamilies.includes(family) === splash));
}

// The fonts ship inside the app here: a failure is a broken build, logged, and the start goes on.
function load(sources: Record<string, number>): Promise<void> {
  return Font.loadAsync(sources).catch((e: unknown) => log.debug('Error loading fonts: ', e));
}

export function startFontLoading(): { splash: Promise<void>; all: Promise<void> } {
  const splash = load(pick(true));
  return { splash, all: Promise.all([splash, load(pick(false))]).then(() => {}) };
}
