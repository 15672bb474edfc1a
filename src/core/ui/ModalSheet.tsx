/**
 * A modal sheet rising from the bottom edge over a background dimmed to black at 48 %: in over
 * 320 ms on the incoming curve, out over 240 ms on the outgoing curve (at once with reduced
 * motion). A tap on the background or the system back asks to close it. Its content stays mounted
 * until the sheet has gone, then `onClosed` tells the owner, however it closed.
 */

import { useEffect, useRef, type ReactNode } from 'react';
import { ScrollView } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Animated } from './animated';
import { useMessageBarAbove } from './MessageBar';
import { ModalLayer, riseIn, SHEET_MOTION, useModalPresence } from './ModalLayer';
import { themedStyles } from './themedStyles';

export interface ModalSheetProps {
  readonly visible: boolean;
  /** The background was tapped or the system back pressed. */
  readonly onRequestClose: () => void;
  /** The sheet has left the screen (after its exit). */
  readonly onClosed?: () => void;
  readonly testID?: string;
  /** The sheet's title, its accessible name. */
  readonly label: string;
  readonly children: ReactNode;
}

export function ModalSheet({
  visible,
  onRequestClose,
  onClosed,
  testID,
  label,
  children,
}: ModalSheetProps) {
  const styles = useStyles();
  const { mounted, progress } = useModalPresence(visible, SHEET_MOTION, { onClosed });
  const measure = useMessageBarAbove(mounted);
  if (!mounted) return null;
  return (
    <ModalLayer progress={progress} label={label} onRequestClose={onRequestClose}>
      <Animated.View
        testID={testID}
        accessibilityViewIsModal
        onLayout={measure}
        style={[styles.sheet, riseIn(progress, 40)]}
      >
        <SafeAreaView edges={['bottom']} style={styles.safeArea}>
          <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
            {children}
          </ScrollView>
        </SafeAreaView>
      </Animated.View>
    </ModalLayer>
  );
}

const useStyles = themedStyles(({ palette }) => ({
  sheet: {
    alignSelf: 'center',
    width: '100%',
    maxWidth: 560,
    maxHeight: '92%',
    backgroundColor: palette.surface,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
  },
  safeArea: { flexShrink: 1 },
  content: { padding: 24, gap: 14 },
}));

/**
 * Whether a sheet's content is still shown: its sheet open, and the content not yet gone. An
 * answer the content waited for reads it before it changes what the content shows.
 */
export function useStillShown(open: boolean): { readonly current: boolean } {
  const shown = useRef(open);
  useEffect(() => {
    shown.current = open;
  }, [open]);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );
  return shown;
}
