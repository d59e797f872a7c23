import { json, startScriptedServer } from '../../../test/scriptedServer';
import { failureOf } from '../../../test/failureOf';
import { AuthService } from '@/service/authService';
import { GuestPassController } from './guestPassController';

type Server = Awaited<ReturnType<typeof startScriptedServer>>;
let server: Server | null = null;
afterEach(async () => {
  await server?.close();
  server = null;
});


/** The multipart field of a form body, read from its part. */
function formField(body: string, name: string): string | null {
  const m = new RegExp(`name="${name}"\\r\\n\\r\\n([^\\r]*)`).exec(body);
  return m ? m[1] : null;
}

describe('GuestPassController.fetchGuestPassRequests', () => {
  it('reads the whole list from the public endpoint, without a bearer token', async () => {
    const passes = [
      { request_id: 7, status: 'Pending', guest_name: 'Ali' },
      { request_id: 8, status: 'Visited', guest_name: 'Sara' },
    ];
    await AuthService.login({ access: 'ACCESS' });
    server = await startScriptedServer((_r, res) => json(res, 200, passes));
    expect(await new GuestPassController().fetchGuestPassRequests()).toEqual(passes);
    expect(server.seen[0]).toMatchObject({ method: 'GET', path: '/guestpass/' });
    expect(server.seen[0].headers['content-type']).toBe('application/json');
    expect(server.seen[0].headers.authorization).toBeUndefined();
  });

  it.each([
    [500, [], 'Failed to fetch appointments: Failed to load appointments: 500'],
    [200, '{"passes": []}', 'Failed to fetch appointments: Invalid response: expected a list of guest passes'],
    [200, '<html>', /^Failed to fetch appointments: FormatException: /],
  ])('answer %i %j fails with the nested text', async (status, body, text) => {
    server = await startScriptedServer((_r, res) => json(res, status, body));
    expect(await failureOf(new GuestPassController().fetchGuestPassRequests())).toMatch(text);
  });

  it('a connection that drops fails with the network text nested', async () => {
    // Dropped by the server rather than closed: a closed port may be taken by another test run meanwhile.
    server = await startScriptedServer((_r, res) => void res.destroy());
    expect(await failureOf(new GuestPassController().fetchGuestPassRequests())).toMatch(
      /^Failed to fetch appointments: No internet connection\. Check your connection and try again\.$/,
    );
  });
});

describe('GuestPassController.updateGuestPassStatus', () => {
  it('posts the status as a multipart form with the bearer token and no anti-forgery token', async () => {
    await AuthService.login({ access: 'ACCESS', user_type: 'Staff' });
    server = await startScriptedServer((_r, res) => json(res, 200, { success: true }));
    expect(await new GuestPassController().updateGuestPassStatus(42, 'Approved')).toBe(true);
    const [post] = server.seen;
    expect(post).toMatchObject({ method: 'POST', path: '/update-request-status/42/' });
    expect(post.headers.authorization).toBe('Bearer ACCESS');
    expect(post.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(post.headers['x-csrftoken']).toBeUndefined();
    expect(formField(post.body, 'status')).toBe('Approved');
  });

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
    expect(await failureOf(new GuestPassController().updateGuestPassStatus(42, 'Visited'))).toBe(text);
  });

  it('without an access token nothing is sent', async () => {
    server = await startScriptedServer((_r, res) => json(res, 200, { success: true }));
    expect(await failureOf(new GuestPassController().updateGuestPassStatus(42, 'Approved'))).toBe(
      'Error updating guest pass status: No access token available',
    );
    await AuthService.login({ user_type: 'Staff' });
    expect(await failureOf(new GuestPassController().updateGuestPassStatus(42, 'Approved'))).toBe(
      'Error updating guest pass status: No access token available',
    );
    expect(server.seen).toHaveLength(0);
  });
});
