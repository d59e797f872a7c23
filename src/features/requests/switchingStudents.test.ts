/*
 * Signs one student out and another in on the same controller, and checks that nothing of the
 * first is left for the second. The controller is fetched once from `sharedObjects` and kept
 * through both sessions. The server tells the students apart by bearer token: TA gets requests 11
 * and 12, while the second gets 21 or a failure.
 */
import { json, withScriptedServer } from '../../../test/scriptedServer';
import { AuthService } from '@/service/authService';
import { sharedObjects } from '@/lib/sharedObjects';
import { dialogStore } from '@/ui/feedback/dialogStore';
import { logout } from '@/features/signIn/logout';
import { completeSignIn } from '@/features/signIn/signIn';
import { applicationControllerKey } from './applicationController';

const scripted = withScriptedServer();

const student = (name: string, access: string) => ({ user_type: 'Student', name, access, refresh: `R-${access}`, user_id: 1 });
const requestOf = (id: number) => ({ request_id: id, application: 1, status: 'Pending' });

afterEach(() => dialogStore.dismissAll());

describe('another student on the same phone', () => {
  it.each([
    ['sees only their own requests', 200, [21]],
    ['sees none of the previous ones when their first load fails', 500, []],
  ])('%s', async (_, secondStatus, shown) => {
    await scripted.start((r, res) => {
      if (r.path === '/devices/') return json(res, 201, {});
      // Answers the token-less call with the cookie that `_fetchCSRFToken` is expected to read,
      // hence `CS-A` below.
      if (!r.headers.authorization) return json(res, 200, {}, { 'Set-Cookie': 'csrftoken=CS-A; Path=/' });
      if (r.path === '/api/applications/') return json(res, 200, [{ id: 1, name: 'Bonafide Certificate', amount: '500.00' }]);
      if (r.headers.authorization === 'Bearer TA') return json(res, 200, [requestOf(11), requestOf(12)]);
      return json(res, secondStatus, [requestOf(21)]);
    });
    await AuthService.login(student('Student One', 'TA'));
    const shared = sharedObjects.get(applicationControllerKey);
    // It loads nothing on its own: the screens that show its lists ask for them.
    await new Promise((r) => setTimeout(r, 20));
    expect(scripted.server.seen).toEqual([]);
    // The shared controller outlives each case, as it outlives each session in the app.
    await shared.refreshApplications();
    await shared._fetchCSRFToken();
    expect(shared.applications.map((a) => a.requestId)).toEqual([11, 12]);
    expect(shared.csrfToken).toBe('CS-A');

    await logout();
    // Checked before the second sign-in, so it is the logout that must have emptied the
    // controller.
    expect([shared.applications, shared.applicationTypes, shared.csrfToken]).toEqual([[], [], null]);

    await completeSignIn(student('Student Two', 'TB'), sharedObjects);
    // What the home does when it opens: nothing of the first student's is held to show.
    expect(shared.hasApplications).toBe(false);
    // In the 500 row this load may reject. The rejection is swallowed because the case is about
    // what is shown afterwards.
    await shared.loadIfStale().catch(() => undefined);
    expect(shared.applications.map((a) => a.requestId)).toEqual(shown);
    const lists = scripted.server.seen.filter((r) => r.path === '/requests/' && r.headers.authorization === 'Bearer TB');
    // Holds for the failing row too: the 500 must not lead to a second request.
    expect(lists).toHaveLength(1);
  });
});
