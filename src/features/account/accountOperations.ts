/**
 * `AccountOperations`: the account operations that take a while (deleting the account, saving the
 * name) and whether each is under way. The state lives here, with the operation, not in the page
 * that started it: leaving the profile and opening it again during a slow deletion still shows it
 * running and keeps the other account buttons off. A new driver's session starts with none.
 */

import { valueOrPrevious, type AsyncValue, type Observable } from '@/core/registry';
import { InFlight } from '@/core/registry/inFlight';

export type AccountOperation = 'deleting' | 'savingName';

export interface AccountOperationsDeps {
  readonly auth: Observable<AsyncValue<{ readonly profile: { readonly id: string } } | null>> & {
    deleteAccount(): Promise<void>;
    updateName(firstName: string, lastName: string): Promise<void>;
  };
}

export class AccountOperations {
  readonly running = new InFlight<AccountOperation>();
  private readonly deps: AccountOperationsDeps;
  private readonly unsubscribe: () => void;

  constructor(deps: AccountOperationsDeps) {
    this.deps = deps;
    let driverId = driverIdOf(deps.auth.value);
    this.unsubscribe = deps.auth.subscribe((value) => {
      const next = driverIdOf(value);
      if (next === driverId) return;
      driverId = next;
      this.running.forget();
    });
  }

  /** Deletes the account; while a deletion runs, another joins it. Failures go to the caller. */
  deleteAccount(): Promise<void> {
    return this.running.run('deleting', () => this.deps.auth.deleteAccount());
  }

  /** Saves the names; while a save runs, another joins it. Failures go to the caller. */
  updateName(firstName: string, lastName: string): Promise<void> {
    return this.running.run('savingName', () => this.deps.auth.updateName(firstName, lastName));
  }

  dispose(): void {
    this.unsubscribe();
  }
}

function driverIdOf(
  value: AsyncValue<{ readonly profile: { readonly id: string } } | null>,
): string {
  return valueOrPrevious(value)?.profile.id ?? '';
}
