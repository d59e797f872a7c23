import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useClockSettings, type TimeOfDay } from '@/platform/dateTimePicker';
import { useTextFieldController, type TextFieldController } from '@/ui/controls';
import { MIN_LEAD_MS, formatTimeOfDay, formatVisitDate, suggestedVisit, timeOfDayOf } from './visitDateTime';

/** The Visit Date and Visit Time fields with what the visitor picked, or the form's suggestion. */
export interface VisitSchedule {
  visitDate: TextFieldController;
  visitTime: TextFieldController;
  /** The picked hour and minute, or the suggestion's. */
  time: TimeOfDay;
  pickDate(date: Date): void;
  pickTime(time: TimeOfDay): void;
  /** Moves a suggestion the visitor has not touched on to the current clock. */
  refresh(): void;
}

// Stryker disable next-line ArrowFunction,ConditionalExpression: it only spares a redraw, the same time writing the same text
const sameTime = (a: TimeOfDay, b: TimeOfDay) => a.hour === b.hour && a.minute === b.minute;

/**
 * The visit's date and time. Until the visitor picks a time, the form suggests the first
 * 5-minute mark at least half an hour ahead, on the day it falls on, and moves it on with the
 * clock while the form is open (the day too, until the visitor picks one). The Visit Time field
 * shows the time as the device writes times, rewritten when its language or clock setting changes.
 */
export function useVisitSchedule(openedAt: Date): VisitSchedule {
  const clock = useClockSettings();
  const [first] = useState(() => suggestedVisit(openedAt));
  const visitDate = useTextFieldController(formatVisitDate(first));
  const visitTime = useTextFieldController();
  const [time, setTime] = useState<TimeOfDay>(() => timeOfDayOf(first));
  // Stryker disable next-line ObjectLiteral: a flag not yet set reads as false all the same
  const touched = useRef({ date: false, time: false });
  const uses24 = useRef(clock.uses24HourClock);
  useLayoutEffect(() => {
    uses24.current = clock.uses24HourClock;
  });

  useEffect(() => {
    visitTime.setText(formatTimeOfDay(time, clock.uses24HourClock));
  }, [visitTime, time, clock.uses24HourClock, clock.locale]);

  // Stryker disable ArrayDeclaration: the field controllers and `refresh` live as long as the screen, so no list of them ever changes
  const refresh = useCallback(() => {
    if (touched.current.time) return;
    const next = suggestedVisit(new Date());
    if (!touched.current.date) visitDate.setText(formatVisitDate(next));
    const t = timeOfDayOf(next);
    // Written at once as well: SUBMIT reads the field straight after.
    visitTime.setText(formatTimeOfDay(t, uses24.current));
    setTime((held) => (sameTime(held, t) ? held : t));
  }, [visitDate, visitTime]);

  // Each suggestion holds until half an hour before it; the next tick comes just after that.
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const tick = () => {
      // Stryker disable next-line ConditionalExpression: `refresh` leaves a picked time alone as well; this only ends the waking
      if (touched.current.time) return;
      refresh();
      const lapses = suggestedVisit(new Date()).getTime() - MIN_LEAD_MS;
      // Stryker disable next-line MethodExpression: waking every second would show the same times; the bound only spares the waking
      timer = setTimeout(tick, Math.max(1000, lapses - Date.now() + 1));
    };
    tick();
    return () => clearTimeout(timer);
  }, [refresh]);

  const pickDate = useCallback(
    (date: Date) => {
      touched.current.date = true;
      visitDate.setText(formatVisitDate(date));
    },
    [visitDate],
  );
  const pickTime = useCallback((picked: TimeOfDay) => {
    touched.current.time = true;
    setTime(picked);
  }, []);
  // Stryker restore ArrayDeclaration

  return { visitDate, visitTime, time, pickDate, pickTime, refresh };
}
