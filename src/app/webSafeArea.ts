/** Safe-area metrics in a browser: no insets, and the window's size from the first frame. */

import { Dimensions } from 'react-native';
import type { Metrics } from 'react-native-safe-area-context';

/** A browser has no insets; the first frame takes the window's size at once (no measuring pass). */
export function initialMetrics(): Metrics {
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
}
