import { useEffect, useMemo, useRef } from 'react';
import { Animated, Easing, type GestureResponderHandlers, type LayoutChangeEvent } from 'react-native';
import { DRAG_SLOP, dragSampleOf, dragVelocity, type DragSample } from '@/ui/controls/dragSpeed';

/** A drag past this share of the card's width deletes it when let go. */
export const DISMISS_SHARE = 0.4;
/** A leftward fling faster than this (logical pixels per second) deletes it however short. */
export const FLING_SPEED = 700;

/**
 * Right-to-left swipe of a card: the card follows the finger leftwards only; let go past 40 % of
 * its width, or flung left, it slides out and `onDismiss` runs; otherwise it springs back. A
 * dismissal that fails brings the card back. `endedDrag` tells the card's tap handler that the
 * press it sees ends a drag (a browser still clicks when the button comes up over the card).
 */
export function useSwipeToDelete(onDismiss: () => Promise<void>) {
  const offset = useRef(new Animated.Value(0)).current;
  const width = useRef(0);
  const start = useRef<{ x: number; y: number } | null>(null);
  const samples = useRef<DragSample[]>([]);
  const dragged = useRef(false);
  const latest = useRef(onDismiss);
  latest.current = onDismiss;

  useEffect(() => () => offset.stopAnimation(), [offset]);

  const handlers = useMemo(() => {
    const settle = (to: number, done?: () => void) =>
      Animated.timing(offset, { toValue: to, duration: 200, easing: Easing.out(Easing.quad), useNativeDriver: false }).start(
        ({ finished }) => finished && done?.(),
      );
    const dismiss = () =>
      settle(-Math.max(width.current, 1), () => {
        latest.current().catch(() => settle(0));
      });
    const h: GestureResponderHandlers = {
      onStartShouldSetResponderCapture: (e) => {
        start.current = { x: e.nativeEvent.pageX, y: e.nativeEvent.pageY };
        dragged.current = false;
        return false;
      },
      onMoveShouldSetResponderCapture: (e) => {
        const s = start.current;
        if (!s) return false;
        const dx = s.x - e.nativeEvent.pageX;
        return dx > DRAG_SLOP && dx > Math.abs(e.nativeEvent.pageY - s.y);
      },
      onResponderGrant: (e) => {
        start.current ??= { x: e.nativeEvent.pageX, y: e.nativeEvent.pageY };
        dragged.current = true;
        samples.current = [dragSampleOf(e)];
      },
      onResponderMove: (e) => {
        samples.current.push(dragSampleOf(e));
        const s = start.current;
        if (s) offset.setValue(Math.min(0, e.nativeEvent.pageX - s.x));
      },
      onResponderRelease: (e) => {
        samples.current.push(dragSampleOf(e));
        const s = start.current;
        const moved = s ? s.x - e.nativeEvent.pageX : 0;
        const far = width.current > 0 && moved > width.current * DISMISS_SHARE;
        if (far || (moved > DRAG_SLOP && -dragVelocity(samples.current) > FLING_SPEED)) dismiss();
        else settle(0);
        samples.current = [];
        start.current = null;
      },
      onResponderTerminate: () => {
        samples.current = [];
        start.current = null;
        settle(0);
      },
      onResponderTerminationRequest: () => false,
    };
    return { responder: h, dismiss };
  }, [offset]);

  return {
    offset,
    handlers: handlers.responder,
    /** Slides the card out and deletes it, as a completed swipe does (the accessible delete action). */
    dismiss: handlers.dismiss,
    onLayout: (e: LayoutChangeEvent) => {
      width.current = e.nativeEvent.layout.width;
    },
    endedDrag: () => dragged.current,
  };
}
