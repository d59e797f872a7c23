import { randomInt } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { DB } from './db.ts';
import type { ServiceSettings } from './config.ts';
import { HttpError } from './errors.ts';

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
// The app fetches a token right before each form post, so an hour is plenty; the cap bounds the
// table when many clients (or one in a loop) ask without sending a cookie back.
const TOKEN_LIFETIME_MS = 3600 * 1000;
const MAX_TOKENS = 10_000;

export const csrfFailed = () => new HttpError(403, { error: 'CSRF verification failed' });

export class CsrfTokens {
  constructor(
    private readonly db: DB,
    private readonly settings: ServiceSettings,
  ) {}

  /**
   * Sets the "csrftoken" cookie on the reply: the caller's own cookie when it is still valid
   * (a phone's cookie jar sends it back), otherwise a fresh token.
   */
  issue(request: FastifyRequest, reply: FastifyReply): string {
    // Stryker disable next-line StringLiteral: without a cookie header nothing can match, whatever the text in its place
    const held = /(?:^|;\s*)csrftoken=([A-Za-z0-9]{64})(?:;|$)/.exec(request.headers.cookie ?? '')?.[1];
    const now = this.settings.now().getTime();
    let token = '';
    if (held && this.isIssued(held)) {
      // A client that sends its cookie back keeps its token, good for another lifetime.
      token = held;
      this.db.prepare('UPDATE csrf_tokens SET issued_at = ? WHERE token = ?').run(now, token);
    } else {
      for (let i = 0; i < 64; i++) token += ALPHABET[randomInt(ALPHABET.length)];
      this.db.transaction(() => {
        this.db.prepare('INSERT INTO csrf_tokens (token, issued_at) VALUES (?, ?)').run(token, now);
        this.db.prepare('DELETE FROM csrf_tokens WHERE issued_at < ?').run(now - TOKEN_LIFETIME_MS);
        this.db
          .prepare('DELETE FROM csrf_tokens WHERE rowid IN (SELECT rowid FROM csrf_tokens ORDER BY issued_at DESC, rowid DESC LIMIT -1 OFFSET ?)')
          .run(MAX_TOKENS);
      })();
    }
    reply.header('set-cookie', `csrftoken=${token}; Path=/; SameSite=Lax`);
    return token;
  }

  private isIssued(token: string): boolean {
    const row = this.db.prepare('SELECT issued_at FROM csrf_tokens WHERE token = ?').get(token) as
      | { issued_at: number }
      | undefined;
    return row !== undefined && row.issued_at >= this.settings.now().getTime() - TOKEN_LIFETIME_MS;
  }

  isKnown(token: string): boolean {
    return this.settings.csrfFallbackTokens.includes(token) || this.isIssued(token);
  }

  /** The form posts carry the token twice (header and field); both must agree and be ours. */
  check(header: string | string[] | undefined, field: unknown): void {
    const h = Array.isArray(header) ? header[0] : header;
    // h is text by then, so a field that is not text never equals it.
    if (typeof h !== 'string' || h.length === 0 || h !== field || !this.isKnown(h)) throw csrfFailed();
  }
}
