import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context.ts';
import { currentUser, nowIso, parseId } from '../context.ts';
import { badRequest, forbidden, notFound } from '../errors.ts';
import { readForm } from '../form.ts';
import type { Outgoing } from '../push.ts';
import { findComplaint, findGuestPass, findRequest, type UserRow } from '../records.ts';

type Kind = 'request' | 'complaint' | 'guest_pass';

export function statusRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db, push } = ctx;

  const toUser = (userId: number, title: string, body: string, data: Record<string, unknown>): Outgoing[] =>
    push.notifyUser(userId, { title, body }, data);

  function decideGuestPass(id: number, user: UserRow, status: string): Outgoing[] {
    const pass = findGuestPass(db, id)!;
    if (status === 'Visited') {
      if (user.user_type !== 'Security') throw forbidden('Only security staff can check a visitor in');
      // A repeated check-in (the guard scanned a visitor already in) is confirmed without change.
      // Stryker disable next-line ArrayDeclaration: deliver() skips what is no message for a token, so a list of anything else sends nothing either
      if (pass.status === 'Visited') return [];
      if (pass.status !== 'Approved' && pass.status !== 'Expired') {
        throw badRequest(`A ${pass.status.toLowerCase()} guest pass cannot be checked in`);
      }
      db.prepare("UPDATE guest_passes SET status = 'Visited', updated_at = ? WHERE id = ?").run(nowIso(ctx), id);
      // Stryker disable next-line ArrayDeclaration: deliver() skips what is no message for a token, so a list of anything else sends nothing either
      return [];
    }
    if (status !== 'Approved' && status !== 'Rejected') {
      throw badRequest('A guest pass takes the status "Approved", "Rejected" or "Visited"');
    }
    if (pass.host_id !== user.id) throw forbidden('Only the host can decide this guest pass');
    if (pass.status !== 'Pending') throw badRequest(`This guest pass is already ${pass.status.toLowerCase()}`);
    db.prepare('UPDATE guest_passes SET status = ?, updated_at = ? WHERE id = ?').run(status, nowIso(ctx), id);
    // Stryker disable next-line ArrayDeclaration: deliver() skips what is no message for a token, so a list of anything else sends nothing either
    if (!pass.guest_fcm_token) return [];
    const approved = status === 'Approved';
    // The visitor's app reads the id from "ID: <n>" and the outcome from "Approved" / "rejected".
    const body = approved
      ? `Your guest pass (ID: ${id}) has been Approved by ${user.name}. Please arrive on time.`
      : `Your guest pass (ID: ${id}) has been rejected by ${user.name}.`;
    return [
      push.store(
        pass.guest_fcm_token,
        { title: approved ? 'Guest Pass Approved' : 'Guest Pass Rejected', body },
        {
          type: 'guest_pass',
          request_id: id,
          status,
          host_name: user.name,
          guest_name: pass.guest_name,
          meeting_date_time: pass.meeting_date_time,
        },
      ),
    ];
  }

  function decideComplaint(id: number, user: UserRow, status: string): Outgoing[] {
    const c = findComplaint(db, id)!;
    if (status !== 'Resolved' && status !== 'Rejected') throw badRequest('A complaint takes the status "Resolved" or "Rejected"');
    if (c.head_id !== user.id) throw forbidden('Only the addressed member of staff can decide this complaint');
    if (c.status !== 'Pending') throw badRequest(`This complaint is already ${c.status.toLowerCase()}`);
    db.prepare('UPDATE complaints SET status = ?, updated_at = ? WHERE id = ?').run(status, nowIso(ctx), id);
    return toUser(c.applicant_id, `Complaint ${status}`, `Your complaint (ID: ${id}) has been ${status.toLowerCase()}.`, {
      type: 'complaint',
      request_id: id,
      status,
    });
  }

  function decideRequest(id: number, user: UserRow, status: string): Outgoing[] {
    const r = findRequest(db, id)!;
    if (status !== 'Approved' && status !== 'Rejected') throw badRequest('A request takes the status "Approved" or "Rejected"');
    if (r.employee_id !== user.id) throw forbidden('Only the responsible employee can decide this request');
    if (r.status !== 'Pending') throw badRequest(`This request is already ${r.status.toLowerCase()}`);
    db.prepare('UPDATE requests SET status = ?, updated_at = ? WHERE id = ?').run(status, nowIso(ctx), id);
    return toUser(r.student_id, `Request ${status}`, `Your request (ID: ${id}) has been ${status.toLowerCase()}.`, {
      type: 'request',
      request_id: id,
      status,
    });
  }

  // Requests, complaints and passes share one id sequence, so the id alone names the record.
  app.post('/update-request-status/:id/', async (request) => {
    const user = await currentUser(ctx, request);
    const id = parseId((request.params as { id: string }).id, 'Id');
    const { fields } = await readForm(request);
    const status = (fields.status ?? '').trim();
    if (!status) throw badRequest('"status" is required');
    const row = db.prepare('SELECT kind FROM record_ids WHERE id = ?').get(id) as { kind: Kind } | undefined;
    const exists =
      row &&
      (row.kind === 'guest_pass' ? findGuestPass(db, id) : row.kind === 'complaint' ? findComplaint(db, id) : findRequest(db, id));
    if (!row || !exists) throw notFound(`No request, complaint or guest pass has the id ${id}`);

    const out = db.transaction(() => {
      if (row.kind === 'guest_pass') return decideGuestPass(id, user, status);
      if (row.kind === 'complaint') return decideComplaint(id, user, status);
      return decideRequest(id, user, status);
    })();
    push.deliver(out);
    return { success: true, request_id: id, status };
  });
}
