/**
 * The e-mail reminder under the app bar while the driver's address is not verified: an info icon,
 * the reminder and "Verify Code". It slides in from above and back over 240 ms on the
 * ease-out-cubic curve, and switches at once with reduced motion.
 */

import { useEffect, useState } from 'react';
import { Animated, Text, View, type LayoutChangeEvent } from 'react-native';

import { Button } from '@/core/ui/Button';
import { Icon } from '@/core/ui/Icon';
import { useTexts } from '@/core/ui/language';
import { easing, INCOMING_CURVE, motionDuration } from '@/core/ui/motion';
import { useReducedMotion } from '@/core/ui/reducedMotion';
import { useTheme } from '@/core/ui/theme';
import { themedStyles } from '@/core/ui/themedStyles';
import { ordersHomeTexts } from './ordersHomeTexts';

export const BANNER_SLIDE_MS = 240;
const easeOutCubic = easing(INCOMING_CURVE);

const useStyles = themedStyles(({ palette, text }) => ({
  clip: { overflow: 'hidden' },
  banner: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingVertical: 6,
    paddingHorizontal: 12,
    backgroundColor: palette.warningBackground,
    borderBottomWidth: 1,
    borderBottomColor: palette.divider,
  },
  text: { ...text.caption, color: palette.text, flex: 1 },
}));

export function EmailReminderBanner({
  visible,
  onVerify,
}: {
  visible: boolean;
  onVerify: () => void;
}) {
  const styles = useStyles();
  const { palette } = useTheme();
  const t = useTexts(ordersHomeTexts);
  const duration = motionDuration(BANNER_SLIDE_MS, useReducedMotion());
  const [progress] = useState(() => new Animated.Value(visible ? 1 : 0));
  const [height, setHeight] = useState(0);
  // Stays drawn while it slides away.
  const [drawn, setDrawn] = useState(visible);
  if (visible && !drawn) setDrawn(true);

  useEffect(() => {
    const slide = Animated.timing(progress, {
      toValue: visible ? 1 : 0,
      duration,
      easing: easeOutCubic,
      useNativeDriver: false,
    });
    slide.start(({ finished }) => {
      if (finished && !visible) setDrawn(false);
    });
    return () => slide.stop();
  }, [progress, visible, duration]);

  if (!drawn) return null;
  // The strip is laid out at its natural height, bottom-aligned in a clip whose height grows
  // with the slide, so that it comes down from above while pushing the content below.
  return (
    <Animated.View
      style={[styles.clip, { height: Animated.multiply(progress, height) }]}
      accessibilityElementsHidden={!visible}
      importantForAccessibility={visible ? 'auto' : 'no-hide-descendants'}
    >
      <View
        testID="email-reminder"
        style={styles.banner}
        onLayout={(event: LayoutChangeEvent) => setHeight(event.nativeEvent.layout.height)}
      >
        <Icon name="info-outline" size={20} color={palette.warning} />
        <Text style={styles.text}>{t.emailNotVerified}</Text>
        <Button
          testID="open-verification"
          variant="text"
          fullWidth={false}
          label={t.verifyCode}
          onPress={onVerify}
        />
      </View>
    </Animated.View>
  );
}
