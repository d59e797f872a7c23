import { MIN_TOUCH_TARGET } from '@/ui/controls/styles';

/** Where the home's camera button stands (Paper's 56 dp FAB). */
export const cameraFab = { right: 16, bottom: 24 } as const;

/** The pass-code button: above the camera button, centred on it, at the touch target's size. */
export const codeFab = { right: 20, bottom: 96, size: MIN_TOUCH_TARGET } as const;

/** How far above the bottom edge the two buttons reach. */
export const fabsReach = codeFab.bottom + codeFab.size;

/** Room under a list's last card, so that scrolled to the end it lies clear of both buttons. */
export const roomUnderList = fabsReach + 8;
