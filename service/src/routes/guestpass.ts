import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context.ts';
import { jsonObject, nowIso, optionalText, requiredText } from '../context.ts';
import { badRequest } from '../errors.ts';
import { newRecordId } from '../db.ts';
import { findGuestPass, findUser, guestPassJson, type GuestPassRow } from '../records.ts';

const ISO_DATE_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,6})?)?(Z|[+-]\d{2}:?\d{2})?$/;

export function guestPassRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  // Public: the app lists every pass and filters on the phone (by host, date or CNIC).
  app.get('/guestpass/', async () => {
    const rows = db.prepare('SELECT * FROM guest_passes ORDER BY id').all() as GuestPassRow[];
    return rows.map((g) => guestPassJson(db, g));
  });

  // Public: visitors have no account.
  app.post('/guestpass/', async (request, reply) => {
    const body = jsonObject(request.body);
    if (body.host === undefined || body.host === null) throw badRequest('"host" is required');
    if (!Number.isInteger(body.host)) throw badRequest('"host" must be a user id');
    const host = findUser(db, body.host as number);
    if (!host || host.user_type !== 'Staff') throw badRequest('"host" must be a member of staff');
    if (body.status !== undefined && body.status !== 'Pending') throw badRequest('A new guest pass must be "Pending"');
    if (body.request_type !== undefined && body.request_type !== 'GuestPass') {
      throw badRequest('"request_type" must be "GuestPass"');
    }
    const name = requiredText(body, 'name', 100).trim();
    const cnic = requiredText(body, 'CNIC', 20).trim();
    if (!/^[0-9-]+$/.test(cnic) || cnic.replace(/-/g, '').length !== 13) {
      throw badRequest('"CNIC" must be 13 digits, written 12345-1234567-1');
    }
    const phone = requiredText(body, 'phone_number', 20).trim();
    if (!/^\+?[0-9]{10,15}$/.test(phone)) throw badRequest('"phone_number" must be 10 to 15 digits');
    const meeting = requiredText(body, 'meeting_date_time', 40).trim();
    if (!ISO_DATE_TIME.test(meeting) || Number.isNaN(new Date(meeting).getTime())) {
      throw badRequest('"meeting_date_time" must be an ISO-8601 date and time such as 2025-03-14T15:30:00.000');
    }
    const reason = requiredText(body, 'reason', 1000).trim();
    const comments = optionalText(body, 'comments', 2000);
    const token = optionalText(body, 'guest_fcm_token', 4096);

    const created = db.transaction(() => {
      const id = newRecordId(db, 'guest_pass');
      db.prepare(
        `INSERT INTO guest_passes (id, host_id, guest_name, guest_cnic, guest_phone, meeting_date_time, reason,
           comments, status, guest_fcm_token, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, 'Pending', ?, ?, NULL)`,
      ).run(id, host.id, name, cnic, phone, meeting, reason, comments, token || null, nowIso(ctx));
      const out = ctx.push.tokensOfUser(host.id).map((t) =>
        ctx.push.store(
          t,
          { title: 'New guest appointment', body: `${name} asked to meet you (ID: ${id}).` },
          { type: 'guest_pass_request', request_id: id, status: 'Pending', guest_name: name, meeting_date_time: meeting },
        ),
      );
      return { row: findGuestPass(db, id)!, out };
    })();
    ctx.push.deliver(created.out);
    return reply.code(201).send(guestPassJson(db, created.row));
  });
}
