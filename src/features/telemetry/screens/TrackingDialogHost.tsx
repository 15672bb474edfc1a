/**
 * Draws the permission dialogs of the going-online sequence. Mounted once by the orders home; the
 * sequence asks it for a dialog and waits for the button chosen. A dialog is drawn from its entry
 * of the dialog table alone (icon, accent, texts), so a dialog added to the table needs nothing
 * here.
 *
 * All dialogs share one layout: a card at most 360 wide over a 50 % black dim, a tinted circle
 * with the icon, the centred title and message, a filled primary button and a text secondary
 * button. They open over 240 ms (at once with reduced motion). Tapping the dim or the system back
 * closes the dialog without a button.
 */

import { useEffect } from 'react';
import { Animated, Text, View } from 'react-native';

import { useRead, useWatch } from '@/core/registry/react';
import { Button } from '@/core/ui/Button';
import { Icon, isIconName } from '@/core/ui/Icon';
import { useLanguage } from '@/core/ui/language';
import { DIALOG_MOTION, ModalLayer, popIn, useModalPresence } from '@/core/ui/ModalLayer';
import { withOpacity } from '@/core/ui/paletteBlend';
import { themedStyles } from '@/core/ui/themedStyles';
import { useTheme } from '@/core/ui/theme';
import { TrackingPromptsEntry } from '@/features/telemetry/entries';
import type { PendingTrackingDialog } from '@/features/telemetry/trackingPrompts';
import { DIALOG_ACCENT_ROLE, dialogIconName, dialogText } from './shiftScreenRules';

export function TrackingDialogHost() {
  const prompts = useRead(TrackingPromptsEntry);
  const pending = useWatch(TrackingPromptsEntry);
  const language = useLanguage();

  useEffect(() => prompts.attachHost(), [prompts]);

  // Each dialog comes in from the start, also one that replaces another.
  const { progress } = useModalPresence(pending !== null, DIALOG_MOTION, {
    showing: pending?.requestId,
  });

  if (!pending) return null;
  const close = (result: boolean | null) => prompts.answer(pending.requestId, result);
  return (
    <ModalLayer
      progress={progress}
      label={dialogText(pending.dialog.title, language)}
      onRequestClose={() => close(null)}
      placement="centre"
      barrierTestID="tracking-dialog-dim"
    >
      <Animated.View style={[frame, popIn(progress, 0.92)]}>
        <DialogCard key={pending.requestId} pending={pending} onClose={close} />
      </Animated.View>
    </ModalLayer>
  );
}

function DialogCard({
  pending,
  onClose,
}: {
  pending: PendingTrackingDialog;
  onClose: (result: boolean) => void;
}) {
  const theme = useTheme();
  const language = useLanguage();
  const styles = useStyles();
  const { dialog } = pending;
  const accent = theme.palette[DIALOG_ACCENT_ROLE[dialog.accent]];
  const title = dialogText(dialog.title, language);
  return (
    <View
      testID="tracking-dialog"
      role="alertdialog"
      aria-modal
      accessibilityLabel={title}
      {...({ dataSet: { dialog: dialog.id } } as object)}
      style={styles.card}
    >
      <View style={[styles.badge, { backgroundColor: withOpacity(accent, 0.12) }]}>
        <Icon name={dialogIconName(dialog.icon, isIconName)} size={28} color={accent} />
      </View>
      <Text accessibilityRole="header" aria-level={2} style={styles.title}>
        {title}
      </Text>
      <Text style={styles.message}>{dialogText(dialog.message, language)}</Text>
      <View style={styles.buttons}>
        <Button
          testID="tracking-dialog-primary"
          label={dialogText(dialog.primary, language)}
          onPress={() => onClose(true)}
        />
        <Button
          testID="tracking-dialog-secondary"
          variant="text"
          label={dialogText(dialog.secondary, language)}
          onPress={() => onClose(false)}
          style={styles.secondary}
        />
      </View>
    </View>
  );
}

const frame = { width: '100%', maxWidth: 360 } as const;

const useStyles = themedStyles(({ palette, text }) => ({
  card: {
    backgroundColor: palette.surface,
    borderRadius: 16,
    paddingHorizontal: 24,
    paddingTop: 24,
    paddingBottom: 16,
    alignItems: 'center',
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 6 },
    elevation: 8,
  },
  badge: {
    width: 52,
    height: 52,
    borderRadius: 26,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 16,
  },
  title: { ...text.subtitle, textAlign: 'center' },
  message: {
    ...text.body,
    color: palette.secondaryText,
    textAlign: 'center',
    marginTop: 8,
  },
  buttons: { alignSelf: 'stretch', marginTop: 24, gap: 4 },
  secondary: { minHeight: 48 },
}));
