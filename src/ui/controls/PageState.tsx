import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

/** What a list page shows in its middle instead of the list: nothing found, a failure. */
export function PageState({ testID, children }: { testID?: string; children: ReactNode }) {
  return (
    <View style={styles.center} testID={testID}>
      {children}
    </View>
  );
}

/** The page's list is on its way: a spinner named for screen readers. */
export function PageLoading({ label, testID }: { label: string; testID: string }) {
  return (
    <PageState>
      <ActivityIndicator aria-label={label} testID={testID} />
    </PageState>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
});
