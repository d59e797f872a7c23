/*
 * Shows two read-only fields, each opening its own picker on a tap; one state value names the open
 * picker, so the two are never open together. The texts belong to the schedule passed in: a
 * confirmed date goes straight to it, a confirmed time after a check against the chosen day.
 * Dismissing a picker changes nothing in the schedule.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { DatePicker, TimePicker, useClockSettings, type TimeOfDay } from '@/platform/dateTimePicker';
import { CustomOutlinedTextField } from '@/ui/controls';
import { showMessageBar } from '@/ui/feedback';
import { visitDateValidator, visitTimeValidator } from './guestFields';
import { atTimeOfDay, isFarEnoughAhead, lastSelectableDate, parseVisitDate, startOfDay, suggestedVisit, timeOfDayOf } from './visitDateTime';
import type { VisitSchedule } from './visitSchedule';

/** Visit Date and Visit Time side by side, both filled by pickers (see useVisitSchedule). */
export function VisitDateTimeFields({ schedule }: { schedule: VisitSchedule }) {
  const { visitDate, visitTime } = schedule;
  const clock = useClockSettings();
  const [picking, setPicking] = useState<'date' | 'time' | null>(null);
  const [pickerNow, setPickerNow] = useState(() => new Date());
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );

  const open = (which: 'date' | 'time') => {
    // Both pickers work from this one moment, so their bounds and suggestion hold still through
    // re-renders. Taking it anew on each tap keeps a form left open past midnight from offering
    // yesterday.
    setPickerNow(new Date());
    setPicking(which);
  };

  const onTimePicked = (picked: TimeOfDay) => {
    setPicking(null);
    // A date text that does not parse counts as today.
    const day = parseVisitDate(visitDate.text) ?? startOfDay(new Date());
    // The clock is read again because the picker may have stood open: 15:30 chosen at 15:00 but
    // confirmed at 15:02 is just 28 minutes ahead. A refused time leaves the schedule as it was.
    if (!isFarEnoughAhead(atTimeOfDay(day, picked), new Date())) {
      if (shown.current) showMessageBar('Visit time must be at least 30 minutes from now', { error: true, durationMs: 4000 });
      return;
    }
    schedule.pickTime(picked);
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
          schedule.pickDate(date);
        }}
        onDismiss={() => setPicking(null)}
      />
      <TimePicker
        visible={picking === 'time'}
        initialTime={timeOfDayOf(suggestedVisit(pickerNow))}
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
