import { PlaceholderHome } from '@/features/shell/PlaceholderHome';

export function EmployeeHomeScreen() {
  return <PlaceholderHome title="Employee Home" testID="employee-home-screen" />;
}
