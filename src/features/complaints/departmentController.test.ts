/*
 * Runs both department calls against a scripted server that each test starts with its own answers.
 * The server keeps the requests it received in `seen`, so the first test can check method, path
 * and headers as well as the parsed result. The other tests check the text of a failure, which is
 * built in two layers.
 */
import { json, startScriptedServer } from '../../../test/scriptedServer';
import { failureOf } from '../../../test/failureOf';
import { DepartmentController } from './departmentController';

type Server = Awaited<ReturnType<typeof startScriptedServer>>;
let server: Server | null = null;
// Back to null after closing, so a test that fails before starting its own server does not close
// the previous one a second time.
afterEach(async () => {
  await server?.close();
  server = null;
});


describe('DepartmentController', () => {
  it('lists departments and staff with the public JSON header and no token', async () => {
    server = await startScriptedServer((r, res) =>
      r.path === '/departments/'
        ? json(res, 200, [{ dept_id: 1, dept_name: 'Computer Science' }])
        : json(res, 200, [{ user_id: 7, name: 'Staff One' }]),
    );
    expect(await DepartmentController.fetchDepartments()).toEqual([{ dept_id: 1, dept_name: 'Computer Science' }]);
    expect(await DepartmentController.fetchStaffByDepartment(1)).toEqual([{ user_id: 7, name: 'Staff One' }]);
    expect(server.seen.map((r) => `${r.method} ${r.path}`)).toEqual(['GET /departments/', 'GET /users/?department=1&user_type=Staff']);
    for (const r of server.seen) {
      expect(r.headers['content-type']).toBe('application/json');
      expect(r.headers.authorization).toBeUndefined();
    }
  });

  it.each([
    ['departments', () => DepartmentController.fetchDepartments(), 'Exception: Failed to fetch departments: Exception: Failed to load departments: 500'],
    ['staff', () => DepartmentController.fetchStaffByDepartment(3), 'Exception: Failed to fetch staff: Exception: Failed to load staff: 500'],
  ])('a status other than 200 for %s nests the load failure in the fetch failure', async (_what, call, text) => {
    // The status is tested before the body is parsed, so `down` never reaches the text: the 500
    // ends the inner message and the fetch prefix goes before it.
    server = await startScriptedServer((r, res) => json(res, 500, { error: 'down' }));
    expect(await failureOf(call())).toBe(text);
  });

  it('a transport failure and a body that is not JSON are wrapped too', async () => {
    // Neither fault is caught by the status test: the departments call gets no response at all,
    // and the staff call gets a 200 and fails on its body.
    server = await startScriptedServer((r, res) => (r.path === '/departments/' ? res.destroy() : json(res, 200, '<html>')));
    expect(await failureOf(DepartmentController.fetchDepartments())).toMatch(/^Exception: Failed to fetch departments: No internet connection\. Check your connection and try again\.$/);
    expect(await failureOf(DepartmentController.fetchStaffByDepartment(1))).toMatch(/^Exception: Failed to fetch staff: FormatException: /);
  });
});
