// Every reply kind has the members and JSON types of the data service's samples.
import { describe, expect, it } from 'vitest';
import * as S from './schemas.ts';
import { mismatches } from './shape.ts';
import { makeServices } from './testkit.ts';

const { get } = makeServices();

async function finishedMatch(): Promise<any> {
  const day = await get('/v3/fixtures?timezone=UTC&date=2026-12-19');
  return (
    day.body.response.find((f: any) => f.fixture.status.short === 'FT' && f.league.id === 39) ??
    day.body.response.find((f: any) => f.fixture.status.short === 'FT')
  );
}

describe('reply shapes', async () => {
  const match = await finishedMatch();
  const id = match.fixture.id;
  const team = match.teams.home.id;
  const cases: [string, string, S.Template, string[]][] = [
    ['day fixtures', '/v3/fixtures?timezone=Africa/Cairo&date=2026-12-19', S.fixture, []],
    ['one match', `/v3/fixtures?ids=${id}`, S.fixtureFull, []],
    ['events', `/v3/fixtures/events?fixture=${id}`, S.event, []],
    ['lineups', `/v3/fixtures/lineups?fixture=${id}`, S.lineup, []],
    ['statistics', `/v3/fixtures/statistics?fixture=${id}`, S.statistics, []],
    ['player', `/v3/players?id=${team * 100 + 22}&season=2026`, S.player, []],
    ['leagues', '/v3/leagues?current=true', S.league, []],
    ['standings', '/v3/standings?league=39&season=2026', S.standings, []],
    ['group standings', '/v3/standings?league=2&season=2026', S.standings, []],
    ['top scorers', '/v3/players/topscorers?league=39&season=2026', S.player, []],
    ['teams', '/v3/teams?league=39&season=2026', S.team, []],
    ['one team', `/v3/teams?id=${team}`, S.team, []],
    ['squad', `/v3/players/squads?team=${team}`, S.squad, []],
    ['next matches', `/v3/fixtures?team=${team}&next=5`, S.fixture, []],
    ['last results', `/v3/fixtures?team=${team}&last=5&timezone=Asia/Riyadh`, S.fixture, []],
  ];
  it.each(cases)('%s', async (_name, path, template, extra) => {
    const { status, body } = await get(path);
    expect(status).toBe(200);
    expect(body.errors).toEqual([]);
    expect(body.response.length).toBeGreaterThan(0);
    expect(body.results).toBe(body.response.length);
    expect(mismatches(body, S.schema(S.envelope([template])), '$', extra)).toEqual([]);
  });

  it('a refused parameter keeps the envelope, with an errors object', async () => {
    const { body } = await get('/v3/standings?league=39');
    expect(mismatches(body, S.schema(S.envelope([S.standings])))).toEqual([]);
    expect(body.errors).toEqual({ season: expect.any(String) });
    expect(body.response).toEqual([]);
  });

  it('the checker itself reports a wrong type and a missing member', () => {
    const shape = S.schema(S.envelope([S.event]));
    const good = { get: 'x', parameters: [], errors: [], results: 1, paging: { current: 1, total: 1 }, response: [] as unknown[] };
    const event = {
      time: { elapsed: '12', extra: null },
      team: { id: 1, name: 'A', logo: 'l' },
      player: { id: 1 },
      assist: { id: null, name: null },
      type: 'Goal',
      detail: 'Normal Goal',
      comments: null,
    };
    expect(mismatches({ ...good, response: [event] }, shape)).toEqual([
      '$.response[].time.elapsed: string where the sample has number',
      '$.response[].player.name: missing',
    ]);
  });
});
