/*
 * Checks that a light label still reaches the line reader's result wherever the light print is
 * found. Each setup joins `lightFinder` to one end of a real message channel, with
 * `serveLightPrint` on the other end only when it should answer, and passes the finder to
 * `readLines`. Without a finder, or with a broken one, the line count must stay the same.
 */
import { MessageChannel, type MessagePort } from 'node:worker_threads';
import { renderSvg } from '../../../../test/cards/raster';
import { readLines, type LineEngine } from '@/platform/textRecognizer/lineReader/readLines';
import type { Endpoint } from './protocol';
import { lightFinder, serveLightPrint } from './lightPrint';

// A label in light, small print above two bold lines: the main print's ink map misses it.
const card = renderSvg(
  '<svg xmlns="http://www.w3.org/2000/svg" width="640" height="240"><rect width="640" height="240" fill="#fff"/>' +
    '<text x="30" y="60" font-size="14" fill="#bbb">Name</text>' +
    '<text x="30" y="110" font-size="40" font-weight="700" fill="#111">AHMED RAZA</text>' +
    '<text x="30" y="190" font-size="40" font-weight="700" fill="#111">12345-1234567-1</text></svg>',
);

const ports: MessagePort[] = [];
afterEach(() => {
  for (const p of ports.splice(0)) p.close();
});

type Setup = 'answers' | 'breaks while asked' | 'broke before' | 'none';

/** The line count read with the light print found in a worker over a real channel, as `setup` has it. */
async function linesRead(setup: Setup): Promise<number> {
  const { port1, port2 } = new MessageChannel();
  ports.push(port1, port2);
  // In the two breaking setups nothing answers on `port2`, so only `breakWorker` can settle a
  // request.
  if (setup === 'answers') serveLightPrint(port2 as unknown as Endpoint);
  let breakWorker!: (e: Error) => void;
  // `lightFinder` calls this callback before it returns, so `breakWorker` is already set on the
  // next line.
  const finder = lightFinder(port1 as unknown as Endpoint, (fail) => (breakWorker = fail));
  if (setup === 'broke before') breakWorker(new Error('lost'));
  const engine: LineEngine = {
    async read() {
      if (setup === 'breaks while asked') breakWorker(new Error('lost'));
      return { text: 'WORD', confidence: 90, words: [{ text: 'WORD', confidence: 90 }] };
    },
  };
  const result = await readLines(card, engine, undefined, setup === 'none' ? undefined : finder);
  return result.blocks.length;
}

it.each<Setup>(['none', 'answers', 'breaks while asked', 'broke before'])('the light print is read, found in its own worker or here (%s)', async (setup) => {
  // Two bold lines and the light label make 3; a lost light print would leave 2.
  expect(await linesRead(setup)).toBe(3);
});
