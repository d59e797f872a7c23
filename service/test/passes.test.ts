/*
 * Starts one service for all the tests and drives it over HTTP: filing, listing and deciding guest
 * passes, deciding complaints and requests, the push messages that result, and the directory,
 * device and profile endpoints. Before each test a reset is posted and five accounts sign in
 * again, so a test may change records without disturbing the next. The service handle and the five
 * signed-in records are shared, and the records supply both the token for a call and the user ids
 * for a body. Most tests are tables of labelled rows run top to bottom through one loop, and in
 * some a later row relies on what an earlier one changed. Push messages are read back from an
 * outbox by device token.
 */
import { after, before, beforeEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { api, json, multipart, signIn, startTestService, type Json, type TestService } from './helpers.ts';

/**
 * The hooks fill these in, so they are still undefined while the `describe` callbacks run. A table
 * that uses them has to be built inside an `it` body, as the ones below are.
 */
let svc: TestService;
let student: Json;
let student2: Json;
let staff1: Json;
let staff2: Json;
let guard: Json;

before(async () => {
  svc = await startTestService();
});
// The reset is awaited before anyone signs in, so that the records and tokens belong to the state
// the test will work on. Signing in at the same time as the reset could leave a test holding a
// record from before it.
beforeEach(async () => {
  await fetch(`${svc.url}/dev/reset`, { method: 'POST' });
  // `Promise.all` answers in the order of its input, not in the order the sign-ins finish, so the
  // position of an address decides which variable it fills. A new account has to go into both
  // lists at the same place.
  [student, student2, staff1, staff2, guard] = await Promise.all(
    ['student@korva.test', 'student2@korva.test', 'staff@korva.test', 'staff2@korva.test', 'guard@korva.test'].map((e) => signIn(svc.url, e)),
  );
});
after(() => svc.stop());

/**
 * Keys that a listed pass must carry. They are looked up with `in`, so a null value is fine as
 * long as the key is there, and further keys are not refused.
 */
const PASS_KEYS = [
  'request_id', 'status', 'guest_name', 'guest_cnic', 'guest_phone', 'host_name', 'host_department_name',
  'meeting_date_time', 'reason', 'comments', 'updated_at',
];

// The whole list, as a member of staff sees it.
const passes = async () => (await json(await api(svc.url, staff1).get('/guestpass/'))) as unknown as Json[];
/**
 * Returns the raw response, so callers can check the status code before reading the body. The same
 * route also decides complaints and requests, which share one range of ids with the passes; this
 * helper is used for those too.
 */
const setStatus = (who: Json, id: number, status: string) =>
  api(svc.url, who).postForm(`/update-request-status/${id}/`, multipart({ status }));
/**
 * Messages come newest first, so callers take the first element as the latest one. A device that
 * got nothing must give an empty list here, which is why callers read the first element with `?.`
 * and fail on an assertion instead of a TypeError.
 */
const outbox = async (token: string) =>
  (await json(await fetch(`${svc.url}/dev/push/outbox?token=${encodeURIComponent(token)}`))).messages as Json[];

describe('guest passes', () => {
  it('lists every pass to staff and guards; a visitor gets only the passes of the CNIC asked for', async () => {
    const all = await passes();
    assert.deepEqual(await json(await api(svc.url, guard).get('/guestpass/')), all, 'the guard sees them all');
    // `mine` is filtered from the staff list and so keeps its order, which matters because
    // `deepEqual` compares arrays position by position. Taking the CNIC from the first pass means
    // at least that pass is expected back.
    const cnic = all[0]!.guest_cnic as string;
    const mine = all.filter((p) => p.guest_cnic === cnic);
    // A visitor's CNIC has to match in full. The same digits without dashes, the five digits
    // before the first dash, `%25` (which decodes to the SQL wildcard `%`) and the parameter given
    // twice each bring an empty list with status 200, not an error, so the answer does not tell a
    // malformed question from an unknown CNIC. For staff the role decides and the parameter is
    // ignored.
    const cases: [string, Json | null, string, Json[]][] = [
      ['no token, no CNIC', null, '/guestpass/', []],
      ['no token, an empty CNIC', null, '/guestpass/?cnic=', []],
      ['no token, the CNIC', null, `/guestpass/?cnic=${encodeURIComponent(cnic)}`, mine],
      ['no token, the CNIC without dashes', null, `/guestpass/?cnic=${cnic.replace(/-/g, '')}`, []],
      ['no token, part of the CNIC', null, `/guestpass/?cnic=${cnic.slice(0, 5)}`, []],
      ['no token, a wildcard', null, '/guestpass/?cnic=%25', []],
      ['no token, the CNIC asked twice', null, `/guestpass/?cnic=${encodeURIComponent(cnic)}&cnic=${encodeURIComponent(cnic)}`, []],
      ['a student, no CNIC', student, '/guestpass/', []],
      ['staff asking by CNIC still get all', staff1, `/guestpass/?cnic=${encodeURIComponent(cnic)}`, all],
    ];
    for (const [label, who, path, expected] of cases) {
      const res = await api(svc.url, who).get(path);
      assert.equal(res.status, 200, label);
      assert.deepEqual(await json(res), expected, label);
    }
    assert.ok(mine.length > 0);
    const bad = await fetch(`${svc.url}/guestpass/`, { headers: { Authorization: 'Bearer nonsense' } });
    assert.equal(bad.status, 401, 'a bad token is refused, not taken for a visitor');
  });

  it('lists every pass, with the seeded spread of states', async () => {
    const list = await passes();
    for (const p of list) for (const k of PASS_KEYS) assert.ok(k in p, `missing ${k}`);
    assert.ok(list.every((p) => !('guest_fcm_token' in p)), 'push tokens are never listed');
    // Comparing sets ignores order and repeats but is exact both ways: Staff One must host at
    // least one pass in each of the five states, and a sixth state would fail too. Tests below
    // depend on this spread when they look up a pass by its status.
    const hosted = list.filter((p) => p.host_name === 'Staff One');
    assert.deepEqual(new Set(hosted.map((p) => p.status)), new Set(['Pending', 'Approved', 'Visited', 'Expired', 'Rejected']));
    for (const p of list) {
      // The dashed form is what the visitor test above relies on: if a CNIC were listed bare,
      // removing its dashes would change nothing and the row that expects an empty list would
      // match. A bad date does not throw in `new Date`; its time is NaN, hence the check on the
      // next line.
      assert.match(p.guest_cnic, /^\d{5}-\d{7}-\d$/);
      assert.ok(!Number.isNaN(new Date(p.meeting_date_time).getTime()));
    }
    // Both sides are turned into a calendar day in the time zone of the test process, so the hour
    // of the meeting plays no part in the comparison.
    const today = new Date().toDateString();
    const approvedToday = hosted.filter((p) => p.status === 'Approved' && new Date(p.meeting_date_time).toDateString() === today);
    assert.ok(approvedToday.length >= 2);
  });

  it('creates a pending pass from the visitor form and refuses bad ones', async () => {
    // A form that is accepted as it stands. The rows below spread it and change one field each, so
    // a refusal can be put down to that field alone.
    const body = {
      host: staff1.user_id,
      status: 'Pending',
      reason: 'Interview',
      request_type: 'GuestPass',
      meeting_date_time: '2031-03-14T15:30:00.000',
      comments: 'Interview',
      CNIC: '35202-1234567-9',
      name: 'Zara Visitor',
      phone_number: '03001112223',
      guest_fcm_token: 'visitor-device-1',
    };
    // Sends no token, because visitors file passes without an account. The parameter is `unknown`
    // so that rows can post values of the wrong type.
    const post = (b: unknown) =>
      fetch(`${svc.url}/guestpass/`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(b) });
    const res = await post(body);
    assert.equal(res.status, 201);
    const created = await json(res);
    assert.equal(created.status, 'Pending');
    assert.equal(created.host_name, 'Staff One');
    // The meeting time comes back as the very text that was sent, with no zone added and no shift
    // to UTC. Converting it on the way in or out would break this line.
    assert.equal(created.meeting_date_time, '2031-03-14T15:30:00.000');
    assert.ok((await passes()).some((p) => p.request_id === created.request_id));

    // These rows check the status and that `error` is a string; the fields named and the exact
    // sentences are pinned in the next test. The phone number must be text because a number cannot
    // hold its leading zero: 03001112223 would arrive as 3001112223.
    const cases: [string, Json][] = [
      ['no host', { ...body, host: 0 }],
      ['a student host', { ...body, host: student.user_id }],
      ['already approved', { ...body, status: 'Approved' }],
      ['a short CNIC', { ...body, CNIC: '12345-123' }],
      ['no name', { ...body, name: '' }],
      ['a bad date', { ...body, meeting_date_time: 'tomorrow' }],
      ['a numeric phone', { ...body, phone_number: 3001112223 }],
    ];
    for (const [label, b] of cases) {
      const bad = await post(b);
      assert.equal(bad.status, 400, label);
      assert.equal(typeof (await json(bad)).error, 'string', label);
    }
  });

  // Works in three rounds: rows that must be refused with exactly the right fields named, rows
  // that pin the sentence of a refusal word for word, and rows just inside the limits that must be
  // accepted. The first and last rounds hold pairs around a limit, such as 101 and 100 characters
  // for a name, so moving a limit by one fails one of them.
  it('takes only real CNICs, real dates and plain text, and names each bad field', async () => {
    // Valid without `guest_fcm_token`, so the accepted rows further down also show that the push
    // token may be left out.
    const body = {
      host: staff1.user_id,
      status: 'Pending',
      reason: 'Interview',
      request_type: 'GuestPass',
      meeting_date_time: '2031-03-14T15:30:00.000',
      comments: 'Interview',
      CNIC: '35202-1234567-9',
      name: 'Zara Visitor',
      phone_number: '03001112223',
    };
    const post = (b: unknown) =>
      fetch(`${svc.url}/guestpass/`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(b) });

    // Each row gives only what differs from the valid body. A null is sent as null, while
    // `undefined` is dropped by `JSON.stringify`, so the phone number row tests a key that is
    // absent. The date rows need a calendar check and not just a pattern: 2100 divides by 100 but
    // not by 400, so it has no 29 February. Hour 24 is refused although JavaScript's own date
    // format allows 24:00:00 for the end of a day.
    const refused: [string, Json, string[]][] = [
      ['dashes in the wrong places', { CNIC: '3520-21234567-9' }, ['CNIC']],
      ['a doubled dash', { CNIC: '35202--1234567-9' }, ['CNIC']],
      ['30 February', { meeting_date_time: '2031-02-30T10:00:00.000' }, ['meeting_date_time']],
      ['29 February of a common year', { meeting_date_time: '2031-02-29T10:00:00.000' }, ['meeting_date_time']],
      ['year 0', { meeting_date_time: '0000-03-14T10:00:00.000' }, ['meeting_date_time']],
      ['hour 24', { meeting_date_time: '2031-03-14T24:00:00.000' }, ['meeting_date_time']],
      ['a NUL in the name', { name: 'Zara\u0000Visitor' }, ['name']],
      ['an escape in the reason', { reason: 'Interview\u001b[31m' }, ['reason']],
      ['a bell in the comments', { comments: 'Hi\u0007' }, ['comments']],
      ['two bad fields at once', { CNIC: '1', meeting_date_time: '2031-13-01T10:00:00' }, ['CNIC', 'meeting_date_time']],
      ['29 February of a century year', { meeting_date_time: '2100-02-29T10:00:00.000' }, ['meeting_date_time']],
      ['31 April', { meeting_date_time: '2031-04-31T10:00:00.000' }, ['meeting_date_time']],
      ['month 00', { meeting_date_time: '2031-00-14T10:00:00.000' }, ['meeting_date_time']],
      ['day 00', { meeting_date_time: '2031-03-00T10:00:00.000' }, ['meeting_date_time']],
      ['minute 60', { meeting_date_time: '2031-03-14T10:60:00.000' }, ['meeting_date_time']],
      ['second 60', { meeting_date_time: '2031-03-14T10:00:60.000' }, ['meeting_date_time']],
      ['a zone of 24 hours', { meeting_date_time: '2031-03-14T10:00:00+24:00' }, ['meeting_date_time']],
      ['a zone of 60 minutes', { meeting_date_time: '2031-03-14T10:00:00+05:60' }, ['meeting_date_time']],
      ['12 CNIC digits', { CNIC: '352021234567' }, ['CNIC']],
      ['14 CNIC digits', { CNIC: '35202123456790' }, ['CNIC']],
      ['a name of 101 characters', { name: 'Z'.repeat(101) }, ['name']],
      ['a blank name', { name: '   ' }, ['name']],
      ['a name that is not text', { name: 5 }, ['name']],
      ['9 phone digits', { phone_number: '030011122' }, ['phone_number']],
      ['16 phone digits', { phone_number: '0300111222333444' }, ['phone_number']],
      ['a host who is a student', { host: student.user_id }, ['host']],
      ['a host that is no id', { host: '3' }, ['host']],
      ['no host', { host: null }, ['host']],
      ['a status other than Pending', { status: 'Approved' }, ['status']],
      ['another request type', { request_type: 'Complaint' }, ['request_type']],
      ['a reason of 1001 characters', { reason: 'r'.repeat(1001) }, ['reason']],
      ['comments of 2001 characters', { comments: 'c'.repeat(2001) }, ['comments']],
      ['a push token that is not text', { guest_fcm_token: 7 }, ['guest_fcm_token']],
      ['no reason', { reason: null }, ['reason']],
      ['no CNIC', { CNIC: null }, ['CNIC']],
      ['no phone number', { phone_number: undefined }, ['phone_number']],
      ['a blank meeting time', { meeting_date_time: ' ' }, ['meeting_date_time']],
      ['text after the time', { meeting_date_time: '2031-03-14T10:00:00.000 please' }, ['meeting_date_time']],
      ['text before the date', { meeting_date_time: 'on 2031-03-14T10:00:00.000' }, ['meeting_date_time']],
    ];
    // The change is spread last so that it overrides the valid value. None of these rows creates a
    // pass, so they can all reuse one CNIC.
    for (const [label, change, fields] of refused) {
      const res = await post({ ...body, ...change });
      assert.equal(res.status, 400, label);
      const answer = await json(res);
      assert.equal(typeof answer.error, 'string', label);
      // A refused field appears twice in the answer: as a list of messages under its own name, and
      // inside the joined `error` text.
      for (const f of fields) {
        assert.ok(Array.isArray(answer[f]) && typeof answer[f][0] === 'string', `${label}: ${f}`);
        assert.ok(answer.error.includes(answer[f][0]), `${label}: "error" carries the ${f} message`);
      }
      // Comparing the whole key list catches a field named by mistake as well as one left out. For
      // the row with two bad fields the keys must be `CNIC`, `error` and `meeting_date_time`. Both
      // sides are sorted, so key order does not matter.
      assert.deepEqual(Object.keys(answer).sort(), ['error', ...fields].sort(), label);
    }

    // Each refusal's sentence, as the visitor's form shows it.
    const { host: _host, ...hostless } = body;
    // These rows carry whole bodies, because a spread can override `host` but not remove it, and a
    // missing key and a null must give the same sentence. A blank text also counts as missing:
    // three spaces for a name bring "is required", while the number 5 brings "must be text".
    const sentences: [string, Json, string, string[]][] = [
      ['no name', { ...body, name: null }, 'name', ['"name" is required']],
      ['a blank name', { ...body, name: '   ' }, 'name', ['"name" is required']],
      ['a name that is not text', { ...body, name: 5 }, 'name', ['"name" must be text']],
      ['a name of 101 characters', { ...body, name: 'Z'.repeat(101) }, 'name', ['"name" must be at most 100 characters']],
      ['no CNIC', { ...body, CNIC: null }, 'CNIC', ['"CNIC" is required']],
      ['a short CNIC', { ...body, CNIC: '1' }, 'CNIC', ['"CNIC" must be 13 digits, written 12345-1234567-1 or without dashes']],
      ['no phone number', { ...body, phone_number: null }, 'phone_number', ['"phone_number" is required']],
      ['9 phone digits', { ...body, phone_number: '030011122' }, 'phone_number', ['"phone_number" must be 10 to 15 digits']],
      ['a blank meeting time', { ...body, meeting_date_time: ' ' }, 'meeting_date_time', ['"meeting_date_time" is required']],
      [
        'a meeting time that is no date',
        { ...body, meeting_date_time: 'tomorrow' },
        'meeting_date_time',
        ['"meeting_date_time" must be a real date and time in ISO-8601, such as 2025-03-14T15:30:00.000'],
      ],
      ['no host at all', hostless, 'host', ['"host" is required']],
      ['a null host', { ...body, host: null }, 'host', ['"host" is required']],
      ['a host that is no id', { ...body, host: '3' }, 'host', ['"host" must be a user id']],
      ['a host who is a student', { ...body, host: student.user_id }, 'host', ['"host" must be a member of staff']],
      ['a status other than Pending', { ...body, status: 'Approved' }, 'status', ['A new guest pass must be "Pending"']],
      ['another request type', { ...body, request_type: 'Complaint' }, 'request_type', ['"request_type" must be "GuestPass"']],
      ['a NUL in the name', { ...body, name: 'Zara\u0000Visitor' }, 'name', ['"name" must not contain control characters']],
    ];
    for (const [label, b, field, messages] of sentences) {
      const answer = await json(await post(b));
      // Compares the complete answer, so nothing beyond `error` and the one field may appear. With
      // a single message the join leaves it unchanged, and `error` equals the first entry of the
      // field's list.
      assert.deepEqual(answer, { error: messages.join('; '), [field]: messages }, label);
    }
    // The order of the sentences is fixed here: CNIC before phone number, joined with "; ".
    // `deepEqual` overlooks the order of the keys but not the order inside the `error` text.
    assert.deepEqual(
      await json(await post({ ...body, CNIC: '1', phone_number: '1' })),
      {
        error: '"CNIC" must be 13 digits, written 12345-1234567-1 or without dashes; "phone_number" must be 10 to 15 digits',
        CNIC: ['"CNIC" must be 13 digits, written 12345-1234567-1 or without dashes'],
        phone_number: ['"phone_number" must be 10 to 15 digits'],
      },
      'two refused fields, their sentences joined',
    );

    // The near side of the limits refused above: 100 characters for a name, 10 digits for a phone
    // number, +23:59 for a zone. 2400 divides by 400 and so does have a 29 February. Newline, tab
    // and carriage return are control characters too, but are allowed in the reason and the
    // comments, where NUL, escape and bell were refused.
    const accepted: [string, Json][] = [
      ['a bare CNIC', { CNIC: '3520212345679' }],
      ['29 February of a leap year', { meeting_date_time: '2032-02-29T10:00:00.000' }],
      ['a zone designator', { meeting_date_time: '2031-03-14T10:00:00+05:00' }],
      ['newlines and tabs', { reason: 'Interview\n\tPanel of three', comments: 'Line one\r\nLine two' }],
      ['29 February of a 400th year', { meeting_date_time: '2400-02-29T10:00:00.000' }],
      ['the last moment of a year', { meeting_date_time: '2031-12-31T23:59:59.999' }],
      ['a half-hour zone', { meeting_date_time: '2031-03-14T10:00:00+05:30' }],
      ['a zone west of UTC', { meeting_date_time: '2031-03-14T10:00:00-08:00' }],
      ['a name of 100 characters', { name: 'Z'.repeat(100) }],
      ['a reason of 1000 characters and comments of 2000', { reason: 'r'.repeat(1000), comments: 'c'.repeat(2000) }],
      ['no comments', { comments: null }],
      ['10 phone digits', { phone_number: '0300111222' }],
      ['15 phone digits with a plus', { phone_number: '+92300111222333' }],
      ['31 March of a leap year', { meeting_date_time: '2032-03-31T10:00:00.000' }],
      ['the widest zone written', { meeting_date_time: '2031-03-14T10:00:00+23:59' }],
      ['a time to the minute', { meeting_date_time: '2031-03-14T10:00' }],
      ['a zone without its colon', { meeting_date_time: '2031-03-14T10:00:00+0530' }],
    ];
    for (const [i, [label, change]] of accepted.entries()) {
      // Past the per-minute limit on one address and the pending passes of one CNIC.
      svc.advance(60_000);
      // Padding the row number to two digits keeps the middle group at seven: row 0 gives
      // 35202-1234500-9 and row 16 gives 35202-1234516-9. The row's own change is spread after
      // this CNIC, so the row that tests a bare CNIC still sends its own.
      const cnic = { CNIC: `35202-12345${String(i).padStart(2, '0')}-9` };
      assert.equal((await post({ ...body, ...cnic, ...change })).status, 201, label);
    }
    // The last accepted row used up part of the current minute, so the clock moves once more. The
    // CNIC ending in 99-9 lies outside the numbers the loop has used.
    svc.advance(60_000);
    const spaced = await post({ ...body, CNIC: '35202-1234599-9', name: '  Zara Visitor  ' });
    assert.equal((await json(spaced)).guest_name, 'Zara Visitor', 'a required text is kept trimmed');
  });

  it("tells the host's devices of a new pass, and the device the visitor filed it from of the decision", async () => {
    // The host's phone has to be registered before the pass is filed, since the filing itself
    // sends the message. The visitor has no account to register under; that device is known only
    // by the token inside the form.
    assert.equal((await api(svc.url, staff1).postJson('/devices/', { registration_id: 'host-phone' })).status, 201);
    // Status, request type and comments are left out on purpose of the body, and the message below
    // must still report the pass as Pending. A pass is thus pending by default and not because the
    // visitor says so.
    const res = await fetch(`${svc.url}/guestpass/`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        host: staff1.user_id,
        name: 'Zara Visitor',
        CNIC: '35202-7654321-9',
        phone_number: '03001112223',
        meeting_date_time: '2031-03-14T15:30:00.000',
        reason: 'Interview',
        guest_fcm_token: 'visitor-phone-9',
      }),
    });
    const id = (await json(res)).request_id as number;
    const [told] = await outbox('host-phone');
    assert.deepEqual(told?.notification, { title: 'New guest appointment', body: `Zara Visitor asked to meet you (ID: ${id}).` });
    // The values in a message's data are text, so the numeric id is compared through `String`. The
    // meeting time is again the text that was sent.
    assert.deepEqual(told?.data, {
      type: 'guest_pass_request',
      request_id: String(id),
      status: 'Pending',
      guest_name: 'Zara Visitor',
      meeting_date_time: '2031-03-14T15:30:00.000',
    });
    await setStatus(staff1, id, 'Approved');
    // This token appears in no other test here, so its first message can only stem from the
    // approval above.
    const [decided] = await outbox('visitor-phone-9');
    assert.equal(decided?.data.request_id, String(id));
    assert.equal(decided?.data.status, 'Approved');
  });

  it('sends the visitor a push message when the host decides', async () => {
    // The seeded pass is looked up by host as well as status, because the rows need staff1 to be
    // its host and staff2 not to be.
    const pending = (await passes()).find((p) => p.status === 'Pending' && p.host_name === 'Staff One')!;
    const id = pending.request_id as number;
    // The order of the rows matters. The first two are refused and must leave the pass pending,
    // the third approves it, and the fourth meets a pass that is already decided. Its error names
    // the state the pass is in, not the one asked for.
    const cases: [string, Json, string, number, Json][] = [
      ['not the host', staff2, 'Approved', 403, { error: 'Only the host can decide this guest pass' }],
      ['not a pass status', staff1, 'Resolved', 400, { error: 'A guest pass takes the status "Approved", "Rejected" or "Visited"' }],
      ['the host approves', staff1, 'Approved', 200, { success: true, request_id: id, status: 'Approved' }],
      ['already decided', staff1, 'Rejected', 400, { error: 'This guest pass is already approved' }],
    ];
    for (const [label, who, status, expected, body] of cases) {
      const res = await setStatus(who, id, status);
      assert.equal(res.status, expected, label);
      assert.deepEqual(await json(res), body, label);
    }

    // Four attempts were made and one succeeded, so a message sent for a refused attempt would
    // show up in `older`.
    const [msg, ...older] = await outbox('demo-guest-device');
    assert.deepEqual(older, [], 'one message, for the one decision');
    // The approval text keeps "Approved" with a capital and adds a request to arrive on time. The
    // rejection, pinned in the streaming test below, is worded in lower case without that
    // sentence.
    assert.deepEqual(msg?.notification, {
      title: 'Guest Pass Approved',
      body: `Your guest pass (ID: ${id}) has been Approved by Staff One. Please arrive on time.`,
    });
    assert.deepEqual(msg.data, {
      type: 'guest_pass',
      request_id: String(pending.request_id),
      status: 'Approved',
      host_name: 'Staff One',
      guest_name: pending.guest_name,
      meeting_date_time: pending.meeting_date_time,
    });
    assert.equal(typeof msg.messageId, 'string');
    assert.ok(!Number.isNaN(new Date(msg.sentAt).getTime()));
  });

  it('lets only the guard check in, and only an approved (or lapsed) pass', async () => {
    // Passes are picked by status alone, whoever the host is. The guard's right to check visitors
    // in does not depend on the host.
    const list = await passes();
    const approved = list.find((p) => p.status === 'Approved')!;
    const pending = list.find((p) => p.status === 'Pending')!;
    const rejected = list.find((p) => p.status === 'Rejected')!;
    const expired = list.find((p) => p.status === 'Expired')!;
    // The role and the state are separate hurdles: the wrong person gets 403 even on an approved
    // pass, and the guard gets 400 on a pass in the wrong state. An expired pass may still be
    // checked in, unlike a pending or rejected one. The two rows on the approved pass are both
    // refused, so it is still approved when the check-in after the loop needs it.
    const cases: [string, Json, Json, string, number, Json][] = [
      ['staff checking in', staff1, approved, 'Visited', 403, { error: 'Only security staff can check a visitor in' }],
      ['the guard deciding', guard, approved, 'Approved', 403, { error: 'Only the host can decide this guest pass' }],
      ['a pending pass', guard, pending, 'Visited', 400, { error: 'A pending guest pass cannot be checked in' }],
      ['a rejected pass', guard, rejected, 'Visited', 400, { error: 'A rejected guest pass cannot be checked in' }],
      ['a lapsed pass', guard, expired, 'Visited', 200, { success: true, request_id: expired.request_id, status: 'Visited' }],
    ];
    for (const [label, who, pass, status, expected, body] of cases) {
      const res = await setStatus(who, pass.request_id, status);
      assert.equal(res.status, expected, label);
      assert.deepEqual(await json(res), body, label);
    }

    assert.equal((await setStatus(guard, approved.request_id, 'Visited')).status, 200);
    const visited = (await passes()).find((p) => p.request_id === approved.request_id)!;
    assert.equal(visited.status, 'Visited');
    assert.ok(visited.updated_at);
    // Checking the same visitor in again is confirmed and keeps the first check-in time.
    const again = await setStatus(guard, approved.request_id, 'Visited');
    assert.deepEqual(await json(again), { success: true, request_id: approved.request_id, status: 'Visited' });
    // Repeating a check-in must answer with success without writing the record again; a second
    // write could move `updated_at` and lose the time the visitor first arrived.
    assert.equal((await passes()).find((p) => p.request_id === approved.request_id)!.updated_at, visited.updated_at);
  });

  it('streams push messages to a listening device', async () => {
    const pending = (await passes()).find((p) => p.status === 'Pending')!;
    const abort = new AbortController();
    // The stream has to be open before the decision is made, since the test waits for the message
    // to arrive live. `fetch` resolves once the headers are in, while the body stays open and is
    // read piece by piece.
    const stream = await fetch(`${svc.url}/dev/push/stream`, {
      headers: { 'X-Push-Token': 'demo-guest-device', Origin: 'http://127.0.0.1:8081' },
      signal: abort.signal,
    });
    assert.equal(stream.status, 200);
    assert.match(stream.headers.get('content-type')!, /^text\/event-stream/);
    assert.equal(stream.headers.get('access-control-allow-origin'), 'http://127.0.0.1:8081');
    const reader = stream.body!.getReader();
    await setStatus(staff1, pending.request_id, 'Rejected');
    let text = '';
    // A read may return part of an event, so the text is gathered until a whole `data:` line and
    // the blank line that ends an event have arrived. The `m` flag lets that line start anywhere
    // in the text, so lines sent before it are passed over. If the stream ends first the loop
    // stops, and the parsing below then fails the test.
    while (!/^data: .*\n\n/m.test(text)) {
      const { value, done } = await reader.read();
      if (done) break;
      text += new TextDecoder().decode(value);
    }
    // The server keeps an event stream open, so the client has to end it; otherwise the connection
    // would outlive the test.
    abort.abort();
    const frame = /^data: (.*)$/m.exec(text)![1]!;
    const msg = JSON.parse(frame) as Json;
    assert.equal(msg.data.status, 'Rejected');
    assert.deepEqual(msg.notification, {
      title: 'Guest Pass Rejected',
      body: `Your guest pass (ID: ${pending.request_id}) has been rejected by Staff One.`,
    });

    assert.equal((await fetch(`${svc.url}/dev/push/stream`)).status, 400, 'token header required');
  });
});

describe('status decisions on complaints and requests', () => {
  it('follows the record kind behind the shared id', async () => {
    const complaints = (await json(await api(svc.url, staff1).get('/requests?type=complaint'))) as unknown as Json[];
    // The key is a parameter because the two kinds of record name their student differently:
    // `applicant` on a complaint, `StudentID` on a request. Both hold a user id.
    const pendingOf = (list: Json[], key: string, who: Json) => list.find((r) => r.status === 'Pending' && r[key] === who.user_id)!;
    const complaint = pendingOf(complaints, 'applicant', student);
    const complaint2 = pendingOf(complaints, 'applicant', student2);
    const requests = (await json(await api(svc.url, staff1).get('/requests/'))) as unknown as Json[];
    const request = pendingOf(requests, 'StudentID', student);
    // The student's pending request with Staff Two, deleted: its id stays taken but names nothing.
    const withdrawn = pendingOf((await json(await api(svc.url, staff2).get('/requests/'))) as unknown as Json[], 'StudentID', student);
    assert.equal((await api(svc.url, student).del(`/api/delete-request/${withdrawn.request_id}/`)).status, 200);
    // Registered before any decision, since the outbox is checked for each phone at the end.
    // Separate tokens for the two students show that a message goes to the one who filed the
    // record and not to the other.
    for (const [who, device] of [[student, 'student-phone'], [student2, 'student2-phone']] as const) {
      assert.equal((await api(svc.url, who).postJson('/devices/', { registration_id: device })).status, 201);
    }

    const complaintStatus = 'A complaint takes the status "Resolved" or "Rejected"';
    const requestStatus = 'A request takes the status "Approved" or "Rejected"';
    const notAddressee = 'Only the addressed member of staff can decide this complaint';
    const notResponsible = 'Only the responsible employee can decide this request';
    // The first thirteen rows are refused and must leave the records pending, because the later
    // rows decide those same records. The kind of record sets the words allowed: "Approved" fits a
    // request but not a complaint, "Resolved" the other way round, both case-sensitive. The
    // deleted request answers 404 even to the employee who was responsible for it. A null status
    // sends a form without the field, and a null error means success is expected.
    const cases: [string, Json, number | string, string | null, number, string | null][] = [
      ['request status on a complaint', staff1, complaint.request_id, 'Approved', 400, complaintStatus],
      ['complaint of another addressee', staff2, complaint.request_id, 'Resolved', 403, notAddressee],
      ['the student deciding', student, request.request_id, 'Approved', 403, notResponsible],
      ['request of another employee', staff2, request.request_id, 'Approved', 403, notResponsible],
      ['the guard deciding a complaint', guard, complaint.request_id, 'Resolved', 403, notAddressee],
      ['a status in lower case', staff1, request.request_id, 'approved', 400, requestStatus],
      ['a complaint status in lower case', staff1, complaint.request_id, 'resolved', 400, complaintStatus],
      ['complaint status on a request', staff1, request.request_id, 'Resolved', 400, requestStatus],
      ['an empty status', staff1, request.request_id, '', 400, '"status" is required'],
      ['no status field at all', staff1, request.request_id, null, 400, '"status" is required'],
      ['an unknown id', staff1, 99999, 'Approved', 404, 'No request, complaint or guest pass has the id 99999'],
      ['a deleted request', staff2, withdrawn.request_id, 'Approved', 404, `No request, complaint or guest pass has the id ${withdrawn.request_id}`],
      ['an id that is no number', staff1, 'first', 'Approved', 400, 'Id must be a positive whole number'],
      ['a resolution', staff1, complaint.request_id, 'Resolved', 200, null],
      ['a second decision', staff1, complaint.request_id, 'Rejected', 400, 'This complaint is already resolved'],
      ['a rejected complaint', staff1, complaint2.request_id, 'Rejected', 200, null],
      ['an approval', staff1, request.request_id, 'Approved', 200, null],
      ['a second decision on a request', staff1, request.request_id, 'Rejected', 400, 'This request is already approved'],
    ];
    for (const [label, who, id, status, expected, error] of cases) {
      const res = await api(svc.url, who).postForm(`/update-request-status/${id}/`, multipart(status === null ? {} : { status }));
      assert.equal(res.status, expected, label);
      // On success the answer repeats the id as a number and the status as sent. On refusal it
      // holds `error` alone, without a list per field as the pass form gives.
      assert.deepEqual(await json(res), error === null ? { success: true, request_id: id, status } : { error }, label);
    }
    const after = (await json(await api(svc.url, staff1).get('/requests/'))) as unknown as Json[];
    assert.equal(after.find((r) => r.request_id === request.request_id)!.status, 'Approved');
    // The request is already approved by now, so a 401 also shows that the missing token is
    // noticed before the state of the record is looked at.
    const noToken = await fetch(`${svc.url}/update-request-status/${request.request_id}/`, { method: 'POST', body: multipart({ status: 'Approved' }) });
    assert.equal(noToken.status, 401);

    // Each decision reaches the devices of the one who filed the record, newest first.
    const pushed = async (device: string) => (await outbox(device)).map((m) => ({ notification: m.notification, data: m.data }));
    // Builds the message expected for a decision. For a request with id 7 and "Approved" the title
    // is "Request Approved" and the body "Your request (ID: 7) has been approved."
    const told = (kind: 'request' | 'complaint', id: number, status: string) => ({
      notification: {
        title: `${kind === 'request' ? 'Request' : 'Complaint'} ${status}`,
        body: `Your ${kind} (ID: ${id}) has been ${status.toLowerCase()}.`,
      },
      data: { type: kind, request_id: String(id), status },
    });
    // The complaint was resolved before the request was approved, so the request comes first. The
    // exact list also proves that none of the refused rows sent anything.
    assert.deepEqual(await pushed('student-phone'), [told('request', request.request_id, 'Approved'), told('complaint', complaint.request_id, 'Resolved')]);
    assert.deepEqual(await pushed('student2-phone'), [told('complaint', complaint2.request_id, 'Rejected')]);
  });
});

describe('the status form, however it is sent', () => {
  it('reads the fields of a JSON, url-encoded or multipart body, and refuses what is no plain text form', async () => {
    // Checking in a visitor already in changes nothing, so every accepted row can ask again.
    const visited = (await passes()).find((p) => p.status === 'Visited')!;
    const url = `${svc.url}/update-request-status/${visited.request_id}/`;
    const auth = { Authorization: `Bearer ${guard.access}` };
    // The content type is set only when a row names one. For a `FormData` body `fetch` writes the
    // header itself, including the boundary, and a header set by hand would lack that boundary and
    // make the body unreadable.
    const send = (body: BodyInit | null, type?: string) =>
      fetch(url, { method: 'POST', headers: { ...auth, ...(type ? { 'Content-Type': type } : {}) }, body });
    const asJson = (body: unknown) => send(JSON.stringify(body), 'application/json');
    const form = 'application/x-www-form-urlencoded';
    // `status` counts as the first field and the loop adds n - 1 more, so 30 means `status` plus
    // extra1 to extra29. That is the most the form takes; 31 is one too many.
    const padded = (n: number) => {
      const fields: Record<string, string> = { status: 'Visited' };
      for (let i = 1; i < n; i++) fields[`extra${i}`] = 'x';
      return multipart(fields);
    };
    const withFile = (field: string) => multipart({ status: 'Visited' }, { field, name: 'a.pdf', bytes: Buffer.from('%PDF-1.4') });
    const checkedIn = { success: true, request_id: visited.request_id, status: 'Visited' };
    const passStatus = { error: 'A guest pass takes the status "Approved", "Rejected" or "Visited"' };
    // Each request is already sent while the table is built, so they run side by side and the loop
    // merely collects the answers. That works because no row changes the pass. In JSON, `true` and
    // 1 are turned into text and then fail as a status, null counts as a missing field, and an
    // object is refused for its type. The hand-written multipart bodies use the boundary `b`; the
    // one cut short lacks the closing `--b--`. `constructor` is refused as a field name because
    // plain objects inherit a property of that name.
    const cases: [string, Promise<Response>, number, Json][] = [
      ['multipart', send(multipart({ status: 'Visited' })), 200, checkedIn],
      ['url-encoded', send('status=Visited', form), 200, checkedIn],
      ['a status with spaces around it', send(multipart({ status: ' Visited ' })), 200, checkedIn],
      ['url-encoded, the field twice: the first counts', send('status=Visited&status=Approved', form), 200, checkedIn],
      ['JSON', asJson({ status: 'Visited' }), 200, checkedIn],
      ['JSON, a list of texts: the first counts', asJson({ status: ['Visited', 'Approved'] }), 200, checkedIn],
      ['JSON, a truth value read as text', asJson({ status: true }), 400, passStatus],
      ['JSON, a number read as text', asJson({ status: 1 }), 400, passStatus],
      ['JSON, a null field left out', asJson({ status: null }), 400, { error: '"status" is required' }],
      ['JSON, an object in the field', asJson({ status: { value: 'Visited' } }), 400, { error: 'Field "status" must be text' }],
      ['JSON, a list of objects', asJson({ status: [{}] }), 400, { error: 'Field "status" must be text' }],
      ['a JSON list for a body', asJson(['Visited']), 400, { error: 'Expected form fields' }],
      ['a JSON text for a body', asJson('Visited'), 400, { error: 'Expected form fields' }],
      ['a JSON null for a body', asJson(null), 400, { error: '"status" is required' }],
      ['no body', send(null), 400, { error: '"status" is required' }],
      ['a control character', send(multipart({ status: 'Visited\u0007' })), 400, { error: '"status" must not contain control characters', status: ['"status" must not contain control characters'] }],
      ['a control character, url-encoded', send('status=Visited%00', form), 400, { error: '"status" must not contain control characters', status: ['"status" must not contain control characters'] }],
      ['a file where none is taken', send(withFile('status_file')), 400, { error: 'No file is accepted here' }],
      ['30 fields', send(padded(30)), 200, checkedIn],
      ['31 fields', send(padded(31)), 400, { error: 'Too many form fields' }],
      [
        'a part sent as JSON that holds no text',
        send('--b\r\nContent-Disposition: form-data; name="status"\r\nContent-Type: application/json\r\n\r\n{"status":"Visited"}\r\n--b--\r\n', 'multipart/form-data; boundary=b'),
        400,
        { error: '"status" is required' },
      ],
      ['a field named after a built-in property', send(multipart({ status: 'Visited', constructor: 'x' })), 400, { error: 'Invalid field name' }],
      [
        'a multipart body cut short',
        send('--b\r\nContent-Disposition: form-data; name="status"\r\n\r\nVisi', 'multipart/form-data; boundary=b'),
        400,
        { error: 'Malformed multipart body: Unexpected end of multipart data' },
      ],
    ];
    for (const [label, pending, status, body] of cases) {
      const res = await pending;
      assert.equal(res.status, status, label);
      assert.deepEqual(await json(res), body, label);
    }
  });
});

describe('directory, devices and profile', () => {
  it('lists departments and their staff without a token', async () => {
    // A GET has no body, yet this one announces JSON. The service must answer with the list and
    // not fail over an empty body.
    const depts = (await json(await fetch(`${svc.url}/departments/`, { headers: { 'Content-Type': 'application/json' } }))) as unknown as Json[];
    // The id is the position plus one, so this pins the order of the list as well as the names:
    // "Student Affairs" at index 3 must have id 4.
    assert.deepEqual(
      depts,
      ['Computer Science', 'Electrical Engineering', 'Business Administration', 'Student Affairs', 'Examinations'].map((name, i) => ({
        dept_id: i + 1,
        dept_name: name,
      })),
    );
    for (const d of depts) {
      const staff = (await json(await fetch(`${svc.url}/users/?department=${d.dept_id}&user_type=Staff`))) as unknown as Json[];
      assert.ok(staff.length > 0, d.dept_name);
      for (const s of staff) assert.ok(Number.isInteger(s.user_id) && typeof s.name === 'string');
    }
    // Computer Science has students too; only its staff are listed.
    const cs = (await json(await fetch(`${svc.url}/users/?department=1&user_type=Staff`))) as unknown as Json[];
    // Order is part of the check, and it is not alphabetical. A student of the department in the
    // list would make it longer and fail here.
    assert.deepEqual(
      cs.map((u) => [u.name, u.user_type, u.designation, u.dept_id, u.dept_name]),
      [
        ['Staff One', 'Staff', 'Head of Department', 1, 'Computer Science'],
        ['Hamza Ali', 'Staff', 'Lecturer', 1, 'Computer Science'],
      ],
    );
    // Three kinds of bad department are told apart: a missing parameter is "required", an empty or
    // non-numeric one is not a whole number, and 99 is well formed but unknown and gives 404. The
    // user type must be exactly "Staff", and leaving it out is refused just like a wrong value.
    const refused: [string, number, string][] = [
      ['department=1&user_type=Student', 400, '"user_type" must be "Staff"'],
      ['department=1&user_type=staff', 400, '"user_type" must be "Staff"'],
      ['department=1', 400, '"user_type" must be "Staff"'],
      ['department=99&user_type=Staff', 404, 'Department 99 not found'],
      ['user_type=Staff', 400, '"department" is required'],
      ['department=&user_type=Staff', 400, '"department" must be a positive whole number'],
      ['department=CS&user_type=Staff', 400, '"department" must be a positive whole number'],
    ];
    for (const [query, status, error] of refused) {
      const res = await fetch(`${svc.url}/users/?${query}`);
      assert.equal(res.status, status, query);
      assert.deepEqual(await json(res), { error }, query);
    }
  });

  it('registers a device so the user\'s own messages reach it', async () => {
    // The token as the phone's plugin hands it over, with a line end: the device is the token itself.
    const registered = await api(svc.url, student).postJson('/devices/', { registration_id: ' student-phone\n' });
    assert.equal(registered.status, 201);
    assert.deepEqual(await json(registered), { message: 'Device registered', user_id: student.user_id });
    assert.equal((await api(svc.url, student).postJson('/devices/', {})).status, 400);
    assert.equal((await api(svc.url, null).postJson('/devices/', { registration_id: 'x' })).status, 401);
    const request = ((await json(await api(svc.url, staff1).get('/requests/'))) as unknown as Json[]).find(
      (r) => r.status === 'Pending' && r.StudentID === student.user_id,
    )!;
    await setStatus(staff1, request.request_id, 'Rejected');
    // The phone was registered with a space before the token and a line end after it, but is
    // looked up here without them. The message is found only if registration trimmed the token.
    const [msg] = await outbox('student-phone');
    assert.equal(msg?.data.type, 'request');
    assert.equal(msg?.data.request_id, String(request.request_id));
  });

  it('updates the own profile and serves the picture at the path the app expects', async () => {
    const uuid = '3f2b8c1e-9a4d-4e5f-8b6a-1c2d3e4f5a6b';
    const png = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex');
    // `dept` and `program_name` are not the user's to change. They must be ignored, not refused,
    // so the update still succeeds and the department stays the same. The birth date comes back as
    // written, without zeros being added.
    const form = multipart(
      { name: 'Student Uno', CNIC: '35202-1234567-1', phone_number: '03009998887', dept: 'Hacked', program_name: 'X', DoB: '2001-3-7' },
      { field: 'picture', name: `profile_${student.user_id}_${uuid}.jpg`, bytes: png },
    );
    const res = await api(svc.url, student).patchForm(`/users/${student.user_id}/`, form);
    assert.equal(res.status, 200);
    const updated = await json(res);
    assert.equal(updated.name, 'Student Uno');
    assert.equal(updated.DoB, '2001-3-7');
    assert.equal(updated.dept, 'Computer Science', 'department is not editable');
    assert.equal(updated.profile_picture, `/media/media/profile_${student.user_id}_${uuid}.jpg`);

    // The homes join base URL + "/" + path, so the doubled slash must work too.
    for (const p of [updated.profile_picture, `/${updated.profile_picture}`]) {
      const pic = await fetch(`${svc.url}${p}`);
      assert.equal(pic.status, 200, p);
      assert.equal(Number(pic.headers.get('content-length')), png.length);
      assert.deepEqual(Buffer.from(await pic.arrayBuffer()), png);
    }

    const other = await api(svc.url, student).patchForm(`/users/${staff1.user_id}/`, multipart({ name: 'X' }));
    assert.equal(other.status, 403);
    // The file name ends in .jpg but the content starts like a GIF, so the refusal shows that the
    // bytes count and not the extension. The form also carries a valid new name, which must not be
    // saved when the picture is refused.
    const notImage = await api(svc.url, student).patchForm(
      `/users/${student.user_id}/`,
      multipart({ name: 'Y' }, { field: 'picture', name: 'a.jpg', bytes: Buffer.from('GIF89a not allowed') }),
    );
    assert.equal(notImage.status, 400);
    // Signing in again fetches the record afresh, so this sees what was stored and not what an
    // earlier response said.
    const again = await signIn(svc.url, 'student@korva.test');
    assert.equal(again.name, 'Student Uno', 'the refused update changed nothing');
  });

  it('takes each profile field within its bounds, trimmed, and refuses the rest with its sentence', async () => {
    // The id defaults to the student's own. The token stays the student's either way, which lets
    // the rows at the end aim at another profile.
    const patch = (form: FormData, id = student.user_id) => api(svc.url, student).patchForm(`/users/${id}/`, form);
    const original = await signIn(svc.url, 'student@korva.test');
    // Cuts a record down to the four fields these rows may change, so that records from a sign-in
    // and from an update can be compared.
    const profileOf = (record: Json) => ({ name: record.name, CNIC: record.CNIC, phone_number: record.phone_number, DoB: record.DoB });
    // The last element lists only what should change, so `{}` means the update succeeds and leaves
    // the profile alone. The CNIC rule is looser here than on the pass form: up to 20 digits or
    // dashes, or nothing at all. A phone number may hold a plus, spaces, brackets and dashes.
    const accepted: [string, Record<string, string>, Json][] = [
      ['nothing to change', {}, {}],
      ['only the fields that are not the user\'s', { dept: 'Hacked', program_name: 'X' }, {}],
      ['a name with spaces around it', { name: '  Student Uno  ' }, { name: 'Student Uno' }],
      ['a name of 100 characters', { name: 'N'.repeat(100) }, { name: 'N'.repeat(100) }],
      ['a CNIC with spaces around it', { CNIC: ' 61101-7654321-3 ' }, { CNIC: '61101-7654321-3' }],
      ['a CNIC of 20 characters', { CNIC: '1'.repeat(20) }, { CNIC: '1'.repeat(20) }],
      ['no CNIC', { CNIC: '' }, { CNIC: '' }],
      ['a phone number as people write it', { phone_number: ' +92 (300) 111-2223 ' }, { phone_number: '+92 (300) 111-2223' }],
      ['a phone number of 20 characters', { phone_number: '0'.repeat(20) }, { phone_number: '0'.repeat(20) }],
      ['a birth date with spaces around it', { DoB: ' 07-03-2001 ' }, { DoB: '07-03-2001' }],
    ];
    for (const [label, fields, changed] of accepted) {
      const res = await patch(multipart(fields));
      assert.equal(res.status, 200, label);
      const before = profileOf(original);
      // Lays the row's changes over the original profile, so a field that changed without being
      // asked for fails as well. Without the restore that follows, the next row would start from
      // this row's values and the comparison would no longer hold.
      assert.deepEqual(profileOf(await json(res)), { ...before, ...changed }, label);
      await patch(multipart(before)); // back to the seed's profile for the next row
    }

    // The shape of a refusal for one field: the same sentence stands once as plain text in `error`
    // and once in a list under the field's name.
    const field = (name: string, error: string) => ({ error, [name]: [error] });
    const nameRule = field('name', '"name" must be 1 to 100 characters');
    const cnicRule = field('CNIC', '"CNIC" may hold only digits and dashes');
    const phoneRule = field('phone_number', '"phone_number" must be a phone number');
    // Letters are tried inside, at the end and at the start, so a pattern that is not tied to both
    // ends of the text would let one through. Unlike the CNIC, the name and the phone number may
    // not be emptied.
    const refused: [string, Record<string, string>, number, Json][] = [
      ['an empty name', { name: '' }, 400, nameRule],
      ['a blank name', { name: '   ' }, 400, nameRule],
      ['a name of 101 characters', { name: 'N'.repeat(101) }, 400, nameRule],
      ['a CNIC with letters', { CNIC: 'CNIC 35202' }, 400, cnicRule],
      ['a CNIC ending in a letter', { CNIC: '35202-1234567-X' }, 400, cnicRule],
      ['a CNIC starting with a letter', { CNIC: 'X35202-1234567-1' }, 400, cnicRule],
      ['a CNIC of 21 characters', { CNIC: '1'.repeat(21) }, 400, cnicRule],
      ['an empty phone number', { phone_number: '' }, 400, phoneRule],
      ['a phone number of 21 characters', { phone_number: '0'.repeat(21) }, 400, phoneRule],
      ['a phone number with letters', { phone_number: '0300 CALL ME' }, 400, phoneRule],
      ['a phone number ending in a letter', { phone_number: '03001112223x' }, 400, phoneRule],
      ['a phone number starting with a letter', { phone_number: 'x03001112223' }, 400, phoneRule],
      ['a birth date that is no date', { DoB: 'soon' }, 400, field('DoB', '"DoB" must be a real date such as 12-05-2003')],
    ];
    for (const [label, fields, status, body] of refused) {
      const res = await patch(multipart(fields));
      assert.equal(res.status, status, label);
      assert.deepEqual(await json(res), body, label);
    }
    const wrongUser: [string, number | string, number, Json][] = [
      ['another user', staff1.user_id, 403, { error: 'You can update only your own profile' }],
      ['an id that is no number', 'me', 400, { error: 'User id must be a positive whole number' }],
    ];
    for (const [label, id, status, body] of wrongUser) {
      // The cast only quiets the type checker; at run time the text "me" goes into the path as it
      // is.
      const res = await patch(multipart({ name: 'X' }), id as number);
      assert.equal(res.status, status, label);
      assert.deepEqual(await json(res), body, label);
    }
    // The refused rows do not restore anything between them, so a single field saved by mistake
    // anywhere above would show up here.
    assert.deepEqual(profileOf(await signIn(svc.url, 'student@korva.test')), profileOf(original), 'the refused updates changed nothing');
  });

  it('takes the picture\'s uuid from its name only when the name is exactly the app\'s, and refuses what is no one picture', async () => {
    const png = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex');
    // A user whose id has two digits, as most users of a real campus have.
    svc.ctx.db
      .prepare("INSERT INTO users (id, email, name, user_type, dept_id) VALUES (42, 'late.lecturer@korva.test', 'Late Lecturer', 'Staff', 1)")
      .run();
    const lecturer = await signIn(svc.url, 'late.lecturer@korva.test');
    const uuid = '3f2b8c1e-9a4d-4e5f-8b6a-1c2d3e4f5a6b';
    const upload = (who: Json, name: string) =>
      api(svc.url, who).patchForm(`/users/${who.user_id}/`, multipart({}, { field: 'picture', name, bytes: png }));
    // The flag says whether the uuid in the file name must be kept. A name that does not fit is no
    // error: the upload still succeeds under another uuid. Two rows are traps for a loose pattern,
    // since 36 dashes, or 32 hex digits followed by four dashes, both have the right length and
    // characters. A uuid in capitals is kept but stored in lower case, as the comparison with
    // `uuid` below requires.
    const names: [string, Json, string, boolean][] = [
      ['the app\'s name', student, `profile_${student.user_id}_${uuid}.jpg`, true],
      ['the app\'s name, for a two-digit id', lecturer, `profile_42_${uuid}.jpg`, true],
      ['the uuid in capitals', student, `profile_${student.user_id}_${uuid.toUpperCase()}.jpg`, true],
      ['another user\'s id', student, `profile_42_${uuid}.jpg`, false],
      ['36 dashes in place of the uuid', student, `profile_${student.user_id}_${'-'.repeat(36)}.jpg`, false],
      ['the uuid\'s dashes moved', student, `profile_${student.user_id}_${uuid.replace(/-/g, '')}----.jpg`, false],
      ['something after the name', student, `profile_${student.user_id}_${uuid}.jpg.html`, false],
      ['something before the name', student, `my_profile_${student.user_id}_${uuid}.jpg`, false],
      ['a name of its own', student, 'IMG_0001.png', false],
    ];
    for (const [label, who, name, taken] of names) {
      const res = await upload(who, name);
      assert.equal(res.status, 200, label);
      const stored = (await json(res)).profile_picture as string;
      // Whatever the upload was called, the stored path carries the uploader's own id and ends in
      // .jpg. IMG_0001.png and a name with someone else's id both end up in this form.
      const m = new RegExp(`^/media/media/profile_${who.user_id}_([0-9a-f-]{36})\\.jpg$`).exec(stored);
      assert.ok(m, `${label}: ${stored}`);
      if (taken) assert.equal(m[1], uuid, label);
      else {
        // Both checks are needed: the sample uuid would itself pass the pattern on the next line,
        // so only the inequality shows that a new one was made.
        assert.notEqual(m[1], uuid, label);
        assert.match(m[1]!, /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/, `${label}: a uuid of the service's own`);
      }
      assert.equal((await fetch(`${svc.url}${stored}`)).status, 200, label);
    }

    const pictureRule = (error: string) => ({ error, picture: [error] });
    const fiveMb = 5 * 1024 * 1024;
    // Fills the picture up with zero bytes to exactly the size asked for. 5 MB here means 5 * 1024
    // * 1024 = 5242880 bytes, which is still accepted, while 5242881 is refused.
    const padded = (size: number) => Buffer.concat([png, Buffer.alloc(size - png.length)]);
    const twoFiles = multipart({}, { field: 'picture', name: 'a.png', bytes: png });
    // The `multipart` helper is given one file per form here, so the second is appended by hand
    // under the same field name.
    twoFiles.append('picture', new Blob([png]), 'b.png');
    // Faults of the picture itself, its size or format, are listed under `picture`. Faults of the
    // form, such as two files or an unexpected field, come as `error` alone. The accepted row has
    // no body to compare, since its path holds a uuid the service picks.
    const forms: [string, FormData, number, Json | null][] = [
      ['a picture of 5 MB', multipart({}, { field: 'picture', name: 'p.png', bytes: padded(fiveMb) }), 200, null],
      ['a picture a byte over 5 MB', multipart({}, { field: 'picture', name: 'p.png', bytes: padded(fiveMb + 1) }), 400, pictureRule('File is too large (limit 5 MB)')],
      ['a file that is no picture', multipart({}, { field: 'picture', name: 'p.png', bytes: Buffer.from('%PDF-1.4') }), 400, pictureRule('The picture must be a JPEG, PNG or WebP image')],
      ['two pictures', twoFiles, 400, { error: 'Only one file may be sent' }],
      ['a file under another name', multipart({}, { field: 'avatar', name: 'p.png', bytes: png }), 400, { error: 'Unexpected file field "avatar"' }],
    ];
    for (const [label, form, status, body] of forms) {
      const res = await api(svc.url, student).patchForm(`/users/${student.user_id}/`, form);
      assert.equal(res.status, status, label);
      if (body) assert.deepEqual(await json(res), body, label);
      else await res.arrayBuffer();
    }
  });

  it('refuses impossible birth dates and control characters in the profile, naming the field', async () => {
    // A birth date may be written day first or year first, with a four-digit year. 12-13-2003 is
    // refused because the middle number is the month. 1900 divides by 100 but not by 400, so it
    // has no 29 February. A date with a year at both ends, a two-digit year or stray characters
    // around it fits neither form.
    const cases: [Record<string, string>, string][] = [
      [{ DoB: '30-02-2003' }, 'DoB'],
      [{ DoB: '2003-02-30' }, 'DoB'],
      [{ DoB: '01-01-0000' }, 'DoB'],
      [{ DoB: '12-13-2003' }, 'DoB'],
      [{ DoB: '12-00-2003' }, 'DoB'],
      [{ DoB: '00-05-2003' }, 'DoB'],
      [{ DoB: '29-02-1900' }, 'DoB'],
      [{ DoB: '2003-05-12x' }, 'DoB'],
      [{ DoB: 'x12-05-2003' }, 'DoB'],
      [{ DoB: '2003-05-2003' }, 'DoB'],
      [{ DoB: '12-05-03' }, 'DoB'],
      // A day of three digits, after the year or before it.
      [{ DoB: '2003-05-012' }, 'DoB'],
      [{ DoB: '012-05-2003' }, 'DoB'],
      [{ name: 'Student\u0000One' }, 'name'],
      [{ name: 'Student One', phone_number: '0300\u00081234567' }, 'phone_number'],
    ];
    for (const [fields, field] of cases) {
      const res = await api(svc.url, student).patchForm(`/users/${student.user_id}/`, multipart(fields));
      assert.equal(res.status, 400, JSON.stringify(fields));
      const body = await json(res);
      assert.equal(typeof body.error, 'string');
      // Checks which field is named but not the wording, which is pinned in the profile test
      // above.
      assert.ok(Array.isArray(body[field]), `${JSON.stringify(fields)} names ${field}`);
    }
    // The other side of the same rules: 2004 and 2000 are leap years, year 1 is allowed where year
    // 0 was not, and the day and month may have a single digit.
    for (const dob of ['29-02-2004', '2004-2-29', '12-05-2003', '29-02-2000', '31-12-9999', '1-1-0001', '2003-12-31']) {
      const res = await api(svc.url, student).patchForm(`/users/${student.user_id}/`, multipart({ DoB: dob }));
      assert.equal(res.status, 200, dob);
    }
  });
});
