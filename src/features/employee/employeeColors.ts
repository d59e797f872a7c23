import type { ColorName } from '@/model/statusTables';

// Status words are small text: the table's 500 shades read too faint on a light card (axe's
// contrast check fails them), so text takes a deeper shade of the same colour.
const lightText: Record<ColorName, string> = {
  yellow: '#8A6D00',
  green: '#2E7D32',
  red: '#C62828',
  blue: '#1565C0',
  orange: '#A15C00',
  grey: '#616161',
};

const darkText: Record<ColorName, string> = {
  yellow: '#FFF176',
  green: '#81C784',
  red: '#E57373',
  blue: '#64B5F6',
  orange: '#FFB74D',
  grey: '#BDBDBD',
};

export const employeeColors = {
  text: lightText,
  textFor: (dark: boolean) => (dark ? darkText : lightText),
  grey600: '#757575',
  /** "Accept" and "Approve"/"Resolve": white on a green deep enough to read. */
  acceptGreen: '#2E7D32',
  onAccept: '#FFFFFF',
  rejectRed: '#C62828',
  withAlpha(hex: string, alpha: number): string {
    const m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})/i.exec(hex);
    if (!m) return hex;
    return `rgba(${parseInt(m[1], 16)}, ${parseInt(m[2], 16)}, ${parseInt(m[3], 16)}, ${alpha})`;
  },
};
