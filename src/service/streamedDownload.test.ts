import type { ServerResponse } from 'node:http';
import { withScriptedServer } from '../../test/scriptedServer';
import { failureText } from '@/lib/failure';
import { endpoint } from './serviceClient';
import { openStream } from './streamedDownload';

const scripted = withScriptedServer();
const later = (ms: number) => new Promise((ok) => setTimeout(ok, ms));

// A body of `pieces` bytes, one every `gapMs`, after the headers.
async function trickle(res: ServerResponse, pieces: number, gapMs: number) {
  res.writeHead(200, { 'content-type': 'application/pdf', 'content-length': String(pieces) });
  for (let i = 0; i < pieces; i += 1) {
    await later(gapMs);
    if (res.destroyed) return;
    res.write(Buffer.from([i]));
  }
  res.end();
}

async function download(silenceMs: number) {
  const answer = await openStream(endpoint('/letter.pdf'), { silenceMs });
  return answer.readBody(() => undefined);
}

describe('a download has a limit on silence, not on length', () => {
  it('a body that keeps arriving runs past the limit and is read whole', async () => {
    // 0.7 s of bytes, 50 ms apart, against a 500 ms limit on silence.
    await scripted.start((_r, res) => trickle(res, 14, 50));
    expect(Array.from(await download(500))).toEqual([...Array(14).keys()]);
  });

  it.each([
    ['before the headers', () => undefined],
    [
      'after the first bytes',
      (_r: unknown, res: ServerResponse) => {
        res.writeHead(200, { 'content-type': 'application/pdf', 'content-length': '10' });
        res.write(Buffer.from([1, 2]));
      },
    ],
  ])('a service that falls silent %s fails with the time-out text after the limit', async (_, script) => {
    await scripted.start(script);
    const started = Date.now();
    const failure = await download(500).catch((e: unknown) => e);
    expect(failureText(failure)).toBe('The service did not answer in time. Please try again.');
    expect(Date.now() - started).toBeLessThan(3000);
  });
});

describe('the announced length', () => {
  it.each([
    ['a length', { 'content-length': '800' }, 800, 800],
    ['no length (sent in chunks)', {}, 300, 0],
    ['a length of 0', { 'content-length': '0' }, 0, 0],
  ])('%s: %i bytes announced as %i', async (_name, head, size, length) => {
    await scripted.start((_r, res) => {
      res.writeHead(200, { 'content-type': 'application/pdf', ...head });
      if (size) res.write(Buffer.alloc(size));
      res.end();
    });
    const answer = await openStream(endpoint('/letter.pdf'));
    expect(answer.announcedLength).toBe(length);
    expect((await answer.readBody(() => undefined)).length).toBe(size);
  });
});
