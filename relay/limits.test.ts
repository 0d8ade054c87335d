// What one caller, and all callers together, may cost upstream.
import { describe, expect, it } from 'vitest';
import { callerBucket, DEFAULT_LIMITS, type Limits } from './limits.ts';
import { DAY, MINUTE, SECOND } from './policy.ts';
import { MemoryStore } from './store.ts';
import { APP_KEY, relayOverServices } from './testkit.ts';

const headers = { 'x-rapidapi-key': APP_KEY };

function kitWith(limits: Partial<Limits>) {
  const kit = relayOverServices({ limits });
  const as = (caller: string, p: string) => kit.relay.app.request(p, { headers }, { caller });
  const translateAs = (caller: string, texts: string[]) =>
    kit.relay.app.request(
      '/api/v3/batch_translate/',
      {
        method: 'POST',
        headers: { ...headers, 'content-type': 'application/json' },
        body: JSON.stringify(texts.map((text) => ({ from: 'en', to: 'ar', text }))),
      },
      { caller },
    );
  return { ...kit, as, translateAs };
}

describe('misses per caller', () => {
  it('2,000 distinct keys from one caller cost at most the per-minute limit; others are not shut out; a minute later it may ask again', async () => {
    const kit = kitWith({});
    const limit = DEFAULT_LIMITS.missesPerMinute;
    const statuses = new Map<number, number>();
    let message = '';
    for (let i = 1; i <= 2000; i++) {
      const res = await kit.as('attacker', `/v3/fixtures/events?fixture=${i}`);
      statuses.set(res.status, (statuses.get(res.status) ?? 0) + 1);
      if (res.status === 429) {
        message = (await res.json()).message;
        expect(Number(res.headers.get('retry-after'))).toBeGreaterThan(0);
      }
    }
    expect(kit.footballSent()).toHaveLength(limit);
    expect(statuses).toEqual(
      new Map([
        [200, limit],
        [429, 2000 - limit],
      ]),
    );
    expect(message).toMatch(/Too many new requests/);

    // What the attacker already caused is served to it and to everyone, and other callers have their own share.
    expect((await kit.as('attacker', '/v3/fixtures/events?fixture=1')).headers.get('x-relay-cache')).toBe('hit');
    const other = await kit.as('someone', '/v3/leagues?current=true');
    expect(other.status).toBe(200);
    expect(kit.footballSent()).toHaveLength(limit + 1);

    kit.clock.now += MINUTE;
    expect((await kit.as('attacker', '/v3/fixtures/events?fixture=5000')).status).toBe(200);
  });

  it('translation batches count too; an expired page is served stale instead of a 429', async () => {
    const kit = kitWith({ missesPerMinute: 2 });
    expect((await kit.translateAs('a', ['Goalkeeper'])).status).toBe(200);
    expect((await kit.as('a', '/v3/standings?league=39&season=2026')).status).toBe(200);
    const refused = await kit.translateAs('a', ['Defender']);
    expect(refused.status).toBe(429);
    expect((await kit.translateAs('a', ['Goalkeeper'])).headers.get('x-relay-cache')).toBe('hit');
    kit.clock.now += 6 * MINUTE; // the standings expired (5 min) and the bucket refilled
    for (let i = 0; i < 2; i++) await kit.translateAs('a', [`Name ${i}`]);
    const stale = await kit.as('a', '/v3/standings?league=39&season=2026');
    expect(stale.status).toBe(200);
    expect(stale.headers.get('x-relay-cache')).toBe('stale');
  });
});

describe('the daily provider budget', () => {
  it('past the reserve, new misses get 503, hits and stale copies go on, and the next provider day starts afresh', async () => {
    const kit = kitWith({ footballPerDay: 20, reserve: 0.25, missesPerMinute: 1000 });
    // 15 of 20 calls spent: the last 5 are the reserve.
    await kit.as('u', '/v3/standings?league=39&season=2026');
    await kit.as('u', '/v3/leagues?current=true');
    for (let i = 1; i <= 13; i++) expect((await kit.as(`c${i}`, `/v3/fixtures/events?fixture=${i}`)).status).toBe(200);
    expect(kit.footballSent()).toHaveLength(15);

    const refused = await kit.as('new', '/v3/teams?league=39&season=2026');
    expect(refused.status).toBe(503);
    expect((await refused.json()).message).toMatch(/budget/);
    expect((await kit.as('new', '/v3/leagues?current=true')).headers.get('x-relay-cache')).toBe('hit');
    kit.clock.now += 6 * MINUTE;
    const stale = await kit.as('new', '/v3/standings?league=39&season=2026');
    expect(stale.headers.get('x-relay-cache')).toBe('stale');
    expect(kit.footballSent()).toHaveLength(15);

    kit.clock.now = Math.floor(kit.clock.now / DAY) * DAY + DAY + SECOND;
    expect((await kit.as('new', '/v3/teams?league=39&season=2026')).status).toBe(200);
    expect(kit.footballSent()).toHaveLength(16);
  });
});

describe('who a caller is', () => {
  it.each([
    ['203.0.113.7', '203.0.113.7'],
    ['::ffff:203.0.113.7', '::ffff:203.0.113.7'],
    ['2001:db8:1:2:aaaa::1', '2001:db8:1:2::/64'],
    ['2001:0db8:0001:0002:ffff:ffff:ffff:ffff', '2001:db8:1:2::/64'],
    ['2001:db8::5', '2001:db8:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
  ])('%s counts as %s', (address, bucket) => {
    expect(callerBucket(address)).toBe(bucket);
  });

  it('the addresses of one IPv6 network share one bucket', async () => {
    const kit = kitWith({ missesPerMinute: 3 });
    const statuses = [];
    for (let i = 1; i <= 5; i++) statuses.push((await kit.as(`2001:db8:1:2::${i}`, `/v3/fixtures/events?fixture=${i}`)).status);
    expect(statuses).toEqual([200, 200, 200, 429, 429]);
    expect((await kit.as('2001:db8:1:3::1', '/v3/fixtures/events?fixture=9')).status).toBe(200);
  });
});

describe('a clock set back', () => {
  it('neither drains a caller nor keeps a failure remembered', async () => {
    const kit = kitWith({ missesPerMinute: 2 });
    await kit.control('/__test/fault', { service: 'football', status: 500, times: 1 });
    expect((await kit.as('a', '/v3/standings?league=39&season=2026')).status).toBe(500);
    kit.clock.now -= 3_600_000;
    const after = await kit.as('a', '/v3/standings?league=39&season=2026');
    expect(after.status).toBe(200);
    expect((await kit.as('a', '/v3/standings?league=140&season=2026')).status).toBe(429);
  });
});

describe('the budget across instances', () => {
  it('two relays sharing a store refuse new pages once their calls together reach the reserve', async () => {
    const store = new MemoryStore();
    const limits = { footballPerDay: 40, reserve: 0.25, missesPerMinute: 1000 };
    const a = relayOverServices({ limits }, store);
    const b = relayOverServices({ limits }, store);
    const ask = (kit: typeof a, i: number) => kit.relay.app.request(`/v3/fixtures/events?fixture=${i}`, { headers }, { caller: `c${i}` });
    // 20 calls each: 40 together, past the 30 before the reserve; each alone would be under it.
    for (let i = 1; i <= 20; i++) await ask(a, i);
    for (let i = 21; i <= 40; i++) await ask(b, i);
    // The counts are shared every few calls and seconds, as instances would.
    a.clock.now += 11 * SECOND;
    b.clock.now += 11 * SECOND;
    await ask(a, 100);
    await ask(b, 101);
    await new Promise((r) => setTimeout(r, 10));
    expect((await ask(a, 102)).status).toBe(503);
    expect((await ask(b, 103)).status).toBe(503);
  });
});
