/*
 * Reads user, request, complaint and guest pass rows from the database and turns them into the
 * JSON objects the routes send. The find functions return a raw row, or undefined when no row has
 * the id or email. The JSON functions take such a row and run further queries for names the row
 * holds only as ids, so they need the database handle as well. A referenced record that is missing
 * gives null in the answer instead of an error. The functions keep no state between calls.
 */
import type { DB } from './db.ts';

/**
 * The field names must match the column names, because rows from SELECT * are cast to this type
 * with no check at run time. A renamed column would compile and then read as undefined.
 */
export interface UserRow {
  id: number;
  email: string;
  name: string;
  user_type: 'Student' | 'Staff' | 'Security';
  dept_id: number | null;
  /**
   * Wins over the name looked up through dept_id wherever a department is shown; the lookup runs
   * only when this is null.
   */
  dept_label: string | null;
  designation: string | null;
  uu_id: string | null;
  cnic: string | null;
  phone_number: string | null;
  program_name: string | null;
  dob: string | null;
  father_name: string | null;
  date_of_issue: string | null;
  valid_till: string | null;
  blood_group: string | null;
  phone_no: string | null;
  profile_picture: string | null;
}

export function findUser(db: DB, id: number): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
}

export function findUserByEmail(db: DB, email: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE email = ?').get(email) as UserRow | undefined;
}

/**
 * Gives null both for a user without a department, where it skips the query, and for an id that
 * has no row in departments.
 */
function deptName(db: DB, deptId: number | null): string | null {
  if (deptId === null) return null;
  const row = db.prepare('SELECT name FROM departments WHERE id = ?').get(deptId) as { name: string } | undefined;
  return row?.name ?? null;
}

/** The user record the app keeps as its session record (plus the tokens at sign-in). */
export function userJson(db: DB, u: UserRow) {
  return {
    user_id: u.id,
    name: u.name,
    email: u.email,
    user_type: u.user_type,
    profile_picture: u.profile_picture,
    uu_id: u.uu_id,
    CNIC: u.cnic,
    phone_number: u.phone_number,
    dept: u.dept_label ?? deptName(db, u.dept_id),
    dept_id: u.dept_id,
    designation: u.designation,
    program_name: u.program_name,
    DoB: u.dob,
    father_name: u.father_name,
    dateOfIssue: u.date_of_issue,
    validTill: u.valid_till,
    bloodGroup: u.blood_group,
    phone_no: u.phone_no,
  };
}

/**
 * The type, student and employee are held as ids only; requestJson resolves them to names.
 * file_path is kept without an origin, so the same row can be served under whichever host the
 * caller passes.
 */
export interface RequestRow {
  id: number;
  type_id: number;
  student_id: number;
  employee_id: number;
  status: string;
  payment_status: string;
  payment_date: string | null;
  rendered_template: string;
  file_path: string | null;
  created_at: string;
  updated_at: string;
}

export function findRequest(db: DB, id: number): RequestRow | undefined {
  return db.prepare('SELECT * FROM requests WHERE id = ?').get(id) as RequestRow | undefined;
}

/**
 * The inner join leaves out a comment whose author has no users row. Ordering by created_at and
 * then id gives comments with the same timestamp a fixed order.
 */
export function commentsOf(db: DB, requestId: number) {
  const rows = db
    .prepare(
      `SELECT c.text, c.author_type, c.created_at, u.name
         FROM request_comments c JOIN users u ON u.id = c.author_id
        WHERE c.request_id = ? ORDER BY c.created_at, c.id`,
    )
    .all(requestId) as { text: string; author_type: string; created_at: string; name: string }[];
  return rows.map((r) => ({ name: r.name, text: r.text, type: r.author_type, timestamp: r.created_at }));
}

/** One element of the "/requests/" list. `origin` makes "request_file" a full URL. */
export function requestJson(db: DB, r: RequestRow, origin: string) {
  // One record costs up to five queries: the type, both users, the comments, and the department
  // name when the employee has no label. Keep that in mind when mapping this over a long list.
  const type = db.prepare('SELECT name, amount FROM request_types WHERE id = ?').get(r.type_id) as
    | { name: string; amount: string }
    | undefined;
  const student = findUser(db, r.student_id);
  const employee = findUser(db, r.employee_id);
  return {
    request_id: r.id,
    application: r.type_id,
    application_name: type?.name ?? null,
    amount: type?.amount ?? null,
    status: r.status,
    student_name: student?.name ?? null,
    StudentID: r.student_id,
    student_uu_id: student?.uu_id ?? null,
    EmployeeID: r.employee_id,
    responsible_employee_name: employee?.name ?? null,
    responsible_dept_name: employee ? (employee.dept_label ?? deptName(db, employee.dept_id)) : null,
    renderedtemplate: r.rendered_template,
    comments: commentsOf(db, r.id),
    payment_status: r.payment_status,
    payment_date: r.payment_date,
    created_at: r.created_at,
    updated_at: r.updated_at,
    request_file: r.file_path ? origin + r.file_path : null,
  };
}

export interface ComplaintRow {
  id: number;
  applicant_id: number;
  head_id: number;
  description: string;
  comments: string | null;
  status: string;
  created_at: string;
  updated_at: string;
}

export function findComplaint(db: DB, id: number): ComplaintRow | undefined {
  return db.prepare('SELECT * FROM complaints WHERE id = ?').get(id) as ComplaintRow | undefined;
}

/**
 * Both people are sent as an id and a name. The id comes from the row itself, so it is present
 * even when the user lookup finds nothing and the name is null.
 */
export function complaintJson(db: DB, c: ComplaintRow) {
  const applicant = findUser(db, c.applicant_id);
  const head = findUser(db, c.head_id);
  return {
    request_id: c.id,
    request_type: 'Complaint',
    status: c.status,
    complain_description: c.description,
    comments: c.comments,
    applicant: c.applicant_id,
    applicant_name: applicant?.name ?? null,
    complain_department_head: c.head_id,
    complain_department_head_name: head?.name ?? null,
    created_at: c.created_at,
    updated_at: c.updated_at,
  };
}

/**
 * updated_at may be null, unlike in requests and complaints: a new pass is inserted with NULL
 * there.
 */
export interface GuestPassRow {
  id: number;
  host_id: number;
  guest_name: string;
  guest_cnic: string;
  guest_phone: string;
  meeting_date_time: string;
  reason: string;
  comments: string | null;
  status: string;
  guest_fcm_token: string | null;
  created_at: string;
  updated_at: string | null;
}

export function findGuestPass(db: DB, id: number): GuestPassRow | undefined {
  return db.prepare('SELECT * FROM guest_passes WHERE id = ?').get(id) as GuestPassRow | undefined;
}

/** A pass as listed by "/guestpass/"; the visitor's push token is never handed out. */
export function guestPassJson(db: DB, g: GuestPassRow) {
  const host = findUser(db, g.host_id);
  return {
    request_id: g.id,
    request_type: 'GuestPass',
    status: g.status,
    guest_name: g.guest_name,
    guest_cnic: g.guest_cnic,
    guest_phone: g.guest_phone,
    host: g.host_id,
    host_name: host?.name ?? null,
    host_department_name: host ? (host.dept_label ?? deptName(db, host.dept_id)) : null,
    meeting_date_time: g.meeting_date_time,
    reason: g.reason,
    comments: g.comments,
    created_at: g.created_at,
    updated_at: g.updated_at,
  };
}

/**
 * Takes the row before the database handle, the reverse of the other JSON functions here. Without
 * a matching owner, both the employee name and the department are null.
 */
export function requestTypeJson(row: { id: number; name: string; amount: string; responsible_id: number }, db: DB) {
  const owner = findUser(db, row.responsible_id);
  return {
    id: row.id,
    name: row.name,
    amount: row.amount,
    responsible_employee: row.responsible_id,
    responsible_employee_name: owner?.name ?? null,
    department: owner ? (owner.dept_label ?? deptName(db, owner.dept_id)) : null,
  };
}

/** The letter text a staff member reads in the request's details. */
export function renderTemplate(student: UserRow, typeName: string, department: string | null, comments: string): string {
  // With department "Finance" and type "Transcript" the letter opens "To the Head of Finance," and
  // asks for "a Transcript"; with a null or empty department it is addressed to the Registrar. The
  // uu_id and programme are left out together with their punctuation when absent.
  const lines = [
    `To the ${department ? `Head of ${department}` : 'Registrar'},`,
    '',
    `I, ${student.name}${student.uu_id ? ` (${student.uu_id})` : ''}${student.program_name ? `, ${student.program_name}` : ''}, request ${/^[aeiou]/i.test(typeName) ? 'an' : 'a'} ${typeName}.`,
  ];
  // Blank comments add nothing, so the letter has no stray empty paragraph before the closing.
  if (comments.trim()) lines.push('', comments.trim());
  lines.push('', 'Regards,', student.name);
  return lines.join('\n');
}

/**
 * Gives other modules the same label-then-lookup rule the JSON functions use, while deptName stays
 * private.
 */
export function departmentOf(db: DB, u: UserRow): string | null {
  return u.dept_label ?? deptName(db, u.dept_id);
}
