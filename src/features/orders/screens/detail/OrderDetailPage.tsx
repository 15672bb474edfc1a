/**
 * `OrderDetailPage`: where the driver works one order — the two-step header, the store, the
 * customer with directions, call and chat, the money, and one workflow action at the bottom
 * (claim, the pickup swipe, the delivery swipe with its confirmation sheet). Outside pool mode the
 * page follows the order in the active list and closes when the order leaves it.
 */

import {
  StackActions,
  useNavigation,
  useRoute,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { appConfig } from '@/core/config';
import { UrlLauncherEntry } from '@/core/device/entries';
import { GATE_ROUTE } from '@/core/navigation/navigation';
import { useRead, useRegistry, useWatch } from '@/core/registry/react';
import { Button } from '@/core/ui/Button';
import { landmark, usePageHeading } from '@/core/ui/pageHeading';
import { useLanguage, useTexts } from '@/core/ui/language';
import { useMessageBar, useMessageBarAtTop, useMessageBarClearance } from '@/core/ui/MessageBar';
import { OfflineBanner } from '@/core/ui/OfflineBanner';
import { useTheme, type Theme } from '@/core/ui/theme';
import { uiTexts } from '@/core/ui/uiTexts';
import { ContactLauncher } from '@/features/orders/contactLauncher';
import { ActiveOrdersEntry, createOrderDetailController } from '@/features/orders/entries';
import { NavigationLauncher } from '@/features/orders/navigationLauncher';
import type { Order } from '@/features/orders/order';
import type {
  DeliveryConfirmation,
  DetailNavigator,
  OrderDetailController,
} from '@/features/orders/orderDetailController';
import type { MessagePort } from '@/features/orders/ordersMessages';
import { GestureHandlerRootView } from '@/platform/uiThreadMotion';
import {
  BackButton,
  CustomerCard,
  PaymentCard,
  StepHeader,
  StoreAdjustingBanner,
  StoreCard,
} from './detailCards';
import { bottomActionFor, detailStage, type BottomAction } from './detailRules';
import { detailTexts } from './detailTexts';
import { DeliveryConfirmationSheet } from './DeliveryConfirmationSheet';
import { openedOrderOf, type OpenedOrder } from './openedOrder';
import { SwipeToConfirm } from './SwipeToConfirm';

/** The route's screen: the page for the order a card opened, or back home after a reload. */
export function OrderDetailPage() {
  const route = useRoute();
  const opened = openedOrderOf(route.params);
  if (!opened) return <BackToHome />;
  return <OrderDetail opened={opened} />;
}

/** An address alone carries no order (a reload of the page): return to the home. */
function BackToHome() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  useEffect(() => {
    if (navigation.canGoBack()) navigation.dispatch(StackActions.popToTop());
    else navigation.reset({ index: 0, routes: [{ name: GATE_ROUTE }] });
  }, [navigation]);
  return null;
}

/** The page's place in the stack, for the controller's "close the page". */
function useDetailNavigator(): DetailNavigator {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const { key } = useRoute();
  return useMemo(() => {
    const indexOfPage = () => navigation.getState()?.routes.findIndex((r) => r.key === key) ?? -1;
    return {
      canClose: () => indexOfPage() > 0 && navigation.canGoBack(),
      close: () => {
        const state = navigation.getState();
        const index = indexOfPage();
        if (!state || index <= 0) return;
        navigation.dispatch({
          ...StackActions.pop(state.routes.length - index),
          target: state.key,
        });
      },
    };
  }, [navigation, key]);
}

function useFlags(controller: OrderDetailController) {
  return useSyncExternalStore(
    (onChange) => controller.subscribe(() => onChange()),
    () => controller.flags,
    () => controller.flags,
  );
}

function OrderDetail({ opened }: { opened: OpenedOrder }) {
  const registry = useRegistry();
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const detailNavigator = useDetailNavigator();
  // Both are stable for the page's life: the message bar host sits above the navigator.
  const bar = useMessageBar();
  const [controller] = useState(() => {
    const messages: MessagePort = {
      // "Cancelled or reassigned" leaves the cancellation's own message, if shown, in place.
      show: (m) => bar.show({ text: m.text, tone: m.tone, yieldsToError: m.key === 'gone' }),
    };
    return createOrderDetailController(registry, {
      order: opened.order,
      poolMode: opened.poolMode,
      messages,
      navigator: detailNavigator,
    });
  });
  useEffect(() => {
    controller.open();
    return () => controller.dispose();
  }, [controller]);
  // The system back (gesture, button, the browser's back) is always allowed; it closes the page.
  useEffect(
    () => navigation.addListener('beforeRemove', () => controller.markPopped()),
    [navigation, controller],
  );

  useWatch(ActiveOrdersEntry); // the page follows the order in the active list
  const flags = useFlags(controller);
  const order = controller.currentOrder;

  return (
    <DetailView
      order={order}
      poolMode={opened.poolMode}
      busy={flags.busy}
      controller={controller}
      onBack={() => {
        if (navigation.canGoBack()) navigation.goBack();
      }}
    />
  );
}

function DetailView({
  order,
  poolMode,
  busy,
  controller,
  onBack,
}: {
  order: Order;
  poolMode: boolean;
  busy: boolean;
  controller: OrderDetailController;
  onBack: () => void;
}) {
  const theme = useTheme();
  const styles = useMemo(() => stylesFor(theme), [theme]);
  const t = useTexts(detailTexts);
  const ui = useTexts(uiTexts);
  const heading = usePageHeading(t.title(order.shortId));
  const language = useLanguage();
  const urlLauncher = useRead(UrlLauncherEntry);
  const contact = useMemo(
    () => new ContactLauncher(urlLauncher, appConfig.whatsAppWebBase),
    [urlLauncher],
  );
  const navigationLauncher = useMemo(
    () => new NavigationLauncher(urlLauncher, appConfig.mapsWebBase),
    [urlLauncher],
  );
  const [sheet, setSheet] = useState<{ id: number; confirmation: DeliveryConfirmation } | null>(
    null,
  );
  const [sheetVisible, setSheetVisible] = useState(false);
  const [bottomBarHeight, setBottomBarHeight] = useState(0);
  const [appBarHeight, setAppBarHeight] = useState(0);

  const stage = detailStage(order, poolMode);
  const action = bottomActionFor(order, poolMode);
  const store = order.storeCoordinates;
  const delivery = order.deliveryCoordinates;
  useMessageBarClearance(action !== 'none' ? bottomBarHeight : 0);
  // Messages (a claim, a pickup) come under the app bar, clear of the Call and WhatsApp row and
  // of the swipe that the driver reaches for next.
  useMessageBarAtTop(appBarHeight);

  return (
    <GestureHandlerRootView style={styles.page}>
      <SafeAreaView
        edges={['top']}
        {...landmark('banner')}
        style={styles.appBar}
        onLayout={(event) => setAppBarHeight(event.nativeEvent.layout.height)}
      >
        <BackButton label={ui.back} onPress={onBack} />
        <Text
          testID="detail-title"
          accessibilityRole="header"
          {...heading}
          numberOfLines={2}
          style={styles.title}
        >
          {t.title(order.shortId)}
        </Text>
      </SafeAreaView>
      <OfflineBanner />
      <ScrollView testID="order-detail" {...landmark('main')} contentContainerStyle={styles.body}>
        <StepHeader needsPickup={stage.needsPickup} />
        {stage.storeAdjusting ? <StoreAdjustingBanner /> : null}
        <StoreCard
          order={order}
          needsPickup={stage.needsPickup}
          onDirections={() =>
            void navigationLauncher.navigate(order.storeAddress, store.latitude, store.longitude)
          }
        />
        <CustomerCard
          order={order}
          stage={stage}
          onDirections={() =>
            void navigationLauncher.navigate(
              order.deliveryAddress ?? '',
              delivery.latitude,
              delivery.longitude,
            )
          }
          onCall={() => void contact.call(order.customerPhone ?? '')}
          onWhatsApp={() =>
            void contact.whatsApp(
              order.customerPhone ?? '',
              order.shortId,
              order.storeName,
              language,
            )
          }
        />
        <PaymentCard order={order} enRoute={stage.enRoute} />
      </ScrollView>
      {action !== 'none' ? (
        <SafeAreaView
          edges={['bottom']}
          style={styles.bottomBar}
          onLayout={(event) => setBottomBarHeight(event.nativeEvent.layout.height)}
        >
          <BottomControl
            key={action}
            action={action}
            busy={busy}
            onClaim={() => void controller.claim()}
            onPickup={() => void controller.confirmPickup()}
            onDeliver={() => {
              setSheet((previous) => ({
                id: (previous?.id ?? 0) + 1,
                confirmation: controller.openDeliveryConfirmation(),
              }));
              setSheetVisible(true);
            }}
          />
        </SafeAreaView>
      ) : null}
      {sheet ? (
        <DeliveryConfirmationSheet
          key={sheet.id}
          visible={sheetVisible}
          total={sheet.confirmation.total}
          paymentKind={sheet.confirmation.paymentKind}
          shortId={sheet.confirmation.shortId}
          onClose={() => setSheetVisible(false)}
          onConfirm={(amount, note) => void sheet.confirmation.confirm(amount, note)}
        />
      ) : null}
    </GestureHandlerRootView>
  );
}

function BottomControl({
  action,
  busy,
  onClaim,
  onPickup,
  onDeliver,
}: {
  action: Exclude<BottomAction, 'none'>;
  busy: boolean;
  onClaim: () => void;
  onPickup: () => void;
  onDeliver: () => void;
}) {
  const t = useTexts(detailTexts);
  const { palette } = useTheme();
  switch (action) {
    case 'claim':
      return (
        <Button
          testID="detail-claim-button"
          label={t.claimDelivery}
          busy={busy}
          onPress={onClaim}
          style={{ minHeight: 52 }}
        />
      );
    case 'pickup':
      return (
        <SwipeToConfirm
          title={t.swipePickup}
          subtitle={t.swipePickupSubtitle}
          icon="arrow-forward"
          colour={palette.accent}
          enabled
          busy={busy}
          onConfirmed={onPickup}
        />
      );
    case 'waitForStore':
      return (
        <SwipeToConfirm
          title={t.waitingForStore}
          subtitle={t.storeAdjustingMessage}
          icon="arrow-forward"
          colour={palette.warning}
          enabled={false}
          busy={false}
          onConfirmed={() => undefined}
        />
      );
    case 'delivery':
      return (
        <SwipeToConfirm
          title={t.swipeDelivery}
          subtitle={t.swipeDeliverySubtitle}
          icon="check"
          colour={palette.success}
          enabled
          busy={busy}
          onConfirmed={onDeliver}
        />
      );
  }
}

function stylesFor({ palette, tabular }: Theme) {
  return StyleSheet.create({
    page: { flex: 1, backgroundColor: palette.pageBackground },
    appBar: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 4,
      paddingHorizontal: 6,
      paddingBottom: 6,
      minHeight: 56,
      backgroundColor: palette.surface,
      borderBottomWidth: 1,
      borderBottomColor: palette.divider,
    },
    title: { ...tabular.subtitle, flex: 1 },
    body: { padding: 16, gap: 12, paddingBottom: 24 },
    bottomBar: {
      paddingHorizontal: 16,
      paddingTop: 12,
      paddingBottom: 12,
      backgroundColor: palette.surface,
      borderTopWidth: 1,
      borderTopColor: palette.divider,
    },
  });
}
