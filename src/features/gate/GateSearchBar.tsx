import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Searchbar, Text, useTheme } from 'react-native-paper';
import { useListenable } from '@/lib/changeNotifier';
import type { SecurityHomeController } from './securityHomeController';
import { gateColors } from './gateColors';

/**
 * The search over today's lists. While it has narrowed the scheduled visits to one by its CNIC it
 * offers that visitor: a "Check In" chip at its end, and a box below that (like Enter) takes the
 * visitor's CNIC into the search. It follows the search text itself (the candidate changes only
 * with the text), so a keystroke redraws the field at once and the lists follow in a transition.
 */
export const GateSearchBar = memo(function GateSearchBar({ gate, onCheckIn }: { gate: SecurityHomeController; onCheckIn(): void }) {
  const theme = useTheme();
  const text = useListenable(gate.search.controller).text;
  const candidate = gate.candidate;
  return (
    <View style={styles.wrap}>
      <Searchbar
        value={text}
        onChangeText={gate.search.setText}
        onSubmitEditing={() => gate.selectCandidate()}
        placeholder="Search visitors by name, CNIC or host..."
        icon="magnify"
        elevation={0}
        accessibilityLabel="Search visitors by name, CNIC or host..."
        style={[styles.bar, { backgroundColor: theme.colors.elevation.level2 }]}
        inputStyle={styles.input}
        // Paper draws its own clear icon (transparent while the field is empty) without hiding it from screen readers.
        clearIcon={({ size, color }: { size: number; color: string }) => <MaterialCommunityIcons aria-hidden name="close" size={size} color={color} />}
        clearAccessibilityLabel="Clear search text"
        testID="gate-search"
        right={
          candidate !== null
            ? () => (
                <Pressable onPress={onCheckIn} accessibilityRole="button" style={styles.chip} testID="gate-search-check-in">
                  <MaterialCommunityIcons aria-hidden name="check-circle" size={18} color={gateColors.checkGreen} />
                  <Text style={styles.chipText}>Check In</Text>
                </Pressable>
              )
            : undefined
        }
      />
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
  bar: { borderRadius: 28 },
  input: { fontSize: 15 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    backgroundColor: gateColors.lightBlue,
    borderRadius: 999,
    paddingHorizontal: 12,
    paddingVertical: 6,
    marginRight: 8,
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
  },
  boxText: { color: gateColors.onLightBlue, fontSize: 13, flexShrink: 1 },
});
