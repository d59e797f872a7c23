import { PlaceholderHome } from '@/features/shell/PlaceholderHome';

export function StudentHomeScreen() {
  return <PlaceholderHome title="Student Home" testID="student-home-screen" />;
}
