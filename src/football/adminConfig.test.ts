import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setCloud } from '../cloud/cloud';
import { SharedPrefs } from '../prefs/SharedPrefs';
import { fixtureListKey, nextMidnight } from '../prefs/keys';
import { createFakeCloud, type FakeCloud, type FakeCloudOptions } from '../testing/fakeCloud';
import { arabicEcho, leagueJson as league, settle, setUp, type Kit } from '../testing/kit';
import { adminConfig, getFirebaseData } from './adminConfig';

const leaguesPath = '/v3/leagues?current=true';
let s: Kit;
let fake: FakeCloud;

function admin(update = 8, extra: Record<string, Record<string, unknown>> = {}): FakeCloudOptions {
  return {
    documents: {
      'admin/leagues': { update, '2': 39, '1': 140 },
      'admin/translateLeagues': { '39': 'الدوري الإنجليزي الممتاز', '140': '' },
      'admin/translateTeams': { '33': 'مانشستر يونايتد' },
      'admin/translatePlayers': { '276': 'نيمار' },
      'admin/translateCoaches': { '1': 'مدرب' },
      'admin/other': { '1': 'x' },
      ...extra,
    },
  };
}

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2025, 2, 3, 10, 0));
  s = await setUp({ cloud: admin() });
  s.football.translate = arabicEcho;
  s.football.replies.set(leaguesPath, JSON.stringify([league(39, 'Premier League'), league(140, 'La Liga')]));
  fake = s.cloud;
  // Process-wide flags: back to their start values.
  runInAction(() => Object.assign(adminConfig, { firebaseLoading: true, firebaseConnected: false }));
});
afterEach(() => {
  setCloud(null);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('getFirebaseData', () => {
  it('fills the dictionaries and the offered competitions, then loads the catalogue', async () => {
    const done = getFirebaseData();
    expect(adminConfig.firebaseLoading).toBe(true);
    await done;
    expect(adminConfig.firebaseLoading).toBe(false);
    expect(adminConfig.firebaseConnected).toBe(true);
    expect(Object.fromEntries(s.home.translateLeagues)).toEqual({ '39': 'الدوري الإنجليزي الممتاز', '140': '' });
    expect(s.home.translateTeams.get('33')).toBe('مانشستر يونايتد');
    expect(s.home.translatePlayers.get('276')).toBe('نيمار');
    expect(s.home.translateCoaches.get('1')).toBe('مدرب');
    expect(s.leagues.leagueIds.map((id, p) => [id, s.leagues.leagueOrders[p]]).sort()).toEqual([
      [140, 1],
      [39, 2],
    ]);
    expect(fake.callsOf('store.getCollection')).toEqual([['admin']]);
    await settle();
    expect(s.leagues.leagueList!.map((l) => l.league.id)).toEqual([140, 39]);
    expect(s.leagues.isTranslated).toBe(true);
  });

  it('reads again on a second sign-in without doubling the competitions, replacing dictionary entries', async () => {
    await getFirebaseData();
    fake.preset('admin/translateTeams', { '33': 'مان يونايتد', '40': 'ليفربول' });
    await getFirebaseData();
    expect(s.leagues.leagueIds).toHaveLength(2);
    expect(Object.fromEntries(s.home.translateTeams)).toEqual({ '33': 'مان يونايتد', '40': 'ليفربول' });
  });

  it('stores a raised "update" counter and expires both cached catalogues', async () => {
    const prefs = new SharedPrefs();
    prefs.setIntData('updateLeaguesFirestoreKey', 7);
    prefs.setIntData('leagueTimeKey', nextMidnight(new Date()));
    prefs.setIntData('teamTimeKey', nextMidnight(new Date()));
    prefs.setStringData('leagueListKey', '[]');
    await getFirebaseData();
    expect(prefs.getIntData('updateLeaguesFirestoreKey')).toBe(8);
    await settle();
    // The cached (empty) catalogue was not used: the list came from the service again.
    expect(s.football.requests).toContain(leaguesPath);
    expect(s.leagues.leagueList).toHaveLength(2);
    expect(prefs.getIntData('leagueTimeKey')).toBe(nextMidnight(new Date()));
  });

  it('keeps the cached catalogue when the counter is unchanged', async () => {
    const prefs = new SharedPrefs();
    prefs.setIntData('updateLeaguesFirestoreKey', 8);
    prefs.setIntData('leagueTimeKey', nextMidnight(new Date()));
    prefs.setIntData('teamTimeKey', nextMidnight(new Date()));
    prefs.setStringData('leagueListKey', '[]');
    prefs.setStringData('teamListKey', '[]');
    // The day list the catalogue starts is stored too.
    prefs.setStringData(fixtureListKey('03-03-2025'), '[]');
    await getFirebaseData();
    await settle();
    expect(s.football.requests).toEqual([]);
    expect(s.leagues.leagueList).toEqual([]);
    expect(prefs.getIntData('teamTimeKey')).toBe(nextMidnight(new Date()));
  });

  it.each<[string, () => void]>([
    ['the read fails', () => fake.failNext('store.getCollection')],
    ['the collection is empty', () => setCloud(createFakeCloud())],
  ])('when %s: loading ends, nothing else changes', async (_n, arrange) => {
    arrange();
    await getFirebaseData();
    expect(adminConfig.firebaseLoading).toBe(false);
    expect(adminConfig.firebaseConnected).toBe(false);
    await settle();
    expect(s.football.requests).toEqual([]);
    expect(s.home.translateTeams.size).toBe(0);
  });

  it('keeps an earlier connection when a later read fails', async () => {
    await getFirebaseData();
    fake.failNext('store.getCollection');
    await getFirebaseData();
    expect(adminConfig.firebaseLoading).toBe(false);
    expect(adminConfig.firebaseConnected).toBe(true);
  });

  it.each<[string, Record<string, unknown>]>([
    ['a field name that is not a number', { update: 8, '1': 140, first: 39 }],
    ['a value that is not an integer', { update: 8, '1': 140, '2': '39' }],
    ['an "update" that is not an integer', { update: '8', '1': 140 }],
  ])('does not start the catalogue on %s, but keeps the dictionaries', async (_n, leagues) => {
    setCloud(createFakeCloud(admin(8, { 'admin/leagues': leagues })));
    await getFirebaseData();
    expect(adminConfig.firebaseConnected).toBe(true);
    expect(s.home.translateTeams.get('33')).toBe('مانشستر يونايتد');
    await settle();
    expect(s.football.requests).toEqual([]);
    expect(s.leagues.leagueList).toBeNull();
  });
});
