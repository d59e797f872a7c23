import { after, before, beforeEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import zlib from 'node:zlib';
import { PDFDocument } from 'pdf-lib';
import { api, cookieToken, json, multipart, signIn, startTestService, type Json, type TestService } from './helpers.ts';

let svc: TestService;
let student: Json;
let student2: Json;
let staff1: Json;
let staff2: Json;
let guard: Json;

before(async () => {
  svc = await startTestService({ maxAttachmentBytes: 64 * 1024 });
});
beforeEach(async () => {
  await fetch(`${svc.url}/dev/reset`, { method: 'POST' });
  [student, student2, staff1, staff2, guard] = await Promise.all(
    ['student@korva.test', 'student2@korva.test', 'staff@korva.test', 'staff2@korva.test', 'guard@korva.test'].map((e) =>
      signIn(svc.url, e),
    ),
  );
});
after(() => svc.stop());

const REQUEST_KEYS = [
  'request_id', 'application', 'status', 'student_name', 'renderedtemplate', 'EmployeeID', 'responsible_dept_name',
  'responsible_employee_name', 'comments', 'StudentID', 'payment_date', 'payment_status', 'created_at', 'request_file',
];
const COMPLAINT_KEYS = [
  'request_id', 'status', 'request_type', 'complain_description', 'applicant_name', 'created_at', 'comments', 'applicant',
  'complain_department_head',
];

const pdfBytes = async () => {
  const doc = await PDFDocument.create();
  doc.addPage();
  return doc.save();
};
/** The lines a PDF draws, as text: its page streams unpacked and their hex strings read. */
function drawnText(pdf: Uint8Array): string {
  const bytes = Buffer.from(pdf);
  const raw = bytes.toString('latin1');
  const lines: string[] = [];
  for (const m of raw.matchAll(/stream\r?\n/g)) {
    const start = m.index + m[0].length;
    let content: string;
    try {
      content = zlib.inflateSync(bytes.subarray(start, raw.indexOf('endstream', start))).toString('latin1');
    } catch {
      continue;
    }
    for (const t of content.matchAll(/<([0-9A-Fa-f]*)> Tj/g)) lines.push(Buffer.from(t[1]!, 'hex').toString('latin1'));
  }
  return lines.join(' ');
}

const outbox = async (token: string) =>
  (await json(await fetch(`${svc.url}/dev/push/outbox?token=${encodeURIComponent(token)}`))).messages as Json[];
const listOf = async (who: Json, path = '/requests/') => (await json(await api(svc.url, who).get(path))) as unknown as Json[];

describe('request lists', () => {
  it('GET /requests/ without credentials sets the cookie and gives no data; with a token it lists', async () => {
    const bare = await fetch(`${svc.url}/requests/`, { headers: { Accept: 'application/json' } });
    assert.equal(bare.status, 200);
    assert.ok(cookieToken(bare)?.match(/^[A-Za-z0-9]{64}$/), 'the cookie with the bare list');
    assert.deepEqual(await json(bare), { detail: 'CSRF cookie set' });

    const res = await api(svc.url, student).get('/requests/');
    assert.equal(res.status, 200);
    assert.ok(cookieToken(res), 'the cookie with the list');
    const list = (await json(res)) as unknown as Json[];
    assert.deepEqual(new Set(list.map((r) => r.status)), new Set(['Pending', 'Approved', 'Rejected']));
    for (const r of list) {
      for (const k of REQUEST_KEYS) assert.ok(k in r, `missing ${k}`);
      assert.equal(r.StudentID, student.user_id);
      assert.ok(Array.isArray(r.comments), 'a thread per request');
    }
    const types = new Set(list.flatMap((r) => r.comments.map((c: Json) => c.type)));
    assert.deepEqual(types, new Set(['Student', 'Employee']));
    const withFile = list.find((r) => r.request_file);
    assert.match(withFile!.request_file, /^http:\/\/127\.0\.0\.1:\d+\/media\/attachments\/[0-9a-f-]{36}\.pdf$/);

    const bad = await fetch(`${svc.url}/requests/`, { headers: { Authorization: 'Bearer expired.or.bad' } });
    assert.equal(bad.status, 401);
  });

  it('shows staff only what is addressed to them, and nothing to the guard', async () => {
    const mine = await listOf(staff1);
    assert.ok(mine.length > 0, 'requests addressed to staff');
    assert.ok(mine.every((r) => r.EmployeeID === staff1.user_id), 'only those addressed to them');
    assert.ok(mine.some((r) => r.StudentID === student2.user_id), 'requests of several students');
    const complaints = await listOf(staff2, '/requests?type=complaint');
    assert.ok(complaints.length > 0, 'complaints addressed to staff');
    assert.ok(complaints.every((c) => c.complain_department_head === staff2.user_id), 'only those addressed to them');
  });

  it('refuses an unknown list, a complaint list without a token, and the guard', async () => {
    const cases: [string, Json | null, string, number, Json][] = [
      ['an unknown type', student, '/requests?type=requests', 400, { error: 'Unknown type; the only type is "complaint"' }],
      ['an unknown type, no token', null, '/requests?type=Complaint', 400, { error: 'Unknown type; the only type is "complaint"' }],
      ['complaints, no token', null, '/requests?type=complaint', 401, { detail: 'Authentication credentials were not provided.' }],
      ['request types, no token', null, '/api/applications/', 401, { detail: 'Authentication credentials were not provided.' }],
      ["the guard's requests", guard, '/requests/', 403, { error: 'Only students and staff have requests' }],
      ["the guard's complaints", guard, '/requests?type=complaint', 403, { error: 'Only students and staff have complaints' }],
    ];
    for (const [label, who, path, status, body] of cases) {
      const res = await api(svc.url, who).get(path);
      assert.equal(res.status, status, label);
      assert.deepEqual(await json(res), body, label);
    }
  });

  it('lists a student\'s own complaints in each status', async () => {
    const res = await api(svc.url, student).get('/requests?type=complaint');
    assert.equal(res.status, 200);
    const list = (await json(res)) as unknown as Json[];
    assert.deepEqual(new Set(list.map((c) => c.status)), new Set(['Pending', 'Resolved', 'Rejected']));
    for (const c of list) {
      for (const k of COMPLAINT_KEYS) assert.ok(k in c, `missing ${k}`);
      assert.equal(c.applicant, student.user_id);
    }
  });

  it('lists request types 1 to 6 with fees as decimal texts', async () => {
    const types = (await json(await api(svc.url, student).get('/api/applications/'))) as unknown as Json[];
    assert.deepEqual(types.map((t) => t.id), [1, 2, 3, 4, 5, 6]);
    for (const t of types) assert.match(t.amount, /^\d+\.\d{2}$/);
    assert.ok(types.some((t) => t.amount === '0.00'), 'a type without a fee');
  });
});

describe('complaint submission', () => {
  const complaint = (who: Json, body: unknown) => api(svc.url, who).postJson('/requests/?type=complaint', body);
  const body = () => ({
    applicant: student.user_id,
    complain_description: 'The water cooler on floor two is broken.',
    complain_department_head: staff2.user_id,
  });

  it('files a complaint that the addressee then sees, and tells their devices', async () => {
    assert.equal((await api(svc.url, staff2).postJson('/devices/', { registration_id: 'head-phone' })).status, 201);
    const res = await complaint(student, { ...body(), complain_description: '  Broken cooler. ', comments: ' Since Monday. ' });
    assert.equal(res.status, 201);
    const created = await json(res);
    assert.equal(created.status, 'Pending');
    assert.equal(created.complain_description, 'Broken cooler.');
    assert.equal(created.comments, 'Since Monday.');
    assert.equal(created.applicant, student.user_id);
    assert.equal(created.complain_department_head, staff2.user_id);
    const [told] = await outbox('head-phone');
    assert.deepEqual(told?.notification, { title: 'New complaint', body: `Student One filed a complaint (ID: ${created.request_id}).` });
    assert.deepEqual(told?.data, { type: 'complaint', request_id: String(created.request_id), status: 'Pending' });
    const seen = await listOf(staff2, '/requests?type=complaint');
    assert.ok(seen.some((c) => c.request_id === created.request_id), 'the addressee sees it');
    const notSeen = await listOf(staff1, '/requests?type=complaint');
    assert.ok(!notSeen.some((c) => c.request_id === created.request_id), 'another member of staff does not');
  });

  it('refuses bad complaints', async () => {
    const seeded = (await listOf(staff2, '/requests?type=complaint')).length;
    const field = (key: string, error: string) => ({ error, [key]: [error] });
    const cases: [string, Json, unknown, number, Json][] = [
      ['someone else as applicant', student, { ...body(), applicant: student2.user_id }, 403, { error: '"applicant" must be your own user id' }],
      ['a student as addressee', student, { ...body(), complain_department_head: student2.user_id }, 400, { error: '"complain_department_head" must be a member of staff' }],
      ['nobody as addressee', student, { ...body(), complain_department_head: 99999 }, 400, { error: '"complain_department_head" must be a member of staff' }],
      ['no description', student, { ...body(), complain_description: '  ' }, 400, field('complain_description', '"complain_description" is required')],
      ['a description over 5000', student, { ...body(), complain_description: 'x'.repeat(5001) }, 400, field('complain_description', '"complain_description" must be at most 5000 characters')],
      ['comments over 2000', student, { ...body(), comments: 'x'.repeat(2001) }, 400, field('comments', '"comments" must be at most 2000 characters')],
      ['a NUL in the description', student, { ...body(), complain_description: 'Broken\u0000cooler' }, 400, field('complain_description', '"complain_description" must not contain control characters')],
      ['a form feed in the comments', student, { ...body(), comments: 'Since\fMonday' }, 400, field('comments', '"comments" must not contain control characters')],
      ['a text id', student, { ...body(), complain_department_head: 'x' }, 400, { error: '"complain_department_head" must be a positive whole number' }],
      ['a text applicant', student, { ...body(), applicant: 'me' }, 400, { error: '"applicant" must be a positive whole number' }],
      ['filed by staff', staff1, { ...body(), applicant: staff1.user_id }, 403, { error: 'Only students can file complaints' }],
    ];
    for (const [label, who, payload, status, error] of cases) {
      const res = await complaint(who, payload);
      assert.equal(res.status, status, label);
      assert.deepEqual(await json(res), error, label);
    }
    const wrongPaths: [string, string][] = [
      ['/requests/', 'Use /api/application-request/ to submit a request'],
      ['/requests/?type=request', 'Unknown type; the only type is "complaint"'],
    ];
    for (const [path, error] of wrongPaths) {
      const res = await api(svc.url, student).postJson(path, body());
      assert.equal(res.status, 400, path);
      assert.deepEqual(await json(res), { error }, path);
    }
    assert.equal((await listOf(staff2, '/requests?type=complaint')).length, seeded, 'nothing was stored');
  });

  it('takes a description of 5000 characters, comments of 2000, and blank comments as none', async () => {
    const res = await complaint(student, { ...body(), complain_description: 'x'.repeat(5000), comments: 'y'.repeat(2000) });
    assert.equal(res.status, 201);
    assert.equal((await json(res)).complain_description.length, 5000);
    const blank = await complaint(student, { ...body(), comments: '   ' });
    assert.equal(blank.status, 201);
    assert.equal((await json(blank)).comments, null);
  });
});

describe('request submission', () => {
  const submit = (who: Json, fields: Record<string, string>, file?: { name: string; bytes: Uint8Array }) =>
    api(svc.url, who).postForm(
      '/api/application-request/',
      multipart(fields, file && { field: 'request_file', ...file }),
      { Accept: 'application/json', 'X-CSRFToken': '' },
    );

  it('stores a request with its PDF and serves the file with length and CORS headers', async () => {
    const bytes = await pdfBytes();
    const res = await submit(student, { applicationID: '5', studentID: 'BSCS2301', comments: 'For a visa.' }, {
      name: 'application_1.pdf',
      bytes,
    });
    assert.equal(res.status, 201);
    const created = await json(res);
    assert.equal(created.status, 'Pending');
    assert.equal(created.application, 5);
    assert.equal(created.StudentID, student.user_id);
    assert.equal(created.payment_status, 'Unpaid');
    assert.equal(
      created.renderedtemplate,
      'To the Head of Student Affairs,\n\nI, Student One (BSCS2301), BS Computer Science, request a Character Certificate.\n\nFor a visa.\n\nRegards,\nStudent One',
    );

    const file = await fetch(created.request_file, { headers: { Origin: 'http://localhost:8081', Authorization: `Bearer ${student.access}` } });
    assert.equal(file.status, 200);
    assert.equal(file.headers.get('content-type'), 'application/pdf');
    assert.equal(Number(file.headers.get('content-length')), bytes.length);
    assert.equal(file.headers.get('access-control-allow-origin'), 'http://localhost:8081');
    assert.deepEqual(new Uint8Array(await file.arrayBuffer()), bytes);

    const noFile = await submit(student, { applicationID: '2', studentID: 'BSCS2301', comments: '' });
    assert.equal(noFile.status, 201);
    const free = await json(noFile);
    assert.equal(free.request_file, null);
    assert.equal(free.payment_status, 'Not Required', 'a type without a fee');
  });

  it("tells the responsible employee's devices of a new request", async () => {
    assert.equal((await api(svc.url, staff2).postJson('/devices/', { registration_id: 'staff2-phone' })).status, 201);
    const res = await submit(student, { applicationID: '3', studentID: ' BSCS2301 ' });
    assert.equal(res.status, 201, 'the registration number is taken trimmed');
    const created = await json(res);
    assert.equal(created.EmployeeID, staff2.user_id);
    assert.equal(
      created.renderedtemplate,
      // The employee's department, not the student's; no comments, no paragraph for them.
      'To the Head of Electrical Engineering,\n\nI, Student One (BSCS2301), BS Computer Science, request an English Proficiency Letter.\n\nRegards,\nStudent One',
    );
    const [told] = await outbox('staff2-phone');
    assert.deepEqual(told?.notification, {
      title: 'New request',
      body: `Student One submitted English Proficiency Letter (ID: ${created.request_id}).`,
    });
    assert.deepEqual(told?.data, { type: 'request', request_id: String(created.request_id), status: 'Pending' });
  });

  it("streams the complaint and the request to a listening device of the addressee as they are filed", async (t) => {
    assert.equal((await api(svc.url, staff2).postJson('/devices/', { registration_id: 'staff2-tray' })).status, 201);
    const abort = new AbortController();
    const stream = await fetch(`${svc.url}/dev/push/stream`, { headers: { 'X-Push-Token': 'staff2-tray' }, signal: abort.signal });
    // An open stream would keep the service from stopping when a check below fails.
    t.after(() => abort.abort());
    const reader = stream.body!.getReader();
    const complaint = await api(svc.url, student).postJson('/requests/?type=complaint', {
      applicant: student.user_id,
      complain_description: 'The lab door does not lock.',
      complain_department_head: staff2.user_id,
    });
    assert.equal(complaint.status, 201);
    assert.equal((await submit(student, { applicationID: '4', studentID: 'BSCS2301', comments: '' })).status, 201);
    let text = '';
    while ((text.match(/^data: /gm) ?? []).length < 2) {
      const { value, done } = await reader.read();
      if (done) break;
      text += new TextDecoder().decode(value);
    }
    abort.abort();
    const frames = [...text.matchAll(/^data: (.*)$/gm)].map((m) => JSON.parse(m[1]!) as Json);
    assert.deepEqual(frames.map((f) => f.notification.title), ['New complaint', 'New request']);
  });

  it('takes a file of exactly the size limit and comments of 5000 characters', async () => {
    const pdf = Buffer.from(await pdfBytes());
    const atLimit = Buffer.concat([pdf, Buffer.alloc(64 * 1024 - pdf.length, 0x20)]);
    const res = await submit(student, { applicationID: '1', studentID: 'BSCS2301', comments: 'x'.repeat(5000) }, { name: 'a.pdf', bytes: atLimit });
    assert.equal(res.status, 201);
    const file = await fetch((await json(res)).request_file, { headers: { Authorization: `Bearer ${student.access}` } });
    assert.equal(Number(file.headers.get('content-length')), 64 * 1024);
  });

  it('refuses bad submissions with a clear error', async () => {
    const pdf = await pdfBytes();
    const own = { applicationID: '1', studentID: 'BSCS2301' };
    // A refused file is named, so the app can show the sentence rather than a status code.
    const file = (error: string) => ({ error, request_file: [error] });
    const cases: [string, Json, Record<string, string>, { name: string; bytes: Uint8Array } | undefined, number, Json][] = [
      ['a text file named .pdf', student, own, { name: 'a.pdf', bytes: Buffer.from('hello') }, 400, file('Only PDF files are accepted')],
      ['an empty file', student, own, { name: 'a.pdf', bytes: new Uint8Array(0) }, 400, file('The attached file is empty')],
      ['a PDF a byte over the limit', student, own, { name: 'a.pdf', bytes: Buffer.concat([Buffer.from(pdf), Buffer.alloc(64 * 1024 + 1 - pdf.length, 0x20)]) }, 400, file('File is too large (limit 0.1 MB)')],
      ['an unknown type', student, { ...own, applicationID: '9' }, undefined, 400, { error: 'Unknown application type 9' }],
      ['no type', student, { studentID: 'BSCS2301' }, undefined, 400, { error: '"applicationID" must be a positive whole number' }],
      ['no registration number', student, { applicationID: '1' }, undefined, 400, { error: '"studentID" is required' }],
      ['a blank registration number', student, { ...own, studentID: '  ' }, undefined, 400, { error: '"studentID" is required' }],
      ['comments over 5000', student, { ...own, comments: 'x'.repeat(5001) }, undefined, 400, { error: '"comments" must be at most 5000 characters' }],
      ['another student id', student, { ...own, studentID: 'BSEE2302' }, undefined, 403, { error: '"studentID" does not match the signed-in student' }],
      ['submitted by staff', staff1, own, undefined, 403, { error: 'Only students can submit requests' }],
      ['submitted by the guard', guard, own, undefined, 403, { error: 'Only students can submit requests' }],
    ];
    for (const [label, who, fields, file, status, error] of cases) {
      const res = await submit(who, fields, file);
      assert.equal(res.status, status, label);
      assert.deepEqual(await json(res), error, label);
    }
    const noToken = await api(svc.url, null).postForm('/api/application-request/', multipart(own));
    assert.equal(noToken.status, 401);
    const notMultipart = await api(svc.url, student).postJson('/api/application-request/', own);
    assert.equal(notMultipart.status, 400);
    assert.deepEqual(await json(notMultipart), { error: 'Expected a multipart/form-data body' });
    const otherField = await api(svc.url, student).postForm(
      '/api/application-request/',
      multipart(own, { field: 'file', name: 'a.pdf', bytes: pdf }),
    );
    assert.equal(otherField.status, 400);
    assert.deepEqual(await json(otherField), { error: 'Unexpected file field "file"' });
    const before = (await listOf(student)).length;
    assert.equal(before, 5, 'nothing was half-written');
  });
});

describe('deletion, comments and the letter', () => {
  const find = async (who: Json, status: string) => (await listOf(who)).find((r) => r.status === status)!;

  it('lets only the owner delete, and only while pending', async () => {
    const pending = await find(student, 'Pending');
    const approved = await find(student, 'Approved');
    const other = await find(student2, 'Pending');
    const del = async (who: Json | null, id: number | string) => {
      const res = await api(svc.url, who).del(`/api/delete-request/${id}/`);
      return [res.status, await json(res)];
    };
    const addressee = pending.EmployeeID === staff1.user_id ? staff1 : staff2;
    const cases: [string, Json | null, number | string, number, Json][] = [
      ["another student's", student, other.request_id, 403, { error: 'You can delete only your own requests' }],
      ['by the responsible employee', addressee, pending.request_id, 403, { error: 'You can delete only your own requests' }],
      ['decided', student, approved.request_id, 400, { error: 'Only a pending request can be deleted' }],
      ['unknown', student, 99999, 404, { error: 'Request 99999 not found' }],
      ['a text id', student, 'abc', 400, { error: 'Request id must be a positive whole number' }],
      ['no token', null, pending.request_id, 401, { detail: 'Authentication credentials were not provided.' }],
    ];
    for (const [label, who, id, status, body] of cases) assert.deepEqual(await del(who, id), [status, body], label);
    assert.deepEqual(await del(student, pending.request_id), [200, { message: 'Request deleted successfully' }]);
    assert.ok(!(await listOf(student)).some((r) => r.request_id === pending.request_id), 'gone from the list');
    assert.deepEqual(await del(student, pending.request_id), [404, { error: `Request ${pending.request_id} not found` }]);
  });

  it("deletes a request's attachment with it", async () => {
    const res = await api(svc.url, student).postForm(
      '/api/application-request/',
      multipart({ applicationID: '1', studentID: 'BSCS2301' }, { field: 'request_file', name: 'a.pdf', bytes: await pdfBytes() }),
    );
    const created = await json(res);
    const stored = created.request_file.split('/').at(-1);
    assert.ok(fs.readdirSync(svc.settings.uploadDir).includes(stored), 'stored on the disk');
    assert.equal((await api(svc.url, student).del(`/api/delete-request/${created.request_id}/`)).status, 200);
    assert.equal((await fetch(created.request_file, { headers: { Authorization: `Bearer ${student.access}` } })).status, 404);
    assert.ok(!fs.readdirSync(svc.settings.uploadDir).includes(stored), 'the file is gone from the disk');
  });

  it('takes comments from the student and the responsible employee only', async () => {
    const pending = await find(student, 'Pending');
    const addressee = pending.EmployeeID === staff1.user_id ? staff1 : staff2;
    const stranger = addressee === staff1 ? staff2 : staff1;
    const comment = (who: Json, id: number | string, body: unknown) => api(svc.url, who).postJson(`/add-comment/${id}/`, body);

    const mine = await comment(student, pending.request_id, { text: '  Any news? ' });
    assert.equal(mine.status, 201);
    const answer = await json(mine);
    assert.deepEqual({ ...answer, timestamp: undefined }, { name: 'Student One', text: 'Any news?', type: 'Student', timestamp: undefined });
    assert.ok(Math.abs(new Date(answer.timestamp).getTime() - Date.now()) < 60_000, answer.timestamp);
    const theirs = await comment(addressee, pending.request_id, { text: 'y'.repeat(1999) + 'z' });
    assert.equal(theirs.status, 201, '2000 characters');
    assert.equal((await json(theirs)).type, 'Employee');
    assert.equal((await comment(addressee, pending.request_id, { text: 'Tomorrow.' })).status, 201);
    const thread = (await listOf(student)).find((r) => r.request_id === pending.request_id)!.comments as Json[];
    assert.deepEqual(thread.slice(-3).map((c) => [c.name, c.text.slice(-9), c.type]), [
      ['Student One', 'Any news?', 'Student'],
      [addressee.name, 'yyyyyyyyz', 'Employee'],
      [addressee.name, 'Tomorrow.', 'Employee'],
    ]);
    assert.equal(thread.at(-3)!.timestamp, answer.timestamp);

    const rejected = (await find(student, 'Rejected')).request_id;
    const text = (error: string) => ({ error, text: [error] });
    const cases: [string, Json | null, number | string, unknown, number, Json][] = [
      ['a stranger', stranger, pending.request_id, { text: 'Hi' }, 403, { error: 'Only the student and the responsible employee can comment on this request' }],
      ['another student', student2, pending.request_id, { text: 'Hi' }, 403, { error: 'Only the student and the responsible employee can comment on this request' }],
      ['no token', null, pending.request_id, { text: 'Hi' }, 401, { detail: 'Authentication credentials were not provided.' }],
      ['empty', student, pending.request_id, { text: '' }, 400, text('"text" is required')],
      ['no text', student, pending.request_id, { words: 'x' }, 400, text('"text" is required')],
      ['over 2000', student, pending.request_id, { text: 'x'.repeat(2001) }, 400, text('"text" must be at most 2000 characters')],
      ['unknown request', student, 99999, { text: 'x' }, 404, { error: 'Request 99999 not found' }],
      ['a text id', student, 'abc', { text: 'x' }, 400, { error: 'Request id must be a positive whole number' }],
      ['a decided request', student, rejected, { text: 'x' }, 400, { error: 'Comments are closed: the request has been decided' }],
    ];
    for (const [label, who, id, body, status, error] of cases) {
      const res = await comment(who as Json, id, body);
      assert.equal(res.status, status, label);
      assert.deepEqual(await json(res), error, label);
    }
  });

  it('renders the letter of an approved request as a PDF with a length', async () => {
    const approved = await find(student, 'Approved');
    const letter = (id: string, headers: Record<string, string> = {}) =>
      fetch(`${svc.url}/generate-pdf-with-letterhead/`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8', ...headers },
        body: new URLSearchParams({ request_id: id }).toString(),
      });
    const own = { Authorization: `Bearer ${student.access}` };
    const res = await letter(String(approved.request_id), own);
    assert.equal(res.status, 200);
    assert.equal(res.headers.get('content-type'), 'application/pdf');
    const bytes = new Uint8Array(await res.arrayBuffer());
    assert.equal(Number(res.headers.get('content-length')), bytes.length);
    const doc = await PDFDocument.load(bytes);
    assert.equal(doc.getPageCount(), 1);
    assert.equal(doc.getTitle(), `English Proficiency Letter - request ${approved.request_id}`);
    const text = drawnText(bytes);
    const day = approved.updated_at.slice(0, 10);
    for (const part of [
      `Ref: KU/REQ/${approved.request_id} Date: ${day} ENGLISH PROFICIENCY LETTER`,
      'Student One (registration no. BSCS2301), BS Computer Science, Computer Science,',
      `Staff Two, Head of Department Approved on ${day}`,
    ]) {
      assert.ok(text.includes(part), `${part}\nin\n${text}`);
    }

    assert.equal(res.headers.get('content-disposition'), `attachment; filename="application_${approved.request_id}.pdf"`);

    const cases: [string, string, number, Json][] = [
      ['pending', String((await find(student, 'Pending')).request_id), 400, { error: 'The letter is available only for an approved request' }],
      ['unknown', '99999', 404, { error: 'Request 99999 not found' }],
      ['a text id', 'abc', 400, { error: '"request_id" must be a positive whole number' }],
    ];
    for (const [label, id, status, body] of cases) {
      const refused = await letter(id, own);
      assert.equal(refused.status, status, label);
      assert.deepEqual(await json(refused), body, label);
    }

    svc.ctx.db.prepare('UPDATE users SET designation = NULL WHERE id = ?').run(approved.EmployeeID);
    const plain = drawnText(new Uint8Array(await (await letter(String(approved.request_id), own)).arrayBuffer()));
    assert.ok(plain.includes(`Staff Two Approved on ${day}`), `an approver without a designation\n${plain}`);
  });

  it('gives the letter and the attachment only to the student and the responsible employee', async () => {
    const approved = await find(student, 'Approved');
    const withFile = (await listOf(student)).find((r) => r.request_file)!;
    const letter = (who: Json | null) =>
      fetch(`${svc.url}/generate-pdf-with-letterhead/`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...(who ? { Authorization: `Bearer ${who.access}` } : {}) },
        body: `request_id=${approved.request_id}`,
      });
    const attachment = (who: Json | null) => fetch(withFile.request_file, { headers: who ? { Authorization: `Bearer ${who.access}` } : {} });
    const employeeOf = async (r: Json) => [staff1, staff2].find((s) => s.user_id === r.EmployeeID)!;
    const otherStaff = async (r: Json) => [staff1, staff2].find((s) => s.user_id !== r.EmployeeID)!;
    const cases: [string, (who: Json | null) => Promise<Response>, Json | null, number][] = [
      ['letter, no token', letter, null, 401],
      ['letter, another student', letter, student2, 403],
      ['letter, the guard', letter, guard, 403],
      ['letter, the responsible employee', letter, await employeeOf(approved), 200],
      ['attachment, no token', attachment, null, 401],
      ['attachment, another student', attachment, student2, 403],
      ['attachment, another member of staff', attachment, await otherStaff(withFile), 403],
      ['attachment, the student', attachment, student, 200],
      ['attachment, the responsible employee', attachment, await employeeOf(withFile), 200],
    ];
    for (const [label, ask, who, status] of cases) {
      const res = await ask(who);
      assert.equal(res.status, status, label);
      if (status === 401) assert.equal(typeof (await json(res)).detail, 'string', label);
      else if (status === 403) {
        const text = await res.text();
        assert.doesNotMatch(text, /BSCS2301|Student One/, label);
        if (label.startsWith('letter')) assert.deepEqual(JSON.parse(text), { error: 'This letter belongs to another student' }, label);
      }
      else if (label.startsWith('letter')) assert.equal(res.headers.get('content-type'), 'application/pdf', label);
    }
  });
});
