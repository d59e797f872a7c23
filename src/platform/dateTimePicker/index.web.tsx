import { Suspense, lazy, useEffect, useState } from 'react';
import { clockSettingsOf, type ClockSettings, type DatePickerProps, type TimePickerProps } from './types';

// A chunk of its own: the pickers arrive when one is first opened, or when fetched ahead of it.
const loadPickers = () => import('./paperDates.web');
const LazyDatePicker = lazy(() => loadPickers().then((m) => ({ default: m.PaperDatePicker })));
const LazyTimePicker = lazy(() => loadPickers().then((m) => ({ default: m.PaperTimePicker })));

/** Fetches the pickers' code ahead of the first opening, so they open at once and offline. */
export function preloadPickers(): Promise<void> {
  return loadPickers().then(() => undefined);
}

/** Stays mounted once shown, so the closing animation can play. */
function useShownOnce(visible: boolean): boolean {
  const [shown, setShown] = useState(visible);
  useEffect(() => {
    if (visible) setShown(true);
  }, [visible]);
  return shown || visible;
}

/** react-native-paper-dates' Material calendar, in the app's Paper theme. */
export function DatePicker(props: DatePickerProps) {
  if (!useShownOnce(props.visible)) return null;
  return (
    <Suspense fallback={null}>
      <LazyDatePicker {...props} />
    </Suspense>
  );
}

/** react-native-paper-dates' Material clock, in the app's Paper theme. */
export function TimePicker(props: TimePickerProps) {
  if (!useShownOnce(props.visible)) return null;
  return (
    <Suspense fallback={null}>
      <LazyTimePicker {...props} />
    </Suspense>
  );
}

/** The browser's language decides the clock; a change of language is followed at once. */
export function useClockSettings(): ClockSettings {
  const [settings, setSettings] = useState(() => clockSettingsOf(navigator.language));
  useEffect(() => {
    const onChange = () => setSettings(clockSettingsOf(navigator.language));
    window.addEventListener('languagechange', onChange);
    return () => window.removeEventListener('languagechange', onChange);
  }, []);
  return settings;
}

export type { ClockSettings, DatePickerProps, TimeOfDay, TimePickerProps } from './types';
