/** A session source for the shift's tests: set the auth state by hand. */

import { AsyncValue, StateHolder } from '@/core/registry';
import type { ShiftSessionView } from '@/features/telemetry/shiftController';

export function session(...stores: [tenantId: string, status?: string][]): ShiftSessionView {
  return {
    memberships: stores.map(([tenantId, status = 'active']) => ({ tenantId, status })),
  };
}

export class TestSessionSource extends StateHolder<AsyncValue<ShiftSessionView | null>> {
  constructor(initial: AsyncValue<ShiftSessionView | null> = AsyncValue.data(null)) {
    super(initial);
  }

  set(next: AsyncValue<ShiftSessionView | null>): void {
    this.value = next;
  }

  signIn(view: ShiftSessionView): void {
    this.value = AsyncValue.data(view);
  }

  /** A reload that still shows the current value. */
  reload(): void {
    this.value = AsyncValue.loading(this.value);
  }
}
