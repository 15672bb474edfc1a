/**
 * `ServerReachability`: whether the API server answers, as the API client's calls find it. A call
 * that gets no answer at all (no route, a time-out, a lost connection) makes it unreachable; any
 * answer, whatever its status, makes it reachable again. While it is unreachable, the probe that
 * the session sets asks the server again now and then (5, 10, 20, then every 30 s), so that the
 * app catches up by itself once the server answers; the listeners of the value do the catching up.
 */

import { realScheduler, type Scheduler, type TimerHandle } from '@/core/realtime/scheduler';
import { StateHolder } from '@/core/registry';

export type Reach = 'unknown' | 'reachable' | 'unreachable';

export const PROBE_DELAYS_MS = [5_000, 10_000, 20_000, 30_000] as const;

export class ServerReachability extends StateHolder<Reach> {
  private probe: (() => Promise<unknown>) | null = null;
  private timer: TimerHandle | null = null;
  private attempt = 0;

  constructor(private readonly scheduler: Scheduler = realScheduler) {
    super('unknown');
  }

  get unreachable(): boolean {
    return this.value === 'unreachable';
  }

  /** A call got an answer. */
  answered(): void {
    this.timer?.cancel();
    this.timer = null;
    this.attempt = 0;
    this.value = 'reachable';
  }

  /** A call got none. */
  unanswered(): void {
    this.value = 'unreachable';
    this.scheduleProbe();
  }

  /** What asks the server again while it cannot be reached; never fails towards its caller. */
  setProbe(probe: (() => Promise<unknown>) | null): void {
    this.probe = probe;
    if (this.unreachable) this.scheduleProbe();
  }

  private scheduleProbe(): void {
    if (this.timer || !this.probe) return;
    const delay = PROBE_DELAYS_MS[Math.min(this.attempt, PROBE_DELAYS_MS.length - 1)];
    this.attempt++;
    this.timer = this.scheduler.after(delay, () => {
      this.timer = null;
      if (!this.unreachable || !this.probe) return;
      void this.probe()
        .catch(() => undefined)
        .finally(() => {
          // Still no answer (or the probe sent nothing): ask again later.
          if (this.unreachable) this.scheduleProbe();
        });
    });
  }
}
