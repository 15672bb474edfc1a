/**
 * The delete-account dialog: a card over a background dimmed to 50 %, with the delete icon in a
 * light danger square, the warning, "Cancel" (false) and "Delete Account" (true). Closing it any
 * other way (the background, the system back) is false. It fades in over 240 ms, at once with
 * reduced motion.
 */

import { Animated, Text, View } from 'react-native';

import { Button } from '@/core/ui/Button';
import { Icon } from '@/core/ui/Icon';
import { useTexts } from '@/core/ui/language';
import { DIALOG_MOTION, ModalLayer, popIn, useModalPresence } from '@/core/ui/ModalLayer';
import { useTheme } from '@/core/ui/theme';
import { profileTexts } from './profileTexts';

export function DeleteAccountDialog({
  visible,
  onResult,
}: {
  visible: boolean;
  onResult: (confirmed: boolean) => void;
}) {
  const t = useTexts(profileTexts);
  const { palette, text } = useTheme();
  const { mounted, progress } = useModalPresence(visible, DIALOG_MOTION);

  if (!mounted) return null;
  return (
    <ModalLayer
      progress={progress}
      label={t.deleteTitle}
      role="alertdialog"
      onRequestClose={() => onResult(false)}
      placement="centre"
    >
      <Animated.View
        testID="delete-account-dialog"
        accessibilityViewIsModal
        accessibilityRole="alert"
        style={[
          {
            width: '100%',
            maxWidth: 360,
            backgroundColor: palette.surface,
            borderRadius: 16,
            padding: 24,
            gap: 12,
            alignItems: 'center',
          },
          popIn(progress, 0.96),
        ]}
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
        <Text
          accessibilityRole="header"
          aria-level={2}
          style={[text.title, { textAlign: 'center' }]}
        >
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
            colour={palette.danger}
            onPress={() => onResult(true)}
            style={{ flex: 1 }}
          />
        </View>
      </Animated.View>
    </ModalLayer>
  );
}
