/** The fixed shades of a request's comment thread and progress timeline; they read the same in both themes. */
export const threadColors = {
  boxBackground: '#F5F5F5',
  bubbleBorder: '#E0E0E0',
  staffBubble: '#E3F2FD',
  staffText: '#0D47A1',
  studentBubble: '#E8F5E9',
  studentText: '#1B5E20',
  stepDone: '#4CAF50',
  stepIdle: '#E0E0E0',
  stepText: '#616161',
  mark: '#FFFFFF',
  /** The unfilled part of a white ring on a coloured title bar. */
  ringTrackOnBar: 'rgba(255, 255, 255, 0.35)',
} as const;
