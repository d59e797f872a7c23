/** An hour (0-23) and a minute (0-59) without a date. */
export interface TimeOfDay {
  hour: number;
  minute: number;
}

/** A calendar dialog for one day. Shown while `visible`; it reports once, then the caller hides it. */
export interface DatePickerProps {
  visible: boolean;
  initialDate: Date;
  /** First and last selectable days (local dates; the time of day is ignored). */
  firstDate: Date;
  lastDate: Date;
  onConfirm(date: Date): void;
  /** Closed without a day: cancelled, or the dialog could not open. */
  onDismiss(): void;
}

/** A clock dialog for an hour and a minute. */
export interface TimePickerProps {
  visible: boolean;
  initialTime: TimeOfDay;
  use24HourClock: boolean;
  onConfirm(time: TimeOfDay): void;
  /** Closed without a time: cancelled, or the dialog could not open. */
  onDismiss(): void;
}

/** How the device writes times of day. */
export interface ClockSettings {
  locale: string;
  uses24HourClock: boolean;
}

/** Reads the settings from a locale's own time format ("15:45" vs "3:45 PM"). */
export function clockSettingsOf(locale?: string): ClockSettings {
  try {
    const format = new Intl.DateTimeFormat(locale, { hour: 'numeric', minute: '2-digit' });
    const options = format.resolvedOptions() as Intl.ResolvedDateTimeFormatOptions & { hourCycle?: string };
    const uses24HourClock =
      options.hourCycle !== undefined
        ? options.hourCycle === 'h23' || options.hourCycle === 'h24'
        : !format.formatToParts(new Date(2000, 0, 1, 15, 0)).some((p) => p.type === 'dayPeriod');
    return { locale: options.locale, uses24HourClock };
  } catch {
    return { locale: 'en-US', uses24HourClock: false };
  }
}
