/*
 * Feeds raw service values to the record readers and the lookup helpers and compares what comes
 * out: typed records, colours, icons, instants, URLs or the exact failure text. An absent optional
 * key must fall back to a default, while a value of the wrong JSON type must usually fail with the
 * key and the type found. The request type list is passed in by each case, so titles and fees
 * depend on that argument, whereas icons depend on the type id alone. The cases are independent
 * except for the shared log and config.baseUrl, which the cases that touch them put back.
 */
import { log } from '@/lib/log';
import { failureText } from '@/lib/failure';
import { captureLog } from '../../test/scriptedServer';
import { Application, applicationsFromJson } from './application';
import { ChatMessage } from './chatMessage';
import { Complaint } from './complaint';
import { parseIsoDateTime } from './dates';
import { pictureUrl } from './pictureUrl';
import { config } from '@/service/config';
import { getApplicationFee, getApplicationTitle, requestTypeFromJson, type RequestTypeEntry } from './requestType';
import { badgeColor, cardIcon, colorNameForStatus, complaintStatusColor, paymentStatusColor, requestStatusColor } from './statusTables';

/**
 * Covers the ways a fee can be read: two decimal texts, a JSON number and a text that is not a
 * number. Id 2 has no entry, so a lookup for it reaches the fallback.
 */
const types: RequestTypeEntry[] = [
  { id: 1, name: 'Bonafide Certificate', amount: '500.00' },
  { id: 3, name: 'English Proficiency Letter', amount: '250.50' },
  { id: 4, name: null, amount: 1500 },
  { id: 6, name: 'Transcript', amount: 'free' },
];

/**
 * Application and status have no default, so a valid element needs both. Cases spread this first
 * and then their own keys, so the later value wins: { ...base, request_id: '7' } carries the text
 * '7', not 7.
 */
const base = { request_id: 7, application: 1, status: 'Pending' };

describe('Application from a list element', () => {
  it('reads every field, with local dates and the derived title, icon, colour and fee', () => {
    // Type id 1 finds the first entry of the list, which gives the title and turns "500.00" into
    // the number 500. The icon follows from the id and "yellow" from the status, neither of which
    // needs the list.
    const a = Application.fromListElement(
      {
        ...base,
        student_name: 'Student One',
        renderedtemplate: '<p>x</p>',
        EmployeeID: 3,
        responsible_dept_name: 'Computer Science',
        responsible_employee_name: 'Staff One',
        StudentID: 1,
        payment_status: 'Unpaid',
        payment_date: '2024-03-01T10:00:00Z',
        created_at: '2024-03-05T15:07:00',
        request_file: 'http://h/media/a.pdf',
        comments: [{ name: 'A', text: 'hi', type: 'Student', timestamp: '2024-03-01T10:00:00Z' }],
      },
      types,
    );
    // Compares the listed keys only; the two dates and the comments are checked separately below.
    expect(a).toMatchObject({
      requestId: 7,
      title: 'Bonafide Certificate',
      iconName: 'document',
      statusColorName: 'yellow',
      typeId: 1,
      studentName: 'Student One',
      employeeId: 3,
      departmentName: 'Computer Science',
      responsibleEmployeeName: 'Staff One',
      studentId: 1,
      amount: 500,
      paymentStatus: 'Unpaid',
      requestFile: 'http://h/media/a.pdf',
      renderedTemplate: '<p>x</p>',
      modifiedAt: undefined,
    });
    // Months count from 0 in Date.UTC, so 2 is March. Comparing instants keeps the result the same
    // in whatever time zone the test runs.
    expect(a.paymentDate?.getTime()).toBe(Date.UTC(2024, 2, 1, 10));
    // Without a zone the time stays as written, on the device's clock.
    expect([a.createdAt?.getHours(), a.createdAt?.getMinutes()]).toEqual([15, 7]);
    expect(a.comments.map((c) => c.text)).toEqual(['hi']);
  });

  it('fills the defaults for missing and null keys', () => {
    // An absent key and an explicit null must read alike, so both shapes go through the same
    // expectations.
    for (const extra of [{}, { student_name: null, comments: null, request_id: null, created_at: null }]) {
      // Id 99 has no case in the icon table and no entry in the empty list, hence "help", "Unknown
      // Application" and a fee of 0.
      const a = Application.fromListElement({ application: 99, status: 'Pending', ...extra }, []);
      expect(a).toMatchObject({
        requestId: 0,
        title: 'Unknown Application',
        iconName: 'help',
        studentName: 'Unknown',
        renderedTemplate: '',
        employeeId: 0,
        departmentName: 'Unknown',
        responsibleEmployeeName: 'Unknown',
        comments: [],
        studentId: 0,
        amount: 0,
        paymentStatus: 'Pending',
        paymentDate: undefined,
        createdAt: undefined,
        requestFile: undefined,
      });
    }
  });

  // Each row holds one bad element and its exact message. A missing key is reported like a null
  // one, 7.5 is refused as "number" because it is not whole, and a list is named "array" rather
  // than "object".
  it.each([
    ['no status', { application: 1 }, '"status" must be a text, not null'],
    ['null status', { application: 1, status: null }, '"status" must be a text, not null'],
    ['status as a number', { application: 1, status: 2 }, '"status" must be a text, not number'],
    ['no application', { status: 'Pending' }, '"application" must be an integer, not null'],
    ['null application', { application: null, status: 'Pending' }, '"application" must be an integer, not null'],
    ['application as text', { application: '1', status: 'Pending' }, '"application" must be an integer, not string'],
    ['request_id as text', { ...base, request_id: '7' }, '"request_id" must be an integer, not string'],
    ['request_id as a real', { ...base, request_id: 7.5 }, '"request_id" must be an integer, not number'],
    ['student_name as a number', { ...base, student_name: 5 }, '"student_name" must be a text, not number'],
    ['comments as text', { ...base, comments: 'hello' }, '"comments" must be an array, not string'],
    ['comments as an object', { ...base, comments: {} }, '"comments" must be an array, not object'],
    ['a comment that is a list', { ...base, comments: [['hi']] }, '"comment" must be an object, not array'],
    ['created_at not a date', { ...base, created_at: 'yesterday' }, 'Invalid date format: yesterday'],
    ['an element that is null', null, '"request" must be an object, not null'],
    ['an element that is a list', [base], '"request" must be an object, not array'],
    ['an element that is a number', 7, '"request" must be an object, not number'],
  ])('fails the whole list on %s', (_, element, message) => {
    let failure: unknown = null;
    try {
      // The valid element comes first, so a reader that skipped bad elements would return one
      // request and fail this test. One bad element must reject the whole answer.
      applicationsFromJson([base, element], types);
    } catch (e) {
      failure = e;
    }
    // Compares the complete text, prefix included; toThrow with a string would accept any message
    // that contains it.
    expect(failureText(failure)).toBe(`FormatException: ${message}`);
  });

  it.each([[{}], ['[]'], [null]])('a list answer of %j fails as not a list', (value) => {
    // The text "[]" is refused as well: the reader expects an already parsed value and does not
    // parse text again.
    expect(() => applicationsFromJson(value, types)).toThrow('"requests" must be an array');
  });

  // Title and fee fall back separately. Type 6 keeps its name although "free" fails the decimal
  // pattern, while type 2 has no entry and loses both.
  it.each([
    [1, 'Bonafide Certificate', 500],
    [3, 'English Proficiency Letter', 250.5],
    [4, 'Unknown Application', 0], // null name; a JSON number is not a fee text
    [6, 'Transcript', 0], // not a number
    [2, 'Unknown Application', 0], // no entry
  ])('type %i is titled %s with fee %d', (typeId, title, fee) => {
    // Types 4 and 6 have an entry without a readable fee, so getApplicationFee writes a debug line
    // for them; the log is captured around both lookups.
    const lines = captureLog(log);
    expect(getApplicationTitle(types, typeId)).toBe(title);
    expect(getApplicationFee(types, typeId)).toBe(fee);
    lines.stop();
  });

  it('an empty type list titles every request "Unknown Application" with no fee', () => {
    // Id 1 does have an entry in the shared list, so the fallback here comes purely from the empty
    // list passed in.
    const a = Application.fromListElement(base, []);
    expect([a.title, a.amount]).toEqual(['Unknown Application', 0]);
  });

  // One status leads to different colours by place: "Pending" is yellow on the record but orange
  // in the details. The badge knows only yellow, blue and green, so "rejected" becomes red on the
  // record and then grey on the card.
  it.each([
    ['Pending', 'yellow', 'orange', 'yellow'],
    ['APPROVED', 'green', 'green', 'green'],
    ['rejected', 'red', 'red', 'grey'],
    ['In review', 'blue', 'blue', 'blue'],
    // A status the service invents may share a name with Object's members.
    ['constructor', 'blue', 'blue', 'blue'],
  ])('status %s: colour name %s, status colour %s, badge %s', (status, name, color, badge) => {
    expect(colorNameForStatus(status)).toBe(name);
    expect(requestStatusColor(status)).toBe(color);
    // Goes through a built record instead of the name column, so it also checks that the record
    // stores the name the badge table expects. "APPROVED" is looked up as "approved", stored as
    // "green" and returned unchanged.
    expect(badgeColor(Application.fromListElement({ ...base, status }, types).statusColorName)).toBe(badge);
  });

  // Types 2 and 6 share the money icon; 4 and 9 have no case and get "help". Every name made from
  // an id must also be known to cardIcon, or the card would fall back to "help".
  it.each([
    [1, 'document', 'document'],
    [2, 'money', 'money'],
    [3, 'language', 'language'],
    [4, 'help', 'help'],
    [5, 'person', 'person'],
    [6, 'money', 'money'],
    [9, 'help', 'help'],
  ])('type %i: icon name %s, card icon %s', (typeId, iconName, icon) => {
    const a = Application.fromListElement({ ...base, application: typeId }, []);
    expect(a.iconName).toBe(iconName);
    expect(cardIcon(a.iconName)).toBe(icon);
  });

  it('badge and card icon tables compare names exactly', () => {
    // Status lookups lower the case first, but these tables do not: "Yellow" matches no case and
    // ends as grey.
    expect(badgeColor('Yellow')).toBe('grey');
    expect(cardIcon('Person')).toBe('help');
    expect(cardIcon('file_present')).toBe('help');
  });

  it('writes its map in the documented key order', () => {
    const a = Application.fromListElement({ ...base, comments: [{ name: 'A', text: 't', type: 'student', timestamp: '2024-03-01T10:00:00Z' }] }, types);
    const m = a.toJson();
    // Object.keys lists text keys in the order they were set, so moving, adding or dropping a key
    // in toJson fails here. Some names differ from the list element's, such as applicant_name
    // where that has student_name.
    expect(Object.keys(m)).toEqual([
      'request_id', 'application', 'status', 'applicant_name', 'comments', 'payment_status', 'payment_date',
      'created_at', 'default_responsible_employee_name', 'modified_at', 'EmployeeID', 'StudentID',
      'renderedtemplate', 'dept_name', 'amount', 'request_file',
    ]);
    // Values that are undefined on the record are written as null. JSON.stringify drops undefined
    // keys but keeps null ones, so the key set stays the same.
    expect(m).toMatchObject({ payment_date: null, created_at: null, modified_at: null, request_file: null, amount: 500 });
    // The type is normalised on the way out, "student" to "Student", and the time is written in
    // UTC with milliseconds.
    expect(m.comments).toEqual([{ name: 'A', text: 't', type: 'Student', timestamp: '2024-03-01T10:00:00.000Z' }]);
  });
});

describe('ChatMessage', () => {
  // Letter case does not matter for "student"; the other values here count as staff. A type that
  // is missing or not a text is tolerated, unlike a name or text of the wrong type.
  it.each([
    ['Student', false],
    ['STUDENT', false],
    ['student', false],
    ['Employee', true],
    ['admin', true],
    [undefined, true],
    [null, true],
    [5, true],
  ])('type %s is from staff: %s', (type, fromStaff) => {
    expect(ChatMessage.fromJson({ name: 'A', text: 't', type, timestamp: '2024-03-01T10:00:00Z' }).fromStaff).toBe(fromStaff);
  });

  it('takes its id from the raw timestamp and name, and keeps the instant of a zoned time', () => {
    const m = ChatMessage.fromJson({ name: 'Staff One', text: 'ok', timestamp: '2024-03-01T10:00:00Z' });
    // The id uses the time as received, without milliseconds. An id rebuilt from the toJson time,
    // which ends in ".000Z", would not match it.
    expect(m.id).toBe('2024-03-01T10:00:00Z_Staff One');
    expect(m.timestamp.getTime()).toBe(Date.UTC(2024, 2, 1, 10));
    expect(m.toJson()).toEqual({ name: 'Staff One', text: 'ok', type: 'Employee', timestamp: '2024-03-01T10:00:00.000Z' });
    expect(Object.keys(m.toJson())).toEqual(['name', 'text', 'type', 'timestamp']);
  });

  it('defaults a missing name, text and time', () => {
    const before = Date.now();
    const m = ChatMessage.fromJson({});
    // The id is made from the raw values, not the defaults, so it reads "null_null" rather than
    // containing "Unknown".
    expect([m.id, m.name, m.text]).toEqual(['null_null', 'Unknown', '']);
    // A missing time becomes the moment of parsing, so only a lower bound taken before the call
    // can be checked.
    expect(m.timestamp.getTime()).toBeGreaterThanOrEqual(before);
  });

  // Wrong types fail instead of falling back to the defaults. "soon" is a text as required, but
  // not a date.
  it.each([{ name: 3 }, { text: ['x'] }, { timestamp: 5 }, { timestamp: 'soon' }])('fails on %j', (map) => {
    expect(() => ChatMessage.fromJson(map)).toThrow();
  });
});

describe('Complaint', () => {
  it('reads its fields and makes a one-message "System" thread from a text', () => {
    const c = Complaint.fromJson({
      request_id: 4,
      status: 'Resolved',
      complain_description: 'Lab PCs',
      applicant_name: 'Student One',
      applicant: 1,
      complain_department_head: null,
      created_at: '2024-03-01T10:00:00Z',
      comments: 'Row C does not boot',
      request_type: 'Grievance',
    });
    expect(c).toMatchObject({ requestId: 4, status: 'Resolved', requestType: 'Grievance', description: 'Lab PCs', applicantName: 'Student One' });
    expect(c.createdAt.getTime()).toBe(Date.UTC(2024, 2, 1, 10));
    expect(c.comments).toHaveLength(1);
    // The id is "0" here, not the time and name joined as in ChatMessage.fromJson.
    expect(c.comments[0]).toMatchObject({ id: '0', name: 'System', text: 'Row C does not boot', fromStaff: true });
  });

  // Only a text with content makes a thread. A list of messages, which a request accepts, is
  // ignored here without a failure.
  it.each([[undefined], [''], [[{ name: 'A', text: 'x' }]], [null]])('comments %j give an empty thread', (comments) => {
    expect(Complaint.fromJson({ comments }).comments).toEqual([]);
  });

  it('defaults, dated at the moment of parsing', () => {
    const before = Date.now();
    const c = Complaint.fromJson({});
    // Unlike a request, a complaint may lack its status; it then counts as "Pending".
    expect(c).toMatchObject({ requestId: 0, status: 'Pending', requestType: 'Complaint', description: '', applicantName: 'Unknown' });
    expect(c.createdAt.getTime()).toBeGreaterThanOrEqual(before);
  });

  // The applicant and department head ids are checked for type too. Null is accepted for the head,
  // as the first complaint shows, but 2.5 is not a whole number and fails.
  it.each([
    [{ applicant: '1' }, '"applicant" must be an integer, not string'],
    [{ complain_department_head: 2.5 }, '"complain_department_head" must be an integer, not number'],
    [{ request_id: '4' }, '"request_id" must be an integer, not string'],
    [{ status: 1 }, '"status" must be a text, not number'],
    [null, '"complaint" must be an object, not null'],
    [['x'], '"complaint" must be an object, not array'],
  ])('fails on %j', (map, message) => {
    expect(() => Complaint.fromJson(map)).toThrow(message);
  });

  // The complaint table has "resolved" where the request table has "approved", so the two are not
  // interchangeable: "approved" would come out blue here.
  it.each([
    ['pending', 'orange'],
    ['RESOLVED', 'green'],
    ['Rejected', 'red'],
    ['Escalated', 'blue'],
  ])('complaint status %s is %s', (status, color) => expect(complaintStatusColor(status)).toBe(color));
});

describe('other tables and helpers', () => {
  // "Not Required" has no key of its own and takes the table's fallback, blue.
  it.each([
    ['Paid', 'green'],
    ['UNPAID', 'red'],
    ['pending', 'orange'],
    ['Not Required', 'blue'],
  ])('payment status %s is %s', (s, c) => expect(paymentStatusColor(s)).toBe(c));

  it('keeps a type entry\'s three keys and fails a wrongly typed id', () => {
    // The entry is built from three named keys, so "extra" is dropped. The amount stays the text
    // "5.00" and becomes a number only when the fee is looked up.
    expect(requestTypeFromJson({ id: 1, name: 'X', amount: '5.00', extra: true })).toEqual({ id: 1, name: 'X', amount: '5.00' });
    expect(() => requestTypeFromJson({ id: '1', name: 'X' })).toThrow('"id" must be an integer, not string');
    expect(() => requestTypeFromJson('Transcript')).toThrow('"request type" must be an object, not string');
  });

  // An offset is subtracted to reach UTC: 15:00 at +05:00 is 10:00, and 12:00 at +05:45 is 06:15.
  // Digits beyond milliseconds are cut, so .123456 gives 123. A bare date means local midnight,
  // whereas JavaScript's own parser takes it as UTC.
  it.each([
    ['2024-03-01T10:00:00Z', Date.UTC(2024, 2, 1, 10)],
    ['2024-03-01T15:00:00+05:00', Date.UTC(2024, 2, 1, 10)],
    ['2024-03-01T10:00:00.123456Z', Date.UTC(2024, 2, 1, 10, 0, 0, 123)],
    ['2024-03-01', new Date(2024, 2, 1).getTime()],
    // Half-hour zones keep their minutes, with or without the colon, on both sides of UTC.
    ['2024-03-01T15:30:00+05:30', Date.UTC(2024, 2, 1, 10)],
    ['2024-03-01T15:30:00+0530', Date.UTC(2024, 2, 1, 10)],
    ['2024-03-01T04:30:00-05:30', Date.UTC(2024, 2, 1, 10)],
    ['2024-03-01T05:00:00-05', Date.UTC(2024, 2, 1, 10)],
    // A 45-minute zone (Nepal) at noon: the minutes are read, not taken for a half hour.
    ['2024-03-01T12:00:00+05:45', Date.UTC(2024, 2, 1, 6, 15)],
    [' 2024-03-01T10:00:00z ', Date.UTC(2024, 2, 1, 10)],
    ['2024-03-01 10:00:00.5Z', Date.UTC(2024, 2, 1, 10, 0, 0, 500)],
    ['2024-03-01T10:00Z', Date.UTC(2024, 2, 1, 10)],
    // The last of each field, and the end-of-day midnight.
    ['2024-12-31T23:59:59Z', Date.UTC(2024, 11, 31, 23, 59, 59)],
    ['2024-03-01T24:00:00Z', Date.UTC(2024, 2, 2)],
    ['2024-02-29T10:00:00Z', Date.UTC(2024, 1, 29, 10)],
    ['2024-04-30T10:00:00Z', Date.UTC(2024, 3, 30, 10)],
    ['2024-01-31T10:00:00Z', Date.UTC(2024, 0, 31, 10)],
    ['2000-02-29T10:00:00Z', Date.UTC(2000, 1, 29, 10)],
    ['2024-03-01T15:07:00', new Date(2024, 2, 1, 15, 7).getTime()],
  ])('parses %s', (text, ms) => expect(parseIsoDateTime(text).getTime()).toBe(ms));

  // Date would roll an impossible day over, turning 30 February 2024 into 1 March, so such dates
  // must be refused explicitly. 2100 is no leap year, being divisible by 100 but not by 400. Hour
  // 24 is valid only with zero minutes, seconds and fraction, and an offset hour needs two digits.
  it.each([
    '', '01/03/2024', '2024-13-01', 'now', '2024-00-10', '2024-03-00', '2024-03-32', '2024-04-31',
    '2024-02-30', '2023-02-29', '2100-02-29', '2024-03-01T25:00:00Z', '2024-03-01T24:30:00Z',
    '2024-03-01T10:60:00Z', '2024-03-01T10:00:60Z', '2024-03-01T10:00:00+5', '2024-03-01T24:00:30Z',
    '2024-03-01T24:00:00.5Z',
  ])('refuses the date %j', (text) => {
    let failure: unknown = null;
    try {
      parseIsoDateTime(text);
    } catch (e) {
      failure = e;
    }
    expect(failureText(failure)).toBe(`FormatException: Invalid date format: ${text}`);
  });

  it.each([
    ['http://h:8000', '/media/p.png', 'http://h:8000/media/p.png'],
    ['http://h:8000', 'media/p.png', 'http://h:8000/media/p.png'],
    ['http://h:8000/', '//media/p.png', 'http://h:8000/media/p.png'],
    ['http://h:8000//', 'media/p.png', 'http://h:8000/media/p.png'],
  ])('joins %s and %s with one slash', (baseUrl, path, url) => {
    // The base URL is module state shared with the other tests, and pictureUrl must see the new
    // value when it runs. It is therefore set before the call and put back afterwards.
    const previous = config.baseUrl;
    config.baseUrl = baseUrl;
    // Slashes at the end of the base and the start of the path collapse into one, and one is added
    // when neither side has any.
    expect(pictureUrl(path)).toBe(url);
    config.baseUrl = previous;
  });
});
