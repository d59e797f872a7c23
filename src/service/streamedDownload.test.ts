import type { ServerResponse } from 'node:http';
import { fetchFailingWithoutCause, withScriptedServer } from '../../test/scriptedServer';
import { failureDetail, failureText } from '@/lib/failure';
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
    ['a length', 200, { 'content-length': '800' }, 800, 800],
    ['no length (sent in chunks)', 200, {}, 300, 0],
    ['a length of 0', 200, { 'content-length': '0' }, 0, 0],
    // Fetch gives an answer without a body no stream to read.
    ['no body at all', 204, {}, 0, 0],
  ])('%s (%i)', async (_name, status, head, size, length) => {
    await scripted.start((_r, res) => {
      res.writeHead(status, { 'content-type': 'application/pdf', ...head });
      if (size) res.write(Buffer.alloc(size));
      res.end();
    });
    const answer = await openStream(endpoint('/letter.pdf'));
    expect([answer.status, answer.announcedLength]).toEqual([status, length]);
    const sizes: number[] = [];
    expect((await answer.readBody((n) => sizes.push(n))).length).toBe(size);
    expect(sizes.reduce((a, b) => a + b, 0)).toBe(size);
  });
});

describe('no answer at all', () => {
  it.each<[string, 'refused' | 'cut', boolean, string]>([
    ['a refused connection', 'refused', false, 'ECONNREFUSED'],
    ['a body cut after its first bytes', 'cut', false, 'UND_ERR_SOCKET'],
    ['a refused connection on a phone', 'refused', true, 'Network request failed'],
  ])('%s is the network failure, its detail in the log only', async (_case, how, phone, detail) => {
    const server = await scripted.start((_r, res) => {
      res.writeHead(200, { 'content-type': 'application/pdf', 'content-length': '10' });
      res.write(Buffer.from([1, 2]), () => res.destroy());
    });
    const url = endpoint('/letter.pdf');
    if (how === 'refused') await server.close();
    const restore = phone ? fetchFailingWithoutCause() : () => undefined;
    try {
      const failure = await openStream(url)
        .then((answer) => answer.readBody(() => undefined))
        .catch((e: unknown) => e);
      expect(failureText(failure)).toBe('No internet connection. Check your connection and try again.');
      expect(failureDetail(failure)).toBe(`SocketException: Connection failed (${detail}), uri=${url}`);
    } finally {
      restore();
    }
  });
});

describe('the watch on silence', () => {
  it('a download that ended, whole or failed, leaves no timer behind', async () => {
    // A timer left per download would fire long after it, on an exchange that is over.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      const server = await scripted.start((r, res) => {
        res.writeHead(200, { 'content-type': 'application/pdf', 'content-length': '4' });
        if (r.path === '/cut.pdf') res.write(Buffer.from([1]), () => res.destroy());
        else res.end(Buffer.from([1, 2, 3, 4]));
      });
      expect((await download(500)).length).toBe(4);
      expect(jest.getTimerCount()).toBe(0);
      await openStream(endpoint('/cut.pdf'), { silenceMs: 500 })
        .then((answer) => answer.readBody(() => undefined))
        .catch(() => undefined);
      expect(jest.getTimerCount()).toBe(0);
      const url = endpoint('/letter.pdf');
      await server.close();
      await openStream(url, { silenceMs: 500 }).catch(() => undefined);
      expect(jest.getTimerCount()).toBe(0);
    } finally {
      jest.useRealTimers();
    }
  });
});
