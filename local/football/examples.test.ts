// The shapes of real data the app must handle, each produced by the service and found
// through the examples control: VAR decisions, a missed penalty, a kick-off not set,
// suspended and interrupted matches, very long names, no squad, no next match.
import { describe, expect, it } from 'vitest';
import type { Examples } from './examples.ts';
import { makeServices } from './testkit.ts';

const { get, control, clock } = makeServices();
const examples = async (): Promise<Examples> => (await control('/__test/examples', undefined, 'GET')).json() as Promise<Examples>;

describe('real-data shapes near the clock', async () => {
  const ex = await examples();
  const events = async (id: number) => (await get(`/v3/fixtures/events?fixture=${id}`)).body.response as any[];
  const match = async (id: number) => (await get(`/v3/fixtures?id=${id}`)).body.response[0];

  it.each(['Goal cancelled', 'Goal Disallowed - offside', 'Penalty confirmed', 'Penalty cancelled', 'Card upgrade'])(
    'VAR "%s": a finished offered match holds that decision, with its player',
    async (detail) => {
      const id = ex.var[detail]!;
      expect(id).toEqual(expect.any(Number));
      const list = await events(id);
      const e = list.find((x) => x.type === 'Var' && x.detail === detail);
      expect(e.player.name).toEqual(expect.any(String));
      expect(e.assist).toEqual({ id: null, name: null });
      expect(['FT', 'AET', 'PEN']).toContain((await match(id)).fixture.status.short);
      if (detail === 'Card upgrade') {
        // The upgraded card follows: a red card for the same player at the same minute.
        const red = list[list.indexOf(e) + 1];
        expect([red.type, red.detail, red.player.id, red.time]).toEqual(['Card', 'Red Card', e.player.id, e.time]);
      }
    },
  );

  it('a missed penalty names its taker once: no assist repeating him', async () => {
    const list = await events(ex.missedPenalty!);
    const missed = list.filter((e) => e.detail === 'Missed Penalty' && e.comments !== 'Penalty Shootout');
    expect(missed.length).toBeGreaterThan(0);
    for (const e of missed) {
      expect(e.type).toBe('Goal');
      expect(e.player.id).toEqual(expect.any(Number));
      expect(e.assist).toEqual({ id: null, name: null });
    }
  });

  it('a kick-off not set: "TBD", written as the day at midnight UTC', async () => {
    const m = await match(ex.tbd!);
    expect(m.fixture.status).toEqual({ long: 'Time to be defined', short: 'TBD', elapsed: null, extra: null });
    expect(m.fixture.date).toMatch(/T00:00:00\+00:00$/);
    expect(m.goals).toEqual({ home: null, away: null });
  });

  it('a suspended match stays suspended, with the minute play stopped', async () => {
    const m = await match(ex.suspended!);
    expect([m.fixture.status.short, m.fixture.status.long]).toEqual(['SUSP', 'Match Suspended']);
    expect(m.fixture.status.elapsed).toBeGreaterThan(0);
    expect(m.goals.home).toEqual(expect.any(Number));
  });

  it('an interrupted match shows "INT" at its instant, and plays on twenty minutes later', async () => {
    const { fixture, at } = ex.interrupted!;
    const saved = clock.now;
    try {
      clock.now = Date.parse(at);
      const during = (await match(fixture)).fixture.status;
      expect([during.short, during.long]).toEqual(['INT', 'Match Interrupted']);
      clock.now += 25 * 60_000;
      expect(['1H', '2H', 'HT']).toContain((await match(fixture)).fixture.status.short);
    } finally {
      clock.now = saved;
    }
  });

  it('very long names: one of several words (28+ characters), one single word (18+ letters), both with a coming match', async () => {
    const [multi, single] = ex.longNames;
    expect(multi.name.length).toBeGreaterThanOrEqual(28);
    expect(multi.name.split(' ').length).toBeGreaterThanOrEqual(3);
    expect(single.name).toMatch(/^\p{L}{18,}$/u);
    for (const { team, name, fixture } of ex.longNames) {
      const m = await match(fixture!);
      expect([m.teams.home, m.teams.away].find((t: any) => t.id === team).name).toBe(name);
      expect((await get(`/v3/teams?id=${team}`)).body.response[0].team.name).toBe(name);
    }
  });

  it('a club without a published squad and a national team without a next match', async () => {
    expect((await get(`/v3/players/squads?team=${ex.noSquad}`)).body.response).toEqual([]);
    expect((await get(`/v3/fixtures?team=${ex.noNextMatch}&next=1`)).body.response).toEqual([]);
    expect((await get(`/v3/teams?id=${ex.noNextMatch}`)).body.response[0].team.national).toBe(true);
  });
});
