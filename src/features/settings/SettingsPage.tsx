/*
 * Lays out an app bar with a back arrow and a title above a scroll view that holds the caller's
 * children. It keeps no state. The root's `testID` comes from the caller, while the back button's
 * is the same on every page.
 */
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, useTheme } from 'react-native-paper';
import { AppBarTitle, appBarGrows } from '@/ui/controls/AppBarTitle';
import { BackAction } from '@/ui/controls/BackAction';
import { goBack } from '@/ui/navigation';
import { fontFamilies } from '@/ui/theme/fonts';

/** The frame both help screens share: a rounded title, a back arrow, and a 16 px list. */
export function SettingsPage({ title, testID, children }: { title: string; testID: string; children: ReactNode }) {
  const theme = useTheme();
  return (
    <View style={[styles.root, { backgroundColor: theme.colors.background }]} testID={testID}>
      <Appbar.Header style={appBarGrows}>
        <BackAction onPress={goBack} testID="back-button" />
        <Appbar.Content title={<AppBarTitle style={styles.title}>{title}</AppBarTitle>} />
      </Appbar.Header>
      <ScrollView contentContainerStyle={styles.list}>{children}</ScrollView>
    </View>
  );
}

/**
 * The padding belongs to the scrolled content, not the scroll view, so it moves along with the
 * children.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  title: { fontFamily: fontFamilies.sfProRounded, fontWeight: 'bold' },
  list: { padding: 16 },
});
