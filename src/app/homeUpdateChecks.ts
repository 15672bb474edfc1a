/**
 * The orders home's update checks: forced after the home's first frame, ordinary on every return
 * to the foreground. The home's controller runs them through its hook as soon as the home screen
 * drives an `OrdersHomeController`; a home screen that does not drive one gets them from the gate
 * (`GateHomeUpdateChecks`, rendered beside it). Once a controller has bound the hook the gate's
 * runs stop, so a check never runs twice.
 */

import { entry } from '@/core/registry';
import type { HomeUpdateCheck } from '@/features/orders/entries';
import { UpdateChecksEntry } from '@/features/update/entries';
import type { UpdateChecks } from '@/features/update/updateChecks';

export class HomeUpdateChecks {
  private controllerBound = false;
  private readonly checks: Pick<UpdateChecks, 'run'>;

  constructor(checks: Pick<UpdateChecks, 'run'>) {
    this.checks = checks;
  }

  /** The hook of `OrdersHomeController`. */
  readonly bindController: HomeUpdateCheck = (isShown) => {
    this.controllerBound = true;
    return (force) => this.checks.run(force, isShown);
  };

  /** A run on behalf of a home screen without a controller; none once a controller is bound. */
  runFromGate(force: boolean, isShown: () => boolean): Promise<void> {
    if (this.controllerBound) return Promise.resolve();
    return this.checks.run(force, isShown);
  }
}

export const HomeUpdateChecksEntry = entry(
  'HomeUpdateChecks',
  (r) => new HomeUpdateChecks(r.read(UpdateChecksEntry)),
);
