import type { Endpoint } from './protocol';

/** A job for an engine worker, in tesseract.js's worker messages; `idle` marks a warm-up reading. */
export type EngineJob = { workerId: string; jobId: number; action: string; payload: unknown; idle?: boolean };
export type JobAnswer = { workerId: string; jobId: number; action: string; status: 'resolve' | 'reject' | 'progress'; data: unknown };

const START = ['load', 'loadLanguage', 'initialize'];
/** Drops the warm-ups not begun: a photo came, and its line finding needs the processor more. */
export const STOP_WARMING_UP = 'stopWarmingUp';

/**
 * An engine worker's jobs, one at a time, in the order they came: the reading worker sends the
 * whole start (the core, the language data, init, the first reading) at once, so the start never
 * waits on a round trip through a reading worker busy finding a card's lines. A start that failed
 * fails every job after it. Warm-up readings (`idle`) run only while nothing else waits, are not
 * answered, and are dropped once a reading comes: a card never waits for more than the one under way.
 * `dispatch` runs a job (tesseract.js's worker code) and answers it, with progress between.
 */
export function serveEngineJobs(scope: Endpoint, dispatch: (job: EngineJob, answer: (a: JobAnswer) => void) => void): void {
  const waiting: EngineJob[] = [];
  let warmUps: EngineJob[] = [];
  let busy = false;
  let startFailed: string | null = null;
  const next = () => {
    if (busy) return;
    const job = waiting.shift() ?? warmUps.shift();
    if (!job) return;
    if (startFailed !== null) {
      if (!job.idle) scope.postMessage({ workerId: job.workerId, jobId: job.jobId, action: job.action, status: 'reject', data: startFailed } satisfies JobAnswer);
      return next();
    }
    busy = true;
    let answered = false;
    dispatch(job, (a) => {
      // Progress is not followed: it would only be more messages to the busy reading worker.
      if (a.status === 'progress' || answered) return;
      answered = true;
      if (a.status === 'reject' && START.includes(a.action)) startFailed = String(a.data);
      if (!job.idle) scope.postMessage(a);
      busy = false;
      next();
    });
  };
  scope.onmessage = ({ data }) => {
    const job = data as EngineJob;
    if (job.action === STOP_WARMING_UP) warmUps = [];
    else if (job.idle) warmUps.push(job);
    else {
      // The warm-ups are sent after the new worker's own first reading; any reading after them drops them.
      if (job.action === 'recognize') warmUps = [];
      waiting.push(job);
    }
    next();
  };
}
