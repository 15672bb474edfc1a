/**
 * `OrdersApi`: the four orders endpoints. No caching, no retries, no state; every failure of the
 * API client reaches the caller unchanged.
 */

import type { ApiClient } from '@/core/http/apiClient';
import { Paths } from '@/core/http/paths';
import { readOrderList, type Order } from './order';

export type OrdersHttp = Pick<ApiClient, 'get' | 'post' | 'patch'>;

export class OrdersApi {
  constructor(private readonly client: OrdersHttp) {}

  /** The claimable pool of the given stores; `tenants` is sent only for a non-empty list. */
  async fetchAvailable(storeIds: readonly string[]): Promise<Order[]> {
    const options = storeIds.length > 0 ? { query: { tenants: storeIds.join(',') } } : {};
    const response = await this.client.get(Paths.ordersAvailable, options);
    return readOrderList(response.data);
  }

  /** The driver's active deliveries. */
  async fetchActive(): Promise<Order[]> {
    const response = await this.client.get(Paths.ordersActive);
    return readOrderList(response.data);
  }

  /** Claims an order; the request has no body and the answer is not read. */
  async claimOrder(orderId: string): Promise<void> {
    await this.client.post(Paths.claimOrder(orderId));
  }

  /**
   * Moves an order to a status. The body holds `status`, then `cod_cash_collected_centimes` and
   * `notes` only when they are given (never as null).
   */
  async updateStatus(
    orderId: string,
    status: string,
    codCashCollectedCentimes?: number | null,
    notes?: string | null,
  ): Promise<void> {
    const body: Record<string, unknown> = { status };
    if (codCashCollectedCentimes !== undefined && codCashCollectedCentimes !== null) {
      body.cod_cash_collected_centimes = codCashCollectedCentimes;
    }
    if (notes !== undefined && notes !== null) body.notes = notes;
    await this.client.patch(Paths.orderStatus(orderId), body);
  }
}
