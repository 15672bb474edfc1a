/**
 * Caps password and invitation-code guesses (at sign-in, at set-up, and the current password of a
 * password change): failed attempts are counted per e-mail and per
 * client address over a sliding window, and past the cap the attempt is refused with 429 before
 * any password is checked. An attempt counts from the moment it starts, so parallel guesses
 * cannot slip past the cap while they are being checked; a success gives its slot back and
 * forgets the failures of that e-mail.
 *
 * A count under its cap is never forgotten before its window ends. Memory stays bounded all the
 * same: only e-mails that have something to guess (an account, an invitation) get a count of
 * their own, so a flood of made-up e-mails fills nothing but its addresses' counts; and once the
 * table holds too many addresses, a new address is not counted until old counts expire (the
 * e-mail counts, which protect the accounts, are always kept).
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

/** Addresses counted at most at once (e-mails with an account or an invitation come on top). */
const ADDRESSES_KEPT = 10_000;

export class SignInGuard {
  private readonly limits: SignInLimits;
  /** Start times of failed (or still running) attempts, oldest first, per key. */
  private readonly attempts = new Map<string, number[]>();

  private addressKeys = 0;
  private lastSweep = -Infinity;

  constructor(
    limits: Partial<SignInLimits> | undefined,
    private readonly now: () => number,
    /** Whether an e-mail has something to guess: an account, or an invitation waiting. */
    private readonly isKnownEmail: (email: string) => boolean = () => true,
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
    const normalized = email.trim().toLowerCase();
    const addressKey = `address:${clientNetwork(address)}`;
    // An e-mail without an account fails whatever is guessed: its address counts it.
    const emailKey = this.isKnownEmail(normalized) ? `email:${normalized}` : null;
    const keys: [string, number][] = [[addressKey, this.limits.failuresPerAddress]];
    if (emailKey) keys.push([emailKey, this.limits.failuresPerEmail]);
    const waitMs = Math.max(0, ...keys.map(([key, limit]) => this.waitMs(key, limit, at)));
    if (waitMs > 0) throw Errors.tooManyAttempts(Math.ceil(waitMs / 1000));
    for (const [key] of keys) this.record(key, at);
    try {
      const result = await attempt();
      if (emailKey) this.forget(emailKey);
      this.release(addressKey, at);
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
    this.addressKeys = 0;
  }

  /** How many counts are kept (addresses and e-mails). */
  get size(): number {
    return this.attempts.size;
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
    if (kept.length === 0) this.forget(key);
    else if (kept.length !== times.length) this.attempts.set(key, kept);
    return kept;
  }

  private record(key: string, at: number): void {
    const isAddress = key.startsWith('address:');
    if (isAddress && !this.attempts.has(key) && this.addressKeys >= ADDRESSES_KEPT) {
      this.sweep(at);
      // Still full of counts in their window: this address is not counted, none is forgotten.
      if (this.addressKeys >= ADDRESSES_KEPT) return;
    }
    const times = this.recent(key, at);
    if (times.length === 0 && isAddress) this.addressKeys += 1;
    times.push(at);
    this.attempts.set(key, times);
  }

  private release(key: string, at: number): void {
    const times = this.attempts.get(key);
    const index = times?.lastIndexOf(at) ?? -1;
    if (!times || index < 0) return;
    times.splice(index, 1);
    if (times.length === 0) this.forget(key);
  }

  private forget(key: string): void {
    if (this.attempts.delete(key) && key.startsWith('address:')) this.addressKeys -= 1;
  }

  /** Forgets the counts whose window has passed; at most once a second, whatever the flood. */
  private sweep(at: number): void {
    if (at - this.lastSweep < 1000) return;
    this.lastSweep = at;
    for (const key of [...this.attempts.keys()]) this.recent(key, at);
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
