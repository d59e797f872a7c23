// One engine worker's script (web only): bundled on its own into the export's ocr/engine.js by
// scripts/ocr-assets.mjs and started by the reading worker. It is tesseract.js's own worker code
// (its recognition and its output), started from the core the reading worker compiled once and the
// language data it unpacked once, instead of each worker fetching, decoding and compiling them.
import { dispatchHandlers, setAdapter } from 'tesseract.js/src/worker-script';
import gunzip from 'tesseract.js/src/worker-script/browser/gunzip';
import type { CoreStart } from './engineClient';
import { serveEngineJobs, type EngineJob, type JobAnswer } from './engineJobs';
import type { Endpoint } from './protocol';

declare function importScripts(...urls: string[]): void;
declare const TesseractCore: (options: object) => Promise<unknown>;

let core: CoreStart | null = null;
// The job under way and its answer: the core's start has no way to fail but this.
let current: { job: EngineJob; answer: (a: JobAnswer) => void } | null = null;

setAdapter({
  getCore: async () => {
    if (!core) throw new Error('The engine was not started');
    const { coreScript, module } = core;
    importScripts(coreScript);
    // The core instantiates the module it is handed: compiled already, so this is quick, and every
    // engine worker runs the same compiled code (its optimised parts too, once one worker made them).
    return (options: object) =>
      TesseractCore({
        ...options,
        instantiateWasm(imports: WebAssembly.Imports, receive: (i: WebAssembly.Instance, m: WebAssembly.Module) => void) {
          const loading = current;
          WebAssembly.instantiate(module, imports).then(
            (instance) => receive(instance, module),
            (e: unknown) => loading?.answer({ workerId: loading.job.workerId, jobId: loading.job.jobId, action: loading.job.action, status: 'reject', data: String(e) }),
          );
          return {};
        },
      });
  },
  // The language data comes unpacked (still packed only where the browser cannot unpack it); nothing is fetched or cached here.
  gunzip,
  fetch: () => undefined,
  readCache: async () => undefined,
  writeCache: async () => undefined,
  deleteCache: async () => undefined,
  checkCache: async () => false,
});

serveEngineJobs(self as unknown as Endpoint, (job, answer) => {
  if (job.action === 'load') core = (job.payload as { core: CoreStart }).core;
  current = { job, answer };
  dispatchHandlers(job, answer);
});
