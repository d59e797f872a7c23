// Encoding generated pictures: PNG files, and a Y4M video that Chromium's fake camera plays.
import { writeFileSync } from 'node:fs';
import sharp from 'sharp';
import type { Rgba } from './raster';

// Aliased once: a global lookup per pixel is slow in some hosts (Jest's VM context among them).
const { max, min, round } = Math;

export async function toPng(img: Rgba): Promise<Buffer> {
  return sharp(Buffer.from(img.data.buffer, img.data.byteOffset, img.data.byteLength), {
    raw: { width: img.width, height: img.height, channels: 4 },
  })
    .png()
    .toBuffer();
}

export async function fromImageFile(file: string | Buffer): Promise<Rgba> {
  const { data, info } = await sharp(file).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  return { width: info.width, height: info.height, data: new Uint8ClampedArray(data.buffer, data.byteOffset, data.byteLength) };
}

/**
 * A YUV 4:2:0 video (Y4M) showing `frames` in turn, each held for `repeat` frames. Chromium's
 * --use-file-for-fake-video-capture loops it as the camera.
 */
export function writeY4m(file: string, frames: Rgba[], { fps = 10, repeat = 1 } = {}): void {
  const { width: w, height: h } = frames[0];
  if (w % 2 || h % 2) throw new Error('Y4M frames need even sizes');
  const chunks: Buffer[] = [Buffer.from(`YUV4MPEG2 W${w} H${h} F${fps}:1 Ip A1:1 C420jpeg\n`, 'ascii')];
  for (const img of frames) {
    const y = Buffer.alloc(w * h);
    const u = Buffer.alloc((w / 2) * (h / 2));
    const v = Buffer.alloc((w / 2) * (h / 2));
    const d = img.data;
    for (let j = 0; j < h; j++)
      for (let i = 0; i < w; i++) {
        const o = (j * w + i) * 4;
        y[j * w + i] = round(0.299 * d[o] + 0.587 * d[o + 1] + 0.114 * d[o + 2]);
      }
    for (let j = 0; j < h / 2; j++)
      for (let i = 0; i < w / 2; i++) {
        let r = 0;
        let g = 0;
        let b = 0;
        for (const [dx, dy] of [[0, 0], [1, 0], [0, 1], [1, 1]]) {
          const o = ((2 * j + dy) * w + 2 * i + dx) * 4;
          r += d[o];
          g += d[o + 1];
          b += d[o + 2];
        }
        r /= 4;
        g /= 4;
        b /= 4;
        u[j * (w / 2) + i] = max(0, min(255, round(128 - 0.168736 * r - 0.331264 * g + 0.5 * b)));
        v[j * (w / 2) + i] = max(0, min(255, round(128 + 0.5 * r - 0.418688 * g - 0.081312 * b)));
      }
    const frame = Buffer.concat([Buffer.from('FRAME\n', 'ascii'), y, u, v]);
    for (let k = 0; k < repeat; k++) chunks.push(frame);
  }
  writeFileSync(file, Buffer.concat(chunks));
}
