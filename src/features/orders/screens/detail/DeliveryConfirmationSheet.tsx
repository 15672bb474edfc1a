/**
 * `DeliveryConfirmationSheet`: the last check at the customer's door — the cash to collect, the
 * card amount or the unconfirmed online payment — with an optional note (required for an unpaid
 * online order). One sheet confirms at most once.
 */

import { useMemo, useRef, useState } from 'react';
import { Animated, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Money } from '@/core/money/money';
import { Button } from '@/core/ui/Button';
import { Icon } from '@/core/ui/Icon';
import { useTexts, type PickedTexts } from '@/core/ui/language';
import { useMessageBarAbove } from '@/core/ui/MessageBar';
import { ModalLayer, riseIn, useModalPresence, type ModalMotion } from '@/core/ui/ModalLayer';
import { MoneyText } from '@/core/ui/MoneyText';
import { TextField } from '@/core/ui/TextField';
import { useTheme, withWeight, type Theme } from '@/core/ui/theme';
import { FieldLimits } from '@/core/http/fieldLimits';
import type { PaymentKind } from '@/features/orders/order';
import { deliveryConfirmStep, noteIsRequired } from './deliverySheetRules';
import { deliverySheetTexts } from './detailTexts';

const MOTION: ModalMotion = { enterMs: 280, exitMs: 220, nativeDriver: true };
const frame = { maxHeight: '92%' } as const;

export interface DeliveryConfirmationSheetProps {
  readonly visible: boolean;
  readonly total: Money;
  readonly paymentKind: PaymentKind;
  readonly shortId: string;
  /** The amount in centimes (the total for cash, 0 otherwise) and the trimmed note, if any. */
  readonly onConfirm: (amountCentimes: number, note?: string) => void;
  /** The sheet closes (after a confirmation, Cancel, the barrier or the system back). */
  readonly onClose: () => void;
}

export function DeliveryConfirmationSheet({
  visible,
  onClose,
  ...body
}: DeliveryConfirmationSheetProps) {
  const insets = useSafeAreaInsets();
  const { mounted, progress } = useModalPresence(visible, MOTION);
  const measure = useMessageBarAbove(mounted);
  const t = useTexts(deliverySheetTexts);
  if (!mounted) return null;
  return (
    <ModalLayer
      progress={progress}
      label={kindLook(body.paymentKind, body.shortId, t).title}
      onRequestClose={onClose}
      avoidKeyboard
      edgeToEdge
    >
      <Animated.View onLayout={measure} style={[frame, riseIn(progress, 48)]}>
        <SheetBody {...body} bottomInset={insets.bottom} onClose={onClose} />
      </Animated.View>
    </ModalLayer>
  );
}

interface KindLook {
  readonly title: string;
  readonly explanation: string;
  readonly confirm: string;
}

function kindLook(
  kind: PaymentKind,
  shortId: string,
  t: PickedTexts<typeof deliverySheetTexts>,
): KindLook {
  switch (kind) {
    case 'cash':
      return {
        title: t.cashTitle,
        explanation: t.cashExplanation(shortId),
        confirm: t.cashConfirm,
      };
    case 'cardOnDelivery':
      return {
        title: t.cardTitle,
        explanation: t.cardExplanation(shortId),
        confirm: t.cardConfirm,
      };
    case 'unpaidOnline':
      return {
        title: t.unpaidTitle,
        explanation: t.unpaidExplanation(shortId),
        confirm: t.confirmDelivery,
      };
    case 'prepaid':
      return {
        title: t.prepaidTitle,
        explanation: t.prepaidExplanation(shortId),
        confirm: t.confirmDelivery,
      };
  }
}

function SheetBody({
  total,
  paymentKind,
  shortId,
  onConfirm,
  onClose,
  bottomInset,
}: Omit<DeliveryConfirmationSheetProps, 'visible'> & { bottomInset: number }) {
  const theme = useTheme();
  const { palette } = theme;
  const styles = useMemo(() => stylesFor(theme), [theme]);
  const t = useTexts(deliverySheetTexts);
  const [note, setNote] = useState('');
  const [error, setError] = useState<string | null>(null);
  const submitted = useRef(false);
  const look = kindLook(paymentKind, shortId, t);

  const confirm = () => {
    if (submitted.current) return;
    const step = deliveryConfirmStep(paymentKind, total, note);
    if (step.kind === 'refuse') {
      setError(t.noteRequired);
      return;
    }
    submitted.current = true;
    onClose();
    onConfirm(step.amountCentimes, step.note);
  };

  return (
    <View testID="delivery-sheet" style={[styles.sheet, { paddingBottom: 16 + bottomInset }]}>
      <View style={styles.grabber} />
      <ScrollView
        keyboardShouldPersistTaps="handled"
        style={styles.scroller}
        contentContainerStyle={styles.content}
      >
        <Text accessibilityRole="header" aria-level={2} style={styles.title}>
          {look.title}
        </Text>
        <Text style={styles.explanation}>{look.explanation}</Text>
        {paymentKind === 'cash' ? (
          <View style={[styles.box, { backgroundColor: palette.highlightBackground }]}>
            <Text style={[styles.boxLabel, { color: palette.highlight }]}>{t.cashLabel}</Text>
            <MoneyText
              testID="sheet-total"
              money={total}
              variant="title"
              style={styles.headlineAmount}
            />
            <Text style={styles.hint}>{t.cashHint}</Text>
          </View>
        ) : null}
        {paymentKind === 'cardOnDelivery' ? (
          <View style={[styles.box, { backgroundColor: palette.warningBackground }]}>
            <Text style={[styles.boxLabel, { color: palette.warning }]}>{t.cardLabel}</Text>
            <MoneyText testID="sheet-total" money={total} variant="title" />
          </View>
        ) : null}
        {paymentKind === 'unpaidOnline' ? (
          <View style={[styles.box, styles.row, { backgroundColor: palette.errorBackground }]}>
            <Icon name="error-outline" size={22} color={palette.error} />
            <Text style={[styles.rowText, { color: palette.error }]}>{t.unpaidWarning}</Text>
          </View>
        ) : null}
        <TextField
          testID="delivery-note-field"
          maxLength={FieldLimits.notes}
          label={noteIsRequired(paymentKind) ? t.noteLabelRequired : t.noteLabel}
          hint={t.noteHint}
          icon="sticky-note-2"
          value={note}
          onChangeText={(text) => {
            setNote(text);
            setError(null);
          }}
          autoCapitalize="sentences"
          returnKeyType="done"
          onSubmitEditing={confirm}
          error={error}
        />
        <Button
          testID="confirm-delivery-button"
          label={look.confirm}
          onPress={confirm}
          style={paymentKind === 'unpaidOnline' ? { backgroundColor: palette.error } : undefined}
        />
        <Pressable
          testID="cancel-delivery-button"
          accessibilityRole="button"
          accessibilityLabel={t.cancel}
          onPress={onClose}
          style={({ pressed }) => [styles.cancel, pressed && { opacity: 0.7 }]}
        >
          <Text style={styles.cancelText}>{t.cancel}</Text>
        </Pressable>
      </ScrollView>
    </View>
  );
}

function stylesFor({ palette, text }: Theme) {
  return StyleSheet.create({
    sheet: {
      backgroundColor: palette.surface,
      borderTopLeftRadius: 20,
      borderTopRightRadius: 20,
      paddingTop: 8,
      flexShrink: 1,
    },
    grabber: {
      alignSelf: 'center',
      width: 40,
      height: 4,
      borderRadius: 2,
      backgroundColor: palette.divider,
      marginBottom: 8,
    },
    scroller: { flexGrow: 0, flexShrink: 1 },
    content: { paddingHorizontal: 20, paddingTop: 8, gap: 14 },
    title: text.title,
    explanation: { ...text.body, color: palette.secondaryText },
    box: { borderRadius: 14, padding: 16, gap: 6, alignItems: 'center' },
    row: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
    rowText: { ...text.label, flex: 1 },
    boxLabel: { ...withWeight(text.label, '600'), textAlign: 'center' },
    headlineAmount: { fontSize: 32, lineHeight: 40, textAlign: 'center' },
    hint: { ...text.caption, textAlign: 'center' },
    cancel: { minHeight: 48, alignItems: 'center', justifyContent: 'center' },
    cancelText: { ...withWeight(text.label, '600'), color: palette.secondaryText },
  });
}
