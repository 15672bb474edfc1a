/**
 * The cards of the order detail page: the two-step header, the store-adjusting banner, the store,
 * the customer and the payment. They only display the order and call back; the page decides.
 */

import { memo, useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { formatMoney } from '@/core/money/formatMoney';
import { Icon, type IconName } from '@/core/ui/Icon';
import { useIsRightToLeft, useLanguage, useTexts } from '@/core/ui/language';
import { MoneyText } from '@/core/ui/MoneyText';
import { StoreAvatar } from '@/core/ui/StoreAvatar';
import { surfaceCard } from '@/core/ui/surfaceCard';
import { useTheme, withWeight, type Theme } from '@/core/ui/theme';
import type { Order } from '@/features/orders/order';
import { paymentBadgeFor, paymentBadgeTexts } from '@/features/orders/screens/parts/paymentBadge';
import {
  customerPinColour,
  showsContactButtons,
  showsCustomerDirections,
  showsStoreDirections,
  type DetailStage,
} from './detailRules';
import { detailTexts } from './detailTexts';

/**
 * The memo belongs to each mounted component that calls this hook and is not shared between them.
 * A caller keeps its sheet until useTheme returns a different object, so a theme rebuilt on every
 * render would also rebuild every sheet.
 */
function useStyles() {
  const theme = useTheme();
  return useMemo(() => stylesFor(theme), [theme]);
}

/** An icon with a direction (arrows, chevrons), mirrored in right-to-left layouts. */
function DirectionalIcon({
  name,
  size,
  color,
  testID,
}: {
  name: IconName;
  size: number;
  color: string;
  /**
   * Goes on the wrapping View, which also carries the flip, so a test can read the transform from
   * the element it finds.
   */
  testID?: string;
}) {
  const rightToLeft = useIsRightToLeft();
  // A horizontal scale of -1 flips the drawing about its centre and leaves its box alone, so the
  // row around it keeps its spacing. Any name is flipped, without the arrow and chevron check
  // SwipeToConfirm makes: an icon that must keep its shape, such as a check mark, belongs in a
  // plain Icon.
  return (
    <View testID={testID} style={rightToLeft ? { transform: [{ scaleX: -1 }] } : undefined}>
      <Icon name={name} size={size} color={color} />
    </View>
  );
}

/**
 * Only the arrow is drawn, so the label is the button's whole meaning to a screen reader and must
 * not be empty. The box of 48 around an icon of 24 leaves 12 on each side that still takes the
 * touch, and the radius of 24 makes the pressed background a circle.
 */
export function BackButton({ label, onPress }: { label: string; onPress: () => void }) {
  const { palette } = useTheme();
  return (
    <Pressable
      testID="detail-back"
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => ({
        width: 48,
        height: 48,
        borderRadius: 24,
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: pressed ? palette.surfaceVariant : 'transparent',
      })}
    >
      <DirectionalIcon name="arrow-back" size={24} color={palette.text} />
    </Pressable>
  );
}

/** A full-width row to start navigation: arrow, centred label, chevron to the reading end. */
export function DirectionsButton({
  label,
  onPress,
  testID,
}: {
  /**
   * Both drawn and announced. On screen it wraps to two lines and is cut after that, while the
   * accessibility label keeps the full text.
   */
  label: string;
  onPress: () => void;
  /**
   * Also names the chevron: "store-directions" gives "store-directions-chevron". Without it
   * neither element has an id, rather than one reading "undefined-chevron".
   */
  testID?: string;
}) {
  const styles = useStyles();
  const { palette } = useTheme();
  // While the row is not pressed the second style entry is false, which React Native skips in a
  // style array.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.directions, pressed && { opacity: 0.8 }]}
    >
      <DirectionalIcon name="navigation" size={20} color={palette.highlight} />
      <Text numberOfLines={2} style={styles.directionsLabel}>
        {label}
      </Text>
      <DirectionalIcon
        testID={testID ? `${testID}-chevron` : undefined}
        name="chevron-right"
        size={22}
        color={palette.highlight}
      />
    </Pressable>
  );
}

/**
 * Draws one of three looks: a check mark for a finished step, an accent fill for the current one,
 * and a grey outlined circle for one still to come.
 */
function StepCircle({
  done,
  current,
  number,
}: {
  done: boolean;
  current: boolean;
  /**
   * Text, not a number: it is drawn as given, with no formatting for the language.
   */
  number: string;
}) {
  const { palette, tabular } = useTheme();
  const styles = useStyles();
  // Tested before current, so a step marked as both would show the check mark and its number would
  // not be drawn.
  if (done) {
    return (
      <View style={[styles.stepCircle, { backgroundColor: palette.successBackground }]}>
        <Icon name="check" size={18} color={palette.success} />
      </View>
    );
  }
  // The outline of the waiting circle lies inside its fixed width and height, so all three looks
  // take the same space and the labels do not shift when a step changes state.
  return (
    <View
      style={[
        styles.stepCircle,
        current
          ? { backgroundColor: palette.accent }
          : {
              backgroundColor: palette.surfaceVariant,
              borderWidth: 1,
              borderColor: palette.divider,
            },
      ]}
    >
      <Text
        style={[
          withWeight(tabular.label, '700'),
          { color: current ? palette.onAccent : palette.secondaryText },
        ]}
      >
        {number}
      </Text>
    </View>
  );
}

/**
 * Joins the circle and both texts into one accessible element, read as "label, line". The circle
 * itself is never announced, so the line has to say in words what its colour or check mark shows.
 */
function Step({
  number,
  label,
  line,
  done,
  current,
}: {
  /**
   * Doubles as the key of the test id: "1" gives "step-1". Two steps with the same number could
   * not be told apart by id.
   */
  number: string;
  label: string;
  line: string;
  done: boolean;
  /**
   * Drives three things together: the fill of the circle, the highlight colour of the label and
   * the selected state given to assistive technology.
   */
  current: boolean;
}) {
  const { palette } = useTheme();
  const styles = useStyles();
  return (
    <View
      style={styles.stepRow}
      accessible
      accessibilityLabel={`${label}, ${line}`}
      testID={`step-${number}`}
      accessibilityState={{ selected: current }}
    >
      <StepCircle done={done} current={current} number={number} />
      <View style={styles.column}>
        <Text
          style={[
            withWeight(styles.stepLabel, '600'),
            { color: current ? palette.highlight : palette.secondaryText },
          ]}
        >
          {label}
        </Text>
        <Text style={styles.stepLine}>{line}</Text>
      </View>
    </View>
  );
}

/**
 * One flag sets both steps, so exactly one is current at a time. With needsPickup true, step 1 is
 * current and step 2 is next; with false, step 1 is done and step 2 is current. Step 2 is never
 * drawn as done here. The memo skips a render when the parent renders again with the same flag,
 * while changes reported by the component's own hooks still redraw it.
 */
export const StepHeader = memo(function StepHeader({ needsPickup }: { needsPickup: boolean }) {
  const t = useTexts(detailTexts);
  const styles = useStyles();
  return (
    <View style={styles.card}>
      <Step
        number="1"
        label={t.storePickup}
        line={needsPickup ? t.currentTask : t.stepDone}
        done={!needsPickup}
        current={needsPickup}
      />
      <View style={styles.stepJoinRow}>
        <View style={styles.stepJoin} />
      </View>
      <Step
        number="2"
        label={t.customerDelivery}
        line={needsPickup ? t.nextStep : t.currentTask}
        done={false}
        current={!needsPickup}
      />
    </View>
  );
});

/**
 * Has no condition of its own: it shows for as long as the parent mounts it. The polite live
 * region lets a screen reader finish what it is saying before it reads the banner.
 */
export function StoreAdjustingBanner() {
  const t = useTexts(detailTexts);
  const { palette } = useTheme();
  const styles = useStyles();
  return (
    <View
      testID="store-adjusting-banner"
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      style={styles.banner}
    >
      <Icon name="hourglass-top" size={22} color={palette.warning} />
      <View style={[styles.column, { gap: 2 }]}>
        <Text style={[withWeight(styles.bannerTitle, '600'), { color: palette.warning }]}>
          {t.storeAdjustingTitle}
        </Text>
        <Text style={styles.bodyText}>{t.storeAdjustingMessage}</Text>
      </View>
    </View>
  );
}

/**
 * Takes two forms under the same test id: the full card with directions while the pickup is ahead,
 * and a compact row with a check mark once it is done.
 */
export function StoreCard({
  order,
  needsPickup,
  onDirections,
}: {
  order: Order;
  needsPickup: boolean;
  /**
   * Reachable only in the pickup form, and there only when showsStoreDirections allows the button.
   */
  onDirections: () => void;
}) {
  const t = useTexts(detailTexts);
  const { palette, text } = useTheme();
  const styles = useStyles();
  // An address made only of spaces becomes empty, and both forms then leave its line out. They
  // test it with a ternary ending in null because React Native does not accept a bare string
  // inside a View, which `address && …` could produce.
  const address = order.storeAddress.trim();
  // After the pickup the store is only a reminder: a smaller avatar (32 instead of 40), the
  // address cut to one line, and no way to start navigation.
  if (!needsPickup) {
    return (
      <View testID="store-card" style={[styles.card, styles.row]}>
        <StoreAvatar
          storeName={order.storeName}
          logoUrl={order.storeLogoUrl}
          brandColour={order.brandColor}
          size={32}
        />
        <View style={styles.column}>
          <Text style={withWeight(text.label, '600')}>{t.pickedUpFrom(order.storeName)}</Text>
          {address ? (
            <Text numberOfLines={1} style={text.caption}>
              {address}
            </Text>
          ) : null}
        </View>
        <Icon name="check-circle" size={22} color={palette.success} />
      </View>
    );
  }
  // The directions button follows showsStoreDirections, not whether the address line above it was
  // drawn.
  return (
    <View testID="store-card" style={[styles.card, { gap: 14 }]}>
      <View style={styles.row}>
        <StoreAvatar
          storeName={order.storeName}
          logoUrl={order.storeLogoUrl}
          brandColour={order.brandColor}
          size={40}
        />
        <View style={[styles.column, { gap: 2 }]}>
          <Text style={text.subtitle}>{order.storeName}</Text>
          {address ? <Text style={styles.secondary}>{address}</Text> : null}
        </View>
      </View>
      {showsStoreDirections(order) ? (
        <DirectionsButton
          testID="store-directions"
          label={t.directionsToStore}
          onPress={onDirections}
        />
      ) : null}
    </View>
  );
}

/**
 * Stretches to an equal share of its row: two side by side get half each, less the gap, and a
 * single one would fill the row. The colour applies to the icon and label, while the border keeps
 * the divider colour.
 */
function OutlinedAction({
  label,
  icon,
  colour,
  onPress,
  testID,
}: {
  label: string;
  icon: IconName;
  colour: string;
  onPress: () => void;
  testID: string;
}) {
  const styles = useStyles();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.outlined, pressed && { opacity: 0.75 }]}
    >
      <Icon name={icon} size={20} color={colour} />
      <Text style={[styles.outlinedLabel, { color: colour }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Missing details are handled in two ways. An empty name or note simply disappears, but a missing
 * address is replaced by a notice in the error colour, because the driver has to know that there
 * is no destination.
 */
export function CustomerCard({
  order,
  stage,
  onDirections,
  onCall,
  onWhatsApp,
}: {
  order: Order;
  /**
   * Used only to choose the pin's colour; which sections appear depends on the order alone.
   */
  stage: DetailStage;
  onDirections: () => void;
  onCall: () => void;
  /**
   * Shown and hidden together with the call button: showsContactButtons decides for both.
   */
  onWhatsApp: () => void;
}) {
  const t = useTexts(detailTexts);
  const { palette, text } = useTheme();
  const styles = useStyles();
  // Null, undefined and text made only of spaces all end up as the empty string, so a single truth
  // test is enough for the name and the notes below.
  const name = order.customerName?.trim() ?? '';
  // This string does not decide whether the address is drawn. That choice is made by
  // order.hasDeliveryAddress, and the fallback here only keeps the value a string.
  const address = order.deliveryAddress?.trim() ?? '';
  const notes = order.notes?.trim() ?? '';
  // The card spaces its children with a gap rather than margins, so a section that renders null
  // leaves no hole behind.
  return (
    <View testID="customer-card" style={[styles.card, { gap: 14 }]}>
      <View style={[styles.row, { alignItems: 'flex-start' }]}>
        <Icon name="location-on" size={24} color={palette[customerPinColour(order, stage)]} />
        <View style={[styles.column, { gap: 2 }]}>
          {name ? <Text style={text.subtitle}>{name}</Text> : null}
          {order.hasDeliveryAddress ? (
            <Text style={text.body}>{address}</Text>
          ) : (
            <>
              <Text style={[withWeight(text.body, '600'), { color: palette.error }]}>
                {t.addressNotSpecified}
              </Text>
              <Text style={styles.secondary}>{t.routeUndetermined}</Text>
            </>
          )}
        </View>
      </View>
      {notes ? (
        <View style={styles.notes}>
          <Icon name="sticky-note-2" size={18} color={palette.secondaryText} />
          <Text style={[styles.bodyText, { flex: 1 }]}>{t.note(notes)}</Text>
        </View>
      ) : null}
      {showsCustomerDirections(order) ? (
        <DirectionsButton
          testID="customer-directions"
          label={t.directionsToCustomer}
          onPress={onDirections}
        />
      ) : null}
      {showsContactButtons(order) ? (
        <View style={[styles.row, { gap: 10 }]}>
          <OutlinedAction
            testID="call-customer"
            label={t.call}
            icon="phone"
            colour={palette.text}
            onPress={onCall}
          />
          <OutlinedAction
            testID="whatsapp-customer"
            label={t.whatsApp}
            icon="chat"
            colour={palette.success}
            onPress={onWhatsApp}
          />
        </View>
      ) : null}
    </View>
  );
}

/**
 * The total and the payment method are always shown, and the tip row only for an amount above
 * zero. Exactly one box closes the card: the cash to collect, or the description of the payment.
 */
export function PaymentCard({ order, enRoute }: { order: Order; enRoute: boolean }) {
  const t = useTexts(detailTexts);
  const badgeTexts = useTexts(paymentBadgeTexts);
  const language = useLanguage();
  const { palette, text } = useTheme();
  const styles = useStyles();
  // The badge holds keys, not finished values: foreground is looked up in the palette, title and
  // description in badgeTexts. A new kind of badge therefore needs entries in both.
  const badge = paymentBadgeFor(order);
  const badgeColour = palette[badge.foreground];
  // Both conditions are needed. A cash order that is not yet on its way, or an order on its way
  // that is not cash, gets the description box instead.
  const collectCash = enRoute && order.isCash;
  // The cash box names order.total alone. The tip has its own row and is not added, which matches
  // deliveryConfirmStep, where a cash confirmation carries just the total it was given.
  return (
    <View testID="payment-card" style={[styles.card, { gap: 14 }]}>
      <View style={[styles.row, { alignItems: 'stretch' }]}>
        <View style={[styles.column, { gap: 4 }]}>
          <Text style={styles.secondary}>{t.orderTotal}</Text>
          <MoneyText testID="order-total" money={order.total} variant="title" />
        </View>
        <View style={styles.verticalDivider} />
        <View style={[styles.column, { gap: 4 }]}>
          <Text style={styles.secondary}>{t.paymentMethod}</Text>
          <View style={[styles.row, { gap: 6 }]}>
            <Icon name={badge.icon} size={18} color={badgeColour} />
            <Text style={[withWeight(text.label, '600'), { color: badgeColour, flexShrink: 1 }]}>
              {badgeTexts[badge.title]}
            </Text>
          </View>
        </View>
      </View>
      {order.tip.amount > 0 ? (
        <View style={[styles.tinted, { backgroundColor: palette.successBackground }]}>
          <Icon name="volunteer-activism" size={18} color={palette.success} />
          <Text style={[withWeight(text.label, '600'), { color: palette.success, flex: 1 }]}>
            {t.driverTip}
          </Text>
          <MoneyText money={order.tip} variant="label" style={{ color: palette.success }} />
        </View>
      ) : null}
      {collectCash ? (
        <View
          testID="collect-cash-box"
          style={[styles.tinted, { backgroundColor: palette.highlightBackground }]}
        >
          <Icon name="payments" size={20} color={palette.highlight} />
          <Text style={[withWeight(text.label, '600'), { color: palette.highlight, flex: 1 }]}>
            {t.collectInCash(formatMoney(order.total.amount, order.total.currency, language))}
          </Text>
        </View>
      ) : (
        <View
          testID="payment-description"
          style={[styles.tinted, { backgroundColor: tint(badgeColour) }]}
        >
          <Icon name={badge.icon} size={20} color={badgeColour} />
          <Text style={[styles.bodyText, { flex: 1 }]}>{badgeTexts[badge.description]}</Text>
        </View>
      )}
    </View>
  );
}

/** The colour at 8 % opacity ("#RRGGBB" → "#RRGGBB14"). */
function tint(colour: string): string {
  // The suffix is hexadecimal: 14 is 20, and 20 / 255 is about 0.08. "#C2410C" becomes
  // "#C2410C14". Anything but six hex digits after the # comes back unchanged and so at its own
  // strength, since appending to "#FFF" or an rgba() value would not give a valid colour.
  return /^#[0-9a-f]{6}$/i.test(colour) ? `${colour}14` : colour;
}

/**
 * Holds the styles of all the cards, so a change to a shared entry such as card, row or column
 * reaches several of them. Colours and text styles come from the theme, which is why the sheet
 * must be built again when the theme changes.
 */
function stylesFor({ palette, text }: Theme) {
  // Some numbers depend on each other. stepJoinRow is as wide as stepCircle (28), which centres
  // the line of 2 under the circle with 13 on each side; change one width and the other must
  // follow, as must the circle's radius of 14. The buttons set minHeight rather than height, so
  // large or wrapped text makes them taller instead of being clipped.
  return StyleSheet.create({
    card: { ...surfaceCard(palette), padding: 16 },
    row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
    // Texts take their own width at the reading start: a Latin name in an Arabic card stays
    // beside its icon instead of being pushed to the far side.
    column: { flex: 1, alignItems: 'flex-start' },
    secondary: { ...text.caption, color: palette.secondaryText },
    bodyText: { ...text.label, color: palette.text },
    stepRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
    stepCircle: {
      width: 28,
      height: 28,
      borderRadius: 14,
      alignItems: 'center',
      justifyContent: 'center',
    },
    stepLabel: text.label,
    stepLine: text.caption,
    stepJoinRow: { flexDirection: 'row', width: 28, justifyContent: 'center', marginVertical: 4 },
    stepJoin: { width: 2, height: 14, backgroundColor: palette.divider },
    banner: {
      flexDirection: 'row',
      alignItems: 'flex-start',
      gap: 12,
      padding: 14,
      borderRadius: 14,
      borderWidth: 1,
      borderColor: palette.warning,
      backgroundColor: palette.warningBackground,
    },
    bannerTitle: text.label,
    directions: {
      minHeight: 48,
      borderRadius: 12,
      backgroundColor: palette.highlightBackground,
      flexDirection: 'row',
      alignItems: 'center',
      paddingHorizontal: 14,
      paddingVertical: 6,
      gap: 10,
    },
    directionsLabel: {
      ...withWeight(text.label, '600'),
      color: palette.highlight,
      flex: 1,
      textAlign: 'center',
    },
    notes: {
      flexDirection: 'row',
      alignItems: 'flex-start',
      gap: 8,
      padding: 12,
      borderRadius: 12,
      backgroundColor: palette.surfaceVariant,
    },
    outlined: {
      flex: 1,
      minHeight: 48,
      borderRadius: 12,
      borderWidth: 1,
      borderColor: palette.divider,
      backgroundColor: palette.surface,
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      gap: 8,
    },
    outlinedLabel: withWeight(text.label, '600'),
    verticalDivider: { width: 1, backgroundColor: palette.divider },
    tinted: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 10,
      padding: 12,
      borderRadius: 12,
    },
  });
}
