/**
 * Caps password and invitation-code guesses (at sign-in, at set-up, and the current password of a
 * password change): failed attempts are counted per e-mail and per
 * client address over a sliding window, and past the cap the attempt is refused with 429 before
 * any password is checked. An attempt counts from the moment it starts, so parallel guesses
 * cannot slip past the cap while they are being checked; a success gives its slot back and
 * forgets the failures of that e-mail.
 */
import { ApiError, Errors } from './errors';

export interface SignInLimits {
  /** Failed attempts allowed for one e-mail within the window. */
  failuresPerEmail: number;
  /** Failed attempts allowed from one client address within the window (across e-mails). */
  failuresPerAddress: number;
  windowSeconds: number;
}

export const DEFAULT_SIGN_IN_LIMITS: SignInLimits = {
  failuresPerEmail: 10,
  failuresPerAddress: 50,
  windowSeconds: 15 * 60,
};

/** Above this many keys, keys without a recent failure are forgotten. */
const PRUNE_ABOVE = 10_000;

export class SignInGuard {
  private readonly limits: SignInLimits;
  /** Start times of failed (or still running) attempts, oldest first, per key. */
  private readonly attempts = new Map<string, number[]>();

  constructor(
    limits: Partial<SignInLimits> | undefined,
    private readonly now: () => number,
  ) {
    const given = Object.entries(limits ?? {}).filter(([, value]) => value !== undefined);
    this.limits = { ...DEFAULT_SIGN_IN_LIMITS, ...Object.fromEntries(given) };
    for (const [name, value] of Object.entries(this.limits)) {
      if (!Number.isInteger(value) || value <= 0) {
        throw new Error(`${name} must be a positive whole number`);
      }
    }
  }

  /**
   * Runs one attempt under the cap. The attempt failed when `attempt` throws what `wasGuess`
   * accepts, by default a 400 or 401 (a wrong password, an unknown e-mail, a wrong invitation
   * code); any other outcome gives the slot back. Past the cap it throws 429 without calling
   * `attempt`.
   */
  async guard<T>(
    email: string,
    address: string | undefined,
    attempt: () => Promise<T>,
    wasGuess: (error: ApiError) => boolean = (error) =>
      error.status === 400 || error.status === 401,
  ): Promise<T> {
    const at = this.now();
    const keys: [string, number][] = [
      [`email:${email.trim().toLowerCase()}`, this.limits.failuresPerEmail],
      [`address:${clientNetwork(address)}`, this.limits.failuresPerAddress],
    ];
    const waitMs = Math.max(0, ...keys.map(([key, limit]) => this.waitMs(key, limit, at)));
    if (waitMs > 0) throw Errors.tooManyAttempts(Math.ceil(waitMs / 1000));
    for (const [key] of keys) this.record(key, at);
    try {
      const result = await attempt();
      this.attempts.delete(keys[0][0]);
      this.release(keys[1][0], at);
      return result;
    } catch (error) {
      const guessed = error instanceof ApiError && wasGuess(error);
      if (!guessed) for (const [key] of keys) this.release(key, at);
      throw error;
    }
  }

  /** Forgets every count (the control API's reset). */
  clear(): void {
    this.attempts.clear();
  }

  /** How long until this key is below its limit again; 0 when it is. */
  private waitMs(key: string, limit: number, at: number): number {
    const times = this.recent(key, at);
    if (times.length < limit) return 0;
    return times[times.length - limit] + this.limits.windowSeconds * 1000 - at;
  }

  private recent(key: string, at: number): number[] {
    const times = this.attempts.get(key) ?? [];
    const horizon = at - this.limits.windowSeconds * 1000;
    const kept = times.filter((t) => t > horizon);
    if (kept.length === 0) this.attempts.delete(key);
    else if (kept.length !== times.length) this.attempts.set(key, kept);
    return kept;
  }

  private record(key: string, at: number): void {
    if (!this.attempts.has(key) && this.attempts.size >= PRUNE_ABOVE) this.prune(at);
    const times = this.recent(key, at);
    times.push(at);
    // Most recently tried last, so that pruning a flood drops the keys idle the longest.
    this.attempts.delete(key);
    this.attempts.set(key, times);
  }

  private release(key: string, at: number): void {
    const times = this.attempts.get(key);
    const index = times?.lastIndexOf(at) ?? -1;
    if (!times || index < 0) return;
    times.splice(index, 1);
    if (times.length === 0) this.attempts.delete(key);
  }

  private prune(at: number): void {
    for (const key of [...this.attempts.keys()]) this.recent(key, at);
    // Still full of fresh keys (a flood of made-up e-mails): the longest idle go first.
    for (const key of this.attempts.keys()) {
      if (this.attempts.size < PRUNE_ABOVE) break;
      this.attempts.delete(key);
    }
  }
}

/**
 * The client an address stands for: an IPv4 address itself (also when written as IPv6), an IPv6
 * address by its /64 network, which one subscriber holds whole and can walk through at will.
 */
export function clientNetwork(address: string | undefined): string {
  if (!address) return 'unknown';
  const mapped = /^::ffff:(\d{1,3}(?:\.\d{1,3}){3})$/i.exec(address);
  if (mapped) return mapped[1];
  if (!address.includes(':')) return address;
  const bare = address.split('%')[0].toLowerCase();
  const halves = bare.split('::');
  if (halves.length > 2) return bare;
  const part = (text: string | undefined) => (text ? text.split(':') : []);
  const head = part(halves[0]);
  const tail = part(halves[1]);
  // A dotted IPv4 ending stands for the last two groups.
  const tailGroups = tail.length + (tail.at(-1)?.includes('.') ? 1 : 0);
  const missing = halves.length === 2 ? 8 - head.length - tailGroups : 0;
  if (missing < 0) return bare;
  const groups = [...head, ...Array<string>(missing).fill('0'), ...tail];
  const network = groups.slice(0, 4);
  if (network.length < 4 || !network.every((g) => /^[0-9a-f]{1,4}$/.test(g))) return bare;
  return `${network.map((g) => parseInt(g, 16).toString(16)).join(':')}::/64`;
}
