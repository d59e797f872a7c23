// Paper's own icon family: no second glyph map and font at start-up.
import { StyleSheet, View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';
import { Icon } from '@/ui/controls/Icon';

/** The start-up error screen: the push service's core could not be initialised. */
export function FirebaseErrorScreen({ onRetry }: { onRetry: () => void }) {
  const theme = useTheme();
  return (
    <View style={[styles.root, { backgroundColor: theme.colors.background }]} testID="firebase-error-screen">
      <Icon name="alert-circle" size={60} color="red" />
      <Text style={styles.title}>Firebase Initialization Failed</Text>
      <Text style={styles.text}>Please check your internet connection and restart the app</Text>
      <Button mode="contained" onPress={onRetry} testID="firebase-retry">
        Retry
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  title: { fontSize: 20, fontWeight: 'bold', textAlign: 'center' },
  text: { textAlign: 'center' },
});
