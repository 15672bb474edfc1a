/**
 * `AvailableOrders`: the claimable pool of the shift's stores. Empty while signed out, while the
 * driver's e-mail is not verified, while offline and while no store is selected; otherwise the
 * server's pool for the selected stores. The list is loaded again whenever one of those inputs
 * changes; `refresh` reloads it without showing a loading state. A list is shown only for stores
 * that are all still selected: the empty list of an offline shift, or the orders of a store just
 * deselected, never stand in for the pool while a new load runs or after it fails.
 */

import { AsyncStateHolder, AsyncValue, valueOrPrevious, type Observable } from '@/core/registry';
import type { ShiftState } from '@/features/telemetry/shiftState';
import {
  currentSession,
  keepEqualOrders,
  type OrderList,
  type OrdersSessionSource,
} from './orderLists';
import type { OrdersApi } from './ordersApi';

export interface AvailableOrdersDeps {
  readonly session: OrdersSessionSource;
  readonly shift: Observable<ShiftState>;
  readonly api: Pick<OrdersApi, 'fetchAvailable'>;
}

const EMPTY: OrderList = Object.freeze([]);

export class AvailableOrders extends AsyncStateHolder<OrderList> {
  private readonly deps: AvailableOrdersDeps;
  private readonly unsubscribers: (() => void)[];
  /** The inputs of the last load; a change starts a new load. */
  private inputsKey: string | null = null;
  /** Incremented by every load; results of an older load, or of a refresh begun before it, are dropped. */
  private generation = 0;
  /** The stores the current list was loaded for; null for the empty list of "nothing to load". */
  private listStores: ReadonlySet<string> | null = null;

  constructor(deps: AvailableOrdersDeps) {
    super(AsyncValue.loading());
    this.deps = deps;
    this.unsubscribers = [
      deps.session.subscribe(() => this.reloadIfInputsChanged()),
      deps.shift.subscribe(() => this.reloadIfInputsChanged()),
    ];
    this.reloadIfInputsChanged();
  }

  /** The stores to ask for, or null when the pool is empty by definition. */
  private storesToFetch(): string[] | null {
    const session = currentSession(this.deps.session);
    if (!session || !session.profile.isEmailVerified) return null;
    const shift = this.deps.shift.value;
    if (!shift.online || shift.selectedStoreIds.size === 0) return null;
    return [...shift.selectedStoreIds];
  }

  private reloadIfInputsChanged(): void {
    const stores = this.storesToFetch();
    const key = stores ? JSON.stringify(stores) : '';
    if (key === this.inputsKey) return;
    this.inputsKey = key;
    void this.load(stores);
  }

  private async load(stores: string[] | null): Promise<void> {
    const generation = ++this.generation;
    if (!stores) {
      this.listStores = null;
      this.value = AsyncValue.data(EMPTY);
      return;
    }
    // The list from before stays in view only when it holds no store outside the new selection
    // (a store was added): otherwise the spinner, then the new list or the failure.
    const kept =
      this.listStores !== null && [...this.listStores].every((id) => stores.includes(id));
    if (!kept) this.listStores = null;
    this.value = kept ? AsyncValue.loading(this.value) : AsyncValue.loading();
    try {
      const orders = await this.deps.api.fetchAvailable(stores);
      if (generation === this.generation) this.show(orders, stores);
    } catch (error) {
      if (generation === this.generation) this.value = AsyncValue.error(error, this.value);
    }
  }

  private show(orders: OrderList, stores: readonly string[]): void {
    this.listStores = new Set(stores);
    this.value = AsyncValue.data(keepEqualOrders(valueOrPrevious(this.value), orders));
  }

  /**
   * Reloads the pool. The list shown stays while the request runs; a failure keeps it (as plain
   * data) and becomes the value only when there was no list. Never rejects.
   */
  async refresh(): Promise<void> {
    const stores = this.storesToFetch();
    if (!stores) {
      this.listStores = null;
      this.value = AsyncValue.data(EMPTY);
      return;
    }
    const generation = this.generation;
    const remembered = valueOrPrevious(this.value);
    try {
      const orders = await this.deps.api.fetchAvailable(stores);
      if (generation === this.generation) this.show(orders, stores);
    } catch (error) {
      if (generation !== this.generation) return;
      // A list loaded meanwhile by an overlapping refresh is newer than the remembered one.
      const kept = valueOrPrevious(this.value) ?? remembered;
      this.value = kept ? AsyncValue.data(kept) : AsyncValue.error(error);
    }
  }

  dispose(): void {
    for (const unsubscribe of this.unsubscribers) unsubscribe();
  }
}
