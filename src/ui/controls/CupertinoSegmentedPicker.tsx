/*
 * Draws a row of equal-width segments with one thumb behind the chosen one. The parent owns the
 * choice: a press only calls `onChange`, and the thumb moves once the new `value` comes back as a
 * prop. Layout comes first, since the track's measured width gives the segment width, which sizes
 * the thumb and sets how far the effect shifts it.
 */
import { useEffect, useRef, useState } from 'react';
import { Animated, Platform, Pressable, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import { segmentedPickerColors, shadows } from '@/ui/theme/theme';

export type CupertinoSegmentedPickerProps<T extends string> = {
  /**
   * Each option is label, React key and test ID suffix at once, so the strings must be distinct.
   */
  options: readonly T[];
  value: T;
  onChange: (value: T) => void;
  /** Each segment is `${testID}-${option}`. */
  testID: string;
};

/**
 * Shared by the track's padding, the thumb's insets and the segment width; the thumb lines up only
 * while all three agree.
 */
const PAD = 2;

/** A sliding segmented control: the thumb glides to the chosen segment. */
export function CupertinoSegmentedPicker<T extends string>({ options, value, onChange, testID }: CupertinoSegmentedPickerProps<T>) {
  const theme = useTheme();
  const [width, setWidth] = useState(0);
  // With width 304 and three options, (304 - 4) / 3 gives 100. Before the first layout the width
  // is 0 and the result negative, which the checks below treat as not measured yet.
  const segment = options.length > 0 ? (width - 2 * PAD) / options.length : 0;
  // A value missing from `options` gives -1, raised to 0: the thumb rests on the first segment
  // though no label is bold.
  const index = Math.max(0, options.indexOf(value));
  const x = useRef(new Animated.Value(0)).current;
  const placed = useRef(false);

  useEffect(() => {
    if (segment <= 0) return;
    // Offset from the thumb's own `left: PAD`, so index 2 at 100 wide gives 200.
    const to = index * segment;
    // The first placement jumps; later choices slide.
    if (!placed.current) {
      placed.current = true;
      x.setValue(to);
      return;
    }
    // Also runs when the track's width changes. The web has no native animation driver, so
    // JavaScript drives it there.
    Animated.spring(x, { toValue: to, friction: 9, tension: 80, useNativeDriver: Platform.OS !== 'web' }).start();
  }, [index, segment, x]);

  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);
  const colors = theme.dark ? segmentedPickerColors.dark : segmentedPickerColors.light;

  return (
    <View
      style={[styles.track, { backgroundColor: colors.track }]}
      onLayout={onLayout}
      accessibilityRole="tablist"
      testID={testID}
    >
      {segment > 0 ? (
        <Animated.View
          pointerEvents="none"
          style={[
            styles.thumb,
            { width: segment, backgroundColor: colors.thumb, transform: [{ translateX: x }] },
          ]}
          testID={`${testID}-thumb`}
        />
      ) : null}
      {options.map((option) => {
        const selected = option === value;
        return (
          <Pressable
            key={option}
            style={styles.segment}
            onPress={() => onChange(option)}
            accessibilityRole="tab"
            // aria-selected: TalkBack reads it as the selected state, and react-native-web writes it
            // (it ignores accessibilityState).
            aria-selected={selected}
            testID={`${testID}-${option}`}
          >
            <Text style={[styles.label, { color: theme.colors.onSurface }, selected && styles.selected]}>
              {option}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  track: { flexDirection: 'row', borderRadius: 9, padding: PAD },
  thumb: {
    position: 'absolute',
    top: PAD,
    bottom: PAD,
    left: PAD,
    borderRadius: 7,
    boxShadow: shadows.segmentThumb,
  },
  // Each segment is a 48 dp touch target at least; under a large font size its label wraps and it grows.
  segment: { flex: 1, minHeight: 48, alignItems: 'center', justifyContent: 'center', paddingVertical: 6, paddingHorizontal: 2 },
  label: { fontSize: 13, textAlign: 'center' },
  selected: { fontWeight: '600' },
});
