import { StyleSheet, View } from 'react-native';
import { Appbar, Text, useTheme } from 'react-native-paper';
import { config } from '@/service/config';
import { goBack } from '@/ui/navigation';
import { BackAction } from '@/ui/controls/BackAction';

/** The hidden credits page. */
export function EasterEgg() {
  const theme = useTheme();
  return (
    <View style={[styles.root, { backgroundColor: theme.colors.background }]} testID="easter-egg-screen">
      <Appbar.Header style={styles.bar}>
        <BackAction onPress={goBack} accessibilityLabel="Back" testID="back-button" />
      </Appbar.Header>
      <View style={styles.body}>
        <Text style={styles.text}>{'This app is developed by \n'}</Text>
        <Text style={styles.name}>{config.developerName}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  bar: { backgroundColor: 'transparent' },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { textAlign: 'center', fontSize: 16 },
  name: { textAlign: 'center', fontSize: 40, fontWeight: 'bold' },
});
