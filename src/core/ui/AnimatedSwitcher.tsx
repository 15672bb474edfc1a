/**
 * Switches between children by key: the new child fades in (and scales up from `scaleFrom`, when
 * given) on the incoming curve while the old one fades out (and scales back down) on the outgoing
 * curve, both over `durationMs`. With a zero duration the new child replaces the old at once,
 * without any animation. Children are rendered by key, so the outgoing one stays live while it
 * leaves; one drawn from a `value` leaves as it was last drawn (a list going away fades out with
 * its items, not empty), while the one shown follows the value.
 */

import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Animated } from './animated';
import { easing, INCOMING_CURVE, OUTGOING_CURVE } from './motion';

interface Slot<V> {
  readonly key: string;
  /** What the child was last drawn with (the one shown follows the current value). */
  readonly value: V;
  readonly progress: Animated.Value;
  readonly leaving: boolean;
}

export interface AnimatedSwitcherProps<V> {
  childKey: string;
  /** What the children are drawn from. */
  value?: V;
  render: (key: string, value: V) => ReactNode;
  durationMs: number;
  /** The scale a child grows from as it comes in; without it, a plain cross-fade. */
  scaleFrom?: number;
  /** Keeps a leaving child out of assistive technology. */
  hideLeaving?: boolean;
  style?: StyleProp<ViewStyle>;
  /** Lets touches through to what lies below (an overlay that shows nothing). */
  passThrough?: boolean;
  /**
   * The child shown takes its own height (at least the switcher's) and the leaving ones lie over
   * it: for content that scrolls, where the switcher has no height of its own.
   */
  inFlow?: boolean;
}

const incoming = easing(INCOMING_CURVE);
const outgoing = easing(OUTGOING_CURVE);

/**
 * The slots after a switch to `key`: the old ones leave with `shownValue`, the value they were
 * last drawn with, unless there is no animation.
 */
export function switchSlots<V>(
  slots: readonly Slot<V>[],
  key: string,
  value: V,
  shownValue: V,
  animated: boolean,
): Slot<V>[] {
  if (!animated) return [{ key, value, progress: new Animated.Value(1), leaving: false }];
  const rest = slots
    .filter((s) => s.key !== key)
    .map((s) => (s.leaving ? s : { ...s, value: shownValue, leaving: true }));
  return [...rest, { key, value, progress: new Animated.Value(0), leaving: false }];
}

export function AnimatedSwitcher<V = undefined>({
  childKey,
  value,
  render,
  durationMs,
  scaleFrom,
  hideLeaving = false,
  style,
  passThrough = false,
  inFlow = false,
}: AnimatedSwitcherProps<V>) {
  const current = value as V;
  // The key and value last drawn, so that a child leaving is drawn as it was.
  const [shown, setShown] = useState({ key: childKey, value: current });
  const [slots, setSlots] = useState<Slot<V>[]>(() => [
    { key: childKey, value: current, progress: new Animated.Value(1), leaving: false },
  ]);
  if (shown.key !== childKey || !sameValue(shown.value, current)) {
    setShown({ key: childKey, value: current });
    if (shown.key !== childKey) {
      setSlots(switchSlots(slots, childKey, current, shown.value, durationMs > 0));
    }
  }

  useEffect(() => {
    const running = slots.map((slot) => {
      const animation = Animated.timing(slot.progress, {
        toValue: slot.leaving ? 0 : 1,
        duration: durationMs,
        easing: slot.leaving ? outgoing : incoming,
        useNativeDriver: false,
        // A fade does not hold back the lists it shows: in the browser they draw their cells
        // while it runs rather than after it.
        isInteraction: false,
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
          {...(hideLeaving && slot.leaving ? hiddenFromAccessibility : null)}
          style={[
            inFlow && !slot.leaving ? flowStyles.shown : StyleSheet.absoluteFill,
            { opacity: slot.progress },
            scaleFrom === undefined
              ? null
              : {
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
          {render(slot.key, slot.leaving ? slot.value : current)}
        </Animated.View>
      ))}
    </View>
  );
}

const flowStyles = StyleSheet.create({ shown: { flexGrow: 1 } });

const hiddenFromAccessibility = {
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
} as const;

/** The same value, or objects with the same values in every field (values rebuilt on every render). */
function sameValue<V>(a: V, b: V): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  const keys = Object.keys(a) as (keyof V)[];
  return keys.length === Object.keys(b).length && keys.every((key) => Object.is(a[key], b[key]));
}
