import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { LabelButton } from '@/ui/controls/LabelButton';
import { palette } from '@/ui/theme/theme';
import { Korvalogo } from '@/ui/controls/Korvalogo';
import { SFRoundTitle } from '@/ui/controls/titles';
import { OfflineWarning } from './OfflineWarning';

/** Logo, title and, while offline, the orange warning: the top of the login and alumni screens. */
export function SignInHeader({ logoSize, title, connected }: { logoSize: number; title: string; connected: boolean }) {
  return (
    <>
      <View style={styles.header}>
        <Korvalogo size={logoSize} image="Logo.png" />
        <SFRoundTitle text={title} />
      </View>
      {connected ? null : <OfflineWarning />}
    </>
  );
}

/** The full-width submit button of the sign-in screens, in the institution's blue. */
export function SignInButton({
  disabled,
  onPress,
  testID,
  children,
}: {
  disabled?: boolean;
  onPress: () => void;
  testID: string;
  children: ReactNode;
}) {
  return (
    <LabelButton
      mode="contained"
      buttonColor={palette.loginButton}
      textColor={palette.white}
      disabled={disabled}
      onPress={onPress}
      minHeight={50}
      style={signInStyles.fullWidth}
      testID={testID}
    >
      {children}
    </LabelButton>
  );
}

export const signInStyles = StyleSheet.create({
  fullWidth: { alignSelf: 'stretch', borderRadius: 10 },
});

const styles = StyleSheet.create({
  header: { alignItems: 'center', gap: 8 },
});
