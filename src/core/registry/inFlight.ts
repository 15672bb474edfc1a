/**
 * `InFlight`: operations running by key (an order, a store, the account), at most one per key.
 * Starting one whose key already runs joins it instead of sending it again; its value, the set of
 * running keys, is what screens watch to show an operation under way, whichever screen started it.
 */

import { StateHolder } from './registry';

const NONE: ReadonlySet<never> = Object.freeze(new Set<never>());

export class InFlight<K = string> extends StateHolder<ReadonlySet<K>> {
  private readonly running = new Map<K, Promise<unknown>>();
  /** Changes on `forget`: the end of an operation started before changes nothing. */
  private generation = 0;

  constructor() {
    super(NONE);
  }

  has(key: K): boolean {
    return this.running.has(key);
  }

  /**
   * Runs `operation` under `key`, or joins the one already running there: the second caller
   * gets the first one's outcome and nothing is started.
   */
  run<T>(key: K, operation: () => Promise<T>): Promise<T> {
    const current = this.running.get(key);
    if (current) return current as Promise<T>;
    const generation = this.generation;
    const slot: { promise?: Promise<T> } = {};
    const finish = () => {
      if (generation === this.generation && this.running.get(key) === slot.promise) {
        this.running.delete(key);
        this.publish();
      }
    };
    slot.promise = (async () => {
      try {
        return await operation();
      } finally {
        finish();
      }
    })();
    // The operation's end comes at the earliest one turn later, once the slot below is taken.
    this.running.set(key, slot.promise);
    this.publish();
    return slot.promise;
  }

  /** The session ended: nothing runs any more as far as the next one is concerned. */
  forget(): void {
    if (this.running.size === 0) return;
    this.generation++;
    this.running.clear();
    this.publish();
  }

  private publish(): void {
    this.value = this.running.size === 0 ? NONE : new Set(this.running.keys());
  }
}
