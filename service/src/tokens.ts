import { randomBytes, randomUUID } from 'node:crypto';
import { SignJWT, jwtVerify, errors as joseErrors } from 'jose';
import type { FastifyRequest } from 'fastify';
import type { DB } from './db.ts';
import { getMeta, setMeta } from './db.ts';
import { unauthorized } from './errors.ts';
import type { ServiceSettings } from './config.ts';

type TokenKind = 'access' | 'refresh';

export interface TokenPair {
  access: string;
  refresh: string;
}

/** Signing key from the setting, else one generated at first start and kept in the database. */
export function signingKey(db: DB, settings: ServiceSettings): Uint8Array {
  let secret = settings.jwtSecret;
  if (!secret) {
    secret = getMeta(db, 'jwt_secret') ?? null;
    if (!secret) {
      secret = randomBytes(48).toString('base64url');
      setMeta(db, 'jwt_secret', secret);
    }
  }
  return new TextEncoder().encode(secret);
}

export class TokenService {
  constructor(
    private readonly db: DB,
    private readonly settings: ServiceSettings,
    private readonly key: Uint8Array,
  ) {}

  private nowSeconds(): number {
    return Math.floor(this.settings.now().getTime() / 1000);
  }

  private async sign(userId: number, kind: TokenKind, jti: string, ttl: number): Promise<{ token: string; exp: number }> {
    const iat = this.nowSeconds();
    const exp = iat + ttl;
    const token = await new SignJWT({ token_type: kind, user_id: userId })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setSubject(String(userId))
      .setJti(jti)
      .setIssuedAt(iat)
      .setExpirationTime(exp)
      .sign(this.key);
    return { token, exp };
  }

  private async signPair(userId: number): Promise<TokenPair & { jti: string; exp: number }> {
    const access = await this.sign(userId, 'access', randomUUID(), this.settings.accessTtlSeconds);
    const jti = randomUUID();
    const refresh = await this.sign(userId, 'refresh', jti, this.settings.refreshTtlSeconds);
    return { access: access.token, refresh: refresh.token, jti, exp: refresh.exp };
  }

  /** `family` is the jti of the chain's first token (the one a sign-in made). */
  private record(userId: number, jti: string, exp: number, family: string): void {
    this.db
      .prepare('INSERT INTO refresh_tokens (jti, user_id, expires_at, revoked, family) VALUES (?, ?, ?, 0, ?)')
      .run(jti, userId, exp, family);
  }

  /** A new access/refresh pair; the refresh token is recorded so that it can be used once. */
  async issue(userId: number): Promise<TokenPair> {
    const pair = await this.signPair(userId);
    this.record(userId, pair.jti, pair.exp, pair.jti);
    return { access: pair.access, refresh: pair.refresh };
  }

  private async verify(token: string, kind: TokenKind): Promise<{ userId: number; jti: string }> {
    try {
      const { payload } = await jwtVerify(token, this.key, {
        algorithms: ['HS256'],
        currentDate: this.settings.now(),
      });
      const userId = Number(payload.sub);
      if (payload.token_type !== kind || !Number.isInteger(userId) || typeof payload.jti !== 'string') {
        throw unauthorized('Token has wrong type');
      }
      return { userId, jti: payload.jti };
    } catch (err) {
      if (err instanceof joseErrors.JWTExpired) throw unauthorized('Token is expired');
      if (err instanceof joseErrors.JOSEError) throw unauthorized('Token is invalid or expired');
      throw err;
    }
  }

  /**
   * Trades a refresh token for a new pair. Each refresh token works once (rotation); one used a
   * second time was copied, so the whole chain it belongs to ends, its current token included.
   */
  async rotate(refreshToken: string): Promise<TokenPair> {
    const { userId, jti } = await this.verify(refreshToken, 'refresh');
    const pair = await this.signPair(userId);
    // Retiring the old token and recording the new one happen together or not at all.
    const rotated = this.db.transaction(() => {
      const row = this.db.prepare('SELECT revoked, family FROM refresh_tokens WHERE jti = ? AND user_id = ?').get(jti, userId) as
        | { revoked: number; family: string | null }
        | undefined;
      if (!row) return false;
      // Records made before chains were kept have no family; their chain starts at their jti.
      const family = row.family ?? jti;
      if (row.revoked) {
        this.db.prepare('UPDATE refresh_tokens SET revoked = 1 WHERE family = ? OR jti = ?').run(family, family);
        return false;
      }
      this.db.prepare('UPDATE refresh_tokens SET revoked = 1 WHERE jti = ?').run(jti);
      if (!this.db.prepare('SELECT id FROM users WHERE id = ?').get(userId)) return false;
      this.record(userId, pair.jti, pair.exp, family);
      return true;
    })();
    if (!rotated) throw unauthorized('Token is invalid or expired');
    return { access: pair.access, refresh: pair.refresh };
  }

  /** The user id of a valid bearer access token, or a 401. */
  async userIdFromRequest(request: FastifyRequest): Promise<number> {
    const header = request.headers.authorization;
    if (!header) throw unauthorized('Authentication credentials were not provided.');
    // HTTP strips the spaces around a header's value.
    const match = /^Bearer\s+(\S+)$/i.exec(header);
    if (!match) throw unauthorized('Authorization header must be "Bearer <token>"');
    const { userId } = await this.verify(match[1]!, 'access');
    return userId;
  }

  /** Drops refresh records that can no longer be used. */
  prune(): void {
    this.db.prepare('DELETE FROM refresh_tokens WHERE expires_at < ?').run(this.nowSeconds());
  }
}
