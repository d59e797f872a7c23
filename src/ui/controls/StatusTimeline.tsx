/*
 * Draws the progress of a request as a vertical list of steps. The states are worked out first, by
 * a pure function that needs no rendering, and each row then takes its circle, line and text
 * colours from its own state. Nothing is stored between drawings, so a new status is enough to
 * move the timeline.
 */
import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import { statusColor } from '@/ui/theme/statusColors';
import { threadColors } from '@/ui/theme/threadColors';
import { Icon } from './Icon';

export type StatusTimelineProps = {
  status: string;
  /**
   * Names must be distinct: they serve as row keys, and the status is matched to the first equal
   * name.
   */
  steps: readonly string[];
  /**
   * Looked up by step name; a step without an entry gets an empty description.
   */
  descriptions: Readonly<Record<string, string>>;
  testID?: string;
};

export type StepState = 'done' | 'current' | 'idle';

/**
 * Where each step stands. The current step is the status's place in the list (exact match); the
 * ones before it are done, except that a rejected request never went through "Approved".
 */
export function stepStates(status: string, steps: readonly string[]): StepState[] {
  // An unknown status gives -1. No index equals or is below that, so every step comes out idle.
  const current = steps.indexOf(status);
  return steps.map((step, i) => {
    if (i === current) return 'current';
    // With Pending, Approved, Rejected and the status "Rejected", current is 2: Pending is done,
    // Approved is skipped here and falls through to idle, and Rejected is current. Both names are
    // compared literally, so a renamed step loses the exception.
    if (i < current && !(status === 'Rejected' && step === 'Approved')) return 'done';
    return 'idle';
  });
}

/** "Request Process": one row per step, with a circle, a connecting line and the step's description. */
export function StatusTimeline({ status, steps, descriptions, testID = 'status-timeline' }: StatusTimelineProps) {
  const theme = useTheme();
  const states = stepStates(status, steps);
  return (
    <View style={styles.root} testID={testID}>
      <Text variant="titleMedium" style={styles.heading}>
        Request Process
      </Text>
      {steps.map((step, i) => {
        const state = states[i];
        // The line leads down to the next step, so the last row has none. It takes the colour of
        // the step above it: the stretch below the current step is still idle.
        const last = i === steps.length - 1;
        // The border is drawn inside the fixed 24 by 24 circle, so the current step keeps the same
        // size as the others.
        const circle =
          state === 'current'
            ? { backgroundColor: theme.colors.primary, borderColor: theme.colors.primary, borderWidth: 2 }
            : { backgroundColor: state === 'done' ? threadColors.stepDone : threadColors.stepIdle };
        // The theme's roles, and the status green as text: readable on a light page and a dark one.
        const nameColor = state === 'current' ? theme.colors.primary : state === 'done' ? statusColor('green', theme.dark) : theme.colors.onSurfaceVariant;
        return (
          <View key={step} style={styles.row} testID={`${testID}-step-${i}`} accessibilityLabel={`${step}: ${state}`}>
            <View style={styles.rail}>
              <View style={[styles.circle, circle]} testID={`${testID}-circle-${i}`}>
                {state === 'done' ? (
                  <Icon name="check" size={16} color={threadColors.mark} testID={`${testID}-check-${i}`} />
                ) : null}
                {state === 'current' ? <View style={styles.dot} testID={`${testID}-dot-${i}`} /> : null}
              </View>
              {last ? null : (
                <View style={[styles.line, { backgroundColor: state === 'done' ? threadColors.stepDone : threadColors.stepIdle }]} />
              )}
            </View>
            <View style={styles.texts}>
              <Text style={[styles.name, { color: nameColor }]}>{step}</Text>
              <Text style={[styles.description, { color: theme.colors.onSurfaceVariant }]}>{descriptions[step] ?? ''}</Text>
            </View>
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { paddingVertical: 8 },
  heading: { fontWeight: 'bold', marginBottom: 12 },
  row: { flexDirection: 'row' },
  rail: { width: 24, alignItems: 'center' },
  circle: { width: 24, height: 24, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  dot: { width: 12, height: 12, borderRadius: 6, backgroundColor: threadColors.mark },
  line: { width: 2, height: 40 },
  texts: { flex: 1, marginLeft: 12, paddingTop: 2 },
  name: { fontWeight: 'bold' },
  description: { fontSize: 12, marginTop: 2 },
});
