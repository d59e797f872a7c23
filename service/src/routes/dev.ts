import fs from 'node:fs';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Ctx } from '../context.ts';
import { currentUser, jsonObject } from '../context.ts';
import { HttpError, badRequest, forbidden, notFound } from '../errors.ts';
import { faultJson, parseFault } from '../faults.ts';
import { seed } from '../seed.ts';
import { safeFileName } from '../media.ts';

/** Stored attachments and pictures, with a length so the web app can show download progress. */
export function mediaRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get('/media/*', async (request, reply) => {
    const path = request.url.split('?')[0]!.replace(/\/{2,}/g, '/');
    const found = ctx.media.lookup(path);
    if (!found) throw notFound('File not found');
    // A request's attachment is the student's document: only the student and the responsible
    // employee may read it. Pictures stay public under their unguessable names (the app shows
    // them as plain images, which carry no token).
    if (path.startsWith('/media/attachments/')) {
      const viewer = await currentUser(ctx, request);
      const owner = ctx.db.prepare('SELECT student_id, employee_id FROM requests WHERE file_path = ?').get(path) as
        | { student_id: number; employee_id: number }
        | undefined;
      if (!owner) throw notFound('File not found');
      if (viewer.id !== owner.student_id && viewer.id !== owner.employee_id) throw forbidden('This file belongs to another student');
    }
    // Pictures show inline (already decoded as images); anything else downloads. nosniff keeps a
    // browser from reading a stored file as anything but its recorded type.
    const disposition = found.contentType.startsWith('image/') ? 'inline' : 'attachment';
    return reply
      .header('content-type', found.contentType)
      .header('content-length', found.size)
      .header('content-disposition', `${disposition}; filename="${safeFileName(path)}"`)
      .header('x-content-type-options', 'nosniff')
      .header('cache-control', 'no-cache')
      .send(fs.createReadStream(found.file));
  });
}

/** Helpers for development and tests; not part of the institution's service. */
export function devRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db, settings } = ctx;
  const testOnly = () => {
    if (!settings.testMode) throw notFound('Not found');
  };
  // The writing dev endpoints take a JSON body or none. A cross-site page can send a form or
  // text/plain post without asking first, but not a JSON one (that needs a preflight, which CORS
  // refuses); a bodiless post it could send, so a foreign Origin is refused as well.
  const devWrite = async (request: FastifyRequest) => {
    testOnly();
    const origin = request.headers.origin;
    if (origin !== undefined && !settings.allowedOrigins.includes(origin)) {
      throw new HttpError(403, { error: 'Cross-origin request refused' });
    }
    const type = request.headers['content-type'];
    const hasBody = Number(request.headers['content-length'] ?? 0) > 0 || request.headers['transfer-encoding'] !== undefined;
    // Stryker disable next-line StringLiteral: a missing type fails the pattern whatever text stands in for it
    if ((type !== undefined || hasBody) && !/^application\/json\s*(;|$)/i.test(type ?? '')) {
      throw new HttpError(415, { error: 'Send a JSON body (Content-Type: application/json) or none' });
    }
  };

  app.get('/dev/mailbox', async (request) => {
    const email = (request.query as Record<string, unknown>).email;
    const rows = (
      typeof email === 'string' && email.trim()
        ? db.prepare('SELECT to_email, otp, sent_at FROM mailbox WHERE to_email = ? ORDER BY id DESC').all(email.trim().toLowerCase())
        : db.prepare('SELECT to_email, otp, sent_at FROM mailbox ORDER BY id DESC').all()
    ) as { to_email: string; otp: string; sent_at: string }[];
    return { messages: rows.map((r) => ({ to: r.to_email, otp: r.otp, sent_at: r.sent_at })) };
  });

  // The app asks with its token in a header (kept out of URLs and logs); tests may use the query.
  app.get('/dev/push/outbox', async (request) => {
    const header = request.headers['x-push-token'];
    const token = (Array.isArray(header) ? header[0] : header) || (request.query as Record<string, unknown>).token;
    if (typeof token !== 'string' || !token) throw badRequest('"token" is required');
    return { messages: ctx.push.outbox(token) };
  });

  // The token travels in a header so that it stays out of URLs and access logs.
  app.get('/dev/push/stream', async (request: FastifyRequest, reply: FastifyReply) => {
    const header = request.headers['x-push-token'];
    const token = Array.isArray(header) ? header[0] : header;
    if (!token) throw badRequest('Header "X-Push-Token" is required');
    reply.hijack();
    const res = reply.raw;
    res.writeHead(200, {
      ...(reply.getHeaders() as Record<string, string>),
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-cache, no-transform',
      connection: 'keep-alive',
      'x-accel-buffering': 'no',
    });
    res.write(': connected\n\n');
    const unsubscribe = ctx.push.subscribe(token, res);
    const heartbeat = setInterval(() => res.write(': heartbeat\n\n'), settings.heartbeatMs);
    const stop = () => {
      clearInterval(heartbeat);
      unsubscribe();
    };
    // The response closes when it ends and when the listener hangs up.
    res.on('close', stop);
  });

  // Sends a general message to a device token, e.g. to try the inbox.
  app.post('/dev/push/send', { onRequest: devWrite }, async (request, reply) => {
    const body = jsonObject(request.body);
    if (typeof body.token !== 'string' || !body.token) throw badRequest('"token" is required');
    const n = (body.notification ?? {}) as Record<string, unknown>;
    const data = body.data ?? {};
    if (typeof data !== 'object' || Array.isArray(data)) throw badRequest('"data" must be an object');
    const out = ctx.push.store(
      body.token,
      { title: typeof n.title === 'string' ? n.title : 'KORVA', body: typeof n.body === 'string' ? n.body : '' },
      data as Record<string, unknown>,
    );
    ctx.push.deliver([out]);
    return reply.code(201).send(out.message);
  });

  app.post('/dev/reset', { onRequest: devWrite }, async () => {
    ctx.faults.clear();
    ctx.rates.clear();
    await seed(db, ctx.media, settings.now(), true, settings.seedPasses);
    return { message: 'Campus data reseeded' };
  });

  app.get('/dev/faults', async () => {
    testOnly();
    return { faults: ctx.faults.list().map(faultJson) };
  });

  app.post('/dev/faults', { onRequest: devWrite }, async (request, reply) => {
    const fault = parseFault(request.body);
    ctx.faults.add(fault);
    return reply.code(201).send({ fault: faultJson(fault), faults: ctx.faults.list().map(faultJson) });
  });

  app.delete('/dev/faults', { onRequest: devWrite }, async () => {
    return { cleared: ctx.faults.clear() };
  });
}
