import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import type { DB } from './db.ts';
import type { ServiceSettings } from './config.ts';
import { HttpError } from './errors.ts';

export const tooManyAttempts = () => new HttpError(429, { error: 'Too many attempts. Try again later.' });

/** A 429 with the service's sentence; `retryAfter` seconds, when known, go in Retry-After. */
export class TooManyRequests extends HttpError {
  constructor(
    error: string,
    readonly retryAfter: number | null = null,
  ) {
    super(429, { error });
  }
}

interface Window {
  count: number;
  startedAt: number;
}

// Bounds the memory one store can take when many addresses call.
const MAX_KEYS = 10_000;

/**
 * Counters for @fastify/rate-limit on the service's clock (tests move it instead of sleeping),
 * which POST /dev/reset can empty. The plugin makes one store per limited route through child().
 */
export class RateCounters {
  private readonly maps = new Set<Map<string, Window>>();

  constructor(readonly now: () => Date) {}

  track(windows: Map<string, Window>): void {
    this.maps.add(windows);
  }

  clear(): void {
    for (const map of this.maps) map.clear();
  }

  /** The store class to hand to the plugin's `store` option. */
  storeClass(): FastifyRateLimitStoreCtor {
    const track = (windows: Map<string, Window>) => this.track(windows);
    const now = this.now;
    return class extends CountingStore {
      constructor() {
        super({ track, now });
      }
    };
  }
}

class CountingStore implements FastifyRateLimitStore {
  private readonly windows = new Map<string, Window>();

  constructor(private readonly counters: Pick<RateCounters, 'track' | 'now'>) {
    counters.track(this.windows);
  }

  incr(key: string, callback: (error: Error | null, result?: { current: number; ttl: number }) => void, timeWindow: number): void {
    const now = this.counters.now().getTime();
    let w = this.windows.get(key);
    if (!w || w.startedAt + timeWindow <= now) {
      // Stryker disable next-line ConditionalExpression: a window that ran out is among the oldest, so making room for its renewal too drops only windows that ran out
      if (!w) makeRoom(this.windows);
      w = { count: 0, startedAt: now };
      this.windows.delete(key);
      this.windows.set(key, w);
    }
    w.count += 1;
    callback(null, { current: w.count, ttl: w.startedAt + timeWindow - now });
  }

  child(): FastifyRateLimitStore {
    return new CountingStore(this.counters);
  }
}

/**
 * Makes room for one more key at the cap by dropping the oldest windows. A Map keeps insertion
 * order and a renewed window is re-inserted, so the expired windows, if any, are the first to go.
 */
function makeRoom(windows: Map<string, Window>): void {
  for (const key of windows.keys()) {
    if (windows.size < MAX_KEYS) break;
    windows.delete(key);
  }
}

/**
 * Wrong one-time codes per e-mail address, counted across codes: enough of them within the
 * window lock the address for the same length of time.
 */
export class AddressLock {
  constructor(
    private readonly db: DB,
    private readonly settings: ServiceSettings,
  ) {}

  private get windowMs(): number {
    return this.settings.lockoutSeconds * 1000;
  }

  isLocked(email: string, now: number): boolean {
    const row = this.db.prepare('SELECT until FROM otp_locks WHERE email = ?').get(email) as { until: number } | undefined;
    if (!row) return false;
    if (row.until > now) return true;
    this.db.prepare('DELETE FROM otp_locks WHERE email = ?').run(email);
    return false;
  }

  /** Records a wrong code; answers true when that locked the address. Call inside a transaction. */
  recordFailure(email: string, now: number): boolean {
    this.db.prepare('DELETE FROM otp_failures WHERE failed_at <= ?').run(now - this.windowMs);
    this.db.prepare('INSERT INTO otp_failures (email, failed_at) VALUES (?, ?)').run(email, now);
    const { n } = this.db.prepare('SELECT COUNT(*) AS n FROM otp_failures WHERE email = ?').get(email) as { n: number };
    if (n < this.settings.lockoutFailures) return false;
    this.db
      .prepare('INSERT INTO otp_locks (email, until) VALUES (?, ?) ON CONFLICT(email) DO UPDATE SET until = excluded.until')
      .run(email, now + this.windowMs);
    // The count starts afresh once the lock is over.
    this.db.prepare('DELETE FROM otp_failures WHERE email = ?').run(email);
    return true;
  }
}

/**
 * Counts per key in fixed windows on the service's clock, e.g. guest passes per client address
 * per minute. Callers check `used` before the work and `add` once it is done; POST /dev/reset
 * empties the counts.
 */
export class WindowCounts {
  private readonly windows = new Map<string, Window>();

  constructor(
    rates: RateCounters,
    private readonly windowMs: number,
  ) {
    this.now = rates.now;
    rates.track(this.windows);
  }

  private readonly now: () => Date;

  private current(key: string): Window | null {
    const w = this.windows.get(key);
    if (!w) return null;
    if (w.startedAt + this.windowMs <= this.now().getTime()) {
      this.windows.delete(key);
      return null;
    }
    return w;
  }

  used(key: string): number {
    return this.current(key)?.count ?? 0;
  }

  /** Seconds until the key's window ends. */
  retryAfter(key: string): number {
    const w = this.current(key);
    return w ? Math.max(1, Math.ceil((w.startedAt + this.windowMs - this.now().getTime()) / 1000)) : 0;
  }

  add(key: string): void {
    const now = this.now().getTime();
    let w = this.current(key);
    if (!w) {
      makeRoom(this.windows);
      w = { count: 0, startedAt: now };
      this.windows.set(key, w);
    }
    w.count += 1;
  }
}
