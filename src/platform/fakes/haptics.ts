import type { HapticsFacility } from '@/platform/haptics';

/**
 * Records the time (`Date.now()`) of every impact, and every feedback in order by kind;
 * `failure` makes them reject.
 */
export class FakeHaptics implements HapticsFacility {
  readonly impacts: number[] = [];
  readonly feedback: ('heavy' | 'selection')[] = [];
  failure: Error | null = null;

  async heavyImpact(): Promise<void> {
    this.impacts.push(Date.now());
    this.feedback.push('heavy');
    if (this.failure) throw this.failure;
  }

  async selectionClick(): Promise<void> {
    this.feedback.push('selection');
    if (this.failure) throw this.failure;
  }
}
