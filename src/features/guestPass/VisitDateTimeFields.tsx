import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { DatePicker, TimePicker, useClockSettings, type TimeOfDay } from '@/platform/dateTimePicker';
import { CustomOutlinedTextField, type TextFieldController } from '@/ui/controls';
import { showMessageBar } from '@/ui/feedback';
import { visitDateValidator, visitTimeValidator } from './guestFields';
import {
  MIN_LEAD_MS,
  atTimeOfDay,
  formatTimeOfDay,
  formatVisitDate,
  isFarEnoughAhead,
  lastSelectableDate,
  parseVisitDate,
  startOfDay,
  timeOfDayOf,
} from './visitDateTime';

export type VisitDateTimeFieldsProps = {
  visitDate: TextFieldController;
  visitTime: TextFieldController;
  /** The moment the form opened: the first visit time is half an hour after it. */
  openedAt: Date;
};

/**
 * Visit Date and Visit Time side by side, both filled by pickers. The picked hour and minute are
 * the value; the field shows them as the device writes times, and is rewritten when the device's
 * language or clock setting changes.
 */
export function VisitDateTimeFields({ visitDate, visitTime, openedAt }: VisitDateTimeFieldsProps) {
  const clock = useClockSettings();
  const [time, setTime] = useState<TimeOfDay>(() => timeOfDayOf(new Date(openedAt.getTime() + MIN_LEAD_MS)));
  const [picking, setPicking] = useState<'date' | 'time' | null>(null);
  const [pickerNow, setPickerNow] = useState(() => new Date());
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );

  useEffect(() => {
    visitTime.setText(formatTimeOfDay(time, clock.uses24HourClock));
  }, [visitTime, time, clock.uses24HourClock, clock.locale]);

  const open = (which: 'date' | 'time') => {
    setPickerNow(new Date());
    setPicking(which);
  };

  const onTimePicked = (picked: TimeOfDay) => {
    setPicking(null);
    const day = parseVisitDate(visitDate.text) ?? startOfDay(new Date());
    if (!isFarEnoughAhead(atTimeOfDay(day, picked), new Date())) {
      if (shown.current) showMessageBar('Visit time must be at least 30 minutes from now', { error: true, durationMs: 4000 });
      return;
    }
    setTime(picked);
  };

  const today = startOfDay(pickerNow);
  return (
    <View style={styles.row}>
      <View style={styles.cell}>
        <CustomOutlinedTextField
          prefixIcon="calendar"
          label="Visit Date"
          controller={visitDate}
          validator={visitDateValidator}
          readOnly
          onTap={() => open('date')}
          testID="guest-visit-date"
        />
      </View>
      <View style={styles.cell}>
        <CustomOutlinedTextField
          prefixIcon="clock-outline"
          label="Visit Time"
          controller={visitTime}
          validator={visitTimeValidator}
          readOnly
          onTap={() => open('time')}
          testID="guest-visit-time"
        />
      </View>
      <DatePicker
        visible={picking === 'date'}
        initialDate={today}
        firstDate={today}
        lastDate={lastSelectableDate(today)}
        onConfirm={(date) => {
          setPicking(null);
          visitDate.setText(formatVisitDate(date));
        }}
        onDismiss={() => setPicking(null)}
      />
      <TimePicker
        visible={picking === 'time'}
        initialTime={timeOfDayOf(new Date(pickerNow.getTime() + MIN_LEAD_MS))}
        use24HourClock={clock.uses24HourClock}
        onConfirm={onTimePicked}
        onDismiss={() => setPicking(null)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 12 },
  cell: { flex: 1 },
});
