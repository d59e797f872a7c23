import { after, before, beforeEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { PDFDocument } from 'pdf-lib';
import { api, json, multipart, signIn, startTestService, type Json, type TestService } from './helpers.ts';

let svc: TestService;
let student: Json;
let student2: Json;
let staff1: Json;
before(async () => {
  // A small quota, so that filling it takes a few small files.
  svc = await startTestService({ storedBytesPerUser: 200 * 1024, maxAttachmentBytes: 100 * 1024 });
});
beforeEach(async () => {
  await fetch(`${svc.url}/dev/reset`, { method: 'POST' });
  [student, student2, staff1] = await Promise.all(
    ['student@korva.test', 'student2@korva.test', 'staff@korva.test'].map((e) => signIn(svc.url, e)),
  );
});
after(() => svc.stop());

const minute = 60_000;
let serial = 0;
/** A CNIC of its own for each call, unless one is given. */
const pass = (cnic = `35202-${String(1_000_000 + (serial += 1)).slice(-7)}-1`) =>
  fetch(`${svc.url}/guestpass/`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      host: staff1.user_id,
      name: 'Zara Visitor',
      CNIC: cnic,
      phone_number: '03001112223',
      meeting_date_time: '2031-03-14T15:30:00.000',
      reason: 'Interview',
    }),
  });

async function refusedWith429(res: Response, sentence: RegExp, label: string) {
  assert.equal(res.status, 429, label);
  assert.match((await json(res)).error, sentence, label);
}

describe('guest passes from one client address', () => {
  it('10 a minute and 50 a day, then 429 with a sentence and Retry-After', async () => {
    for (let i = 0; i < 10; i += 1) assert.equal((await pass()).status, 201);
    const eleventh = await pass();
    const retryAfter = Number(eleventh.headers.get('retry-after'));
    assert.ok(retryAfter > 0 && retryAfter <= 60, `Retry-After ${retryAfter} within the minute`);
    await refusedWith429(eleventh, /Too many guest passes/, 'the 11th in a minute');

    for (let m = 1; m < 5; m += 1) {
      svc.advance(minute);
      for (let i = 0; i < 10; i += 1) assert.equal((await pass()).status, 201, `minute ${m}, pass ${i}`);
    }
    svc.advance(minute);
    await refusedWith429(await pass(), /Too many guest passes/, 'the 51st in a day');
    svc.advance(24 * 60 * minute);
    assert.equal((await pass()).status, 201, 'a new day');
  });

  it('a refused pass does not count', async () => {
    const bad = await fetch(`${svc.url}/guestpass/`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{}' });
    assert.equal(bad.status, 400);
    for (let i = 0; i < 10; i += 1) assert.equal((await pass()).status, 201);
  });
});

describe('pending guest passes of one CNIC', () => {
  it('5 at once, however the CNIC is written; a decision makes room', async () => {
    const written = ['61101-7654321-3', '6110176543213'];
    const ids: number[] = [];
    for (let i = 0; i < 5; i += 1) {
      const res = await pass(written[i % 2]);
      assert.equal(res.status, 201);
      ids.push((await json(res)).request_id);
    }
    await refusedWith429(await pass('6110176543213'), /already has 5 guest passes waiting/, 'a 6th pending');
    assert.equal((await pass()).status, 201, 'another CNIC is not held up');
    const decided = await api(svc.url, staff1).postForm(`/update-request-status/${ids[0]}/`, multipart({ status: 'Rejected' }));
    assert.equal(decided.status, 200);
    assert.equal((await pass('61101-7654321-3')).status, 201);
  });
});

describe('requests and complaints of one user', () => {
  const complaint = (who: Json) =>
    api(svc.url, who).postJson('/requests/?type=complaint', {
      applicant: who.user_id,
      complain_description: 'The lab is closed.',
      complain_department_head: staff1.user_id,
    });
  const request = (who: Json) =>
    api(svc.url, who).postForm('/api/application-request/', multipart({ applicationID: '1', studentID: who.uu_id, comments: '' }));

  it('10 a minute in all, each user on their own', async () => {
    for (let i = 0; i < 5; i += 1) {
      assert.equal((await complaint(student)).status, 201);
      assert.equal((await request(student)).status, 201);
    }
    await refusedWith429(await complaint(student), /Too many requests and complaints/, 'an 11th complaint');
    await refusedWith429(await request(student), /Too many requests and complaints/, 'an 11th request');
    assert.equal((await complaint(student2)).status, 201, 'another student');
    svc.advance(minute - 1000);
    await refusedWith429(await request(student), /Too many requests and complaints/, 'a second short of a minute');
    svc.advance(1000);
    assert.equal((await request(student)).status, 201, 'a minute later');
  });
});

describe('stored bytes per user', () => {
  const paddedPdf = async (bytes: number) => {
    const doc = await PDFDocument.create();
    doc.addPage();
    doc.setSubject('x'.repeat(bytes / 4)); // written as UTF-16 in hex: four bytes a character
    return doc.save({ useObjectStreams: false });
  };
  const submit = (who: Json, bytes: Uint8Array) =>
    api(svc.url, who).postForm(
      '/api/application-request/',
      multipart({ applicationID: '1', studentID: who.uu_id, comments: '' }, { field: 'request_file', name: 'a.pdf', bytes }),
    );
  const pngOf = (bytes: number) => {
    const header = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex');
    return Buffer.concat([header, Buffer.alloc(bytes - header.length)]);
  };

  it('attachments and the picture count; a full quota is refused with its sentence; deleting makes room', async () => {
    const file = await paddedPdf(60 * 1024);
    const ids: number[] = [];
    for (let i = 0; i < 3; i += 1) {
      const res = await submit(student, file);
      assert.equal(res.status, 201, `file ${i + 1}`);
      ids.push((await json(res)).request_id);
    }
    const full = await submit(student, file);
    assert.equal(full.status, 400);
    const body = await json(full);
    assert.match(body.error, /^Your files on the service would take more than the 0.2 MB allowed per user/);
    assert.ok(Array.isArray(body.request_file));
    assert.equal((await submit(student2, file)).status, 201, 'another student has a quota of their own');

    const picture = (bytes: Buffer) =>
      api(svc.url, student).patchForm(`/users/${student.user_id}/`, multipart({}, { field: 'picture', name: 'p.png', bytes }));
    const tooBig = await picture(pngOf(20 * 1024));
    assert.equal(tooBig.status, 400);
    assert.ok(Array.isArray((await json(tooBig)).picture));

    assert.equal((await api(svc.url, student).del(`/api/delete-request/${ids[0]}/`)).status, 200);
    assert.equal((await picture(pngOf(20 * 1024))).status, 200, 'room again after a deletion');
    // A new picture takes the place of the old one, so it counts once.
    assert.equal((await picture(pngOf(30 * 1024))).status, 200);
    assert.equal((await submit(student, file)).status, 400, 'the picture counts too');
  });
});
