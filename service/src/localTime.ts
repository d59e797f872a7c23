// The machine's own clock, as the seed writes it.

const pad = (n: number) => String(n).padStart(2, '0');

/** The day of `d` in this machine's zone, "yyyy-MM-dd". */
export const localDay = (d: Date): string => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

/** This machine's clock time at `d`, without zone: "yyyy-MM-ddTHH:mm:ss.000". */
export const localIso = (d: Date): string =>
  `${localDay(d)}T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.000`;

/** This machine's offset from UTC at `d`: "+05:00", "-07:00", "+00:00". */
export function zoneOffset(d: Date): string {
  const east = -d.getTimezoneOffset();
  const size = Math.abs(east);
  return `${east < 0 ? '-' : '+'}${pad(Math.floor(size / 60))}:${pad(size % 60)}`;
}

/**
 * A seeded visit's time: the machine's clock time with its offset. Without the offset an app in
 * another zone would read the clock time as its own, and a visit "later today" here could be over
 * there already, or fall on another day.
 */
export const zonedIso = (d: Date): string => `${localIso(d)}${zoneOffset(d)}`;
