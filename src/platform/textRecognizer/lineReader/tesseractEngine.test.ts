import { createTesseractEngine, type TesseractWorker } from './tesseractEngine';

/** A worker whose readings after its warm-up never finish, as a busy engine's would when the page closes. */
const stuckWorker = (): TesseractWorker & { terminated: boolean } => {
  let warmedUp = false;
  const w = {
    terminated: false,
    setParameters: async () => undefined,
    recognize: () => {
      if (warmedUp) return new Promise<never>(() => undefined);
      warmedUp = true;
      return Promise.resolve({ data: { text: '', confidence: 0, blocks: [] } });
    },
    terminate: async () => {
      w.terminated = true;
    },
  };
  return w;
};

it('ending the engine fails the readings still running or waiting for a worker', async () => {
  const workers: ReturnType<typeof stuckWorker>[] = [];
  const engine = await createTesseractEngine(async () => {
    const w = stuckWorker();
    workers.push(w);
    return w;
  }, 1);
  const running = engine.read(new Uint8Array(1));
  const waiting = engine.read(new Uint8Array(1));
  await engine.terminate();
  await expect(running).rejects.toThrow('The text recogniser was closed');
  await expect(waiting).rejects.toThrow('The text recogniser was closed');
  await expect(engine.read(new Uint8Array(1))).rejects.toThrow('The text recogniser was closed');
  expect(workers.every((w) => w.terminated)).toBe(true);
});

/** A worker that reads every line as its own name, and whose start waits for `ready`. */
const namedWorker = (name: string, ready: Promise<void>, fail = false) => async (): Promise<TesseractWorker & { terminated: boolean }> => {
  await ready;
  if (fail) throw new Error(`${name} did not start`);
  const w = {
    terminated: false,
    setParameters: async () => undefined,
    recognize: async () => ({ data: { text: name, confidence: 90, blocks: [] } }),
    terminate: async () => {
      w.terminated = true;
    },
  };
  return w;
};

describe('starting the pool', () => {
  it('reads with the first worker up while the others start, and takes them in as they come', async () => {
    let second!: () => void;
    const first = stuckWorker();
    const spawns = [async () => first, namedWorker('second', new Promise<void>((r) => (second = r)))];
    const engine = await createTesseractEngine(() => spawns.shift()!(), 2);
    // The first worker is up and takes the first line (and keeps it); the next line waits for the second.
    void engine.read(new Uint8Array(1)).catch(() => undefined);
    const next = engine.read(new Uint8Array(1));
    second();
    expect((await next).text).toBe('second');
    await engine.terminate();
    expect(first.terminated).toBe(true);
  });

  it('fails only when no worker starts', async () => {
    const some = [namedWorker('broken', Promise.resolve(), true), namedWorker('fine', Promise.resolve())];
    const engine = await createTesseractEngine(() => some.shift()!(), 2);
    expect((await engine.read(new Uint8Array(1))).text).toBe('fine');
    await engine.terminate();
    const none = [namedWorker('a', Promise.resolve(), true), namedWorker('b', Promise.resolve(), true)];
    await expect(createTesseractEngine(() => none.shift()!(), 2)).rejects.toThrow('did not start');
  });
});
