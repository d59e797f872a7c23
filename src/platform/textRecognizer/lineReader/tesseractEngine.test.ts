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
