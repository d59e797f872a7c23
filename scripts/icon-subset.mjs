// The web build ships only the Material Community glyphs the app and its UI libraries name: the
// full map is about 50 KB gzip of start-up JavaScript. Writes src/ui/theme/iconGlyphs.json from
// every quoted glyph name in src/ (tests aside) and in the UI libraries that draw icons of their own.
// `--check` fails when the written map is out of date (a new icon name), so npm test catches it.
import { existsSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(join(root, 'package.json'));
const full = JSON.parse(
  readFileSync(require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json'), 'utf8'),
);
export const subsetFile = join(root, 'src/ui/theme/iconGlyphs.json');

function* files(dir, exts) {
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) {
      if (name !== 'node_modules' && name !== '__tests__') yield* files(p, exts);
    } else if (exts.some((e) => name.endsWith(e)) && !/\.test\.tsx?$/.test(name)) yield p;
  }
}

const sources = [
  [join(root, 'src'), ['.ts', '.tsx']],
  [dirname(require.resolve('react-native-paper/package.json')), ['.js', '.tsx', '.ts']],
  [dirname(require.resolve('react-native-paper-dates/package.json')), ['.js', '.tsx', '.ts']],
];

export function usedGlyphs() {
  const used = {};
  for (const [dir, exts] of sources) {
    for (const file of files(dir, exts)) {
      for (const m of readFileSync(file, 'utf8').matchAll(/['"`]([a-z0-9-]+)['"`]/g)) {
        if (Object.hasOwn(full, m[1])) used[m[1]] = full[m[1]];
      }
    }
  }
  return Object.fromEntries(Object.keys(used).sort().map((k) => [k, used[k]]));
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const text = JSON.stringify(usedGlyphs(), null, 0) + '\n';
  if (process.argv.includes('--check')) {
    const current = existsSync(subsetFile) ? readFileSync(subsetFile, 'utf8') : '';
    if (current !== text) {
      console.error('src/ui/theme/iconGlyphs.json is out of date: run `node scripts/icon-subset.mjs`.');
      process.exit(1);
    }
    console.log(`Icon subset up to date (${Object.keys(JSON.parse(text)).length} glyphs).`);
  } else {
    writeFileSync(subsetFile, text);
    console.log(`Wrote ${Object.keys(JSON.parse(text)).length} glyphs to src/ui/theme/iconGlyphs.json.`);
  }
}
