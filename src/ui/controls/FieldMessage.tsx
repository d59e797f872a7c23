import { StyleSheet } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

/** A validator's message under its field, or nothing; read out when it appears. */
export function FieldMessage({ message, testID }: { message: string | null; testID: string }) {
  const theme = useTheme();
  if (!message) return null;
  return (
    <Text style={[styles.message, { color: theme.colors.error }]} testID={`${testID}-error`} aria-live="polite">
      {message}
    </Text>
  );
}

const styles = StyleSheet.create({
  message: { fontSize: 12, marginTop: 4, marginHorizontal: 12 },
});
