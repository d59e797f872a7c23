import { createTesseractEngine, type TesseractWorker } from './tesseractEngine';

/** A worker whose readings never finish, as a busy engine's would when the page closes. */
const stuckWorker = (): TesseractWorker & { terminated: boolean } => {
  const w = {
    terminated: false,
    setParameters: async () => undefined,
    recognize: () => new Promise<never>(() => undefined),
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

/** A worker that answers each reading with the whitelist in effect, once `go` lets it. */
const recordingWorker = () => {
  let whitelist = '';
  const gates: (() => void)[] = [];
  const w = {
    setParameters: async (p: Record<string, string>) => {
      if ('tessedit_char_whitelist' in p) whitelist = p.tessedit_char_whitelist;
    },
    recognize: async () => {
      await new Promise<void>((r) => gates.push(r));
      return { data: { text: `[${whitelist}]`, confidence: 90, blocks: [] } };
    },
    terminate: async () => undefined,
    /** Lets the reading under way finish. */
    go: async () => {
      while (gates.length === 0) await new Promise((r) => setTimeout(r, 0));
      gates.shift()!();
    },
  };
  return w;
};

describe('readings on the pool', () => {
  it('each reading sees its own whitelist, and limited readings go before first readings still waiting', async () => {
    const w = recordingWorker();
    const engine = await createTesseractEngine(async () => w, 1);
    const done: string[] = [];
    const read = (name: string, whitelist?: string) => engine.read(new Uint8Array(1), whitelist).then((r) => done.push(`${name} ${r.text}`));
    const all = [read('busy', '0123'), read('first A'), read('first B'), read('second look', 'AB'), read('first C')];
    for (let i = 0; i < all.length; i++) await w.go();
    await Promise.all(all);
    expect(done).toEqual(['busy [0123]', 'second look [AB]', 'first A []', 'first B []', 'first C []']);
    await engine.terminate();
  });
});
