/*
 * Lists guest passes and lets visitors file new ones without an account. Filing first checks the
 * client's per-minute and per-day counts, then every field of the body, and then, inside one
 * transaction, how many passes the CNIC has waiting. The same transaction inserts the pass and
 * prepares the host's notification. The counts go up and the notification is delivered after the
 * commit, so a refused filing does neither.
 */
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context.ts';
import { jsonObject, nowIso } from '../context.ts';
import { newRecordId } from '../db.ts';
import { findGuestPass, findUser, guestPassJson, type GuestPassRow, type UserRow } from '../records.ts';
import { TooManyRequests } from '../limits.ts';
import { clientKey, currentUser } from '../context.ts';
import { Problems, controlMessage, hasControlCharacters, isIsoDateTime } from '../validate.ts';

export function guestPassRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  // A pass holds a visitor's CNIC and phone: the whole list goes only to signed-in staff and
  // guards. A visitor (no account, no token) asks by the CNIC they filed with and gets the passes
  // of exactly that CNIC; without one, nothing. Every caller still filters on the phone.
  app.get('/guestpass/', async (request) => {
    // Signed-in users who are neither staff nor guards fall through to the CNIC lookup below, the
    // same one a visitor gets.
    if (request.headers.authorization !== undefined) {
      const user = await currentUser(ctx, request);
      if (user.user_type === 'Staff' || user.user_type === 'Security') {
        const rows = db.prepare('SELECT * FROM guest_passes ORDER BY id').all() as GuestPassRow[];
        return rows.map((g) => guestPassJson(db, g));
      }
    }
    const cnic = (request.query as Record<string, unknown>).cnic;
    if (typeof cnic !== 'string') return [];
    // Stryker disable next-line ConditionalExpression,StringLiteral: no pass is filed without a CNIC, so an empty one finds none either way
    if (cnic === '') return [];
    const rows = db.prepare('SELECT * FROM guest_passes WHERE guest_cnic = ? ORDER BY id').all(cnic) as GuestPassRow[];
    return rows.map((g) => guestPassJson(db, g));
  });

  // Public: visitors have no account. Every bad field is named in one answer. Anyone may file a
  // pass under any CNIC (the host's decision is the check), so creation is limited per client
  // address, and the passes one CNIC has waiting are limited too.
  app.post('/guestpass/', async (request, reply) => {
    const { passesPerMinute, passesPerDay } = ctx.counts;
    const address = clientKey(request);
    // Only reads the counts; they are raised at the end. The handler has no await in between, so
    // parallel filings in one process cannot all pass on the same count. With a limit of 5, the
    // filing that finds 5 used is refused.
    for (const [counts, max] of [
      [passesPerMinute, ctx.settings.guestPassPerMinute],
      [passesPerDay, ctx.settings.guestPassPerDay],
    ] as const) {
      if (counts.used(address) >= max) {
        throw new TooManyRequests('Too many guest passes from this device. Please try again later.', counts.retryAfter(address));
      }
    }
    const body = jsonObject(request.body);
    const problems = new Problems();
    // Returns null after noting a problem, and also for an optional field that is absent. Required
    // text is trimmed and may not be blank; optional text is returned as sent, even when empty.
    // The length limit applies before trimming.
    const text = (key: string, max: number, required: boolean): string | null => {
      const v = body[key];
      if (v === undefined || v === null || (required && typeof v === 'string' && v.trim() === '')) {
        if (required) problems.add(key, `"${key}" is required`);
        return null;
      }
      if (typeof v !== 'string') problems.add(key, `"${key}" must be text`);
      else if (v.length > max) problems.add(key, `"${key}" must be at most ${max} characters`);
      else if (hasControlCharacters(v)) problems.add(key, controlMessage(key));
      else return required ? v.trim() : v;
      return null;
    };

    let host: UserRow | undefined;
    // The checks go from presence to type to lookup, so findUser is called only with an integer.
    // An unknown id and a user who is not staff get the same answer.
    if (body.host === undefined || body.host === null) problems.add('host', '"host" is required');
    else if (!Number.isInteger(body.host)) problems.add('host', '"host" must be a user id');
    else {
      host = findUser(db, body.host as number);
      if (!host || host.user_type !== 'Staff') problems.add('host', '"host" must be a member of staff');
    }
    // The client may leave the status out or send "Pending"; the insert writes 'Pending' itself in
    // either case.
    if (body.status !== undefined && body.status !== 'Pending') problems.add('status', 'A new guest pass must be "Pending"');
    if (body.request_type !== undefined && body.request_type !== 'GuestPass') {
      problems.add('request_type', '"request_type" must be "GuestPass"');
    }
    const name = text('name', 100, true);
    const cnic = text('CNIC', 20, true);
    // Accepts "12345-1234567-1" or "1234512345671", but not a mix such as "12345-12345671".
    if (cnic !== null && !/^(\d{5}-\d{7}-\d|\d{13})$/.test(cnic)) {
      problems.add('CNIC', '"CNIC" must be 13 digits, written 12345-1234567-1 or without dashes');
    }
    const phone = text('phone_number', 20, true);
    if (phone !== null && !/^\+?[0-9]{10,15}$/.test(phone)) problems.add('phone_number', '"phone_number" must be 10 to 15 digits');
    const meeting = text('meeting_date_time', 40, true);
    if (meeting !== null && !isIsoDateTime(meeting)) {
      problems.add('meeting_date_time', '"meeting_date_time" must be a real date and time in ISO-8601, such as 2025-03-14T15:30:00.000');
    }
    const reason = text('reason', 1000, true);
    const comments = text('comments', 2000, false);
    const token = text('guest_fcm_token', 4096, false);
    // Must stay ahead of the next line: its non-null assertions hold only because every null from
    // a required field has added a problem.
    problems.throwIfAny();
    const pass = { host: host!, name: name!, cnic: cnic!, phone: phone!, meeting: meeting!, reason: reason! };

    const created = db.transaction(() => {
      // Dashes are stripped on both sides, so "12345-1234567-1" and "1234512345671" count as one
      // CNIC and changing the spelling gains no extra passes. Only passes still pending count, so
      // a decision on one frees a place.
      const { n: waiting } = db
        .prepare("SELECT COUNT(*) AS n FROM guest_passes WHERE REPLACE(guest_cnic, '-', '') = ? AND status = 'Pending'")
        .get(pass.cnic.replace(/-/g, '')) as { n: number };
      if (waiting >= ctx.settings.guestPassPendingPerCnic) {
        throw new TooManyRequests(
          `This CNIC already has ${waiting} guest passes waiting for a decision. Please wait for the hosts' answers.`,
        );
      }
      // Taken in the same transaction as the insert and the waiting count, so a refusal thrown
      // above leaves no trace in the database.
      const id = newRecordId(db, 'guest_pass');
      // An empty push token is stored as NULL, the same as one that was not sent.
      db.prepare(
        `INSERT INTO guest_passes (id, host_id, guest_name, guest_cnic, guest_phone, meeting_date_time, reason,
           comments, status, guest_fcm_token, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, 'Pending', ?, ?, NULL)`,
      ).run(id, pass.host.id, pass.name, pass.cnic, pass.phone, pass.meeting, pass.reason, comments, token || null, nowIso(ctx));
      const out = ctx.push.notifyUser(
        pass.host.id,
        { title: 'New guest appointment', body: `${pass.name} asked to meet you (ID: ${id}).` },
        { type: 'guest_pass_request', request_id: id, status: 'Pending', guest_name: pass.name, meeting_date_time: pass.meeting },
      );
      // Reads the row back, so the answer is built from what was stored, including the status and
      // timestamps.
      return { row: findGuestPass(db, id)!, out };
    })();
    // Only a committed pass uses up the allowance: a rejected field or a full CNIC throws before
    // this point.
    passesPerMinute.add(address);
    passesPerDay.add(address);
    // Kept outside the transaction so that the host is not told of a pass that was then rolled
    // back.
    ctx.push.deliver(created.out);
    return reply.code(201).send(guestPassJson(db, created.row));
  });
}
