/**
 * A modal sheet rising from the bottom edge over a background dimmed to black at 48 %: in over
 * 320 ms on the incoming curve, out over 240 ms on the outgoing curve (at once with reduced
 * motion). A tap on the background or the system back asks to close it. Its content stays mounted
 * until the sheet has gone, then `onClosed` tells the owner, however it closed.
 */

import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Modal, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { directionStyle } from './direction';
import { useIsRightToLeft } from './language';
import { easing, INCOMING_CURVE, motionDuration, OUTGOING_CURVE } from './motion';
import { useReducedMotion } from './reducedMotion';
import { useTheme } from './theme';

const ENTER_MS = 320;
const EXIT_MS = 240;

export interface ModalSheetProps {
  readonly visible: boolean;
  /** The background was tapped or the system back pressed. */
  readonly onRequestClose: () => void;
  /** The sheet has left the screen (after its exit). */
  readonly onClosed?: () => void;
  readonly testID?: string;
  readonly children: ReactNode;
}

export function ModalSheet({
  visible,
  onRequestClose,
  onClosed,
  testID,
  children,
}: ModalSheetProps) {
  const reducedMotion = useReducedMotion();
  const rightToLeft = useIsRightToLeft();
  const { palette } = useTheme();
  const [progress] = useState(() => new Animated.Value(0));
  const [mounted, setMounted] = useState(visible);
  if (visible && !mounted) setMounted(true);
  const closed = useRef(onClosed);
  useEffect(() => {
    closed.current = onClosed;
  }, [onClosed]);

  useEffect(() => {
    if (!mounted) return undefined;
    const animation = Animated.timing(progress, {
      toValue: visible ? 1 : 0,
      duration: motionDuration(visible ? ENTER_MS : EXIT_MS, reducedMotion),
      easing: easing(visible ? INCOMING_CURVE : OUTGOING_CURVE),
      useNativeDriver: false,
    });
    animation.start(({ finished }) => {
      if (finished && !visible) {
        setMounted(false);
        closed.current?.();
      }
    });
    return () => animation.stop();
  }, [visible, mounted, progress, reducedMotion]);

  if (!mounted) return null;
  return (
    <Modal transparent visible animationType="none" onRequestClose={onRequestClose}>
      {/* A modal is drawn outside the root view: it takes the language's direction itself. */}
      <View style={[{ flex: 1 }, directionStyle(rightToLeft)]}>
        <Animated.View
          style={[
            StyleSheet.absoluteFill,
            { backgroundColor: 'rgba(0,0,0,0.48)', opacity: progress },
          ]}
        >
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={onRequestClose}
            accessible={false}
            importantForAccessibility="no"
          />
        </Animated.View>
        <View pointerEvents="box-none" style={{ flex: 1, justifyContent: 'flex-end' }}>
          <Animated.View
            testID={testID}
            accessibilityViewIsModal
            style={{
              alignSelf: 'center',
              width: '100%',
              maxWidth: 560,
              maxHeight: '92%',
              backgroundColor: palette.surface,
              borderTopLeftRadius: 20,
              borderTopRightRadius: 20,
              opacity: progress,
              transform: [
                { translateY: progress.interpolate({ inputRange: [0, 1], outputRange: [40, 0] }) },
              ],
            }}
          >
            <SafeAreaView edges={['bottom']} style={{ flexShrink: 1 }}>
              <ScrollView
                keyboardShouldPersistTaps="handled"
                contentContainerStyle={{ padding: 24, gap: 14 }}
              >
                {children}
              </ScrollView>
            </SafeAreaView>
          </Animated.View>
        </View>
      </View>
    </Modal>
  );
}
