/*
 * Signs users in by a one-time code sent to their email, renews their tokens and registers alumni.
 * Sign-in takes two calls: the first stores a code under the normalised email, the second checks
 * that code, deletes it and answers with the user record plus an access and a refresh token. Both
 * calls need the CSRF cookie handed out by a GET on the same path. They share the otps table,
 * which holds one live code per email, and a lock per email that blocks asking for a code as well
 * as checking one. Alumni registration is separate and issues no tokens.
 */
import { randomInt, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context.ts';
import { jsonObject, nowIso } from '../context.ts';
import { HttpError, badRequest, notFound } from '../errors.ts';
import { findUserByEmail, userJson, type UserRow } from '../records.ts';
import { tooManyAttempts } from '../limits.ts';
import { hasControlCharacters } from '../validate.ts';

/**
 * Counted per code. The stored count is the one before the current try, so with 4 stored the next
 * wrong code makes 5 and the code is deleted.
 */
const MAX_OTP_ATTEMPTS = 5;
const MAILBOX_KEEP_MS = 3600 * 1000;
const MAILBOX_ROWS = 1000;

const normaliseEmail = (v: unknown) => (typeof v === 'string' ? v.trim().toLowerCase() : '');

/**
 * timingSafeEqual throws when the buffers differ in length, so the lengths are compared first. For
 * equal lengths the time taken does not show how many leading digits were right.
 */
function sameCode(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

export function authRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db, settings } = ctx;

  // The app fetches the cookie from the very URL it then posts to.
  for (const path of ['/request-otp/', '/otp/verify/']) {
    app.get(path, async (request, reply) => {
      ctx.csrf.issue(request, reply);
      return { detail: 'CSRF cookie set' };
    });
  }

  // Builds the route config for the rate limit: at most max calls in a window of 60,000 ms.
  const perMinute = (max: number) => ({ rateLimit: { max, timeWindow: 60_000 } });

  app.post('/request-otp/', { config: perMinute(settings.otpRequestLimit) }, async (request) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    ctx.csrf.check(request.headers['x-csrftoken'], body.csrfmiddlewaretoken);
    const email = normaliseEmail(body.email);
    if (!email) throw badRequest('Email is required');
    if (!/^[^\s@]+@[^\s@]+$/.test(email) || hasControlCharacters(email)) throw badRequest('Enter a valid email address');
    // Asking for a new code must not be a way around the lock, so it is checked here as well as in
    // verify.
    if (ctx.lock.isLocked(email, settings.now().getTime())) throw tooManyAttempts();
    const user = findUserByEmail(db, email);
    if (!user) throw notFound('No account found with this email address');

    // randomInt leaves out its upper bound, so the number is 0 to 999999, and padding keeps six
    // digits: 42 becomes "000042". A configured fixedOtp takes the place of the random code.
    const code = settings.fixedOtp ?? String(randomInt(0, 1_000_000)).padStart(6, '0');
    const now = settings.now();
    const expiresAt = now.getTime() + settings.otpTtlSeconds * 1000;
    // The code, its mailbox entry and the clean-up commit together, so the mailbox cannot show a
    // code that was not stored.
    db.transaction(() => {
      // A new code replaces the previous one.
      db.prepare(
        `INSERT INTO otps (email, code, expires_at, attempts) VALUES (?, ?, ?, 0)
         ON CONFLICT(email) DO UPDATE SET code = excluded.code, expires_at = excluded.expires_at, attempts = 0`,
      ).run(email, code, expiresAt);
      // sent_at is text from toISOString, UTC and of fixed width, so the string comparison in the
      // clean-up below also orders by time.
      db.prepare('INSERT INTO mailbox (to_email, otp, sent_at) VALUES (?, ?, ?)').run(email, code, now.toISOString());
      // The mailbox is for reading a code just sent: an hour's mail, and no more than MAILBOX_ROWS.
      db.prepare('DELETE FROM mailbox WHERE sent_at < ?').run(new Date(now.getTime() - MAILBOX_KEEP_MS).toISOString());
      // Works on ids, not on a row count: with a newest id of 1500, ids up to 500 go. Gaps in the
      // ids leave fewer than 1000 rows.
      db.prepare('DELETE FROM mailbox WHERE id <= (SELECT MAX(id) FROM mailbox) - ?').run(MAILBOX_ROWS);
    })();
    // This line is the dev mailbox: printing the code is the point.
    ctx.say(`[mail] OTP for ${email}: ${code}`);
    return { message: `OTP sent to ${email}` };
  });

  type Verdict = { user: UserRow } | { refusal: HttpError };

  // Checks the code and, when it is right, claims it in the same transaction: of simultaneous
  // verifications of one code exactly one gets through to the tokens.
  const verify = (email: string, otp: string): Verdict => {
    const now = settings.now().getTime();
    if (ctx.lock.isLocked(email, now)) return { refusal: tooManyAttempts() };
    const row = db.prepare('SELECT code, expires_at, attempts FROM otps WHERE email = ?').get(email) as
      | { code: string; expires_at: number; attempts: number }
      | undefined;
    if (!row) return { refusal: badRequest('Invalid OTP') };
    // A code is already expired at the exact millisecond of expires_at. Its row is removed, so a
    // later try gets "Invalid OTP".
    if (row.expires_at <= now) {
      db.prepare('DELETE FROM otps WHERE email = ?').run(email);
      return { refusal: badRequest('OTP has expired. Please request a new one.') };
    }
    if (!sameCode(row.code, otp)) {
      // Each wrong code counts twice, once against the email in the lock and once against this
      // code in its row. The lock is asked first, so its answer wins when both limits are reached
      // at once.
      if (ctx.lock.recordFailure(email, now)) {
        db.prepare('DELETE FROM otps WHERE email = ?').run(email);
        return { refusal: tooManyAttempts() };
      }
      if (row.attempts + 1 >= MAX_OTP_ATTEMPTS) {
        db.prepare('DELETE FROM otps WHERE email = ?').run(email);
        return { refusal: badRequest('Too many wrong attempts. Please request a new OTP.') };
      }
      db.prepare('UPDATE otps SET attempts = attempts + 1 WHERE email = ?').run(email);
      return { refusal: badRequest('Invalid OTP') };
    }
    const user = findUserByEmail(db, email);
    if (!user) return { refusal: badRequest('Invalid OTP') };
    // Deleting the row is what claims the code: the next verification finds no row and is refused.
    db.prepare('DELETE FROM otps WHERE email = ?').run(email);
    return { user };
  };

  app.post('/otp/verify/', { config: perMinute(settings.otpVerifyLimit) }, async (request) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    ctx.csrf.check(request.headers['x-csrftoken'], body.csrfmiddlewaretoken);
    const email = normaliseEmail(body.email);
    const otp = typeof body.otp === 'string' ? body.otp.trim() : '';
    if (!email || !otp) throw badRequest('Email and OTP are required');

    // Refusals are returned, not thrown, so that the wrong-code count commits. IMMEDIATE takes
    // the write lock before the read, so even a second process could not claim the same code.
    const verdict = db.transaction(() => verify(email, otp)).immediate();
    if ('refusal' in verdict) throw verdict.refusal;
    // Runs after the transaction has committed, because the callback of a synchronous transaction
    // cannot await.
    const pair = await ctx.tokens.issue(verdict.user.id);
    ctx.tokens.prune();
    return { ...userJson(db, verdict.user), access: pair.access, refresh: pair.refresh };
  });

  app.post('/api/token/refresh/', async (request) => {
    const body = jsonObject(request.body);
    if (typeof body.refresh !== 'string' || body.refresh === '') {
      throw new HttpError(400, { error: '"refresh" is required', refresh: ['This field is required.'] });
    }
    return ctx.tokens.rotate(body.refresh);
  });

  app.post('/alumini-signup/', async (request, reply) => {
    const body = jsonObject(request.body);
    const problems: Record<string, string[]> = {};
    // Notes a problem under the key and returns null instead of throwing, so one answer can name
    // every bad field. A cgpa sent as the number 3.5 passes as "3.5"; a number in another field is
    // refused.
    const text = (key: string): string | null => {
      const v = body[key];
      if (v === undefined || v === null || (typeof v === 'string' && v.trim() === '')) {
        problems[key] = ['This field is required.'];
        return null;
      }
      if (typeof v !== 'string' && !(key === 'cgpa' && typeof v === 'number')) {
        problems[key] = ['Not a valid string.'];
        return null;
      }
      // Text, or a CGPA given as a number (whose digits hold no control characters).
      if (hasControlCharacters(String(v))) {
        problems[key] = ['This field must not contain control characters.'];
        return null;
      }
      return String(v).trim();
    };
    const email = text('email')?.toLowerCase() ?? null;
    const phone = text('phone_number');
    const uuId = text('uu_id');
    const cgpaText = text('cgpa');
    // The format checks skip null, so they do not overwrite the message text() has already
    // recorded for that field.
    if (email !== null && (email.length > 254 || !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email))) {
      problems.email = ['Enter a valid email address.'];
    }
    // Same length rule as the app's form (10 characters, dashes allowed), plus a character set.
    if (phone !== null && !/^[0-9+\-\s()]{10,20}$/.test(phone)) {
      problems.phone_number = ['Enter a valid phone number.'];
    }
    if (uuId !== null && uuId.length > 32) problems.uu_id = ['Ensure this field has no more than 32 characters.'];
    let cgpa: number | null = null;
    if (cgpaText !== null) {
      // "3.75" becomes 3.75, while "-1" and "1e0" miss the pattern and become NaN. The test below
      // is negated because NaN <= 4 is false; written as cgpa > 4 it would let NaN through.
      cgpa = /^\d+(\.\d+)?$/.test(cgpaText) ? Number(cgpaText) : NaN;
      // The pattern admits no sign, so only the upper bound can fail (and NaN fails it).
      if (!(cgpa <= 4)) problems.cgpa = ['Ensure this value is a number between 0.0 and 4.0.'];
    }
    // Past this line the four values are known to be present, which the non-null assertion on cgpa
    // in the insert relies on.
    if (Object.keys(problems).length > 0) throw new HttpError(400, problems);

    // One row may match on either column. If it has the same email the answer names the email,
    // otherwise the UU ID must be what matched.
    const duplicate = db.prepare('SELECT email, uu_id FROM alumni WHERE email = ? OR uu_id = ?').get(email, uuId) as
      | { email: string; uu_id: string }
      | undefined;
    if (duplicate) {
      throw badRequest(
        duplicate.email === email
          ? 'An alumni account with this email already exists.'
          : 'An alumni account with this UU ID already exists.',
      );
    }
    db.prepare('INSERT INTO alumni (email, phone_number, uu_id, cgpa, created_at) VALUES (?, ?, ?, ?, ?)').run(
      email,
      phone,
      uuId,
      cgpa!.toFixed(2),
      nowIso(ctx),
    );
    return reply.code(201).send({ message: 'Alumni registration successful!' });
  });
}
