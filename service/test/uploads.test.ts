/*
 * Runs a real service over HTTP and checks what becomes of uploaded PDFs and profile pictures:
 * which are refused, how the stored ones are served, and which files stay on disk. The tests share
 * one service and one signed-in student, both renewed through a reset before each test, so counts
 * of seeded requests hold. The two limit tests start services of their own with small limits.
 * Where timing matters, an upload's body is held back after its first bytes, so that other
 * requests can be placed between its start and its end.
 */
import { after, before, beforeEach, describe, it } from 'node:test';
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import assert from 'node:assert/strict';
import { PDFDocument } from 'pdf-lib';
import { api, json, multipart, signIn, startTestService, type Json, type TestService } from './helpers.ts';
import { pdfBomb } from './pdfBomb.ts';
import type { ServiceOptions } from '../src/config.ts';

let svc: TestService;
let student: Json;
before(async () => {
  svc = await startTestService();
});
// The reset comes before the sign-in, so each test starts from the seeded data with a student
// signed in against it. This hook also runs for the tests that use their own service, but touches
// only the shared one.
beforeEach(async () => {
  await fetch(`${svc.url}/dev/reset`, { method: 'POST' });
  student = await signIn(svc.url, 'student@korva.test');
});
after(() => svc.stop());

/**
 * Markup that would run a script if a browser ever rendered an upload as a page. The fakes below
 * put it behind genuine leading bytes.
 */
const html = Buffer.from('<html><body><script>alert(document.domain)</script></body></html>');

describe('uploads are checked by parsing them', () => {
  const submit = (bytes: Uint8Array) =>
    api(svc.url, student).postForm(
      '/api/application-request/',
      multipart({ applicationID: '1', studentID: 'BSCS2301', comments: '' }, { field: 'request_file', name: 'a.pdf', bytes }),
    );
  const picture = (bytes: Uint8Array) =>
    api(svc.url, student).patchForm(
      `/users/${student.user_id}/`,
      multipart({}, { field: 'picture', name: `profile_${student.user_id}_x.jpg`, bytes }),
    );

  it('refuses files that only start like a PDF or a picture', async () => {
    const pdfLike = Buffer.concat([Buffer.from('%PDF-'), html]);
    const res = await submit(pdfLike);
    assert.equal(res.status, 400);
    const body = await json(res);
    assert.equal(typeof body.error, 'string');
    assert.ok(Array.isArray(body.request_file), 'the file field is named');

    // The 12 bytes a WebP file opens with: the tag at 0, a little-endian size at 4, the form type
    // at 8. A check of leading bytes alone would accept it.
    const riff = Buffer.alloc(12);
    riff.write('RIFF', 0, 'latin1');
    riff.writeUInt32LE(4 + 8 + html.length, 4);
    riff.write('WEBP', 8, 'latin1');
    const fakes: [string, Buffer][] = [
      ['JPEG magic, then HTML', Buffer.concat([Buffer.from([0xff, 0xd8, 0xff]), html])],
      ['PNG magic, then HTML', Buffer.concat([Buffer.from('89504e470d0a1a0a', 'hex'), html])],
      ['WebP magic, then HTML', Buffer.concat([riff, Buffer.from('VP8 '), html])],
    ];
    for (const [label, bytes] of fakes) {
      const refused = await picture(bytes);
      assert.equal(refused.status, 400, label);
      assert.equal(typeof (await json(refused)).error, 'string', label);
    }
    const list = (await json(await api(svc.url, student).get('/requests/'))) as unknown as Json[];
    // The student has five seeded requests after a reset, so a stored upload would show up as a
    // sixth.
    assert.equal(list.length, 5, 'nothing was stored');
  });

  it('serves stored files with nosniff and a plain file name', async () => {
    const doc = await PDFDocument.create();
    doc.addPage();
    const created = await json(await submit(await doc.save()));
    // `request_file` comes back as a complete URL and is fetched with the student's token, while
    // `profile_picture` below is a path that needs the service's address in front and is fetched
    // without one.
    const file = await fetch(created.request_file, { headers: { Authorization: `Bearer ${student.access}` } });
    assert.equal(file.status, 200);
    assert.equal(file.headers.get('x-content-type-options'), 'nosniff');
    // The name is 36 hex digits and hyphens, so nothing of the uploaded `a.pdf` reaches the
    // header.
    assert.match(file.headers.get('content-disposition')!, /^attachment; filename="[0-9a-f-]{36}\.pdf"$/);

    // A PNG signature and a 1 x 1 header chunk that stops before its checksum: 8 + 4 + 4 + 13 = 29
    // bytes. No pixel data is needed to be accepted.
    const png = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex');
    const updated = await json(await picture(png));
    const pic = await fetch(`${svc.url}${updated.profile_picture}`);
    assert.equal(pic.headers.get('x-content-type-options'), 'nosniff');
    // The uploaded name ended in `_x.jpg`; the served one has a 36-character id in that place. The
    // `.jpg` ending stays although the bytes are a PNG.
    assert.match(pic.headers.get('content-disposition')!, /^inline; filename="profile_\d+_[0-9a-f-]{36}\.jpg"$/);

    const list = (await json(await api(svc.url, student).get('/requests/'))) as unknown as Json[];
    // Relies on the seeded data holding an approved request; without one, reading `request_id`
    // below throws.
    const approved = list.find((r) => r.status === 'Approved')!;
    const letter = await fetch(`${svc.url}/generate-pdf-with-letterhead/`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', Authorization: `Bearer ${student.access}` },
      body: `request_id=${approved.request_id}`,
    });
    assert.equal(letter.status, 200);
    assert.equal(letter.headers.get('x-content-type-options'), 'nosniff');
  });
});

/** A PNG's signature and header chunk, enough for any reader to take its size. */
function pngHeader(width: number, height: number): Buffer {
  // 4 bytes of length, 4 of type, 13 of data and 4 of checksum make 25. The checksum is left at
  // zero.
  const ihdr = Buffer.alloc(25);
  // The length field counts the data alone, not the type or the checksum.
  ihdr.writeUInt32BE(13, 0);
  ihdr.write('IHDR', 4, 'latin1');
  ihdr.writeUInt32BE(width, 8);
  ihdr.writeUInt32BE(height, 12);
  // Fills bytes 16 to 20, after the two sizes: 8 bits per channel, RGBA, and default compression,
  // filter and interlace.
  ihdr.set([8, 6, 0, 0, 0], 16);
  return Buffer.concat([Buffer.from('89504e470d0a1a0a', 'hex'), ihdr]);
}

describe('profile pictures', () => {
  const picture = (bytes: Uint8Array, name = `profile_${student.user_id}_${randomUUID()}.jpg`) =>
    api(svc.url, student).patchForm(`/users/${student.user_id}/`, multipart({}, { field: 'picture', name, bytes }));

  it('are refused when their header claims more than 8000 pixels a side or 40 megapixels', async () => {
    // Width, height and expected status. 8001 x 10 breaks only the side limit and 7000 x 7000 (49
    // million pixels) only the area limit. 8000 x 5000 is exactly 40 million with a side of
    // exactly 8000, so both limits are inclusive.
    const cases: [number, number, number][] = [
      [65535, 65535, 400],
      [20000, 20000, 400],
      [8001, 10, 400],
      [7000, 7000, 400],
      [8000, 5000, 200],
      [1, 1, 200],
    ];
    for (const [w, h, status] of cases) {
      const res = await picture(pngHeader(w, h));
      assert.equal(res.status, status, `${w} x ${h}`);
      if (status === 400) assert.match((await json(res)).picture[0], /at most 8000 pixels a side and 40 megapixels/);
    }
  });

  it('changed in parallel leave exactly one stored and served', async () => {
    // Each change has begun (and read the user) before any body arrives.
    let release!: () => void;
    // The executor runs at once, so `release` is set before anything can call it.
    const gate = new Promise<void>((r) => (release = r));
    const held = async () => {
      // Wrapping the form in a Response gives its encoded bytes and the Content-Type with the
      // boundary used in them. Both must come from the same encoding, or the service could not
      // split the parts.
      const form = new Response(multipart({}, { field: 'picture', name: `profile_${student.user_id}_${randomUUID()}.jpg`, bytes: pngHeader(1, 1) }));
      const bytes = new Uint8Array(await form.arrayBuffer());
      const body = new ReadableStream({
        async start(controller) {
          controller.enqueue(bytes.subarray(0, 40));
          await gate;
          controller.enqueue(bytes.subarray(40));
          controller.close();
        },
      });
      // Node's fetch demands `duplex: 'half'` for a streamed body.
      return fetch(`${svc.url}/users/${student.user_id}/`, {
        method: 'PATCH',
        headers: { Authorization: `Bearer ${student.access}`, 'Content-Type': form.headers.get('content-type')! },
        body,
        duplex: 'half',
      } as RequestInit);
    };
    // Stores a picture first, so that the parallel changes all start with the same older one to
    // replace.
    await picture(pngHeader(1, 1));
    const pending = Array.from({ length: 6 }, held);
    // Gives all six requests time to reach the service before any body is completed.
    await new Promise((r) => setTimeout(r, 300));
    release();
    const answers = await Promise.all(pending);
    const paths = await Promise.all(answers.map(async (a) => (await json(a)).profile_picture as string));
    const me = svc.ctx.db.prepare('SELECT profile_picture FROM users WHERE id = ?').get(student.user_id) as { profile_picture: string };
    const served = await Promise.all(paths.map(async (p) => (await fetch(svc.url + p)).status));
    assert.deepEqual(
      served.filter((s) => s === 200),
      [200],
      'only the current picture is served',
    );
    // The picture the database names must be the one still served. Were it none of the six,
    // `indexOf` would give -1 and the check would fail on undefined.
    assert.equal(served[paths.indexOf(me.profile_picture)], 200);
    const files = fs.readdirSync(svc.settings.uploadDir);
    // The folder holds request PDFs too, so those are left out. Seven pictures were uploaded; one
    // may remain.
    assert.equal(files.filter((f) => !f.endsWith('.pdf')).length, 1, 'the older pictures are deleted');
  });
});

describe('a request whose limit fills while its file is checked', () => {
  /** A request submission whose body stops after its first bytes until `release`. */
  async function heldSubmission(service: TestService, who: Json, pdf: Uint8Array) {
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const form = new Response(multipart({ applicationID: '2', studentID: 'BSEE2302' }, { field: 'request_file', name: 'a.pdf', bytes: pdf }));
    const bytes = new Uint8Array(await form.arrayBuffer());
    const answer = fetch(`${service.url}/api/application-request/`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${who.access}`, 'Content-Type': form.headers.get('content-type')! },
      body: new ReadableStream({
        async start(controller) {
          controller.enqueue(bytes.subarray(0, 40));
          await gate;
          controller.enqueue(bytes.subarray(40));
          controller.close();
        },
      }),
      duplex: 'half',
    } as RequestInit);
    // The answer is wrapped in an object, not returned bare: an async function would otherwise
    // wait for it, and it cannot arrive before `release` is called.
    return { answer, release };
  }
  /** A service of its own; a body still held back (a check failed) is let go first, or it would keep the service from stopping. */
  async function serviceWith(t: { after(fn: () => Promise<void>): void }, options: ServiceOptions, held: { release(): void }[]) {
    const service = await startTestService(options);
    t.after(async () => {
      // The array is read when the test ends, so bodies pushed later are covered. Releasing one a
      // second time does nothing.
      for (const h of held) h.release();
      await service.stop();
    });
    return service;
  }
  const onePagePdf = async () => {
    const doc = await PDFDocument.create();
    doc.addPage();
    return doc.save();
  };

  it("is refused at the second check when a minute's submissions filled up, and leaves no file", async (t) => {
    const held: { release(): void }[] = [];
    const small = await serviceWith(t, { submissionsPerMinute: 1 }, held);
    const who = await signIn(small.url, 'student2@korva.test');
    const pdf = await onePagePdf();
    // Counted beforehand because the folder need not start out empty.
    const filesBefore = fs.readdirSync(small.settings.uploadDir).length;
    // The second request has passed the first check (its body is held back) when the first one
    // fills the limit.
    const second = await heldSubmission(small, who, pdf);
    held.push(second);
    await new Promise((r) => setTimeout(r, 300));
    const first = await api(small.url, who).postForm(
      '/api/application-request/',
      multipart({ applicationID: '2', studentID: 'BSEE2302' }, { field: 'request_file', name: 'a.pdf', bytes: pdf }),
    );
    assert.equal(first.status, 201);
    second.release();
    const refused = await second.answer;
    assert.equal(refused.status, 429);
    assert.deepEqual(await json(refused), { error: 'Too many requests and complaints in a minute. Please try again later.' });
    assert.equal(fs.readdirSync(small.settings.uploadDir).length, filesBefore + 1, 'only the stored request keeps its file');
  });

  it('is refused at the second check when the stored bytes filled up, and leaves no file', async (t) => {
    const held: { release(): void }[] = [];
    const small = await serviceWith(t, { storedBytesPerUser: 1000 }, held);
    const who = await signIn(small.url, 'student2@korva.test');
    const pdf = await onePagePdf();
    // With 600 bytes, for instance, one file fits in 1000 but two need 1200. Outside this range
    // either both would fit or neither.
    assert.ok(pdf.length > 500 && pdf.length <= 1000, `a PDF of ${pdf.length} bytes fits the quota once only`);
    const filesBefore = fs.readdirSync(small.settings.uploadDir).length;
    // Both bodies arrive together: both pass the first check while their files are read.
    const both = await Promise.all([heldSubmission(small, who, pdf), heldSubmission(small, who, pdf)]);
    held.push(...both);
    await new Promise((r) => setTimeout(r, 300));
    for (const b of both) b.release();
    const answers = await Promise.all(both.map(async (b) => {
      const res = await b.answer;
      return [res.status, await json(res)] as const;
    }));
    // The limit of 1000 bytes is shown in whole megabytes, hence 0.
    const full = 'Your files on the service would take more than the 0 MB allowed per user';
    // Either upload may win, so the refused one is picked by status. Exactly one entry here also
    // proves that the other got 201.
    assert.deepEqual(answers.filter(([status]) => status !== 201), [[400, { error: full, request_file: [full] }]]);
    assert.equal(fs.readdirSync(small.settings.uploadDir).length, filesBefore + 1, 'only the stored request keeps its file');
  });
});

describe('a PDF that unpacks to a gigabyte', () => {
  it('is refused and not stored, while other callers get their usual answers and memory stays bounded', async () => {
    const bomb = await pdfBomb(1000);
    assert.ok(bomb.length < 1.1 * 1024 * 1024, 'a small file');
    const base = process.memoryUsage().rss;
    let peak = base;
    // Samples every 10 ms, since a peak during the check could be gone again by the time the
    // upload is answered.
    const sampler = setInterval(() => {
      peak = Math.max(peak, process.memoryUsage().rss);
    }, 10);
    let done = false;
    const upload = api(svc.url, student)
      .postForm(
        '/api/application-request/',
        multipart({ applicationID: '1', studentID: 'BSCS2301', comments: '' }, { field: 'request_file', name: 'a.pdf', bytes: bomb }),
      )
      .finally(() => {
        // Set on failure too, so the loop below ends either way and the error surfaces at `await
        // upload`.
        done = true;
      });
    let slowest = 0;
    let reads = 0;
    // One read at a time, for as long as the upload is unanswered; the slowest shows how long the
    // check held up other callers.
    while (!done) {
      const started = performance.now();
      const res = await fetch(`${svc.url}/departments/`);
      await res.arrayBuffer();
      slowest = Math.max(slowest, performance.now() - started);
      reads += 1;
    }
    clearInterval(sampler);
    const res = await upload;
    assert.equal(res.status, 400);
    assert.deepEqual((await json(res)).request_file, [
      'The PDF is too complex to check (it unpacks to more than 64 MB or takes over 5 s to read)',
    ]);
    // Had the check blocked the service, the first read would have been answered only around its
    // end, leaving a count of about one.
    assert.ok(reads > 1, 'the check ran alongside the reads');
    assert.ok(slowest < 1000, `a read took ${Math.round(slowest)} ms`);
    // Far below the gigabyte the file unpacks to, so unpacking it whole in memory would fail here.
    assert.ok(peak - base < 500 * 1024 * 1024, `the service grew by ${Math.round((peak - base) / 1024 / 1024)} MB`);
    const list = (await json(await api(svc.url, student).get('/requests/'))) as unknown as Json[];
    assert.equal(list.length, 5, 'nothing was stored');
  });
});
