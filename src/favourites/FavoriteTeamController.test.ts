import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SharedPrefs } from '../prefs/SharedPrefs';
import { teamToJson } from '../football/teamModel';
import { arabicEcho, leagueJson as league, settle, setUp, teamJson as team, type Kit } from '../testing/kit';

let s: Kit;
const teamsOf = (id: number, year = 2024) => `/v3/teams?league=${id}&season=${year}`;

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2025, 4, 31, 20, 0));
  s = await setUp();
  s.football.translate = arabicEcho;
  s.leagues.offer([39, 2], [1, 2]);
  s.football.replies.set(
    '/v3/leagues?current=true',
    JSON.stringify([league(2, 'UEFA Champions League', 2023), league(39, 'Premier League')]),
  );
  s.football.replies.set(teamsOf(39), JSON.stringify([team(33, 'Manchester United'), team(40, 'Liverpool')]));
  s.football.replies.set(
    teamsOf(2, 2023),
    JSON.stringify([team(541, 'Real Madrid'), team(40, 'Liverpool'), team(33, 'Manchester United')]),
  );
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

async function loadLeagues() {
  await s.leagues.fetchLeagues();
  await settle();
}

describe('fetchTeams', () => {
  it('asks per competition with its first season, keeps a shared team once, at its first place; translates, marks and caches', async () => {
    new SharedPrefs().setBoolData('40teampicked', true);
    new SharedPrefs().setBoolData('40leaguepicked', false);
    await loadLeagues();
    expect(s.football.requests.filter((p) => p.startsWith('/v3/teams'))).toEqual([teamsOf(39), teamsOf(2, 2023)]);
    const list = s.teams.teamList!;
    expect(list.map((t) => t.team.id)).toEqual([33, 40, 541]);
    expect(list.map((t) => t.team.nameAR)).toEqual(['ع:Manchester United', 'ع:Liverpool', 'ع:Real Madrid']);
    expect(list.map((t) => t.team.picked)).toEqual([false, true, false]);
    expect(s.teams.isTranslated).toBe(true);
    expect(s.teams.isLoading).toBe(false);
    const prefs = new SharedPrefs();
    expect(prefs.getStringData('teamListKey', null)).toBe(teamToJson(list));
    expect(prefs.getIntData('teamTimeKey')).toBe(new Date(2025, 5, 1).getTime());
  });

  it.each<[string, string | null | Error]>([
    ['no reply', null],
    ['an unreadable reply', '{"team"'],
    ['a reply of the wrong shape', JSON.stringify([{ team: { id: 1, name: 2, logo: 'x' } }])],
  ])('drops the whole catalogue when one competition has %s, caches nothing, and starts over next time', async (_n, reply) => {
    s.football.replies.set(teamsOf(2, 2023), reply);
    await loadLeagues();
    expect(s.teams.teamList).toBeNull();
    expect(s.teams.isLoading).toBe(false);
    expect(new SharedPrefs().has('teamListKey')).toBe(false);
    s.football.replies.set(teamsOf(2, 2023), JSON.stringify([team(541, 'Real Madrid')]));
    s.football.requests.length = 0;
    await s.teams.fetchTeams();
    expect(s.football.requests).toEqual([teamsOf(39), teamsOf(2, 2023)]);
    expect(s.teams.teamList!.map((t) => t.team.id)).toEqual([33, 40, 541]);
  });

  it('keeps untranslated teams in memory, uncached, when translation does not answer', async () => {
    // The competitions' translation answers; the teams' does not.
    s.football.translate = (request) => ([...request.values()].some((v) => v.ar === 'Liverpool') ? null : new Map());
    await loadLeagues();
    expect(s.leagues.isTranslated).toBe(true);
    expect(s.teams.teamList!.map((t) => t.team.nameAR)).toEqual(['', '', '']);
    expect(s.teams.isTranslated).toBe(false);
    expect(s.teams.isLoading).toBe(false);
    expect(new SharedPrefs().has('teamListKey')).toBe(false);
    s.football.translate = () => new Map([['nameAR2', 'ريال مدريد']]);
    await s.teams.fetchTranslate();
    expect(s.teams.teamList!.map((t) => t.team.nameAR)).toEqual(['', '', 'ريال مدريد']);
    expect(s.teams.isTranslated).toBe(true);
    await SharedPrefs.flush();
    expect(new SharedPrefs().has('teamListKey')).toBe(true);
  });

  it('uses a valid cache as stored, in its order, with the stored marks', async () => {
    await loadLeagues();
    const cached = [...s.teams.teamList!].reverse();
    cached[0].team.picked = true;
    new SharedPrefs().setStringData('teamListKey', teamToJson(cached));
    new SharedPrefs().setBoolData('33teampicked', true);
    s.football.requests.length = 0;
    await s.teams.fetchTeams();
    expect(s.football.requests).toEqual([]);
    expect(s.teams.teamList!.map((t) => [t.team.id, t.team.picked])).toEqual([
      [541, false],
      [40, false],
      [33, true],
    ]);
  });

  it('expires at the next local midnight', async () => {
    await loadLeagues();
    vi.setSystemTime(new Date(2025, 5, 1, 0, 0));
    s.football.requests.length = 0;
    await s.teams.fetchTeams();
    expect(s.football.requests).toEqual([teamsOf(39), teamsOf(2, 2023)]);
  });
});
