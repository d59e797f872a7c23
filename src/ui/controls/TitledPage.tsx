/*
 * Frames a simple screen: the theme's background, an app bar with the title, and a padded body
 * that fills the remaining height. Whether the back arrow appears is read from the navigation
 * state at each drawing.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, useTheme } from 'react-native-paper';
import { goBack, navigationRef } from '@/ui/navigation';
import { AppBarTitle, appBarGrows } from './AppBarTitle';
import { BackAction } from './BackAction';

/** A page with an app bar and a back arrow when there is somewhere to go back to. */
export function TitledPage({ title, testID, children }: { title: string; testID: string; children?: ReactNode }) {
  const theme = useTheme();
  // Readiness is checked first: until the navigation container is mounted there is no history to
  // ask about, and the page shows no arrow.
  const canGoBack = navigationRef.isReady() && navigationRef.canGoBack();
  return (
    <View style={[styles.root, { backgroundColor: theme.colors.background }]} testID={testID}>
      <Appbar.Header style={appBarGrows}>
        {canGoBack ? <BackAction onPress={goBack} accessibilityLabel="Back" testID="back-button" /> : null}
        <Appbar.Content title={<AppBarTitle>{title}</AppBarTitle>} />
      </Appbar.Header>
      <View style={styles.body}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  body: { flex: 1, padding: 16, gap: 12 },
});
