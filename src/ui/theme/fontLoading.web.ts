import { log } from '@/lib/log';
import { splashFamilies } from './fonts';
import pageFonts from '../../../config/pageFonts.json';

// Every face is one of the page's own files (/fonts/), which index.html preloads, so each is fetched
// once and usually before the scripts have run. The icon family is also declared there, in the
// style sheet expo-font reads, so icons draw without expo-font loading anything.
const pageFiles: Record<string, string> = Object.fromEntries(pageFonts.fonts.map((f) => [f.family, `/fonts/${f.file}`]));

const FIRST_RETRY_MS = 2_000;
const LAST_RETRY_MS = 30_000;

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
  const url = pageFiles[family];
  if (await attempt(family, url)) return;
  log.debug('Error loading fonts: ', `${family} could not be fetched; retrying when online`);
  void retry(family, url);
}

export function startFontLoading(): { splash: Promise<void>; all: Promise<void> } {
  const families = Object.keys(pageFiles);
  const splash = Promise.all(families.filter((f) => splashFamilies.includes(f)).map(load)).then(() => {});
  const others = Promise.all(families.filter((f) => !splashFamilies.includes(f)).map(load));
  return { splash, all: Promise.all([splash, others]).then(() => {}) };
}
