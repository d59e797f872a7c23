import type { FastifyRequest } from 'fastify';
import type { ServiceSettings } from './config.ts';
import type { DB } from './db.ts';
import type { TokenService } from './tokens.ts';
import type { CsrfTokens } from './csrf.ts';
import type { PushHub } from './push.ts';
import type { FaultPlan } from './faults.ts';
import type { MediaStore } from './media.ts';
import type { PdfChecker } from './pdfCheck.ts';
import type { AddressLock, RateCounters, WindowCounts } from './limits.ts';
import { badRequest, unauthorized } from './errors.ts';
import { TooManyRequests } from './limits.ts';
import { normalizeIP } from '@fastify/rate-limit';
import { findUser, type UserRow } from './records.ts';
import { controlMessage, fieldError, hasControlCharacters } from './validate.ts';

export interface Ctx {
  settings: ServiceSettings;
  db: DB;
  tokens: TokenService;
  csrf: CsrfTokens;
  push: PushHub;
  faults: FaultPlan;
  media: MediaStore;
  /** Loads uploaded PDFs off the event loop. */
  pdf: PdfChecker;
  /** Per-client counters of the rate-limited routes. */
  rates: RateCounters;
  /** Guest passes per client address (minute, day) and requests and complaints per user. */
  counts: { passesPerMinute: WindowCounts; passesPerDay: WindowCounts; submissions: WindowCounts };
  /** Wrong one-time codes per e-mail address. */
  lock: AddressLock;
  /** The port actually bound (differs from the setting when that is 0). */
  port: number;
  say(line: string): void;
}

export async function currentUser(ctx: Ctx, request: FastifyRequest): Promise<UserRow> {
  const id = await ctx.tokens.userIdFromRequest(request);
  const user = findUser(ctx.db, id);
  if (!user) throw unauthorized('User not found');
  return user;
}

/** A positive integer id from a path segment or field, or a 400 naming the field. */
export function parseId(value: unknown, what: string): number {
  const text = typeof value === 'number' ? String(value) : value;
  if (typeof text !== 'string' || !/^\d{1,12}$/.test(text.trim())) throw badRequest(`${what} must be a positive whole number`);
  const n = Number(text.trim());
  if (n < 1) throw badRequest(`${what} must be a positive whole number`);
  return n;
}

/** The JSON object body of a request, or a 400. */
export function jsonObject(body: unknown): Record<string, unknown> {
  if (!body || typeof body !== 'object' || Array.isArray(body)) throw badRequest('Request body must be a JSON object');
  return body as Record<string, unknown>;
}

export function optionalText(b: Record<string, unknown>, key: string, max: number): string | null {
  const v = b[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw fieldError(key, `"${key}" must be text`);
  if (v.length > max) throw fieldError(key, `"${key}" must be at most ${max} characters`);
  if (hasControlCharacters(v)) throw fieldError(key, controlMessage(key));
  return v;
}

export function requiredText(b: Record<string, unknown>, key: string, max: number): string {
  const v = optionalText(b, key, max);
  if (v === null || v.trim() === '') throw fieldError(key, `"${key}" is required`);
  return v;
}

export const nowIso = (ctx: Ctx) => ctx.settings.now().toISOString();

/** The client address limits are kept by; a client that hung up has none left. */
export function clientKey(request: FastifyRequest): string {
  return request.ip ? normalizeIP(request.ip) : 'gone';
}

/** Refuses a user over the requests-and-complaints limit; `count` records one that went through. */
export function submissionLimit(ctx: Ctx, user: UserRow) {
  const key = String(user.id);
  return {
    check(): void {
      if (ctx.counts.submissions.used(key) >= ctx.settings.submissionsPerMinute) {
        throw new TooManyRequests('Too many requests and complaints in a minute. Please try again later.', ctx.counts.submissions.retryAfter(key));
      }
    },
    count(): void {
      ctx.counts.submissions.add(key);
    },
  };
}
