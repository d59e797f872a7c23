/*
 * Runs the worker pool and the hOCR parsing against hand-made workers, so no real recognition
 * takes place and each test decides when a reading ends. A spawn function passes the fakes to the
 * pool, and they either never answer, answer with their own name, or hold each answer at a gate. A
 * pool of one makes a second reading queue, which is how closing and queue order become visible.
 * The last tests pass one fixed hOCR string to the parser directly, then through a worker to see
 * the rivals attached to words.
 */
import { createTesseractEngine, letterChoices, type TesseractWorker } from './tesseractEngine';

/** A worker whose readings never finish, as a busy engine's would when the page closes. */
const stuckWorker = (): TesseractWorker & { terminated: boolean } => {
  // Held in a variable so that `terminate` sets the flag on the very object the test looks at
  // later.
  const w = {
    terminated: false,
    setParameters: async () => undefined,
    // This promise never settles, so a reading on this worker can end only by losing the engine's
    // race against its own closing.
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
  // The single worker goes to this reading and the next one finds none idle, so together they
  // cover both waits in `read`: for a recognition and for a worker.
  const running = engine.read(new Uint8Array(1));
  const waiting = engine.read(new Uint8Array(1));
  await engine.terminate();
  await expect(running).rejects.toThrow('The text recogniser was closed');
  await expect(waiting).rejects.toThrow('The text recogniser was closed');
  // A reading asked for after the close is refused at once, before it joins the queue.
  await expect(engine.read(new Uint8Array(1))).rejects.toThrow('The text recogniser was closed');
  expect(workers.every((w) => w.terminated)).toBe(true);
});

/** A worker that reads every line as its own name, and whose start waits for `ready`. */
const namedWorker = (name: string, ready: Promise<void>, fail = false) => async (): Promise<TesseractWorker & { terminated: boolean }> => {
  // Until `ready` resolves this worker neither joins the pool nor fails, so a test controls the
  // order of arrivals.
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
    // Spawns are taken from the front, so the stuck worker starts first. A promise runs its
    // executor at once, so `second` is already assigned when this line ends.
    const spawns = [async () => first, namedWorker('second', new Promise<void>((r) => (second = r)))];
    // Would hang here if the pool waited for both workers, since `second()` is called only further
    // down.
    const engine = await createTesseractEngine(() => spawns.shift()!(), 2);
    // The first worker is up and takes the first line (and keeps it); the next line waits for the second.
    void engine.read(new Uint8Array(1)).catch(() => undefined);
    const next = engine.read(new Uint8Array(1));
    second();
    // The text names the worker that answered: the queued reading went to the newcomer, not to the
    // stuck one.
    expect((await next).text).toBe('second');
    await engine.terminate();
    expect(first.terminated).toBe(true);
  });

  it('fails only when no worker starts', async () => {
    const some = [namedWorker('broken', Promise.resolve(), true), namedWorker('fine', Promise.resolve())];
    // One failure out of two stays below the pool size, so creation goes on waiting and resolves
    // with the worker that starts.
    const engine = await createTesseractEngine(() => some.shift()!(), 2);
    expect((await engine.read(new Uint8Array(1))).text).toBe('fine');
    await engine.terminate();
    const none = [namedWorker('a', Promise.resolve(), true), namedWorker('b', Promise.resolve(), true)];
    // The second failure reaches the pool size and its error is passed on; matching the shared
    // words holds whichever worker failed last.
    await expect(createTesseractEngine(() => none.shift()!(), 2)).rejects.toThrow('did not start');
  });
});

/** A worker that answers each reading with the whitelist in effect, once `go` lets it. */
const recordingWorker = () => {
  // Starts empty because the pool takes a new worker's whitelist to be empty and sets none for an
  // unlimited reading.
  let whitelist = '';
  const gates: (() => void)[] = [];
  const w = {
    setParameters: async (p: Record<string, string>) => {
      if ('tessedit_char_whitelist' in p) whitelist = p.tessedit_char_whitelist;
    },
    recognize: async () => {
      await new Promise<void>((r) => gates.push(r));
      // Built after the gate opens, so a whitelist changed while the reading was under way would
      // show in its text.
      return { data: { text: `[${whitelist}]`, confidence: 90, blocks: [] } };
    },
    terminate: async () => undefined,
    /** Lets the reading under way finish. */
    go: async () => {
      // The pool gets to `recognize` only after some promise steps; each timer turn lets those
      // run. Without the wait there might be no gate to open yet.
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
    // "busy" takes the worker at once. A and B queue, "second look" is put in front of A because
    // it has a whitelist, and C goes to the end.
    const all = [read('busy', '0123'), read('first A'), read('first B'), read('second look', 'AB'), read('first C')];
    // One gate per reading: with a single worker the next gate appears only once the previous
    // reading has handed the worker on.
    for (let i = 0; i < all.length; i++) await w.go();
    await Promise.all(all);
    // The whitelist goes from 0123 to AB and then back to empty; the empty brackets after A show
    // that a limit does not leak into the next reading.
    expect(done).toEqual(['busy [0123]', 'second look [AB]', 'first A []', 'first B []', 'first C []']);
    await engine.terminate();
  });
});

// The hOCR of a line read as "ASIF SHAM" (cut down): each place's choices, the second word's first place the space before it.
const HOCR = `<span class='ocr_line' id='line_1_1'>
    <span class='ocrx_word' id='word_1_1' title='bbox 41 30 125 59; x_wconf 95'>ASIF
     <span class='ocrx_cinfo' id='lstm_choices_1_1_1'>
      <span class='ocrx_cinfo' id='choice_1_1_1' title='x_confs 88.790924'>A</span>
      <span class='ocrx_cinfo' id='choice_1_1_2' title='x_confs 0'>a</span></span>
     <span class='ocrx_cinfo' id='lstm_choices_1_1_2'>
      <span class='ocrx_cinfo' id='choice_1_1_7' title='x_confs 90.826019'>S</span></span>
     <span class='ocrx_cinfo' id='lstm_choices_1_1_3'>
      <span class='ocrx_cinfo' id='choice_1_1_13' title='x_confs 91.842697'>I</span>
      <span class='ocrx_cinfo' id='choice_1_1_14' title='x_confs 31.444897'>H</span>
      <span class='ocrx_cinfo' id='choice_1_1_16' title='x_confs 8.0145359'>/</span></span>
     <span class='ocrx_cinfo' id='lstm_choices_1_1_4'>
      <span class='ocrx_cinfo' id='choice_1_1_19' title='x_confs 89.571526'>F</span></span>
    </span>
    <span class='ocrx_word' id='word_1_2' title='bbox 270 30 377 58; x_wconf 93'>SHAM
     <span class='ocrx_cinfo' id='lstm_choices_1_2_1'>
      <span class='ocrx_cinfo' id='choice_1_2_1' title='x_confs 96.1'> </span></span>
     <span class='ocrx_cinfo' id='lstm_choices_1_2_2'>
      <span class='ocrx_cinfo' id='choice_1_2_2' title='x_confs 93.2'>S</span></span>
     <span class='ocrx_cinfo' id='lstm_choices_1_2_3'>
      <span class='ocrx_cinfo' id='choice_1_2_3' title='x_confs 95.0'>H</span></span>
     <span class='ocrx_cinfo' id='lstm_choices_1_2_4'>
      <span class='ocrx_cinfo' id='choice_1_2_4' title='x_confs 91.0'>A</span></span>
     <span class='ocrx_cinfo' id='lstm_choices_1_2_5'>
      <span class='ocrx_cinfo' id='choice_1_2_5' title='x_confs 92.4'>M</span>
      <span class='ocrx_cinfo' id='choice_1_2_6' title='x_confs 60.3'>H</span>
      <span class='ocrx_cinfo' id='choice_1_2_7' title='x_confs 47.2'>N</span></span>
    </span>
   </span>`;

describe('the letters the engine weighed', () => {
  it('gives each word its places and their choices, without the space before a word', () => {
    // Scores are rounded (88.79 to 89, 31.44 to 31), and zero scores and marks such as the slash
    // are still kept at this stage.
    expect(letterChoices(HOCR)).toEqual([
      [[['A', 89], ['a', 0]], [['S', 91]], [['I', 92], ['H', 31], ['/', 8]], [['F', 90]]],
      [[['S', 93]], [['H', 95]], [['A', 91]], [['M', 92], ['H', 60], ['N', 47]]],
    ]);
  });

  it('hands each word its letters\u2019 rivals, when its places match its letters', async () => {
    const worker: TesseractWorker = {
      setParameters: async () => undefined,
      // The second word is given as "SHAMS" while the hOCR spells SHAM, so one word fits its
      // places and the other does not.
      recognize: async () => ({
        data: { text: 'ASIF SHAM', confidence: 93, hocr: HOCR, blocks: [{ paragraphs: [{ lines: [{ words: [{ text: 'ASIF', confidence: 95 }, { text: 'SHAMS', confidence: 93 }] }] }] }] },
      }),
      terminate: async () => undefined,
    };
    const engine = await createTesseractEngine(async () => worker, 1);
    const { words } = await engine.read(new Uint8Array(1));
    // Of the choices for ASIF only the H at 31 is left: the small a scored 0 and the slash is no
    // letter. Without a match in length the word carries no rivals at all, rather than ones
    // shifted to wrong letters.
    await engine.terminate();
    // A place with no other letter weighed is empty; "SHAMS" has five letters for four places.
    expect(words).toEqual([
      { text: 'ASIF', confidence: 95, rivals: [{}, {}, { H: 31 }, {}] },
      { text: 'SHAMS', confidence: 93 },
    ]);
  });
});
