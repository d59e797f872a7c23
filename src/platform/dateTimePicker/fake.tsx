import { useSyncExternalStore } from 'react';
import { Pressable, Text, View } from 'react-native';
import type { ClockSettings, DatePickerProps, TimeOfDay, TimePickerProps } from './types';

/**
 * Test double: an open picker shows as a small view whose buttons confirm the value the test
 * chose (`pickers.nextDate`, `pickers.nextTime`) or cancel. The props of the last open picker are
 * kept for the test to read.
 */
const listeners = new Set<() => void>();
export const pickers = {
  nextDate: null as Date | null,
  nextTime: null as TimeOfDay | null,
  lastDate: null as DatePickerProps | null,
  lastTime: null as TimePickerProps | null,
  clock: { locale: 'en-US', uses24HourClock: false } as ClockSettings,
  /** When set, loading the pickers' code fails with it (offline, never fetched). */
  preloadFailure: null as Error | null,
  setClock(next: ClockSettings) {
    pickers.clock = next;
    listeners.forEach((l) => l());
  },
  reset() {
    pickers.nextDate = pickers.nextTime = null;
    pickers.lastDate = pickers.lastTime = null;
    pickers.preloadFailure = null;
    pickers.setClock({ locale: 'en-US', uses24HourClock: false });
  },
};

export function DatePicker(props: DatePickerProps) {
  if (!props.visible) return null;
  pickers.lastDate = props;
  return (
    <View testID="date-picker">
      <Pressable testID="date-picker-confirm" onPress={() => props.onConfirm(pickers.nextDate ?? props.initialDate)}>
        <Text>OK</Text>
      </Pressable>
      <Pressable testID="date-picker-cancel" onPress={props.onDismiss}>
        <Text>Cancel</Text>
      </Pressable>
    </View>
  );
}

export function TimePicker(props: TimePickerProps) {
  if (!props.visible) return null;
  pickers.lastTime = props;
  return (
    <View testID="time-picker">
      <Pressable testID="time-picker-confirm" onPress={() => props.onConfirm(pickers.nextTime ?? props.initialTime)}>
        <Text>OK</Text>
      </Pressable>
      <Pressable testID="time-picker-cancel" onPress={props.onDismiss}>
        <Text>Cancel</Text>
      </Pressable>
    </View>
  );
}

export function preloadPickers(): Promise<void> {
  return pickers.preloadFailure ? Promise.reject(pickers.preloadFailure) : Promise.resolve();
}

export function useClockSettings(): ClockSettings {
  return useSyncExternalStore(
    (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    () => pickers.clock,
  );
}
