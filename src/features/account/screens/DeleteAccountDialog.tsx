/**
 * The delete-account dialog: a card over a background dimmed to 50 %, with the delete icon in a
 * light danger square, the warning, "Cancel" (false) and "Delete Account" (true). Closing it any
 * other way (the background, the system back) is false. It fades in over 240 ms, at once with
 * reduced motion.
 */

import { useEffect, useState } from 'react';
import { Animated, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { Button } from '@/core/ui/Button';
import { directionStyle } from '@/core/ui/direction';
import { Icon } from '@/core/ui/Icon';
import { useIsRightToLeft, useTexts } from '@/core/ui/language';
import { easing, INCOMING_CURVE, motionDuration } from '@/core/ui/motion';
import { useReducedMotion } from '@/core/ui/reducedMotion';
import { useTheme } from '@/core/ui/theme';
import { profileTexts } from './profileTexts';

const OPEN_MS = 240;

export function DeleteAccountDialog({
  visible,
  onResult,
}: {
  visible: boolean;
  onResult: (confirmed: boolean) => void;
}) {
  const t = useTexts(profileTexts);
  const { palette, text } = useTheme();
  const rightToLeft = useIsRightToLeft();
  const reducedMotion = useReducedMotion();
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    if (!visible) {
      progress.setValue(0);
      return undefined;
    }
    const animation = Animated.timing(progress, {
      toValue: 1,
      duration: motionDuration(OPEN_MS, reducedMotion),
      easing: easing(INCOMING_CURVE),
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [visible, progress, reducedMotion]);

  if (!visible) return null;
  return (
    <Modal transparent visible animationType="none" onRequestClose={() => onResult(false)}>
      <Animated.View
        style={[
          { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
          directionStyle(rightToLeft),
          { opacity: progress },
        ]}
      >
        <Pressable
          style={[StyleSheet.absoluteFill, { backgroundColor: 'rgba(0,0,0,0.5)' }]}
          onPress={() => onResult(false)}
          accessible={false}
          importantForAccessibility="no"
        />
        <View
          testID="delete-account-dialog"
          accessibilityViewIsModal
          accessibilityRole="alert"
          style={{
            width: '100%',
            maxWidth: 360,
            backgroundColor: palette.surface,
            borderRadius: 16,
            padding: 24,
            gap: 12,
            alignItems: 'center',
            transform: [
              { scale: progress.interpolate({ inputRange: [0, 1], outputRange: [0.96, 1] }) },
            ],
          }}
        >
          <View
            style={{
              width: 44,
              height: 44,
              borderRadius: 12,
              alignItems: 'center',
              justifyContent: 'center',
              backgroundColor: palette.errorBackground,
            }}
          >
            <Icon name="delete" size={24} color={palette.error} />
          </View>
          <Text accessibilityRole="header" style={[text.title, { textAlign: 'center' }]}>
            {t.deleteTitle}
          </Text>
          <Text style={[text.body, { color: palette.secondaryText, textAlign: 'center' }]}>
            {t.deleteText}
          </Text>
          <View style={{ flexDirection: 'row', gap: 12, alignSelf: 'stretch', marginTop: 8 }}>
            <Button
              testID="delete-cancel"
              variant="outlined"
              label={t.deleteCancel}
              onPress={() => onResult(false)}
              style={{ flex: 1 }}
            />
            <Button
              testID="delete-confirm"
              label={t.deleteConfirm}
              colour={palette.error}
              onPress={() => onResult(true)}
              style={{ flex: 1 }}
            />
          </View>
        </View>
      </Animated.View>
    </Modal>
  );
}
