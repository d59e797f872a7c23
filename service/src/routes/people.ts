import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context.ts';
import { currentUser, jsonObject, nowIso, parseId, requiredText } from '../context.ts';
import { badRequest, forbidden, notFound } from '../errors.ts';
import { readForm } from '../form.ts';
import { overQuota, pictureKind } from '../media.ts';
import { findUser, userJson, type UserRow } from '../records.ts';
import { fieldError, isDashedDate } from '../validate.ts';

// Stryker disable next-line Regex: it only ever tests a name's 36 characters, which either anchor alone spans
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

export function peopleRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  app.get('/departments/', async () => {
    const rows = db.prepare('SELECT id, name FROM departments ORDER BY id').all() as { id: number; name: string }[];
    return rows.map((d) => ({ dept_id: d.id, dept_name: d.name }));
  });

  // Public, for the complaint and guest forms; only staff can be listed.
  app.get('/users/', async (request) => {
    const q = request.query as Record<string, unknown>;
    if (q.department === undefined) throw badRequest('"department" is required');
    const deptId = parseId(q.department, '"department"');
    if (q.user_type !== 'Staff') throw badRequest('"user_type" must be "Staff"');
    const dept = db.prepare('SELECT name FROM departments WHERE id = ?').get(deptId) as { name: string } | undefined;
    if (!dept) throw notFound(`Department ${deptId} not found`);
    const rows = db
      .prepare("SELECT id, name, designation FROM users WHERE dept_id = ? AND user_type = 'Staff' ORDER BY id")
      .all(deptId) as { id: number; name: string; designation: string | null }[];
    return rows.map((u) => ({
      user_id: u.id,
      name: u.name,
      user_type: 'Staff',
      designation: u.designation,
      dept_id: deptId,
      dept_name: dept.name,
    }));
  });

  app.patch('/users/:id/', async (request) => {
    const user = await currentUser(ctx, request);
    const id = parseId((request.params as { id: string }).id, 'User id');
    if (id !== user.id) throw forbidden('You can update only your own profile');
    const { fields, file } = await readForm(request, { fileField: 'picture', maxFileBytes: ctx.settings.maxPictureBytes });

    const changes: Partial<Pick<UserRow, 'name' | 'cnic' | 'phone_number' | 'dob'>> = {};
    if (fields.name !== undefined) {
      const name = fields.name.trim();
      if (!name || name.length > 100) throw fieldError('name', '"name" must be 1 to 100 characters');
      changes.name = name;
    }
    if (fields.CNIC !== undefined) {
      const cnic = fields.CNIC.trim();
      if (cnic && (!/^[0-9-]+$/.test(cnic) || cnic.length > 20)) throw fieldError('CNIC', '"CNIC" may hold only digits and dashes');
      changes.cnic = cnic;
    }
    if (fields.phone_number !== undefined) {
      const phone = fields.phone_number.trim();
      if (!phone || !/^[0-9+\-\s()]{1,20}$/.test(phone)) throw fieldError('phone_number', '"phone_number" must be a phone number');
      changes.phone_number = phone;
    }
    if (fields.DoB !== undefined) {
      const dob = fields.DoB.trim();
      if (!isDashedDate(dob)) throw fieldError('DoB', '"DoB" must be a real date such as 12-05-2003');
      changes.dob = dob;
    }
    // "dept" and "program_name" come back unchanged from the app; they are not the user's to edit.

    let picture: { path: string; file: string; contentType: string; size: number } | null = null;
    if (file) {
      const { pictureMaxSide, pictureMaxPixels } = ctx.settings;
      const kind = pictureKind(file.bytes, { maxSide: pictureMaxSide, maxPixels: pictureMaxPixels });
      if (!kind) throw fieldError('picture', 'The picture must be a JPEG, PNG or WebP image');
      if (kind === 'too_large') {
        throw fieldError(
          'picture',
          `The picture must be at most ${pictureMaxSide} pixels a side and ${Math.round(pictureMaxPixels / 1e5) / 10} megapixels`,
        );
      }
      // The app names the upload profile_<id>_<uuid>.jpg and stores that path itself, so the
      // uuid is taken from a name of exactly that form; the file on disk gets its own name.
      // Stryker disable next-line StringLiteral: a part without a file name is read as a field, so a file always has one
      const m = /^profile_(\d+)_([0-9a-fA-F-]{36})\.jpg$/.exec(file.filename ?? '');
      const uuid = m && Number(m[1]) === user.id && UUID.test(m[2]!) ? m[2]!.toLowerCase() : randomUUID();
      picture = {
        path: `/media/media/profile_${user.id}_${uuid}.jpg`,
        // Stryker disable next-line StringLiteral: the stored file is found through the media table, never by its extension
        file: ctx.media.write(file.bytes, ''),
        contentType: kind.contentType,
        size: file.bytes.length,
      };
    }

    let oldFile: string | null;
    try {
      oldFile = db.transaction(() => {
        // The picture as it is now, not as it was when this call began: a parallel change may
        // have replaced it since, and that one is the picture to forget.
        const { profile_picture: current } = db.prepare('SELECT profile_picture FROM users WHERE id = ?').get(user.id) as {
          profile_picture: string | null;
        };
        const sets = Object.entries({
          name: changes.name,
          cnic: changes.cnic,
          phone_number: changes.phone_number,
          dob: changes.dob,
          profile_picture: picture?.path,
        }).filter(([, v]) => v !== undefined);
        if (sets.length > 0) {
          // Column names come from the fixed list above, values are bound.
          db.prepare(`UPDATE users SET ${sets.map(([k]) => `${k} = ?`).join(', ')} WHERE id = ?`).run(
            ...sets.map(([, v]) => v as string),
            user.id,
          );
        }
        if (!picture) return null;
        overQuota(ctx, user.id, picture.size, current ? ctx.media.sizeOf(current) : 0, 'picture');
        const previous = current ? ctx.media.forget(current) : null;
        ctx.media.register(picture.path, picture.file, picture.contentType, user.id);
        return previous;
      })();
    } catch (err) {
      // Stryker disable next-line OptionalChaining: without a picture nothing in the transaction refuses, and a failure there is a 500 either way
      ctx.media.discard(picture?.file);
      throw err;
    }
    // The replaced picture's file (a new picture is always written to a new file).
    ctx.media.discard(oldFile);
    return userJson(db, findUser(db, user.id)!);
  });

  app.post('/devices/', async (request, reply) => {
    const user = await currentUser(ctx, request);
    const body = jsonObject(request.body);
    const token = requiredText(body, 'registration_id', 4096).trim();
    // A token identifies one device; if it signed in as someone else before, it moves over.
    db.prepare(
      `INSERT INTO devices (token, user_id, registered_at) VALUES (?, ?, ?)
       ON CONFLICT(token) DO UPDATE SET user_id = excluded.user_id, registered_at = excluded.registered_at`,
    ).run(token, user.id, nowIso(ctx));
    return reply.code(201).send({ message: 'Device registered', user_id: user.id });
  });
}
