// Shapes the real service sends that the app must survive: the shoot-out,
// stoppage time, the awarded state's spelling, the quota envelope and a day
// holding a record that cannot be read.
import { describe, expect, it } from 'vitest';
import { COMPETITION_BY_ID } from './catalog.ts';
import { OFFERED_LEAGUES } from './offered.ts';
import { makeServices, NOW } from './testkit.ts';

describe('shapes of the real service', () => {
  it('a match decided on penalties lists each kick as an event at 120 that agrees with "score.penalty"', async () => {
    const { get, clock, services } = makeServices();
    const { world } = services;
    const s = world.season(COMPETITION_BY_ID.get(2)!, 2025)!;
    const tie = world.seasonFixtures(s).find((f) => world.outcome(f).penalties)!;
    clock.now = tie.kickoff + 6 * 3_600_000;
    const match = (await get(`/v3/fixtures?ids=${tie.id}`)).body.response[0];
    const events = (await get(`/v3/fixtures/events?fixture=${tie.id}`)).body.response as any[];
    const kicks = events.filter((e) => e.comments === 'Penalty Shootout');
    expect(kicks.length).toBeGreaterThanOrEqual(6);
    for (const k of kicks) {
      expect(k.type).toBe('Goal');
      expect(['Penalty', 'Missed Penalty']).toContain(k.detail);
      expect(k.time).toEqual({ elapsed: 120, extra: null });
    }
    // The kicks come last, alternate home and away, and add up to the shoot-out score.
    expect(events.slice(-kicks.length)).toEqual(kicks);
    const sides = kicks.map((k) => (k.team.id === match.teams.home.id ? 'home' : 'away'));
    sides.forEach((side, i) => expect(side).toBe(i % 2 === 0 ? 'home' : 'away'));
    const scored = (side: string) => kicks.filter((k, i) => sides[i] === side && k.detail === 'Penalty').length;
    expect(match.score.penalty).toEqual({ home: scored('home'), away: scored('away') });
    expect(match.teams.home.winner).toBe(match.score.penalty.home > match.score.penalty.away);
    // The goals of the match leave the shoot-out out.
    const goals = events.filter((e) => e.type === 'Goal' && e.detail !== 'Missed Penalty' && e.comments !== 'Penalty Shootout');
    expect(goals.length).toBe(match.goals.home + match.goals.away);

    // During the shoot-out its score grows kick by kick.
    const first = world.outcome(tie).shootout[0];
    let during: any;
    for (let m = 100; m < 200 && !during; m++) {
      clock.now = tie.kickoff + m * 60_000;
      const r = (await get(`/v3/fixtures?ids=${tie.id}`)).body.response[0];
      if (r.fixture.status.short === 'P' && r.events.some((e: any) => e.comments === 'Penalty Shootout')) during = r;
    }
    expect(during.score.penalty).toEqual({ home: first.scored ? 1 : 0, away: 0 });
  });

  it('events in stoppage time carry "time.extra"', async () => {
    const { get } = makeServices();
    const day = (await get('/v3/fixtures?timezone=UTC&date=2026-12-18')).body.response as any[];
    let extra: any[] = [];
    for (const f of day.filter((m) => m.fixture.status.short === 'FT').slice(0, 40)) {
      const events = (await get(`/v3/fixtures/events?fixture=${f.fixture.id}`)).body.response as any[];
      extra = extra.concat(events.filter((e) => e.time.extra !== null));
    }
    expect(extra.length).toBeGreaterThan(0);
    for (const e of extra) {
      expect([45, 90, 105, 120]).toContain(e.time.elapsed);
      expect(e.time.extra).toBeGreaterThan(0);
    }
  });

  it('an awarded match is "Technical loss", as the service spells it', async () => {
    const { get, clock, services } = makeServices();
    const { world } = services;
    const fixtures = [39, 140, 40, 135].flatMap((id) => world.seasonFixtures(world.season(COMPETITION_BY_ID.get(id)!, 2025)!));
    const awarded = fixtures.find((f) => world.outcome(f).special === 'AWD')!;
    clock.now = awarded.kickoff + 3_600_000;
    const status = (await get(`/v3/fixtures?ids=${awarded.id}`)).body.response[0].fixture.status;
    expect(status).toMatchObject({ long: 'Technical loss', short: 'AWD' });
  });

  it('a spent quota under the envelope control answers 200 with "errors" and no response; without it 429', async () => {
    const { get, control } = makeServices();
    await control('/__test/quota', { limit: 1, envelope: true });
    expect((await get('/v3/leagues?current=true')).body.response.length).toBeGreaterThan(0);
    const spent = await get('/v3/fixtures?timezone=UTC&date=2026-12-19');
    expect(spent.status).toBe(200);
    expect(spent.body).toMatchObject({ get: 'fixtures', results: 0, response: [], parameters: { timezone: 'UTC', date: '2026-12-19' } });
    expect(Object.keys(spent.body.errors)).toEqual(['requests']);
    await control('/__test/quota', { limit: 1 });
    await get('/v3/leagues?current=true');
    expect((await get('/v3/leagues?current=true')).status).toBe(429);
  });

  it('the bad-record fault puts one undecodable record of an unoffered competition into the day', async () => {
    const { get, control, clock } = makeServices();
    clock.now = NOW;
    const path = '/v3/fixtures?timezone=UTC&date=2026-12-19';
    const plain = (await get(path)).body.response as any[];
    await control('/__test/fault', { service: 'football', path: '/v3/fixtures?timezone', badRecord: true, times: 1 });
    const spoiled = (await get(path)).body.response as any[];
    const bad = spoiled.filter((f) => typeof f.goals.home === 'string');
    expect(bad).toHaveLength(1);
    expect(OFFERED_LEAGUES).not.toContain(bad[0].league.id);
    expect(Number.isNaN(Date.parse(bad[0].fixture.date))).toBe(true);
    // Every other record is as it was; the fault lifts after one request.
    const others = (list: any[]) => list.filter((f) => f.fixture.id !== bad[0].fixture.id);
    expect(others(spoiled)).toEqual(others(plain));
    expect((await get(path)).body.response.filter((f: any) => typeof f.goals.home === 'string')).toEqual([]);
  });
});
