import type { ColorName } from '@/model/statusTables';

// The standard palette colours the status tables name (Material's 500 shades).
const standard: Record<ColorName, string> = {
  yellow: '#FFEB3B',
  green: '#4CAF50',
  red: '#F44336',
  blue: '#2196F3',
  orange: '#FF9800',
  grey: '#9E9E9E',
};

/** The colour a status table's name stands for. */
export function statusColor(name: ColorName): string {
  return standard[name];
}

/** The same colour at an opacity, for chip backgrounds and borders. */
export function statusColorAt(name: ColorName, opacity: number): string {
  const hex = standard[name];
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
  return `rgba(${r}, ${g}, ${b}, ${opacity})`;
}
