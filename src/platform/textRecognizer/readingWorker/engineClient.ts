import { LINE_OUTPUT, setUpLineWorker, type TesseractWorker } from '@/platform/textRecognizer/lineReader/tesseractEngine';
import type { EngineJob } from './engineJobs';
import type { Endpoint } from './protocol';

/** What an engine worker's core starts from: the core's script and its compiled module. */
export type CoreStart = { coreScript: string; module: WebAssembly.Module };
/** What every engine worker starts from: the core, and the language data unpacked. */
export type EngineStart = CoreStart & { lang: Uint8Array };

/** tesseract.js's worker messages, as its worker script answers them. */
type Answer = { jobId: number; status: 'resolve' | 'reject'; data: unknown };

/** A picture (PGM) an engine worker reads while it has nothing else to do, limited to `whitelist` when given. */
export type WarmUpReading = { pgm: Uint8Array; whitelist?: string };

// LSTM only: the language data holds no other model.
const LSTM_ONLY = 1;
const CLOSED = 'The text recogniser was closed';

/**
 * The reading worker's side of one engine worker (`engineWorker.ts`). The worker is started before
 * this is called, so its script loads while the core and the language data are fetched. The whole
 * start is sent as soon as they are there, and the worker is handed back at once: what is asked of
 * it next queues behind its start in the worker, with no round trip through a reading worker that
 * may be busy finding a card's lines; a failed start fails it. It settles once the worker is set up
 * for lines (`setUpLineWorker`); then it reads `warmUp` for as long as no reading waits. `onBroken`
 * is how the worker's own failure (its script did not load) is learnt.
 */
export async function startEngineWorker(
  worker: Endpoint & { terminate(): void },
  onBroken: (fail: (e: Error) => void) => void,
  ready: Promise<EngineStart>,
  warmUp: readonly WarmUpReading[] = [],
): Promise<TesseractWorker> {
  const pending = new Map<number, { resolve(data: unknown): void; reject(e: Error): void }>();
  let broken: Error | null = null;
  let jobs = 0;
  const failAll = (e: Error) => {
    broken ??= e;
    for (const p of pending.values()) p.reject(e);
    pending.clear();
  };
  onBroken(failAll);
  worker.onmessage = ({ data }) => {
    const a = data as Answer;
    const p = pending.get(a.jobId);
    pending.delete(a.jobId);
    if (a.status === 'resolve') p?.resolve(a.data);
    else p?.reject(new Error(String(a.data)));
  };
  const send = (action: string, payload: object) =>
    new Promise<unknown>((resolve, reject) => {
      if (broken) return reject(broken);
      const jobId = ++jobs;
      pending.set(jobId, { resolve, reject });
      worker.postMessage({ workerId: 'engine worker', jobId, action, payload } satisfies EngineJob);
    });
  const end = () => {
    failAll(new Error(CLOSED));
    worker.terminate();
  };
  let start: EngineStart;
  try {
    start = await ready;
  } catch (e) {
    end();
    throw e;
  }
  const { coreScript, module, lang } = start;
  // Its answers are not awaited here: a failure shows in the jobs after it.
  for (const [action, payload] of [
    ['load', { core: { coreScript, module }, options: { lstmOnly: true, logging: false } }],
    ['loadLanguage', { langs: [{ code: 'eng', data: lang }], options: { cacheMethod: 'none', gzip: false, lstmOnly: true } }],
    ['initialize', { langs: 'eng', oem: LSTM_ONLY }],
  ] as const)
    send(action, payload).catch(() => undefined);
  const engineWorker: TesseractWorker = {
    setParameters: (params) => send('setParameters', { params }),
    recognize: async (image, options = {}, output = {}) => ({ data: (await send('recognize', { image, options, output })) as never }),
    async terminate() {
      end();
    },
  };
  const up = setUpLineWorker(engineWorker);
  // Unanswered, and limited through the reading's own options, which the worker sets back after it.
  for (const { pgm, whitelist } of warmUp)
    worker.postMessage({ workerId: 'engine worker', jobId: 0, action: 'recognize', payload: { image: pgm, options: whitelist ? { tessedit_char_whitelist: whitelist } : {}, output: LINE_OUTPUT }, idle: true } satisfies EngineJob);
  return up;
}
