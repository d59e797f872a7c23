import { MessageChannel, type MessagePort } from 'node:worker_threads';
import { startEngineWorker, type EngineStart } from './engineClient';
import { serveEngineJobs, STOP_WARMING_UP, type EngineJob, type JobAnswer } from './engineJobs';
import type { Endpoint } from './protocol';

// The reading worker's side and an engine worker's queue, joined by a real message channel as
// through a Worker; tesseract.js's own job handling is stood in for by `dispatch`.
const ports: MessagePort[] = [];
afterEach(() => {
  for (const p of ports.splice(0)) p.close();
});

const start: EngineStart = { coreScript: 'core.js', module: {} as WebAssembly.Module, lang: new Uint8Array([1, 2, 3]) };
const line = new Uint8Array([7]);
const warmUp = [{ pgm: new Uint8Array([8]) }, { pgm: new Uint8Array([8]), whitelist: '0123456789-' }, { pgm: new Uint8Array([8]), whitelist: 'AB' }];

/** What the engine worker ran, in order (warm-ups marked, with their whitelist); `hold(n)` keeps the n-th job (from 0) unanswered until released. */
function connect(dispatchAnswer: (job: EngineJob) => JobAnswer['status'] = () => 'resolve') {
  const { port1, port2 } = new MessageChannel();
  ports.push(port1, port2);
  const ran: string[] = [];
  const held = new Map<number, () => void>();
  let holdAt = -1;
  // The jobs as they reach the engine worker, before its queue.
  let arrived = 0;
  const scope: Endpoint = {
    postMessage: (m) => port2.postMessage(m),
    set onmessage(handle: Endpoint['onmessage']) {
      port2.onmessage = (e: { data: unknown }) => {
        arrived++;
        handle?.(e);
      };
    },
    get onmessage() {
      return null;
    },
  };
  serveEngineJobs(scope, (job, answer) => {
    const p = job.payload as { options?: { tessedit_char_whitelist?: string }; image?: Uint8Array };
    ran.push(job.idle ? `warm-up [${p.options?.tessedit_char_whitelist ?? ''}]` : job.action);
    const reply = () => {
      answer({ ...job, status: 'progress', data: 0.5 });
      answer({ ...job, status: dispatchAnswer(job), data: job.action === 'recognize' ? { text: `read ${p.image?.[0]}` } : `${job.action} failed` });
    };
    if (ran.length - 1 === holdAt) held.set(holdAt, reply);
    else setTimeout(reply, 0);
  });
  let terminated = false;
  const worker = Object.assign(port1 as unknown as Endpoint, { terminate: () => (terminated = true) });
  return {
    ran,
    worker,
    terminated: () => terminated,
    hold: (n: number) => (holdAt = n),
    /** Waits until the engine worker has run `n` jobs. */
    ranAtLeast: async (n: number) => {
      while (ran.length < n) await new Promise((r) => setTimeout(r, 1));
    },
    /** Waits until `n` jobs have reached the engine worker. */
    arrived: async (n: number) => {
      while (arrived < n) await new Promise((r) => setTimeout(r, 1));
    },
    release: async (n: number) => {
      while (!held.has(n)) await new Promise((r) => setTimeout(r, 1));
      held.get(n)!();
    },
  };
}

describe('an engine worker', () => {
  it('is sent its whole start at once, serves once set up, warms up while idle, and a reading drops the warm-ups left', async () => {
    const c = connect();
    // The first warm-up is under way when the card's line comes.
    c.hold(5);
    const w = await startEngineWorker(c.worker, () => undefined, Promise.resolve(start), warmUp);
    const card = w.recognize(line);
    // Five jobs of the start, three warm-ups, the card.
    await c.arrived(9);
    await c.release(5);
    expect((await card).data).toEqual({ text: 'read 7' });
    expect(c.ran).toEqual(['load', 'loadLanguage', 'initialize', 'setParameters', 'recognize', 'warm-up []', 'recognize']);
    await w.terminate();
    expect(c.terminated()).toBe(true);
  });

  it('with nothing to read, reads every warm-up with its whitelist; told a photo came, it stops after the one under way', async () => {
    const c = connect();
    await startEngineWorker(c.worker, () => undefined, Promise.resolve(start), warmUp);
    // Waits on the jobs, not on a clock a loaded machine can stretch.
    await c.ranAtLeast(8);
    expect(c.ran.slice(5)).toEqual(['warm-up []', 'warm-up [0123456789-]', 'warm-up [AB]']);

    const d = connect();
    d.hold(5);
    await startEngineWorker(d.worker, () => undefined, Promise.resolve(start), warmUp);
    d.worker.postMessage({ workerId: 'engine worker', jobId: 0, action: STOP_WARMING_UP, payload: null } satisfies EngineJob);
    await d.arrived(9);
    await d.release(5);
    // Nothing more may come: give a warm-up wrongly left time enough to start, even under load.
    await new Promise((r) => setTimeout(r, 200));
    expect(d.ran.slice(5)).toEqual(['warm-up []']);
  });

  it('a failed start fails every job after it, with its reason, and ends the worker', async () => {
    const c = connect((job) => (job.action === 'loadLanguage' ? 'reject' : 'resolve'));
    await expect(startEngineWorker(c.worker, () => undefined, Promise.resolve(start), warmUp)).rejects.toThrow('loadLanguage failed');
    // Nothing after the failed step reached the engine.
    expect(c.ran).toEqual(['load', 'loadLanguage']);
    expect(c.terminated()).toBe(true);
  });

  it('fails when its files could not be had, or its script broke', async () => {
    const c = connect();
    await expect(startEngineWorker(c.worker, () => undefined, Promise.reject(new Error('no core')))).rejects.toThrow('no core');
    expect(c.terminated()).toBe(true);
    const d = connect();
    d.hold(0);
    let broke!: (e: Error) => void;
    const starting = startEngineWorker(d.worker, (fail) => (broke = fail), Promise.resolve(start));
    await new Promise((r) => setTimeout(r, 5));
    broke(new Error('engine.js could not be loaded'));
    await expect(starting).rejects.toThrow('engine.js could not be loaded');
  });
});
