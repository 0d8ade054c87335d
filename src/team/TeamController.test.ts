import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { find, Owner, registry } from '../kernel/registry';
import { OpenTeam } from '../kernel/ports';
import { SquadPlayer, TeamDetailsModel } from '../football/teamDetailsModel';
import { setAppLanguage } from '../prefs/account';
import { arabicEcho, loadCatalogue, persisted, settle, setUp, type Kit } from '../testing/kit';
import { TeamController } from './TeamController';

const TEAM = 33;
const NOW = Date.parse('2026-12-19T12:00:00Z');
const NEXT_KICK_OFF = '2026-12-19T18:00:00+00:00';

const fixture = (
  id: number,
  date: string,
  home: number,
  away: number,
  goals: [number | null, number | null],
  short: string,
  league = 39,
) => ({
  fixture: {
    id,
    timezone: 'UTC',
    date,
    status: { long: short === 'FT' ? 'Match Finished' : 'Not Started', short, elapsed: short === 'FT' ? 90 : null },
  },
  league: { id: league, name: league === 2 ? 'UEFA Champions League' : 'Premier League', logo: `l${league}.png`, season: 2026 },
  teams: { home: { id: home, name: `Team ${home}`, logo: `t${home}.png` }, away: { id: away, name: `Team ${away}`, logo: `t${away}.png` } },
  goals: { home: goals[0], away: goals[1] },
});
const row = (rank: number, id: number) => ({
  rank,
  team: { id, name: `Team ${id}`, logo: `t${id}.png` },
  points: 50 - rank * 3,
  goalsDiff: 12 - rank * 2,
  all: { played: 17 },
});
const table = (league: number, ids: number[]) =>
  JSON.stringify([{ league: { id: league, season: 2026, standings: [ids.map((id, i) => row(i + 1, id))] } }]);

const paths = {
  team: `/v3/teams?id=${TEAM}`,
  next: `/v3/fixtures?team=${TEAM}&next=1`,
  last: `/v3/fixtures?team=${TEAM}&last=5`,
  squad: `/v3/players/squads?team=${TEAM}`,
  table39: '/v3/standings?league=39&season=2026',
  table2: '/v3/standings?league=2&season=2026',
};

const replies = {
  [paths.team]: JSON.stringify([
    {
      team: { id: TEAM, name: 'Manchester United', country: 'England', founded: 1878, logo: 'mu.png' },
      venue: { id: 556, name: 'Old Trafford', city: 'Manchester' },
    },
  ]),
  [paths.next]: JSON.stringify([fixture(9, NEXT_KICK_OFF, 40, TEAM, [null, null], 'NS')]),
  // Not in date order, one of them in the Champions League.
  [paths.last]: JSON.stringify([
    fixture(4, '2026-12-01T15:00:00+00:00', TEAM, 41, [1, 1], 'FT'),
    fixture(5, '2026-12-10T20:00:00+00:00', 42, TEAM, [0, 2], 'FT', 2),
    fixture(3, '2026-11-20T15:00:00+00:00', TEAM, 43, [0, 1], 'FT'),
  ]),
  [paths.squad]: JSON.stringify([
    {
      team: { id: TEAM, name: 'Manchester United', logo: 'mu.png' },
      players: [
        { id: 3301, name: 'A. Keeper', age: 30, number: 1, position: 'Goalkeeper', photo: 'p1.png' },
        { id: 3309, name: 'B. Striker', age: 24, number: 9, position: 'Attacker', photo: 'p9.png' },
      ],
    },
  ]),
  [paths.table39]: table(39, [50, 51, TEAM, 52, 53]),
  [paths.table2]: table(2, [TEAM, 60, 61, 62]),
};

let kit: Kit;
let owner: Owner;

/** One visit of the page for `id`, as the screen makes it. */
async function open(id: number | null = TEAM): Promise<TeamController> {
  owner?.close();
  owner = new Owner('TeamDetails');
  const c = registry.find(TeamController, owner);
  c.show(id);
  await settle();
  return c;
}

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  kit = await setUp({ replies });
  loadCatalogue(kit);
  setAppLanguage('English');
});

afterEach(() => {
  owner?.close();
  vi.useRealTimers();
});

describe('a first and a second opening', () => {
  it('asks four football requests, one per table the team plays in, and one translation batch; then nothing', async () => {
    const c = await open();
    expect(kit.football.requests.slice(0, 4).sort()).toEqual([paths.team, paths.next, paths.last, paths.squad].sort());
    // The tables of the offered competitions its matches are in, in the catalogue's order.
    expect(kit.football.requests.slice(4)).toEqual([paths.table2, paths.table39]);
    expect(kit.football.translations).toHaveLength(1);
    expect(c.failed).toBe(false);

    kit.football.requests.length = 0;
    const again = await open();
    expect(again).not.toBe(c);
    expect(kit.football.requests).toEqual([]);
    expect(kit.football.translations).toHaveLength(1);
    expect(again.isTranslated).toBe(true);
    expect(TeamDetailsModel.getName(again.details!)).toBe('Manchester United');

    // Also after a restart of the app: the copies are on the device.
    await kit.restart();
    loadCatalogue(kit);
    await open();
    expect(kit.football.requests).toEqual([]);
    expect(kit.football.translations).toHaveLength(1);
  });

  it('shows each section as the replies hold it: results newest first, the rows around the team, the squad by position', async () => {
    const c = await open();
    const m = c.matches!;
    expect(m.next?.fixture.id).toBe(9);
    expect(m.last.map((f) => f.fixture.id)).toEqual([5, 4, 3]);
    expect(m.tables.map((t) => [t.leagueId, t.rows.map((r) => r.teamId)])).toEqual([
      [2, [TEAM, 60]],
      [39, [51, TEAM, 52]],
    ]);
    expect(m.tables[1].rows[1]).toMatchObject({ rank: 3, played: 17, goalsDiff: 6, points: 41 });
    expect(c.squad!.groups().map((g) => [g.position, g.players.map((p) => p.number)])).toEqual([
      ['Goalkeeper', [1]],
      ['Attacker', [9]],
    ]);
    expect(c.season).toBe(2026);
  });

  it('translates every name of the page in that batch and keeps the Arabic with the copies', async () => {
    kit.football.translate = arabicEcho;
    setAppLanguage('Arabic');
    const c = await open();
    const asked = [...kit.football.translations[0].values()].map((v) => Object.entries(v)[0].join(':'));
    for (const name of [
      'ar:Manchester United',
      'ar:England',
      'fr:England',
      'ar:Old Trafford',
      'ar:Manchester',
      'ar:Team 40',
      'ar:Premier League',
      'ar:Team 51',
      'ar:A. Keeper',
    ])
      expect(asked).toContain(name);
    expect(TeamDetailsModel.getName(c.details!)).toBe('ع:Manchester United');
    expect(TeamDetailsModel.getVenue(c.details!)).toBe('ع:Old Trafford، ع:Manchester');
    expect(SquadPlayer.getName(c.squad!.players[0])).toBe('ع:A. Keeper');
    kit.home.translatePlayers.set('3301', 'الحارس');
    expect(SquadPlayer.getName(c.squad!.players[0])).toBe('الحارس');

    const store = await persisted(kit);
    expect(store.get(`teamInfo${TEAM}Key`)).toContain('ع:Old Trafford');
    expect(store.get(`teamSquad${TEAM}Key`)).toContain('ع:A. Keeper');
    expect(Number(store.get(`teamMatches${TEAM}TimeKey`))).toBe(Date.parse(NEXT_KICK_OFF));
    expect(Number(store.get(`teamSquad${TEAM}TimeKey`))).toBe(Date.parse('2026-12-20T00:00:00Z'));
  });
});

describe('lifetimes', () => {
  it('after the next kick-off only the matches, that match and the tables are asked again, and only their names translated', async () => {
    await open();
    kit.football.requests.length = 0;
    vi.setSystemTime(Date.parse(NEXT_KICK_OFF) + 1000);
    await open();
    expect([...kit.football.requests].sort()).toEqual([paths.last, paths.next, '/v3/fixtures?ids=9', paths.table2, paths.table39].sort());
    expect(kit.football.translations).toHaveLength(2);
    expect([...kit.football.translations[1].values()].map((v) => Object.values(v)[0])).not.toContain('Old Trafford');
  });

  it('the match being played, listed neither as next nor as last, is followed by its id and shown live', async () => {
    await open();
    vi.setSystemTime(Date.parse(NEXT_KICK_OFF) + 30 * 60_000);
    // The service now lists the match after it as next.
    kit.football.replies.set(paths.next, JSON.stringify([fixture(10, '2026-12-26T15:00:00+00:00', TEAM, 44, [null, null], 'NS')]));
    kit.football.replies.set('/v3/fixtures?ids=9', JSON.stringify([fixture(9, NEXT_KICK_OFF, 40, TEAM, [0, 1], '1H')]));
    const c = await open();
    expect(c.matches!.next?.fixture.id).toBe(9);
    expect(c.matches!.isLive).toBe(true);
    expect(c.matches!.next?.goals).toMatchObject({ home: 0, away: 1 });
    const store = await persisted(kit);
    expect(Number(store.get(`teamMatches${TEAM}TimeKey`))).toBe(Date.now() + 60_000);
  });

  it('while the team plays the matches hold a minute', async () => {
    kit.football.replies.set(paths.next, JSON.stringify([fixture(9, '2026-12-19T11:30:00+00:00', 40, TEAM, [1, 0], '2H')]));
    const c = await open();
    expect(c.matches!.isLive).toBe(true);
    kit.football.requests.length = 0;
    vi.setSystemTime(NOW + 59_000);
    await open();
    expect(kit.football.requests).toEqual([]);
    vi.setSystemTime(NOW + 61_000);
    await open();
    expect(kit.football.requests).toContain(paths.next);
    expect(kit.football.requests).not.toContain(paths.squad);
  });
});

describe('states', () => {
  it('a part without a reply fails the page, asks no translation, and "refresh" asks only for that part', async () => {
    kit.football.replies.set(paths.squad, null);
    const c = await open();
    expect(c.failed).toBe(true);
    expect(kit.football.translations).toHaveLength(0);
    kit.football.replies.set(paths.squad, replies[paths.squad]);
    kit.football.requests.length = 0;
    c.retry();
    await settle();
    expect(kit.football.requests).toEqual([paths.squad]);
    expect(c.failed).toBe(false);
    expect(kit.football.translations).toHaveLength(1);
    // All of it was translated together, so all of it is kept.
    kit.football.requests.length = 0;
    await open();
    expect(kit.football.requests).toEqual([]);
  });

  it('without a translation nothing is kept and "refresh" translates again without asking the football service', async () => {
    kit.football.translateDown = true;
    const c = await open();
    expect(c.failed).toBe(true);
    expect((await persisted(kit)).has(`teamInfo${TEAM}Key`)).toBe(false);
    kit.football.translateDown = false;
    kit.football.requests.length = 0;
    c.retry();
    await settle();
    expect(kit.football.requests).toEqual([]);
    expect(c.failed).toBe(false);
    expect((await persisted(kit)).has(`teamInfo${TEAM}Key`)).toBe(true);
  });

  it('no next match and an unpublished squad are shown, not failures; a team in no table shows none', async () => {
    kit.football.replies.set(paths.next, '[]');
    kit.football.replies.set(paths.squad, '[]');
    kit.football.replies.set(paths.table39, table(39, [50, 51]));
    kit.football.replies.set(paths.table2, '[]');
    const c = await open();
    expect(c.failed).toBe(false);
    expect(c.matches!.next).toBeNull();
    expect(c.matches!.tables).toEqual([]);
    expect(c.squad!.groups()).toEqual([]);
  });

  it('a competition that is not offered gets no table request', async () => {
    kit.leagues.leagueList = kit.leagues.leagueList!.filter((l) => l.league.id !== 2);
    await open();
    expect(kit.football.requests).not.toContain(paths.table2);
    expect(kit.football.requests).toContain(paths.table39);
  });

  it('an address without a team asks nothing and offers "refresh"', async () => {
    const c = await open(null);
    expect(kit.football.requests).toEqual([]);
    expect(c.failed).toBe(true);
  });
});

describe('taps', () => {
  it('opens the team page by its address, a match in the match centre, a table in the league details, a player for the season', async () => {
    find(OpenTeam).open(TEAM);
    const c = await open();
    c.matchClick(c.matches!.last[0]);
    expect(kit.details.fixtureId).toBe(5);
    c.tableClick(c.matches!.tables[1]);
    expect(kit.leagueDetails.league?.league.id).toBe(39);
    c.playerClick(c.squad!.players[1]);
    expect(kit.log.filter((l) => l.startsWith('nav.push'))).toEqual([
      `nav.push /team?id=${TEAM} slide`,
      'nav.push /fixture bottom',
      'nav.push /league bottom',
      'nav.push /player bottom',
    ]);
  });
});
