/*
 * Puts the login title on a TitledPage without any children.
 */
import { TitledPage } from './TitledPage';

export function LoginScreen() {
  return <TitledPage title="Login" testID="login-screen" />;
}
