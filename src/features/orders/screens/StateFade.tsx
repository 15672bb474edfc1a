/**
 * Cross-fades a tab's content between its states: the new state fades in on the incoming curve
 * while the old one fades out on the outgoing curve, over 220 ms (at once with reduced motion).
 * A state leaving keeps the value it was shown with (a list going away fades out with its cards,
 * not empty). Within one state the content simply follows its value.
 */

import { useEffect, useState, type ReactNode } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { easing, INCOMING_CURVE, OUTGOING_CURVE } from '@/core/ui/motion';

export const STATE_FADE_MS = 220;

interface Slot<S> {
  readonly state: S;
  readonly progress: Animated.Value;
  readonly leaving: boolean;
}

const incoming = easing(INCOMING_CURVE);
const outgoing = easing(OUTGOING_CURVE);

export function StateFade<S extends { readonly kind: string }>({
  state,
  render,
  durationMs,
}: {
  state: S;
  render: (state: S) => ReactNode;
  durationMs: number;
}) {
  // The state last shown, so that the one leaving fades out as it was.
  const [shown, setShown] = useState(state);
  const [slots, setSlots] = useState<Slot<S>[]>(() => [
    { state, progress: new Animated.Value(1), leaving: false },
  ]);
  if (!sameState(shown, state)) {
    setShown(state);
    if (shown.kind !== state.kind) {
      setSlots((current) => {
        if (durationMs <= 0) return [{ state, progress: new Animated.Value(1), leaving: false }];
        const rest = current
          .filter((slot) => slot.state.kind !== state.kind)
          .map((slot) => (slot.leaving ? slot : { ...slot, state: shown, leaving: true }));
        return [...rest, { state, progress: new Animated.Value(0), leaving: false }];
      });
    }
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
    return () => running.forEach((animation) => animation.stop());
  }, [slots, durationMs]);

  return (
    <View style={{ flex: 1 }}>
      {slots.map((slot) => (
        <Animated.View
          key={slot.state.kind}
          pointerEvents={slot.leaving ? 'none' : 'auto'}
          accessibilityElementsHidden={slot.leaving}
          importantForAccessibility={slot.leaving ? 'no-hide-descendants' : 'auto'}
          style={[StyleSheet.absoluteFill, { opacity: slot.progress }]}
        >
          {render(slot.leaving ? slot.state : state)}
        </Animated.View>
      ))}
    </View>
  );
}

/** Same kind and the same values in every field (states are rebuilt on every render). */
function sameState<S extends object>(a: S, b: S): boolean {
  if (a === b) return true;
  const keys = Object.keys(a) as (keyof S)[];
  return keys.length === Object.keys(b).length && keys.every((key) => Object.is(a[key], b[key]));
}
