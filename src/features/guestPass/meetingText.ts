import { format } from 'date-fns';
import { parseIsoDateTime } from '@/model/dates';

/** A pass's meeting on the device's clock, "MMM d, y at h:mm a"; what the service wrote when unreadable. */
export function meetingText(value: unknown): string {
  const written = value === undefined || value === null ? '' : String(value);
  try {
    const d = parseIsoDateTime(written);
    return `${format(d, 'MMM d, y')} at ${format(d, 'h:mm a')}`;
  } catch {
    return written;
  }
}
