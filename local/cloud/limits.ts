// What the local cloud allows one caller and everybody together, so one
// client (or one script) cannot take the service down or guess passwords.
// The numbers and their reasons are in local/cloud/README.md.

import { COMMENT_RATE } from '../../src/cloud/commentRate.ts';

export interface RateRule {
  /** Requests allowed per window. */
  limit: number;
  windowMs: number;
}

export interface CloudLimits {
  /** JSON bodies of document writes. */
  documentBytes: number;
  /** Every other JSON or form body (sign-in, tokens, topics, analytics, control calls). */
  smallBodyBytes: number;
  /** Deepest nesting of arrays and objects a JSON body may have. */
  jsonDepth: number;
  /** Open collection streams of one account, of one client address, and of everybody. */
  streamsPerUser: number;
  streamsPerClient: number;
  streamsTotal: number;
  /** Open push channels of one device, of one client address, and of every device. */
  pushPerDevice: number;
  pushPerClient: number;
  pushTotal: number;
  /** TCP connections the cloud's port holds at once (streams included). */
  connections: number;
  /** Failed password sign-ins of one client address on one e-mail address (a lockout nobody else can cause). */
  signInFailures: RateRule;
  /** Sign-in attempts of one client address, and of everybody. */
  signInsPerClient: RateRule;
  signIns: RateRule;
  /** New accounts (e-mail, anonymous, provider) of one client address, and of everybody. */
  accountsPerClient: RateRule;
  accounts: RateRule;
  /** App Check tokens one client address is given (the app asks about once an hour). */
  appCheck: RateRule;
  /** Comments of one account. */
  comments: RateRule;
  /** Screen views of one account, or of all callers without one. */
  analytics: RateRule;
  /** Chooser pages opened and still unanswered. */
  pendingChoosers: number;
}

export const DEFAULT_LIMITS: CloudLimits = {
  documentBytes: 1024 * 1024,
  smallBodyBytes: 16 * 1024,
  jsonDepth: 32,
  streamsPerUser: 16,
  streamsPerClient: 250,
  streamsTotal: 1000,
  pushPerDevice: 4,
  pushPerClient: 250,
  pushTotal: 1000,
  connections: 4000,
  signInFailures: { limit: 10, windowMs: 15 * 60_000 },
  signInsPerClient: { limit: 60, windowMs: 60_000 },
  signIns: { limit: 120, windowMs: 60_000 },
  accountsPerClient: { limit: 60, windowMs: 60_000 },
  accounts: { limit: 120, windowMs: 60_000 },
  appCheck: { limit: 60, windowMs: 60_000 },
  comments: { ...COMMENT_RATE },
  analytics: { limit: 600, windowMs: 60_000 },
  pendingChoosers: 200,
};

/** Fixed-window counters by key; keys whose window has passed are dropped as the map grows. */
export class RateLimiter {
  private readonly windows = new Map<string, { count: number; endsAt: number }>();

  constructor(
    private readonly rule: RateRule,
    private readonly now: () => number,
  ) {}

  /** Counts one request; false when the key is over its limit for this window. */
  take(key: string): boolean {
    const w = this.current(key);
    if (w.count >= this.rule.limit) return false;
    w.count++;
    return true;
  }

  /** True when the key has no request left in this window (counts nothing). */
  spent(key: string): boolean {
    return this.current(key).count >= this.rule.limit;
  }

  /** Gives the request back (it was refused further on and must not count). */
  giveBack(key: string): void {
    const w = this.windows.get(key);
    if (w && w.count > 0) w.count--;
  }

  clear(): void {
    this.windows.clear();
  }

  private current(key: string) {
    const t = this.now();
    let w = this.windows.get(key);
    if (!w || w.endsAt <= t) {
      if (this.windows.size > 10_000) for (const [k, v] of this.windows) if (v.endsAt <= t) this.windows.delete(k);
      w = { count: 0, endsAt: t + this.rule.windowMs };
      this.windows.set(key, w);
    }
    return w;
  }
}
