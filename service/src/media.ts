import fs from 'node:fs';
import path from 'node:path';
import { randomUUID } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { imageSize } from 'image-size';
import type { DB } from './db.ts';
import type { Ctx } from './context.ts';
import { fieldError } from './validate.ts';

/**
 * Uploaded files live on disk under service-made uuid names; the public path a client sees is
 * mapped to that file in the media table, so no client-supplied name ever becomes a disk path.
 */
export class MediaStore {
  constructor(
    private readonly db: DB,
    readonly dir: string,
  ) {
    // Students' documents and pictures: readable by the service's user only, like the database;
    // a folder left by an older start is tightened too.
    fs.mkdirSync(dir, { recursive: true, mode: 0o700 });
    fs.chmodSync(dir, 0o700);
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      if (entry.isFile()) fs.chmodSync(path.join(dir, entry.name), 0o600);
    }
    // Rows recorded before sizes were kept.
    const unsized = db.prepare('SELECT path, file FROM media WHERE size = 0').all() as { path: string; file: string }[];
    const setSize = db.prepare('UPDATE media SET size = ? WHERE path = ?');
    for (const row of unsized) {
      try {
        setSize.run(fs.statSync(path.join(dir, path.basename(row.file))).size, row.path);
      } catch {
        // A file gone missing is answered 404 and counts nothing.
      }
    }
  }

  /** Writes the bytes to a new file; the caller records it with register() inside its transaction. */
  write(bytes: Uint8Array, extension: string): string {
    const file = `${randomUUID()}${extension}`;
    fs.writeFileSync(path.join(this.dir, file), bytes, { flag: 'wx', mode: 0o600 });
    return file;
  }

  /** Records a written file under its public path, with the user it counts against. */
  register(publicPath: string, file: string, contentType: string, ownerId: number): void {
    const size = fs.statSync(path.join(this.dir, path.basename(file))).size;
    this.db
      .prepare(
        `INSERT INTO media (path, file, content_type, owner_id, size) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT(path) DO UPDATE SET file = excluded.file, content_type = excluded.content_type,
           owner_id = excluded.owner_id, size = excluded.size`,
      )
      .run(publicPath, file, contentType, ownerId, size);
  }

  /** Bytes stored for a user (their attachments and picture). */
  storedBy(ownerId: number): number {
    return (this.db.prepare('SELECT COALESCE(SUM(size), 0) AS n FROM media WHERE owner_id = ?').get(ownerId) as { n: number }).n;
  }

  /** Bytes of the file under a public path, 0 when there is none. */
  sizeOf(publicPath: string): number {
    const row = this.db.prepare('SELECT size FROM media WHERE path = ?').get(publicPath) as { size: number } | undefined;
    return row?.size ?? 0;
  }

  /** Removes files that a failed or undone write left behind (missing files are fine). */
  discard(file: string | null | undefined): void {
    if (!file) return;
    fs.rmSync(path.join(this.dir, path.basename(file)), { force: true });
  }

  forget(publicPath: string): string | null {
    const row = this.db.prepare('SELECT file FROM media WHERE path = ?').get(publicPath) as { file: string } | undefined;
    if (!row) return null;
    this.db.prepare('DELETE FROM media WHERE path = ?').run(publicPath);
    return row.file;
  }

  lookup(publicPath: string): { file: string; contentType: string; size: number } | null {
    const row = this.db.prepare('SELECT file, content_type FROM media WHERE path = ?').get(publicPath) as
      | { file: string; content_type: string }
      | undefined;
    if (!row) return null;
    const full = path.join(this.dir, path.basename(row.file));
    try {
      const stat = fs.statSync(full);
      return { file: full, contentType: row.content_type, size: stat.size };
    } catch {
      return null;
    }
  }

  /** Deletes every stored file (reset). */
  wipe(): void {
    for (const name of fs.readdirSync(this.dir)) fs.rmSync(path.join(this.dir, name), { force: true, recursive: true });
  }
}

const LOCAL_HOST = /^(127\.0\.0\.1|localhost|10\.0\.2\.2|\[::1\])(:\d{1,5})?$/;

/**
 * Origin for absolute file URLs. The Android emulator reaches this machine as 10.0.2.2, so the
 * caller's own Host is echoed when it is one of the local names; anything else falls back.
 */
export function publicOrigin(request: FastifyRequest, port: number): string {
  const host = request.headers.host;
  if (host && LOCAL_HOST.test(host)) return `http://${host}`;
  return `http://127.0.0.1:${port}`;
}

export type ImageKind = { contentType: string };

const RIFF_HEADER_BYTES = 8;

/** Content type by magic bytes; the client's file name and declared type are not trusted. */
function sniffImage(bytes: Uint8Array): (ImageKind & { sizeType: string }) | null {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return { contentType: 'image/jpeg', sizeType: 'jpg' };
  if (bytes.length >= 8 && Buffer.from(bytes.subarray(0, 8)).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    return { contentType: 'image/png', sizeType: 'png' };
  }
  if (bytes.length >= 12 && Buffer.from(bytes.subarray(0, 4)).toString('latin1') === 'RIFF' && Buffer.from(bytes.subarray(8, 12)).toString('latin1') === 'WEBP') {
    return { contentType: 'image/webp', sizeType: 'webp' };
  }
  return null;
}

export interface PictureLimits {
  maxSide: number;
  maxPixels: number;
}

/**
 * A JPEG, PNG or WebP picture whose header decodes to a size within the limits; "too_large" when
 * the size is over them (decoding it would take gigabytes wherever it is shown), null when it is
 * no such picture. The magic bytes alone would pass any text behind them.
 */
export function pictureKind(bytes: Uint8Array, limits: PictureLimits): ImageKind | 'too_large' | null {
  const kind = sniffImage(bytes);
  if (!kind) return null;
  let size: { width?: number; height?: number; type?: string };
  try {
    size = imageSize(bytes);
  } catch {
    return null;
  }
  if (size.type !== kind.sizeType || !(size.width! >= 1 && size.height! >= 1)) return null;
  if (kind.sizeType === 'webp') {
    // The decoder reads the size from fixed offsets, so also check that the RIFF container
    // spans the file (one pad byte allowed).
    const riffSize = Buffer.from(bytes).readUInt32LE(4) + RIFF_HEADER_BYTES;
    if (riffSize !== bytes.length && riffSize + 1 !== bytes.length) return null;
  }
  const { width, height } = size as { width: number; height: number };
  if (width > limits.maxSide || height > limits.maxSide || width * height > limits.maxPixels) return 'too_large';
  return { contentType: kind.contentType };
}

/** A file name for Content-Disposition made of plain characters only. */
export function safeFileName(publicPath: string): string {
  const name = path.posix
    .basename(publicPath)
    .replace(/[^A-Za-z0-9._-]/g, '_')
    .replace(/^\.+/, '')
    .slice(0, 100);
  return name || 'file';
}

/**
 * Refuses (400, naming `field`) a file of `adding` bytes that would take the user's stored files
 * over their quota; `replacing` is what the upload takes the place of (the old picture).
 */
export function overQuota(ctx: Ctx, ownerId: number, adding: number, replacing: number, field: string): void {
  const quota = ctx.settings.storedBytesPerUser;
  if (ctx.media.storedBy(ownerId) - replacing + adding <= quota) return;
  throw fieldError(field, `Your files on the service would take more than the ${Math.round((quota / 1024 / 1024) * 10) / 10} MB allowed per user`);
}
