/** The progress timeline's and the title bar rings' fixed shades; they read the same in both themes. */
export const threadColors = {
  /** A done step's circle, under a white check (3:1 for the icon). */
  stepDone: '#2E7D32',
  stepIdle: '#E0E0E0',
  mark: '#FFFFFF',
  /** The unfilled part of a white ring on a coloured title bar. */
  ringTrackOnBar: 'rgba(255, 255, 255, 0.35)',
} as const;

/** The comment thread's panel and bubbles, by theme: a light panel would glare on a dark page. */
export const threadBoxColors = {
  light: {
    boxBackground: '#F5F5F5',
    hint: '#616161',
    bubbleBorder: '#E0E0E0',
    staffBubble: '#E3F2FD',
    staffText: '#0D47A1',
    studentBubble: '#E8F5E9',
    studentText: '#1B5E20',
  },
  dark: {
    boxBackground: '#1D1B24',
    hint: '#C9C5D0',
    bubbleBorder: '#47464F',
    staffBubble: '#0D2A4A',
    staffText: '#BBDEFB',
    studentBubble: '#13301A',
    studentText: '#C8E6C9',
  },
} as const;

export const threadColorsFor = (dark: boolean) => threadBoxColors[dark ? 'dark' : 'light'];
