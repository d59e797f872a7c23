import { StyleSheet, View } from 'react-native';
import { ProgressBar } from 'react-native-paper';

/**
 * The thin indeterminate bar over a list that is loading. Paper's bar fills its parent's height on
 * the web; the fixed box keeps it a line, so what follows stays where it will be once loaded.
 */
export function LoadingBar({ height = 4, testID }: { height?: number; testID: string }) {
  return (
    <View style={[styles.box, { height }]} testID={testID}>
      <ProgressBar indeterminate style={{ height }} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { marginVertical: 4, overflow: 'hidden' },
});
