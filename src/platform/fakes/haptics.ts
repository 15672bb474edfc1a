import type { HapticsFacility } from '@/platform/haptics';

/** Records the time (`Date.now()`) of every impact; `failure` makes them reject. */
export class FakeHaptics implements HapticsFacility {
  readonly impacts: number[] = [];
  failure: Error | null = null;

  async heavyImpact(): Promise<void> {
    this.impacts.push(Date.now());
    if (this.failure) throw this.failure;
  }
}
