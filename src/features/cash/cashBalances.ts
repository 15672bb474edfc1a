/**
 * `CashBalances`: the ledger of customer cash the driver carries, per store and currency. Loaded
 * when first observed and again after being marked stale (a delivery was reported); `refresh`
 * announces the stores that took in the driver's cash meanwhile (a handover verified), `settle`
 * declares one store's handover, which then awaits that store's verification.
 */

import type { LanguageCode } from '@/core/i18n/texts';
import { formatMoney } from '@/core/money/formatMoney';
import type { NotificationService } from '@/core/notifications/notificationService';
import {
  AsyncStateHolder,
  AsyncValue,
  valueOrPrevious,
  type Listener,
  type Observable,
} from '@/core/registry';
import { InFlight } from '@/core/registry/inFlight';
import type { CashApi } from './cashApi';
import { storesSettledSince, type CashLedger, type StoreSettled } from './cashLedger';

export interface CashBalancesDeps {
  readonly api: Pick<CashApi, 'fetchBalances' | 'settle'>;
  readonly notifications: Pick<NotificationService, 'showSettlementVerified'>;
  /** The current interface language, for the amounts in notifications. */
  readonly language: () => LanguageCode;
  /** The session the ledger belongs to: when its driver changes, the ledger is forgotten. */
  readonly session?: Observable<AsyncValue<{ readonly profile: { readonly id: string } } | null>>;
  /** Whether the server answers: a ledger that failed to load loads again once it does. */
  readonly reachability?: Observable<'unknown' | 'reachable' | 'unreachable'>;
}

export class CashBalances extends AsyncStateHolder<CashLedger> {
  /** The handovers under way, by store (tenant id): one per store at a time. */
  readonly handovers = new InFlight<string>();
  private readonly deps: CashBalancesDeps;
  private stale = false;
  /** Changes when the ledger is forgotten, so that an answer for the previous driver is dropped. */
  private generation = 0;
  /** The latest refresh: an older one still running neither announces nor sets the value. */
  private refreshes = 0;

  private readonly unsubscribeSession: () => void;
  private readonly unsubscribeReach: () => void;

  constructor(deps: CashBalancesDeps) {
    super(AsyncValue.loading());
    this.deps = deps;
    const session = deps.session;
    let driverId = session ? driverIdOf(session.value) : '';
    this.unsubscribeSession =
      session?.subscribe((value) => {
        const next = driverIdOf(value);
        if (next === driverId) return;
        driverId = next;
        this.forget();
      }) ?? (() => undefined);
    const reachability = deps.reachability;
    let reach = reachability?.value;
    this.unsubscribeReach =
      reachability?.subscribe((next) => {
        const back = reach === 'unreachable' && next === 'reachable';
        reach = next;
        if (back && this.value.kind === 'error') this.markStale();
      }) ?? (() => undefined);
    void this.reload();
  }

  dispose(): void {
    this.unsubscribeSession();
    this.unsubscribeReach();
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

  /**
   * Another driver signed in, or nobody is: the ledger of the previous one is dropped at once and
   * loaded again for the next observer.
   */
  forget(): void {
    this.generation++;
    this.handovers.forget();
    this.value = AsyncValue.loading();
    this.stale = false;
    if (this.hasListeners) void this.reload();
    else this.stale = true;
  }

  /** Fetches the ledger; the result or the failure becomes the value. */
  private async reload(): Promise<void> {
    const generation = this.generation;
    try {
      const ledger = await this.deps.api.fetchBalances();
      if (generation === this.generation) this.value = AsyncValue.data(ledger);
    } catch (error) {
      if (generation === this.generation) this.value = AsyncValue.error(error);
    }
  }

  /**
   * Reloads the ledger, showing the loading state, and announces every store that has taken in
   * the driver's cash since the ledger shown (unless `announce` is false: another channel tells
   * the driver). Only the latest of overlapping refreshes counts, so nothing is announced twice.
   * Never rejects.
   */
  async refresh({ announce = true }: { readonly announce?: boolean } = {}): Promise<void> {
    const generation = this.generation;
    const refresh = ++this.refreshes;
    const current = () => generation === this.generation && refresh === this.refreshes;
    const before = valueOrPrevious(this.value)?.balances ?? [];
    this.stale = false;
    this.value = AsyncValue.loading(this.value);
    try {
      const ledger = await this.deps.api.fetchBalances();
      // An answer for the previous driver, or overtaken by a newer refresh, is dropped.
      if (!current()) return;
      // The value first: a refresh begun while these are announced compares with this ledger.
      this.value = AsyncValue.data(ledger);
      if (!announce) return;
      for (const settled of storesSettledSince(before, ledger)) {
        if (generation !== this.generation) return;
        await this.announce(settled);
      }
    } catch (error) {
      if (current()) this.value = AsyncValue.error(error);
    }
  }

  /**
   * Declares the handover of one store's cash, then reloads. Nothing is announced: the cash awaits
   * the store's verification, which a later refresh (or a push) announces. A refused handover
   * rejects and changes nothing. While one store's handover is under way, whatever screen or sheet
   * started it, another for that store joins it and sends nothing.
   */
  settle(notes: string | null | undefined, tenantId: string): Promise<void> {
    return this.handovers.run(tenantId, () => this.declareHandover(notes, tenantId));
  }

  private async declareHandover(notes: string | null | undefined, tenantId: string) {
    const generation = this.generation;
    await this.deps.api.settle(tenantId, notes);
    // Declared for the previous driver: the next one's ledger is already on its way.
    if (generation !== this.generation) return;
    this.stale = false;
    await this.reload();
  }

  private async announce({ store, amountCentimes }: StoreSettled): Promise<void> {
    const amount = formatMoney(amountCentimes, store.currency, this.deps.language());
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

function driverIdOf(
  value: AsyncValue<{ readonly profile: { readonly id: string } } | null>,
): string {
  return valueOrPrevious(value)?.profile.id ?? '';
}
