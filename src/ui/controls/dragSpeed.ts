import type { GestureResponderEvent } from 'react-native';

/** Less than this sideways and a touch is still a tap or a vertical scroll. */
export const DRAG_SLOP = 8;
// The speed at the end of a drag is measured over its last tenth of a second.
const SPEED_WINDOW_MS = 100;

/** Where a finger was sideways, and when. */
export type DragSample = { x: number; t: number };

export const dragSampleOf = (e: GestureResponderEvent): DragSample => {
  const stamp = e.nativeEvent.timestamp;
  return { x: e.nativeEvent.pageX, t: typeof stamp === 'number' && stamp > 0 ? stamp : Date.now() };
};

/** Sideways speed (px/s, rightwards positive) over the last tenth of a second of a drag. */
export function dragVelocity(samples: readonly DragSample[]): number {
  const last = samples[samples.length - 1];
  if (!last || samples.length < 2) return 0;
  let ref = samples[samples.length - 2];
  for (let i = samples.length - 2; i >= 0 && last.t - samples[i].t <= SPEED_WINDOW_MS; i--) ref = samples[i];
  const dt = last.t - ref.t;
  return dt <= 0 ? 0 : ((last.x - ref.x) / dt) * 1000;
}
