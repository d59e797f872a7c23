import type { SessionRecord } from '@/service/authService';
import type { HomeRoute } from '@/ui/navigation';

/** Home at start-up: exact, case-sensitive; anything unlisted is an employee. */
export function startupHome(record: SessionRecord | null): HomeRoute {
  if (!record) return 'LoginScreen';
  if (record.user_type === 'Security') return 'SecurityHomeScreen';
  if (record.user_type === 'Student') return 'StudentHomeScreen';
  return 'EmployeeHomeScreen';
}

/** Home after a fresh sign-in: anything unlisted is a guard. */
export function loginHome(record: SessionRecord): HomeRoute {
  if (record.user_type === 'Student') return 'StudentHomeScreen';
  if (record.user_type === 'Staff') return 'EmployeeHomeScreen';
  return 'SecurityHomeScreen';
}
