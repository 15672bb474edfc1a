/**
 * What every modal sheet and dialog shares: its presence (drawn from the moment it is asked for
 * until its exit has run, then `onClosed`), its enter and exit motion on the incoming and outgoing
 * curves (at once with reduced motion), and the layer it is drawn in — a barrier dimmed with the
 * motion, where a tap asks to close it as Escape and the system back do, and the content at the
 * bottom edge or in the middle, in the language's direction. The layer is a dialog named by its
 * title (an alert dialog for a destructive confirmation); the barrier never takes the focus, which
 * goes to the sheet's first control, and the screen behind is hidden from assistive technology.
 */

import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { KeyboardAvoidingView, Modal, Platform, Pressable, StyleSheet, View } from 'react-native';

import { Animated } from './animated';
import { directionStyle } from './direction';
import { useIsRightToLeft } from './language';
import { MessageBarLayerOutlet } from './MessageBar';
import { easing, INCOMING_CURVE, motionDuration, OUTGOING_CURVE } from './motion';
import { useReducedMotion } from './reducedMotion';
import { useHidesScreenBehind } from './screenBehind';

export interface ModalMotion {
  /** How long it takes to come in, on the incoming curve. */
  readonly enterMs: number;
  /** How long it takes to leave, on the outgoing curve; without it, it goes at once. */
  readonly exitMs?: number;
  /** On the phone, the motion runs on the native side. */
  readonly nativeDriver?: boolean;
}

/** Bottom sheets: in over 320 ms, out over 240 ms. */
export const SHEET_MOTION = { enterMs: 320, exitMs: 240 } as const satisfies ModalMotion;
/** Dialogs: in over 240 ms; they go at once. */
export const DIALOG_MOTION = { enterMs: 240 } as const satisfies ModalMotion;

/** The barrier of a sheet dims to black at 48 %, that of a dialog to 50 %. */
const BARRIER_COLOURS = { bottom: 'rgba(0,0,0,0.48)', centre: 'rgba(0,0,0,0.5)' } as const;

export interface ModalPresence {
  /** Whether to draw it: from `visible` until its exit has run. */
  readonly mounted: boolean;
  /** 0 (gone) to 1 (in). */
  readonly progress: Animated.Value;
}

/**
 * The presence of a modal shown while `visible`. `showing` tells one showing from the next while
 * it stays visible (a dialog replaced by another): each comes in from the start.
 */
export function useModalPresence(
  visible: boolean,
  { enterMs, exitMs, nativeDriver = false }: ModalMotion,
  { onClosed, showing }: { readonly onClosed?: () => void; readonly showing?: unknown } = {},
): ModalPresence {
  const reducedMotion = useReducedMotion();
  const [progress] = useState(() => new Animated.Value(0));
  const [mounted, setMounted] = useState(visible);
  if (visible && !mounted) setMounted(true);
  const closed = useRef(onClosed);
  useEffect(() => {
    closed.current = onClosed;
  }, [onClosed]);
  const cameIn = useRef<{ readonly showing: unknown } | null>(null);
  const leaves = exitMs !== undefined;
  const useNativeDriver = nativeDriver && Platform.OS !== 'web';

  useEffect(() => {
    if (!leaves) {
      // Without an exit: gone at once, and a new showing starts from nothing.
      if (!visible) {
        progress.setValue(0);
        cameIn.current = null;
        return undefined;
      }
      if (cameIn.current === null || cameIn.current.showing !== showing) {
        progress.setValue(0);
        cameIn.current = { showing };
      }
      const animation = Animated.timing(progress, {
        toValue: 1,
        duration: motionDuration(enterMs, reducedMotion),
        easing: easing(INCOMING_CURVE),
        useNativeDriver,
      });
      animation.start();
      return () => animation.stop();
    }
    if (!mounted) return undefined;
    const animation = Animated.timing(progress, {
      toValue: visible ? 1 : 0,
      duration: motionDuration(visible ? enterMs : exitMs, reducedMotion),
      easing: easing(visible ? INCOMING_CURVE : OUTGOING_CURVE),
      useNativeDriver,
    });
    animation.start(({ finished }) => {
      if (finished && !visible) {
        setMounted(false);
        closed.current?.();
      }
    });
    return () => animation.stop();
  }, [
    visible,
    mounted,
    showing,
    leaves,
    enterMs,
    exitMs,
    useNativeDriver,
    progress,
    reducedMotion,
  ]);

  return { mounted: leaves ? mounted : visible, progress };
}

/** Content rising into place by `distance` as it fades in. */
export function riseIn(progress: Animated.Value, distance: number) {
  return {
    opacity: progress,
    transform: [
      { translateY: progress.interpolate({ inputRange: [0, 1], outputRange: [distance, 0] }) },
    ],
  };
}

/** Content growing to its size from `scaleFrom` as it fades in. */
export function popIn(progress: Animated.Value, scaleFrom: number) {
  return {
    opacity: progress,
    transform: [
      { scale: progress.interpolate({ inputRange: [0, 1], outputRange: [scaleFrom, 1] }) },
    ],
  };
}

export interface ModalLayerProps {
  readonly progress: Animated.Value;
  /** The dialog's accessible name: its title. */
  readonly label: string;
  /** `alertdialog` for a confirmation of something that cannot be undone. */
  readonly role?: 'dialog' | 'alertdialog';
  /** The barrier was tapped, or Escape or the system back pressed. */
  readonly onRequestClose: () => void;
  /** A sheet on the bottom edge, or a dialog in the middle. */
  readonly placement?: 'bottom' | 'centre';
  readonly barrierTestID?: string;
  /** Keeps the barrier out of assistive technology altogether. */
  readonly barrierHidden?: boolean;
  /** The content moves up above the keyboard. */
  readonly avoidKeyboard?: boolean;
  /** Drawn under the status and navigation bars. */
  readonly edgeToEdge?: boolean;
  readonly children: ReactNode;
}

export function ModalLayer({
  progress,
  label,
  role = 'dialog',
  onRequestClose,
  placement = 'bottom',
  barrierTestID,
  barrierHidden = false,
  avoidKeyboard = false,
  edgeToEdge = false,
  children,
}: ModalLayerProps) {
  const rightToLeft = useIsRightToLeft();
  const place = placement === 'bottom' ? styles.bottom : styles.centre;
  useHidesScreenBehind();
  const dialogRef = useDialogRole(role);
  return (
    <Modal
      ref={dialogRef}
      {...dialogName(label)}
      transparent
      visible
      animationType="none"
      statusBarTranslucent={edgeToEdge || undefined}
      navigationBarTranslucent={edgeToEdge || undefined}
      onRequestClose={onRequestClose}
    >
      {/* A modal is drawn outside the root view: it takes the language's direction itself. */}
      <View style={[styles.fill, directionStyle(rightToLeft)]}>
        <Animated.View
          style={[
            StyleSheet.absoluteFill,
            { backgroundColor: BARRIER_COLOURS[placement], opacity: progress },
          ]}
          {...(barrierHidden ? hiddenFromAccessibility : null)}
        >
          {Platform.OS === 'web' ? (
            // A plain block that answers a click: a pressable would be a tab stop, and the first
            // thing the focus lands on when the layer opens.
            <View
              testID={barrierTestID}
              style={StyleSheet.absoluteFill}
              {...{ onClick: onRequestClose }}
            />
          ) : (
            <Pressable
              testID={barrierTestID}
              accessible={false}
              focusable={false}
              importantForAccessibility="no"
              style={StyleSheet.absoluteFill}
              onPress={onRequestClose}
            />
          )}
        </Animated.View>
        {avoidKeyboard ? (
          <KeyboardAvoidingView behavior="padding" pointerEvents="box-none" style={place}>
            {children}
          </KeyboardAvoidingView>
        ) : (
          <View pointerEvents="box-none" style={place}>
            {children}
          </View>
        )}
        <MessageBarLayerOutlet />
      </View>
    </Modal>
  );
}

/** The web dialog's name (the phone's modal window has none to set). */
function dialogName(label: string): object {
  return Platform.OS === 'web' ? { 'aria-label': label } : {};
}

/**
 * The web modal marks itself a dialog whenever it is the top one; an alert dialog keeps its role
 * across those changes.
 */
function useDialogRole(role: 'dialog' | 'alertdialog') {
  const observer = useRef<MutationObserver | null>(null);
  useEffect(() => () => observer.current?.disconnect(), []);
  return useCallback(
    (node: unknown) => {
      observer.current?.disconnect();
      observer.current = null;
      if (Platform.OS !== 'web' || role === 'dialog' || !(node instanceof HTMLElement)) return;
      const keep = () => {
        if (node.getAttribute('role') === 'dialog') node.setAttribute('role', role);
      };
      keep();
      observer.current = new MutationObserver(keep);
      observer.current.observe(node, { attributes: true, attributeFilter: ['role'] });
    },
    [role],
  );
}

const hiddenFromAccessibility = {
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
} as const;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  bottom: { flex: 1, justifyContent: 'flex-end' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
});
