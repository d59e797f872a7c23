import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { IconButton, Surface, Text, useTheme } from 'react-native-paper';
import { useListenable } from '@/lib/changeNotifier';
import { HintedTextInput } from '@/ui/controls/HintedTextInput';
import { iconButtonTarget, MIN_TOUCH_TARGET, noWebFocusRing } from '@/ui/controls/styles';
import type { SecurityHomeController } from './securityHomeController';
import { gateColors } from './gateColors';

/**
 * The search over today's lists. While it has narrowed the scheduled visits to one by its CNIC it
 * offers that visitor: a "Check In" chip at its end, and a box below that (like Enter) takes the
 * visitor's CNIC into the search. It follows the search text itself (the candidate changes only
 * with the text), so a keystroke redraws the field at once and the lists follow in a transition.
 *
 * Drawn as Paper's bar-mode search bar is, but Paper's bar gives its icons 40 dp buttons and no
 * way to size them: here the leading magnifier is a picture (it does nothing when tapped), and the
 * clear button and the chip take the 48 dp touch target. The hint wraps under a large font and the
 * bar grows with it (`HintedTextInput`); the input lies over the whole field, so a tap anywhere on
 * it types into it.
 */
const HINT = 'Search visitors by name, CNIC or host...';

export const GateSearchBar = memo(function GateSearchBar({ gate, onCheckIn }: { gate: SecurityHomeController; onCheckIn(): void }) {
  const theme = useTheme();
  const text = useListenable(gate.search.controller).text;
  const candidate = gate.candidate;
  const iconColor = theme.colors.onSurfaceVariant;
  return (
    <View style={styles.wrap}>
      <Surface elevation={0} style={[styles.bar, { backgroundColor: theme.colors.elevation.level2 }]} testID="gate-search-container">
        <View style={styles.lead}>
          <MaterialCommunityIcons aria-hidden name="magnify" size={24} color={iconColor} />
        </View>
        <HintedTextInput
          fill
          value={text}
          hint={HINT}
          hintColor={theme.colors.onSurface}
          onChangeText={gate.search.setText}
          onSubmitEditing={() => gate.selectCandidate()}
          selectionColor={theme.colors.primary}
          underlineColorAndroid="transparent"
          returnKeyType="search"
          keyboardAppearance={theme.dark ? 'dark' : 'light'}
          accessibilityRole="search"
          boxStyle={styles.field}
          style={[styles.input, noWebFocusRing, theme.fonts.bodyLarge, styles.inputSize, { color: iconColor }]}
          hintStyle={styles.hint}
          testID="gate-search"
        />
        {candidate !== null ? (
          <Pressable onPress={onCheckIn} accessibilityRole="button" style={styles.chipTarget} testID="gate-search-check-in">
            <View style={styles.chip}>
              <MaterialCommunityIcons aria-hidden name="check-circle" size={18} color={gateColors.checkGreen} />
              <Text style={styles.chipText}>Check In</Text>
            </View>
          </Pressable>
        ) : text !== '' ? (
          <IconButton
            icon="close"
            iconColor={iconColor}
            onPress={() => gate.search.setText('')}
            accessibilityLabel="Clear search text"
            style={iconButtonTarget}
            testID="gate-search-clear-icon"
          />
        ) : null}
      </Surface>
      {candidate !== null ? (
        <Pressable onPress={() => gate.selectCandidate()} accessibilityRole="button" style={styles.box} testID="gate-search-candidate">
          <MaterialCommunityIcons aria-hidden name="arrow-right" size={18} color={gateColors.onLightBlue} />
          <Text style={styles.boxText}>{`Press Enter or click to select: ${candidate}`}</Text>
        </Pressable>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  wrap: { paddingHorizontal: 12, paddingTop: 10, paddingBottom: 4, gap: 6 },
  bar: { borderRadius: 28, flexDirection: 'row', alignItems: 'center', minHeight: 56 },
  // Where Paper's 40 dp icon button with its 6 dp margins put the magnifier.
  lead: { width: 52, alignItems: 'center', justifyContent: 'center' },
  field: { flex: 1, alignSelf: 'stretch', minHeight: 56, minWidth: 0 },
  hint: { paddingVertical: 8 },
  input: { minWidth: 0, paddingVertical: 0 },
  inputSize: { fontSize: 15 },
  // The whole height of the bar is the chip's; the light blue pill inside stays as drawn.
  chipTarget: { minHeight: MIN_TOUCH_TARGET, justifyContent: 'center', marginRight: 8 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    backgroundColor: gateColors.lightBlue,
    borderRadius: 999,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  chipText: { color: gateColors.onLightBlue, fontWeight: '600', fontSize: 13 },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: gateColors.lightBlue,
    borderColor: gateColors.lightBlueBorder,
    borderWidth: 1,
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 10,
    minHeight: MIN_TOUCH_TARGET,
  },
  boxText: { color: gateColors.onLightBlue, fontSize: 13, flexShrink: 1 },
});
