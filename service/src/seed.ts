/*
 * Fills the database with a small campus whose dates are all derived from one `now`, so the data
 * looks current whenever it is loaded. seed() renders and stores a sample PDF, then opens one
 * transaction in which old data is cleared on demand, seedRows inserts the fixed records and
 * seedManyPasses optionally adds generated guest passes. Inside seedRows the order follows the
 * references: departments, users, request types, then requests, complaints and passes, which use
 * the user ids returned by the earlier inserts. If the transaction fails, the new PDF is discarded
 * again.
 */
import type { DB } from './db.ts';
import { clearData, newRecordId, setMeta } from './db.ts';
import type { MediaStore } from './media.ts';
import { renderSampleAttachment } from './pdf.ts';
import { departmentOf, findUser, renderTemplate } from './records.ts';
import { zonedIso } from './localTime.ts';
import { recordSeedRows } from './seedShift.ts';

/**
 * A descriptive list that the seeding does not read. Emails, names and roles are repeated by hand
 * in the person() calls of seedRows, so a change has to be made in both places.
 */
export const SEED_ACCOUNTS = [
  { email: 'student@korva.test', name: 'Student One', role: 'Student', note: 'BSCS2301; requests and complaints in every status' },
  { email: 'student2@korva.test', name: 'Student Two', role: 'Student', note: 'BSEE2302; one pending request, one complaint' },
  { email: 'staff@korva.test', name: 'Staff One', role: 'Staff', note: 'Computer Science; hosts the guest passes' },
  { email: 'staff2@korva.test', name: 'Staff Two', role: 'Staff', note: 'Electrical Engineering' },
  { email: 'guard@korva.test', name: 'Gate Guard', role: 'Security', note: 'checks visitors in' },
];

/**
 * The ids are written out because users refer to them by number. They must run from 1 without
 * gaps: seedManyPasses computes a department id from the length of this list.
 */
const DEPARTMENTS = [
  [1, 'Computer Science'],
  [2, 'Electrical Engineering'],
  [3, 'Business Administration'],
  [4, 'Student Affairs'],
  [5, 'Examinations'],
] as const;

/**
 * Moves by calendar days and sets the clock in the process's local time zone, on a copy so that
 * `base` stays unchanged. setDate carries over month ends: 31 January with an offset of 1 becomes
 * 1 February.
 */
function dayAt(base: Date, dayOffset: number, hours: number, minutes = 0): Date {
  const d = new Date(base);
  d.setDate(d.getDate() + dayOffset);
  d.setHours(hours, minutes, 0, 0);
  return d;
}

/**
 * Keeps a moment within 00:01 and 23:59 of base's local day. At 01:00, "two hours ago" would be
 * 23:00 yesterday and becomes 00:01 today; at 22:30, "in two hours" becomes 23:59 instead of 00:30
 * tomorrow.
 */
function clampToday(base: Date, d: Date): Date {
  const start = dayAt(base, 0, 0, 1);
  const end = dayAt(base, 0, 23, 59);
  return new Date(Math.min(Math.max(d.getTime(), start.getTime()), end.getTime()));
}

/**
 * Subtracts elapsed time in blocks of 24 hours, unlike dayAt, which counts calendar days: 2 days
 * and 3 hours are 51 hours.
 */
const daysAgo = (now: Date, days: number, hours = 0) => new Date(now.getTime() - (days * 24 + hours) * 3600_000);

/**
 * Seeds the demo campus, dates relative to `now`. With `replace` the existing campus data and
 * stored files are dropped first; either way the rows land in one transaction.
 */
export async function seed(db: DB, media: MediaStore, now: Date, replace = false, extraPasses = 0): Promise<void> {
  // Rendered before the transaction starts, because rendering is awaited and the transaction
  // callback below is synchronous.
  const attachment = await renderSampleAttachment('Course withdrawal form', [
    'Student: Student One (BSCS2301)',
    'Course: EE-210 Signals and Systems',
    'Reason: clash with a required course',
  ]);
  // Has to come before the write, or it would remove the new attachment as well.
  if (replace) media.wipe();
  const attachmentFile = media.write(attachment, '.pdf');
  try {
    db.transaction(() => {
      // Cleared before inserting because departments and request types arrive with fixed ids.
      if (replace) clearData(db);
      seedRows(db, media, now, attachmentFile);
      // Runs after seedRows, since it needs the departments and the staff inserted there.
      if (extraPasses > 0) seedManyPasses(db, now, extraPasses);
    })();
  } catch (err) {
    // The rollback removes the rows but not the file, which was written outside the database.
    media.discard(attachmentFile);
    throw err;
  }
}

function seedRows(db: DB, media: MediaStore, now: Date, attachmentFile: string): void {
  const insDept = db.prepare('INSERT INTO departments (id, name) VALUES (?, ?)');
  for (const [id, name] of DEPARTMENTS) insDept.run(id, name);

  const insUser = db.prepare(`INSERT INTO users
    (email, name, user_type, dept_id, dept_label, designation, uu_id, cnic, phone_number, program_name, dob,
     father_name, date_of_issue, valid_till, blood_group, phone_no, profile_picture)
    VALUES (@email, @name, @user_type, @dept_id, @dept_label, @designation, @uu_id, @cnic, @phone_number,
     @program_name, @dob, @father_name, @date_of_issue, @valid_till, @blood_group, @phone_no, NULL)`);
  // Inserts one user and returns the new id. The statement names a parameter for each column, so
  // the defaults supply null for whatever the caller leaves out; `...p` comes last so that given
  // values win. Number() gives a plain number even if the row id is reported as a bigint.
  const person = (p: Partial<Record<string, string | number | null>> & { email: string; name: string; user_type: string }) =>
    Number(
      insUser.run({
        dept_id: null,
        dept_label: null,
        designation: null,
        uu_id: null,
        cnic: null,
        phone_number: null,
        program_name: null,
        dob: null,
        father_name: null,
        date_of_issue: null,
        valid_till: null,
        blood_group: null,
        phone_no: null,
        ...p,
      }).lastInsertRowid,
    );

  // The card dates hang on the current year: with now in 2030, a card runs from 2028-09-01 to
  // 2032-08-31, so it is valid on whatever day of the year the seeding happens.
  const year = now.getFullYear();
  // This id owns five of the six requests and three of the four complaints below.
  const student = person({
    email: 'student@korva.test',
    name: 'Student One',
    user_type: 'Student',
    dept_id: 1,
    uu_id: 'BSCS2301',
    cnic: '35202-1234567-1',
    phone_number: '03001234567',
    program_name: 'BS Computer Science',
    dob: '12-05-2003',
    father_name: 'Muhammad Aslam',
    date_of_issue: `${year - 2}-09-01`,
    valid_till: `${year + 2}-08-31`,
    blood_group: 'B+',
    phone_no: '042-111-000-911',
  });
  const student2 = person({
    email: 'student2@korva.test',
    name: 'Student Two',
    user_type: 'Student',
    dept_id: 2,
    uu_id: 'BSEE2302',
    cnic: '35202-7654321-2',
    phone_number: '03007654321',
    program_name: 'BS Electrical Engineering',
    dob: '03-11-2002',
    father_name: 'Khalid Mehmood',
    date_of_issue: `${year - 2}-09-01`,
    valid_till: `${year + 2}-08-31`,
    blood_group: 'O+',
    phone_no: '042-111-000-911',
  });
  // Shared by staff and the guard, who have no registration number, programme or card dates; those
  // columns stay null through person's defaults.
  const staffFields = (cnic: string, phone: string) => ({ cnic, phone_number: phone, dob: '01-01-1980' });
  const staff1 = person({
    email: 'staff@korva.test',
    name: 'Staff One',
    user_type: 'Staff',
    dept_id: 1,
    designation: 'Head of Department',
    ...staffFields('35202-1111111-1', '03111111111'),
  });
  const staff2 = person({
    email: 'staff2@korva.test',
    name: 'Staff Two',
    user_type: 'Staff',
    dept_id: 2,
    designation: 'Head of Department',
    ...staffFields('35202-2222222-2', '03122222222'),
  });
  // The id is not kept, because no request type, request or complaint below refers to this user.
  // The account still counts as Staff, so seedManyPasses uses it as a host.
  person({
    email: 'hamza.ali@korva.test',
    name: 'Hamza Ali',
    user_type: 'Staff',
    dept_id: 1,
    designation: 'Lecturer',
    ...staffFields('35202-3333333-3', '03133333333'),
  });
  person({
    email: 'sara.ahmed@korva.test',
    name: 'Sara Ahmed',
    user_type: 'Staff',
    dept_id: 3,
    designation: 'Head of Department',
    ...staffFields('35202-4444444-4', '03144444444'),
  });
  // Kept because request type 5 needs a responsible user; `exams` below does the same for type 6.
  const affairs = person({
    email: 'usman.tariq@korva.test',
    name: 'Usman Tariq',
    user_type: 'Staff',
    dept_id: 4,
    designation: 'Director Student Affairs',
    ...staffFields('35202-5555555-5', '03155555555'),
  });
  const exams = person({
    email: 'fatima.noor@korva.test',
    name: 'Fatima Noor',
    user_type: 'Staff',
    dept_id: 5,
    designation: 'Controller of Examinations',
    ...staffFields('35202-6666666-6', '03166666666'),
  });
  // The guard has a free-text dept_label instead of a dept_id. The user type is what counts at the
  // gate: decideGuestPass lets only Security set a pass to Visited.
  person({
    email: 'guard@korva.test',
    name: 'Gate Guard',
    user_type: 'Security',
    dept_label: 'Campus Security',
    designation: 'Security Officer',
    ...staffFields('35202-7777777-7', '03177777777'),
  });

  const insType = db.prepare('INSERT INTO request_types (id, name, amount, responsible_id) VALUES (?, ?, ?, ?)');
  // Each entry is id, name, price and responsible user. Prices are decimal strings, and "0.00"
  // marks a type for which a submission gets the payment status Not Required.
  const types: [number, string, string, number][] = [
    [1, 'Bonafide Certificate', '500.00', staff1],
    [2, 'Fee Installment Request', '0.00', staff1],
    [3, 'English Proficiency Letter', '1000.00', staff2],
    [4, 'Course Withdrawal', '1500.00', staff2],
    [5, 'Character Certificate', '750.00', affairs],
    [6, 'Transcript', '2500.00', exams],
  ];
  for (const t of types) insType.run(...t);
  const typeName = new Map(types.map(([id, name]) => [id, name]));

  const insRequest = db.prepare(`INSERT INTO requests
    (id, type_id, student_id, employee_id, status, payment_status, payment_date, rendered_template, file_path, created_at, updated_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  const insComment = db.prepare(
    'INSERT INTO request_comments (request_id, author_id, author_type, text, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  // Inserts a request directly, without the checks, limits and notifications of the submission
  // route. Nothing here compares the entries with the type, so `employee` must be the type's
  // responsible user and `payment` must suit its price.
  const request = (o: {
    type: number;
    student: number;
    employee: number;
    status: string;
    payment: string;
    /**
     * Left out, it gives a NULL payment date; 0 would mean paid right now, since only undefined
     * counts as unpaid.
     */
    paidDaysAgo?: number;
    createdDaysAgo: number;
    comments: string;
    file?: string;
    thread?: [number, 'Student' | 'Employee', string][];
  }) => {
    const id = newRecordId(db, 'request');
    const s = findUser(db, o.student)!;
    const e = findUser(db, o.employee)!;
    const created = daysAgo(now, o.createdDaysAgo);
    insRequest.run(
      id,
      o.type,
      o.student,
      o.employee,
      o.status,
      o.payment,
      o.paidDaysAgo === undefined ? null : daysAgo(now, o.paidDaysAgo).toISOString(),
      renderTemplate(s, typeName.get(o.type)!, departmentOf(db, e), o.comments),
      o.file ?? null,
      created.toISOString(),
      created.toISOString(),
    );
    // Messages follow the request at one-hour steps: the first an hour after creation, the third
    // after three hours. A thread must therefore stay shorter than the request's age in hours, or
    // its last messages would lie in the future.
    (o.thread ?? []).forEach(([author, kind, text], i) => {
      insComment.run(id, author, kind, text, new Date(created.getTime() + (i + 1) * 3600_000).toISOString());
    });
    return id;
  };

  request({
    type: 1,
    student,
    employee: staff1,
    status: 'Pending',
    payment: 'Unpaid',
    createdDaysAgo: 2,
    comments: 'Needed for a scholarship application.',
    thread: [
      [student, 'Student', 'I need this for a scholarship deadline next week.'],
      [staff1, 'Employee', 'Please confirm your current semester.'],
      [student, 'Student', 'I am in the 7th semester.'],
    ],
  });
  // The only request with an attachment. Its path must equal the one registered just below,
  // because deleting a request passes file_path to media.forget.
  request({
    type: 4,
    student,
    employee: staff2,
    status: 'Pending',
    payment: 'Unpaid',
    createdDaysAgo: 1,
    comments: 'Withdrawal from EE-210; the signed form is attached.',
    file: `/media/attachments/${attachmentFile}`,
  });
  media.register(`/media/attachments/${attachmentFile}`, attachmentFile, 'application/pdf', student);
  // Paid one day after it was created (9 against 10 days ago). Being Approved, it is one of the
  // two requests for which the letter can be fetched.
  request({
    type: 3,
    student,
    employee: staff2,
    status: 'Approved',
    payment: 'Paid',
    paidDaysAgo: 9,
    createdDaysAgo: 10,
    comments: 'For a study-abroad application.',
    thread: [
      [staff2, 'Employee', 'Fee received; the letter is ready.'],
      [student, 'Student', 'Thank you!'],
    ],
  });
  // Type 2 costs "0.00", so there is a payment status of Not Required and no payment date.
  request({
    type: 2,
    student,
    employee: staff1,
    status: 'Approved',
    payment: 'Not Required',
    createdDaysAgo: 20,
    comments: 'Two installments for this semester, please.',
    thread: [[staff1, 'Employee', 'Approved for two installments.']],
  });
  // A decided request: it can no longer be deleted or commented on, so this thread stays as it is.
  request({
    type: 6,
    student,
    employee: exams,
    status: 'Rejected',
    payment: 'Unpaid',
    createdDaysAgo: 15,
    comments: 'Official transcript for a job application.',
    thread: [
      [student, 'Student', 'Is there an update on my transcript?'],
      [exams, 'Employee', 'Transcripts are issued only after the fee is paid. Please submit a new request.'],
    ],
  });
  // The second student's only request. It puts two students into staff1's list, while each
  // student's own list shows just their own.
  request({
    type: 1,
    student: student2,
    employee: staff1,
    status: 'Pending',
    payment: 'Unpaid',
    createdDaysAgo: 1,
    comments: 'For a bank account.',
  });

  const insComplaint = db.prepare(`INSERT INTO complaints
    (id, applicant_id, head_id, description, comments, status, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`);
  // Creation and update share one time, also for decided complaints. The id comes from
  // newRecordId, as for requests and passes, because the status route finds a record's kind by its
  // id alone.
  const complaint = (applicant: number, head: number, status: string, days: number, description: string, comments: string | null) => {
    const at = daysAgo(now, days).toISOString();
    insComplaint.run(newRecordId(db, 'complaint'), applicant, head, description, comments, status, at, at);
  };
  complaint(student, staff1, 'Pending', 1, 'The lab computers in room 204 have not worked for two weeks.', 'Most of row C does not boot.');
  complaint(student, staff1, 'Resolved', 12, 'The projector in lecture hall 3 flickers during every class.', null);
  complaint(student, staff2, 'Rejected', 8, 'The circuits lab closes too early for the evening section.', 'Could it stay open until 8 pm?');
  complaint(student2, staff1, 'Pending', 2, 'Wi-Fi in the library drops every few minutes since Monday.', null);

  const insPass = db.prepare(`INSERT INTO guest_passes
    (id, host_id, guest_name, guest_cnic, guest_phone, meeting_date_time, reason, comments, status, guest_fcm_token, created_at, updated_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  // Inserts one guest pass. The token decides whether a later approval or rejection produces a
  // message, since decideGuestPass returns none for a pass without one.
  const pass = (o: {
    host: number;
    guest: string;
    cnic: string;
    phone: string;
    meeting: Date;
    reason: string;
    status: string;
    token?: string;
    updated?: Date;
  }) => {
    // Two days before the meeting or before now, whichever is earlier, so a pass is older than
    // both. A meeting in three days gives a pass made two days ago; a meeting three days ago gives
    // one made five days ago.
    const created = new Date(Math.min(o.meeting.getTime(), now.getTime()) - 2 * 24 * 3600_000);
    // The reason is passed twice and fills both the reason and comments columns. The meeting goes
    // through zonedIso, the other times are stored in UTC. updated_at is the given time, else NULL
    // while Pending, else the creation time.
    insPass.run(
      newRecordId(db, 'guest_pass'),
      o.host,
      o.guest,
      o.cnic,
      o.phone,
      zonedIso(o.meeting),
      o.reason,
      o.reason,
      o.status,
      o.token ?? null,
      created.toISOString(),
      o.updated ? o.updated.toISOString() : o.status === 'Pending' ? null : created.toISOString(),
    );
  };
  // An hour ago, but never yesterday: at 00:30 the result is 00:01 today, so the visit still
  // belongs to the current day.
  const visitedAt = clampToday(now, new Date(now.getTime() - 3600_000));
  // The only Pending pass in this fixed set; with its token, the host's decision leads to a
  // message.
  pass({
    host: staff1,
    guest: 'Ali Raza',
    cnic: '42101-1234567-1',
    phone: '03211234567',
    meeting: dayAt(now, 1, 11),
    reason: 'Thesis discussion',
    status: 'Pending',
    token: 'demo-guest-device',
  });
  pass({
    host: staff1,
    guest: 'Bilal Ahmed',
    cnic: '42201-2345678-3',
    phone: '03222345678',
    meeting: clampToday(now, new Date(now.getTime() - 2 * 3600_000)),
    reason: 'Guest lecture planning',
    status: 'Approved',
  });
  // Near midnight the meeting is pulled back to 23:59, so it stays on today's list.
  pass({
    host: staff1,
    guest: 'Chaudhry Imran',
    cnic: '35201-3456789-5',
    phone: '03233456789',
    meeting: clampToday(now, new Date(now.getTime() + 2 * 3600_000)),
    reason: 'Industry project review',
    status: 'Approved',
    token: 'demo-guest-device',
  });
  // Check-in is set five minutes after the meeting but not later than now: seeded at 00:03, the
  // meeting is 00:01 and the check-in 00:03 rather than 00:06.
  pass({
    host: staff1,
    guest: 'Dania Shah',
    cnic: '61101-4567890-7',
    phone: '03244567890',
    meeting: visitedAt,
    reason: 'Admission counselling',
    status: 'Visited',
    updated: new Date(Math.min(visitedAt.getTime() + 5 * 60_000, now.getTime())),
  });
  // Still Approved although the meeting was yesterday. Check-in goes by status and not by time, so
  // this pass can be set to Visited.
  pass({
    host: staff1,
    guest: 'Ehsan Qureshi',
    cnic: '37405-5678901-9',
    phone: '03255678901',
    meeting: dayAt(now, -1, 14),
    reason: 'Research collaboration',
    status: 'Approved',
  });
  // Already stored as Expired, a status that decideGuestPass also accepts for check-in.
  pass({
    host: staff1,
    guest: 'Farah Javed',
    cnic: '17301-6789012-2',
    phone: '03266789012',
    meeting: dayAt(now, -3, 10),
    reason: 'Document verification',
    status: 'Expired',
  });
  pass({
    host: staff1,
    guest: 'Ghulam Mustafa',
    cnic: '54400-7890123-4',
    phone: '03277890123',
    meeting: dayAt(now, 3, 15, 30),
    reason: 'Alumni talk',
    status: 'Approved',
  });
  // A Rejected pass is refused at check-in, whatever its meeting time.
  pass({
    host: staff1,
    guest: 'Hira Baig',
    cnic: '33100-8901234-6',
    phone: '03288901234',
    meeting: dayAt(now, 1, 9, 30),
    reason: 'Vendor presentation',
    status: 'Rejected',
  });
  // The only pass here with another host, so it is staff2 and not staff1 who owns it.
  pass({
    host: staff2,
    guest: 'Imran Khan',
    cnic: '36302-9012345-8',
    phone: '03299012345',
    meeting: clampToday(now, new Date(now.getTime() + 3 * 3600_000)),
    reason: 'Lab equipment delivery',
    status: 'Approved',
  });

  // Runs after the fixed rows are in and before seedManyPasses, so the generated hosts and passes
  // do not exist yet at this point.
  recordSeedRows(db, now);
  setMeta(db, 'seeded_at', now.toISOString());
}

const FIRST_NAMES = ['Ali', 'Sara', 'Usman', 'Ayesha', 'Bilal', 'Hina', 'Omar', 'Zainab', 'Hamza', 'Mariam', 'Imran', 'Nida'];
const LAST_NAMES = ['Raza', 'Khan', 'Ahmed', 'Malik', 'Qureshi', 'Butt', 'Shah', 'Javed', 'Iqbal', 'Siddiqui'];
const REASONS = ['Thesis discussion', 'Guest lecture', 'Admission query', 'Vendor meeting', 'Interview', 'Document verification'];
/**
 * Statuses are dealt in this order by index: pass 0 is Pending, pass 3 Visited, pass 5 Pending
 * again.
 */
const PASS_STATUSES = ['Pending', 'Approved', 'Rejected', 'Visited', 'Expired'] as const;
const EXTRA_HOSTS = 50;

/**
 * `count` more passes for load tests (SERVICE_SEED_PASSES), spread over every member of staff and
 * 50 more hosts, the days from half a year back to half a year ahead (visited and lapsed ones only
 * behind), and every status. The same count gives the same passes (dates relative to `now`).
 */
function seedManyPasses(db: DB, now: Date, count: number): void {
  const insHost = db.prepare(`INSERT INTO users (email, name, user_type, dept_id, designation) VALUES (?, ?, 'Staff', ?, 'Lecturer')`);
  for (let i = 1; i <= EXTRA_HOSTS; i++) {
    const n = String(i).padStart(2, '0');
    // Departments are dealt in turn: hosts 1 to 5 get ids 1 to 5, host 6 gets 1 again, so the 50
    // hosts make ten per department.
    insHost.run(`host${n}@korva.test`, `Host ${n}`, ((i - 1) % DEPARTMENTS.length) + 1);
  }
  // Read after the insert so that the new hosts are included, and ordered so that `i %
  // hosts.length` picks the same host on each run. With the six staff of seedRows there are 56
  // hosts; 56 and 5 share no factor, so each host meets every status within 280 passes. A host
  // count divisible by 5 would tie each host to one status.
  const hosts = (db.prepare("SELECT id FROM users WHERE user_type = 'Staff' ORDER BY id").all() as { id: number }[]).map((r) => r.id);
  const insPass = db.prepare(`INSERT INTO guest_passes
    (id, host_id, guest_name, guest_cnic, guest_phone, meeting_date_time, reason, comments, status, guest_fcm_token, created_at, updated_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, NULL, ?, NULL, ?, ?)`);
  // A fixed pseudo-random walk (MINSTD; its products stay exact in a double), so runs are comparable.
  let x = 12345;
  // Returns 0 to m - 1 and advances the shared x once per call. The start value must not be 0,
  // which would stay 0. The first call yields x = 595905495; modulo 365 that is 290, so pass 0
  // lies 290 - 182 = 108 days ahead. The results depend on the order of calls, so an added or
  // moved draw changes the passes after it.
  const next = (m: number) => {
    x = (x * 48271) % 2147483647;
    return x % m;
  };
  const created = now.toISOString();
  for (let i = 0; i < count; i++) {
    const status = PASS_STATUSES[i % PASS_STATUSES.length];
    // A visit checked in or lapsed lies behind: the gate counts every check-in since midnight as
    // today's, so a "Visited" pass of next week would sit on its Checked-in tab.
    const offset = next(365) - 182;
    const behind = status === 'Visited' || status === 'Expired';
    // The offset lies between -182 and 182; for visited and expired passes its sign is forced to
    // minus, so 108 becomes -108, while 0 stays today. Times fall on quarter hours from 08:00 to
    // 17:45.
    const meeting = dayAt(now, behind ? -Math.abs(offset) : offset, 8 + next(10), next(4) * 15);
    // Adding i to a 14-digit number and dropping the first digit leaves 13 digits with their zeros
    // intact: i = 12 gives 5000000000012, which is cut below into 50000-0000001-2.
    const digits = String(35_000_000_000_000 + i).slice(1);
    // The phone number works the same way: i = 12 gives 03100000012. Both numbers differ from pass
    // to pass, while names and reasons are drawn and may repeat. The three draws here follow the
    // three for the date, six per pass whatever its status.
    insPass.run(
      newRecordId(db, 'guest_pass'),
      hosts[i % hosts.length],
      `${FIRST_NAMES[next(FIRST_NAMES.length)]} ${LAST_NAMES[next(LAST_NAMES.length)]}`,
      `${digits.slice(0, 5)}-${digits.slice(5, 12)}-${digits.slice(12)}`,
      `03${String(100_000_000 + i).slice(-9)}`,
      zonedIso(meeting),
      REASONS[next(REASONS.length)],
      status,
      created,
      // Checked in at the meeting, decided when made.
      status === 'Pending' ? null : status === 'Visited' ? meeting.toISOString() : created,
    );
  }
}
