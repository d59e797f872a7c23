import { DateTimePickerAndroid, type AndroidNativeProps } from '@react-native-community/datetimepicker';
import { log } from '@/lib/log';
import { useEffect, useRef, useState } from 'react';
import { getCalendars, getLocales } from 'expo-localization';
import { AppState } from 'react-native';
import { clockSettingsOf, type ClockSettings, type DatePickerProps, type TimePickerProps } from './types';

// Android's own 24-hour switch can differ from the locale's habit; the system's answer wins.
function deviceClockSettings(): ClockSettings {
  const fromLocale = clockSettingsOf(getLocales()[0]?.languageTag);
  const uses24 = getCalendars()[0]?.uses24hourClock;
  return typeof uses24 === 'boolean' ? { ...fromLocale, uses24HourClock: uses24 } : fromLocale;
}

// The system dialogs are opened imperatively: the declarative component re-opens on re-renders.
function useLatest<T>(value: T) {
  const ref = useRef(value);
  useEffect(() => {
    ref.current = value;
  });
  return ref;
}

/**
 * Opens a system dialog. One that cannot open (no activity, a refused value) counts as dismissed,
 * so the field that asked for it is free again and can ask once more.
 */
function openDialog(options: AndroidNativeProps, onDismiss: () => void): void {
  const failed = (e: unknown) => {
    log.debug('Picker error: ', e);
    onDismiss();
  };
  try {
    DateTimePickerAndroid.open({ ...options, onDismiss, onError: failed });
  } catch (e) {
    failed(e);
  }
}

/** The system's Material calendar dialog. */
export function DatePicker(props: DatePickerProps) {
  const latest = useLatest(props);
  useEffect(() => {
    if (!props.visible) return;
    const { initialDate, firstDate, lastDate } = latest.current;
    openDialog(
      {
        mode: 'date',
        value: initialDate,
        minimumDate: firstDate,
        maximumDate: lastDate,
        onValueChange: (_event, date) => latest.current.onConfirm(date),
      },
      () => latest.current.onDismiss(),
    );
  }, [props.visible, latest]);
  return null;
}

/** The system's Material clock dialog. */
export function TimePicker(props: TimePickerProps) {
  const latest = useLatest(props);
  useEffect(() => {
    if (!props.visible) return;
    const { initialTime, use24HourClock } = latest.current;
    const value = new Date();
    value.setHours(initialTime.hour, initialTime.minute, 0, 0);
    openDialog(
      {
        mode: 'time',
        value,
        is24Hour: use24HourClock,
        onValueChange: (_event, date) => latest.current.onConfirm({ hour: date.getHours(), minute: date.getMinutes() }),
      },
      () => latest.current.onDismiss(),
    );
  }, [props.visible, latest]);
  return null;
}

/**
 * The device's clock settings, read again whenever the app comes back to the front (the user
 * may have changed the language or the 24-hour switch meanwhile).
 */
/** The system dialogs are part of the app: nothing to fetch. */
export function preloadPickers(): Promise<void> {
  return Promise.resolve();
}

export function useClockSettings(): ClockSettings {
  const [settings, setSettings] = useState(deviceClockSettings);
  useEffect(() => {
    const sub = AppState.addEventListener('change', (state) => {
      if (state !== 'active') return;
      const next = deviceClockSettings();
      setSettings((prev) => (prev.locale === next.locale && prev.uses24HourClock === next.uses24HourClock ? prev : next));
    });
    return () => sub.remove();
  }, []);
  return settings;
}

export type { ClockSettings, DatePickerProps, TimeOfDay, TimePickerProps } from './types';
