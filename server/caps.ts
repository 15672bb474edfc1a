/**
 * Caps on what one client address or one driver can make the backend keep: registrations and
 * verification e-mails per address (and per e-mail), unused stream tickets and open streams per
 * driver. Past a cap the call answers 429 `too_many_requests` with `Retry-After`.
 */
import { ApiError } from './errors';

export interface Caps {
  /** Accounts registered from one client address within an hour. */
  registrationsPerAddress: number;
  /** Verification e-mails asked for one e-mail within an hour. */
  verificationMailsPerEmail: number;
  /** Verification e-mails asked from one client address within an hour. */
  verificationMailsPerAddress: number;
  /** Stream tickets of one driver issued and not used yet (each lives a minute). */
  unusedTicketsPerDriver: number;
  /** Event streams of one driver open at once. */
  streamsPerDriver: number;
}

export const DEFAULT_CAPS: Caps = {
  registrationsPerAddress: 20,
  verificationMailsPerEmail: 5,
  verificationMailsPerAddress: 20,
  unusedTicketsPerDriver: 20,
  streamsPerDriver: 10,
};

export function readCaps(given: Partial<Caps> | undefined): Caps {
  const entries = Object.entries(given ?? {}).filter(([, value]) => value !== undefined);
  const caps: Caps = { ...DEFAULT_CAPS, ...Object.fromEntries(entries) };
  for (const [name, value] of Object.entries(caps)) {
    if (!Number.isInteger(value) || value <= 0) {
      throw new Error(`${name} must be a positive whole number`);
    }
  }
  return caps;
}

export function tooManyRequests(retryAfterSeconds: number, message: string): ApiError {
  const seconds = Math.max(1, Math.ceil(retryAfterSeconds));
  return new ApiError(429, 'too_many_requests', message, { 'Retry-After': String(seconds) });
}

/** Above this many keys, the keys whose events all left the window are forgotten. */
const SWEEP_ABOVE = 10_000;

/**
 * Counts events per key over a sliding window; past `limit` events within the window, `take`
 * refuses. A key is forgotten only once its window holds nothing, never before.
 */
export class WindowCap {
  private readonly events = new Map<string, number[]>();
  private lastSweep = -Infinity;

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly now: () => number,
    private readonly message: string,
  ) {}

  /** Counts one event of `key`, or throws 429 when the key is at its limit. */
  take(key: string): void {
    this.check(key);
    this.count(key);
  }

  /** Throws 429 when `key` is at its limit; counts nothing. */
  check(key: string): void {
    const at = this.now();
    const times = this.recent(key, at);
    if (times.length >= this.limit) {
      const waitMs = times[times.length - this.limit] + this.windowMs - at;
      throw tooManyRequests(waitMs / 1000, this.message);
    }
  }

  /** Counts one event of `key`, whatever its count. */
  count(key: string): void {
    const at = this.now();
    const times = this.recent(key, at);
    if (times.length === 0 && this.events.size >= SWEEP_ABOVE) this.sweep(at);
    times.push(at);
    this.events.set(key, times);
  }

  clear(): void {
    this.events.clear();
  }

  private recent(key: string, at: number): number[] {
    const times = this.events.get(key) ?? [];
    const kept = times.filter((t) => t > at - this.windowMs);
    if (kept.length === 0) this.events.delete(key);
    return kept;
  }

  /** At most once a second: a flood of new keys does not make every call walk the map. */
  private sweep(at: number): void {
    if (at - this.lastSweep < 1000) return;
    this.lastSweep = at;
    for (const key of [...this.events.keys()]) this.recent(key, at);
  }
}
