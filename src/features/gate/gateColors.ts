// The guard's screens' own colours: the quick check-in chip and box, the drawer's icons.
// Kept with the feature, not in the theme, so they stay out of the start-up code.
export const gateColors = {
  lightBlue: '#E3F2FD',
  lightBlueBorder: '#90CAF9',
  checkGreen: '#4CAF50',
  green: '#4CAF50',
  blue: '#2196F3',
  purple: '#9C27B0',
  orange: '#FF9800',
  red: '#F44336',
  /** The quick check-in chip and box keep their light look in both themes: text on the light blue. */
  onLightBlue: '#0D47A1',
} as const;
