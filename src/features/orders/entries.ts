/**
 * Registry entries of the delivery workflow, and the factories of the two screen controllers over
 * them (the screens pass what only they know: message bars, navigation, lifecycle).
 */

import { ApiClientEntry, ServerReachabilityEntry } from '@/core/http/apiClient';
import { LanguageControllerEntry } from '@/core/i18n/entries';
import {
  getNotificationService,
  type NotificationService,
} from '@/core/notifications/notificationService';
import {
  getPushMessagingService,
  type PushMessagingService,
} from '@/core/notifications/pushMessagingService';
import { entry, type Registry } from '@/core/registry';
import { AuthControllerEntry, ShiftControllerEntry } from '@/features/auth/entries';
import { CashBalancesEntry } from '@/features/cash/entries';
import { TrackingPortsEntry } from '@/features/telemetry/entries';
import { ActiveOrders } from './activeOrders';
import { AvailableOrders } from './availableOrders';
import { DispatchAlertPlayerEntry, HapticsFacilityEntry } from './dispatchAlertPlayer';
import { HomeUpdateCheckEntry } from './homeUpdateCheck';
import type { Order } from './order';
import { OrderDetailController, type DetailNavigator } from './orderDetailController';
import { OrdersApi } from './ordersApi';
import {
  OrdersHomeController,
  type AppLifecyclePort,
  type HomeScheduler,
} from './ordersHomeController';
import type { MessagePort } from './ordersMessages';

/** The order notifications (the process-wide notification service; tests override it). */
export const OrderNotificationsEntry = entry<
  Pick<NotificationService, 'showOrderReady' | 'showOrderAssigned' | 'showOrderCancelled'>
>('OrderNotifications', () => getNotificationService());

/** The push service's foreground listener slot (process-wide; tests override it). */
export const ForegroundPushEntry = entry<Pick<PushMessagingService, 'setForegroundListener'>>(
  'ForegroundPush',
  () => getPushMessagingService(),
);

export const OrdersApiEntry = entry('OrdersApi', (r) => new OrdersApi(r.read(ApiClientEntry)));

export const AvailableOrdersEntry = entry(
  'AvailableOrders',
  (r) =>
    new AvailableOrders({
      session: r.read(AuthControllerEntry),
      shift: r.read(ShiftControllerEntry),
      api: r.read(OrdersApiEntry),
    }),
);

export const ActiveOrdersEntry = entry(
  'ActiveOrders',
  (r) =>
    new ActiveOrders({
      session: r.read(AuthControllerEntry),
      api: r.read(OrdersApiEntry),
      available: { refresh: () => r.read(AvailableOrdersEntry).refresh() },
      service: r.read(TrackingPortsEntry).service,
      // A ledger nobody has looked at yet is loaded fresh on its first read anyway.
      markCashStale: () => {
        if (!r.isDisposed && r.has(CashBalancesEntry)) r.read(CashBalancesEntry).markStale();
      },
    }),
);

export { HomeUpdateCheckEntry, type HomeUpdateCheck } from './homeUpdateCheck';

/**
 * The orders home controller while the home is shown, for the order detail page it opens (its
 * claims join the home's `claimedByMe`); null otherwise.
 */
export const ShownOrdersHomeEntry = entry<{ current: OrdersHomeController | null }>(
  'ShownOrdersHome',
  () => ({ current: null }),
);

/** What the orders home screen supplies to its controller. */
export interface OrdersHomeView {
  readonly messages: MessagePort;
  readonly switchToActiveTab: () => void;
  readonly lifecycle: AppLifecyclePort;
  readonly checkForUpdate?: (force: boolean) => void | Promise<void>;
  readonly scheduler?: HomeScheduler;
}

export function createOrdersHomeController(
  r: Registry,
  view: OrdersHomeView,
): OrdersHomeController {
  const controller: OrdersHomeController = new OrdersHomeController({
    ...view,
    checkForUpdate:
      view.checkForUpdate ??
      ((force) => r.read(HomeUpdateCheckEntry)?.(force, () => controller.isShown)),
    available: r.read(AvailableOrdersEntry),
    active: r.read(ActiveOrdersEntry),
    shift: r.read(ShiftControllerEntry),
    auth: r.read(AuthControllerEntry),
    notifications: r.read(OrderNotificationsEntry),
    alert: r.read(DispatchAlertPlayerEntry),
    push: r.read(ForegroundPushEntry),
    language: () => r.read(LanguageControllerEntry).value,
    reachability: r.read(ServerReachabilityEntry),
  });
  return controller;
}

/** What the order detail page supplies to its controller. */
export interface OrderDetailView {
  readonly order: Order;
  readonly poolMode: boolean;
  /** The controller of the orders home screen that opened the page (else the one shown). */
  readonly home?: Pick<OrdersHomeController, 'claimedByMe'>;
  readonly messages: MessagePort;
  readonly navigator: DetailNavigator;
}

export function createOrderDetailController(
  r: Registry,
  view: OrderDetailView,
): OrderDetailController {
  const haptics = r.read(HapticsFacilityEntry);
  return new OrderDetailController({
    order: view.order,
    poolMode: view.poolMode,
    claimedByMe: (view.home ?? r.read(ShownOrdersHomeEntry).current ?? undefined)?.claimedByMe,
    messages: view.messages,
    navigator: view.navigator,
    active: r.read(ActiveOrdersEntry),
    alert: r.read(DispatchAlertPlayerEntry),
    language: () => r.read(LanguageControllerEntry).value,
    haptic: () => haptics.heavyImpact(),
  });
}
