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

// Beyond this many tracked keys the oldest are forgotten, so that a flood of made-up user names
// cannot grow the server's memory without bound.
const MAX_TRACKED_KEYS = 10_000;

class FailureLog {
  private readonly failures = new Map<string, number[]>();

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
    if (this.failures.size > MAX_TRACKED_KEYS) this.failures.delete(this.failures.keys().next().value as string);
  }

  forget(key: string): void {
    this.failures.delete(key);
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
}
