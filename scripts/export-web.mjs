// The one web export command, shared by the build, the browser tests and the start-up benchmark.
import { spawnSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { copyPageFonts } from './page-fonts.mjs';

/**
 * Exports the web app into `outDir`. `--clear`: Metro caches transformed modules, and the
 * EXPO_PUBLIC_* values inlined into them would otherwise survive a change of the setting.
 * Tree shaking: without it every package index (date-fns, Paper, react-native-web, icon sets)
 * arrives whole, and Expo loads the chunk shared by lazy screens at start-up.
 * The page's fonts are copied in afterwards (index.html preloads them from /fonts/).
 */
export function exportWeb({ outDir, env = {}, quiet = false }) {
  const r = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', outDir], {
    stdio: quiet ? ['ignore', 'ignore', 'inherit'] : 'inherit',
    env: {
      ...process.env,
      EXPO_OFFLINE: '1',
      CI: '1',
      EXPO_UNSTABLE_TREE_SHAKING: '1',
      EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
      ...env,
    },
  });
  const status = r.status ?? 1;
  if (status === 0) {
    copyPageFonts(outDir);
    scriptsFirst(join(outDir, 'index.html'));
  }
  return status;
}

/**
 * Expo puts the start-up scripts at the end of the page, so the browser asks for the splash's
 * pictures and the preloaded fonts first, and the scripts wait for one of its six connections to a
 * host. A preload of each at the top of <head> puts them first in line; they still run in order.
 */
function scriptsFirst(htmlFile) {
  const html = readFileSync(htmlFile, 'utf8');
  const srcs = [...html.matchAll(/<script src="([^"]+)" defer><\/script>/g)].map((m) => m[1]);
  const links = srcs.map((src) => `<link rel="preload" href="${src}" as="script" fetchpriority="high" />`).join('');
  writeFileSync(htmlFile, html.replace(/<meta charset="utf-8" \/>/, (meta) => `${meta}${links}`));
}
