/**
 * `OrderCard`: one order of the pool or of the active deliveries. Tapping it opens the order;
 * in the pool it carries the "Claim Delivery" button. Memoised on the order's value, so a reload
 * that brings the same order draws nothing new.
 */

import { memo, useCallback, useState } from 'react';
import { Animated, Platform, Pressable, Text, View } from 'react-native';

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
  divider: { height: 1, backgroundColor: palette.divider, marginVertical: 12 },
  addressRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  address: { ...text.body, flexShrink: 1 },
  addressMissing: { color: palette.error },
  amountRow: { flexDirection: 'row', alignItems: 'center', gap: 8, flexWrap: 'wrap' },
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
  claim: { paddingHorizontal: 14, paddingBottom: 14 },
}));

const TONE_STYLES = {
  success: ['pillSuccess', 'pillTextSuccess'],
  error: ['pillError', 'pillTextError'],
  warning: ['pillWarning', 'pillTextWarning'],
} as const;

const useNativeDriver = Platform.OS !== 'web';
// A name or address that wraps keeps its lines at the reading start, whatever its script.
const START_LTR = textStart(false);
const START_RTL = textStart(true);

function OrderCardView({ order, poolMode, onOpen, onClaim }: OrderCardProps) {
  const styles = useStyles();
  const language = useLanguage();
  const t = useTexts(orderCardTexts);
  const badgeTexts = useTexts(paymentBadgeTexts);
  const reducedMotion = useReducedMotion();
  const start = useIsRightToLeft() ? START_RTL : START_LTR;
  const [pressed, setPressed] = useState(false);
  const [scale] = useState(() => new Animated.Value(1));
  const claiming = useInFlight(useRead(ActiveOrdersEntry).claims, order.id);

  const press = useCallback(
    (down: boolean) => {
      setPressed(down);
      if (reducedMotion) {
        scale.setValue(1);
        return;
      }
      Animated.timing(scale, {
        toValue: down ? PRESSED_SCALE : 1,
        duration: motionDuration(PRESS_MS, reducedMotion),
        useNativeDriver,
      }).start();
    },
    [scale, reducedMotion],
  );

  const row = addressRowFor(order);
  const storeLine = storeAddressLineFor(order);
  const chip = cardChipFor(order, poolMode, t.adjustingOrder);
  const badge = paymentBadgeFor(order);
  const [pillStyle, pillTextStyle] = TONE_STYLES[badge.foreground as keyof typeof TONE_STYLES];
  const address = row.text ?? t.addressNotSpecified;
  const items = t.itemCount(order.itemsCount);
  const label = [
    order.storeName,
    `#${order.shortId}`,
    chipLook(chip, language).text,
    address,
    `${formatMoney(order.total.amount, order.total.currency, language)} · ${items}`,
    badgeTexts[badge.title],
  ].join(', ');

  return (
    <Animated.View
      testID="order-card"
      style={[styles.card, pressed && styles.pressed, { transform: [{ scale }] }]}
    >
      <Pressable
        accessibilityRole="button"
        // The web names the card from what it shows, in the order it shows it.
        accessibilityLabel={Platform.OS === 'web' ? undefined : label}
        onPress={() => onOpen(order)}
        onPressIn={() => press(true)}
        onPressOut={() => press(false)}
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
        <View style={styles.divider} />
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
        <View style={styles.divider} />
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
        <View style={styles.claim}>
          <Button
            testID="claim-button"
            label={t.claimDelivery}
            accessibilityLabel={`${t.claimDelivery} #${order.shortId}`}
            busy={claiming}
            onPress={() => onClaim(order)}
          />
        </View>
      ) : null}
    </Animated.View>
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
