import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { SharedPrefs } from '../prefs/SharedPrefs';
import { nextProviderDay } from '../prefs/keys';
import { arabicEcho, leagueJson as league, settle, setUp, type Kit } from '../testing/kit';
import { leagueFromJson, leagueToJson } from '../football/leagueModel';
import { offeredLeagues } from './LeagueController';

const leaguesPath = '/v3/leagues?current=true';
let s: Kit;
let fetchFixtures: MockInstance;

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2025, 0, 10, 15, 0));
  s = await setUp();
  s.football.translate = arabicEcho;
  // The follow-up loads run as in the app; the day list's start is counted.
  fetchFixtures = vi.spyOn(s.fixtures, 'fetchFixtures');
  // Administrators: 140 first, 39 second, 2 third.
  s.leagues.offer([39, 140, 2], [2, 1, 3]);
  s.football.replies.set(
    leaguesPath,
    JSON.stringify([league(61, 'Ligue 1'), league(39, 'Premier League'), league(2, 'UEFA Champions League'), league(140, 'La Liga')]),
  );
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const utc = (y: number, m: number, d: number, h: number, min = 0, sec = 0) => new Date(Date.UTC(y, m, d, h, min, sec));
const ids = () => s.leagues.leagueList?.map((l) => l.league.id);

describe('filter and order', () => {
  it.each<[string, number[], number[], number[]]>([
    ['administrators order, whatever the reply order', [39, 140, 2], [2, 1, 3], [140, 39, 2]],
    ['unlisted competitions left out', [2], [1], [2]],
    ['an id the reply lacks is skipped and the walk goes on', [39, 7, 140], [3, 1, 2], [140, 39]],
    ['a doubled id is taken once', [39, 39], [1, 2], [39]],
  ])('%s', (_n, leagueIds, leagueOrders, expected) => {
    const reply = leagueFromJson(s.football.replies.get(leaguesPath) as string);
    const list = offeredLeagues(reply, leagueIds, leagueOrders);
    expect(list.map((l) => l.league.id)).toEqual(expected);
    expect(list.map((l) => l.league.order)).toEqual([...list.map((l) => l.league.order)].sort((a, b) => a - b));
  });
});

describe('fetchLeagues from the network', () => {
  it("filters, orders, translates, marks, keeps for the provider's day and starts the follow-up loads", async () => {
    new SharedPrefs().setBoolData('39leaguepicked', true);
    s.football.translate = () =>
      new Map([
        ['nameAR0', 'الليغا'],
        ['nameAR1', 'الدوري الإنجليزي'],
        ['nameAR2', 'دوري الأبطال'],
      ]);
    await s.leagues.fetchLeagues();
    expect(ids()).toEqual([140, 39, 2]);
    expect(s.football.translations[0]).toEqual(
      new Map([
        ['nameAR0', { ar: 'La Liga' }],
        ['nameAR1', { ar: 'Premier League' }],
        ['nameAR2', { ar: 'UEFA Champions League' }],
      ]),
    );
    expect(s.leagues.leagueList!.map((l) => [l.league.nameAR, l.league.picked, l.league.order])).toEqual([
      ['الليغا', false, 1],
      ['الدوري الإنجليزي', true, 2],
      ['دوري الأبطال', false, 3],
    ]);
    expect(s.leagues.isTranslated).toBe(true);
    expect(s.leagues.isLoading).toBe(false);
    const prefs = new SharedPrefs();
    expect(prefs.getStringData('leagueListKey', null)).toBe(leagueToJson(s.leagues.leagueList!));
    expect(prefs.getIntData('leagueTimeKey')).toBe(nextProviderDay(new Date()));
    await settle();
    // The day list follows; the teams wait until a screen needs them.
    expect(fetchFixtures).toHaveBeenCalledTimes(1);
    expect(s.football.requests.filter((p) => p.startsWith('/v3/teams'))).toEqual([]);
  });

  it('maps fewer translations by key and sends no entry for a blank name', async () => {
    s.football.replies.set(
      leaguesPath,
      JSON.stringify([league(39, 'Premier League'), league(140, '  '), league(2, 'UEFA Champions League')]),
    );
    s.football.translate = () => new Map([['nameAR2', 'دوري الأبطال']]);
    await s.leagues.fetchLeagues();
    expect([...s.football.translations[0].keys()]).toEqual(['nameAR1', 'nameAR2']); // 140 (blank) sorts first
    expect(s.leagues.leagueList!.map((l) => l.league.nameAR)).toEqual(['', '', 'دوري الأبطال']);
    expect(s.leagues.isTranslated).toBe(true);
  });

  it.each<[string, () => void]>([
    ['no reply', () => s.football.replies.set(leaguesPath, null)],
    ['a reply that is not a list', () => s.football.replies.set(leaguesPath, 'null')],
    ['a reply of the wrong shape', () => s.football.replies.set(leaguesPath, JSON.stringify([{ league: { id: '39' } }]))],
    ['a thrown decoding error', () => s.football.replies.set(leaguesPath, new SyntaxError('truncated'))],
  ])('on %s: no list, not loading, nothing cached, only the day list beside it started', async (_n, arrange) => {
    arrange();
    await s.leagues.fetchLeagues();
    expect(s.leagues.leagueList).toBeNull();
    expect(s.leagues.isLoading).toBe(false);
    expect(s.leagues.isTranslated).toBe(false);
    expect(s.football.translations).toHaveLength(0);
    expect(new SharedPrefs().has('leagueListKey')).toBe(false);
    await settle();
    // The day needs only the administrators' ids; the team catalogue waits for a whole catalogue.
    expect(fetchFixtures).toHaveBeenCalledTimes(1);
    expect(s.football.requests.filter((p) => p.startsWith('/v3/teams'))).toEqual([]);
  });

  it.each<[string, unknown]>([
    ['an id that is text', { ...league(39, 'Premier League'), league: { id: '39', name: 'Premier League', logo: 'x' } }],
    ['no seasons', { league: { id: 39, name: 'Premier League', logo: 'x' } }],
    ['not an object', 'Premier League'],
  ])('one unreadable competition (%s) is dropped, the others are shown and started, and it is not cached', async (_n, bad) => {
    s.football.replies.set(leaguesPath, JSON.stringify([league(140, 'La Liga'), bad, league(2, 'UEFA Champions League')]));
    await s.leagues.fetchLeagues();
    expect(ids()).toEqual([140, 2]);
    expect(s.leagues.leagueList!.map((l) => l.league.nameAR)).toEqual(['ع:La Liga', 'ع:UEFA Champions League']);
    await settle();
    expect(fetchFixtures).toHaveBeenCalled();
    expect(new SharedPrefs().has('leagueListKey')).toBe(false);
    // A whole reply later is kept as usual.
    s.football.replies.set(leaguesPath, JSON.stringify([league(140, 'La Liga'), league(39, 'Premier League')]));
    await s.leagues.fetchLeagues();
    expect(ids()).toEqual([140, 39]);
    expect(new SharedPrefs().has('leagueListKey')).toBe(true);
  });

  it.each<[string, () => never | null]>([
    ['does not answer', () => null],
    [
      'answers with more translations than texts',
      () => {
        throw new Error('More translations than texts were sent');
      },
    ],
  ])('keeps an untranslated first load out of the cache when the translation service %s; fetchTranslate retries', async (_n, failing) => {
    s.football.translate = failing;
    await s.leagues.fetchLeagues();
    expect(ids()).toEqual([140, 39, 2]);
    expect(s.leagues.isTranslated).toBe(false);
    expect(s.leagues.isLoading).toBe(false);
    await settle();
    expect(new SharedPrefs().has('leagueListKey')).toBe(false);
    expect(fetchFixtures).toHaveBeenCalledTimes(1);
    expect(s.football.requests.filter((p) => p.startsWith('/v3/teams'))).toEqual([]);

    // The retry completes the catalogue; the day list loaded beside the first attempt is not asked again.
    s.football.translate = () => new Map([['nameAR0', 'الليغا']]);
    await s.leagues.fetchTranslate();
    expect(s.football.requests.filter((p) => p === leaguesPath)).toHaveLength(1);
    expect(s.leagues.isTranslated).toBe(true);
    expect(s.leagues.leagueList![0].league.nameAR).toBe('الليغا');
    await settle();
    expect(new SharedPrefs().has('leagueListKey')).toBe(true);
    expect(fetchFixtures).toHaveBeenCalledTimes(1);
  });

  it('passes an unanswered reload on with the earlier completion but does not cache it', async () => {
    await s.leagues.fetchLeagues();
    const stored = new SharedPrefs().getStringData('leagueListKey', null);
    new SharedPrefs().setIntData('leagueTimeKey', 0);
    s.football.translate = () => null;
    await s.leagues.fetchLeagues();
    expect(s.leagues.isTranslated).toBe(true);
    expect(new SharedPrefs().getStringData('leagueListKey', null)).toBe(stored);
    await settle();
    expect(fetchFixtures).toHaveBeenCalledTimes(2);
  });
});

describe("the catalogue kept for the provider's day (it renews the list at 00:00 UTC, whatever the phone's zone)", () => {
  async function storeAt(when: Date) {
    vi.setSystemTime(when);
    await s.leagues.fetchLeagues();
    await settle();
    s.football.requests.length = 0;
    fetchFixtures.mockClear();
  }

  it.each<[string, Date, Date, boolean]>([
    ['stored at 23:59 UTC expires a minute later', utc(2025, 0, 10, 23, 59), utc(2025, 0, 11, 0, 0), false],
    ['stored at 23:59 UTC is used until then', utc(2025, 0, 10, 23, 59), utc(2025, 0, 10, 23, 59, 59), true],
    ['stored at 00:01 UTC lives almost a day', utc(2025, 0, 10, 0, 1), utc(2025, 0, 10, 23, 59), true],
    ['stored on 31 December expires on 1 January', utc(2025, 11, 31, 12), utc(2026, 0, 1, 0, 0), false],
    ['stored on 28 February of a leap year lives until 29 February', utc(2028, 1, 28, 12), utc(2028, 1, 28, 23, 0), true],
  ])('%s', async (_n, stored, later, used) => {
    await storeAt(stored);
    expect(new SharedPrefs().getIntData('leagueTimeKey')).toBe(
      Date.UTC(stored.getUTCFullYear(), stored.getUTCMonth(), stored.getUTCDate() + 1),
    );
    vi.setSystemTime(later);
    s.leagues.leagueList = null;
    await s.leagues.fetchLeagues();
    expect(s.football.requests.includes(leaguesPath)).toBe(!used);
    expect(ids()).toEqual([140, 39, 2]);
  });

  it('is used without a request, with the stored marks rather than the cached "picked"', async () => {
    await storeAt(new Date(2025, 0, 10, 9));
    const cached = leagueFromJson(new SharedPrefs().getStringData('leagueListKey', '')!);
    cached[0].league.picked = true; // 140 claims to be picked in the text
    cached.reverse(); // and the text is out of order
    new SharedPrefs().setStringData('leagueListKey', leagueToJson(cached));
    new SharedPrefs().setBoolData('2leaguepicked', true);
    s.football.translations.length = 0;
    await s.leagues.fetchLeagues();
    expect(s.football.requests).not.toContain(leaguesPath);
    expect(s.football.translations).toHaveLength(0);
    expect(ids()).toEqual([140, 39, 2]);
    expect(s.leagues.leagueList!.map((l) => l.league.picked)).toEqual([false, false, true]);
    expect(s.leagues.isTranslated).toBe(true);
    expect(s.leagues.isLoading).toBe(false);
    await settle();
    expect(fetchFixtures).toHaveBeenCalledTimes(1);
  });

  it('that cannot be decoded is dropped and fetched again', async () => {
    new SharedPrefs().setStringData('leagueListKey', '[{"league":');
    new SharedPrefs().setIntData('leagueTimeKey', nextProviderDay(new Date()));
    await s.leagues.fetchLeagues();
    expect(s.football.requests).toContain(leaguesPath);
    expect(ids()).toEqual([140, 39, 2]);
  });
});

describe('search', () => {
  beforeEach(async () => {
    s.football.translate = () => new Map([['nameAR1', 'الدوري الإنجليزي الممتاز']]);
    await s.leagues.fetchLeagues();
    s.home.translateLeagues.set('140', 'الدوري الإسباني');
  });

  it.each<[string, number[]]>([
    ['', [140, 39, 2]],
    ['premier', [39]],
    ['Premier', [39]],
    ['LEAGUE', [39, 2]],
    ['الإنجليزي', [39]],
    ['الإسباني', []],
  ])('"%s" shows %j', (text, expected) => {
    s.leagues.searchController.setText(text);
    expect(s.leagues.searchText).toBe(text);
    expect(s.leagues.visibleLeagues.map((l) => l.league.id)).toEqual(expected);
  });

  it('finds by id', () => {
    expect(s.leagues.findLeagueByID(39)?.league.name).toBe('Premier League');
    expect(s.leagues.findLeagueByID(5)).toBeUndefined();
  });
});

describe('a tap on a competition', () => {
  it('asks for an interstitial and opens the details from the bottom with that competition', async () => {
    const { AdManager } = await import('../platform/AdManager');
    const { nav } = await import('../kernel/navigation');
    const ad = vi.spyOn(AdManager, 'showInterstitialAd');
    const push = vi.spyOn(nav, 'push');
    await s.leagues.fetchLeagues();
    await s.leagues.leagueClick(s.leagues.leagueList![0]);
    expect(ad).toHaveBeenCalledTimes(1);
    expect(push.mock.calls).toEqual([['/league', 'bottom']]);
    expect(s.leagueDetails.league).toBe(s.leagues.leagueList![0]);
    s.leagueDetails.setPageIndex(1);
    s.leagueDetails.closed();
    expect(ad).toHaveBeenCalledTimes(2);
    expect(s.leagueDetails.pageIndex).toBe(0);
  });
});
