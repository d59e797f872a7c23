import { AppException, PlatformFailure, failureText } from '@/lib/failure';
import { listQuery, queryKeys, useServerList } from '@/service/serverData';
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

/** The shared department list (complaint and guest-pass forms): one load for every form that shows it. */
export const departmentsQuery = listQuery<DepartmentEntry[]>({
  queryKey: queryKeys.departments,
  queryFn: () => DepartmentController.fetchDepartments(),
});

/** One department's shared staff list. */
export const departmentStaffQuery = (departmentId: number) =>
  listQuery<StaffEntry[]>({
    queryKey: queryKeys.departmentStaff(departmentId),
    queryFn: () => DepartmentController.fetchStaffByDepartment(departmentId),
  });

/** The departments for a form: the held list at once, loaded when none is held or it is out of date. */
export function useDepartments() {
  const query = useServerList(departmentsQuery);
  return { departments: query.data ?? [], loading: query.isFetching && query.data === undefined, failed: query.isError && query.data === undefined };
}

/** The staff of `departmentId` (none while it is null), as `useDepartments`. */
export function useDepartmentStaff(departmentId: number | null) {
  const query = useServerList(departmentStaffQuery(departmentId ?? -1), { enabled: departmentId !== null });
  return { staff: query.data ?? [], loading: query.isFetching && query.data === undefined, failed: query.isError && query.data === undefined };
}
