// What one caller, and all callers together, may cost upstream. Hits cost
// nothing and are never limited; only a miss (a call to a provider) counts.
import { DAY, MINUTE } from './policy.ts';

export interface Limits {
  /** Upstream calls one caller may cause per minute (a burst of that many, then refilled evenly). */
  missesPerMinute: number;
  /** Calls a provider may receive per provider day (00:00 to 00:00 UTC). */
  footballPerDay: number;
  translatePerDay: number;
  /**
   * Share of a day's budget kept back: past it, new misses are refused and
   * expired copies are served stale instead of refreshed, so what users already
   * see keeps working until the provider's day turns.
   */
  reserve: number;
}

export const DEFAULT_LIMITS: Limits = {
  missesPerMinute: 60,
  // The provider's plan of the deployed relay: 7,500 calls a day.
  footballPerDay: 7500,
  translatePerDay: 2000,
  reserve: 0.1,
};

/** Callers remembered at once; the oldest are forgotten first (a forgotten caller starts with a full bucket). */
const MAX_CALLERS = 50_000;

/**
 * The bucket a caller's address counts against: an IPv6 address by its /64
 * network (one subscriber holds a whole /64), anything else as it is.
 */
export function callerBucket(address: string): string {
  const a = address.trim().toLowerCase();
  if (!a.includes(':') || a.startsWith('::ffff:')) return a;
  const [head, tail] = a.split('::');
  const left = head ? head.split(':') : [];
  const right = tail === undefined ? [] : tail ? tail.split(':') : [];
  const groups = tail === undefined ? left : [...left, ...Array(Math.max(0, 8 - left.length - right.length)).fill('0'), ...right];
  return (
    groups
      .slice(0, 4)
      .map((g) => g.replace(/^0+(?=.)/, ''))
      .join(':') + '::/64'
  );
}

/** A token bucket per caller. */
export class CallerLimiter {
  private buckets = new Map<string, { tokens: number; at: number }>();

  constructor(
    private readonly perMinute: number,
    private readonly now: () => number,
  ) {}

  /** Takes one call for `caller`; false when the caller has none left. */
  take(address: string): boolean {
    const caller = callerBucket(address);
    const t = this.now();
    const old = this.buckets.get(caller);
    // A clock set back (the local services' test clock, a corrected host clock) refills nothing rather than draining.
    const elapsed = old ? Math.max(0, t - old.at) : 0;
    const tokens = old ? Math.min(this.perMinute, old.tokens + (elapsed * this.perMinute) / MINUTE) : this.perMinute;
    this.buckets.delete(caller);
    const ok = tokens >= 1;
    this.buckets.set(caller, { tokens: ok ? tokens - 1 : tokens, at: t });
    if (this.buckets.size > MAX_CALLERS) this.buckets.delete(this.buckets.keys().next().value!);
    return ok;
  }

  /** Seconds until `caller` has a call again. */
  retryAfter(address: string): number {
    const b = this.buckets.get(callerBucket(address));
    return b ? Math.max(1, Math.ceil(((1 - b.tokens) * MINUTE) / this.perMinute / 1000)) : 1;
  }
}

/** How many calls an instance spends before it adds them to the shared count, and how stale its view of the others may be. */
const SHARE_EVERY_CALLS = 10;
const SHARE_EVERY_MS = 10_000;

/**
 * Calls to one provider during its current day. With `count` (a counter the
 * relay's instances share) each instance adds its calls now and then and
 * learns the others', so the guard holds for all of them together; it may
 * overshoot by a few calls per instance, which the reserve absorbs.
 */
export class DailyBudget {
  private day = -1;
  private used = 0;
  private unshared = 0;
  private sharedAt = -Infinity;
  private sharing = false;

  constructor(
    readonly perDay: number,
    private readonly reserve: number,
    private readonly now: () => number,
    private readonly name = 'calls',
    private readonly count?: (name: string, add: number) => Promise<number>,
  ) {}

  private roll(): void {
    const d = Math.floor(this.now() / DAY);
    if (d !== this.day) {
      this.day = d;
      this.used = 0;
      this.unshared = 0;
      this.sharedAt = -Infinity;
    }
  }

  private share(): void {
    if (!this.count || this.sharing) return;
    const day = this.day;
    const add = this.unshared;
    this.unshared = 0;
    this.sharing = true;
    this.sharedAt = this.now();
    this.count(`${this.name}:${day}`, add)
      .then((total) => {
        if (day === this.day) this.used = Math.max(this.used, total + this.unshared);
      })
      .catch(() => {
        // The shared count is out of reach: this instance goes on with its own.
        if (day === this.day) this.unshared += add;
      })
      .finally(() => (this.sharing = false));
  }

  /** Whether the day's budget is down to its reserve. */
  get low(): boolean {
    this.roll();
    if (this.now() - this.sharedAt >= SHARE_EVERY_MS) this.share();
    return this.used >= this.perDay * (1 - this.reserve);
  }

  spend(): void {
    this.roll();
    this.used++;
    if (++this.unshared >= SHARE_EVERY_CALLS) this.share();
  }

  get spent(): number {
    this.roll();
    return this.used;
  }
}
