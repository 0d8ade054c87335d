// The simulated season: same seed and clock give the same bytes; scores, tables and
// scorers agree with the events; day windows in far zones; a match moved through its states.
import { describe, expect, it } from 'vitest';
import { COMPETITION_BY_ID } from './catalog.ts';
import { OFFERED_LEAGUES } from './offered.ts';
import { makeServices, NOW } from './testkit.ts';

const goalsByTeam = (events: any[]) => {
  const out: Record<number, number> = {};
  for (const e of events) if (e.type === 'Goal' && e.detail !== 'Missed Penalty') out[e.team.id] = (out[e.team.id] ?? 0) + 1;
  return out;
};

describe('determinism', () => {
  it('the same seed and clock give the same bytes; another seed another world', async () => {
    const a = makeServices();
    const b = makeServices();
    const c = makeServices({ seed: 7 });
    const paths = [
      '/v3/fixtures?timezone=Asia/Riyadh&date=2026-12-19',
      '/v3/standings?league=2&season=2026',
      '/v3/players/topscorers?league=140&season=2026',
      '/v3/teams?league=233&season=2026',
    ];
    for (const p of paths) expect((await a.get(p)).text).toBe((await b.get(p)).text);
    const day = (await a.get(paths[0])).body.response;
    const id = day.find((f: any) => f.fixture.status.short === 'FT').fixture.id;
    for (const p of [
      `/v3/fixtures?ids=${id}`,
      `/v3/fixtures/lineups?fixture=${id}`,
      `/v3/players?id=${day[0].teams.home.id * 100 + 9}&season=2026`,
    ]) {
      expect((await a.get(p)).text).toBe((await b.get(p)).text);
    }
    expect((await c.get(paths[0])).text).not.toBe((await a.get(paths[0])).text);
  });
});

describe('consistency', () => {
  const { get } = makeServices();

  it('goals in the events are the score, for every match of a season so far', async () => {
    const list = (await get('/v3/fixtures?league=39&season=2026')).body.response;
    const played = list.filter((f: any) => ['FT', 'ABD', 'SUSP', '1H', '2H', 'HT'].includes(f.fixture.status.short));
    expect(played.length).toBeGreaterThan(100);
    for (const f of played) {
      const events = (await get(`/v3/fixtures/events?fixture=${f.fixture.id}`)).body.response;
      const g = goalsByTeam(events);
      expect([g[f.teams.home.id] ?? 0, g[f.teams.away.id] ?? 0]).toEqual([f.goals.home, f.goals.away]);
    }
  });

  it('standings: points are 3·W + D, and the rows are the finished results', async () => {
    for (const league of [39, 2, 307]) {
      const table = (await get(`/v3/standings?league=${league}&season=2026`)).body.response[0].league.standings;
      const list = (await get(`/v3/fixtures?league=${league}&season=2026`)).body.response;
      const counted = list.filter(
        (f: any) => ['FT', 'AWD', 'WO'].includes(f.fixture.status.short) && !/^(Round|Quarter|Semi|Final)/.test(f.league.round),
      );
      const expected = new Map<number, { w: number; d: number; l: number; gf: number; ga: number }>();
      for (const f of counted) {
        for (const [me, them, gf, ga] of [
          [f.teams.home.id, 0, f.goals.home, f.goals.away],
          [f.teams.away.id, 0, f.goals.away, f.goals.home],
        ]) {
          void them;
          const r = expected.get(me) ?? { w: 0, d: 0, l: 0, gf: 0, ga: 0 };
          if (gf > ga) r.w++;
          else if (gf === ga) r.d++;
          else r.l++;
          r.gf += gf;
          r.ga += ga;
          expected.set(me, r);
        }
      }
      if (league === 2) expect(table.length).toBe(8);
      for (const group of table) {
        group.forEach((row: any, i: number) => {
          expect(row.rank).toBe(i + 1);
          expect(row.points).toBe(3 * row.all.win + row.all.draw);
          expect(row.all.played).toBe(row.all.win + row.all.draw + row.all.lose);
          expect(row.goalsDiff).toBe(row.all.goals.for - row.all.goals.against);
          const e = expected.get(row.team.id) ?? { w: 0, d: 0, l: 0, gf: 0, ga: 0 };
          expect([row.all.win, row.all.draw, row.all.lose, row.all.goals.for, row.all.goals.against]).toEqual([e.w, e.d, e.l, e.gf, e.ga]);
          if (i > 0) expect(row.points).toBeLessThanOrEqual(group[i - 1].points);
        });
      }
    }
  });

  it('top scorers are the goal events of the finished matches', async () => {
    const list = (await get('/v3/fixtures?league=140&season=2026')).body.response.filter((f: any) => f.fixture.status.short === 'FT');
    const scored = new Map<number, number>();
    for (const f of list) {
      for (const e of (await get(`/v3/fixtures/events?fixture=${f.fixture.id}`)).body.response) {
        if (e.type === 'Goal' && (e.detail === 'Normal Goal' || e.detail === 'Penalty'))
          scored.set(e.player.id, (scored.get(e.player.id) ?? 0) + 1);
      }
    }
    const top = (await get('/v3/players/topscorers?league=140&season=2026')).body.response;
    expect(top).toHaveLength(20);
    for (const t of top) expect(t.statistics[0].goals.total).toBe(scored.get(t.player.id));
    const last = top[19].statistics[0].goals.total;
    const inTop = new Set(top.map((t: any) => t.player.id));
    for (const [id, n] of scored) if (!inTop.has(id)) expect(n).toBeLessThanOrEqual(last);
  });
});

describe('days in far time zones', () => {
  const { get } = makeServices();
  const idsIn = async (from: string, to: string) => {
    const out = new Set<number>();
    for (const date of ['2026-12-18', '2026-12-19', '2026-12-20']) {
      for (const f of (await get(`/v3/fixtures?timezone=UTC&date=${date}`)).body.response) {
        if (f.fixture.timestamp * 1000 >= Date.parse(from) && f.fixture.timestamp * 1000 < Date.parse(to)) out.add(f.fixture.id);
      }
    }
    return out;
  };

  it.each([
    ['Pacific/Kiritimati', '+14:00', '2026-12-18T10:00:00Z', '2026-12-19T10:00:00Z'],
    ['Pacific/Pago_Pago', '-11:00', '2026-12-19T11:00:00Z', '2026-12-20T11:00:00Z'],
  ])('%s: the kick-offs of that local day, written with %s', async (zone, offset, from, to) => {
    const day = (await get(`/v3/fixtures?timezone=${zone}&date=2026-12-19`)).body.response;
    expect(day.length).toBeGreaterThan(10);
    for (const f of day) {
      expect(f.fixture.timezone).toBe(zone);
      expect(f.fixture.date.startsWith('2026-12-19T')).toBe(true);
      expect(f.fixture.date.endsWith(offset)).toBe(true);
      expect(Date.parse(f.fixture.date)).toBe(f.fixture.timestamp * 1000);
    }
    expect(new Set(day.map((f: any) => f.fixture.id))).toEqual(await idsIn(from, to));
  });
});

describe('the schedule', () => {
  const { get, services } = makeServices();

  it('today has matches in several offered competitions and something in play at nearly any time', async () => {
    const day = (await get('/v3/fixtures?timezone=UTC&date=2026-12-19')).body.response;
    const offered = new Set(day.map((f: any) => f.league.id).filter((id: number) => OFFERED_LEAGUES.includes(id)));
    expect(offered.size).toBeGreaterThanOrEqual(4);
    const { world } = services;
    let any = 0;
    let offeredLive = 0;
    const d = Math.floor(NOW / 86_400_000);
    const fixtures = [...world.day(d - 1), ...world.day(d)];
    for (let m = 0; m < 24 * 60; m += 10) {
      const at = d * 86_400_000 + m * 60_000;
      const live = fixtures.filter((f) => at >= f.kickoff && at < f.kickoff + 115 * 60_000);
      if (live.length) any++;
      if (live.some((f) => OFFERED_LEAGUES.includes(f.comp.id))) offeredLive++;
    }
    expect(any / 144).toBeGreaterThan(0.9);
    expect(offeredLive / 144).toBeGreaterThan(0.45);
  });

  it('the competition list holds the offered ones among some thirty, seasons newest first', async () => {
    const list = (await get('/v3/leagues?current=true')).body.response;
    expect(list.length).toBeGreaterThanOrEqual(30);
    for (const id of OFFERED_LEAGUES) expect(list.some((l: any) => l.league.id === id)).toBe(true);
    for (const l of list) {
      const years = l.seasons.map((s: any) => s.year);
      expect(years).toEqual([...years].sort((a, b) => b - a));
      expect(l.seasons[0].current).toBe(true);
    }
    expect(list.find((l: any) => l.league.id === 39).seasons[0].year).toBe(2026);
    expect(list.find((l: any) => l.league.id === 71).seasons[0].year).toBe(2026);
  });

  it('the rare states all happen in a season', () => {
    const { world } = services;
    const seen = new Set<string>();
    for (const id of [39, 140, 135, 78, 61, 40]) {
      for (const f of world.season(COMPETITION_BY_ID.get(id)!, 2025)!.fixtures) seen.add(world.outcome(f).special ?? 'none');
    }
    expect([...seen].sort()).toEqual(['ABD', 'AWD', 'CANC', 'INT', 'PST', 'SUSP', 'WO', 'none']);
  });

  it('knock-out ties appear once the previous round is over, and teams play in two offered competitions', async () => {
    const { get: getAt, clock } = makeServices();
    const rounds = async () =>
      new Set((await getAt('/v3/fixtures?league=2&season=2026')).body.response.map((f: any) => f.league.round.replace(/ - \d+$/, '')));
    expect([...(await rounds())]).toEqual(['Group Stage']);
    clock.now = Date.parse('2027-07-30T00:00:00Z');
    expect([...(await rounds())]).toEqual(['Group Stage', 'Round of 16', 'Quarter-finals', 'Semi-finals', 'Final']);
    const league = (await get('/v3/teams?league=39&season=2026')).body.response.map((t: any) => t.team.id);
    const cup = (await get('/v3/teams?league=2&season=2026')).body.response.map((t: any) => t.team.id);
    const both = league.filter((id: number) => cup.includes(id));
    expect(both.length).toBe(5);
    const player = (await get(`/v3/players?id=${both[0] * 100 + 20}&season=2026`)).body.response[0];
    expect(player.statistics.map((s: any) => s.league.id)).toEqual([39, 2]);
  });

  it('squads of 25 with a few injured, and coaches of whom some have no name', async () => {
    const { world } = services;
    const teams = world.leagueTeams.get(39)!;
    const squads = teams.map((t) => world.squad(t));
    expect(squads.every((s) => s.length === 25)).toBe(true);
    const injured = squads.flat().filter((p) => world.injured(p.id, Math.floor(NOW / 86_400_000))).length;
    expect(injured).toBeGreaterThan(0);
    expect(injured).toBeLessThan(60);
    const nameless = [...world.teams.keys()].filter((t) => world.coach(t).name === null);
    expect(nameless.length).toBeGreaterThan(0);
    expect(nameless.length).toBeLessThan(world.teams.size / 5);
  });

  it('lineups: grids "row:col" on most matches, none on some, lines of five, a bench without grids', async () => {
    const list = (await get('/v3/fixtures?league=78&season=2026')).body.response
      .filter((f: any) => f.fixture.status.short === 'FT')
      .slice(0, 60);
    let gridless = 0;
    let fives = 0;
    for (const f of list) {
      const lineups = (await get(`/v3/fixtures/lineups?fixture=${f.fixture.id}`)).body.response;
      expect(lineups).toHaveLength(2);
      for (const l of lineups) {
        expect(l.startXI).toHaveLength(11);
        expect(
          l.formation
            .split('-')
            .map(Number)
            .reduce((a: number, b: number) => a + b, 0),
        ).toBe(10);
        if (l.formation.split('-').includes('5')) fives++;
        const grids = l.startXI.map((x: any) => x.player.grid);
        if (grids.every((g: any) => g === null)) gridless++;
        else for (const g of grids) expect(g).toMatch(/^[1-6]:[1-5]$/);
        expect(l.substitutes.every((x: any) => x.player.grid === null)).toBe(true);
      }
    }
    expect(gridless).toBeGreaterThan(0);
    expect(gridless).toBeLessThan(list.length);
    expect(fives).toBeGreaterThan(0);
  });
});

describe('a match through its states', () => {
  it('NS, lineups 40 minutes ahead, 1H, HT, 2H, FT, with events and statistics growing', async () => {
    const { get, clock, services } = makeServices();
    const day = (await get('/v3/fixtures?timezone=UTC&date=2026-12-20')).body.response;
    const pick =
      day.find((f: any) => f.league.id === 39 && services.world.outcome(services.world.fixture(f.fixture.id)!).special === null) ??
      day.find((f: any) => services.world.outcome(services.world.fixture(f.fixture.id)!).special === null);
    const id = pick.fixture.id;
    const kickoff = pick.fixture.timestamp * 1000;
    const at = async (minutes: number) => {
      clock.now = kickoff + minutes * 60_000;
      const f = (await get(`/v3/fixtures?ids=${id}`)).body.response[0];
      return {
        f,
        status: f.fixture.status,
        events: f.events.length,
        lineups: f.lineups.length,
        passes: f.statistics[0]?.statistics.find((s: any) => s.type === 'Total passes').value ?? 0,
      };
    };
    let s = await at(-60);
    expect([s.status.short, s.status.long, s.status.elapsed, s.f.goals.home, s.lineups]).toEqual(['NS', 'Not Started', null, null, 0]);
    s = await at(-30);
    expect(s.lineups).toBe(2);
    expect(s.events).toBe(0);
    const seen: string[] = [];
    let events = 0;
    let passes = 0;
    for (let m = 0; m <= 140; m += 2.5) {
      s = await at(m);
      if (seen[seen.length - 1] !== s.status.short) seen.push(s.status.short);
      expect(s.events).toBeGreaterThanOrEqual(events);
      expect(s.passes).toBeGreaterThanOrEqual(passes);
      events = s.events;
      passes = s.passes;
      if (s.status.short === '1H') expect(s.status.elapsed).toBe(Math.min(45, Math.floor(m) + 1));
      if (s.status.short === 'HT') expect(s.status.elapsed).toBe(45);
      if (s.status.short === '2H') expect(s.status.elapsed).toBeGreaterThan(45);
    }
    expect(seen).toEqual(['1H', 'HT', '2H', 'FT']);
    expect([s.status.long, s.status.elapsed]).toEqual(['Match Finished', 90]);
    expect(s.f.score.fulltime).toEqual(s.f.goals);
  });

  it('a cup tie level after two legs goes through extra time and penalties', async () => {
    const { get, clock, services } = makeServices();
    const { world } = services;
    const s = world.season(COMPETITION_BY_ID.get(2)!, 2025)!;
    world.seasonFixtures(s);
    const tie = s.fixtures.find((f) => world.outcome(f).penalties)!;
    expect(tie).toBeDefined();
    const seen: string[] = [];
    let last: any;
    for (let m = 0; m <= 200; m += 1) {
      clock.now = tie.kickoff + m * 60_000;
      last = (await get(`/v3/fixtures?ids=${tie.id}`)).body.response[0];
      if (seen[seen.length - 1] !== last.fixture.status.short) seen.push(last.fixture.status.short);
    }
    expect(seen).toEqual(['1H', 'HT', '2H', 'BT', 'ET', 'BT', 'P', 'PEN']);
    expect(last.fixture.status).toMatchObject({ long: 'Match Finished After Penalty', elapsed: 120 });
    expect(last.score.penalty.home).not.toBe(last.score.penalty.away);
    expect(last.teams.home.winner).toBe(last.score.penalty.home > last.score.penalty.away);
  });

  it('an interrupted match stops, then goes on; abandoned and postponed ones stay so', async () => {
    const { get, clock, services } = makeServices();
    const { world } = services;
    const fixtures = world
      .seasonFixtures(world.season(COMPETITION_BY_ID.get(39)!, 2025)!)
      .concat(world.seasonFixtures(world.season(COMPETITION_BY_ID.get(140)!, 2025)!))
      .concat(world.seasonFixtures(world.season(COMPETITION_BY_ID.get(40)!, 2025)!));
    const states = async (f: any, minutes: number[]) => {
      const out: string[] = [];
      for (const m of minutes) {
        clock.now = f.kickoff + m * 60_000;
        out.push((await get(`/v3/fixtures?ids=${f.id}`)).body.response[0].fixture.status.short);
      }
      return [...new Set(out)];
    };
    const find = (state: string) => fixtures.find((f) => world.outcome(f).special === state)!;
    const minutes = Array.from({ length: 60 }, (_, i) => i * 3);
    expect(await states(find('INT'), minutes)).toEqual(expect.arrayContaining(['1H', 'INT', '2H', 'FT']));
    const abd = await states(find('ABD'), minutes);
    expect(abd[abd.length - 1]).toBe('ABD');
    expect(await states(find('PST'), [-3000, -60, 100])).toEqual(['NS', 'PST']);
    expect(await states(find('AWD'), [-10, 10, 300])).toEqual(['NS', 'AWD']);
  });
});
