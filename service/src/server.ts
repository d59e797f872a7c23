/*
 * Puts the HTTP service together and starts it. buildServer resolves the settings, opens the
 * database, seeds it or moves its seed dates, gathers what the routes share into one Ctx, and then
 * sets up Fastify: plugins, body parser, hooks, error answers and routes, in that order.
 * startServer calls it, listens, and writes the real port into the same Ctx the routes already
 * hold. An error thrown while a request is handled goes through errorBody, which picks the status
 * and the JSON body. Closing the app runs the preClose hook first and closes the database at the
 * end.
 */
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import cors from '@fastify/cors';
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import rateLimit from '@fastify/rate-limit';
import { resolveSettings, type ServiceOptions, type ServiceSettings } from './config.ts';
import { getMeta, openDatabase } from './db.ts';
import { HttpError } from './errors.ts';
import { TokenService, signingKey } from './tokens.ts';
import { CsrfTokens } from './csrf.ts';
import { PushHub } from './push.ts';
import { FaultPlan } from './faults.ts';
import { MediaStore } from './media.ts';
import { PdfChecker } from './pdfCheck.ts';
import { AddressLock, RateCounters, TooManyRequests, WindowCounts, tooManyAttempts } from './limits.ts';
import { SEED_ACCOUNTS, seed } from './seed.ts';
import { shiftSeedToToday } from './seedShift.ts';
import { clientKey, type Ctx } from './context.ts';
import { authRoutes } from './routes/auth.ts';
import { requestRoutes } from './routes/requests.ts';
import { statusRoutes } from './routes/status.ts';
import { guestPassRoutes } from './routes/guestpass.ts';
import { peopleRoutes } from './routes/people.ts';
import { devRoutes, mediaRoutes } from './routes/dev.ts';

export interface CampusService {
  app: FastifyInstance;
  ctx: Ctx;
  settings: ServiceSettings;
}

export interface RunningService extends CampusService {
  /** e.g. http://127.0.0.1:8000 */
  url: string;
  /**
   * The port the socket really got; it differs from settings.port when that is 0.
   */
  port: number;
  close(): Promise<void>;
}

/**
 * Goes from the most specific case to the least: the service's own HttpError, framework codes,
 * malformed JSON, then a 4xx status the error brought along. The rest, e.g. an Error without
 * statusCode or one with 302, becomes a 500 that tells the client nothing of the cause.
 */
function errorBody(err: FastifyError): { status: number; body: Record<string, unknown> } {
  if (err instanceof HttpError) return { status: err.statusCode, body: err.body };
  switch (err.code) {
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return { status: 415, body: { error: 'Unsupported content type' } };
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return { status: 400, body: { error: 'The JSON body is empty' } };
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return { status: 413, body: { error: 'The request body is too large' } };
    // The multipart plugin gives this error status 413; the case must come before the general 4xx
    // branch to answer 400.
    case 'FST_REQ_FILE_TOO_LARGE':
      return { status: 400, body: { error: 'File is too large' } };
  }
  if (err instanceof SyntaxError || err.code === 'FST_ERR_CTP_INVALID_JSON_BODY') {
    return { status: 400, body: { error: `Malformed JSON: ${err.message}` } };
  }
  const status = err.statusCode ?? 500;
  if (status >= 400 && status < 500) return { status, body: { error: err.message } };
  return { status: 500, body: { error: 'Internal server error' } };
}

/** Builds the service (database opened and seeded, routes registered) without listening. */
export async function buildServer(options: ServiceOptions = {}): Promise<CampusService> {
  const settings = resolveSettings(options);
  const db = openDatabase(settings.dbFile);
  const media = new MediaStore(db, settings.uploadDir);
  const say = (line: string) => {
    if (settings.log) console.log(line);
  };
  if (!getMeta(db, 'seeded_at')) await seed(db, media, settings.now(), false, settings.seedPasses);
  else {
    // Gives 0 when no seed day is noted or the clock has not passed it, so a second start on the
    // same day moves and prints nothing.
    const days = shiftSeedToToday(db, settings.now());
    if (days > 0) say(`Seeded rows nobody changed moved ${days} day(s) forward, so the seed's "today" is today`);
  }
  // One store on the settings' clock, shared by the rate-limit plugin and the three window counts
  // in ctx.
  const rates = new RateCounters(settings.now);
  const ctx: Ctx = {
    settings,
    db,
    tokens: new TokenService(db, settings, signingKey(db, settings)),
    csrf: new CsrfTokens(db, settings),
    push: new PushHub(db, settings.now),
    faults: new FaultPlan(),
    media,
    pdf: new PdfChecker({
      parallel: settings.pdfCheckParallel,
      timeoutMs: settings.pdfCheckTimeoutMs,
      heapMb: settings.pdfCheckHeapMb,
      maxDecodedBytes: settings.pdfMaxUnpackedBytes,
    }),
    rates,
    counts: {
      passesPerMinute: new WindowCounts(rates, 60_000),
      passesPerDay: new WindowCounts(rates, 24 * 3600_000),
      submissions: new WindowCounts(rates, 60_000),
    },
    lock: new AddressLock(db, settings),
    port: settings.port,
    say,
  };

  // No framework logger: its request lines would carry query strings (push tokens) and headers.
  const app = Fastify({
    logger: false,
    routerOptions: { ignoreTrailingSlash: true, ignoreDuplicateSlashes: true },
    bodyLimit: 1024 * 1024,
  });

  await app.register(cors, {
    origin: settings.allowedOrigins,
    methods: ['GET', 'POST', 'PATCH', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Content-Type', 'Authorization', 'X-CSRFToken', 'X-Requested-With', 'Accept', 'X-Push-Token'],
    exposedHeaders: ['Content-Length', 'Content-Disposition', 'Content-Type'],
    maxAge: 600,
  });
  // The app sends "Content-Type: application/json" on bodiless calls too (DELETE, public reads).
  app.removeContentTypeParser('application/json');
  // A blank body becomes undefined instead of an error, so a route that needs a body has to check
  // for undefined itself.
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') return done(null, undefined);
    try {
      // The reviver meets keys at any depth, and returning undefined drops the key:
      // {"a":{"constructor":1}} arrives as {"a":{}}.
      done(null, JSON.parse(text, (key, value: unknown) => (key === '__proto__' || key === 'constructor' ? undefined : value)));
    } catch (err) {
      done(new HttpError(400, { error: `Malformed JSON: ${(err as Error).message}` }), undefined);
    }
  });
  await app.register(formbody);
  await app.register(multipart, { throwFileSizeLimit: true });
  // Only the routes that set config.rateLimit are limited (the code request and verification).
  await app.register(rateLimit, {
    global: false,
    store: ctx.rates.storeClass(),
    // A client that hung up (e.g. during an injected delay) has no address left; its request
    // still runs to the end and must not fail in the limiter.
    keyGenerator: clientKey,
    errorResponseBuilder: () => tooManyAttempts(),
  });

  // After CORS (registered first), so an injected answer still carries the CORS headers. Every
  // answer is read only as its declared type.
  app.addHook('onRequest', async (request, reply) => {
    // Set before a fault is applied, so an injected answer carries it too.
    reply.header('x-content-type-options', 'nosniff');
    if (settings.testMode) await ctx.faults.apply(request, reply);
  });
  app.addHook('onResponse', async (request, reply) => {
    say(`[http] ${request.method} ${request.url.split('?')[0]} ${reply.statusCode} ${Math.round(reply.elapsedTime)}ms`);
  });

  app.setErrorHandler((err: FastifyError, _request, reply) => {
    const { status, body } = errorBody(err);
    if (err instanceof TooManyRequests && err.retryAfter) reply.header('retry-after', String(err.retryAfter));
    // The answer to an unexpected error hides its cause, so it is printed here even when
    // settings.log is off.
    if (status >= 500) console.error('[error]', err);
    return reply.code(status).send(body);
  });
  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ error: 'Not found' }));

  // The rate limiter hooks into routes as they are registered, so its awaited register has to stay
  // above these calls; a route added earlier would not be limited.
  authRoutes(app, ctx);
  requestRoutes(app, ctx);
  statusRoutes(app, ctx);
  guestPassRoutes(app, ctx);
  peopleRoutes(app, ctx);
  mediaRoutes(app, ctx);
  devRoutes(app, ctx);

  // Runs before Fastify waits for its connections to end; a long-lived one still open then could
  // hold up app.close().
  app.addHook('preClose', async () => {
    ctx.push.closeAll();
    await ctx.pdf.close();
  });
  // Runs after the requests in flight have finished, so they can still use the database.
  app.addHook('onClose', async () => db.close());
  return { app, ctx, settings };
}

/** Builds the service and listens on 127.0.0.1 (port 0 picks a free one). */
export async function startServer(options: ServiceOptions = {}): Promise<RunningService> {
  const service = await buildServer(options);
  const { app, ctx, settings } = service;
  await app.listen({ host: settings.host, port: settings.port });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : settings.port;
  ctx.port = port;
  const url = `http://${settings.host}:${port}`;
  return { ...service, url, port, close: () => app.close() };
}

export { SEED_ACCOUNTS };
