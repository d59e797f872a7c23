// The fake camera's videos for the pass code tests: QR codes drawn here, as a phone camera sees
// another phone's screen held up to it.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import qrcode from 'qrcode-generator';
import { writeY4m } from '../test/cards/io';
import type { Rgba } from '../test/cards/raster';

/** A frame as a phone camera sees another phone's screen held up to it: the code on white, on a desk. */
export function codeFrame(text: string): Rgba {
  const width = 640;
  const height = 480;
  const data = new Uint8ClampedArray(width * height * 4);
  for (let i = 0; i < width * height; i++) data.set([92, 88, 80, 255], i * 4);
  const qr = qrcode(0, 'M');
  qr.addData(text, 'Byte');
  qr.make();
  const n = qr.getModuleCount();
  const cell = 7;
  const side = (n + 8) * cell;
  const left = Math.round((width - side) / 2) + 23;
  const top = Math.round((height - side) / 2) - 11;
  for (let y = 0; y < side; y++)
    for (let x = 0; x < side; x++) {
      const row = Math.floor(y / cell) - 4;
      const col = Math.floor(x / cell) - 4;
      const dark = row >= 0 && col >= 0 && row < n && col < n && qr.isDark(row, col);
      // A screen is never quite black or white.
      const v = dark ? 28 : 236;
      data.set([v, v, v + 4, 255], ((top + y) * width + left + x) * 4);
    }
  return { width, height, data };
}

export function videoOf(name: string, texts: string[], repeat: number): string {
  const dir = join('test-results', 'pass-code');
  mkdirSync(dir, { recursive: true });
  const file = join(dir, `${name}.y4m`);
  writeY4m(file, texts.map(codeFrame), { fps: 10, repeat });
  return file;
}
