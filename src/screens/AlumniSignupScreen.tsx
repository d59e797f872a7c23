/*
 * Renders a fixed title through TitledPage, holding no state itself.
 */
import { TitledPage } from './TitledPage';

export function AlumniSignupScreen() {
  return <TitledPage title="Alumni Registration" testID="alumni-signup-screen" />;
}
