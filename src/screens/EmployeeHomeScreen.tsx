/*
 * Hands PlaceholderHome the employee title and test ID, nothing more.
 */
import { PlaceholderHome } from './PlaceholderHome';

export function EmployeeHomeScreen() {
  return <PlaceholderHome title="Employee Home" testID="employee-home-screen" />;
}
