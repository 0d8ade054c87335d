// The relay in front of the local services: who is let in, what is kept and for
// how long, what is never kept, shared calls, translations, and a failing store.
import { describe, expect, it } from 'vitest';
import { createRelay } from './app.ts';
import { DAY, HOUR, MINUTE, SECOND, decide, matchesLifetime } from './policy.ts';
import { LayeredStore, MemoryStore, type Store } from './store.ts';
import { APP_KEY, finishedAndLive, relayOverServices } from './testkit.ts';

const NOW = Date.parse('2026-12-19T18:30:00Z');

describe('who is let in', () => {
  const kit = relayOverServices();

  it.each([
    ['no key', {}],
    ['a wrong key', { 'x-rapidapi-key': 'x'.repeat(50) }],
    ['the provider key itself', { 'x-rapidapi-key': kit.config.footballKey }],
  ])('%s: 401 with a message, nothing asked upstream', async (_n, headers) => {
    for (const res of [await kit.get('/v3/leagues?current=true', headers), await kit.translate('[]', headers)]) {
      expect(res.status).toBe(401);
      expect(await res.json()).toEqual({ message: expect.stringMatching(/key/) });
    }
    expect(kit.sent).toEqual([]);
  });

  it.each(['/v3/coaches?team=1', '/v3/fixtures/', '/v2/leagues', '/'])('unknown request %s: 404', async (p) => {
    const res = await kit.get(p);
    expect(res.status).toBe(404);
    expect((await res.json()).message).toMatch(/does not exist/);
    expect(kit.sent).toEqual([]);
  });

  it.each([
    'not json',
    '{"from": "en", "to": "ar", "text": "x"}',
    '[{"from": "en", "to": "ar"}]',
    '[1]',
    '[{"from": "en", "to": "ar", "text": 5}]',
  ])('malformed batch %s: 400 as the gateway answers', async (body) => {
    const res = await kit.translate(body);
    expect(res.status).toBe(400);
    const direct = await kit.services.translate.request('/api/v3/batch_translate/', { method: 'POST', headers: kit.tHeaders, body });
    expect(await res.json()).toEqual(await direct.json());
    expect(kit.translateSent()).toEqual([]);
  });

  it('a preflight needs no key', async () => {
    const res = await kit.relay.app.request('/v3/leagues?current=true', {
      method: 'OPTIONS',
      headers: {
        origin: 'http://127.0.0.1:8100',
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'x-rapidapi-key,x-rapidapi-host',
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-headers')).toContain('x-rapidapi-key');
    // Kept by the browser for as long as it allows, so requests are not each preceded by one.
    expect(Number(res.headers.get('access-control-max-age'))).toBeGreaterThanOrEqual(7200);
  });
});

describe('lifetimes by what the data is', () => {
  const fx = (short: string, at = NOW + HOUR) => ({ short, kickoff: at });
  it.each([
    ['every match over', 'day', [fx('FT'), fx('AET'), fx('PEN'), fx('CANC')], 'finishedDay', Infinity],
    ['one match in play', 'day', [fx('FT'), fx('2H'), fx('NS')], 'liveDay', NOW + MINUTE],
    ['a suspended match may resume', 'match', [fx('SUSP')], 'liveMatch', NOW + MINUTE],
    ['no match at all is not history', 'day', [], 'comingDay', NOW + 5 * MINUTE],
    ['not started: five minutes', 'day', [fx('NS', NOW + DAY), fx('FT')], 'comingDay', NOW + 5 * MINUTE],
    ['not started: no later than the kick-off', 'match', [fx('NS', NOW + 2 * MINUTE)], 'comingDay', NOW + 2 * MINUTE],
    ['kick-off passed, state not moved yet: a minute', 'match', [fx('NS', NOW - MINUTE)], 'comingDay', NOW + MINUTE],
    ['postponed', 'match', [fx('PST', NOW - DAY)], 'comingDay', NOW + MINUTE],
    [
      "a team's next matches: until the next kick-off",
      'team',
      [fx('NS', NOW + 3 * HOUR), fx('NS', NOW + 5 * DAY)],
      'teamFixtures',
      NOW + 3 * HOUR,
    ],
    [
      "a team's next matches: no later than the provider's next day",
      'team',
      [fx('NS', NOW + 2 * DAY)],
      'teamFixtures',
      Date.parse('2026-12-20T00:00:00Z'),
    ],
    [
      "a team's last matches: the provider's next day",
      'team',
      [fx('FT', NOW - DAY), fx('FT', NOW - 8 * DAY)],
      'teamFixtures',
      Date.parse('2026-12-20T00:00:00Z'),
    ],
    ['a team playing: a minute', 'team', [fx('2H', NOW - HOUR), fx('FT', NOW - 8 * DAY)], 'liveMatch', NOW + MINUTE],
  ] as const)('%s', (_n, kind, matches, rule, expiresAt) => {
    const d = matchesLifetime(kind, matches, NOW);
    expect(d.rule).toBe(rule);
    expect(d.expiresAt).toBe(expiresAt);
    expect(d.keepUntil).toBeGreaterThanOrEqual(d.expiresAt);
  });

  it("the catalogue, squads and teams: the provider's next day", () => {
    expect(decide('daily', NOW).expiresAt).toBe(Date.parse('2026-12-20T00:00:00Z'));
  });

  it.each([
    // name, path (F = finished match, L = live match), still answered from the store after, asked again after
    ['a finished match', '/v3/fixtures?ids=F', 30 * DAY, null],
    ["a finished match's events, once its details are known", '/v3/fixtures/events?fixture=F', 30 * DAY, null],
    ["a finished match's lineups", '/v3/fixtures/lineups?fixture=F', 30 * DAY, null],
    ['a live match', '/v3/fixtures?ids=L', 59 * SECOND, 61 * SECOND],
    ["a live match's statistics", '/v3/fixtures/statistics?fixture=L', 59 * SECOND, 61 * SECOND],
    ['a day with matches in play', '/v3/fixtures?timezone=UTC&date=2026-12-19', 59 * SECOND, 61 * SECOND],
    ['standings', '/v3/standings?league=39&season=2026', 4 * MINUTE, 6 * MINUTE],
    ['top scorers', '/v3/players/topscorers?league=39&season=2026', 59 * MINUTE, 61 * MINUTE],
    ['the catalogue, until the next UTC day', '/v3/leagues?current=true', 5 * HOUR, 6 * HOUR],
    ['teams', '/v3/teams?league=39&season=2026', 5 * HOUR, 6 * HOUR],
  ])('%s', async (_n, pattern, fresh, expired) => {
    const kit = relayOverServices();
    const { finished, live } = await finishedAndLive(kit);
    const p = pattern.replace('=F', `=${finished}`).replace('=L', `=${live}`);
    // The app always opens a match before its pages.
    if (p.includes('fixture=')) await kit.get(`/v3/fixtures?ids=${p.includes(`=${finished}`) ? finished : live}`);
    const first = await kit.get(p);
    expect(first.status).toBe(200);
    expect(first.headers.get('x-relay-cache')).toBe('miss');
    const body = await first.text();
    expect((await kit.direct(p)).text).toBe(body);
    const calls = kit.footballSent().length;

    kit.clock.now = NOW + fresh;
    const again = await kit.get(p);
    expect(again.headers.get('x-relay-cache')).toBe('hit');
    expect(await again.text()).toBe(body);
    expect(kit.footballSent().length).toBe(calls);

    if (expired !== null) {
      kit.clock.now = NOW + expired;
      expect((await kit.get(p)).headers.get('x-relay-cache')).toBe('miss');
      expect(kit.footballSent().length).toBe(calls + 1);
    }
  });
});

describe('identical requests in flight', () => {
  it('share one upstream call, football and translation alike', async () => {
    const kit = relayOverServices();
    await kit.control('/__test/fault', { service: 'football', delayMs: 50 });
    await kit.control('/__test/fault', { service: 'translate', delayMs: 50 });
    const p = '/v3/fixtures?timezone=Africa/Cairo&date=2026-12-20';
    const replies = await Promise.all(Array.from({ length: 25 }, () => kit.get(p).then((r) => r.text())));
    expect(new Set(replies).size).toBe(1);
    expect(JSON.parse(replies[0]).response.length).toBeGreaterThan(0);
    expect(kit.footballSent()).toEqual([p]);

    const batch = '[{"from": "en", "to": "ar", "text": "Match Finished"}, {"from": "en", "to": "fr", "text": "Match Finished"}]';
    const texts = await Promise.all(Array.from({ length: 10 }, () => kit.translate(batch).then((r) => r.json())));
    expect(texts.every((t) => JSON.stringify(t) === JSON.stringify(texts[0]))).toBe(true);
    expect(texts[0].batch_translations).toHaveLength(2);
    expect(kit.translateSent()).toHaveLength(1);
  });
});

describe('failures are never kept', () => {
  it.each([
    ['a server error', { status: 500 }, 500],
    ['a rate limit', { status: 429 }, 429],
    ['a page that is not JSON', { nonJson: true }, 200],
    ['a provider that does not answer', { hang: true, hangMs: 500 }, 504],
  ])('%s is passed on, remembered for 30 s, and asked again after', async (_n, fault, status) => {
    const kit = relayOverServices({ timeoutMs: 200 });
    const p = '/v3/standings?league=39&season=2026';
    await kit.control('/__test/fault', { service: 'football', ...fault });
    const failed = await kit.get(p);
    expect(failed.status).toBe(status);
    expect(failed.headers.get('x-relay-cache')).toBe('failed');
    await kit.control('/__test/fault', undefined, 'DELETE');
    // Repeats within the memory get the same failure without a call.
    kit.clock.now += 29 * SECOND;
    const repeat = await kit.get(p);
    expect(repeat.status).toBe(status);
    expect(kit.footballSent()).toEqual([p]);
    kit.clock.now += 2 * SECOND;
    const good = await kit.get(p);
    expect(good.status).toBe(200);
    expect(good.headers.get('x-relay-cache')).toBe('miss');
    expect((await good.json()).response[0].league.id).toBe(39);
    expect(kit.footballSent()).toEqual([p, p]);
  });

  it('an envelope with errors (bad parameters) is passed on and not kept, and repeats within 30 s cost nothing', async () => {
    const kit = relayOverServices();
    const p = '/v3/standings?league=99999&season=2026';
    for (const wait of [0, 10 * SECOND, 31 * SECOND]) {
      kit.clock.now += wait;
      const res = await kit.get(p);
      expect(res.status).toBe(200);
      expect((await res.json()).errors).toHaveProperty('league');
    }
    expect(kit.footballSent()).toEqual([p, p]);
  });

  it('the quota envelope: the last good copy is served marked stale within its bound, then the failure', async () => {
    let now = NOW;
    const good = JSON.stringify({ get: 'standings', errors: [], results: 1, response: [{ league: { id: 39, standings: [] } }] });
    const quota = JSON.stringify({
      get: 'standings',
      errors: { requests: 'You have reached the request limit for the day' },
      results: 0,
      response: [],
    });
    const answers = [good, quota, quota, quota];
    const calls: string[] = [];
    const relay = createRelay({
      appKeys: [APP_KEY],
      football: { url: 'http://football.test', host: 'h', key: 'k' },
      translate: { url: 'http://translate.test', host: 'h', key: 'k' },
      store: new MemoryStore(),
      now: () => now,
      fetch: async (u) => {
        calls.push(String(u));
        return new Response(answers.shift(), { status: 200, headers: { 'content-type': 'application/json' } });
      },
    });
    const get = () => relay.app.request('/v3/standings?league=39&season=2026', { headers: { 'x-rapidapi-key': APP_KEY } });
    expect(await (await get()).text()).toBe(good);
    now += 6 * MINUTE; // expired (5 min), within the bound (1 h)
    const stale = await get();
    expect(stale.headers.get('x-relay-cache')).toBe('stale');
    expect(await stale.text()).toBe(good);
    now += 2 * MINUTE;
    expect((await get()).headers.get('x-relay-cache')).toBe('stale');
    now += 2 * HOUR;
    const failed = await get();
    expect(failed.headers.get('x-relay-cache')).toBe('failed');
    expect(await failed.text()).toBe(quota);
    expect(calls).toHaveLength(4);
  });
});

describe('translations paid once', () => {
  const item = (to: string, text: string) => `{"from": "en", "to": ${JSON.stringify(to)}, "text": ${JSON.stringify(text)}}`;

  it.each([false, true])('an empty batch is answered at once, never upstream (bypassed: %s)', async (bypassed) => {
    const kit = relayOverServices();
    kit.relay.setBypass(bypassed);
    const res = await kit.translate('[]');
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ batch_translations: [] });
    expect(kit.translateSent()).toHaveLength(0);
  });

  it('a second identical batch costs nothing upstream; a mixed one sends only the unknown texts, in one call', async () => {
    const kit = relayOverServices();
    const first = '[' + [item('ar', 'Match Finished'), item('fr', 'Match Finished'), item('ar', 'Goalkeeper')].join(', ') + ']';
    const a = await (await kit.translate(first)).text();
    const b = await kit.translate(first);
    expect(b.headers.get('x-relay-cache')).toBe('hit');
    expect(await b.text()).toBe(a);
    const direct = await kit.services.translate.request('/api/v3/batch_translate/', { method: 'POST', headers: kit.tHeaders, body: first });
    expect(a).toBe(await direct.text());
    expect(kit.translateSent()).toHaveLength(1);

    const mixed =
      '[' + [item('ar', 'Defender'), item('ar', 'Match Finished'), item('ar', 'Defender'), item('fr', 'Goalkeeper')].join(', ') + ']';
    const reply = await (await kit.translate(mixed)).json();
    const sent = kit.translateSent();
    expect(sent).toHaveLength(2);
    expect(JSON.parse(sent[1].body!)).toEqual([
      { from: 'en', to: 'ar', text: 'Defender' },
      { from: 'en', to: 'fr', text: 'Goalkeeper' },
    ]);
    const directMixed = await kit.services.translate.request('/api/v3/batch_translate/', {
      method: 'POST',
      headers: kit.tHeaders,
      body: mixed,
    });
    expect(reply).toEqual(await directMixed.json());
    expect(reply.batch_translations.map((t: { text: string }) => t.text)).toEqual(['مدافع', 'انتهت المباراة', 'مدافع', 'Gardien de but']);
  });

  it('every text up to the longest a name can be is kept; a reply that is no plain name is passed on but not kept', async () => {
    const kit = relayOverServices();
    const long = 'Goalkeeper '.repeat(25);
    const body = '[' + [item('ar', long), item('ar', 'Goalkeeper')].join(', ') + ']';
    const first = await (await kit.translate(body)).json();
    const second = await kit.translate(body);
    expect(second.headers.get('x-relay-cache')).toBe('hit');
    expect(await second.json()).toEqual(first);
    expect(first.batch_translations[1]).toEqual({ text: 'حارس مرمى' });
    expect(kit.translateSent()).toHaveLength(1);
  });

  it('a reply with fewer translations than texts is passed on and nothing of it is kept', async () => {
    const kit = relayOverServices();
    const batch = '[' + [item('ar', 'Attacker'), item('ar', 'Midfielder')].join(', ') + ']';
    await kit.control('/__test/fault', { service: 'translate', dropTranslations: 1, times: 1 });
    const short = await (await kit.translate(batch)).json();
    expect(short.batch_translations).toHaveLength(1);
    const full = await (await kit.translate(batch)).json();
    expect(full.batch_translations).toHaveLength(2);
    expect(kit.translateSent()).toHaveLength(2);
    expect(JSON.parse(kit.translateSent()[1].body!)).toHaveLength(2);
  });

  it('a provider failure with part of the batch known is passed on, and the known part stays', async () => {
    const kit = relayOverServices();
    await kit.translate('[' + item('ar', 'Attacker') + ']');
    await kit.control('/__test/fault', { service: 'translate', status: 500, times: 1 });
    const res = await kit.translate('[' + [item('ar', 'Attacker'), item('ar', 'Defender')].join(', ') + ']');
    expect(res.status).toBe(500);
    const again = await kit.translate('[' + item('ar', 'Attacker') + ']');
    expect(again.headers.get('x-relay-cache')).toBe('hit');
    expect(kit.translateSent()).toHaveLength(2);
  });
});

describe('a failing store', () => {
  const broken: Store = {
    get: async () => Promise.reject(new Error('unreachable')),
    set: async () => Promise.reject(new Error('full')),
    translations: async () => Promise.reject(new Error('unreachable')),
    saveTranslations: async () => Promise.reject(new Error('full')),
    count: async () => Promise.reject(new Error('unreachable')),
    clear: async () => undefined,
  };

  it('degrades to passing every request through', async () => {
    const kit = relayOverServices({}, broken);
    const p = '/v3/leagues?current=true';
    const replies = [await kit.get(p), await kit.get(p)];
    for (const r of replies) {
      expect(r.status).toBe(200);
      expect((await r.json()).response.length).toBeGreaterThan(0);
    }
    const t = await kit.translate('[{"from": "en", "to": "ar", "text": "Goalkeeper"}]');
    expect((await t.json()).batch_translations).toEqual([{ text: 'حارس مرمى' }]);
    expect(kit.footballSent()).toEqual([p, p]);
    expect(kit.relay.stats.storeErrors).toBeGreaterThanOrEqual(4);
  });

  it('a shared store that hangs costs one time limit, then the memory layer carries on', async () => {
    const hanging: Store = { ...broken, get: () => new Promise(() => undefined), set: () => new Promise(() => undefined) };
    const layered = new LayeredStore(new MemoryStore(), hanging, 50, 60_000);
    const kit = relayOverServices({}, layered);
    const p = '/v3/leagues?current=true';
    const started = Date.now();
    expect((await kit.get(p)).status).toBe(200);
    expect(Date.now() - started).toBeLessThan(1000);
    expect((await kit.get(p)).headers.get('x-relay-cache')).toBe('hit');
    expect(layered.health.failures).toBe(1);
    expect(kit.footballSent()).toEqual([p]);
  });
});
