import { failureDetail } from './failure';

/**
 * The one debug log. Development builds print; release builds stay quiet.
 * Callers hand it a fixed prefix naming the failed action and the failure, never a token
 * or the session record.
 */
type Sink = (line: string) => void;

const devBuild = typeof __DEV__ !== 'undefined' ? __DEV__ : process.env.NODE_ENV !== 'production';

// eslint-disable-next-line no-console
let sink: Sink | null = devBuild ? (line) => console.log(line) : null;
const listeners = new Set<Sink>();

export const log = {
  debug(prefix: string, failure?: unknown): void {
    const line = failure === undefined ? prefix : prefix + failureDetail(failure);
    sink?.(line);
    for (const l of listeners) l(line);
  },
  /** Tests read what was written. */
  subscribe(listener: Sink): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  setSink(next: Sink | null): void {
    sink = next;
  },
};
