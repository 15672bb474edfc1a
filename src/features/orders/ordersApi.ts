/**
 * `OrdersApi`: the four orders endpoints. No retries; every failure of the API client reaches the
 * caller unchanged. The two lists are read in full each time, except that when the server gave
 * the last answer of a request a validator (`ETag`), the next one asks with it (`If-None-Match`),
 * and a 304 answer stands for that same list, which is returned again (the same array) without
 * a download. A server without validators is read as before.
 */

import type { ApiClient } from '@/core/http/apiClient';
import { HttpError } from '@/core/http/httpClient';
import { Paths } from '@/core/http/paths';
import { readOrderList, type Order } from './order';

export type OrdersHttp = Pick<ApiClient, 'get' | 'post' | 'patch'>;

/** The last list of an endpoint, the request it answered, and the server's validator of it. */
interface HeldList {
  readonly request: string;
  readonly etag: string;
  readonly orders: Order[];
}

export class OrdersApi {
  /** One list per endpoint: the last answer, kept only to be asked about with its validator. */
  private readonly held = new Map<string, HeldList>();

  constructor(private readonly client: OrdersHttp) {}

  /** The claimable pool of the given stores; `tenants` is sent only for a non-empty list. */
  async fetchAvailable(storeIds: readonly string[]): Promise<Order[]> {
    const query = storeIds.length > 0 ? { tenants: storeIds.join(',') } : undefined;
    return this.fetchList(Paths.ordersAvailable, query);
  }

  /** The driver's active deliveries. */
  async fetchActive(): Promise<Order[]> {
    return this.fetchList(Paths.ordersActive);
  }

  private async fetchList(path: string, query?: Record<string, string>): Promise<Order[]> {
    const request = query ? `${path}?${new URLSearchParams(query).toString()}` : path;
    const last = this.held.get(path);
    const held = last?.request === request ? last : undefined;
    const options = {
      ...(query ? { query } : {}),
      ...(held ? { headers: { 'If-None-Match': held.etag } } : {}),
    };
    let response;
    try {
      response = await this.client.get(path, options);
    } catch (error) {
      // Only an answer to our own validator means "the list you hold".
      if (held && error instanceof HttpError && error.status === 304) return held.orders;
      throw error;
    }
    const orders = readOrderList(response.data);
    const etag = response.headers.etag;
    if (etag) this.held.set(path, { request, etag, orders });
    else this.held.delete(path);
    return orders;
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
