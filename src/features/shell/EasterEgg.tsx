/*
 * Draws a credits page with a back button and the configured developer name, sized to fit its box.
 * The name's text, style and base size go into useWordFit, whose measuring element, layout
 * handlers and resulting style are then wired into the box and the visible text.
 */
import { StyleSheet, View } from 'react-native';
import { Appbar, Text, useTheme } from 'react-native-paper';
import { config } from '@/service/config';
import { goBack } from '@/ui/navigation';
import { BackAction } from '@/ui/controls/BackAction';
import { useWordFit } from '@/ui/controls/WidestWord';

const NAME_SIZE = 40;
/**
 * Built once outside the component, so the hook receives the same array on each render.
 */
const NAME = [config.developerName];

/** The hidden credits page. */
export function EasterEgg() {
  const theme = useTheme();
  // The size passed here must match the one in styles.name, which is why both use NAME_SIZE. In
  // the JSX, fitStyle comes after styles.name so that a fitted size overrides the default 40.
  const fit = useWordFit(NAME, 'bodyMedium', styles.name, { fontSize: NAME_SIZE });
  return (
    <View style={[styles.root, { backgroundColor: theme.colors.background }]} testID="easter-egg-screen">
      <Appbar.Header style={styles.bar}>
        <BackAction onPress={goBack} accessibilityLabel="Back" testID="back-button" />
      </Appbar.Header>
      <View style={styles.body}>
        <Text style={styles.text}>{'This app is developed by \n'}</Text>
        <View style={styles.nameBox} onLayout={fit.onLayout}>
          {fit.measure}
          <Text style={[styles.name, fit.fitStyle]} testID="credits-name" onLayout={fit.onTextLayout}>
            {config.developerName}
          </Text>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  bar: { backgroundColor: 'transparent' },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { textAlign: 'center', fontSize: 16 },
  nameBox: { alignSelf: 'stretch', overflow: 'hidden' },
  name: { textAlign: 'center', fontSize: NAME_SIZE, fontWeight: 'bold' },
});
