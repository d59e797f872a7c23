/*
 * Opens the SQLite database, brings its tables up to date and offers small helpers for key/value
 * settings, shared record ids and a full reset. Opening follows a fixed order: folder, owner-only
 * file, connection settings, schema, then column upgrades, since each step relies on the one
 * before. The connection it returns is what the helpers take as their first argument; the module
 * keeps no connection of its own. A reset leaves the meta table alone, so values stored there
 * outlive it.
 */
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';

export type DB = Database.Database;

// Requests, complaints and guest passes draw their ids from one sequence (record_ids), because
// "/update-request-status/<id>/" names a record by id alone and must know which kind it is.
const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS departments (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE
);
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  email TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  user_type TEXT NOT NULL CHECK (user_type IN ('Student', 'Staff', 'Security')),
  dept_id INTEGER REFERENCES departments(id),
  dept_label TEXT,
  designation TEXT,
  uu_id TEXT UNIQUE,
  cnic TEXT,
  phone_number TEXT,
  program_name TEXT,
  dob TEXT,
  father_name TEXT,
  date_of_issue TEXT,
  valid_till TEXT,
  blood_group TEXT,
  phone_no TEXT,
  profile_picture TEXT
);
CREATE TABLE IF NOT EXISTS request_types (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  amount TEXT NOT NULL,
  responsible_id INTEGER NOT NULL REFERENCES users(id)
);
CREATE TABLE IF NOT EXISTS record_ids (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  kind TEXT NOT NULL CHECK (kind IN ('request', 'complaint', 'guest_pass'))
);
CREATE TABLE IF NOT EXISTS requests (
  id INTEGER PRIMARY KEY REFERENCES record_ids(id),
  type_id INTEGER NOT NULL REFERENCES request_types(id),
  student_id INTEGER NOT NULL REFERENCES users(id),
  employee_id INTEGER NOT NULL REFERENCES users(id),
  status TEXT NOT NULL,
  payment_status TEXT NOT NULL,
  payment_date TEXT,
  rendered_template TEXT NOT NULL,
  file_path TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS request_comments (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  request_id INTEGER NOT NULL REFERENCES requests(id) ON DELETE CASCADE,
  author_id INTEGER NOT NULL REFERENCES users(id),
  author_type TEXT NOT NULL CHECK (author_type IN ('Student', 'Employee')),
  text TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS complaints (
  id INTEGER PRIMARY KEY REFERENCES record_ids(id),
  applicant_id INTEGER NOT NULL REFERENCES users(id),
  head_id INTEGER NOT NULL REFERENCES users(id),
  description TEXT NOT NULL,
  comments TEXT,
  status TEXT NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS guest_passes (
  id INTEGER PRIMARY KEY REFERENCES record_ids(id),
  host_id INTEGER NOT NULL REFERENCES users(id),
  guest_name TEXT NOT NULL,
  guest_cnic TEXT NOT NULL,
  guest_phone TEXT NOT NULL,
  meeting_date_time TEXT NOT NULL,
  reason TEXT NOT NULL,
  comments TEXT,
  status TEXT NOT NULL,
  guest_fcm_token TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT
);
CREATE TABLE IF NOT EXISTS otps (
  email TEXT PRIMARY KEY,
  code TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS otp_failures (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  email TEXT NOT NULL,
  failed_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS otp_failures_email ON otp_failures(email, failed_at);
CREATE TABLE IF NOT EXISTS otp_locks (
  email TEXT PRIMARY KEY,
  until INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS mailbox (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  to_email TEXT NOT NULL,
  otp TEXT NOT NULL,
  sent_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS refresh_tokens (
  jti TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  expires_at INTEGER NOT NULL,
  revoked INTEGER NOT NULL DEFAULT 0,
  family TEXT
);
CREATE TABLE IF NOT EXISTS csrf_tokens (
  token TEXT PRIMARY KEY,
  issued_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS csrf_tokens_issued ON csrf_tokens(issued_at);
CREATE TABLE IF NOT EXISTS devices (
  token TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  registered_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS push_messages (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  message_id TEXT NOT NULL UNIQUE,
  token TEXT NOT NULL,
  sent_at TEXT NOT NULL,
  payload TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS push_messages_token ON push_messages(token);
CREATE INDEX IF NOT EXISTS push_messages_sent_at ON push_messages(sent_at);
CREATE TABLE IF NOT EXISTS media (
  path TEXT PRIMARY KEY,
  file TEXT NOT NULL,
  content_type TEXT NOT NULL,
  owner_id INTEGER,
  size INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS seed_rows (
  table_name TEXT NOT NULL,
  row_id INTEGER NOT NULL,
  fingerprint TEXT NOT NULL,
  PRIMARY KEY (table_name, row_id)
);
CREATE TABLE IF NOT EXISTS alumni (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  email TEXT NOT NULL UNIQUE,
  phone_number TEXT NOT NULL,
  uu_id TEXT NOT NULL UNIQUE,
  cgpa TEXT NOT NULL,
  created_at TEXT NOT NULL
);
`;

/** Tables that hold campus data; a reset empties them (meta and issued anti-forgery tokens stay). */
export const DATA_TABLES = [
  'seed_rows',
  'push_messages',
  'devices',
  'media',
  'mailbox',
  'otps',
  'otp_failures',
  'otp_locks',
  'refresh_tokens',
  'alumni',
  'request_comments',
  'requests',
  'complaints',
  'guest_passes',
  'record_ids',
  'request_types',
  'users',
  'departments',
];

// The database holds the signing secret, live codes and refresh records: owner only.
function ownerOnly(file: string): void {
  try {
    fs.chmodSync(file, 0o600);
  } catch (err) {
    // The WAL and shared-memory files may not exist yet, so a missing file is passed over; any
    // other chmod failure is thrown and makes the open fail.
    if ((err as NodeJS.ErrnoException).code !== 'ENOENT') throw err;
  }
}

/**
 * Serves a new file and an existing one alike: the schema skips tables that are already there, and
 * migrate adds the columns such tables may lack.
 */
export function openDatabase(file: string): DB {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  try {
    // Creating the file here, before SQLite does, gives it mode 0600 from its first moment. The
    // "wx" flag creates or fails, so an existing database is never truncated, and EEXIST is the
    // normal result on later starts.
    fs.closeSync(fs.openSync(file, 'wx', 0o600));
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err;
  }
  const sideFiles = [file, `${file}-wal`, `${file}-shm`];
  // The mode given at creation has no effect on a file that already existed, so it is set again
  // before the connection opens.
  sideFiles.forEach(ownerOnly);
  const db = new Database(file);
  // SQLite gives the WAL and shared-memory files the database file's mode; tightened again in
  // case they were left by an older start.
  db.pragma('journal_mode = WAL');
  sideFiles.forEach(ownerOnly);
  // SQLite keeps this setting per connection and not in the file, so it is set at every open. The
  // REFERENCES clauses and the cascade from a request to its comments depend on it.
  db.pragma('foreign_keys = ON');
  // A statement that meets another connection's lock waits up to five seconds before it fails as
  // busy.
  db.pragma('busy_timeout = 5000');
  db.exec(SCHEMA);
  // Has to follow the schema, because it reads and alters tables that must exist by then.
  migrate(db);
  return db;
}

/** Columns added after the first release, for databases created before them. */
function migrate(db: DB): void {
  // Each upgrade first looks at the columns really present, so it can run at every start. SQLite
  // refuses to add a column twice, and a blind ALTER would break the second start.
  const columns = db.prepare('PRAGMA table_info(refresh_tokens)').all() as { name: string }[];
  if (!columns.some((c) => c.name === 'family')) db.exec('ALTER TABLE refresh_tokens ADD COLUMN family TEXT');
  // This index cannot sit in SCHEMA: on a database whose table still lacks the family column,
  // creating it before the ALTER above would fail.
  db.exec('CREATE INDEX IF NOT EXISTS refresh_tokens_family ON refresh_tokens(family)');
  const mediaColumns = db.prepare('PRAGMA table_info(media)').all() as { name: string }[];
  if (!mediaColumns.some((c) => c.name === 'owner_id')) {
    // Stored files count against their owner's quota; older rows learn owner and size here.
    db.exec('ALTER TABLE media ADD COLUMN owner_id INTEGER');
    db.exec('ALTER TABLE media ADD COLUMN size INTEGER NOT NULL DEFAULT 0');
    // The owner is the student of the request that carries the file, or else the user whose
    // profile picture it is. A row that neither one refers to keeps a null owner.
    db.exec(`UPDATE media SET owner_id = COALESCE(
      (SELECT student_id FROM requests WHERE file_path = media.path),
      (SELECT id FROM users WHERE profile_picture = media.path))`);
  }
  db.exec('CREATE INDEX IF NOT EXISTS media_owner ON media(owner_id)');
}

/**
 * Gives undefined for a key that was never stored, which callers can tell apart from a stored
 * empty string.
 */
export function getMeta(db: DB, key: string): string | undefined {
  const row = db.prepare('SELECT value FROM meta WHERE key = ?').get(key) as { value: string } | undefined;
  return row?.value;
}

/**
 * The key is the primary key, so a second write replaces the value in place and does not fail as a
 * duplicate.
 */
export function setMeta(db: DB, key: string, value: string): void {
  db.prepare('INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value').run(
    key,
    value,
  );
}

/**
 * Call this before inserting the record itself, whose id must already exist in record_ids. The
 * kinds share one count: on an empty database a request gets 1, a complaint filed next gets 2 and
 * a guest pass 3.
 */
export function newRecordId(db: DB, kind: 'request' | 'complaint' | 'guest_pass'): number {
  return Number(db.prepare('INSERT INTO record_ids (kind) VALUES (?)').run(kind).lastInsertRowid);
}

export function clearData(db: DB): void {
  // DATA_TABLES lists referring tables before the ones they refer to, such as requests before
  // record_ids and users before departments. With foreign keys on, deleting a parent first would
  // fail while child rows remain. A new table needs its place in that order.
  for (const table of DATA_TABLES) db.prepare(`DELETE FROM ${table}`).run();
  // AUTOINCREMENT remembers the highest id even after the rows are gone. Dropping these counters
  // makes ids start at 1 again after a reset.
  db.prepare(
    "DELETE FROM sqlite_sequence WHERE name IN ('users', 'record_ids', 'request_comments', 'mailbox', 'push_messages', 'alumni', 'otp_failures')",
  ).run();
}
