/*
 * Runs the controller against a scripted HTTP server and checks both what it answers and which
 * requests reached that server. A test logs in first to act as staff or a guard; without a login
 * the controller takes the visitor's path. Each test starts its own server, and the shared
 * variable lets the hook close it afterwards. Request counts matter as much as results here, since
 * they show whether a list was loaded again or taken from the held one.
 */
import { json, startScriptedServer } from '../../../test/scriptedServer';
import { failureOf } from '../../../test/failureOf';
import { AuthService } from '@/service/authService';
import { preferences } from '@/platform/preferences';
import { LAST_USED_CNIC_KEY, rememberFiledCnic } from './filedCnics';
import { GuestPassController } from './guestPassController';

type Server = Awaited<ReturnType<typeof startScriptedServer>>;
let server: Server | null = null;
afterEach(async () => {
  await server?.close();
  // Cleared so that a following test that starts no server does not close this one a second time.
  server = null;
});


/** The multipart field of a form body, read from its part. */
function formField(body: string, name: string): string | null {
  // Matches a part whose name ends its headers, then the blank line, and captures up to the next
  // carriage return: a "status" part holding Approved gives "Approved". A part that is absent
  // gives null.
  const m = new RegExp(`name="${name}"\\r\\n\\r\\n([^\\r]*)`).exec(body);
  return m ? m[1] : null;
}

describe('GuestPassController.fetchGuestPassRequests', () => {
  // Passes 7 and 9 carry the same thirteen digits, one with dashes and one without. They count as
  // different CNICs, because both the server below and the device filter compare the texts
  // exactly.
  const passes = [
    { request_id: 7, status: 'Pending', guest_name: 'Ali', guest_cnic: '35202-1234567-1' },
    { request_id: 8, status: 'Visited', guest_name: 'Sara', guest_cnic: '35202-7654321-2' },
    { request_id: 9, status: 'Approved', guest_name: 'Ali', guest_cnic: '3520212345671' },
  ];
  // What the service answers: the whole list to a token; to a visitor, with `honours`, only the asked CNIC's passes.
  const passServer = (honours: boolean) =>
    startScriptedServer((r, res) => {
      // The recorded path is relative and URL refuses one without a base; the host given here is
      // never contacted.
      const cnic = new URL(r.path, 'http://x').searchParams.get('cnic');
      if (r.headers.authorization || !honours) return json(res, 200, passes);
      // A visitor's request without a CNIC gets an empty list.
      return json(res, 200, cnic === null ? [] : passes.filter((p) => p.guest_cnic === cnic));
    });
  // A missing Authorization header becomes null, so an expected row can state that no token was
  // sent.
  const asked = () => server!.seen.map((r) => [r.path, r.headers.authorization ?? null, r.headers['content-type']]);

  it.each(['Staff', 'Security'])('a signed-in %s user asks with the bearer token and gets the whole list', async (role) => {
    await AuthService.login({ access: 'ACCESS', user_type: role });
    server = await passServer(true);
    expect(await new GuestPassController().fetchGuestPassRequests()).toEqual(passes);
    expect(asked()).toEqual([['/guestpass/', 'Bearer ACCESS', 'application/json']]);
  });

  it.each([true, false])('a visitor asks by CNIC without a token; the device filter gives the same passes (service honours the CNIC: %s)', async (honours) => {
    server = await passServer(honours);
    const cnic = '35202-1234567-1';
    // When the service ignores the CNIC, all three passes come back through the controller, and
    // the filter below is what narrows them to pass 7.
    const list = await new GuestPassController().fetchGuestPassRequests({ cnic });
    // The visitor's appointments keep the passes whose CNIC equals the asked one exactly.
    expect(list.filter((p) => String(p.guest_cnic ?? '') === cnic).map((p) => p.request_id)).toEqual([7]);
    expect(asked()).toEqual([['/guestpass/?cnic=35202-1234567-1', null, 'application/json']]);
  });

  it('without a CNIC a visitor asks with each one this device filed a pass with, and with none asks nothing', async () => {
    server = await passServer(true);
    expect(await new GuestPassController().fetchGuestPassRequests()).toEqual([]);
    // With no CNIC filed there is nothing to look up, so the empty list must come without any
    // request.
    expect(server.seen).toHaveLength(0);
    await rememberFiledCnic('35202-1234567-1');
    await rememberFiledCnic('3520212345671');
    // Filing the first CNIC again makes it the last used one but must not add a third lookup.
    await rememberFiledCnic('35202-1234567-1');
    expect(await preferences.getString(LAST_USED_CNIC_KEY)).toBe('35202-1234567-1');
    const list = await new GuestPassController().fetchGuestPassRequests();
    expect(list.map((p) => p.request_id).sort()).toEqual([7, 9]);
    // The two lookups run side by side, so their order of arrival is not fixed; both sides are
    // compared sorted.
    expect(asked().map(([path]) => path).sort()).toEqual(['/guestpass/?cnic=35202-1234567-1', '/guestpass/?cnic=3520212345671']);
  });

  it('two screens asking at once share one call; a screen that opens takes the held list while it is fresh', async () => {
    await AuthService.login({ access: 'ACCESS', user_type: 'Security' });
    server = await passServer(true);
    const c = new GuestPassController();
    // Two separate controllers still cause one request, because the running load is shared through
    // the service's list data and not through an instance.
    await Promise.all([c.fetchGuestPassRequests(), new GuestPassController().fetchGuestPassRequests()]);
    await c.fetchGuestPassRequests({ fresh: false });
    expect(server.seen).toHaveLength(1);
    // Without "fresh: false" a finished list is not reused: this call must bring the count from
    // one to two.
    await c.fetchGuestPassRequests();
    expect(server.seen).toHaveLength(2);
  });

  it.each([
    [500, [], 'Failed to fetch appointments: Failed to load appointments: 500'],
    [200, '{"passes": []}', 'Failed to fetch appointments: Invalid response: expected a list of guest passes'],
    [200, '<html>', /^Failed to fetch appointments: FormatException: /],
  ])('answer %i %j fails with the nested text', async (status, body, text) => {
    await AuthService.login({ access: 'ACCESS', user_type: 'Staff' });
    server = await startScriptedServer((_r, res) => json(res, status, body));
    // With a string, toMatch asks that the text be contained, not equal. The row with the HTML
    // page gives a pattern for the start alone, as the rest is the parser's own wording.
    expect(await failureOf(new GuestPassController().fetchGuestPassRequests())).toMatch(text);
  });

  it('a connection that drops fails with the network text nested', async () => {
    // Dropped by the server rather than closed: a closed port may be taken by another test run meanwhile.
    server = await startScriptedServer((_r, res) => void res.destroy());
    expect(await failureOf(new GuestPassController().fetchGuestPassRequests({ cnic: '35202-1234567-1' }))).toMatch(
      /^Failed to fetch appointments: No internet connection\. Check your connection and try again\.$/,
    );
  });
});

describe('GuestPassController.updateGuestPassStatus', () => {
  it('a decision makes the held pass list out of date: the next screen that opens loads it again', async () => {
    await AuthService.login({ access: 'ACCESS', user_type: 'Staff' });
    // One script serves both calls: the POST gets a success, every GET an empty list.
    server = await startScriptedServer((r, res) => json(res, 200, r.method === 'POST' ? { success: true } : []));
    const c = new GuestPassController();
    await c.fetchGuestPassRequests();
    await c.fetchGuestPassRequests({ fresh: false });
    expect(await c.updateGuestPassStatus(7, 'Approved')).toBe(true);
    await c.fetchGuestPassRequests({ fresh: false });
    // The second fetch leaves no trace because the held list served it. The GET after the POST
    // shows that the decision dropped that list, though the caller again asked with "fresh:
    // false".
    expect(server.seen.map((r) => `${r.method} ${r.path}`)).toEqual(['GET /guestpass/', 'POST /update-request-status/7/', 'GET /guestpass/']);
  });

  it('posts the status as a multipart form with the bearer token and no anti-forgery token', async () => {
    await AuthService.login({ access: 'ACCESS', user_type: 'Staff' });
    server = await startScriptedServer((_r, res) => json(res, 200, { success: true }));
    expect(await new GuestPassController().updateGuestPassStatus(42, 'Approved')).toBe(true);
    const [post] = server.seen;
    expect(post).toMatchObject({ method: 'POST', path: '/update-request-status/42/' });
    expect(post.headers.authorization).toBe('Bearer ACCESS');
    // The boundary must come from the form body itself; a content type written by hand would lack
    // it and the server could not split the parts.
    expect(post.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(post.headers['x-csrftoken']).toBeUndefined();
    expect(formField(post.body, 'status')).toBe('Approved');
  });

  // Success needs a JSON object whose "success" is exactly true. The text "true", the number 1 and
  // a list holding true all fail that test, yet the call itself went through, so the answer is
  // false and nothing is thrown.
  it.each([
    [{ success: false }],
    [{}],
    [{ success: 'true' }],
    [{ success: 1 }],
    [[true]],
  ])('a 200 answer %j is false, not a failure', async (body) => {
    await AuthService.login({ access: 'ACCESS' });
    server = await startScriptedServer((_r, res) => json(res, 200, body));
    expect(await new GuestPassController().updateGuestPassStatus('42', 'Rejected')).toBe(false);
  });

  it.each([
    [403, 'Error updating guest pass status: 403 + Forbidden'],
    [404, 'Error updating guest pass status: 404 + Not Found'],
    [401, 'Error updating guest pass status: 401 + Unauthorized'],
  ])('status %i fails with the code and reason phrase', async (status, text) => {
    await AuthService.login({ access: 'ACCESS' });
    server = await startScriptedServer((_r, res) => json(res, status, { error: 'nope' }));
    // The phrase comes from the controller's own table, keyed by the code, and the "nope" in the
    // body must not show up in the text.
    expect(await failureOf(new GuestPassController().updateGuestPassStatus(42, 'Visited'))).toBe(text);
  });

  it('without an access token nothing is sent', async () => {
    server = await startScriptedServer((_r, res) => json(res, 200, { success: true }));
    expect(await failureOf(new GuestPassController().updateGuestPassStatus(42, 'Approved'))).toBe(
      'Error updating guest pass status: No access token available',
    );
    // A session that holds a user type but no access token is refused just as no session is.
    await AuthService.login({ user_type: 'Staff' });
    expect(await failureOf(new GuestPassController().updateGuestPassStatus(42, 'Approved'))).toBe(
      'Error updating guest pass status: No access token available',
    );
    // Covers both attempts above: each failed before anything was sent.
    expect(server.seen).toHaveLength(0);
  });
});
