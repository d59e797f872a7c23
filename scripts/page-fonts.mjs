// The web page's own font files, copied from their packages into a web export's /fonts/ folder,
// where index.html preloads them while the scripts are still arriving.
import { copyFileSync, mkdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

const require = createRequire(import.meta.url);
const { fonts } = JSON.parse(readFileSync(new URL('../config/pageFonts.json', import.meta.url), 'utf8'));

export function copyPageFonts(outDir) {
  mkdirSync(join(outDir, 'fonts'), { recursive: true });
  for (const { file, from } of fonts) copyFileSync(require.resolve(from), join(outDir, 'fonts', file));
}
