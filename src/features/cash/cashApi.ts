/** `CashApi`: the cash ledger endpoints. */

import type { ApiClient } from '@/core/http/apiClient';
import { Paths } from '@/core/http/paths';
import { unwrapObject } from '@/core/json/read';
import { readCashLedger, type CashLedger } from './cashLedger';

export type CashHttp = Pick<ApiClient, 'get' | 'post'>;

export class CashApi {
  constructor(private readonly client: CashHttp) {}

  /** The ledger; a body that is not an object reads as an empty ledger. */
  async fetchBalances(): Promise<CashLedger> {
    const response = await this.client.get(Paths.balances);
    return readCashLedger(unwrapObject(response.data));
  }

  /** Declares the handover of one store's cash; `notes` is sent only when it is not empty. */
  async settle(tenantId: string, notes?: string | null): Promise<void> {
    const body: Record<string, unknown> = { tenant_id: tenantId };
    if (notes) body.notes = notes;
    await this.client.post(Paths.settle, body);
  }
}
