/*
 * Lets chosen requests fail or stall on purpose, to show how a client copes. A JSON description is
 * checked and turned into a Fault, which joins an in-memory list in the order added. For each
 * request passed to apply, the first matching fault is taken from that list, one use is counted
 * off, and the fault either answers the request or only delays it. Paths under /dev/ are exempt
 * both when a fault is set and when it is applied.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import { badRequest } from './errors.ts';

export type FaultKind = 'status' | 'non_json' | 'delay' | 'drop';

export interface Fault {
  method: string | null;
  path: string;
  kind: FaultKind;
  status: number | null;
  delayMs: number | null;
  /** Remaining uses; null means until cleared or reset. */
  times: number | null;
}

const KINDS: FaultKind[] = ['status', 'non_json', 'delay', 'drop'];

/**
 * Throws a 400 at the first field that does not fit. A status or delay_ms that the chosen kind
 * does not use is ignored and stored as null.
 */
export function parseFault(body: unknown): Fault {
  if (!body || typeof body !== 'object' || Array.isArray(body)) throw badRequest('Body must be a JSON object');
  const b = body as Record<string, unknown>;
  if (typeof b.path !== 'string' || !b.path.startsWith('/')) throw badRequest('"path" must be a path starting with "/"');
  if (b.path.startsWith('/dev/')) throw badRequest('Faults cannot be set on /dev/ paths');
  if (typeof b.kind !== 'string' || !KINDS.includes(b.kind as FaultKind)) {
    throw badRequest(`"kind" must be one of ${KINDS.join(', ')}`);
  }
  const kind = b.kind as FaultKind;
  let method: string | null = null;
  if (b.method !== undefined && b.method !== null) {
    if (typeof b.method !== 'string' || !/^[A-Za-z]+$/.test(b.method)) throw badRequest('"method" must be an HTTP method');
    // take compares methods exactly, so "post" is stored as "POST".
    method = b.method.toUpperCase();
  }
  let status: number | null = null;
  // A "status" fault must name its code, while "non_json" may leave it out and is then sent with
  // 200. An explicit null is refused here, unlike for method and times.
  if (kind === 'status' || (kind === 'non_json' && b.status !== undefined)) {
    if (!Number.isInteger(b.status) || (b.status as number) < 200 || (b.status as number) > 599) {
      throw badRequest('"status" must be an HTTP status code from 200 to 599');
    }
    status = b.status as number;
  }
  let delayMs: number | null = null;
  if (kind === 'delay') {
    if (!Number.isInteger(b.delay_ms) || (b.delay_ms as number) < 0 || (b.delay_ms as number) > 120_000) {
      throw badRequest('"delay_ms" must be a whole number of milliseconds up to 120000');
    }
    delayMs = b.delay_ms as number;
  }
  let times: number | null = null;
  if (b.times !== undefined && b.times !== null) {
    if (!Number.isInteger(b.times) || (b.times as number) < 1) throw badRequest('"times" must be a positive whole number');
    times = b.times as number;
  }
  // Requests are matched without their query, so "/otp/verify/?a=1" is stored as "/otp/verify/".
  // The trailing slash still counts.
  const path = b.path.split('?')[0]!;
  return { method, path, kind, status, delayMs, times };
}

export function faultJson(f: Fault) {
  return { method: f.method, path: f.path, kind: f.kind, status: f.status, delay_ms: f.delayMs, times: f.times };
}

export class FaultPlan {
  private faults: Fault[] = [];

  add(f: Fault): void {
    this.faults.push(f);
  }

  clear(): number {
    const n = this.faults.length;
    this.faults = [];
    return n;
  }

  list(): Fault[] {
    // The array is a copy, but the faults in it are the live ones, so their times keep falling as
    // requests use them.
    return [...this.faults];
  }

  /** Takes the first fault that matches, using up one of its times. */
  take(method: string, path: string): Fault | null {
    const i = this.faults.findIndex(
      // Preflights are left alone unless asked for, or the browser would report CORS instead of the fault.
      (f) => f.path === path && (f.method === null ? method !== 'OPTIONS' : f.method === method),
    );
    if (i < 0) return null;
    const f = this.faults[i]!;
    if (f.times !== null) {
      // With times 2, the first match leaves 1 and the second reaches 0 and removes the fault.
      // Nothing is awaited between finding and counting, so two requests cannot share one use.
      f.times -= 1;
      if (f.times <= 0) this.faults.splice(i, 1);
    }
    return f;
  }

  /** Runs before normal handling; answers true when the fault took over the reply. */
  async apply(request: FastifyRequest, reply: FastifyReply): Promise<boolean> {
    const path = request.url.split('?')[0]!;
    if (path.startsWith('/dev/')) return false;
    const f = this.take(request.method, path);
    if (!f) return false;
    switch (f.kind) {
      case 'delay':
        await new Promise((resolve) => setTimeout(resolve, f.delayMs ?? 0));
        // A delay only holds the request back; false lets normal handling go on to answer it.
        return false;
      case 'status':
        await reply
          .code(f.status!)
          .send(f.status === 401 ? { detail: 'Injected fault' } : { error: `Injected fault (status ${f.status})` });
        return true;
      case 'non_json':
        await reply
          .code(f.status ?? 200)
          .type('text/html; charset=utf-8')
          .send('<html><body><h1>Server Error</h1><p>Injected fault: not JSON</p></body></html>');
        return true;
      case 'drop':
        // Hijacking tells Fastify not to send a reply of its own; the client then sees the
        // connection close without a response.
        reply.hijack();
        request.raw.socket.destroy();
        return true;
    }
  }
}
