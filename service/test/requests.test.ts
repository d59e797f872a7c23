import { after, before, beforeEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';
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
const listOf = async (who: Json, path = '/requests/') => (await json(await api(svc.url, who).get(path))) as unknown as Json[];

describe('request lists', () => {
  it('GET /requests/ without credentials sets the cookie and gives no data; with a token it lists', async () => {
    const bare = await fetch(`${svc.url}/requests/`, { headers: { Accept: 'application/json' } });
    assert.equal(bare.status, 200);
    assert.ok(cookieToken(bare)?.match(/^[A-Za-z0-9]{64}$/));
    assert.ok(!Array.isArray(await json(bare)));

    const res = await api(svc.url, student).get('/requests/');
    assert.equal(res.status, 200);
    assert.ok(cookieToken(res));
    const list = (await json(res)) as unknown as Json[];
    assert.deepEqual(new Set(list.map((r) => r.status)), new Set(['Pending', 'Approved', 'Rejected']));
    for (const r of list) {
      for (const k of REQUEST_KEYS) assert.ok(k in r, `missing ${k}`);
      assert.equal(r.StudentID, student.user_id);
      assert.ok(Array.isArray(r.comments));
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
    assert.ok(mine.length > 0);
    assert.ok(mine.every((r) => r.EmployeeID === staff1.user_id));
    assert.ok(mine.some((r) => r.StudentID === student2.user_id), 'requests of several students');
    const complaints = await listOf(staff2, '/requests?type=complaint');
    assert.ok(complaints.every((c) => c.complain_department_head === staff2.user_id));
    assert.equal((await api(svc.url, guard).get('/requests/')).status, 403);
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
    assert.ok(types.some((t) => t.amount === '0.00'));
  });
});

describe('complaint submission', () => {
  const complaint = (who: Json, body: unknown) => api(svc.url, who).postJson('/requests/?type=complaint', body);
  const body = () => ({
    applicant: student.user_id,
    complain_description: 'The water cooler on floor two is broken.',
    complain_department_head: staff2.user_id,
  });

  it('files a complaint that the addressee then sees', async () => {
    const res = await complaint(student, { ...body(), comments: 'Since Monday.' });
    assert.equal(res.status, 201);
    const created = await json(res);
    assert.equal(created.status, 'Pending');
    assert.equal(created.comments, 'Since Monday.');
    const seen = await listOf(staff2, '/requests?type=complaint');
    assert.ok(seen.some((c) => c.request_id === created.request_id));
    const notSeen = await listOf(staff1, '/requests?type=complaint');
    assert.ok(!notSeen.some((c) => c.request_id === created.request_id));
  });

  it('refuses bad complaints', async () => {
    const cases: [string, Json, unknown, number][] = [
      ['someone else as applicant', student, { ...body(), applicant: student2.user_id }, 403],
      ['a student as addressee', student, { ...body(), complain_department_head: student2.user_id }, 400],
      ['no description', student, { ...body(), complain_description: '  ' }, 400],
      ['a NUL in the description', student, { ...body(), complain_description: 'Broken\u0000cooler' }, 400],
      ['a form feed in the comments', student, { ...body(), comments: 'Since\fMonday' }, 400],
      ['a text id', student, { ...body(), complain_department_head: 'x' }, 400],
      ['filed by staff', staff1, { ...body(), applicant: staff1.user_id }, 403],
    ];
    for (const [label, who, payload, status] of cases) {
      const res = await complaint(who, payload);
      assert.equal(res.status, status, label);
      assert.equal(typeof (await json(res)).error, 'string', label);
    }
    const noType = await api(svc.url, student).postJson('/requests/', body());
    assert.equal(noType.status, 400);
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
    assert.match(created.renderedtemplate, /For a visa\./);

    const file = await fetch(created.request_file, { headers: { Origin: 'http://localhost:8081', Authorization: `Bearer ${student.access}` } });
    assert.equal(file.status, 200);
    assert.equal(file.headers.get('content-type'), 'application/pdf');
    assert.equal(Number(file.headers.get('content-length')), bytes.length);
    assert.equal(file.headers.get('access-control-allow-origin'), 'http://localhost:8081');
    assert.deepEqual(new Uint8Array(await file.arrayBuffer()), bytes);

    const noFile = await submit(student, { applicationID: '2', studentID: 'BSCS2301', comments: '' });
    assert.equal(noFile.status, 201);
    assert.equal((await json(noFile)).request_file, null);
  });

  it('refuses bad submissions with a clear error', async () => {
    const pdf = await pdfBytes();
    const cases: [string, Json, Record<string, string>, { name: string; bytes: Uint8Array } | undefined, number][] = [
      ['a text file named .pdf', student, { applicationID: '1', studentID: 'BSCS2301' }, { name: 'a.pdf', bytes: Buffer.from('hello') }, 400],
      ['an oversize PDF', student, { applicationID: '1', studentID: 'BSCS2301' }, { name: 'a.pdf', bytes: Buffer.concat([Buffer.from(pdf), Buffer.alloc(70 * 1024)]) }, 400],
      ['an unknown type', student, { applicationID: '9', studentID: 'BSCS2301' }, undefined, 400],
      ['no type', student, { studentID: 'BSCS2301' }, undefined, 400],
      ['another student id', student, { applicationID: '1', studentID: 'BSEE2302' }, undefined, 403],
      ['submitted by staff', staff1, { applicationID: '1', studentID: 'BSCS2301' }, undefined, 403],
    ];
    for (const [label, who, fields, file, status] of cases) {
      const res = await submit(who, fields, file);
      assert.equal(res.status, status, label);
      const body = await json(res);
      assert.equal(typeof body.error, 'string', label);
      // A refused file is named, so the app can show the sentence rather than a status code.
      if (file) assert.ok(Array.isArray(body.request_file), label);
    }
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
    const del = (who: Json, id: number) => api(svc.url, who).del(`/api/delete-request/${id}/`);
    assert.equal((await del(student, other.request_id)).status, 403);
    assert.equal((await del(student, approved.request_id)).status, 400);
    assert.equal((await del(student, 99999)).status, 404);
    assert.equal((await del(student, pending.request_id)).status, 200);
    assert.ok(!(await listOf(student)).some((r) => r.request_id === pending.request_id));
    assert.equal((await del(student, pending.request_id)).status, 404);
  });

  it('takes comments from the student and the responsible employee only', async () => {
    const pending = await find(student, 'Pending');
    const addressee = pending.EmployeeID === staff1.user_id ? staff1 : staff2;
    const stranger = addressee === staff1 ? staff2 : staff1;
    const comment = (who: Json, id: number, body: unknown) => api(svc.url, who).postJson(`/add-comment/${id}/`, body);

    const mine = await comment(student, pending.request_id, { text: 'Any news?' });
    assert.equal(mine.status, 201);
    assert.equal((await comment(addressee, pending.request_id, { text: 'Tomorrow.' })).status, 201);
    const thread = (await listOf(student)).find((r) => r.request_id === pending.request_id)!.comments as Json[];
    assert.deepEqual(thread.slice(-2).map((c) => [c.name, c.text, c.type]), [
      ['Student One', 'Any news?', 'Student'],
      [addressee.name, 'Tomorrow.', 'Employee'],
    ]);

    assert.equal((await comment(stranger, pending.request_id, { text: 'Hi' })).status, 403);
    assert.equal((await comment(student, pending.request_id, { text: '' })).status, 400);
    assert.equal((await comment(student, pending.request_id, { words: 'x' })).status, 400);
    assert.equal((await comment(student, 99999, { text: 'x' })).status, 404);
    assert.equal((await comment(student, (await find(student, 'Rejected')).request_id, { text: 'x' })).status, 400);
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

    assert.equal((await letter(String((await find(student, 'Pending')).request_id), own)).status, 400);
    assert.equal((await letter('99999', own)).status, 404);
    assert.equal((await letter('abc', own)).status, 400);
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
      else if (status === 403) assert.doesNotMatch(await res.text(), /BSCS2301|Student One/, label);
    }
  });
});
