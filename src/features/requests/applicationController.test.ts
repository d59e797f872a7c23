/*
 * Exercises the application controller against a scripted HTTP server, checking both the state it
 * ends in and the exact requests it sent. Each case starts a server whose callback decides the
 * answers, makes a controller with or without its start-up loading, and compares paths, tokens,
 * lists, messages and log lines. Controllers share the held lists, so several cases use a second
 * one to start or fill a load. Timed answers make loads overlap on purpose, and the short waits
 * must stay well inside those delays. The signed-in record is rebuilt before each case, and the
 * server, log capture and alerts are removed after it.
 */
import { captureLog, json, startScriptedServer, type SeenRequest } from '../../../test/scriptedServer';
import { failureOf } from '../../../test/failureOf';
import type { ServerResponse } from 'node:http';
import type { ReactElement } from 'react';
import { AuthService } from '@/service/authService';
import { config } from '@/service/config';
import { dropServerData } from '@/service/dataDrop';
import { serverDataCore } from '@/service/serverData';
import { log } from '@/lib/log';
import { dialogStore } from '@/ui/feedback/dialogStore';
import { fakePickedFile } from '@/platform/documentPicker/fake';
import { ApplicationController } from './applicationController';

/**
 * Taken from the starter function's own return type, so it follows that function when it changes.
 */
type Server = Awaited<ReturnType<typeof startScriptedServer>>;
/**
 * Kept outside the cases so that the shared cleanup and the counting helper can reach the server
 * of the running case.
 */
let server: Server | null = null;
let logLines: ReturnType<typeof captureLog>;

// Cases here log out, renew tokens or log in with partial records, so a known record is put back
// each time. A1 and R1 are the values the scripted servers compare with, and user id 1 reappears
// as the applicant of a complaint.
beforeEach(async () => {
  await AuthService.logout();
  await AuthService.login({ user_type: 'Student', access: 'A1', refresh: 'R1', user_id: 1, uu_id: 'BSCS2301' });
  // Capture begins after the login, so lines logged while the record is being set up are not among
  // those a case looks through.
  logLines = captureLog(log);
});
// Alerts sit in a store shared by the cases, and some cases count its entries, so leftovers would
// break them. The optional call covers a case that failed before its server started; setting null
// keeps the next cleanup from closing an old server.
afterEach(async () => {
  logLines.stop();
  dialogStore.dismissAll();
  await server?.close();
  server = null;
});

/**
 * Amounts are text here and are expected back as numbers, so '500.00' becomes 500. Id 9 is left
 * out, which lets a request with that application stand for an unknown type.
 */
const TYPES = [
  { id: 1, name: 'Bonafide Certificate', amount: '500.00' },
  { id: 6, name: 'Transcript', amount: '2500.00' },
];
/**
 * Requests default to application 1, so a list made without further arguments is titled 'Bonafide
 * Certificate' when the types are known.
 */
const request = (id: number, status = 'Pending', application = 1) => ({ request_id: id, application, status, created_at: '2024-03-05T10:00:00Z' });

/**
 * Compares the path exactly, query included, so '/requests/' does not count
 * '/requests?type=complaint'. The method is not looked at.
 */
const count = (path: string) => server!.seen.filter((r) => r.path === path).length;
/**
 * Gives undefined for a request without the header, which is how servers below tell an anonymous
 * call from a signed-in one.
 */
const bearer = (r: SeenRequest) => r.headers.authorization;
const later = (ms: number) => new Promise((ok) => setTimeout(ok, ms));

/** A controller without the start-up loading, for calls one at a time. */
const idle = () => new ApplicationController({ initialize: false });

describe('the two loads', () => {
  it.each([
    ['a renewed token repeats once and fills the list', 200, ''],
    ['a second 401 is not renewed again', 401, '401'],
  ])('%s', async (_, second, failure) => {
    // The first token is refused and the refresh hands out A2. What A2 then receives is the
    // difference between the two rows: the list, or another 401 that has to reach the caller.
    server = await startScriptedServer((r, res) => {
      if (r.path === '/api/token/refresh/') return json(res, 200, { access: 'A2', refresh: 'R2' });
      if (bearer(r) === 'Bearer A1') return json(res, 401, { detail: 'expired' });
      return second === 200 ? json(res, 200, [request(1), request(2)]) : json(res, 401, {});
    });
    const c = idle();
    // A load that succeeds reads as 'no failure', so the empty string of the first row is replaced
    // by that text before comparing.
    expect(await failureOf(c.loadApplications())).toBe(failure || 'no failure');
    // The whole sequence is compared, so an extra retry or a second refresh would fail here. The
    // refresh call itself carries no bearer header.
    expect(server.seen.map((r) => [r.path, bearer(r) ?? ''])).toEqual([
      ['/requests/', 'Bearer A1'],
      ['/api/token/refresh/', ''],
      ['/requests/', 'Bearer A2'],
      // A list without types to title it from asks for them once.
      ...(second === 200 ? [['/api/applications/', 'Bearer A2']] : []),
    ]);
    expect(c.applications.map((a) => a.requestId)).toEqual(second === 200 ? [1, 2] : []);
    expect(c.isLoading).toBe(false);
  });

  it('a failed renewal leaves the list as it was', async () => {
    // Flipped between the two loads, so the first fills the list with request 5 and the second
    // meets a 401 whose renewal is refused as well.
    let expired = false;
    server = await startScriptedServer((r, res) => {
      if (r.path === '/api/token/refresh/') return json(res, 401, { detail: 'bad refresh' });
      return expired ? json(res, 401, {}) : json(res, 200, [request(5)]);
    });
    const c = idle();
    await c.loadApplications();
    expired = true;
    expect(await failureOf(c.loadApplications())).toBe('Session expired. Please login again.');
    // Request 5 is still there: a failed load does not empty what an earlier one stored.
    expect(c.applications.map((a) => a.requestId)).toEqual([5]);
    expect(logLines.lines).toContain('Error loading applications: Session expired. Please login again.');
  });

  // The two loads differ without a session. The list load stops before sending, while the type
  // load sends the missing token as the text 'null' and reports the 401 as an expired session. One
  // entry in the seen list also shows that no refresh was attempted.
  it('without a token the list load asks nothing, but the type load still goes out', async () => {
    await AuthService.logout();
    server = await startScriptedServer((r, res) => json(res, 401, {}));
    const c = idle();
    expect(await failureOf(c.loadApplications())).toBe('Exception: Authentication token not found');
    expect(await failureOf(c.loadApplicationTypes())).toBe('Session expired. Please login again.');
    expect(server.seen.map((r) => [r.path, bearer(r)])).toEqual([['/api/applications/', 'Bearer null']]);
  });

  it('start-up loads both at once, no anti-forgery token; after expiry both come back with one refresh and no alert', async () => {
    let refreshes = 0;
    server = await startScriptedServer((r, res) => {
      if (r.path === '/api/token/refresh/') {
        refreshes += 1;
        const body = JSON.parse(r.body) as { refresh: string };
        // Rotation: an old refresh token is refused, so a second refresh would end the session.
        return body.refresh === 'R1' && refreshes === 1 ? json(res, 200, { access: 'A2', refresh: 'R2' }) : json(res, 401, {});
      }
      // An anonymous request would be given a cookie here, so the null csrfToken checked later
      // shows that start-up did not take one.
      if (r.headers.authorization === undefined) return json(res, 200, {}, { 'Set-Cookie': 'csrftoken=CS1; Path=/' });
      if (bearer(r) !== 'Bearer A2') return json(res, 401, {});
      // The types answer 50 ms after the requests do, so titles can be right only if the request
      // list waits for them.
      if (r.path === '/api/applications/') return void setTimeout(() => json(res, 200, TYPES), 50);
      return json(res, 200, [request(1), request(2, 'Approved', 6), request(3, 'Pending', 9)]);
    });
    // Constructed without options, the controller starts loading at once, and its busy flag is
    // already up before anything is awaited. The ready promise settles when that loading has
    // ended.
    const c = new ApplicationController();
    expect(c.isLoading).toBe(true);
    await c.ready;
    // Both loads meet a 401 with A1, yet one renewal serves them both.
    expect(refreshes).toBe(1);
    expect(dialogStore.entries).toHaveLength(0);
    expect(c.csrfToken).toBeNull();
    // Sorted because the two loads run side by side and their order is not fixed. Each path
    // appears twice, first refused with A1 and then answered with A2.
    expect(server.seen.filter((r) => r.path !== '/api/token/refresh/').map((r) => r.path).sort()).toEqual([
      '/api/applications/',
      '/api/applications/',
      '/requests/',
      '/requests/',
    ]);
    // The list waited for the slower type load: titles and fees are right.
    expect(c.applications.map((a) => [a.title, a.amount])).toEqual([
      ['Bonafide Certificate', 500],
      ['Transcript', 2500],
      ['Unknown Application', 0],
    ]);
    // The filter is given in lower case and still matches the status 'Pending'; the approved
    // request 2 drops out.
    expect(c.getFilteredApplications('pending').map((a) => a.requestId)).toEqual([1, 3]);
    expect(c.isLoading).toBe(false);
    // The renewed refresh token must be stored, since the old one would be refused at the next
    // renewal.
    expect((await AuthService.getUserData())?.refresh).toBe('R2');
  });

  // Runs one controller through three states. The first call loads both lists, the second finds
  // them fresh and sends nothing, and the forced refresh then meets a 500, which reaches the
  // caller while request 3 stays held.
  it('a screen that opens: nothing held, one load; held and fresh, no load; a failure is passed on', async () => {
    let fail = false;
    server = await startScriptedServer((r, res) =>
      fail ? json(res, 500, {}) : json(res, 200, r.path === '/api/applications/' ? TYPES : [request(3)]),
    );
    const c = idle();
    expect(c.hasApplications).toBe(false);
    await c.loadIfStale();
    expect(c.hasApplications).toBe(true);
    expect([count('/requests/'), count('/api/applications/')]).toEqual([1, 1]);
    await c.loadIfStale();
    expect([count('/requests/'), count('/api/applications/')]).toEqual([1, 1]);
    fail = true;
    expect(await failureOf(c.refreshApplications())).toBe('500');
    expect(c.applications.map((a) => a.requestId)).toEqual([3]);
  });

  // Nobody awaits a start-up load for its result, so its failure is shown as an alert and ready
  // still resolves. Both loads fail here, yet a single entry is expected.
  it('a failed start-up opens the error alert with the failure text; the lists stay empty', async () => {
    server = await startScriptedServer((r, res) => (r.headers.authorization === undefined ? json(res, 200, {}) : json(res, 500, {})));
    const c = new ApplicationController();
    await c.ready;
    expect(dialogStore.entries).toHaveLength(1);
    // The entry's render function is called directly and the returned element's props are read, so
    // the alert is checked without mounting any interface.
    const alert = dialogStore.entries[0].render({} as never) as ReactElement<{ options: unknown }>;
    expect(alert.props.options).toEqual({ kind: 'error', text: '500' });
    expect([c.applications, c.applicationTypes]).toEqual([[], []]);
  });

  // The first controller fills the shared lists and the second, although it runs its start-up,
  // finds them fresh. The counts stay at one and the title is still worked out for the second
  // controller.
  it('a controller made while both lists are held and fresh asks for neither', async () => {
    server = await startScriptedServer((r, res) => json(res, 200, r.path === '/api/applications/' ? TYPES : [request(1)]));
    await idle().loadIfStale();
    const c = new ApplicationController();
    await c.ready;
    expect([count('/requests/'), count('/api/applications/')]).toEqual([1, 1]);
    expect(c.applications.map((a) => a.title)).toEqual(['Bonafide Certificate']);
  });

  it('loads that overlap and fail leave no failure unhandled, and share their calls', async () => {
    // A delay of 30 ms keeps the start-up loads running while the refresh and the stale check are
    // called, so the three overlap.
    server = await startScriptedServer((r, res) => void setTimeout(() => json(res, 500, {}), 30));
    const unhandled: unknown[] = [];
    const note = (e: unknown) => unhandled.push(e);
    // Node reports a rejected promise without a handler through this event, so collecting it shows
    // any load that was started and then forgotten.
    process.on('unhandledRejection', note);
    try {
      const c = new ApplicationController();
      const refresh = failureOf(c.refreshApplications());
      const again = failureOf(c.loadIfStale());
      expect([await refresh, await again]).toEqual(['500', '500']);
      await c.ready;
      // An unhandled rejection is reported slightly after the promise fails, so the case waits
      // before looking at the collected ones.
      await later(50);
      expect(unhandled).toEqual([]);
      // Three callers, one request for each list: the later calls joined the loads already under
      // way instead of sending their own.
      expect([count('/requests/'), count('/api/applications/')]).toEqual([1, 1]);
    } finally {
      // The listener belongs to the process and would go on collecting during later cases, so it
      // is removed even when an expectation throws.
      process.off('unhandledRejection', note);
    }
  });

  // The first element is complete and the second lacks "application". The list stays empty, so the
  // good element is not kept on its own.
  it('a wrongly typed element fails the whole list', async () => {
    server = await startScriptedServer((r, res) => json(res, 200, [request(1), { request_id: 2, status: 'Pending' }]));
    const c = idle();
    expect(await failureOf(c.loadApplications())).toMatch(/^FormatException: "application" must be an integer/);
    expect(c.applications).toEqual([]);
  });

  // The type load fails and the request load succeeds. The refresh rejects with the type failure,
  // yet request 1 is stored with the title for an unknown type, so one failing half does not
  // discard the other.
  it('refresh loads types and requests anew, no token; a failure is logged and passed on', async () => {
    server = await startScriptedServer((r, res) => (r.path === '/api/applications/' ? json(res, 503, {}) : json(res, 200, [request(1)])));
    const c = idle();
    expect(await failureOf(c.refreshApplications())).toBe('503');
    expect(server.seen.map((r) => [r.path, bearer(r)])).toEqual([
      ['/api/applications/', 'Bearer A1'],
      ['/requests/', 'Bearer A1'],
    ]);
    expect(c.applications.map((a) => [a.requestId, a.title])).toEqual([[1, 'Unknown Application']]);
    expect(logLines.lines).toContain('Error refreshing applications: 503');
    expect(c.isLoading).toBe(false);
  });

  it.each([
    ['a request load', (c: ApplicationController) => c.loadApplications(), (c: ApplicationController) => c.isLoading],
    ['a type load', (c: ApplicationController) => c.loadApplicationTypes(), (c: ApplicationController) => c.isLoadingTypes],
  ])('%s is busy while it runs, whoever started it', async (_name, load, busy) => {
    // The answers take 40 ms, and the look at the flag after 10 ms falls inside that time. The
    // load is started on a different controller from the one whose flag is read, so the flag must
    // reflect the shared load.
    server = await startScriptedServer((r, res) => void setTimeout(() => json(res, 200, r.path === '/requests/' ? [request(1)] : TYPES), 40));
    const c = idle();
    const running = load(idle());
    await later(10);
    expect(busy(c)).toBe(true);
    await running;
    expect(busy(c)).toBe(false);
  });

  it('every watcher hears the lists change until it stops; one stopping leaves the others hearing', async () => {
    server = await startScriptedServer((r, res) => json(res, 200, r.path === '/requests/' ? [request(1)] : r.path === '/api/applications/' ? TYPES : []));
    // The listener set is not part of the cache's public type, so the cast reaches into it. Its
    // size is the only sign here of whether the controller still subscribes to the cache.
    const cache = (await serverDataCore()).client.getQueryCache() as unknown as { listeners: Set<unknown> };
    // Taken before the controller has a listener, as the figure to come back to after the last one
    // stops.
    const cacheWatchers = cache.listeners.size;
    const c = idle();
    const heard = { first: 0, second: 0 };
    const stopFirst = c.addListener(() => (heard.first += 1));
    const stopSecond = c.addListener(() => (heard.second += 1));
    await c.loadApplications();
    expect(heard.first > 0 && heard.second > 0).toBe(true);
    // The complaint list is not this controller's: its screens do not redraw for it.
    heard.first = heard.second = 0;
    // The counters were set to zero just before, so any call caused by the complaint load would
    // show.
    await c.fetchEmployeeComplaints();
    expect([heard.first, heard.second]).toEqual([0, 0]);
    stopFirst();
    heard.first = heard.second = 0;
    await c.loadApplications();
    // The first listener was removed and hears nothing, while the second still hears the reload.
    // This catches a stop that tears down the shared subscription too early.
    expect([heard.first, heard.second > 0]).toEqual([0, true]);
    stopSecond();
    // A second stop is harmless.
    stopSecond();
    heard.second = 0;
    await c.loadApplications();
    expect(heard.second).toBe(0);
    // With no one watching it, the controller no longer watches the lists: a dropped one is not kept alive.
    expect(cache.listeners.size).toBe(cacheWatchers);
  });

  it('offers the titles, fees and colours over the held types, and the token renewal', async () => {
    // The first renewal is granted and later ones are refused, so the two calls at the end give
    // true and then false.
    let renewals = 0;
    server = await startScriptedServer((r, res) => {
      if (r.path === '/api/token/refresh/') return (renewals += 1) === 1 ? json(res, 200, { access: 'A2', refresh: 'R2' }) : json(res, 401, {});
      return json(res, 200, r.path === '/api/applications/' ? TYPES : []);
    });
    const c = idle();
    // With no types held, the lookups answer with the unknown title and a fee of 0 instead of
    // throwing.
    expect([c.getApplicationTitle(6), c.getApplicationFee(6)]).toEqual(['Unknown Application', 0]);
    await c.loadApplicationTypes();
    // After the load, id 6 gives 'Transcript' and '2500.00' as the number 2500. The colour lookup
    // accepts the status in capitals.
    expect([c.getApplicationTitle(6), c.getApplicationFee(6), c._getColorForStatus('APPROVED')]).toEqual(['Transcript', 2500, 'green']);
    expect([await c._refreshToken(), await c._refreshToken()]).toEqual([true, false]);
  });

  it.each([
    ['types that are no list', '/api/applications/', (c: ApplicationController) => c.loadApplicationTypes(), 'FormatException: "request types" must be an array, not object'],
    ['complaints that are no list', '/requests?type=complaint', (c: ApplicationController) => c.fetchEmployeeComplaints(), 'FormatException: "complaints" must be an array, not object'],
  ])('%s fail, naming the list', async (_name, path, load, failure) => {
    // Just the path of the row answers with an object; other paths give an empty array, so the
    // failure text must come from the list that the row names.
    server = await startScriptedServer((r, res) => json(res, 200, r.path === path ? { results: [] } : []));
    expect(await failureOf(load(idle()))).toBe(failure);
  });

  it.each([
    ['none held, the controller cleared', null, (c: ApplicationController) => c.clear()],
    ['one held, the session data dropped', 'CS1', () => dropServerData()],
  ])('a token that arrives after a logout is not kept: %s', async (_name, held, logout) => {
    // The cookie arrives after 40 ms and the logout happens at 10 ms, so the fetch finishes in a
    // session that has already ended.
    server = await startScriptedServer((_r, res) => void setTimeout(() => json(res, 200, {}, { 'Set-Cookie': 'csrftoken=CS-OLD; Path=/' }), 40));
    const c = idle();
    // The second row starts with a token held. The final null then shows both that the held one
    // was dropped and that the late one was not stored.
    c.csrfToken = held;
    const fetching = c._fetchCSRFToken();
    await later(10);
    // The second row's function ignores the controller it is given and drops the shared server
    // data, so the controller has to notice that by itself.
    logout(c);
    await fetching;
    expect(c.csrfToken).toBeNull();
  });

  it('a token fetch that cannot connect falls back to the configured token', async () => {
    // The connection is closed without any answer, which makes the fetch fail at the network level
    // and not with a status.
    server = await startScriptedServer((r, res) => void res.destroy());
    const c = idle();
    await c._fetchCSRFToken();
    expect(c.csrfToken).toBe(config.csrfFallback.applications);
  });
});

describe('the types a request list is titled from', () => {
  // Same id as in TYPES but another name, so the title of request 1 tells which of the two type
  // answers it was built from.
  const RENAMED = [{ id: 1, name: 'Character Certificate', amount: '700.00' }];

  // [case, types held before, the next type load (slow), load, titles, type requests]
  it.each<[string, boolean, 'renamed' | 'fails', (c: ApplicationController) => Promise<void>, string[], number]>([
    ['a type load under way is waited for, not the held types taken', true, 'renamed', (c) => c.refreshApplications(), ['Character Certificate'], 2],
    ['a type load under way that fails leaves the held titles', true, 'fails', (c) => c.refreshApplications().catch(() => {}), ['Bonafide Certificate'], 2],
    ['a type load that fails with none held leaves the titles unknown, the list loaded', false, 'fails', (c) => c.loadApplications(), ['Unknown Application'], 1],
    ['held types that are idle are taken without asking again', true, 'renamed', (c) => c.loadApplications(), ['Bonafide Certificate'], 1],
  ])('%s', async (_name, held, next, load, titles, typeRequests) => {
    // Counts type requests and picks their answers. With types held it starts at 0, so the first
    // request gets TYPES at once and the next one the slow answer. With none held it starts at 1,
    // so even the first request gets the slow answer.
    let typeLoads = held ? 0 : 1;
    server = await startScriptedServer((r, res) => {
      if (r.path === '/requests/') return json(res, 200, [request(1)]);
      if (typeLoads++ === 0) return json(res, 200, TYPES);
      setTimeout(() => (next === 'fails' ? json(res, 500, {}) : json(res, 200, RENAMED)), 60);
    });
    const c = idle();
    // The request list is asked for before its types, so it is the first list held.
    if (held) await c.loadApplications();
    // In the first row the setup load used the quick answer, and this refresh asks again and waits
    // 60 ms for the renamed type: two requests in total. The last row calls the plain list load,
    // which takes the held types, so the count stays at 1.
    await load(c);
    expect(c.applications.map((a) => a.title)).toEqual(titles);
    expect(count('/api/applications/')).toBe(typeRequests);
  });
});

/**
 * Splits a raw multipart body into its parts. The cut is made at the boundary lines, and pieces
 * that do not begin with a Content-Disposition header are dropped, such as the text before the
 * first boundary.
 */
function multipartFields(body: string) {
  const parts = body.split(/--[^\r\n]+\r\n/).filter((p) => /^Content-Disposition/i.test(p));
  return parts.map((p) => {
    // The first empty line ends a part's headers. The remaining pieces are joined again with the
    // same separator, so a value that itself has an empty line is kept whole.
    const [head, ...rest] = p.split('\r\n\r\n');
    // Removes the line end that precedes the next boundary, and a closing boundary if one is still
    // attached. A part ending in 'For a job' plus a line end gives the value 'For a job'.
    return { head, value: rest.join('\r\n\r\n').replace(/\r\n(--[^\r\n]+--\r\n)?$/, '') };
  });
}

describe('submitApplicationRequest', () => {
  // Accepts a POST with 201 and answers other calls by path, so the reload after a submission
  // finds request 9 unless a case passes its own list.
  const accept = (list: unknown[] = [request(9)]) =>
    startScriptedServer((r, res) =>
      r.method === 'POST' ? json(res, 201, { request_id: 9 }) : json(res, 200, r.path === '/requests/' ? list : TYPES),
    );

  it('sends the three fields and the PDF as "application_<ms>.pdf", then reloads', async () => {
    server = await accept();
    const c = idle();
    // Holding a token means the POST should be the first request the server sees.
    c.csrfToken = 'CS1';
    // The time is read before the submission, so the number in the sent file name must be equal or
    // later.
    const before = Date.now();
    const result = await c.submitApplicationRequest(6, 'For a job', fakePickedFile('/tmp/report.PDF', '%PDF-1.7 body'), 'BSCS2301');
    expect(result).toEqual({ success: true, message: 'Application submitted successfully', data: { request_id: 9 } });
    const post = server.seen.find((r) => r.method === 'POST')!;
    expect(post.path).toBe('/api/application-request/');
    expect(post.headers).toMatchObject({ authorization: 'Bearer A1', accept: 'application/json', 'x-csrftoken': 'CS1' });
    const fields = multipartFields(post.body);
    expect(fields.map((f) => /name="([^"]+)"/.exec(f.head)?.[1])).toEqual(['applicationID', 'studentID', 'comments', 'request_file']);
    expect(fields.slice(0, 3).map((f) => f.value)).toEqual(['6', 'BSCS2301', 'For a job']);
    // If the name does not match, the empty array leaves ms undefined, Number gives NaN and the
    // comparison below fails instead of the destructuring throwing.
    const [, ms] = /filename="application_(\d+)\.pdf"/.exec(fields[3].head) ?? [];
    expect(Number(ms)).toBeGreaterThanOrEqual(before);
    expect(fields[3].head).toMatch(/Content-Type: application\/octet-stream/i);
    expect(fields[3].value).toBe('%PDF-1.7 body');
    // Request 9 was never added by hand, so it can come only from the reload that follows an
    // accepted POST.
    expect(c.applications.map((a) => a.requestId)).toEqual([9]);
    // A held anti-forgery token spares the token request.
    expect(server.seen[0].method).toBe('POST');
  });

  it('a PDF whose name lacks ".pdf" is sent when the picker typed it application/pdf', async () => {
    server = await accept();
    // The path ends without an extension, so only the type given as the third argument can mark it
    // as a PDF. The case fails if the check looks at names alone.
    const file = fakePickedFile('/data/user/0/edu.korva.app/cache/DocumentPicker/Transcript', '%PDF-1.7 scan', 'application/pdf');
    expect((await idle().submitApplicationRequest(6, '', file, 'BSCS2301')).success).toBe(true);
    const post = server.seen.find((r) => r.method === 'POST')!;
    expect(multipartFields(post.body)[3].value).toBe('%PDF-1.7 scan');
  });

  it('without a file or a held token: three fields, no file part, an empty "X-CSRFToken"', async () => {
    server = await accept();
    const c = idle();
    await c.submitApplicationRequest(1, '', null, 'BSCS2301');
    const post = server.seen.find((r) => r.method === 'POST')!;
    // The token request was answered without a cookie, so there is nothing to put in the header,
    // and it is sent empty rather than left out.
    expect(post.headers['x-csrftoken']).toBe('');
    // With no token held, a GET to '/requests/' goes out before the POST. Later calls belong to
    // the reload and are cut off by the slice.
    expect(server.seen.slice(0, 2).map((r) => `${r.method} ${r.path}`)).toEqual(['GET /requests/', 'POST /api/application-request/']);
    expect(multipartFields(post.body).map((f) => f.value)).toEqual(['1', 'BSCS2301', '']);
    expect(post.body).not.toMatch(/filename=/);
  });

  it.each([
    ['a file that is not a PDF', fakePickedFile('/tmp/report.docx'), true, 'Only PDF files are accepted'],
    ['a file neither named nor typed a PDF', fakePickedFile('/tmp/Scan 12', 'x', 'image/jpeg'), true, 'Only PDF files are accepted'],
    ['no access token', null, false, 'Authentication token not found'],
  ])('%s answers without any traffic', async (_, file, signedIn, message) => {
    // The first two rows stay signed in, so the file is what stops them. The last row has no file
    // and logs out, so the missing token is.
    if (!signedIn) await AuthService.logout();
    server = await accept();
    expect(await idle().submitApplicationRequest(1, 'x', file, 'BSCS2301')).toEqual({ success: false, message });
    // These checks come before the token fetch as well, so the server must have seen nothing at
    // all, not just no POST.
    expect(server.seen).toHaveLength(0);
  });

  it.each([
    [400, '{"error":"bad type"}', { success: false, message: 'Failed to submit application with \nError Code: 400', error: { error: 'bad type' } }],
    [
      400,
      '{"error":"Your files on the service would take more than the 50 MB allowed per user","request_file":["x"]}',
      { success: false, message: 'Your files on the service would take more than the 50 MB allowed per user' },
    ],
    [400, '{"error":"Only PDF files are accepted","request_file":["Only PDF files are accepted"]}', { success: false, message: 'Only PDF files are accepted' }],
    [429, '{"error":"Too many requests and complaints in a minute."}', { success: false, message: 'Too many requests. Please try again later.' }],
    [500, '<html>oops</html>', { success: false, message: 'Network error occurred' }],
  ])('an answer %i is reported as its result map', async (status, body, expected) => {
    server = await startScriptedServer((r, res) => json(res, status, body));
    const c = idle();
    // The expected texts show how an answer is chosen. A 400 with a "request_file" key passes on
    // the service's own sentence, and one without it gives the general text with the code. A 429
    // has fixed wording, and a body that is not JSON counts as a network error.
    const result = await c.submitApplicationRequest(1, '', null, 'BSCS2301');
    // A partial comparison: rows that list no "error" key make no statement about it.
    expect(result).toMatchObject(expected);
    expect(c.isLoading).toBe(false);
  });

  it.each([
    ['a request answered 200', (c: ApplicationController) => c.submitApplicationRequest(1, '', null, 'BSCS2301'), 'Application submitted successfully'],
    ['a complaint answered 200', (c: ApplicationController) => c.submitComplaint(null, 3, 'x'), 'Complaint submitted successfully'],
  ])('%s counts as accepted, and the controller is busy until it is', async (_name, submit, message) => {
    // A placeholder until the POST arrives; the server callback then replaces it with a function
    // that sends the answer. This lets the case decide when the submission ends.
    let answer = () => {};
    server = await startScriptedServer((r, res) => {
      if (r.method !== 'POST') return json(res, 200, r.path === '/api/applications/' ? TYPES : []);
      answer = () => json(res, 200, { request_id: 9 });
    });
    const c = idle();
    // With a token held, the submission goes straight to its POST, which should be waiting at the
    // server after the 50 ms.
    c.csrfToken = 'CS1';
    const result = submit(c);
    await later(50);
    expect(c.isLoading).toBe(true);
    answer();
    // The status is 200 and not 201, and both kinds of submission still report success.
    expect(await result).toMatchObject({ success: true, message });
    expect(c.isLoading).toBe(false);
  });

  it('a submission past the time limit says so instead of "Network error occurred"', async () => {
    server = await startScriptedServer(async (_r, res) => {
      // The answer takes 300 ms against the limit of 100 ms set below, so the client gives up
      // first.
      await later(300);
      json(res, 201, {});
    });
    // The limit lives in an object shared by the cases, so the old value is kept and put back in
    // the finally block.
    const limit = config.callTimeoutMs;
    config.callTimeoutMs = 100;
    try {
      const c = idle();
      c.csrfToken = 'CS1';
      expect(await c.submitApplicationRequest(1, '', null, 'BSCS2301')).toMatchObject({
        success: false,
        message: 'The service did not answer in time. Please try again.',
      });
      expect(await c.submitComplaint(null, 3, 'x')).toMatchObject({ success: false, message: 'The service did not answer in time. Please try again.' });
    } finally {
      config.callTimeoutMs = limit;
    }
  });

  it('an accepted request stays a success when the reload after it fails', async () => {
    // Everything except the POST fails, including the token request before it. The submission goes
    // ahead without a token, and the failed reload is logged but does not change the result.
    server = await startScriptedServer((r, res) => (r.method === 'POST' ? json(res, 201, { request_id: 9 }) : json(res, 500, {})));
    const c = idle();
    const result = await c.submitApplicationRequest(1, '', null, 'BSCS2301');
    expect(result).toMatchObject({ success: true, message: 'Application submitted successfully' });
    expect(logLines.lines).toContain('Error loading applications: 500');
  });

  it('a dropped connection is a network error, logged', async () => {
    server = await startScriptedServer((r, res) => void res.destroy());
    const result = await idle().submitApplicationRequest(1, '', null, 'BSCS2301');
    expect(result).toMatchObject({ success: false, message: 'Network error occurred' });
    // Matched by its beginning, because the rest of the message depends on how the connection
    // broke.
    expect(logLines.lines.some((l) => l.startsWith('Error submitting application: SocketException'))).toBe(true);
  });
});

describe('submitComplaint', () => {
  // Reads the body of the first POST the server saw; it must be called after a submission has sent
  // one.
  const posted = () => JSON.parse(server!.seen.find((r) => r.method === 'POST')!.body) as Record<string, unknown>;

  it.each([
    ['without comments sends no "comments" key', undefined, { applicant: 1, complain_description: 'Lab PCs', complain_department_head: 3 }],
    ['with comments sends them', 'Row C', { applicant: 1, complain_description: 'Lab PCs', complain_department_head: 3, comments: 'Row C' }],
    ['with null comments sends no "comments" key', null, { applicant: 1, complain_description: 'Lab PCs', complain_department_head: 3 }],
  ])('%s', async (_, comments, body) => {
    // The reload answers 500 on purpose, so each row also checks that a stored complaint is not
    // reported as failed.
    server = await startScriptedServer((r, res) => (r.method === 'POST' ? json(res, 201, { request_id: 4 }) : json(res, 500, {})));
    const result = await idle().submitComplaint(comments, 3, 'Lab PCs');
    // The reload fails here, and the complaint still counts as filed.
    expect(result).toEqual({ success: true, message: 'Complaint submitted successfully', data: { request_id: 4 } });
    const post = server.seen.find((r) => r.method === 'POST')!;
    // Filing uses '/requests/?type=complaint', while the list is read from
    // '/requests?type=complaint'. The slash before the query is part of the comparison.
    expect(post.path).toBe('/requests/?type=complaint');
    expect(post.headers).toMatchObject({ 'content-type': 'application/json', authorization: 'Bearer A1' });
    // The parsed body is compared whole, so a "comments" key sent as null would fail the rows that
    // expect none. The applicant is the user id from the login record.
    expect(posted()).toEqual(body);
    expect(logLines.lines).toContain('Error fetching employee complaints: 500');
  });

  it('a filed complaint reloads the complaint list, a fresh one notwithstanding', async () => {
    server = await startScriptedServer((r, res) => (r.method === 'POST' ? json(res, 201, { request_id: 4 }) : json(res, 200, [])));
    const c = idle();
    await c.fetchEmployeeComplaints();
    expect((await c.submitComplaint(null, 3, 'Lab PCs')).success).toBe(true);
    // One request comes from the explicit fetch and one from the reload after filing. A reload
    // that trusted the fresh list would leave the count at 1.
    expect(count('/requests?type=complaint')).toBe(2);
  });

  it('a complaint over the limit says so in plain words', async () => {
    server = await startScriptedServer((r, res) => json(res, 429, { error: 'Too many requests and complaints in a minute.' }));
    expect(await idle().submitComplaint(null, 3, 'x')).toMatchObject({ success: false, message: 'Too many requests. Please try again later.' });
  });

  it.each([
    ['an empty access token', { access: '', user_id: 1 }],
    ['an access token that is no text', { access: 5, user_id: 1 }],
    ['a null user id', { access: 'A1', user_id: null }],
    ['no record at all', null],
  ])('a complaint with %s sends nothing', async (_name, record) => {
    await AuthService.logout();
    // The null row skips the login and so runs with no record, while the others put a record with
    // one unusable field in place.
    if (record) await AuthService.login(record);
    server = await startScriptedServer((_r, res) => json(res, 201, {}));
    expect(await idle().submitComplaint(null, 3, 'x')).toEqual({ success: false, message: 'Authentication token or user ID not found' });
    expect(server.seen).toHaveLength(0);
  });

  it('a refused complaint carries the status; no user id sends nothing', async () => {
    server = await startScriptedServer((r, res) => json(res, 400, { error: 'no' }));
    expect(await idle().submitComplaint(null, 3, 'x')).toEqual({ success: false, message: 'Failed to submit complaint: 400', error: { error: 'no' } });
    // This record has a token but no user id. The server from the first half is still running, so
    // the number of requests is noted and must not grow.
    await AuthService.login({ access: 'A1' });
    const before = server.seen.length;
    expect(await idle().submitComplaint(null, 3, 'x')).toEqual({ success: false, message: 'Authentication token or user ID not found' });
    expect(server.seen).toHaveLength(before);
  });
});

describe('deleteRequest', () => {
  it.each([
    [204, 'deleted'],
    [200, 'deleted'],
    [201, 'deleted'],
    [403, '403'],
    [404, '404'],
    [401, '401'],
  ])('an answer %i: %s', async (status, outcome) => {
    // Answers with a bare status and no body, so a successful deletion must not depend on anything
    // to parse.
    server = await startScriptedServer((r, res: ServerResponse) => {
      res.writeHead(status);
      res.end();
    });
    // The check for true sits inside the watched promise, so a deletion that resolves with another
    // value turns up as failure text and not as 'no failure'.
    const answer = await failureOf(idle().deleteRequest('12', 'TOKEN').then((ok) => expect(ok).toBe(true)));
    expect(answer).toBe(outcome === 'deleted' ? 'no failure' : outcome);
    // The token passed as an argument is the one sent, not the A1 of the signed-in record.
    expect(server.seen[0]).toMatchObject({ method: 'DELETE', path: '/api/delete-request/12/', headers: { authorization: 'Bearer TOKEN' } });
  });
});

describe('a deleted request', () => {
  it('leaves the held list at once, and only that one', async () => {
    server = await startScriptedServer((r, res) => {
      if (r.method === 'DELETE') return json(res, 204, undefined);
      // The list answer would still include request 12, so its absence afterwards shows that it
      // was taken out of the held list and not reloaded away.
      json(res, 200, r.path === '/api/applications/' ? TYPES : [request(12), request(13), request(112)]);
    });
    const c = idle();
    await c.loadApplications();
    expect(await c.deleteRequest('12', 'A1')).toBe(true);
    // The id is given as the text '12' and matches the number 12. Request 112 contains the same
    // digits and has to stay.
    expect(c.applications.map((a) => a.requestId)).toEqual([13, 112]);
  });
});

describe('employee lists', () => {
  it('requests fetched before the types arrive wait for them: right titles and fees, one type request', async () => {
    server = await startScriptedServer((r, res) => {
      if (r.headers.authorization === undefined) return json(res, 200, {});
      // The types take 80 ms and the requests answer at once, so a list built without waiting
      // would have unknown titles.
      if (r.path === '/api/applications/') return void setTimeout(() => json(res, 200, TYPES), 80);
      return json(res, 200, [request(1), request(2, 'Approved', 6)]);
    });
    const c = new ApplicationController();
    // Called while the start-up loading is still running, so the type load it needs is already
    // under way and is joined.
    const list = await c.fetchEmployeeRequests();
    expect(list.map((a) => [a.title, a.amount])).toEqual([
      ['Bonafide Certificate', 500],
      ['Transcript', 2500],
    ]);
    await c.ready;
    // Checked after ready, when the start-up has finished too, so a second type request from
    // either side would be counted.
    expect(count('/api/applications/')).toBe(1);
    // The employee list is the caller's; the controller's own list is the start-up load's.
    expect(c.applications).toHaveLength(2);
  });

  it.each([
    ['requests', (c: ApplicationController) => c.fetchEmployeeRequests(), 403, 'Failed to load requests: 403', 'Error fetching employee requests: '],
    ['complaints', (c: ApplicationController) => c.fetchEmployeeComplaints(), 201, 'Failed to load complaints: 201', 'Error fetching employee complaints: '],
  ])('%s: another status fails with its text, logged', async (_, call, status, text, prefix) => {
    // The types load normally, so the failure can come only from the list under test. For
    // complaints even a 201 counts as a failure.
    server = await startScriptedServer((r, res) => (r.path === '/api/applications/' ? json(res, 200, TYPES) : json(res, status, [])));
    expect(await failureOf(call(idle()))).toBe(text);
    expect(logLines.lines).toContain(prefix + text);
    // These failures must not be taken for an expired token, so no renewal is sent.
    expect(server.seen.some((r) => r.path.includes('token/refresh'))).toBe(false);
  });

  it.each([
    ['the employee request list', (c: ApplicationController) => c.fetchEmployeeRequests(), '/requests/'],
    ['the employee complaint list', (c: ApplicationController) => c.fetchEmployeeComplaints(), '/requests?type=complaint'],
    ['the request types', (c: ApplicationController) => c.loadApplicationTypes(), '/api/applications/'],
  ])('%s is asked for anew on each call, a held list that is still fresh notwithstanding', async (_name, load, path) => {
    server = await startScriptedServer((r, res) => json(res, 200, r.path === '/api/applications/' ? TYPES : []));
    const c = idle();
    await load(c);
    await load(c);
    // Both calls are made one after the other on the same controller, and each sends its own
    // request. This differs from loadIfStale, which skips a fresh list.
    expect(count(path)).toBe(2);
  });

  it('complaints come from "/requests?type=complaint"', async () => {
    server = await startScriptedServer((r, res) => json(res, 200, [{ request_id: 3, status: 'Resolved', comments: 'ok' }]));
    const list = await idle().fetchEmployeeComplaints();
    // The service sends a single comment as plain text, and the result holds it as a list of one.
    expect(list.map((c) => [c.requestId, c.status, c.comments.length])).toEqual([[3, 'Resolved', 1]]);
    expect(server.seen[0]).toMatchObject({ path: '/requests?type=complaint', headers: { authorization: 'Bearer A1' } });
  });
});

describe('clear', () => {
  it('empties the lists and the held token, and drops the answer of a load still running', async () => {
    server = await startScriptedServer((r, res) => void setTimeout(() => json(res, 200, r.path === '/requests/' ? [request(1)] : TYPES), 60));
    const c = idle();
    // Filled before the clear, so the empty type list at the end shows that held data was removed
    // and not merely never loaded.
    await c.loadApplicationTypes();
    c.csrfToken = 'CS1';
    const running = Promise.all([c.loadApplications(), c.loadApplicationTypes()]);
    // Both loads need 60 ms to be answered, so the clear at 10 ms falls while they are running.
    await later(10);
    c.clear();
    // Loads dropped by the logout end quietly: nobody waits for their lists any more.
    expect(await failureOf(running)).toBe('no failure');
    expect(logLines.lines.filter((l) => l.startsWith('Error loading'))).toEqual([]);
    // The loads have settled by now, so a late answer written after the clear would show up in one
    // of these lists.
    expect([c.applications, c.applicationTypes, c.csrfToken]).toEqual([[], [], null]);
  });
});

// A load that nobody awaits fails as an unhandled rejection, which fails the test run.
it('a refresh that overlaps the start-up loading leaves no load that nobody awaits', async () => {
  // The promise's executor runs at once and assigns this, which is why it can be declared without
  // a value and called later.
  let releaseToken!: () => void;
  const tokenHeld = new Promise<void>((ok) => (releaseToken = ok));
  let tokenFetches = 0;
  server = await startScriptedServer(async (r, res) => {
    // The start-up's anti-forgery fetch is slow; the types always fail.
    if (r.path === '/requests/' && !bearer(r) && tokenFetches++ === 0) await tokenHeld;
    // A failing type load makes the refresh reject and leaves the start-up with a failure of its
    // own to report.
    if (r.path === '/api/applications/') return json(res, 500, {});
    return json(res, 200, []);
  });
  const c = new ApplicationController();
  // Called right after construction, so it overlaps the start-up. Wrapping it gives the promise a
  // handler at once, before anything is awaited.
  const refresh = failureOf(c.refreshApplications());
  expect(await refresh).toBe('500');
  releaseToken();
  await c.ready;
  // Leaves time for a forgotten load to be reported as unhandled before the case ends.
  await later(50);
  // The start-up reports its own failure once, as it does alone.
  expect(dialogStore.entries).toHaveLength(1);
});
