// What a team page asks for: the team, its next matches and last results across its
// competitions, and its squad, answered from the simulated season in the service's shapes.
import { describe, expect, it } from 'vitest';
import { makeServices, NOW } from './testkit.ts';

const { get, services } = makeServices();
const NOT_STARTED = ['NS', 'TBD'];
const FINISHED = ['FT', 'AET', 'PEN', 'AWD', 'WO'];

/** A Premier League club that also plays in the Champions League this season. */
async function clubInTwoCompetitions(): Promise<number> {
  const league = (await get('/v3/teams?league=39&season=2026')).body.response.map((t: any) => t.team.id);
  const cup = new Set((await get('/v3/teams?league=2&season=2026')).body.response.map((t: any) => t.team.id));
  return league.find((id: number) => cup.has(id));
}

/** Every match of the team in both competitions, from the season lists. */
async function seasonOf(team: number): Promise<any[]> {
  const lists = await Promise.all([39, 2].map((l) => get(`/v3/fixtures?league=${l}&season=2026`)));
  return lists.flatMap((l) => l.body.response).filter((f: any) => f.teams.home.id === team || f.teams.away.id === team);
}

describe('next matches and last results', async () => {
  const team = await clubInTwoCompetitions();
  const season = await seasonOf(team);
  const ids = (list: any[]) => list.map((f) => f.fixture.id);

  it.each([1, 5, 20])('next=%i: the first not started ones of both competitions, in kick-off order', async (k) => {
    const expected = season
      .filter((f) => NOT_STARTED.includes(f.fixture.status.short))
      .sort((a, b) => a.fixture.timestamp - b.fixture.timestamp || a.fixture.id - b.fixture.id)
      .slice(0, k);
    const { body } = await get(`/v3/fixtures?team=${team}&next=${k}`);
    expect(body.errors).toEqual([]);
    expect(ids(body.response)).toEqual(ids(expected));
    expect(body.response).toHaveLength(k);
    expect(body.response.every((f: any) => f.fixture.timestamp * 1000 > NOW)).toBe(true);
  });

  it.each([1, 5, 20])('last=%i: the newest finished ones first', async (k) => {
    const expected = season
      .filter((f) => FINISHED.includes(f.fixture.status.short))
      .sort((a, b) => b.fixture.timestamp - a.fixture.timestamp || b.fixture.id - a.fixture.id)
      .slice(0, k);
    const { body } = await get(`/v3/fixtures?team=${team}&last=${k}`);
    expect(ids(body.response)).toEqual(ids(expected));
    expect(body.response).toHaveLength(k);
    expect(new Set(body.response.map((f: any) => f.league.id))).toEqual(new Set(expected.map((f) => f.league.id)));
  });

  it('a season of the team: both competitions, in kick-off order; with a league only that one', async () => {
    const all = (await get(`/v3/fixtures?team=${team}&season=2026`)).body.response;
    expect(new Set(ids(all))).toEqual(new Set(ids(season)));
    expect(all.map((f: any) => f.fixture.timestamp)).toEqual([...all.map((f: any) => f.fixture.timestamp)].sort((a, b) => a - b));
    const cup = (await get(`/v3/fixtures?team=${team}&season=2026&league=2`)).body.response;
    expect(cup.length).toBeGreaterThan(0);
    expect(cup.every((f: any) => f.league.id === 2)).toBe(true);
  });

  it('a national team between two World Cups has no next match but has its last results', async () => {
    expect((await get('/v3/fixtures?team=1&next=5')).body.response).toEqual([]);
    const last = (await get('/v3/fixtures?team=1&last=5')).body.response;
    expect(last.length).toBeGreaterThan(0);
    expect(last.every((f: any) => f.league.id === 1 && f.league.season === 2026)).toBe(true);
  });

  it.each([
    ['next=0', { next: expect.any(String) }],
    ['next=100', { next: expect.any(String) }],
    ['last=x', { last: expect.any(String) }],
    ['next=2&last=2', { next: expect.any(String) }],
    ['', { season: expect.any(String) }],
  ])('team with %s is refused like the service does', async (query, errors) => {
    const { body } = await get(`/v3/fixtures?team=${team}${query ? '&' + query : ''}`);
    expect([body.errors, body.response]).toEqual([errors, []]);
  });

  it('next without a team is refused', async () => {
    expect((await get('/v3/fixtures?next=5')).body.errors).toEqual({ team: expect.any(String) });
  });
});

describe('team and squad', () => {
  it('the team with its venue; the squad of 25 by position, with the numbers and ages of the player records', async () => {
    const id = services.world.leagueTeams.get(140)![3];
    const t = (await get(`/v3/teams?id=${id}`)).body.response[0];
    const known = services.world.teams.get(id)!;
    expect(t.team).toMatchObject({ id, name: known.name, country: 'Spain', founded: known.founded, national: false });
    expect(t.venue).toMatchObject({ name: known.venue.name, city: known.venue.city, capacity: known.venue.capacity });
    const squad = (await get(`/v3/players/squads?team=${id}`)).body.response;
    expect(squad).toHaveLength(1);
    expect(squad[0].team).toEqual({ id, name: known.name, logo: expect.stringContaining(`/teams/${id}.png`) });
    const players = squad[0].players;
    const count = (pos: string) => players.filter((p: any) => p.position === pos).length;
    expect([count('Goalkeeper'), count('Defender'), count('Midfielder'), count('Attacker')]).toEqual([3, 8, 8, 6]);
    expect(new Set(players.map((p: any) => p.number)).size).toBe(25);
    const record = (await get(`/v3/players?id=${players[10].id}&season=2026`)).body.response[0].player;
    expect([players[10].name, players[10].age]).toEqual([record.name, record.age]);
    const byPlayer = (await get(`/v3/players/squads?player=${players[10].id}`)).body.response;
    expect(byPlayer[0].team.id).toBe(id);
  });

  it('the last club of a weekend league has not published its squad, yet it has its team record', async () => {
    const pool = services.world.leagueTeams.get(41)!;
    const id = pool[pool.length - 1];
    expect((await get(`/v3/players/squads?team=${id}`)).body.response).toEqual([]);
    expect((await get(`/v3/teams?id=${id}`)).body.response).toHaveLength(1);
    expect((await get(`/v3/players/squads?team=${pool[0]}`)).body.response).toHaveLength(1);
  });

  it.each([999_999, 900, 33])('team %i, unknown to the season: every team request answers an empty list', async (id) => {
    for (const path of [
      `/v3/teams?id=${id}`,
      `/v3/players/squads?team=${id}`,
      `/v3/fixtures?team=${id}&next=5`,
      `/v3/fixtures?team=${id}&last=5`,
    ]) {
      const { body } = await get(path);
      expect([path, body.errors, body.response]).toEqual([path, [], []]);
    }
  });

  it('squads need a team or a player', async () => {
    expect((await get('/v3/players/squads')).body.errors).toEqual({ required: expect.any(String) });
    expect((await get('/v3/players/squads?team=ab')).body.errors).toEqual({ team: expect.any(String) });
  });
});
