import type { DB } from './db.ts';
import { getMeta, setMeta } from './db.ts';
import { localDay, localIso, zonedIso } from './localTime.ts';

// The seed's dates are relative to the day it was made ("today", "yesterday", "in 3 days"). A demo
// started again on a later day moves the seeded rows that nobody has touched by the days since, so
// those words hold again; rows users created or changed keep their dates.

type Column = { name: string; kind: 'local' | 'instant' };

/** The seeded tables, with their date columns: visit times (local clock, with its offset or without), or ISO instants. */
const TABLES: Record<string, Column[]> = {
  guest_passes: [
    { name: 'meeting_date_time', kind: 'local' },
    { name: 'created_at', kind: 'instant' },
    { name: 'updated_at', kind: 'instant' },
  ],
  requests: [
    { name: 'payment_date', kind: 'instant' },
    { name: 'created_at', kind: 'instant' },
    { name: 'updated_at', kind: 'instant' },
  ],
  request_comments: [{ name: 'created_at', kind: 'instant' }],
  complaints: [
    { name: 'created_at', kind: 'instant' },
    { name: 'updated_at', kind: 'instant' },
  ],
};

/** Whole calendar days from one local day ("yyyy-MM-dd") to another. */
function daysBetween(from: string, to: string): number {
  const [fy, fm, fd] = from.split('-').map(Number);
  const [ty, tm, td] = to.split('-').map(Number);
  return Math.round((Date.UTC(ty!, tm! - 1, td!) - Date.UTC(fy!, fm! - 1, fd!)) / 86_400_000);
}

/** The same wall-clock time `days` later, in the service machine's zone (a DST change keeps the hour). */
function shifted(value: string, kind: Column['kind'], days: number): string {
  if (kind === 'local') {
    const m = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})(?:\.\d+)?(Z|[+-]\d{2}:?\d{2})?$/.exec(value);
    if (!m) return value;
    // A time with its offset is that moment, read on this machine's clock; one without is that clock.
    const d = m[7] === undefined ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), Number(m[4]), Number(m[5]), Number(m[6])) : new Date(value);
    if (Number.isNaN(d.getTime())) return value;
    d.setDate(d.getDate() + days);
    return m[7] === undefined ? localIso(d) : zonedIso(d);
  }
  const d = new Date(value);
  if (Number.isNaN(d.getTime())) return value;
  d.setDate(d.getDate() + days);
  return d.toISOString();
}

const fingerprint = (row: Record<string, unknown>) => JSON.stringify(row);

function rowOf(db: DB, table: string, id: number): Record<string, unknown> | undefined {
  return db.prepare(`SELECT * FROM ${table} WHERE id = ?`).get(id) as Record<string, unknown> | undefined;
}

/** Notes every seeded row as it is now, and the day of the seed. Run at the end of the seed. */
export function recordSeedRows(db: DB, now: Date): void {
  const ins = db.prepare('INSERT OR REPLACE INTO seed_rows (table_name, row_id, fingerprint) VALUES (?, ?, ?)');
  for (const table of Object.keys(TABLES)) {
    for (const row of db.prepare(`SELECT * FROM ${table}`).all() as Record<string, unknown>[]) {
      ins.run(table, Number(row.id), fingerprint(row));
    }
  }
  setMeta(db, 'seed_day', localDay(now));
}

/**
 * Moves the untouched seeded rows by the days since the seed's day; gives the number of days.
 * A row counts as untouched while it is exactly as the seed (or the last move) left it.
 */
export function shiftSeedToToday(db: DB, now: Date): number {
  const seedDay = getMeta(db, 'seed_day');
  if (!seedDay) return 0;
  const days = daysBetween(seedDay, localDay(now));
  if (days <= 0) return 0;
  const seeded = db.prepare('SELECT table_name, row_id, fingerprint FROM seed_rows').all() as { table_name: string; row_id: number; fingerprint: string }[];
  const note = db.prepare('UPDATE seed_rows SET fingerprint = ? WHERE table_name = ? AND row_id = ?');
  const forget = db.prepare('DELETE FROM seed_rows WHERE table_name = ? AND row_id = ?');
  db.transaction(() => {
    for (const { table_name: table, row_id: id, fingerprint: was } of seeded) {
      const columns = TABLES[table];
      const row = columns ? rowOf(db, table, id) : undefined;
      // Changed or deleted since: no longer the seed's to move, now or later.
      if (!columns || !row || fingerprint(row) !== was) {
        forget.run(table, id);
        continue;
      }
      const moved = columns.filter((c) => typeof row[c.name] === 'string');
      if (moved.length > 0) {
        const values = moved.map((c) => shifted(row[c.name] as string, c.kind, days));
        db.prepare(`UPDATE ${table} SET ${moved.map((c) => `${c.name} = ?`).join(', ')} WHERE id = ?`).run(...values, id);
      }
      note.run(fingerprint(rowOf(db, table, id)!), table, id);
    }
    setMeta(db, 'seed_day', localDay(now));
  })();
  return days;
}
