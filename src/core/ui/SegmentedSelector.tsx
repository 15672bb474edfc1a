/**
 * A segmented track of equal segments, one of them selected: the track has the surface-variant
 * fill and a divider outline; the selected segment is raised on the surface colour with a strong
 * border, its text in the text colour at weight 600 (the others transparent, secondary text,
 * weight 500). The highlight moves over 180 ms on the incoming curve, at once with reduced motion.
 */

import { memo, useEffect, useState } from 'react';
import { Pressable, View } from 'react-native';

import { Animated } from './animated';
import { Icon, type IconName } from './Icon';
import { useRovingGroup } from './keys';
import { easing, INCOMING_CURVE, motionDuration } from './motion';
import { useReducedMotion } from './reducedMotion';
import { useTheme, withWeight } from './theme';

export const SEGMENT_CHANGE_MS = 180;

export interface Segment<K extends string> {
  readonly key: K;
  readonly label: string;
  readonly icon?: IconName;
}

export interface SegmentedSelectorProps<K extends string> {
  readonly segments: readonly Segment<K>[];
  readonly selected: K;
  readonly onSelect: (key: K) => void;
  /** The name of the group, for screen readers. */
  readonly label: string;
  readonly testID?: string;
}

const curve = easing(INCOMING_CURVE);

export function SegmentedSelector<K extends string>({
  segments,
  selected,
  onSelect,
  label,
  testID,
}: SegmentedSelectorProps<K>) {
  const { palette } = useTheme();
  const index = segments.findIndex((segment) => segment.key === selected);
  const roving = useRovingGroup(segments.length, index, (to) => {
    const target = segments[to];
    if (target) onSelect(target.key);
  });
  return (
    <View
      testID={testID}
      accessibilityRole="radiogroup"
      accessibilityLabel={label}
      style={{
        flexDirection: 'row',
        alignSelf: 'stretch',
        padding: 3,
        gap: 3,
        borderRadius: 12,
        borderWidth: 1,
        borderColor: palette.divider,
        backgroundColor: palette.surfaceVariant,
      }}
    >
      {segments.map((segment, i) => (
        <SegmentButton
          key={segment.key}
          keys={roving.item(i)}
          segment={segment}
          selected={segment.key === selected}
          onSelect={onSelect as (key: string) => void}
          testID={testID ? `${testID}-${segment.key}` : undefined}
        />
      ))}
    </View>
  );
}

const SegmentButton = memo(function SegmentButton({
  segment,
  selected,
  onSelect,
  keys,
  testID,
}: {
  keys: object;
  segment: Segment<string>;
  selected: boolean;
  onSelect: (key: string) => void;
  testID?: string;
}) {
  const { palette, text } = useTheme();
  const reducedMotion = useReducedMotion();
  const [raised] = useState(() => new Animated.Value(selected ? 1 : 0));
  useEffect(() => {
    const animation = Animated.timing(raised, {
      toValue: selected ? 1 : 0,
      duration: motionDuration(SEGMENT_CHANGE_MS, reducedMotion),
      easing: curve,
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [selected, raised, reducedMotion]);

  const fill = raised.interpolate({
    inputRange: [0, 1],
    outputRange: [transparent(palette.surface), palette.surface],
  });
  const outline = raised.interpolate({
    inputRange: [0, 1],
    outputRange: [transparent(palette.strongBorder), palette.strongBorder],
  });
  const foreground = raised.interpolate({
    inputRange: [0, 1],
    outputRange: [palette.secondaryText, palette.text],
  });
  return (
    <Pressable
      testID={testID}
      accessibilityRole="radio"
      accessibilityLabel={segment.label}
      aria-checked={selected}
      {...keys}
      onPress={() => onSelect(segment.key)}
      style={{ flex: 1, minHeight: 48 }}
    >
      <Animated.View
        style={{
          flex: 1,
          flexDirection: 'row',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 4,
          paddingHorizontal: 4,
          paddingVertical: 4,
          borderRadius: 9,
          borderWidth: 1,
          borderColor: outline,
          backgroundColor: fill,
        }}
      >
        {segment.icon ? (
          <Icon
            name={segment.icon}
            size={18}
            color={selected ? palette.accent : palette.secondaryText}
          />
        ) : null}
        {/* Wraps rather than cutting a long word ("Système") when three segments share 360 px. */}
        <Animated.Text
          numberOfLines={2}
          style={[
            withWeight(text.label, selected ? '600' : '500'),
            { color: foreground, flexShrink: 1, textAlign: 'center' },
          ]}
        >
          {segment.label}
        </Animated.Text>
      </Animated.View>
    </Pressable>
  );
});

/** The colour with zero opacity, so that a blend towards it fades rather than greys. */
function transparent(colour: string): string {
  return /^#[0-9a-fA-F]{6}$/.test(colour) ? `${colour}00` : 'transparent';
}
