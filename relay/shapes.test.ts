// One key per resource: every spelling of a request is one key and one
// upstream line, and whatever fits no row is refused before it costs a call.
import { describe, expect, it } from 'vitest';
import { parseRequest } from './shapes.ts';
import { finishedAndLive, relayOverServices } from './testkit.ts';

describe('one spelling per request', () => {
  it('12 spellings of one match list cost one upstream call, sent in the one spelling', async () => {
    const kit = relayOverServices();
    const { finished: f, live: l } = await finishedAndLive(kit);
    const [lo, hi] = [Math.min(f, l), Math.max(f, l)];
    const digit = (n: number) => `%3${String(n)[0]}${String(n).slice(1)}`;
    const spellings = [
      `ids=${lo}-${hi}`,
      `ids=${hi}-${lo}`,
      `ids=${lo}-${hi}&`,
      `&ids=${lo}-${hi}&&`,
      `ids=0${lo}-00${hi}`,
      `ids=${lo}-${hi}-${lo}`,
      `ids=${hi}-${lo}-${hi}-${lo}`,
      `ids=${digit(lo)}-${hi}`,
      `ids=${lo}%2D${hi}`,
      `%69ds=${lo}-${hi}`,
      `ids=${lo}-${digit(hi)}&`,
      `ids=000${hi}-${lo}-0${hi}`,
    ];
    const bodies = new Set<string>();
    for (const s of spellings) {
      const res = await kit.get(`/v3/fixtures?${s}`);
      expect(res.status, s).toBe(200);
      bodies.add(await res.text());
    }
    expect(bodies.size).toBe(1);
    expect(
      JSON.parse([...bodies][0])
        .response.map((m: { fixture: { id: number } }) => m.fixture.id)
        .sort(),
    ).toEqual([lo, hi].sort());
    expect(kit.footballSent()).toEqual([`/v3/fixtures?ids=${lo}-${hi}`]);
  });

  it.each([
    [
      'a day, zone in any case',
      '/v3/fixtures?date=2026-12-19&timezone=africa/cairo',
      'day',
      '/v3/fixtures?timezone=Africa/Cairo&date=2026-12-19',
    ],
    [
      'a zone with a plus sign',
      '/v3/fixtures?timezone=Etc/GMT%2B3&date=2026-12-19',
      'day',
      '/v3/fixtures?timezone=Etc/GMT%2B3&date=2026-12-19',
    ],
    [
      'twenty ids once each',
      `/v3/fixtures?ids=${[...Array(20).keys(), 3, 4].map((i) => 20 - (i % 20)).join('-')}`,
      'match',
      `/v3/fixtures?ids=${[...Array(20).keys()].map((i) => i + 1).join('-')}`,
    ],
    ["a team's next matches", '/v3/fixtures?next=05&team=033', 'teamNext', '/v3/fixtures?team=33&next=5'],
    ["a team's last matches", '/v3/fixtures?last=10&team=33', 'teamLast', '/v3/fixtures?team=33&last=10'],
    ['a team', '/v3/teams?id=0033', 'team', '/v3/teams?id=33'],
    ["a league's teams", '/v3/teams?season=2026&league=39', 'teams', '/v3/teams?league=39&season=2026'],
    ['a squad', '/v3/players/squads?team=33', 'squad', '/v3/players/squads?team=33'],
    ['a player', '/v3/players?season=2026&id=276', 'player', '/v3/players?id=276&season=2026'],
    ['the catalogue', '/v3/leagues?current=TRUE', 'catalogue', '/v3/leagues?current=true'],
    ['standings', '/v3/standings?season=2026&league=39', 'standings', '/v3/standings?league=39&season=2026'],
    ['top scorers', '/v3/players/topscorers?league=39&season=2026', 'topscorers', '/v3/players/topscorers?league=39&season=2026'],
    ['events', '/v3/fixtures/events?fixture=%31', 'events', '/v3/fixtures/events?fixture=1'],
  ])('%s', (_n, line, resource, key) => {
    const u = new URL('http://relay' + line);
    expect(parseRequest(u.pathname, u.search)).toMatchObject({ resource, key });
  });
});

describe('what fits no row is refused before any upstream call', () => {
  it.each([
    ['a parameter given twice', '/v3/fixtures?ids=1&ids=2', /more than once/],
    ['an unknown parameter', '/v3/fixtures?ids=1&foo=2', /do not fit/],
    ['a missing parameter', '/v3/standings?league=39', /do not fit/],
    ['no parameter', '/v3/leagues', /do not fit/],
    ['an empty id list', '/v3/fixtures?ids=', /positive integers/],
    ['a list ending in a dash', '/v3/fixtures?ids=1-', /positive integers/],
    ['21 distinct ids', `/v3/fixtures?ids=${[...Array(21).keys()].map((i) => i + 1).join('-')}`, /1 to 20/],
    ['id 0', '/v3/fixtures?ids=0', /positive integers/],
    ['a decimal', '/v3/fixtures/events?fixture=1.0', /positive integer/],
    ['a plus sign (a space once decoded)', '/v3/fixtures/events?fixture=+1', /positive integer/],
    ['full-width digits', '/v3/fixtures/events?fixture=%EF%BC%91', /positive integer/],
    ['an id past 32 bits', '/v3/teams?id=99999999999', /positive integer/],
    ['an unknown zone', '/v3/fixtures?timezone=Nowhere/City&date=2026-12-19', /time zone/],
    ['a day that does not exist', '/v3/fixtures?timezone=UTC&date=2026-02-30', /YYYY-MM-DD/],
    ['a two-digit season', '/v3/players?id=276&season=26', /4 digits/],
    ['current other than true', '/v3/leagues?current=yes', /"true"/],
    ['a page filter the app never sends', '/v3/fixtures/events?fixture=1&team=2', /do not fit/],
    ['too many next matches', '/v3/fixtures?team=33&next=100', /1 to 99/],
    ['next and last together', '/v3/fixtures?team=33&next=1&last=1', /do not fit/],
  ])('%s: 400 with a message', async (_n, line, message) => {
    const kit = relayOverServices();
    const res = await kit.get(line);
    expect(res.status).toBe(400);
    expect((await res.json()).message).toMatch(message);
    expect(kit.sent).toEqual([]);
  });
});
