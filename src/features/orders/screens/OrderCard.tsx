/**
 * `OrderCard`: one order of the pool or of the active deliveries. Tapping it opens the order;
 * in the pool it carries the "Claim Delivery" button. Memoised on the order's value, so a reload
 * that brings the same order draws nothing new.
 */

import { memo, useCallback, useState } from 'react';
import { Animated, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { formatMoney } from '@/core/money/formatMoney';
import { useInFlight, useRead } from '@/core/registry/react';
import { Button } from '@/core/ui/Button';
import { textStart } from '@/core/ui/direction';
import { chipLook } from '@/core/ui/displayRules';
import { Icon } from '@/core/ui/Icon';
import { useIsRightToLeft, useLanguage, useTexts } from '@/core/ui/language';
import { MoneyText } from '@/core/ui/MoneyText';
import { motionDuration } from '@/core/ui/motion';
import { OrderIdText } from '@/core/ui/OrderIdText';
import { useReducedMotion } from '@/core/ui/reducedMotion';
import { StatusChip } from '@/core/ui/StatusChip';
import { StoreAvatar } from '@/core/ui/StoreAvatar';
import { surfaceCard } from '@/core/ui/surfaceCard';
import { withWeight } from '@/core/ui/theme';
import { themedStyles } from '@/core/ui/themedStyles';
import { ActiveOrdersEntry } from '@/features/orders/entries';
import type { Order } from '@/features/orders/order';
import { addressRowFor, cardChipFor, storeAddressLineFor } from './homeStates';
import { orderCardTexts } from './ordersHomeTexts';
import { paymentBadgeFor, paymentBadgeTexts } from './parts/paymentBadge';

export interface OrderCardProps {
  readonly order: Order;
  /** A pool card: the chip of a ready order reads "Ready" and the card can carry a claim button. */
  readonly poolMode: boolean;
  readonly onOpen: (order: Order) => void;
  /** Shown as "Claim Delivery" in pool mode. */
  readonly onClaim?: (order: Order) => void;
}

export const PRESSED_SCALE = 0.985;
export const PRESS_MS = 110;

const useStyles = themedStyles(({ palette, text }) => ({
  card: {
    ...surfaceCard(palette),
    overflow: 'hidden',
  },
  pressed: { backgroundColor: palette.surfaceVariant },
  body: { padding: 14 },
  header: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  // Texts take their content's width and sit at the reading start: a Latin name in an Arabic
  // card stays beside the avatar instead of being pushed to the far side.
  headerText: { flex: 1, gap: 4, alignItems: 'flex-start' },
  nameRow: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    alignSelf: 'stretch',
    justifyContent: 'space-between',
    gap: 8,
  },
  // The id is read out at the counter: it keeps its whole width and the name gives way.
  storeName: { ...withWeight(text.subtitle, '700'), flexShrink: 1, minWidth: 0 },
  orderId: { marginTop: 3, flexShrink: 0 },
  storeAddress: text.caption,
  // Each row under a thin divider: its top border, 12 px on either side.
  addressRow: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 8,
    marginTop: 12,
    paddingTop: 12,
    borderTopWidth: 1,
    borderTopColor: palette.divider,
  },
  address: { ...text.body, flexShrink: 1 },
  addressMissing: { color: palette.error },
  amountRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    flexWrap: 'wrap',
    marginTop: 12,
    paddingTop: 12,
    borderTopWidth: 1,
    borderTopColor: palette.divider,
  },
  dot: { ...text.body, color: palette.secondaryText },
  items: { ...text.body, color: palette.secondaryText },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 6,
    marginTop: 8,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 999,
    maxWidth: '100%',
  },
  pillText: { ...withWeight(text.caption, '600'), flexShrink: 1 },
  pillSuccess: { backgroundColor: palette.successBackground },
  pillError: { backgroundColor: palette.errorBackground },
  pillWarning: { backgroundColor: palette.warningBackground },
  pillTextSuccess: { color: palette.success },
  pillTextError: { color: palette.error },
  pillTextWarning: { color: palette.warning },
  claim: { marginHorizontal: 14, marginBottom: 14 },
  // The press feedback of the web: the browser runs the scaling itself.
  webPress: {
    transitionProperty: 'transform',
    transitionDuration: `${PRESS_MS}ms`,
    transitionTimingFunction: 'ease-in-out',
  } as object,
  pressedScale: { transform: [{ scale: PRESSED_SCALE }] },
}));

const TONE_STYLES = {
  success: ['pillSuccess', 'pillTextSuccess'],
  error: ['pillError', 'pillTextError'],
  warning: ['pillWarning', 'pillTextWarning'],
} as const;

const web = Platform.OS === 'web';
// The card's frame: on the phone an animated view, whose scale value is made on the first press
// (a list mounts many cards that are never pressed); in the browser a plain view whose scaling the
// browser animates.
const CardFrame: typeof View = web ? View : (Animated.View as unknown as typeof View);
// A name or address that wraps keeps its lines at the reading start, whatever its script.
const { START_LTR, START_RTL } = StyleSheet.create({
  START_LTR: textStart(false),
  START_RTL: textStart(true),
});

function OrderCardView({ order, poolMode, onOpen, onClaim }: OrderCardProps) {
  const styles = useStyles();
  const language = useLanguage();
  const t = useTexts(orderCardTexts);
  const badgeTexts = useTexts(paymentBadgeTexts);
  const reducedMotion = useReducedMotion();
  const start = useIsRightToLeft() ? START_RTL : START_LTR;
  const [pressed, setPressed] = useState(false);
  const [scale, setScale] = useState<Animated.Value | null>(null);
  const claiming = useInFlight(useRead(ActiveOrdersEntry).claims, order.id);

  const press = useCallback(
    (down: boolean) => {
      setPressed(down);
      if (web) return;
      if (reducedMotion) {
        scale?.setValue(1);
        return;
      }
      const value = scale ?? new Animated.Value(1);
      if (!scale) setScale(value);
      Animated.timing(value, {
        toValue: down ? PRESSED_SCALE : 1,
        duration: motionDuration(PRESS_MS, reducedMotion),
        useNativeDriver: true,
      }).start();
    },
    [scale, reducedMotion],
  );
  const pressIn = useCallback(() => press(true), [press]);
  const pressOut = useCallback(() => press(false), [press]);

  const row = addressRowFor(order);
  const storeLine = storeAddressLineFor(order);
  const chip = cardChipFor(order, poolMode, t.adjustingOrder);
  const badge = paymentBadgeFor(order);
  const [pillStyle, pillTextStyle] = TONE_STYLES[badge.foreground as keyof typeof TONE_STYLES];
  const address = row.text ?? t.addressNotSpecified;
  const items = t.itemCount(order.itemsCount);
  // The web names the card from what it shows, in the order it shows it.
  const label = web
    ? undefined
    : [
        order.storeName,
        `#${order.shortId}`,
        chipLook(chip, language).text,
        address,
        `${formatMoney(order.total.amount, order.total.currency, language)} · ${items}`,
        badgeTexts[badge.title],
      ].join(', ');
  const frameStyle = web
    ? [
        styles.card,
        styles.webPress,
        pressed && styles.pressed,
        pressed && !reducedMotion && styles.pressedScale,
      ]
    : [styles.card, pressed && styles.pressed, scale ? { transform: [{ scale }] } : null];

  return (
    <CardFrame testID="order-card" style={frameStyle}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        onPress={() => onOpen(order)}
        onPressIn={pressIn}
        onPressOut={pressOut}
        style={styles.body}
      >
        <View style={styles.header}>
          <StoreAvatar
            storeName={order.storeName}
            logoUrl={order.storeLogoUrl}
            brandColour={order.brandColor}
            size={40}
          />
          <View style={styles.headerText}>
            <View style={styles.nameRow}>
              <Text numberOfLines={2} style={[styles.storeName, start]}>
                {order.storeName}
              </Text>
              <OrderIdText id={order.shortId} style={styles.orderId} />
            </View>
            {storeLine ? (
              <Text testID="card-store-address" numberOfLines={1} style={styles.storeAddress}>
                {storeLine}
              </Text>
            ) : null}
            <StatusChip testID="card-status" {...chip} />
          </View>
        </View>
        <View style={styles.addressRow}>
          <Icon
            name={row.icon}
            size={20}
            color={row.tone === 'error' ? styles.addressMissing.color : undefined}
          />
          <Text
            testID="card-address"
            numberOfLines={2}
            style={[styles.address, start, row.tone === 'error' && styles.addressMissing]}
          >
            {address}
          </Text>
        </View>
        <View style={styles.amountRow}>
          <MoneyText money={order.total} variant="subtitle" />
          <Text style={styles.dot}>·</Text>
          <Text style={styles.items}>{items}</Text>
        </View>
        <View style={[styles.pill, styles[pillStyle]]}>
          <Icon name={badge.icon} size={14} color={styles[pillTextStyle].color} />
          <Text numberOfLines={1} style={[styles.pillText, styles[pillTextStyle]]}>
            {badgeTexts[badge.title]}
          </Text>
        </View>
      </Pressable>
      {poolMode && onClaim ? (
        <Button
          testID="claim-button"
          label={t.claimDelivery}
          accessibilityLabel={`${t.claimDelivery} #${order.shortId}`}
          busy={claiming}
          onPress={() => onClaim(order)}
          style={styles.claim}
        />
      ) : null}
    </CardFrame>
  );
}

/** Same card when the order has the same value and the callbacks are the same. */
export function sameCard(before: OrderCardProps, after: OrderCardProps): boolean {
  return (
    before.poolMode === after.poolMode &&
    before.onOpen === after.onOpen &&
    before.onClaim === after.onClaim &&
    (before.order === after.order || before.order.equals(after.order))
  );
}

export const OrderCard = memo(OrderCardView, sameCard);
