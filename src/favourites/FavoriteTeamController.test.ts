import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SharedPrefs } from '../prefs/SharedPrefs';
import { teamToJson } from '../football/teamModel';
import { arabicEcho, heldReply, leagueJson as league, settle, setUp, teamJson as team, type Kit } from '../testing/kit';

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

/** The competitions loaded, then the teams asked for by a screen. */
async function loadTeams() {
  await loadLeagues();
  s.teams.need();
  await settle();
}

const teamRequests = () => s.football.requests.filter((p) => p.startsWith('/v3/teams'));

describe('when teams are asked for', () => {
  it('a start asks for none; a screen that needs them does, once while they load', async () => {
    await loadLeagues();
    expect(teamRequests()).toEqual([]);
    expect(s.teams.teamList).toBeNull();
    s.teams.need();
    s.teams.need();
    expect(s.teams.isLoading).toBe(true);
    await settle();
    expect(teamRequests()).toEqual([teamsOf(39), teamsOf(2, 2023)]);
    s.teams.need();
    await settle();
    expect(teamRequests()).toHaveLength(2);
  });

  it('a start shows the catalogue kept today without asking', async () => {
    await loadTeams();
    s.teams.teamList = null;
    s.football.requests.length = 0;
    s.teams.restore();
    expect(s.teams.teamList!.map((t) => t.team.id)).toEqual([33, 40, 541]);
    expect(s.teams.isTranslated).toBe(true);
    s.teams.need();
    await settle();
    expect(s.football.requests).toEqual([]);
  });

  it('asks a few competitions at a time, never one after another', async () => {
    const ids = [39, 2, 140, 135, 78, 61, 3, 12];
    s.leagues.leagueIds = ids;
    s.leagues.leagueOrders = ids.map((_, i) => i + 1);
    s.football.replies.set('/v3/leagues?current=true', JSON.stringify(ids.map((id) => league(id, 'L' + id))));
    const held = ids.map((id) => {
      const h = heldReply(JSON.stringify([team(id * 10, 'T' + id)]));
      s.football.replies.set(teamsOf(id), h.reply);
      return h;
    });
    await loadLeagues();
    s.teams.need();
    await settle();
    // Four in flight; each answer lets the next one go.
    expect(teamRequests()).toHaveLength(4);
    held[0].release();
    await settle();
    expect(teamRequests()).toHaveLength(5);
    held.forEach((h) => h.release());
    await settle();
    expect(teamRequests()).toHaveLength(ids.length);
    expect(s.teams.teamList!.map((t) => t.team.id)).toEqual(ids.map((id) => id * 10));
  });
});

describe('fetchTeams', () => {
  it('asks per competition with its first season, keeps a shared team once, at its first place; translates, marks and caches', async () => {
    new SharedPrefs().setBoolData('40teampicked', true);
    new SharedPrefs().setBoolData('40leaguepicked', false);
    await loadTeams();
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
  ])('offers "refresh" when one competition has %s, caches nothing, and the retry asks only for that one', async (_n, reply) => {
    s.football.replies.set(teamsOf(2, 2023), reply);
    await loadTeams();
    expect(s.teams.teamList).toBeNull();
    expect(s.teams.isLoading).toBe(false);
    expect(new SharedPrefs().has('teamListKey')).toBe(false);
    s.football.replies.set(teamsOf(2, 2023), JSON.stringify([team(541, 'Real Madrid')]));
    s.football.requests.length = 0;
    await s.teams.fetchTeams();
    expect(s.football.requests.filter((p) => p.startsWith('/v3/teams'))).toEqual([teamsOf(2, 2023)]);
    expect(s.teams.teamList!.map((t) => t.team.id)).toEqual([33, 40, 541]);
  });

  it('keeps untranslated teams in memory, uncached, when translation does not answer', async () => {
    // The competitions' translation answers; the teams' does not.
    s.football.translate = (request) => ([...request.values()].some((v) => v.ar === 'Liverpool') ? null : new Map());
    await loadTeams();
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
    await loadTeams();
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
    await loadTeams();
    vi.setSystemTime(new Date(2025, 5, 1, 0, 0));
    s.football.requests.length = 0;
    await s.teams.fetchTeams();
    expect(s.football.requests).toEqual([teamsOf(39), teamsOf(2, 2023)]);
  });
});
