import { MessageChannel, type MessagePort } from 'node:worker_threads';
import { renderSvg } from '../../../../test/cards/raster';
import type { LineEngine, LineRead } from '@/platform/textRecognizer/lineReader/readLines';
import { readingClient, type Endpoint } from './protocol';
import { serveReadings, type WorkerParts } from './serveReadings';

// The page and the worker talk over a real message channel, as they do through a Worker.
const line = renderSvg(
  '<svg xmlns="http://www.w3.org/2000/svg" width="640" height="120"><rect width="640" height="120" fill="#fff"/>' +
    '<text x="30" y="75" font-size="40" font-weight="700" fill="#111">ID 12345</text></svg>',
);
/**
 * Splits at spaces: 'ID 12345' becomes the two words 'ID' and '12345', each with confidence 90.
 */
const answer = (text: string): LineRead => ({ text, confidence: 90, words: text.split(' ').map((t) => ({ text: t, confidence: 90 })) });

type Engine = LineEngine & { terminate(): Promise<void>; terminated: boolean };
const engineReading = (read: LineEngine['read']): Engine => {
  // Named so that `terminate` sets the flag on the very object the test looks at.
  const e: Engine = {
    terminated: false,
    read,
    async terminate() {
      e.terminated = true;
    },
  };
  return e;
};

const ports: MessagePort[] = [];
afterEach(() => {
  for (const p of ports.splice(0)) p.close();
});

/** A client and a worker side joined by a channel; `breakWorker` stands for the worker's error event. */
function connect(parts: Partial<WorkerParts> & Pick<WorkerParts, 'startEngine'>) {
  const { port1, port2 } = new MessageChannel();
  ports.push(port1, port2);
  // Only 'card' decodes; any other image rejects, which the client sees as a refused reading.
  // `parts` is spread last, so a test can replace `decode` too.
  serveReadings(port2 as unknown as Endpoint, {
    decode: async (image) => {
      if (image !== 'card') throw new Error('Not a picture');
      return line;
    },
    ...parts,
  });
  let breakWorker!: (e: Error) => void;
  const client = readingClient(port1 as unknown as Endpoint, (fail) => (breakWorker = fail));
  return { client, breakWorker: (e: Error) => breakWorker(e) };
}

describe('the reading worker', () => {
  it('reads photos sent while the engine starts once it is up, each answer going to its own caller', async () => {
    let up!: (e: Engine) => void;
    const { client } = connect({ startEngine: () => new Promise<Engine>((resolve) => (up = resolve)) });
    const card = client.read('card');
    // This refusal arrives before `up` is called: a picture that cannot be decoded does not wait
    // for the engine, and fails without touching the card's pending reading.
    await expect(client.read('blank page')).rejects.toThrow('Not a picture');
    up(engineReading(async () => answer('ID 12345')));
    await client.ready;
    expect((await card).text).toBe('ID 12345');
  });

  it('a failed start fails `ready` and the readings', async () => {
    const { client } = connect({ startEngine: () => Promise.reject(new Error('no language data')) });
    // The expectation is attached before `ready` is awaited, so the reading's rejection already
    // has a handler when it comes.
    const card = expect(client.read('card')).rejects.toThrow('no language data');
    await expect(client.ready).rejects.toThrow('no language data');
    await card;
  });

  it('ending fails the readings under way, ends the engine, and refuses further readings', async () => {
    // Never settles, so the reading can finish only through `end()`.
    const engine = engineReading(() => new Promise<never>(() => undefined));
    const { client } = connect({ startEngine: async () => engine });
    await client.ready;
    const stuck = expect(client.read('card')).rejects.toThrow('The text recogniser was closed');
    // `end()` rejects pending readings at once but resolves only on the worker's 'ended' message,
    // so `terminated` is checked after it.
    await client.end();
    await stuck;
    expect(engine.terminated).toBe(true);
    await expect(client.read('card')).rejects.toThrow('The text recogniser was closed');
  });

  it('a worker that broke (its script did not load) fails every reading under way', async () => {
    // The start never settles either, leaving `breakWorker` as the only way to fail `ready` and
    // the reading.
    const { client, breakWorker } = connect({ startEngine: () => new Promise<Engine>(() => undefined) });
    const card = expect(client.read('card')).rejects.toThrow('reader.js could not be loaded');
    breakWorker(new Error('reader.js could not be loaded'));
    await card;
    // `ready` was already rejected by the break; awaiting it this late is fine because the client
    // keeps its own catch on it.
    await expect(client.ready).rejects.toThrow('reader.js could not be loaded');
  });
});
