import { useRoute } from '@react-navigation/native';
import { useEffect } from 'react';
import { navigationRef } from '@/ui/navigation';
import { dialogStore } from './dialogStore';

export type MessageBarOptions = {
  /** How long the bar stays; 4 seconds when not given. */
  durationMs?: number;
  /** The red variant, for failures. */
  error?: boolean;
};

const shownScreen = () => (navigationRef.isReady() ? (navigationRef.getCurrentRoute()?.key ?? null) : null);

/**
 * The transient bar at the bottom of the screen; a new one replaces the one shown. It belongs to
 * the screen shown, and goes when another screen opens over it or takes its place.
 */
export function showMessageBar(text: string, options: MessageBarOptions = {}): void {
  dialogStore.showMessageBar(text, { ...options, owner: shownScreen() });
}

/** Follows the shown screen, so that a bar closes with its screen. Called once, by the dialog host. */
export function followShownScreen(): () => void {
  return navigationRef.addListener('state', () => dialogStore.screenShown(shownScreen()));
}

/**
 * For a screen with floating buttons at the bottom: its bars show above them, not over them.
 * `height`: how far above the screen's bottom edge the buttons reach.
 */
export function useMessageBarClearance(height: number): void {
  const screen = useRoute().key;
  useEffect(() => {
    dialogStore.setMessageBarLift(screen, height);
    return () => dialogStore.setMessageBarLift(screen, null);
  }, [screen, height]);
}

/** A short toast near the bottom that takes no touches. */
export function showToast(text: string): void {
  dialogStore.showToast(text);
}
