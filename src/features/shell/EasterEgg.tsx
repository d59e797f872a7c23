import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, Text, useTheme } from 'react-native-paper';
import { config } from '@/service/config';
import { goBack } from '@/ui/navigation';
import { BackAction } from '@/ui/controls/BackAction';
import { WidestWord } from '@/ui/controls/WidestWord';

const NAME_SIZE = 40;

/** The hidden credits page. */
export function EasterEgg() {
  const theme = useTheme();
  // Under a large font size one word of the name can be wider than the screen; it is drawn only
  // as much smaller as it takes to fit, rather than run off the side or break inside.
  const [room, setRoom] = useState(0);
  const [widest, setWidest] = useState(0);
  const size = room > 0 && widest > room ? Math.floor((NAME_SIZE * room) / widest) : NAME_SIZE;
  return (
    <View style={[styles.root, { backgroundColor: theme.colors.background }]} testID="easter-egg-screen">
      <Appbar.Header style={styles.bar}>
        <BackAction onPress={goBack} accessibilityLabel="Back" testID="back-button" />
      </Appbar.Header>
      <View style={styles.body}>
        <Text style={styles.text}>{'This app is developed by \n'}</Text>
        <View style={styles.nameBox} onLayout={(e) => setRoom(Math.floor(e.nativeEvent.layout.width))}>
          <WidestWord texts={[config.developerName]} variant="bodyMedium" style={styles.name} onWidth={setWidest} />
          <Text style={[styles.name, size !== NAME_SIZE && { fontSize: size }]} testID="credits-name">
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
  // Holds the unseen measure, which may be wider than the screen, so the page does not scroll sideways.
  nameBox: { alignSelf: 'stretch', overflow: 'hidden' },
  name: { textAlign: 'center', fontSize: NAME_SIZE, fontWeight: 'bold' },
});
