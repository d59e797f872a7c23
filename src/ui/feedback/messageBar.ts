import { dialogStore } from './dialogStore';

export type MessageBarOptions = {
  /** How long the bar stays; 4 seconds when not given. */
  durationMs?: number;
  /** The red variant, for failures. */
  error?: boolean;
};

/** The transient bar at the bottom of the screen; a new one replaces the one shown. */
export function showMessageBar(text: string, options: MessageBarOptions = {}): void {
  dialogStore.showMessageBar(text, options);
}

/** A short toast near the bottom that takes no touches. */
export function showToast(text: string): void {
  dialogStore.showToast(text);
}
