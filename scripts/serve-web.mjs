// Serves the static web export (dist/) on loopback; unknown paths fall back to index.html.
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Keys are lower case with the dot, as extname returns it. The .gz entry describes the file
 * itself; no Content-Encoding is sent, so the browser hands over the bytes still compressed.
 */
const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.css': 'text/css',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
  '.gz': 'application/gzip',
  '.pdf': 'application/pdf',
};

/**
 * The promise gives the server once it is listening, and rejects if the port cannot be opened.
 */
export function serveWeb({ dir = 'dist', port = 8081, host = '127.0.0.1' } = {}) {
  const root = resolve(dir);
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://x');
    // Resolve inside the export folder only.
    const candidate = normalize(join(root, decodeURIComponent(url.pathname)));
    // The separator matters: with a root of /a/dist, a bare prefix test would also accept
    // /a/dist-old.
    const inside = candidate === root || candidate.startsWith(root + sep);
    // A folder, such as the root for "/", is not a file, so it gets index.html too, with status
    // 200.
    let file = inside && existsSync(candidate) && statSync(candidate).isFile() ? candidate : join(root, 'index.html');
    res.writeHead(200, {
      'Content-Type': types[extname(file)] ?? 'application/octet-stream',
      'Content-Length': statSync(file).size,
      'Cache-Control': 'no-cache',
    });
    createReadStream(file).pipe(res);
  });
  return new Promise((ok, fail) => {
    server.once('error', fail);
    server.listen(port, host, () => ok(server));
  });
}

// Listens only when run directly, so importing serveWeb starts nothing.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const port = Number(process.env.WEB_PORT ?? 8081);
  await serveWeb({ port, dir: process.env.WEB_DIR ?? 'dist' });
  console.log(`Web app: http://127.0.0.1:${port}`);
}
