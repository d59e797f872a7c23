import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Divider, List, Switch, Text } from 'react-native-paper';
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
      <List.Item
        title="Dark Mode"
        left={(p) => <List.Icon {...p} icon="theme-light-dark" />}
        right={() => (
          <Switch value={dark} onValueChange={(on) => themeProvider.toggleTheme(on)} accessibilityLabel="Dark Mode" testID="settings-dark-mode" />
        )}
      />
      <Divider />
      <SectionTitle>Security</SectionTitle>
      <List.Item
        title="Biometric Login"
        left={(p) => <List.Icon {...p} icon="fingerprint" />}
        right={() => (
          <Switch value={biometric} onValueChange={changeBiometric} accessibilityLabel="Biometric Login" testID="settings-biometric" />
        )}
      />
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
});
