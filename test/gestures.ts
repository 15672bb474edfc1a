/**
 * Driving a gesture in component tests. Callbacks marked 'worklet' run on the UI thread, which the
 * gesture library's test events do not reach; the helpers call them the way the UI thread does.
 */

import { getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

interface PanHandlers {
  onBegin?: (event: object) => void;
  onChange?: (event: object) => void;
  onEnd?: (event: object, success: boolean) => void;
}

/** A horizontal pan of `dx` pixels in `moves` equal moves, released with `velocityX` (px/s). */
export function panBy(gestureTestId: string, dx: number, velocityX = 0, moves = 4): void {
  const gesture = getByGestureTestId(gestureTestId) as unknown as { handlers: PanHandlers };
  const { onBegin, onChange, onEnd } = gesture.handlers;
  onBegin?.({ translationX: 0 });
  for (let i = 1; i <= moves; i++)
    onChange?.({ translationX: (dx * i) / moves, changeX: dx / moves });
  onEnd?.({ translationX: dx, velocityX }, true);
}
