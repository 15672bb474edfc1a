/**
 * `DeliveryConfirmationSheet`: the last check at the customer's door — the cash to collect, the
 * card amount or the unconfirmed online payment — with an optional note (required for an unpaid
 * online order). One sheet confirms at most once.
 */

import { useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  KeyboardAvoidingView,
  Modal,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Money } from '@/core/money/money';
import { Button } from '@/core/ui/Button';
import { directionStyle } from '@/core/ui/direction';
import { Icon } from '@/core/ui/Icon';
import { useIsRightToLeft, useTexts, type PickedTexts } from '@/core/ui/language';
import { easing, INCOMING_CURVE, motionDuration, OUTGOING_CURVE } from '@/core/ui/motion';
import { MoneyText } from '@/core/ui/MoneyText';
import { useReducedMotion } from '@/core/ui/reducedMotion';
import { TextField } from '@/core/ui/TextField';
import { useTheme, withWeight, type Theme } from '@/core/ui/theme';
import type { PaymentKind } from '@/features/orders/order';
import { deliveryConfirmStep } from './deliverySheetRules';
import { deliverySheetTexts } from './detailTexts';

const ENTER_MS = 280;
const EXIT_MS = 220;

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
  const reducedMotion = useReducedMotion();
  const rightToLeft = useIsRightToLeft();
  const insets = useSafeAreaInsets();
  const [progress] = useState(() => new Animated.Value(0));
  const [mounted, setMounted] = useState(visible);
  if (visible && !mounted) setMounted(true);

  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: visible ? 1 : 0,
      duration: motionDuration(visible ? ENTER_MS : EXIT_MS, reducedMotion),
      easing: easing(visible ? INCOMING_CURVE : OUTGOING_CURVE),
      useNativeDriver: Platform.OS !== 'web',
    });
    animation.start(({ finished }) => {
      if (finished && !visible) setMounted(false);
    });
    return () => animation.stop();
  }, [visible, progress, reducedMotion]);

  if (!mounted) return null;
  return (
    <Modal
      transparent
      visible
      animationType="none"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={onClose}
    >
      {/* A modal is drawn outside the root view: it takes the language's direction itself. */}
      <View style={[{ flex: 1 }, directionStyle(rightToLeft)]}>
        <Animated.View
          style={[
            StyleSheet.absoluteFill,
            { backgroundColor: 'rgba(0,0,0,0.48)', opacity: progress },
          ]}
        >
          <Pressable style={StyleSheet.absoluteFill} onPress={onClose} accessible={false} />
        </Animated.View>
        <KeyboardAvoidingView
          behavior="padding"
          pointerEvents="box-none"
          style={{ flex: 1, justifyContent: 'flex-end' }}
        >
          <Animated.View
            style={{
              maxHeight: '92%',
              opacity: progress,
              transform: [
                { translateY: progress.interpolate({ inputRange: [0, 1], outputRange: [48, 0] }) },
              ],
            }}
          >
            <SheetBody {...body} bottomInset={insets.bottom} onClose={onClose} />
          </Animated.View>
        </KeyboardAvoidingView>
      </View>
    </Modal>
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
        <Text accessibilityRole="header" style={styles.title}>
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
          label={t.noteLabel}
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
    cancel: { minHeight: 44, alignItems: 'center', justifyContent: 'center' },
    cancelText: { ...withWeight(text.label, '600'), color: palette.secondaryText },
  });
}
