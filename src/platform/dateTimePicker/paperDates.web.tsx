import { DatePickerModal, TimePickerModal, en, registerTranslation } from 'react-native-paper-dates';
import type { DatePickerProps, TimePickerProps } from './types';

// Loaded on first use only (see index.web.tsx), so the library stays out of the start-up bundle.
registerTranslation('en', en);

export function PaperDatePicker({ visible, initialDate, firstDate, lastDate, onConfirm, onDismiss }: DatePickerProps) {
  return (
    <DatePickerModal
      locale="en"
      mode="single"
      visible={visible}
      date={initialDate}
      validRange={{ startDate: firstDate, endDate: lastDate }}
      onConfirm={({ date }) => (date ? onConfirm(date) : onDismiss())}
      onDismiss={onDismiss}
      presentationStyle="pageSheet"
      // The typed-date panel's input gets no name from its label (the library does not tie the two
      // together on the web); its placeholder is then its name.
      placeholder="Date (MM/DD/YYYY)"
    />
  );
}

export function PaperTimePicker({ visible, initialTime, use24HourClock, onConfirm, onDismiss }: TimePickerProps) {
  return (
    <TimePickerModal
      locale="en"
      visible={visible}
      hours={initialTime.hour}
      minutes={initialTime.minute}
      use24HourClock={use24HourClock}
      onConfirm={({ hours, minutes }) => onConfirm({ hour: hours, minute: minutes })}
      onDismiss={onDismiss}
    />
  );
}
