// The service at the real service's scale: a catalogue of a thousand competitions with
// records of the real size, and every week a busy day of some 350 matches.
import { describe, expect, it } from 'vitest';
import { COMPETITION_BY_ID } from './catalog.ts';
import { OFFERED_LEAGUES } from './offered.ts';
import { makeServices } from './testkit.ts';

const { get } = makeServices();

describe('the catalogue', () => {
  it('lists over a thousand competitions of the real size, each with its current season only', async () => {
    const { body, text } = await get('/v3/leagues?current=true');
    const list = body.response as any[];
    expect(list.length).toBeGreaterThanOrEqual(1000);
    expect(new Set(list.map((l) => l.league.id)).size).toBe(list.length);
    // The real list: 1,047 competitions in about 570 KB.
    expect(text.length / list.length).toBeGreaterThan(450);
    expect(text.length / list.length).toBeLessThan(700);
    for (const l of list) expect(l.seasons).toEqual([expect.objectContaining({ current: true })]);
    expect(new Set(list.map((l) => l.country.name)).size).toBeGreaterThan(100);
    const all = (await get('/v3/leagues')).body.response as any[];
    expect(all.length).toBe(list.length);
    expect(all.find((l) => l.league.id === 39).seasons.map((s: any) => s.year)).toEqual([2026, 2025, 2024]);
  });

  it('offers only simulated leagues, and a listed competition it does not simulate has no records', async () => {
    expect(new Set(OFFERED_LEAGUES).size).toBe(OFFERED_LEAGUES.length);
    for (const id of OFFERED_LEAGUES) expect(COMPETITION_BY_ID.has(id)).toBe(true);
    const listed = ((await get('/v3/leagues?current=true')).body.response as any[]).find((l) => !COMPETITION_BY_ID.has(l.league.id));
    for (const p of ['/v3/standings', '/v3/fixtures', '/v3/players/topscorers']) {
      const { body } = await get(`${p}?league=${listed.league.id}&season=${listed.seasons[0].year}`);
      expect([p, body.errors, body.response]).toEqual([p, [], []]);
    }
    expect((await get('/v3/standings?league=99999&season=2026')).body.errors).toEqual({ league: expect.any(String) });
  });
});

describe('busy days', () => {
  const day = async (date: string) => (await get(`/v3/fixtures?timezone=UTC&date=${date}`)).body.response as any[];
  const addDays = (date: string, n: number) => new Date(Date.parse(date) + n * 86_400_000).toISOString().slice(0, 10);

  // Weeks across a season and the summer between two, each from its Monday.
  it.each(['2026-08-03', '2026-12-14', '2027-03-01', '2027-06-28', '2027-07-26'])(
    'the week from %s has a day of 300–400 matches in at least 100 competitions, 150 of them offered',
    async (monday) => {
      const days = await Promise.all(Array.from({ length: 7 }, (_, i) => day(addDays(monday, i))));
      const busiest = days.reduce((a, b) => (b.length > a.length ? b : a));
      expect(busiest.length).toBeGreaterThanOrEqual(300);
      expect(busiest.length).toBeLessThanOrEqual(400);
      expect(new Set(busiest.map((f) => f.league.id)).size).toBeGreaterThanOrEqual(100);
      const offered = new Set(OFFERED_LEAGUES);
      expect(busiest.filter((f) => offered.has(f.league.id)).length).toBeGreaterThanOrEqual(150);
      // Midweek stays quieter, as it does.
      expect(Math.min(...days.map((d) => d.length))).toBeLessThan(150);
    },
  );

  it('a weekend league plays one round a weekend, in round order', async () => {
    const id = OFFERED_LEAGUES.find((x) => COMPETITION_BY_ID.get(x)!.weekly)!;
    const list = (await get(`/v3/fixtures?league=${id}&season=2026`)).body.response as any[];
    const rounds = new Map<number, number[]>();
    for (const f of list) {
      const r = Number(f.league.round.replace('Regular Season - ', ''));
      rounds.set(r, [...(rounds.get(r) ?? []), f.fixture.timestamp * 1000]);
    }
    let lastEnd = 0;
    for (const r of [...rounds.keys()].sort((a, b) => a - b)) {
      const times = rounds.get(r)!;
      expect(Math.max(...times) - Math.min(...times)).toBeLessThan(4 * 86_400_000);
      expect(Math.min(...times)).toBeGreaterThan(lastEnd);
      lastEnd = Math.max(...times);
    }
    expect(rounds.size).toBeGreaterThanOrEqual(30);
  });
});
