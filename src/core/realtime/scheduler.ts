/** One-shot timers behind a small interface, so that tests can run them on a virtual clock. */

export interface TimerHandle {
  cancel(): void;
}

export interface Scheduler {
  /** Calls `callback` once after `ms` milliseconds, unless cancelled first. */
  after(ms: number, callback: () => void): TimerHandle;
}

export const realScheduler: Scheduler = {
  after(ms, callback) {
    const id = setTimeout(callback, ms);
    return { cancel: () => clearTimeout(id) };
  },
};
