/*
 * Wraps PlaceholderHome with the student title and its test ID.
 */
import { PlaceholderHome } from '../PlaceholderHome';

export function StudentHomeScreen() {
  return <PlaceholderHome title="Student Home" testID="student-home-screen" />;
}
