// Browser tests need Chromium. When none is found, install Debian's package where we can.
import { spawnSync } from 'node:child_process';
import { findChromium } from './chromium.mjs';

export function ensureChromium() {
  let found = findChromium();
  if (found) return found;
  // getuid does not exist on Windows, where this becomes false and no installation is tried.
  const root = process.getuid?.() === 0;
  const hasApt = spawnSync('sh', ['-c', 'command -v apt-get'], { stdio: 'ignore' }).status === 0;
  if (root && hasApt) {
    console.log('No Chromium found: installing Debian\'s "chromium" package…');
    const ok =
      spawnSync('apt-get', ['update'], { stdio: 'inherit' }).status === 0 &&
      spawnSync('apt-get', ['install', '-y', 'chromium'], { stdio: 'inherit' }).status === 0;
    // Searches again because the new package brings an executable that the first search could not
    // find.
    if (ok) found = findChromium();
  }
  if (!found) {
    console.error(
      'Browser tests need Chromium. Install Debian\'s "chromium" package (apt-get install chromium) ' +
        'or set CHROMIUM_PATH to a Chromium executable.',
    );
    // Ending the process here means that callers get a path back and need no check for null.
    process.exit(1);
  }
  return found;
}
