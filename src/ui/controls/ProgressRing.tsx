import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';
import Svg, { Circle } from 'react-native-svg';

export type ProgressRingProps = {
  /** Share done, 0 to 1; null when it cannot be known (the ring then spins). */
  progress: number | null;
  size: number;
  strokeWidth?: number;
  color: string;
  trackColor: string;
  /** What is under way ("Downloading letter"): screen readers announce it with the share. */
  accessibilityLabel: string;
  /** Text at the centre (the letter's percentage); none when omitted. */
  label?: string;
  labelColor?: string;
  testID?: string;
};

/** A circular progress ring filled clockwise from the top, or spinning when the share is unknown. */
export function ProgressRing({ progress, size, strokeWidth = 3, color, trackColor, accessibilityLabel, label, labelColor, testID }: ProgressRingProps) {
  const r = (size - strokeWidth) / 2;
  const length = 2 * Math.PI * r;
  const share = progress === null ? 0 : Math.max(0, Math.min(1, progress));
  // ARIA props: React Native gives them to TalkBack as the range value, react-native-web as ARIA
  // (it ignores `accessibilityValue`). No value while the share is unknown: an indeterminate bar.
  const value = progress === null ? {} : { 'aria-valuemin': 0, 'aria-valuemax': 100, 'aria-valuenow': Math.round(share * 100) };
  return (
    <View style={{ width: size, height: size }} accessible role="progressbar" aria-label={accessibilityLabel} {...value} testID={testID}>
      {progress === null ? (
        <ActivityIndicator size={size} color={color} aria-hidden />
      ) : (
        <Svg width={size} height={size}>
          <Circle cx={size / 2} cy={size / 2} r={r} stroke={trackColor} strokeWidth={strokeWidth} fill="none" />
          <Circle
            cx={size / 2}
            cy={size / 2}
            r={r}
            stroke={color}
            strokeWidth={strokeWidth}
            fill="none"
            strokeDasharray={`${length} ${length}`}
            strokeDashoffset={length * (1 - share)}
            strokeLinecap="butt"
            transform={`rotate(-90 ${size / 2} ${size / 2})`}
          />
        </Svg>
      )}
      {label !== undefined ? (
        <View style={[StyleSheet.absoluteFill, styles.center]} pointerEvents="none">
          <Text style={[styles.label, { color: labelColor ?? color }]} testID={testID ? `${testID}-label` : undefined}>
            {label}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: 9, fontWeight: 'bold' },
});
