import { Worker } from 'node:worker_threads';
export type PdfVerdict = 'pdf' | 'not_pdf' | 'over_limits';

export interface PdfCheckLimits {
  /** Checks running at once; more wait their turn. */
  parallel: number;
  /** Wall time of one check, worker start included. */
  timeoutMs: number;
  /** The worker's JavaScript heap. */
  heapMb: number;
  /** Bytes the document's streams may unpack to while it loads (buffers outside the heap). */
  maxDecodedBytes: number;
}

const WORKER = new URL('./pdfCheckWorker.mjs', import.meta.url);

/**
 * Loads uploaded PDFs in worker threads, so a document that unpacks to gigabytes or takes long to
 * parse holds up neither the event loop nor the service's memory: it is answered "over_limits".
 */
export class PdfChecker {
  private running = 0;
  private readonly waiting: (() => void)[] = [];
  private readonly workers = new Set<Worker>();

  constructor(private readonly limits: PdfCheckLimits) {}

  async check(bytes: Uint8Array): Promise<PdfVerdict> {
    if (bytes.length < 5 || Buffer.from(bytes.subarray(0, 5)).toString('latin1') !== '%PDF-') return 'not_pdf';
    if (this.running >= this.limits.parallel) await new Promise<void>((go) => this.waiting.push(go));
    this.running += 1;
    try {
      return await this.inWorker(bytes);
    } finally {
      this.running -= 1;
      this.waiting.shift()?.();
    }
  }

  private inWorker(bytes: Uint8Array): Promise<PdfVerdict> {
    const { heapMb, maxDecodedBytes, timeoutMs } = this.limits;
    return new Promise((resolve, reject) => {
      const worker = new Worker(WORKER, {
        workerData: { maxDecodedBytes },
        resourceLimits: { maxOldGenerationSizeMb: heapMb, maxYoungGenerationSizeMb: Math.min(32, heapMb / 4) },
        stdout: true,
        stderr: true,
      });
      this.workers.add(worker);
      // pdf-lib reports unreadable objects on the console; nobody reads the worker's.
      worker.stdout.resume();
      worker.stderr.resume();
      let settled = false;
      const settle = (verdict: PdfVerdict) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        this.workers.delete(worker);
        void worker.terminate();
        resolve(verdict);
      };
      const fail = (err: Error) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        this.workers.delete(worker);
        reject(err);
      };
      const timer = setTimeout(() => settle('over_limits'), timeoutMs);
      worker.once('message', (verdict: PdfVerdict) => settle(verdict));
      worker.once('error', (err: NodeJS.ErrnoException) => {
        // Out of heap is the document's doing; a worker that cannot start is the service's fault.
        if (err.code === 'ERR_WORKER_OUT_OF_MEMORY') settle('over_limits');
        else fail(err);
      });
      worker.once('exit', () => settle('over_limits'));
      const copy = new Uint8Array(bytes);
      worker.postMessage(copy, [copy.buffer]);
    });
  }

  /** Ends running checks (service shutdown). */
  async close(): Promise<void> {
    await Promise.all([...this.workers].map((w) => w.terminate()));
  }
}
