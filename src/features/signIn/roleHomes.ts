import type { SessionRecord } from '@/service/authService';
import { readUser } from '@/model/user';
import type { HomeRoute } from '@/ui/navigation';

/** Home at start-up: exact, case-sensitive; anything unlisted is an employee. */
export function startupHome(record: SessionRecord | null): HomeRoute {
  if (!record) return 'LoginScreen';
  const { userType } = readUser(record);
  if (userType === 'Security') return 'SecurityHomeScreen';
  if (userType === 'Student') return 'StudentHomeScreen';
  return 'EmployeeHomeScreen';
}

/** Home after a fresh sign-in: anything unlisted is a guard. */
export function loginHome(record: SessionRecord): HomeRoute {
  const { userType } = readUser(record);
  if (userType === 'Student') return 'StudentHomeScreen';
  if (userType === 'Staff') return 'EmployeeHomeScreen';
  return 'SecurityHomeScreen';
}
