import type { ColorName } from '@/model/statusTables';

// The status tables name Material's standard hues; the shades are chosen for contrast (4.5:1 for
// text, 3:1 for icons), keeping each hue. The 500 shades themselves (#FF9800 orange, #4CAF50
// green) carry white text at 2.2:1 and 2.8:1, and read as text on a light page no better.

/** Text and icons on the theme's surfaces and on the status's own tint: deep in the light theme, light in the dark. */
export const statusTextShades: Readonly<Record<'light' | 'dark', Readonly<Record<ColorName, string>>>> = {
  light: { yellow: '#6D5300', green: '#1B5E20', red: '#B71C1C', blue: '#0D47A1', orange: '#994000', grey: '#424242' },
  dark: { yellow: '#FFF176', green: '#81C784', red: '#EF9A9A', blue: '#90CAF9', orange: '#FFB74D', grey: '#BDBDBD' },
};

/** Filled bars and badges in either theme, and what is drawn on them: white, or dark on yellow. */
export const statusFills: Readonly<Record<ColorName, { fill: string; on: string }>> = {
  yellow: { fill: '#FFEB3B', on: '#1A1C1E' },
  green: { fill: '#2E7D32', on: '#FFFFFF' },
  red: { fill: '#C62828', on: '#FFFFFF' },
  blue: { fill: '#1565C0', on: '#FFFFFF' },
  orange: { fill: '#B34700', on: '#FFFFFF' },
  grey: { fill: '#616161', on: '#FFFFFF' },
};

/** The colour of a status's text or icon on the theme's page, cards and its own tint. */
export function statusColor(name: ColorName, dark = false): string {
  return statusTextShades[dark ? 'dark' : 'light'][name];
}

/** The same colour at an opacity, for chip backgrounds and borders (up to 0.2 keeps the chip's text readable). */
export function statusColorAt(name: ColorName, opacity: number, dark = false): string {
  const hex = statusColor(name, dark);
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
  return `rgba(${r}, ${g}, ${b}, ${opacity})`;
}

/** A row's leading icon on a pale tile of its status's colour, in the theme's own shade of it. */
export function statusIconTile(name: ColorName, dark: boolean): { icon: string; tile: string } {
  return { icon: statusColor(name, dark), tile: statusColorAt(name, 0.12, dark) };
}

/** A bar or badge filled with the status's colour (the details' title bar, the card's badge). */
export function statusFill(name: ColorName): string {
  return statusFills[name].fill;
}

/** Text and icons on `statusFill(name)`. */
export function onStatusFill(name: ColorName): string {
  return statusFills[name].on;
}
