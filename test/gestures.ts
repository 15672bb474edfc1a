/**
 * Driving a gesture in component tests. Callbacks marked 'worklet' run on the UI thread, which the
 * gesture library's test events do not reach; the helpers call them the way the UI thread does.
 */

import { getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

interface PanHandlers {
  onBegin?: (event: object) => void;
  onStart?: (event: object) => void;
  onChange?: (event: object) => void;
  onEnd?: (event: object, success: boolean) => void;
  onFinalize?: (event: object, success: boolean) => void;
}

function handlersOf(gestureTestId: string): PanHandlers {
  return (getByGestureTestId(gestureTestId) as unknown as { handlers: PanHandlers }).handlers;
}

/** A horizontal pan of `dx` pixels in `moves` equal moves, released with `velocityX` (px/s). */
export function panBy(gestureTestId: string, dx: number, velocityX = 0, moves = 4): void {
  const { onBegin, onStart, onChange, onEnd, onFinalize } = handlersOf(gestureTestId);
  onBegin?.({ translationX: 0 });
  onStart?.({ translationX: 0 });
  for (let i = 1; i <= moves; i++)
    onChange?.({ translationX: (dx * i) / moves, changeX: dx / moves });
  onEnd?.({ translationX: dx, velocityX }, true);
  onFinalize?.({ translationX: dx, velocityX }, true);
}

/**
 * A finger put down without moving: the pan begins but never becomes active. `lift` takes it
 * away (the pan fails and is finalized).
 */
export function pressDown(gestureTestId: string): { lift: () => void } {
  const { onBegin, onFinalize } = handlersOf(gestureTestId);
  onBegin?.({ translationX: 0 });
  return { lift: () => onFinalize?.({ translationX: 0, velocityX: 0 }, false) };
}
