import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Divider, List, Switch, Text, useTheme } from 'react-native-paper';
import { AuthService } from '@/service/authService';
import { showFeatureNotAvailableDialog } from '@/ui/feedback';
import { useThemeProvider } from '@/ui/theme/themeProvider';
import { SettingsPage } from './SettingsPage';

export const appVersion = '1.0.0';

function SectionTitle({ children }: { children: string }) {
  return (
    <Text style={styles.section} accessibilityRole="header">
      {children}
    </Text>
  );
}

// react-native-web writes `dataSet` as data-* attributes; the native views ignore it.
const touchTargetRow = { dataSet: { touchTarget: 'row' } } as object;

type SwitchRowProps = { title: string; icon: string; value: boolean; onValueChange(on: boolean): void; testID: string };

/**
 * A row with a switch. The switch is the control, named by the row's title (which screen readers
 * then skip, as the switch says it); a tap anywhere on the row flips it too, so the target is the
 * row's full size. Not a list item: one without an action is drawn disabled, and on the web that
 * marks everything in it, the switch too, as disabled.
 */
function SwitchRow({ title, icon, value, onValueChange, testID }: SwitchRowProps) {
  const theme = useTheme();
  return (
    // Marked for the browser tests' touch-target check: a tap anywhere on the row is the switch's.
    <View style={styles.row} {...touchTargetRow}>
      <Pressable style={StyleSheet.absoluteFill} onPress={() => onValueChange(!value)} focusable={false} aria-hidden testID={`${testID}-row`} />
      <View style={styles.rowText} pointerEvents="none" aria-hidden>
        <List.Icon icon={icon} color={theme.colors.onSurfaceVariant} />
        <Text variant="bodyLarge" style={styles.rowTitle}>
          {title}
        </Text>
      </View>
      <Switch value={value} onValueChange={onValueChange} accessibilityLabel={title} testID={testID} />
    </View>
  );
}

/** Theme (for this run only), the stored biometric flag, and the version. */
export function SettingsScreen() {
  const themeProvider = useThemeProvider();
  const dark = themeProvider.themeMode === 'dark';
  const [biometric, setBiometric] = useState(false);

  useEffect(() => {
    let live = true;
    void AuthService.getBiometricStatus().then((on) => {
      if (live) setBiometric(on);
    });
    return () => {
      live = false;
    };
  }, []);

  const changeBiometric = (on: boolean) => {
    setBiometric(on);
    void AuthService.setBiometric(on);
  };

  return (
    <SettingsPage title="Settings" testID="settings-screen">
      <SectionTitle>Appearance</SectionTitle>
      <SwitchRow title="Dark Mode" icon="theme-light-dark" value={dark} onValueChange={(on) => themeProvider.toggleTheme(on)} testID="settings-dark-mode" />
      <Divider />
      <SectionTitle>Security</SectionTitle>
      <SwitchRow title="Biometric Login" icon="fingerprint" value={biometric} onValueChange={changeBiometric} testID="settings-biometric" />
      <Divider />
      <SectionTitle>About</SectionTitle>
      <List.Item
        title="App Version"
        description={appVersion}
        left={(p) => <List.Icon {...p} icon="information-outline" />}
        onPress={() => void showFeatureNotAvailableDialog()}
        accessibilityRole="button"
        testID="settings-app-version"
      />
    </SettingsPage>
  );
}

const styles = StyleSheet.create({
  section: { fontSize: 18, fontWeight: 'bold', marginVertical: 8 },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingLeft: 16, paddingRight: 24, paddingVertical: 8 },
  rowText: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 16 },
  rowTitle: { flexShrink: 1 },
});
