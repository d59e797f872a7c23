import { Asset } from 'expo-asset';
import * as Font from 'expo-font';
import { log } from '@/lib/log';
import { fontSources, iconFontSources, splashFamilies } from './fonts';

// The splash's fonts come from the page's own files, the ones index.html declares and preloads
// for its static splash, so they are fetched once.
const pageFiles: Record<string, string> = {
  FuturaClassicBold: '/fonts/Jost_700Bold.ttf',
  FuturaClassicNormal: '/fonts/Jost_400Regular.ttf',
};

const FIRST_RETRY_MS = 2_000;
const LAST_RETRY_MS = 30_000;

function urlOf(family: string): string {
  return pageFiles[family] ?? Asset.fromModule(fontSources[family]).uri;
}

/** One try; a face that failed is taken out again so it cannot stand for the family. */
async function attempt(family: string, url: string): Promise<boolean> {
  const face = new FontFace(family, `url("${url}")`);
  document.fonts.add(face);
  try {
    await face.load();
    return true;
  } catch {
    document.fonts.delete(face);
    return false;
  }
}

/** Waits until the browser is back online, or `ms` at the most while it says it is online. */
function nextChance(ms: number): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      if (timer !== null) clearTimeout(timer);
      window.removeEventListener('online', done);
      resolve();
    };
    const timer = navigator.onLine === false ? null : setTimeout(done, ms);
    window.addEventListener('online', done);
  });
}

// A font that failed (a network blip at start) is tried again when the connection returns, or
// after a pause; once a face loads, the browser redraws the text that uses its family.
async function retry(family: string, url: string): Promise<void> {
  for (let wait = FIRST_RETRY_MS; ; wait = Math.min(wait * 2, LAST_RETRY_MS)) {
    await nextChance(wait);
    if (await attempt(family, url)) return;
  }
}

/** Settles after the first try, loaded or not: the start does not wait for a font that cannot come. */
async function load(family: string): Promise<void> {
  const url = urlOf(family);
  if (await attempt(family, url)) return;
  log.debug('Error loading fonts: ', `${family} could not be fetched; retrying when online`);
  void retry(family, url);
}

export function startFontLoading(): { splash: Promise<void>; all: Promise<void> } {
  // An icon draws its glyph only once expo-font knows its family, and an icon whose own load
  // failed stays blank for good. Registered here, before any icon exists, the family counts as
  // known even if this fetch fails; the icons then draw with the face retried below.
  void Font.loadAsync(iconFontSources).catch(() => {});
  const families = Object.keys(fontSources);
  const splash = Promise.all(families.filter((f) => splashFamilies.includes(f)).map(load)).then(() => {});
  const others = Promise.all(families.filter((f) => !splashFamilies.includes(f)).map(load));
  return { splash, all: Promise.all([splash, others]).then(() => {}) };
}
