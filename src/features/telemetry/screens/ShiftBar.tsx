/** The shift bar of the orders home: the online switch, its label and the selected-store count. */

import { useEffect, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import { useIsMounted } from '@/core/navigation/useViewShown';
import { useWatch } from '@/core/registry/react';
import { connectionTexts } from '@/core/ui/connectionTexts';
import { Icon } from '@/core/ui/Icon';
import { spaceProps } from '@/core/ui/keys';
import { useIsRightToLeft, useTexts } from '@/core/ui/language';
import { easing, INCOMING_CURVE, motionDuration } from '@/core/ui/motion';
import { useReducedMotion } from '@/core/ui/reducedMotion';
import { themedStyles } from '@/core/ui/themedStyles';
import { useTheme, withWeight } from '@/core/ui/theme';
import { ShiftControllerEntry } from '@/features/auth/entries';
import { shiftTexts } from '@/features/telemetry/shiftTexts';
import { chevronIcon } from './shiftScreenRules';
import { useGoOnline } from './useGoOnline';

export interface ShiftBarProps {
  /** Opens the shift stores sheet (the store count was tapped). */
  readonly onOpenStores: () => void;
  /** False while the driver's memberships are unknown: no store count is true then. */
  readonly storesKnown?: boolean;
}

export function ShiftBar({ onOpenStores, storesKnown = true }: ShiftBarProps) {
  const shift = useWatch(ShiftControllerEntry);
  const t = useTexts(shiftTexts);
  const theme = useTheme();
  const styles = useStyles();
  const rightToLeft = useIsRightToLeft();
  const goOnline = useGoOnline();
  const isMounted = useIsMounted();
  const [changing, setChanging] = useState(false);
  const connection = useTexts(connectionTexts);
  const storeCount = storesKnown
    ? t.storeCount(shift.selectedStoreIds.size)
    : connection.storesUnknownShort;

  const change = async (online: boolean) => {
    setChanging(true);
    try {
      await goOnline(online);
    } finally {
      if (isMounted()) setChanging(false);
    }
  };

  return (
    <View testID="shift-bar" style={styles.bar}>
      <ShiftSwitch
        label={t.online}
        value={shift.online}
        busy={changing}
        onChange={(online) => void change(online)}
      />
      <Text
        testID="shift-status"
        numberOfLines={2}
        style={[styles.status, shift.online ? styles.statusOnline : null]}
      >
        {shift.online ? t.online : t.offline}
      </Text>
      <View style={styles.spacer} />
      <Pressable
        testID="shift-stores-button"
        accessibilityRole="button"
        accessibilityLabel={storeCount}
        onPress={onOpenStores}
        style={({ pressed }) => [styles.stores, pressed ? styles.storesPressed : null]}
      >
        <Text numberOfLines={2} style={styles.storeCount}>
          {storeCount}
        </Text>
        <Icon name={chevronIcon(rightToLeft)} size={20} color={theme.palette.secondaryText} />
      </Pressable>
    </View>
  );
}

const TRACK_WIDTH = 52;
const TRACK_HEIGHT = 32;
const THUMB = 24;
const THUMB_INSET = 4;
const SWITCH_MS = 160;

/**
 * The online switch: a track in the accent colour when on, its thumb at the reading end. Drawn
 * here (not the platform switch) so that its motion follows the reduced-motion setting everywhere.
 */
function ShiftSwitch({
  label,
  value,
  busy,
  onChange,
}: {
  label: string;
  value: boolean;
  busy: boolean;
  onChange: (value: boolean) => void;
}) {
  const { palette } = useTheme();
  const reducedMotion = useReducedMotion();
  const rightToLeft = useIsRightToLeft();
  const [progress] = useState(() => new Animated.Value(value ? 1 : 0));

  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: value ? 1 : 0,
      duration: motionDuration(SWITCH_MS, reducedMotion),
      easing: easing(INCOMING_CURVE),
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [progress, value, reducedMotion]);

  const travel = TRACK_WIDTH - THUMB - 2 * THUMB_INSET;
  return (
    <Pressable
      testID="shift-switch"
      accessibilityRole="switch"
      accessibilityLabel={label}
      aria-checked={value}
      aria-busy={busy}
      disabled={busy}
      {...spaceProps(() => {
        if (!busy) onChange(!value);
      })}
      onPress={() => onChange(!value)}
      style={switchStyles.target}
    >
      <Animated.View
        style={[
          switchStyles.track,
          {
            opacity: busy ? 0.6 : 1,
            backgroundColor: progress.interpolate({
              inputRange: [0, 1],
              // Off, the track keeps a 3:1 edge against the bar.
              outputRange: [palette.tertiaryText, palette.accent],
            }),
          },
        ]}
      >
        <Animated.View
          style={[
            switchStyles.thumb,
            {
              backgroundColor: palette.onAccent,
              transform: [
                {
                  translateX: progress.interpolate({
                    inputRange: [0, 1],
                    outputRange: [0, rightToLeft ? -travel : travel],
                  }),
                },
              ],
            },
          ]}
        />
      </Animated.View>
    </Pressable>
  );
}

const switchStyles = StyleSheet.create({
  target: { minWidth: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  track: {
    width: TRACK_WIDTH,
    height: TRACK_HEIGHT,
    borderRadius: TRACK_HEIGHT / 2,
    paddingHorizontal: THUMB_INSET,
    justifyContent: 'center',
    // The thumb rests at the reading start; "flex-start" follows the layout direction.
    alignItems: 'flex-start',
  },
  thumb: {
    width: THUMB,
    height: THUMB,
    borderRadius: THUMB / 2,
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
});

const useStyles = themedStyles(({ palette, text }) => ({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    minHeight: 56,
    paddingHorizontal: 8,
    // The store count goes under the switch when the two find no room side by side.
    flexWrap: 'wrap',
    backgroundColor: palette.surface,
    borderBottomWidth: 1,
    borderBottomColor: palette.divider,
  },
  status: { ...withWeight(text.label, '600'), color: palette.secondaryText, flexShrink: 1 },
  statusOnline: { color: palette.success },
  spacer: { flex: 1 },
  stores: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 2,
    minHeight: 48,
    paddingStart: 10,
    paddingEnd: 4,
    borderRadius: 8,
    flexShrink: 1,
  },
  storesPressed: { backgroundColor: palette.surfaceVariant },
  storeCount: { ...text.label, color: palette.secondaryText, flexShrink: 1 },
}));
