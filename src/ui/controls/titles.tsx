import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import { fontFamilies } from '@/ui/theme/fonts';
import { poppins, poppins_bold } from './styles';
import { useWordFit } from './WidestWord';

/** "OTP sent on " + the address in bold + "\n You must verify through email", centred. */
export function CustomRichText({ email }: { email: string }) {
  const theme = useTheme();
  return (
    <Text style={[styles.rich, poppins, { color: theme.colors.onBackground }]} testID="otp-sent-text">
      {'OTP sent on '}
      <Text style={poppins_bold}>{email}</Text>
      {'\n You must verify through email'}
    </Text>
  );
}

// Each face is registered as its own family (the rounded one is already black), so no weight is
// asked for: a requested weight would be synthesised on top of it on the web.
// A word wider than the screen under a large font ("Registration") is drawn just as much smaller.
export function SFRoundTitle({ text }: { text: string }) {
  const theme = useTheme();
  const fit = useWordFit([text], 'bodyMedium', styles.sfRound, styles.sfRound);
  return (
    <View style={styles.sfRoundBox} onLayout={fit.onLayout}>
      {fit.measure}
      <Text style={[styles.sfRound, fit.fitStyle, { color: theme.colors.onBackground }]} accessibilityRole="header" onLayout={fit.onTextLayout}>
        {text}
      </Text>
    </View>
  );
}

export function SectionTitle() {
  const theme = useTheme();
  return <Text style={[styles.section, poppins_bold, { color: theme.colors.onBackground }]}>Basic Info</Text>;
}

const styles = StyleSheet.create({
  rich: { textAlign: 'center', fontSize: 14, lineHeight: 22 },
  sfRoundBox: { alignSelf: 'stretch', alignItems: 'center', overflow: 'hidden' },
  sfRound: { fontFamily: fontFamilies.sfProRounded, fontSize: 34, lineHeight: 42 },
  section: { fontSize: 12 },
});
