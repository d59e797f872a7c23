import { useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Easing, type GestureResponderHandlers } from 'react-native';
import { DRAG_SLOP, dragSampleOf, dragVelocity, type DragSample } from '@/ui/controls/dragSpeed';

export const TURN_MS = 800;
/** A swipe turns the card only when it ends faster than this (logical pixels per second). */
export const SWIPE_SPEED = 100;

/**
 * The card's turn: a value from 0 (front) to 1 (back) over 800 ms. A turn started while one runs
 * reverses it from where it is, at the same speed. `side` is the face drawn at the moment: the
 * front up to half way, the back after.
 */
export function useCardTurn() {
  const turn = useRef(new Animated.Value(0)).current;
  const value = useRef(0);
  const frontShowing = useRef(true);
  const [side, setSide] = useState<'front' | 'back'>('front');
  useEffect(() => {
    const id = turn.addListener(({ value: v }) => {
      value.current = v;
      setSide(v <= 0.5 ? 'front' : 'back');
    });
    return () => {
      turn.removeListener(id);
      turn.stopAnimation();
    };
  }, [turn]);

  const _toggleCard = () => {
    const target = frontShowing.current ? 1 : 0;
    frontShowing.current = !frontShowing.current;
    turn.stopAnimation();
    Animated.timing(turn, {
      toValue: target,
      duration: TURN_MS * Math.abs(target - value.current),
      easing: Easing.linear,
      // The listener above reads every value, which a native-driven animation does not send back.
      useNativeDriver: false,
    }).start();
  };

  return { turn, side, _toggleCard };
}

/**
 * A horizontal swipe over the card, taken from the tap inside it once it moves sideways; it
 * turns the card when it ends faster than 100 px/s in either direction. `endedDrag` tells the
 * tap handler that the press it sees is the end of a drag: a browser still sends a click when
 * the button comes up over the card.
 */
export function useHorizontalSwipe(onFastSwipe: () => void): { handlers: GestureResponderHandlers; endedDrag(): boolean } {
  const start = useRef<{ x: number; y: number } | null>(null);
  const samples = useRef<DragSample[]>([]);
  const dragged = useRef(false);
  const latest = useRef(onFastSwipe);
  latest.current = onFastSwipe;
  const handlers = useMemo<GestureResponderHandlers>(
    () => ({
      onStartShouldSetResponderCapture: (e) => {
        start.current = { x: e.nativeEvent.pageX, y: e.nativeEvent.pageY };
        dragged.current = false;
        return false;
      },
      onMoveShouldSetResponderCapture: (e) => {
        const s = start.current;
        if (!s) return false;
        const dx = Math.abs(e.nativeEvent.pageX - s.x);
        return dx > DRAG_SLOP && dx > Math.abs(e.nativeEvent.pageY - s.y);
      },
      onResponderGrant: (e) => {
        dragged.current = true;
        samples.current = [dragSampleOf(e)];
      },
      onResponderMove: (e) => {
        samples.current.push(dragSampleOf(e));
      },
      onResponderRelease: (e) => {
        samples.current.push(dragSampleOf(e));
        if (Math.abs(dragVelocity(samples.current)) > SWIPE_SPEED) latest.current();
        samples.current = [];
        start.current = null;
      },
      onResponderTerminate: () => {
        samples.current = [];
        start.current = null;
      },
      onResponderTerminationRequest: () => false,
    }),
    [],
  );
  return { handlers, endedDrag: () => dragged.current };
}
