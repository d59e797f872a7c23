import { PlaceholderHome } from '@/features/shell/PlaceholderHome';

export function SecurityHomeScreen() {
  return <PlaceholderHome title="Security" testID="security-home-screen" />;
}
