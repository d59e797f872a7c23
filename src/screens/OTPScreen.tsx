/*
 * Renders the email verification heading, passing TitledPage null as children.
 */
import { TitledPage } from './TitledPage';

export function OTPScreen({ email }: { email: string }) {
  return <TitledPage title="Email Verification" testID="otp-screen">{null}</TitledPage>;
}
