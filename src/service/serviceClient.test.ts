/*
 * Runs the service client against a scripted local HTTP server and checks what is sent, what is
 * stored and which failure comes out. Most token cases store a record through AuthService.login,
 * script the answers by path, make the call and then read `server.seen` for the requests that
 * arrived. The running server sits in one shared variable that afterEach closes, so a test that
 * closes it early either starts another or sets the variable to null. URLs are built with
 * endpoint() while the server is up, because some tests then need the address of a port that has
 * just closed.
 */
import { getEventListeners } from 'node:events';
import type { ServerResponse } from 'node:http';
import { captureLog, fetchFailingWithoutCause, json, startScriptedServer } from '../../test/scriptedServer';
import { AuthService } from './authService';
import { securePreferences } from '@/platform/securePreferences/fake';
import { config } from './config';
import { NO_CONNECTION_TEXT, failureDetail, failureText, isPlatformFailure } from '@/lib/failure';
import { resultOf } from './serviceAnswer';
import { log } from '@/lib/log';
import {
  accessToken,
  decodeBody,
  endpoint,
  fetchCSRFToken,
  fetchApplicationCSRFToken,
  getWithRefresh,
  isJsonObject,
  parseJson,
  refreshToken,
  send,
} from './serviceClient';

type Server = Awaited<ReturnType<typeof startScriptedServer>>;
let server: Server | null = null;
/**
 * Read once, before any test runs, so that the test which points the client at a closed port can
 * put the original address back.
 */
const previousBaseUrl = config.baseUrl;
afterEach(async () => {
  // Some tests start no server and others have already closed theirs, hence the optional call; the
  // await keeps the next test from starting before the port is released.
  await server?.close();
  server = null;
});

describe('anti-forgery token', () => {
  // The first row has a comma inside its expiry date, the second a comma between two cookies, so a
  // comma alone does not tell where a cookie ends. In the second row the token also runs to the
  // end of the header, with no semicolon after it.
  it.each([
    ['csrftoken=abc123; expires=Thu, 01 Jan 2099 00:00:00 GMT; Path=/; SameSite=Lax', 'abc123'],
    ['sessionid=zz; Path=/; HttpOnly, csrftoken=tok9', 'tok9'],
  ])('reads the token from %s', async (cookie, token) => {
    server = await startScriptedServer((_r, res) => json(res, 200, {}, { 'Set-Cookie': cookie }));
    expect(await fetchCSRFToken(endpoint('/request-otp/'), 'FALLBACK')).toBe(token);
    expect(server.seen[0]).toMatchObject({ method: 'GET', path: '/request-otp/' });
  });

  it('uses the fallback on 403, on a missing cookie, and on a dead server (logging only the failure)', async () => {
    const logged = captureLog(log);
    // Read at each request, so one server can answer 403 first and 200 later. The 403 does carry a
    // token, "nope": getting "FB" shows that the status decides before the cookie is used.
    let mode = 403;
    server = await startScriptedServer((_r, res) =>
      mode === 403 ? json(res, 403, {}, { 'Set-Cookie': 'csrftoken=nope' }) : json(res, 200, {}),
    );
    expect(await fetchCSRFToken(endpoint('/otp/verify/'), 'FB')).toBe('FB');
    mode = 200;
    expect(await fetchCSRFToken(endpoint('/otp/verify/'), 'FB')).toBe('FB');
    // An answer without a usable token is an expected case and leaves no log line. Only the
    // refused connection at the end adds one, which is why the later count is exactly 1.
    expect(logged.lines).toEqual([]);
    await server.close();
    // A cookie of another name, or a cleared token, is no token either.
    for (const cookie of ['sessionid=zz; Path=/', 'csrftoken=; expires=Thu, 01 Jan 1970 00:00:00 GMT; Path=/']) {
      server = await startScriptedServer((_r, res) => json(res, 200, {}, { 'Set-Cookie': cookie }));
      expect(await fetchCSRFToken(endpoint('/otp/verify/'), 'FB')).toBe('FB');
      await server.close();
    }
    server = await startScriptedServer((_r, res) => json(res, 200, {}));
    // Built before the close, so it names a port on which nothing listens any more and the GET
    // ends in ECONNREFUSED.
    const url = endpoint('/otp/verify/');
    await server.close();
    server = null;
    expect(await fetchCSRFToken(url, 'FB')).toBe('FB');
    expect(logged.lines).toHaveLength(1);
    expect(logged.lines[0]).toBe(`CSRF token fetch error: SocketException: Connection failed (ECONNREFUSED), uri=${url}`);
    logged.stop();
  });

  it('the held token survives an answer that does not count, and a failed GET falls back', async () => {
    server = await startScriptedServer((r, res) => {
      expect(r.headers.accept).toBe('application/json');
      json(res, 403, {});
    });
    // After an answer that does not count, the caller gets its first argument back, null included:
    // null stays null and "held" stays "held". The fallback "FB" is kept for a GET that gets no
    // answer, as in the last step of this test.
    expect(await fetchApplicationCSRFToken(null, 'FB')).toBeNull();
    expect(await fetchApplicationCSRFToken('held', 'FB')).toBe('held');
    expect(server.seen.map((r) => `${r.method} ${r.path}`)).toEqual(['GET /requests/', 'GET /requests/']);
    const deadUrl = server.url;
    await server.close();
    server = null;
    // Point at the closed port, not at whatever may be listening on the default one.
    config.baseUrl = deadUrl;
    try {
      expect(await fetchApplicationCSRFToken('held', 'FB')).toBe('FB');
    } finally {
      config.baseUrl = previousBaseUrl;
    }
  });
});

describe('token refresh and repeat', () => {
  it('a 401 refreshes once and repeats once with the new token, and its answer is used', async () => {
    await AuthService.login({ access: 'old', refresh: 'r1', name: 'Student One' });
    server = await startScriptedServer((r, res) => {
      if (r.path === '/api/token/refresh/') {
        expect(JSON.parse(r.body)).toEqual({ refresh: 'r1' });
        expect(r.headers['content-type']).toBe('application/json');
        expect(r.headers.accept).toBe('application/json');
        return json(res, 200, { access: 'new', refresh: 'r2' });
      }
      // The answer depends on the token alone, so a repeat that still sent "old" would get a
      // second 401 and the load would fail.
      if (r.headers.authorization === 'Bearer new') return json(res, 200, [{ id: 1 }]);
      return json(res, 401, { detail: 'expired' });
    });
    const res = await getWithRefresh(endpoint('/requests/'), await accessToken());
    expect(parseJson(res.text)).toEqual([{ id: 1 }]);
    expect(server.seen.filter((r) => r.path === '/requests/').map((r) => r.headers.accept)).toEqual(['application/json', 'application/json']);
    // The order matters as much as the count: load, refresh, repeat. The refresh line ends in a
    // blank because that call carries no Authorization header; it proves itself by the refresh
    // token in its body.
    expect(server.seen.map((r) => `${r.method} ${r.path} ${r.headers.authorization ?? ''}`)).toEqual([
      'GET /requests/ Bearer old',
      'POST /api/token/refresh/ ',
      'GET /requests/ Bearer new',
    ]);
    // The renewal replaces the two tokens inside the stored record and keeps the rest, here
    // `name`.
    expect(await AuthService.getUserData()).toEqual({ access: 'new', refresh: 'r2', name: 'Student One' });
  });

  it('a second 401 is not refreshed again and fails with its status', async () => {
    await AuthService.login({ access: 'old', refresh: 'r1' });
    // Even the new token is answered 401 here, so nothing but the client's own limit ends the
    // exchange. The three requests are the load, the refresh and a single repeat; without the
    // limit the two would go on in turns.
    server = await startScriptedServer((r, res) =>
      r.path === '/api/token/refresh/' ? json(res, 200, { access: 'new', refresh: 'r2' }) : json(res, 401, {}),
    );
    const failure = await getWithRefresh(endpoint('/requests/'), 'old').catch((e: unknown) => e);
    expect(failureText(failure)).toBe('401');
    expect(server.seen).toHaveLength(3);
  });

  it.each([
    [403, '403'],
    [400, '400'],
    [404, '404'],
    [500, '500'],
  ])('a first answer %i fails as its code without spending the stored refresh token', async (status, text) => {
    await AuthService.login({ access: 'old', refresh: 'r1' });
    // A refresh would succeed if it were asked for. The single path seen and the unchanged record
    // therefore show that a status other than 401 never starts one, which matters because the
    // service replaces the refresh token when it is used.
    server = await startScriptedServer((r, res) =>
      r.path === '/api/token/refresh/' ? json(res, 200, { access: 'new', refresh: 'r2' }) : json(res, status, {}),
    );
    const failure = await getWithRefresh(endpoint('/requests/'), 'old').catch((e: unknown) => e);
    expect(failureText(failure)).toBe(text);
    expect(server.seen.map((r) => r.path)).toEqual(['/requests/']);
    expect(await AuthService.getUserData()).toEqual({ access: 'old', refresh: 'r1' });
  });

  it('renewed tokens the store cannot keep end the session instead of repeating with the old token', async () => {
    const logged = captureLog(log);
    await AuthService.login({ access: 'old', refresh: 'r1' });
    server = await startScriptedServer((r, res) =>
      r.path === '/api/token/refresh/' ? json(res, 200, { access: 'new', refresh: 'r2' }) : json(res, 401, {}),
    );
    // Set after login, so the old record is already stored and the write that fails is the one for
    // the renewed tokens.
    securePreferences.failWrites = new Error('keystore locked');
    const failure = await getWithRefresh(endpoint('/requests/'), 'old').catch((e: unknown) => e);
    expect(failureText(failure)).toBe('Session expired. Please login again.');
    // The service did issue new tokens, yet no second load follows: a renewal counts only once it
    // is stored.
    expect(server.seen.map((r) => r.path)).toEqual(['/requests/', '/api/token/refresh/']);
    expect(logged.lines).toEqual(['Error refreshing token: Exception: keystore locked']);
    logged.stop();
  });

  // None of these records holds a usable refresh token. The client has to notice that before
  // calling, or an empty string or a number would go out as the token.
  it.each([
    ['no refresh token', { access: 'old' }],
    ['an empty refresh token', { access: 'old', refresh: '' }],
    ['a refresh token that is no text', { access: 'old', refresh: 5 }],
    ['no stored record at all', null],
  ])('with %s: no refresh call and "Session expired. Please login again."', async (_name, record) => {
    const logged = captureLog(log);
    if (record) await AuthService.login(record);
    server = await startScriptedServer((_r, res) => json(res, 401, {}));
    const failure = await getWithRefresh(endpoint('/requests/'), 'old').catch((e: unknown) => e);
    expect(failureText(failure)).toBe('Session expired. Please login again.');
    expect(server.seen.map((r) => r.path)).toEqual(['/requests/']);
    // Nothing to renew is no error of the refresh.
    expect(logged.lines).toEqual([]);
    logged.stop();
  });

  it('a refresh answer without "refresh" stores null, so the next 401 ends the session', async () => {
    await AuthService.login({ access: 'old', refresh: 'r1' });
    server = await startScriptedServer((r, res) =>
      r.path === '/api/token/refresh/' ? json(res, 200, { access: 'a2' }) : json(res, 401, {}),
    );
    // A new access token is enough for success. The missing "refresh" is stored as null instead of
    // keeping "r1", so the following 401 finds nothing to renew with.
    expect(await refreshToken()).toBe(true);
    expect(await AuthService.getUserData()).toEqual({ access: 'a2', refresh: null });
    const failure = await getWithRefresh(endpoint('/requests/'), 'a2').catch((e: unknown) => e);
    expect(failureText(failure)).toBe('Session expired. Please login again.');
  });

  it('two loads answered 401 together share one refresh and both repeat with the new token', async () => {
    await AuthService.login({ access: 'old', refresh: 'r1' });
    let refreshCalls = 0;
    // Holds back the 401s until both loads have arrived. Were the first answered at once, its
    // refresh could be over before the second load needed one, and nothing would be shared.
    const held: (() => void)[] = [];
    server = await startScriptedServer(async (r, res) => {
      if (r.path === '/api/token/refresh/') {
        refreshCalls += 1;
        // The service accepts a rotated refresh token once.
        if (JSON.parse(r.body).refresh !== 'r1') return json(res, 401, { detail: 'token not valid' });
        // Keeps the refresh running for 150 ms, long enough for the other load to receive its 401
        // and join in.
        await new Promise((ok) => setTimeout(ok, 150));
        return json(res, 200, { access: 'new', refresh: 'r2' });
      }
      if (r.headers.authorization === 'Bearer new') return json(res, 200, { path: r.path });
      // Both first answers leave together, once both requests are in.
      held.push(() => json(res, 401, {}));
      // A lone request stays unanswered, so the two loads have to be started together, as
      // Promise.all does below.
      if (held.length === 2) held.forEach((answer) => answer());
    });
    const [requests, types] = await Promise.all([
      getWithRefresh(endpoint('/requests/'), 'old'),
      getWithRefresh(endpoint('/api/applications/'), 'old'),
    ]);
    expect(parseJson(requests.text)).toEqual({ path: '/requests/' });
    expect(parseJson(types.text)).toEqual({ path: '/api/applications/' });
    // Two refreshes side by side would both send "r1" and both be answered here, so it is this
    // count that shows the call was shared.
    expect(refreshCalls).toBe(1);
    expect(server.seen.filter((r) => r.headers.authorization === 'Bearer new').map((r) => r.path).sort()).toEqual([
      '/api/applications/',
      '/requests/',
    ]);
    expect(await AuthService.getUserData()).toEqual({ access: 'new', refresh: 'r2' });
  });

  // The log line for a body that parses as JSON but has no non-empty string under "access" at its
  // top level; the list is refused although its first item holds one. The HTML row fails earlier,
  // in the parser, whose wording is matched only by its beginning.
  const noAccess = 'Error refreshing token: FormatException: The token refresh answer holds no access token';
  it.each([
    ['no access', { refresh: 'r2' }, noAccess],
    ['a null access', { access: null, refresh: 'r2' }, noAccess],
    ['a number as access', { access: 5 }, noAccess],
    ['an empty access', { access: '', refresh: 'r2' }, noAccess],
    ['null', 'null', noAccess],
    ['a list', [{ access: 'a2' }], noAccess],
    ['a text', '"a2"', noAccess],
    ['no JSON', '<html>', expect.stringMatching(/^Error refreshing token: FormatException: Unexpected token/)],
  ])('a refresh answered 200 with %s counts as failed and keeps the record', async (_name, body, logLine) => {
    const logged = captureLog(log);
    await AuthService.login({ access: 'old', refresh: 'r1' });
    server = await startScriptedServer((r, res) =>
      r.path === '/api/token/refresh/' ? json(res, 200, body) : json(res, 401, {}),
    );
    expect(await refreshToken()).toBe(false);
    expect(await AuthService.getUserData()).toEqual({ access: 'old', refresh: 'r1' });
    expect(logged.lines).toEqual([logLine]);
    // The load's own 401 starts another refresh, which fails in the same way. The caller then
    // hears that the session has ended, while the format failure stays in the log.
    const failure = await getWithRefresh(endpoint('/requests/'), 'old').catch((e: unknown) => e);
    expect(failureText(failure)).toBe('Session expired. Please login again.');
    // A null "access" taken as it came would turn into the text "Bearer null" in the repeated
    // request.
    expect(server.seen.map((r) => r.headers.authorization ?? '')).not.toContain('Bearer null');
    logged.stop();
  });

  it('a refused refresh logs its status and answers false; other statuses fail as their code', async () => {
    const logged = captureLog(log);
    await AuthService.login({ access: 'old', refresh: 'r1' });
    server = await startScriptedServer((r, res) =>
      r.path === '/api/token/refresh/' ? json(res, 401, {}) : json(res, 500, 'oops'),
    );
    expect(await refreshToken()).toBe(false);
    expect(logged.lines).toEqual(['Token refresh failed: 401']);
    // The load is answered 500, not 401, so it fails by its own code and the refused refresh plays
    // no part in it.
    expect(failureText(await getWithRefresh(endpoint('/requests/'), 'old').catch((e: unknown) => e))).toBe('500');
    // "old" and "r1" are the stored tokens; neither may reach the log.
    expect(JSON.stringify(logged.lines)).not.toMatch(/old|r1/);
    logged.stop();
  });
});

describe('the bearer token', () => {
  // Just a non-empty string counts as a token: "" and the number 5 read as null, the same as a
  // missing record.
  it.each([
    ['a stored access token', { access: 'a1' }, 'a1'],
    ['an empty one', { access: '' }, null],
    ['one that is no text', { access: 5 }, null],
    ['a record without one', { refresh: 'r' }, null],
    ['no record', null, null],
  ])('%s gives %j', async (_name, record, token) => {
    if (record) await AuthService.login(record);
    expect(await accessToken()).toBe(token);
  });
});

describe('ending a call early', () => {
  it.each([
    ['before the call', true],
    ['while the service thinks', false],
  ])('a signal aborted %s fails with its own reason, not a network failure', async (_when, early) => {
    const controller = new AbortController();
    // Compared by identity below: send has to reject with this very object, neither wrapped nor
    // turned into a connection failure, so a caller can tell its own abort from a lost network.
    const reason = new Error('logged out');
    server = await startScriptedServer(async (_r, res) => {
      // The call is under way: the user logs out now. A call that ignored the signal would succeed.
      controller.abort(reason);
      await new Promise((r) => setTimeout(r, 300));
      json(res, 200, {});
    });
    if (early) controller.abort(reason);
    await expect(send(endpoint('/requests/'), { signal: controller.signal })).rejects.toBe(reason);
    // With a signal that is already aborted no request leaves the client, hence 0; in the other
    // case the server has seen the one call it was answering when the abort came.
    expect(server.seen).toHaveLength(early ? 0 : 1);
  });

  it('a signal that outlives its calls keeps no listener from any of them', async () => {
    // The session's signal spans every call until logout: a listener left per call would pile up.
    const session = new AbortController();
    // The three paths end a call in three ways: an answer of 200, an answer of 500, and no answer
    // until the 50 ms limit. The 500 needs no catch, since send returns an answer whatever its
    // status.
    server = await startScriptedServer((r, res) => (r.path === '/slow' ? undefined : json(res, r.path === '/ok' ? 200 : 500, {})));
    await send(endpoint('/ok'), { signal: session.signal });
    await send(endpoint('/refused'), { signal: session.signal });
    await send(endpoint('/slow'), { signal: session.signal, timeoutMs: 50 }).catch(() => undefined);
    // getEventListeners is Node's way to look at an EventTarget from outside; the signal itself
    // offers no such list.
    expect(getEventListeners(session.signal, 'abort')).toHaveLength(0);
  });
});

describe('no answer at all', () => {
  // Headers, the start of a body, then the connection drops.
  const cutShort = (_r: unknown, res: ServerResponse) => {
    // Promises 100 bytes, of which five follow, so the client is still waiting for the rest when
    // the socket is destroyed. The 20 ms pause lets the headers arrive first: the failure then
    // falls in reading the body, not in connecting.
    res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '100' });
    res.write('{"a":');
    setTimeout(() => res.socket?.destroy(), 20);
  };
  it.each<[string, 'refused' | 'cut', boolean, string]>([
    ['a refused connection', 'refused', false, 'ECONNREFUSED'],
    ['an answer cut after its headers', 'cut', false, 'UND_ERR_SOCKET'],
    // React Native and the browsers give no cause: the platform's own words stand in.
    ['a refused connection on a phone', 'refused', true, 'Network request failed'],
    ['an answer cut on a phone', 'cut', true, 'Network request failed'],
  ])('%s is the network failure, its detail in the log only', async (_case, how, phone, detail) => {
    server = await startScriptedServer(cutShort);
    const url = endpoint('/requests/');
    if (how === 'refused') {
      await server.close();
      server = null;
    }
    // The phone rows replace fetch for the whole process, so the `finally` has to restore it even
    // when an expectation fails.
    const restore = phone ? fetchFailingWithoutCause() : () => undefined;
    try {
      const failure = await send(url).catch((e: unknown) => e);
      expect(isPlatformFailure(failure, 'socket')).toBe(true);
      // A status of 200 had already arrived in the "cut" rows, yet they read as the same
      // connection failure as a refused one. The code and the address appear in this detail, while
      // the text for the screen, checked next, is the fixed sentence.
      expect(failureDetail(failure)).toBe(`SocketException: Connection failed (${detail}), uri=${url}`);
      expect(await resultOf(send(url))).toMatchObject({ ok: false, kind: 'offline', text: NO_CONNECTION_TEXT, status: null });
    } finally {
      restore();
    }
  });
});

describe('a JSON object', () => {
  // `typeof` answers "object" for a list and for null as well, so these two rows need checks of
  // their own.
  it.each([
    [{}, true],
    [{ access: 'a' }, true],
    [[], false],
    [null, false],
    ['text', false],
    [5, false],
    [true, false],
  ])('%j is one: %s', (value, object) => {
    expect(isJsonObject(value)).toBe(object);
  });
});

describe('bodies and failures', () => {
  // JSON, or a charset named as UTF-8, is read as UTF-8; the other rows, a missing type included,
  // as Latin-1 with one character per byte. So é is the two bytes c3 a9 in the first case and the
  // single byte e9 in the second. Letter case, blanks around the separators and quotes around the
  // charset make no difference.
  it.each([
    ['application/json', [0xc3, 0xa9], 'é'],
    ['application/json; charset=utf-8', [0xc3, 0xa9], 'é'],
    ['text/plain', [0xe9, 0x80], 'é\u0080'],
    ['text/html; charset=iso-8859-1', [0xe9], 'é'],
    ['text/plain; charset=utf-8', [0xc3, 0xa9], 'é'],
    [null, [0xe9], 'é'],
    ['Application/JSON ; q=1', [0xc3, 0xa9], 'é'],
    ['text/plain; charset = utf-8', [0xc3, 0xa9], 'é'],
    ['text/plain; charset="utf-8"', [0xc3, 0xa9], 'é'],
    // Real Latin-1 under each of its names: 0x80 is a control character, not the euro sign.
    ['text/plain; charset=iso-8859-1', [0x80], '\u0080'],
    ['text/plain; charset=l1', [0x80], '\u0080'],
    ['text/plain; charset=latin1', [0x80], '\u0080'],
  ])('decodes %s', (type, bytes, text) => {
    // TextDecoder is no help for the Latin-1 rows: it takes these labels to mean windows-1252,
    // where 0x80 is the euro sign.
    expect(decodeBody(Uint8Array.from(bytes), type)).toBe(text);
  });

  it('decodes a Latin-1 answer over HTTP', async () => {
    server = await startScriptedServer((_r, res) => {
      res.writeHead(200, { 'Content-Type': 'text/plain' });
      // Sent as raw bytes, since a string would be written as UTF-8. 0xfc is ü in Latin-1 but not
      // valid in UTF-8, so a wrong choice of decoder would show in the text.
      res.end(Buffer.from([0x4d, 0xfc, 0x6c, 0x6c, 0x65, 0x72]));
    });
    expect((await send(endpoint('/x'))).text).toBe('Müller');
  });

  it('a body in a charset nobody knows is the format failure, not a network one', async () => {
    server = await startScriptedServer((_r, res) => {
      res.writeHead(200, { 'Content-Type': 'text/plain; charset=klingon' });
      res.end('x');
    });
    const failure = await send(endpoint('/x')).catch((e: unknown) => e);
    // The body is decoded inside send, so this failure has to pass through its handling of
    // connection failures unchanged.
    expect(failureText(failure)).toBe('FormatException: Unknown charset "klingon"');
  });

  it('a body that is not JSON fails with the format failure', async () => {
    server = await startScriptedServer((_r, res) => {
      res.writeHead(200, { 'Content-Type': 'text/html' });
      res.end('<html>');
    });
    // send succeeds here: it decodes text without judging it, and the format failure comes only
    // with parseJson.
    const res = await send(endpoint('/x'));
    let failure: unknown = null;
    try {
      parseJson(res.text);
    } catch (e) {
      failure = e;
    }
    expect(failureText(failure)).toMatch(/^FormatException: /);
  });

  it('a call of its own limit keeps its text; every other call has the app-wide limit and the service time-out text', async () => {
    server = await startScriptedServer(async (_r, res) => {
      // The answer comes after 1300 ms, later than each limit used below (100, 1000 and 100 ms),
      // so it can't arrive before a time-out.
      await new Promise((r) => setTimeout(r, 1300));
      json(res, 200, {});
    });
    const own = await send(endpoint('/slow'), { timeoutMs: 100 }).catch((e: unknown) => e);
    // The text is worked out from the limit: 100 ms reads as "0.1 seconds", 1000 ms as "1 second"
    // in the singular.
    expect(failureText(own)).toBe('TimeoutException: The request timed out after 0.1 seconds');
    const oneSecond = await send(endpoint('/slow'), { timeoutMs: 1000 }).catch((e: unknown) => e);
    expect(failureText(oneSecond)).toBe('TimeoutException: The request timed out after 1 second');
    const limit = config.callTimeoutMs;
    // Changed while the server is running: the limit is read at the time of the call, so the next
    // send already uses 100 ms.
    config.callTimeoutMs = 100;
    try {
      const started = Date.now();
      const failure = await send(endpoint('/slow'), { method: 'POST', body: '{}' }).catch((e: unknown) => e);
      // 350 leaves room above the 100 ms limit and stays far below the 1300 ms of the answer, so
      // the limit must have ended the call.
      expect(Date.now() - started).toBeLessThan(350);
      expect(failureText(failure)).toBe('The service did not answer in time. Please try again.');
      expect(isPlatformFailure(failure, 'timeout')).toBe(true);
    } finally {
      // config is shared by the whole file; left at 100 ms, the limit could cut off slower calls
      // in other tests.
      config.callTimeoutMs = limit;
    }
  });
});
