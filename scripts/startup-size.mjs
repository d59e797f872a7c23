// The start-up size budget: the JavaScript the web export's start page loads before the first
// screen (the scripts index.html names: the entry chunk and what it needs eagerly). Lazy chunks
// (screens off the start-up road, heavy libraries) are not counted. A size check, not a timing.
// Usage: node scripts/startup-size.mjs [exportDir]   (default dist)
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

export const BUDGET = { raw: 1_450_000, gzip: 380_000 };

/** The scripts the start page loads, with their raw and gzip sizes in bytes. */
export function startupScripts(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const srcs = [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map((m) => m[1]);
  const preloads = [...html.matchAll(/<link\b[^>]*rel="modulepreload"[^>]*href="([^"]+)"/g)].map((m) => m[1]);
  return [...new Set([...srcs, ...preloads])]
    .filter((src) => src.startsWith('/'))
    .map((src) => {
      const bytes = readFileSync(join(dir, decodeURIComponent(src.split('?')[0])));
      return { src, raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
    });
}

export function startupSize(dir) {
  const scripts = startupScripts(dir);
  return {
    scripts,
    raw: scripts.reduce((n, s) => n + s.raw, 0),
    gzip: scripts.reduce((n, s) => n + s.gzip, 0),
  };
}

const kb = (n) => `${(n / 1000).toFixed(1)} KB`;

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const dir = process.argv[2] ?? 'dist';
  const size = startupSize(dir);
  if (size.scripts.length === 0) {
    console.error(`No start-up scripts found in ${join(dir, 'index.html')}.`);
    process.exit(1);
  }
  for (const s of size.scripts) console.log(`  ${s.src}  ${kb(s.raw)} (${kb(s.gzip)} gzip)`);
  console.log(`Start-up JavaScript: ${kb(size.raw)} raw, ${kb(size.gzip)} gzip (budget ${kb(BUDGET.raw)} raw, ${kb(BUDGET.gzip)} gzip)`);
  const over = [size.raw > BUDGET.raw && 'raw', size.gzip > BUDGET.gzip && 'gzip'].filter(Boolean);
  if (over.length) {
    console.error(`Over the start-up budget (${over.join(', ')}): move screens and heavy libraries behind import() (see docs/architecture.md).`);
    process.exit(1);
  }
}
