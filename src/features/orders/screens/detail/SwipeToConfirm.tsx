/**
 * `SwipeToConfirm`: a pill-shaped track whose handle the driver drags to the far end to confirm a
 * step of the run. The drag and the springs run on the UI thread, so the handle follows the finger
 * even while JavaScript is busy; releasing past 75 % confirms. Without dragging, the same
 * confirmation comes from holding the control still for a second (the fill shows the hold), from
 * Enter or Space while it has the keyboard focus, and from a screen reader's activate action.
 */

import { useCallback, useEffect, useMemo, useState } from 'react';
import {
  ActivityIndicator,
  Platform,
  StyleSheet,
  Text,
  View,
  type AccessibilityActionEvent,
  type LayoutChangeEvent,
} from 'react-native';

import { useRead } from '@/core/registry/react';
import { keyProps } from '@/core/ui/keys';
import { Icon, type IconName } from '@/core/ui/Icon';
import { useIsRightToLeft } from '@/core/ui/language';
import { useReducedMotion } from '@/core/ui/reducedMotion';
import { useTheme, withWeight, type Theme } from '@/core/ui/theme';
import { HapticsFacilityEntry } from '@/features/orders/dispatchAlertPlayer';
import type { HapticsFacility } from '@/platform/haptics';
import {
  Animated,
  cancelAnimation,
  Gesture,
  GestureDetector,
  scheduleOnRN,
  useAnimatedStyle,
  useSharedValue,
  withSpring,
  withTiming,
  type SharedValue,
} from '@/platform/uiThreadMotion';
import { onTrackColour } from './detailRules';
import {
  armedAt,
  draggedProgress,
  HANDLE_SIZE,
  handleShift,
  HOLD_MS,
  motionTo,
  overlayWidth,
  releaseAt,
  RETURN_DELAY_MS,
  returnsToStart,
  TITLE_INSET,
  titleOpacity,
  TRACK_HEIGHT,
  TRACK_MARGIN,
  travelFor,
} from './swipeMotion';

export interface SwipeToConfirmProps {
  readonly title: string;
  /** Shown centred under the track when not empty. */
  readonly subtitle: string;
  readonly icon: IconName;
  /** The track's colour (and the handle icon's). */
  readonly colour: string;
  readonly onConfirmed: () => void;
  readonly busy: boolean;
  readonly enabled: boolean;
  readonly testID?: string;
}

/** Moves p to its target: the spring, or at once with reduced motion. */
function moveProgress(
  progress: SharedValue<number>,
  to: number,
  velocity: number,
  reducedMotion: boolean,
): void {
  'worklet';
  const motion = motionTo(to, velocity, reducedMotion);
  if (motion.kind === 'jump') {
    progress.set(motion.to);
    return;
  }
  progress.set(
    withSpring(motion.to, {
      mass: motion.mass,
      stiffness: motion.stiffness,
      damping: motion.damping,
      velocity: motion.velocity,
    }),
  );
}

interface SwipeInputs {
  readonly busy: boolean;
  readonly enabled: boolean;
  readonly reducedMotion: boolean;
  readonly onConfirmed: () => void;
}

/**
 * The JavaScript side of one control: the haptics, the confirmation callback with the latest
 * props, and the return to the start 650 ms after a confirmation — later if the page is still
 * busy then, and not at all once the control is gone.
 */
class SwipeSession {
  private inputs: SwipeInputs;
  private shown = true;
  private returnDue = false;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private holdTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    inputs: SwipeInputs,
    private readonly haptics: Pick<HapticsFacility, 'heavyImpact' | 'selectionClick'>,
    private readonly confirmed: SharedValue<boolean>,
    private readonly armed: SharedValue<boolean>,
    private readonly progress: SharedValue<number>,
  ) {
    this.inputs = inputs;
  }

  update(inputs: SwipeInputs): void {
    this.inputs = inputs;
    if (!inputs.busy && this.returnDue) this.returnIfDue();
  }

  dispose(): void {
    this.shown = false;
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    this.holdEnded();
  }

  readonly selectionClick = (): void => {
    this.haptics.selectionClick().catch(() => undefined);
  };

  /** After the UI thread set confirmed and sent p to the end. */
  readonly confirmedOnJs = (): void => {
    this.haptics.heavyImpact().catch(() => undefined);
    this.inputs.onConfirmed();
    if (this.timer) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = null;
      this.returnIfDue();
    }, RETURN_DELAY_MS);
  };

  /**
   * A finger rests on the control (the UI thread fills it meanwhile): held still for `HOLD_MS`, it
   * confirms, unless it moved into a drag or left first.
   */
  readonly holdBegan = (): void => {
    this.holdEnded();
    this.holdTimer = setTimeout(() => {
      this.holdTimer = null;
      this.activate();
    }, HOLD_MS);
  };

  readonly holdEnded = (): void => {
    if (this.holdTimer) clearTimeout(this.holdTimer);
    this.holdTimer = null;
  };

  /**
   * A confirmation without the drag: the screen reader's activate action, Enter or Space, a held
   * finger. Once only, as the drag: nothing while locked, busy or already confirmed.
   */
  readonly activate = (): void => {
    const { enabled, busy, reducedMotion } = this.inputs;
    if (!this.shown || !enabled || busy || this.confirmed.get()) return;
    this.armed.set(false);
    this.confirmed.set(true);
    moveProgress(this.progress, 1, 0, reducedMotion);
    this.confirmedOnJs();
  };

  private returnIfDue(): void {
    const state = { shown: this.shown, busy: this.inputs.busy, confirmed: this.confirmed.get() };
    if (!returnsToStart(state)) {
      this.returnDue = state.shown && state.busy && state.confirmed;
      return;
    }
    this.returnDue = false;
    this.confirmed.set(false);
    moveProgress(this.progress, 0, 0, this.inputs.reducedMotion);
  }
}

/** An icon that shows the way the handle moves, mirrored with the reading direction. */
function pointsAlong(icon: IconName): boolean {
  return icon.startsWith('arrow') || icon.startsWith('chevron');
}

export function SwipeToConfirm({
  title,
  subtitle,
  icon,
  colour,
  onConfirmed,
  busy,
  enabled,
  testID = 'swipe-to-confirm',
}: SwipeToConfirmProps) {
  const theme = useTheme();
  const styles = useMemo(() => stylesFor(theme), [theme]);
  const rightToLeft = useIsRightToLeft();
  const reducedMotion = useReducedMotion();
  const haptics = useRead(HapticsFacilityEntry);

  const progress = useSharedValue(0);
  const armed = useSharedValue(false);
  const confirmed = useSharedValue(false);
  const travel = useSharedValue(1);
  /** The finger moved into a drag (no hold then). */
  const dragging = useSharedValue(false);
  /** Gestures are ignored while disabled or busy (mirrored for the UI thread). */
  const locked = useSharedValue(!enabled || busy);

  const inputs = { busy, enabled, reducedMotion, onConfirmed };
  const [session] = useState(() => new SwipeSession(inputs, haptics, confirmed, armed, progress));
  useEffect(() => {
    session.update({ busy, enabled, reducedMotion, onConfirmed });
    locked.set(!enabled || busy);
  });
  useEffect(() => () => session.dispose(), [session]);

  const { selectionClick, confirmedOnJs, holdBegan, holdEnded } = session;
  const pan = useMemo(
    () =>
      Gesture.Pan()
        .withTestId(`${testID}-gesture`)
        .enabled(enabled && !busy)
        .activeOffsetX([-4, 4])
        .onBegin(() => {
          'worklet';
          dragging.set(false);
          if (locked.get() || confirmed.get()) return;
          cancelAnimation(progress);
          // The hold: the fill runs to the end over the hold's time while the finger rests.
          progress.set(withTiming(1, { duration: HOLD_MS }));
          scheduleOnRN(holdBegan);
        })
        .onStart(() => {
          'worklet';
          dragging.set(true);
          scheduleOnRN(holdEnded);
          if (locked.get() || confirmed.get()) return;
          cancelAnimation(progress);
        })
        .onChange((event) => {
          'worklet';
          if (locked.get() || confirmed.get()) return;
          progress.set(draggedProgress(progress.get(), event.changeX, travel.get(), rightToLeft));
          const step = armedAt(progress.get(), armed.get());
          armed.set(step.armed);
          if (step.click) scheduleOnRN(selectionClick);
        })
        .onEnd((event) => {
          'worklet';
          if (locked.get() || confirmed.get()) return;
          const release = releaseAt(progress.get(), event.velocityX, travel.get(), rightToLeft);
          armed.set(false);
          if (release.confirm) confirmed.set(true);
          moveProgress(progress, release.target, release.velocity, reducedMotion);
          if (release.confirm) scheduleOnRN(confirmedOnJs);
        })
        .onFinalize(() => {
          'worklet';
          const held = !dragging.get();
          dragging.set(false);
          if (!held) return;
          scheduleOnRN(holdEnded);
          // Let go before the hold's end: the fill goes back.
          if (locked.get() || confirmed.get()) return;
          moveProgress(progress, 0, 0, reducedMotion);
        }),
    [
      testID,
      enabled,
      busy,
      rightToLeft,
      reducedMotion,
      locked,
      confirmed,
      progress,
      travel,
      armed,
      dragging,
      selectionClick,
      confirmedOnJs,
      holdBegan,
      holdEnded,
    ],
  );

  const onAccessibilityAction = useCallback(
    (event: AccessibilityActionEvent) => {
      if (event.nativeEvent.actionName === 'activate') session.activate();
    },
    [session],
  );

  // Enter or Space with the keyboard focus on the control; a click the browser makes without a
  // pointer (a web screen reader's activation) confirms too. A mouse click does not: it is a tap.
  const webActivation = useMemo(
    () => ({
      ...keyProps((key) => {
        if (key !== 'Enter' && key !== ' ') return false;
        session.activate();
        return true;
      }),
      ...(Platform.OS === 'web'
        ? {
            onClick: (event: {
              readonly detail?: number;
              readonly nativeEvent?: { readonly detail?: number };
            }) => {
              if ((event.detail ?? event.nativeEvent?.detail ?? 1) === 0) session.activate();
            },
          }
        : null),
    }),
    [session],
  );

  const onLayout = useCallback(
    (event: LayoutChangeEvent) => travel.set(travelFor(event.nativeEvent.layout.width)),
    [travel],
  );

  const handleStyle = useAnimatedStyle(
    () => ({ transform: [{ translateX: handleShift(progress.get(), travel.get(), rightToLeft) }] }),
    [rightToLeft],
  );
  const overlayStyle = useAnimatedStyle(() => ({
    width: overlayWidth(progress.get(), travel.get()),
  }));
  const titleStyle = useAnimatedStyle(() => ({ opacity: titleOpacity(progress.get()) }));

  const actions = useMemo(() => [{ name: 'activate' as const, label: title }], [title]);
  const disabled = !enabled;
  const onTrack = onTrackColour(colour);

  return (
    // Locked, the track turns grey rather than faint, so that its texts stay readable outdoors.
    <View style={{ gap: 8 }}>
      <GestureDetector gesture={pan}>
        <Animated.View
          testID={testID}
          onLayout={onLayout}
          accessible
          accessibilityRole="button"
          accessibilityLabel={title}
          accessibilityHint={subtitle || undefined}
          aria-disabled={disabled || busy}
          aria-busy={busy}
          accessibilityActions={actions}
          onAccessibilityAction={onAccessibilityAction}
          {...webActivation}
          style={[styles.track, disabled ? styles.lockedTrack : { backgroundColor: colour }]}
        >
          {/* Each layer is a row, so that its first child sits at the reading direction's start. */}
          <View pointerEvents="none" style={styles.layer}>
            <Animated.View style={[styles.overlay, overlayStyle]} />
          </View>
          <Animated.View pointerEvents="none" style={[styles.titleBox, titleStyle]}>
            {busy ? (
              <ActivityIndicator
                testID={`${testID}-spinner`}
                accessibilityLabel={title}
                size={22}
                color={onTrack}
              />
            ) : (
              // Wraps, and shrinks a little, before it is cut: it says which step it confirms.
              <Text
                numberOfLines={3}
                ellipsizeMode="tail"
                adjustsFontSizeToFit
                minimumFontScale={0.8}
                style={[styles.title, { color: disabled ? theme.palette.secondaryText : onTrack }]}
              >
                {title}
              </Text>
            )}
          </Animated.View>
          <View pointerEvents="none" style={styles.layer}>
            <Animated.View testID={`${testID}-handle`} style={[styles.handle, handleStyle]}>
              {/* An arrow points the way the handle goes; a check mark keeps its shape. */}
              <View
                testID={`${testID}-icon`}
                style={rightToLeft && !disabled && pointsAlong(icon) ? styles.mirrored : undefined}
              >
                <Icon
                  name={disabled ? 'lock' : icon}
                  size={22}
                  color={disabled ? theme.palette.secondaryText : colour}
                />
              </View>
            </Animated.View>
          </View>
        </Animated.View>
      </GestureDetector>
      {subtitle ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
    </View>
  );
}

function stylesFor({ palette, text }: Theme) {
  return StyleSheet.create({
    // At least its design height: a title in large text makes it taller.
    track: {
      minHeight: TRACK_HEIGHT,
      borderRadius: TRACK_HEIGHT / 2,
      justifyContent: 'center',
      overflow: 'hidden',
    },
    lockedTrack: {
      backgroundColor: palette.surfaceVariant,
      borderWidth: 1,
      borderColor: palette.tertiaryText,
    },
    layer: {
      position: 'absolute',
      top: TRACK_MARGIN,
      bottom: TRACK_MARGIN,
      left: TRACK_MARGIN,
      right: TRACK_MARGIN,
      flexDirection: 'row',
      alignItems: 'center',
    },
    overlay: {
      height: HANDLE_SIZE,
      borderRadius: HANDLE_SIZE / 2,
      backgroundColor: 'rgba(255,255,255,0.14)',
    },
    // Clear of the handle at the start; on a narrow track the title takes the rest of the width.
    titleBox: {
      marginStart: TITLE_INSET,
      marginEnd: 2 * TRACK_MARGIN,
      paddingVertical: TRACK_MARGIN,
      alignItems: 'center',
      justifyContent: 'center',
    },
    title: {
      ...withWeight(text.body, '600'),
      textAlign: 'center',
    },
    handle: {
      width: HANDLE_SIZE,
      height: HANDLE_SIZE,
      borderRadius: HANDLE_SIZE / 2,
      backgroundColor: '#FFFFFF',
      alignItems: 'center',
      justifyContent: 'center',
      boxShadow: '0px 2px 8px rgba(0, 0, 0, 0.18)',
    },
    mirrored: { transform: [{ scaleX: -1 }] },
    subtitle: { ...text.caption, color: palette.secondaryText, textAlign: 'center' },
  });
}
