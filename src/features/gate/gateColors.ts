// The guard's screens' own colours: the quick check-in chip and box, the drawer's icons, status texts.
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
  /** Text in a status colour: a deeper shade of it in the light theme, a paler one in the dark, so it reads on the card and on its own tint. */
  statusText: {
    light: { green: '#1B5E20', blue: '#0D47A1', orange: '#9A4A00', red: '#B71C1C', grey: '#424242', yellow: '#6D5A00' },
    dark: { green: '#A5D6A7', blue: '#90CAF9', orange: '#FFCC80', red: '#EF9A9A', grey: '#E0E0E0', yellow: '#FFF59D' },
  },
  /** The quick check-in chip and box keep their light look in both themes: text on the light blue. */
  onLightBlue: '#0D47A1',
} as const;
