// The one web export command, shared by the build, the browser tests and the start-up benchmark.
import { spawnSync } from 'node:child_process';

/**
 * Exports the web app into `outDir`. `--clear`: Metro caches transformed modules, and the
 * EXPO_PUBLIC_* values inlined into them would otherwise survive a change of the setting.
 * Tree shaking: without it every package index (date-fns, Paper, react-native-web, icon sets)
 * arrives whole, and Expo loads the chunk shared by lazy screens at start-up.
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
  return r.status ?? 1;
}
