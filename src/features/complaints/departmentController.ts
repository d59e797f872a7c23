import { AppException, PlatformFailure, failureText } from '@/lib/failure';
import { endpoint, headers, isJsonObject, parseJson, send } from '@/service/serviceClient';

/** One element of "/departments/": "dept_id" and "dept_name" are what the app reads. */
export type DepartmentEntry = Record<string, unknown> & { dept_id?: unknown; dept_name?: unknown };
/** One member of staff: "user_id" and "name" are what the app reads. */
export type StaffEntry = Record<string, unknown> & { user_id?: unknown; name?: unknown };

async function listOf(path: string, loadPrefix: string): Promise<Record<string, unknown>[]> {
  const res = await send(endpoint(path), { headers: headers.publicJson() });
  if (res.status !== 200) throw new AppException(`${loadPrefix}${res.status}`);
  const body = parseJson(res.text);
  if (!Array.isArray(body) || !body.every(isJsonObject)) {
    throw new PlatformFailure('format', 'Expected a JSON array of objects');
  }
  return body;
}

/** Departments and their staff, for the complaint and guest-pass forms. Public calls: no token. */
export const DepartmentController = {
  async fetchDepartments(): Promise<DepartmentEntry[]> {
    try {
      return await listOf('/departments/', 'Failed to load departments: ');
    } catch (e) {
      throw new AppException(`Failed to fetch departments: ${failureText(e)}`);
    }
  },

  async fetchStaffByDepartment(departmentId: number): Promise<StaffEntry[]> {
    try {
      return await listOf(`/users/?department=${encodeURIComponent(String(departmentId))}&user_type=Staff`, 'Failed to load staff: ');
    } catch (e) {
      throw new AppException(`Failed to fetch staff: ${failureText(e)}`);
    }
  },
};
