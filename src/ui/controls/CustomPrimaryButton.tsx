import { StyleSheet } from 'react-native';
import { Button, useTheme } from 'react-native-paper';
import { poppins_bold } from './styles';

export type CustomPrimaryButtonProps = {
  label: string;
  onPressed: () => void;
  /** While true the button ignores presses; it looks the same either way. */
  isLoading?: boolean;
  testID: string;
};

/** The flat filled button in the primary colour, at least 200 × 60, corners 10. */
export function CustomPrimaryButton({ label, onPressed, isLoading = false, testID }: CustomPrimaryButtonProps) {
  const theme = useTheme();
  return (
    <Button
      mode="contained"
      onPress={() => {
        if (!isLoading) onPressed();
      }}
      accessibilityState={{ busy: isLoading }}
      buttonColor={theme.colors.primary}
      textColor={theme.colors.onPrimary}
      style={styles.button}
      contentStyle={styles.content}
      labelStyle={[styles.label, poppins_bold]}
      testID={testID}
    >
      {label}
    </Button>
  );
}

const styles = StyleSheet.create({
  button: { minWidth: 200, borderRadius: 10, alignSelf: 'center' },
  content: { minHeight: 60 },
  label: { fontSize: 16, lineHeight: 24 },
});
