/** Registry entries of the cash ledger. */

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
import { entry } from '@/core/registry';
import { AuthControllerEntry } from '@/features/auth/entries';
import { CashApi } from './cashApi';
import { CashBalances } from './cashBalances';

export const CashApiEntry = entry('CashApi', (r) => new CashApi(r.read(ApiClientEntry)));

/** The settlement notification (the process-wide notification service; tests override it). */
export const SettlementNotificationsEntry = entry<
  Pick<NotificationService, 'showSettlementVerified'>
>('SettlementNotifications', () => getNotificationService());

/**
 * Push messaging of this process: while it runs, its `settlement.verified` message raises the
 * settlement notification (the process-wide service; tests override it).
 */
export const SettlementPushEntry = entry<Pick<PushMessagingService, 'ready'>>(
  'SettlementPush',
  () => getPushMessagingService(),
);

/** The ledger; loaded on its first read, and again after `markStale` when next observed. */
export const CashBalancesEntry = entry(
  'CashBalances',
  (r) =>
    new CashBalances({
      api: r.read(CashApiEntry),
      notifications: r.read(SettlementNotificationsEntry),
      language: () => r.read(LanguageControllerEntry).value,
      // The ledger is the signed-in driver's: another driver never sees it.
      session: r.read(AuthControllerEntry),
      reachability: r.read(ServerReachabilityEntry),
    }),
  { dispose: (balances) => balances.dispose() },
);
