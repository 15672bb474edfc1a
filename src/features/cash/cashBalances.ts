/**
 * `CashBalances`: the ledger of customer cash the driver carries, per store and currency. Loaded
 * when first observed and again after being marked stale (a delivery was reported); `refresh`
 * announces the stores settled meanwhile, `settle` declares one store's handover.
 */

import type { LanguageCode } from '../../core/i18n/texts';
import { formatMoney } from '../../core/money/formatMoney';
import type { NotificationService } from '../../core/notifications/notificationService';
import { AsyncStateHolder, AsyncValue, valueOrPrevious, type Listener } from '../../core/registry';
import type { CashApi } from './cashApi';
import { storesSettledSince, type CashLedger, type StoreCashBalance } from './cashLedger';

export interface CashBalancesDeps {
  readonly api: Pick<CashApi, 'fetchBalances' | 'settle'>;
  readonly notifications: Pick<NotificationService, 'showSettlementVerified'>;
  /** The current interface language, for the amounts in notifications. */
  readonly language: () => LanguageCode;
}

export class CashBalances extends AsyncStateHolder<CashLedger> {
  private readonly deps: CashBalancesDeps;
  private stale = false;

  constructor(deps: CashBalancesDeps) {
    super(AsyncValue.loading());
    this.deps = deps;
    void this.reload();
  }

  /** Whether a reload waits for the next observer. */
  get isStale(): boolean {
    return this.stale;
  }

  /** The ledger is out of date: reloads now when observed, else when next observed. */
  markStale(): void {
    if (this.hasListeners) {
      this.stale = false;
      this.value = AsyncValue.loading(this.value);
      void this.reload();
    } else {
      this.stale = true;
    }
  }

  override subscribe(listener: Listener<AsyncValue<CashLedger>>): () => void {
    const unsubscribe = super.subscribe(listener);
    if (this.stale) {
      this.stale = false;
      this.value = AsyncValue.loading(this.value);
      void this.reload();
    }
    return unsubscribe;
  }

  /** Fetches the ledger; the result or the failure becomes the value. */
  private async reload(): Promise<void> {
    try {
      this.value = AsyncValue.data(await this.deps.api.fetchBalances());
    } catch (error) {
      this.value = AsyncValue.error(error);
    }
  }

  /**
   * Reloads the ledger, showing the loading state, and announces every store that owed cash
   * before and owes nothing now (settled, nothing due or gone). Never rejects.
   */
  async refresh(): Promise<void> {
    const before = valueOrPrevious(this.value)?.balances ?? [];
    this.stale = false;
    this.value = AsyncValue.loading(this.value);
    try {
      const ledger = await this.deps.api.fetchBalances();
      for (const store of storesSettledSince(before, ledger)) await this.announce(store);
      this.value = AsyncValue.data(ledger);
    } catch (error) {
      this.value = AsyncValue.error(error);
    }
  }

  /**
   * Declares the handover of one store's cash, announces it when that store owed cash, then
   * reloads. A refused handover rejects and changes nothing.
   */
  async settle(notes: string | null | undefined, tenantId: string): Promise<void> {
    const store = valueOrPrevious(this.value)?.balances.find((b) => b.tenantId === tenantId);
    await this.deps.api.settle(tenantId, notes);
    if (store && store.collectedCentimes > 0) await this.announce(store);
    this.stale = false;
    await this.reload();
  }

  private async announce(store: StoreCashBalance): Promise<void> {
    const amount = formatMoney(store.collectedCentimes, store.currency, this.deps.language());
    try {
      await this.deps.notifications.showSettlementVerified(
        amount,
        store.tenantName,
        store.tenantId,
      );
    } catch {
      // the notification service logs its own failures; the ledger still reloads
    }
  }
}
