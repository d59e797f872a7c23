/*
 * Registers the endpoints with which students submit requests and complaints, both sides list
 * them, and the two parties of a request comment on it or fetch its letter. A handler resolves the
 * caller before it touches any rows, then checks role or ownership; only the cookie answer of GET
 * /requests/ needs no user. Both kinds of submission follow one path: limit check, validation, a
 * transaction that inserts the row and prepares the notification, then counting and delivery once
 * it has committed. A request can be commented on or deleted only while Pending, and its letter is
 * available only once it is Approved.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Ctx } from '../context.ts';
import { currentUser, jsonObject, nowIso, optionalText, parseId, requiredText, submissionLimit } from '../context.ts';
import { overQuota } from '../media.ts';
import { badRequest, forbidden, notFound } from '../errors.ts';
import { readForm } from '../form.ts';
import { publicOrigin } from '../media.ts';
import { renderLetter } from '../pdf.ts';
import { newRecordId } from '../db.ts';
import { fieldError } from '../validate.ts';
import type { Outgoing } from '../push.ts';
import {
  complaintJson,
  departmentOf,
  findComplaint,
  findRequest,
  findUser,
  renderTemplate,
  requestJson,
  requestTypeJson,
  type ComplaintRow,
  type RequestRow,
  type UserRow,
} from '../records.ts';

/**
 * Rounds to whole units of 1024 * 1024 bytes for error texts: 52428800 gives "50 MB", and anything
 * under half a unit reads "0 MB".
 */
const mb = (bytes: number) => `${Math.round(bytes / 1024 / 1024)} MB`;

/**
 * Absent and wrong are kept apart: no type gives undefined, which the caller interprets for
 * itself, while a value other than "complaint" is refused, including an empty one or a repeated
 * parameter (parsed as an array).
 */
function queryType(request: FastifyRequest): string | undefined {
  const q = request.query as Record<string, unknown>;
  const t = q.type;
  if (t === undefined) return undefined;
  if (t !== 'complaint') throw badRequest('Unknown type; the only type is "complaint"');
  return t;
}

export function requestRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  // One table is read from two sides: a student's rows by student_id, a staff member's by
  // employee_id. Another user type, such as Security, is refused rather than given an empty list.
  const requestsFor = (user: UserRow): RequestRow[] => {
    if (user.user_type === 'Student') {
      return db.prepare('SELECT * FROM requests WHERE student_id = ? ORDER BY id').all(user.id) as RequestRow[];
    }
    if (user.user_type === 'Staff') {
      return db.prepare('SELECT * FROM requests WHERE employee_id = ? ORDER BY id').all(user.id) as RequestRow[];
    }
    throw forbidden('Only students and staff have requests');
  };

  // Staff see the complaints addressed to them through head_id, not those of their whole
  // department.
  const complaintsFor = (user: UserRow): ComplaintRow[] => {
    if (user.user_type === 'Student') {
      return db.prepare('SELECT * FROM complaints WHERE applicant_id = ? ORDER BY id').all(user.id) as ComplaintRow[];
    }
    if (user.user_type === 'Staff') {
      return db.prepare('SELECT * FROM complaints WHERE head_id = ? ORDER BY id').all(user.id) as ComplaintRow[];
    }
    throw forbidden('Only students and staff have complaints');
  };

  // "/requests/" doubles as the anti-forgery cookie source: the app fetches it with only an
  // Accept header, and the cookie counts only on a 200, so a call without credentials gets a
  // 200 with the cookie and no data. A bad or expired token is still a 401.
  app.get('/requests/', async (request, reply) => {
    ctx.csrf.issue(request, reply);
    const type = queryType(request);
    // Both must be missing. A call with type=complaint but no Authorization header goes on to
    // currentUser, as does one whose header is present but empty.
    if (request.headers.authorization === undefined && type === undefined) return { detail: 'CSRF cookie set' };
    const user = await currentUser(ctx, request);
    if (type === 'complaint') return complaintsFor(user).map((c) => complaintJson(db, c));
    const origin = publicOrigin(request, ctx.port);
    return requestsFor(user).map((r) => requestJson(db, r, origin));
  });

  app.post('/requests/', async (request, reply) => {
    // A missing type is refused here too, so only type=complaint gets past; an unknown one has
    // already thrown inside queryType.
    if (queryType(request) !== 'complaint') throw badRequest('Use /api/application-request/ to submit a request');
    const user = await currentUser(ctx, request);
    if (user.user_type !== 'Student') throw forbidden('Only students can file complaints');
    const limit = submissionLimit(ctx, user);
    // Checked before validation but counted only after the insert, so a complaint that fails
    // validation never reaches limit.count().
    limit.check();
    const body = jsonObject(request.body);
    const applicant = parseId(body.applicant, '"applicant"');
    // The body must name the caller, and the insert uses user.id in any case.
    if (applicant !== user.id) throw forbidden('"applicant" must be your own user id');
    const description = requiredText(body, 'complain_description', 5000).trim();
    const headId = parseId(body.complain_department_head, '"complain_department_head"');
    const head = findUser(db, headId);
    if (!head || head.user_type !== 'Staff') throw badRequest('"complain_department_head" must be a member of staff');
    const comments = optionalText(body, 'comments', 2000);

    const now = nowIso(ctx);
    // The id, the row and the notification share one transaction, so a throw in any of them leaves
    // no complaint behind. The messages are handed out as `out` because they may be sent only
    // after the commit.
    const created = db.transaction(() => {
      const id = newRecordId(db, 'complaint');
      // Blank comments are stored as NULL: spaces trim to an empty string, which || turns into
      // null. Both timestamps take the same value, so a fresh row has updated_at equal to
      // created_at.
      db.prepare(
        `INSERT INTO complaints (id, applicant_id, head_id, description, comments, status, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, 'Pending', ?, ?)`,
      ).run(id, user.id, head.id, description, comments?.trim() || null, now, now);
      const out = ctx.push.notifyUser(
        head.id,
        { title: 'New complaint', body: `${user.name} filed a complaint (ID: ${id}).` },
        { type: 'complaint', request_id: id, status: 'Pending' },
      );
      return { row: findComplaint(db, id)!, out };
    })();
    // Reached only after the commit: a rollback counts nothing and sends no message about a
    // complaint that does not exist.
    limit.count();
    ctx.push.deliver(created.out);
    return reply.code(201).send(complaintJson(db, created.row));
  });

  app.get('/api/applications/', async (request) => {
    // Called only for its check; the user's type does not matter for this list.
    await currentUser(ctx, request);
    const rows = db.prepare('SELECT * FROM request_types ORDER BY id').all() as {
      id: number;
      name: string;
      amount: string;
      responsible_id: number;
    }[];
    return rows.map((r) => requestTypeJson(r, db));
  });

  app.post('/api/application-request/', async (request, reply) => {
    const user = await currentUser(ctx, request);
    if (user.user_type !== 'Student') throw forbidden('Only students can submit requests');
    const limit = submissionLimit(ctx, user);
    limit.check();
    // X-CSRFToken may be empty here: the app sends none until it holds one, and the bearer
    // token (never sent automatically by a browser) already rules out a forged post.
    const { fields, file } = await readForm(request, {
      fileField: 'request_file',
      maxFileBytes: ctx.settings.maxAttachmentBytes,
      multipartOnly: true,
    });
    // applicationID is the id of a request_types row, not of a request.
    const typeId = parseId(fields.applicationID, '"applicationID"');
    const type = db.prepare('SELECT * FROM request_types WHERE id = ?').get(typeId) as
      | { id: number; name: string; amount: string; responsible_id: number }
      | undefined;
    if (!type) throw badRequest(`Unknown application type ${typeId}`);
    const studentId = (fields.studentID ?? '').trim();
    if (!studentId) throw badRequest('"studentID" is required');
    // The comparison is with uu_id, the text registration number, not the numeric user id. It is
    // exact apart from outer spaces, and a user whose uu_id is NULL can never match.
    if (studentId !== user.uu_id) throw forbidden('"studentID" does not match the signed-in student');
    const comments = fields.comments ?? '';
    // A missing field counts as an empty string; 5000 characters pass and 5001 do not.
    if (comments.length > 5000) throw badRequest('"comments" must be at most 5000 characters');
    if (file) {
      // readForm has refused a file over maxAttachmentBytes already.
      if (file.bytes.length === 0) throw fieldError('request_file', 'The attached file is empty');
      // Tested before the awaited PDF check, so a file that does not fit the quota is refused
      // without being parsed.
      overQuota(ctx, user.id, file.bytes.length, 0, 'request_file');
      const verdict = await ctx.pdf.check(file.bytes);
      if (verdict === 'not_pdf') throw fieldError('request_file', 'Only PDF files are accepted');
      if (verdict === 'over_limits') {
        // Seconds to one decimal: 2540 ms gives 25.4, which rounds to 25 and reads 2.5.
        const seconds = Math.round(ctx.settings.pdfCheckTimeoutMs / 100) / 10;
        throw fieldError(
          'request_file',
          `The PDF is too complex to check (it unpacks to more than ${mb(ctx.settings.pdfMaxUnpackedBytes)} or takes over ${seconds} s to read)`,
        );
      }
    }
    const employee = findUser(db, type.responsible_id)!;
    // Written before the transaction because the row stores the resulting path. A rollback does
    // not undo a file write, hence the discard in the catch below. Without an attachment both
    // values are null.
    const stored = file ? ctx.media.write(file.bytes, '.pdf') : null;
    const publicPath = stored ? `/media/attachments/${stored}` : null;
    let created: { row: RequestRow; out: Outgoing[] };
    try {
      created = db.transaction(() => {
        // Checked again here: the limit and the quota may have filled while this file was checked.
        limit.check();
        if (file) overQuota(ctx, user.id, file.bytes.length, 0, 'request_file');
        const id = newRecordId(db, 'request');
        const now = nowIso(ctx);
        // The payment status follows from the type's price: "0.00" gives Not Required, "500.00"
        // gives Unpaid. The rendered text is stored with the row, so it keeps the type name and
        // department as they were on submission.
        db.prepare(
          `INSERT INTO requests (id, type_id, student_id, employee_id, status, payment_status, payment_date,
             rendered_template, file_path, created_at, updated_at)
           VALUES (?, ?, ?, ?, 'Pending', ?, NULL, ?, ?, ?, ?)`,
        ).run(
          id,
          type.id,
          user.id,
          employee.id,
          Number(type.amount) > 0 ? 'Unpaid' : 'Not Required',
          renderTemplate(user, type.name, departmentOf(db, employee), comments),
          publicPath,
          now,
          now,
        );
        // Stryker disable next-line LogicalOperator: the two are set together (publicPath is made from stored)
        if (stored && publicPath) ctx.media.register(publicPath, stored, 'application/pdf', user.id);
        const out = ctx.push.notifyUser(
          employee.id,
          { title: 'New request', body: `${user.name} submitted ${type.name} (ID: ${id}).` },
          { type: 'request', request_id: id, status: 'Pending' },
        );
        return { row: findRequest(db, id)!, out };
      })();
    } catch (err) {
      // Also called with null when there was no attachment. The error is rethrown so that the
      // client still learns why the submission failed.
      ctx.media.discard(stored);
      throw err;
    }
    limit.count();
    ctx.push.deliver(created.out);
    return reply.code(201).send(requestJson(db, created.row, publicOrigin(request, ctx.port)));
  });

  app.delete('/api/delete-request/:id/', async (request) => {
    const user = await currentUser(ctx, request);
    const id = parseId((request.params as { id: string }).id, 'Request id');
    const row = findRequest(db, id);
    if (!row) throw notFound(`Request ${id} not found`);
    if (row.student_id !== user.id) throw forbidden('You can delete only your own requests');
    if (row.status !== 'Pending') throw badRequest('Only a pending request can be deleted');
    // The row and its media registration go together. The stored file is discarded only after the
    // commit, because a rollback would keep a row that still points to it.
    const file = db.transaction(() => {
      db.prepare('DELETE FROM requests WHERE id = ?').run(id);
      return row.file_path ? ctx.media.forget(row.file_path) : null;
    })();
    ctx.media.discard(file);
    return { message: 'Request deleted successfully' };
  });

  app.post('/add-comment/:id/', async (request, reply) => {
    const user = await currentUser(ctx, request);
    const id = parseId((request.params as { id: string }).id, 'Request id');
    const body = jsonObject(request.body);
    const text = requiredText(body, 'text', 2000).trim();
    const row = findRequest(db, id);
    if (!row) throw notFound(`Request ${id} not found`);
    // The author type follows from the caller's place in this request, not from user_type, so a
    // staff member who is not responsible for it is refused.
    let authorType: 'Student' | 'Employee';
    if (row.student_id === user.id) authorType = 'Student';
    else if (row.employee_id === user.id) authorType = 'Employee';
    else throw forbidden('Only the student and the responsible employee can comment on this request');
    if (row.status !== 'Pending') throw badRequest('Comments are closed: the request has been decided');
    const now = nowIso(ctx);
    db.prepare(
      'INSERT INTO request_comments (request_id, author_id, author_type, text, created_at) VALUES (?, ?, ?, ?, ?)',
    ).run(id, user.id, authorType, text, now);
    return reply.code(201).send({ name: user.name, text, type: authorType, timestamp: now });
  });

  // Only the request's student and its responsible employee get the letter: it carries the
  // student's name, registration number and programme.
  app.post('/generate-pdf-with-letterhead/', async (request, reply) => {
    const viewer = await currentUser(ctx, request);
    const { fields } = await readForm(request);
    const id = parseId(fields.request_id, '"request_id"');
    const row = findRequest(db, id);
    if (!row) throw notFound(`Request ${id} not found`);
    if (viewer.id !== row.student_id && viewer.id !== row.employee_id) {
      throw forbidden('This letter belongs to another student');
    }
    if (row.status !== 'Approved') throw badRequest('The letter is available only for an approved request');
    const student = findUser(db, row.student_id)!;
    const employee = findUser(db, row.employee_id)!;
    // Read at this moment, so a renamed type appears under its new name in the letter, unlike in
    // the text stored on submission.
    const type = db.prepare('SELECT name FROM request_types WHERE id = ?').get(row.type_id) as { name: string };
    // The department is the student's here, whereas the stored text uses the employee's.
    // updated_at serves as the approval date because the status route stamps it when deciding and
    // refuses a second decision. Without a designation, approvedBy is the name alone.
    const pdf = Buffer.from(
      await renderLetter({
        requestId: row.id,
        title: type.name,
        studentName: student.name,
        studentUuId: student.uu_id,
        program: student.program_name,
        department: departmentOf(db, student),
        approvedBy: `${employee.name}${employee.designation ? `, ${employee.designation}` : ''}`,
        approvedOn: new Date(row.updated_at),
      }),
    );
    return reply
      .header('content-type', 'application/pdf')
      .header('content-length', pdf.length)
      .header('content-disposition', `attachment; filename="application_${row.id}.pdf"`)
      .header('x-content-type-options', 'nosniff')
      .send(pdf);
  });
}
