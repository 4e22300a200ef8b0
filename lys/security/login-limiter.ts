/** How many failed logins are allowed within a window before further logins are refused. */
export interface LoginLimits {
  /** Failed logins allowed per user name (case-folded) within the window. */
  failuresPerAccount: number;
  /** Failed logins allowed per client address within the window, whatever the user names. */
  failuresPerAddress: number;
  /** Length of the sliding window, in milliseconds. */
  windowMs: number;
}

/**
 * Five wrong passwords per account and thirty per address in a quarter of an hour: far above a
 * person's typing mistakes, far below a guessing run.
 */
export const DEFAULT_LOGIN_LIMITS: LoginLimits = {
  failuresPerAccount: 5,
  failuresPerAddress: 30,
  windowMs: 15 * 60 * 1000,
};

/**
 * How many keys a log keeps before it starts to forget. Only keys that are not locked are forgotten,
 * those with the fewest failures first, so a flood of made-up user names can neither grow the
 * memory without bound nor lift a lock-out. Locked keys stay until their window has passed; there
 * can only be so many of them, since each took `limit` failed logins within one window and every
 * failed login costs the LYS a password hash.
 */
export const MAX_TRACKED_KEYS = 10_000;

class FailureLog {
  // Latest failures of each key, at most `limit`, oldest first; the map is in order of each key's latest failure.
  private readonly failures = new Map<string, number[]>();
  // The size at which the log is next swept; above MAX_TRACKED_KEYS while locked keys fill it.
  private sweepAt = MAX_TRACKED_KEYS;

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
  ) {}

  private recent(key: string, now: number): number[] {
    const times = (this.failures.get(key) ?? []).filter((t) => t > now - this.windowMs);
    if (times.length === 0) this.failures.delete(key);
    else this.failures.set(key, times);
    return times;
  }

  /** The instant from which `key` may try again, or null when it may try now. */
  blockedUntil(key: string, now: number): number | null {
    const times = this.recent(key, now);
    return times.length < this.limit ? null : times[times.length - this.limit] + this.windowMs;
  }

  record(key: string, now: number): void {
    const times = this.recent(key, now);
    times.push(now);
    // Re-inserted, so that the map's order is the order of the latest failures.
    this.failures.delete(key);
    this.failures.set(key, times.slice(-this.limit));
    if (this.failures.size > this.sweepAt) this.sweep(now);
  }

  forget(key: string): void {
    this.failures.delete(key);
  }

  /** How many keys the log holds. */
  get size(): number {
    return this.failures.size;
  }

  /**
   * Drops the keys whose failures have all left the window, then unlocked keys, fewest failures
   * first and the longest quiet first among equals, down to three quarters of the bound, so that a
   * sweep is needed only every so many failures.
   */
  private sweep(now: number): void {
    const target = Math.floor(MAX_TRACKED_KEYS * 0.75);
    // byCount[n]: the unlocked keys with n recent failures, in order of their latest failure.
    const byCount: string[][] = Array.from({ length: this.limit }, () => []);
    for (const [key, times] of this.failures) {
      const recent = times.filter((t) => t > now - this.windowMs).length;
      if (recent === 0) this.failures.delete(key);
      else if (recent < this.limit) byCount[recent].push(key);
    }
    for (const key of byCount.flat()) {
      if (this.failures.size <= target) break;
      this.failures.delete(key);
    }
    // Full of locked keys: wait for a quarter of the bound more before sweeping again.
    this.sweepAt = Math.max(MAX_TRACKED_KEYS, this.failures.size + Math.ceil(MAX_TRACKED_KEYS / 4));
  }
}

/**
 * Counts failed logins per account and per client address. Only failures count, so that the right
 * password, however often it is sent, never locks anyone out; a successful login clears its
 * account's count (not its address's, or one good account would let an address guess on).
 */
export class FailedLoginLimiter {
  private readonly accounts: FailureLog;
  private readonly addresses: FailureLog;

  constructor(limits: LoginLimits = DEFAULT_LOGIN_LIMITS) {
    this.accounts = new FailureLog(limits.failuresPerAccount, limits.windowMs);
    this.addresses = new FailureLog(limits.failuresPerAddress, limits.windowMs);
  }

  /** The instant (ms since the epoch) until which logins of this account from this address are refused, or null. */
  blockedUntil(userName: string, address: string, now: number): number | null {
    const account = this.accounts.blockedUntil(userName.toLowerCase(), now);
    const place = this.addresses.blockedUntil(address, now);
    if (account === null) return place;
    return place === null ? account : Math.max(account, place);
  }

  recordFailure(userName: string, address: string, now: number): void {
    this.accounts.record(userName.toLowerCase(), now);
    this.addresses.record(address, now);
  }

  recordSuccess(userName: string): void {
    this.accounts.forget(userName.toLowerCase());
  }

  /** How many user names and addresses are tracked. */
  get tracked(): { accounts: number; addresses: number } {
    return { accounts: this.accounts.size, addresses: this.addresses.size };
  }
}
