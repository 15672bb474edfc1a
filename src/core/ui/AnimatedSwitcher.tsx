/**
 * Switches between children by key: the new child fades in and scales up from `scaleFrom` on the
 * incoming curve while the old one fades out (and scales back down) on the outgoing curve, both
 * over `durationMs`. With a zero duration the new child replaces the old at once, without any
 * animation. Children are rendered by key, so the outgoing one stays live while it leaves.
 */

import { useEffect, useState, type ReactNode } from 'react';
import { Animated, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { easing, INCOMING_CURVE, OUTGOING_CURVE } from './motion';

interface Slot {
  readonly key: string;
  readonly progress: Animated.Value;
  readonly leaving: boolean;
}

export interface AnimatedSwitcherProps {
  childKey: string;
  render: (key: string) => ReactNode;
  durationMs: number;
  scaleFrom: number;
  style?: StyleProp<ViewStyle>;
  /** Lets touches through to what lies below (an overlay that shows nothing). */
  passThrough?: boolean;
}

const incoming = easing(INCOMING_CURVE);
const outgoing = easing(OUTGOING_CURVE);

/** The slots after a switch to `key`: the old ones leave, unless there is no animation. */
export function switchSlots(slots: readonly Slot[], key: string, animated: boolean): Slot[] {
  if (!animated) return [{ key, progress: new Animated.Value(1), leaving: false }];
  const rest = slots
    .filter((s) => s.key !== key)
    .map((s) => (s.leaving ? s : { ...s, leaving: true }));
  return [...rest, { key, progress: new Animated.Value(0), leaving: false }];
}

export function AnimatedSwitcher({
  childKey,
  render,
  durationMs,
  scaleFrom,
  style,
  passThrough = false,
}: AnimatedSwitcherProps) {
  const [shownKey, setShownKey] = useState(childKey);
  const [slots, setSlots] = useState<Slot[]>(() => [
    { key: childKey, progress: new Animated.Value(1), leaving: false },
  ]);
  if (shownKey !== childKey) {
    setShownKey(childKey);
    setSlots(switchSlots(slots, childKey, durationMs > 0));
  }

  useEffect(() => {
    const running = slots.map((slot) => {
      const animation = Animated.timing(slot.progress, {
        toValue: slot.leaving ? 0 : 1,
        duration: durationMs,
        easing: slot.leaving ? outgoing : incoming,
        useNativeDriver: false,
      });
      animation.start(({ finished }) => {
        if (finished && slot.leaving) setSlots((all) => all.filter((s) => s !== slot));
      });
      return animation;
    });
    return () => running.forEach((a) => a.stop());
  }, [slots, durationMs]);

  return (
    <View style={[{ flex: 1 }, style]} pointerEvents={passThrough ? 'box-none' : 'auto'}>
      {slots.map((slot) => (
        <Animated.View
          key={slot.key}
          pointerEvents={slot.leaving ? 'none' : passThrough ? 'box-none' : 'auto'}
          style={[
            StyleSheet.absoluteFill,
            {
              opacity: slot.progress,
              transform: [
                {
                  scale: slot.progress.interpolate({
                    inputRange: [0, 1],
                    outputRange: [scaleFrom, 1],
                  }),
                },
              ],
            },
          ]}
        >
          {render(slot.key)}
        </Animated.View>
      ))}
    </View>
  );
}
