// Broken provider replies of each kind: which the relay keeps, for how long,
// and that "refresh" gets the good reply once the fault is over.
import { describe, expect, it } from 'vitest';
import { createRelay, FAILURE_MEMORY_MS } from './app.ts';
import { MINUTE, SECOND } from './policy.ts';
import { MemoryStore } from './store.ts';
import { APP_KEY } from './testkit.ts';

const NOW = Date.parse('2026-12-19T18:30:00Z');
const MATCH = 100;

const fixture = (id: number, short: string, over: Record<string, unknown> = {}) => ({
  fixture: { id, timezone: 'UTC', date: '2026-12-19T15:00:00+00:00', timestamp: 1_797_692_400, status: { long: 'x', short, elapsed: 90 } },
  league: { id: 39, name: 'Premier League', logo: 'l', season: 2026 },
  teams: { home: { id: 1, name: 'Home', logo: 'h' }, away: { id: 2, name: 'Away', logo: 'a' } },
  goals: { home: 1, away: 0 },
  ...over,
});
const event = (team: number, over: Record<string, unknown> = {}) => ({
  time: { elapsed: 10, extra: null },
  team: { id: team, name: 'Home', logo: 'h' },
  player: { id: 5, name: 'Scorer' },
  assist: { id: null, name: null },
  type: 'Goal',
  detail: 'Normal Goal',
  comments: null,
  ...over,
});
const lineup = (team: number, over: Record<string, unknown> = {}) => ({
  team: { id: team, name: 'Home' },
  formation: '4-3-3',
  startXI: [{ player: { id: 7, name: 'Keeper', number: 1, grid: '1:1' } }],
  substitutes: [],
  coach: { id: 3, name: 'Coach', photo: 'c' },
  ...over,
});
const stats = (team: number, statistics: unknown = [{ type: 'Shots on Goal', value: 3 }]) => ({
  team: { id: team, name: 'Home' },
  statistics,
});
const league = (id: number, over: Record<string, unknown> = {}) => ({
  league: { id, name: `League ${id}`, type: 'League', logo: 'l' },
  country: { name: 'England', code: 'GB' },
  seasons: [{ year: 2026, current: true }],
  ...over,
});
const tableTeam = { id: 1, name: 'Home', logo: 'h' };
const standing = (over: Record<string, unknown> = {}) => ({
  rank: 1,
  team: tableTeam,
  points: 3,
  goalsDiff: 1,
  all: { played: 1, win: 1, draw: 0, lose: 0, goals: { for: 2, against: 1 } },
  ...over,
});
const scorer = (id: unknown = 9) => ({ player: { id, name: 'Scorer' }, statistics: [{ team: tableTeam, goals: { total: 7 } }] });
const player = (id: unknown = 276) => ({ player: { id, name: 'Neymar', age: 30, nationality: 'Brazil' }, statistics: [] });
const envelope = (response: unknown, parameters: Record<string, string> = {}, errors: unknown = []) =>
  JSON.stringify({ get: 'x', parameters, errors, results: Array.isArray(response) ? response.length : 0, response });

const pages = (p: string) => ({ fixture: String(MATCH), p });
const DAY_PATH = '/v3/fixtures?timezone=UTC&date=2026-12-19';
const CATALOGUE = '/v3/leagues?current=true';
const MATCH_PATH = `/v3/fixtures?ids=${MATCH}`;
const PLAYER = '/v3/players?id=276&season=2026';
const STANDINGS = '/v3/standings?league=39&season=2026';
const SCORERS = '/v3/players/topscorers?league=39&season=2026';

type Kept = 'for ever' | 'no' | string;

// kind, case, path, the broken reply, what is kept, the good reply of that path
const CASES: [string, string, string, string, Kept][] = [
  ['finished match', 'good', MATCH_PATH, envelope([fixture(MATCH, 'FT')]), 'for ever'],
  ['finished match', 'another match', MATCH_PATH, envelope([fixture(MATCH + 1, 'FT')]), 'no'],
  [
    'finished match',
    'a state that is no text',
    MATCH_PATH,
    envelope([fixture(MATCH, 'FT', { fixture: { id: MATCH, date: '2026-12-19T15:00:00Z', status: { short: 5 } } })]),
    'no',
  ],
  ['finished match', 'no date', MATCH_PATH, envelope([fixture(MATCH, 'FT', { fixture: { id: MATCH, status: { short: 'FT' } } })]), 'no'],
  ['finished pages', 'events, good', `/v3/fixtures/events?fixture=${MATCH}`, envelope([event(1), event(2)], pages('events')), 'for ever'],
  ['finished pages', 'events, empty (may still fill)', `/v3/fixtures/events?fixture=${MATCH}`, envelope([]), '60 s'],
  [
    'finished pages',
    'events, a player id as text',
    `/v3/fixtures/events?fixture=${MATCH}`,
    envelope([event(1, { player: { id: '5', name: 'x' } })]),
    'no',
  ],
  ['finished pages', 'events, a team not of the match', `/v3/fixtures/events?fixture=${MATCH}`, envelope([event(1), event(99)]), 'no'],
  ['finished pages', 'events of another fixture', `/v3/fixtures/events?fixture=${MATCH}`, envelope([event(1)], { fixture: '101' }), 'no'],
  ['finished pages', 'events, not a list', `/v3/fixtures/events?fixture=${MATCH}`, envelope({ 0: event(1) }), 'no'],
  ['finished pages', 'lineups, good', `/v3/fixtures/lineups?fixture=${MATCH}`, envelope([lineup(1), lineup(2)]), 'for ever'],
  ['finished pages', 'lineups, one team twice', `/v3/fixtures/lineups?fixture=${MATCH}`, envelope([lineup(1), lineup(1)]), 'no'],
  [
    'finished pages',
    'lineups, starters not a list',
    `/v3/fixtures/lineups?fixture=${MATCH}`,
    envelope([lineup(1, { startXI: 'x' }), lineup(2)]),
    'no',
  ],
  ['finished pages', 'statistics, good', `/v3/fixtures/statistics?fixture=${MATCH}`, envelope([stats(1), stats(2)]), 'for ever'],
  ['finished pages', 'statistics, not a list', `/v3/fixtures/statistics?fixture=${MATCH}`, envelope([stats(1, 'x'), stats(2)]), 'no'],
  ['finished day', 'good', DAY_PATH, envelope([fixture(1, 'FT'), fixture(2, 'AET')]), 'for ever'],
  ['finished day', 'one record unreadable', DAY_PATH, envelope([fixture(1, 'FT'), fixture(2, 'FT', { teams: null })]), '60 s'],
  ['finished day', 'no record readable', DAY_PATH, envelope([{ fixture: 1 }, 'x']), 'no'],
  ['finished day', 'not a list', DAY_PATH, envelope('x'), 'no'],
  ['live day', 'good', DAY_PATH, envelope([fixture(1, 'FT'), fixture(2, '2H')]), '60 s'],
  ['live day', 'one record unreadable', DAY_PATH, envelope([fixture(1, '2H'), fixture(2, 'NS', { goals: { home: 'x' } })]), '60 s'],
  ['live day', 'a quota refusal', DAY_PATH, envelope([], {}, { requests: 'limit reached' }), 'no'],
  ['catalogue', 'good', CATALOGUE, envelope([league(39), league(140)]), '19800 s'],
  ['catalogue', 'one competition unreadable', CATALOGUE, envelope([league(39), league(140, { seasons: null })]), '60 s'],
  ['catalogue', 'no competition readable', CATALOGUE, envelope([league(39, { league: { id: '39' } })]), 'no'],
  ['catalogue', 'not a list', CATALOGUE, envelope({ leagues: [] }), 'no'],
  ['player', 'good', PLAYER, envelope([player()]), '19800 s'],
  ['player', 'another player', PLAYER, envelope([player(277)]), 'no'],
  ['player', 'an id as text', PLAYER, envelope([player('276')]), 'no'],
  ['standings', 'good', STANDINGS, envelope([{ league: { id: 39, standings: [[standing()]] } }]), '300 s'],
  ['standings', 'a row without points', STANDINGS, envelope([{ league: { id: 39, standings: [[standing({ points: null })]] } }]), 'no'],
  ['top scorers', 'good', SCORERS, envelope([scorer()]), '3600 s'],
  ['top scorers', 'a player without id', SCORERS, envelope([scorer(null)]), 'no'],
];

const GOOD: Record<string, string> = {
  [PLAYER]: envelope([player()]),
  [STANDINGS]: envelope([{ league: { id: 39, standings: [[standing()]] } }]),
  [SCORERS]: envelope([scorer()]),
  [MATCH_PATH]: envelope([fixture(MATCH, 'FT')]),
  [`/v3/fixtures/events?fixture=${MATCH}`]: envelope([event(1), event(2)]),
  [`/v3/fixtures/lineups?fixture=${MATCH}`]: envelope([lineup(1), lineup(2)]),
  [`/v3/fixtures/statistics?fixture=${MATCH}`]: envelope([stats(1), stats(2)]),
  [DAY_PATH]: envelope([fixture(1, 'FT'), fixture(2, 'FT')]),
  [CATALOGUE]: envelope([league(39), league(140)]),
};

function fakeProvider() {
  let now = NOW;
  const answers = new Map<string, string>();
  const store = new MemoryStore();
  const relay = createRelay({
    appKeys: [APP_KEY],
    football: { url: 'http://football.test', host: 'h', key: 'k' },
    translate: { url: 'http://translate.test', host: 'h', key: 'k' },
    store,
    now: () => now,
    fetch: async (u, init) => {
      const url = new URL(String(u));
      const body = url.pathname.startsWith('/api') ? answers.get(String(init?.body)) : answers.get(url.pathname + url.search);
      return new Response(body ?? '{}', { status: 200, headers: { 'content-type': 'application/json' } });
    },
  });
  const get = (p: string) => relay.app.request(p, { headers: { 'x-rapidapi-key': APP_KEY } });
  const kept = async (key: string): Promise<Kept> => {
    const e = await store.get(key);
    if (!e) return 'no';
    return e.expiresAt === Infinity ? 'for ever' : `${(e.expiresAt - now) / SECOND} s`;
  };
  return { relay, store, answers, get, kept, wait: (ms: number) => (now += ms) };
}

describe('broken replies: only what the app reads is kept, and refresh recovers', () => {
  it.each(CASES)('%s, %s', async (kind, name, path, reply, expected) => {
    const kit = fakeProvider();
    // Pages of a match the relay knows to be over.
    if (kind === 'finished pages') {
      kit.answers.set(MATCH_PATH, GOOD[MATCH_PATH]);
      await kit.get(MATCH_PATH);
    }
    kit.answers.set(path, reply);
    const res = await kit.get(path);
    // Passed on as it came, whatever is kept.
    expect(res.status).toBe(200);
    expect(await res.text()).toBe(reply);
    expect(await kit.kept(path)).toBe(expected);

    // The fault ends; "refresh" within the failure memory or the short lifetime, then after.
    kit.answers.set(path, GOOD[path]);
    // A good reply stays; the rest recover on a "refresh" once the failure memory or their short lifetime is over.
    if (name.endsWith('good')) return;
    kit.wait(expected === 'no' ? FAILURE_MEMORY_MS + SECOND : MINUTE + SECOND);
    const refreshed = await kit.get(path);
    expect(await refreshed.text()).toBe(GOOD[path]);
    expect(refreshed.headers.get('x-relay-cache')).toBe('miss');
  });

  it("a finished match's page is not kept for good while the relay does not know the match is over", async () => {
    const kit = fakeProvider();
    const p = `/v3/fixtures/events?fixture=${MATCH}`;
    kit.answers.set(p, GOOD[p]);
    await kit.get(p);
    expect(await kit.kept(p)).toBe('60 s');
    kit.answers.set(MATCH_PATH, envelope([fixture(MATCH, '2H')]));
    await kit.get(MATCH_PATH);
    kit.wait(MINUTE + SECOND);
    await kit.get(p);
    expect(await kit.kept(p)).toBe('60 s');
  });
});

describe('broken translations: passed on, kept only as one plain name each', () => {
  const batch = JSON.stringify([{ from: 'en', to: 'ar', text: 'Goalkeeper' }]);
  it.each([
    ['a good name', 'حارس مرمى', true],
    ['markup', '<b>حارس</b>', false],
    ['a text of 100 KB', 'ح'.repeat(100_000), false],
    ['two lines', 'حارس\nمرمى', false],
    ['blank', '   ', false],
  ])('%s', async (_n, text, keep) => {
    const kit = fakeProvider();
    const reply = JSON.stringify({ batch_translations: [{ text }] });
    kit.answers.set(batch, reply);
    const res = await kit.relay.app.request('/api/v3/batch_translate/', {
      method: 'POST',
      headers: { 'x-rapidapi-key': APP_KEY, 'content-type': 'application/json' },
      body: batch,
    });
    expect((await res.json()).batch_translations).toEqual([{ text }]);
    const known = await kit.store.translations(['en\u0000ar\u0000Goalkeeper']);
    expect(known.size).toBe(keep ? 1 : 0);
  });

  it.each([
    ['fewer texts than asked', { batch_translations: [] }],
    ['a text that is no string', { batch_translations: [{ text: 5 }] }],
    ['not the agreed shape', { translations: ['حارس'] }],
  ])('%s: passed on, nothing kept', async (_n, reply) => {
    const kit = fakeProvider();
    kit.answers.set(batch, JSON.stringify(reply));
    const res = await kit.relay.app.request('/api/v3/batch_translate/', {
      method: 'POST',
      headers: { 'x-rapidapi-key': APP_KEY, 'content-type': 'application/json' },
      body: batch,
    });
    expect(await res.json()).toEqual(reply);
    expect((await kit.store.translations(['en\u0000ar\u0000Goalkeeper'])).size).toBe(0);
  });
});
