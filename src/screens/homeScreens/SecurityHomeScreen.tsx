/*
 * Gives PlaceholderHome the security title; no state is kept here.
 */
import { PlaceholderHome } from '../PlaceholderHome';

export function SecurityHomeScreen() {
  return <PlaceholderHome title="Security" testID="security-home-screen" />;
}
