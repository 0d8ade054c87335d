// The gateway's refusals, parameter errors, raw queries and the test controls.
import { describe, expect, it } from 'vitest';
import { parseQuery } from './gateway.ts';
import { makeServices, NOW } from './testkit.ts';

describe('gateway headers', () => {
  const { services, config } = makeServices();
  const req = (h: Record<string, string>) => services.gateway.request('/v3/leagues?current=true', { headers: h });

  it.each([
    ['no key', { 'x-rapidapi-host': 'api-football-v1.p.rapidapi.com' }],
    ['wrong key', { 'x-rapidapi-key': 'x'.repeat(50), 'x-rapidapi-host': 'api-football-v1.p.rapidapi.com' }],
    [
      'wrong host',
      { 'x-rapidapi-key': 'localdevkey0000000000000000000000000000000000000000', 'x-rapidapi-host': 'translo.p.rapidapi.com' },
    ],
  ])('%s: 403 with a message and nothing served', async (_n, headers) => {
    const res = await req(headers);
    expect(res.status).toBe(403);
    const body = await res.json();
    expect(body).toEqual({ message: expect.any(String) });
  });

  it('the configured key and host are accepted, header names in any case', async () => {
    const res = await req({ 'X-RapidAPI-Key': config.footballKey, 'X-RapidAPI-Host': config.footballHost });
    expect(res.status).toBe(200);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
  });

  it('a preflight is answered without the key', async () => {
    const res = await services.gateway.request('/v3/fixtures?ids=1', {
      method: 'OPTIONS',
      headers: {
        origin: 'http://127.0.0.1:8100',
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'x-rapidapi-key,x-rapidapi-host',
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-headers')).toContain('x-rapidapi-key');
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    // Kept by the browser for as long as it allows, so requests are not each preceded by one.
    expect(Number(res.headers.get('access-control-max-age'))).toBeGreaterThanOrEqual(7200);
  });
});

describe('quota', () => {
  it('answers 429 once the daily quota is spent, and again the next day', async () => {
    const { get, clock } = makeServices({ footballQuota: 2 });
    expect((await get('/v3/leagues?current=true')).status).toBe(200);
    expect((await get('/v3/leagues?current=true')).status).toBe(200);
    const refused = await get('/v3/leagues?current=true');
    expect(refused.status).toBe(429);
    expect(refused.body.message).toMatch(/quota/i);
    clock.now = NOW + 86_400_000;
    expect((await get('/v3/leagues?current=true')).status).toBe(200);
  });
});

describe('parameters', () => {
  const { get } = makeServices();

  it.each([
    ['unknown league', '/v3/standings?league=99999&season=2026', 'league'],
    ['missing season', '/v3/players/topscorers?league=39', 'season'],
    ['missing season of teams', '/v3/teams?league=39', 'season'],
    ['invalid date', '/v3/fixtures?timezone=UTC&date=2026-02-30', 'date'],
    ['invalid time zone', '/v3/fixtures?timezone=Mars/Olympus_Mons&date=2026-12-19', 'timezone'],
    ['missing fixture', '/v3/fixtures/events', 'fixture'],
    ['not an id', '/v3/fixtures/lineups?fixture=abc', 'fixture'],
    ['unknown parameter', '/v3/leagues?colour=red', 'colour'],
  ])('%s: 200 with an errors object and no response', async (_n, path, member) => {
    const { status, body } = await get(path);
    expect(status).toBe(200);
    expect(Object.keys(body.errors)).toContain(member);
    expect(body.results).toBe(0);
    expect(body.response).toEqual([]);
  });

  it.each([
    ['/v3/fixtures/events', 'fixture', 'The Fixture field is required.'],
    ['/v3/fixtures/lineups?fixture=abc', 'fixture', 'The Fixture field must contain an integer.'],
    ['/v3/standings?season=2026', 'league', 'The League field is required.'],
    ['/v3/standings?league=x&season=2026', 'league', 'The League field must contain an integer.'],
  ])("%s: the %s error in the service's words", async (path, member, message) => {
    expect((await get(path)).body.errors[member]).toBe(message);
  });

  it('several matches by ids joined with "-", in the order asked', async () => {
    const day = (await get('/v3/fixtures?timezone=UTC&date=2026-12-19')).body.response;
    const ids = [day[3].fixture.id, day[0].fixture.id, 123];
    const { body } = await get(`/v3/fixtures?ids=${ids.join('-')}`);
    expect(body.response.map((f: any) => f.fixture.id)).toEqual(ids.slice(0, 2));
    expect(body.response[0].events).toEqual(expect.any(Array));
  });

  it('an unknown match answers an empty list without errors', async () => {
    const { body } = await get('/v3/fixtures?ids=123');
    expect(body.errors).toEqual([]);
    expect(body.response).toEqual([]);
  });

  it('reads query values as sent, slashes and all, and echoes them', async () => {
    expect(parseQuery('http://h/v3/fixtures?timezone=America/Argentina/Buenos_Aires&date=2026-12-19')).toEqual({
      timezone: 'America/Argentina/Buenos_Aires',
      date: '2026-12-19',
    });
    const { body } = await get('/v3/fixtures?timezone=America/Argentina/Buenos_Aires&date=2026-12-19');
    expect(body.parameters).toEqual({ timezone: 'America/Argentina/Buenos_Aires', date: '2026-12-19' });
    expect(
      body.response.every((f: any) => f.fixture.timezone === 'America/Argentina/Buenos_Aires' && f.fixture.date.endsWith('-03:00')),
    ).toBe(true);
  });

  it('an unknown endpoint is a 404', async () => {
    expect((await get('/v3/odds?fixture=1')).status).toBe(404);
  });
});

describe('test controls', () => {
  it('exist only in test mode', async () => {
    const { control } = makeServices({ testMode: false });
    expect((await control('/__test/clock', { now: NOW })).status).toBe(404);
    expect((await control('/__test/log', undefined, 'GET')).status).toBe(404);
  });

  it('set, advance and release the clock', async () => {
    const { control, get } = makeServices();
    let res = await control('/__test/clock', { now: '2026-12-19T12:00:00Z' });
    expect((await res.json()).now).toBe('2026-12-19T12:00:00.000Z');
    res = await control('/__test/clock', { advance: 90_000 });
    expect((await res.json()).now).toBe('2026-12-19T12:01:30.000Z');
    res = await control('/__test/clock', { real: true });
    expect((await res.json()).mode).toBe('real');
    expect((await control('/__test/clock', { now: 'soon' })).status).toBe(400);
    expect((await get('/v3/leagues?current=true')).status).toBe(200);
  });

  it('log the requests, and reset the log', async () => {
    const { control, get } = makeServices();
    await get('/v3/leagues?current=true');
    await get('/v3/fixtures?timezone=UTC&date=2026-12-19');
    const log = await (await control('/__test/log?service=football', undefined, 'GET')).json();
    expect(log.entries.map((e: any) => [e.path, e.status])).toEqual([
      ['/v3/leagues?current=true', 200],
      ['/v3/fixtures?timezone=UTC&date=2026-12-19', 200],
    ]);
    await control('/__test/log', undefined, 'DELETE');
    expect((await (await control('/__test/log', undefined, 'GET')).json()).entries).toEqual([]);
  });

  it.each([
    ['status', { status: 503 }, (r: Response, t: string) => r.status === 503 && JSON.parse(t).message],
    ['truncated body', { truncate: true }, (r: Response, t: string) => r.status === 200 && !isJson(t) && t.startsWith('{"get":"leagues"')],
    ['non-JSON body', { nonJson: true }, (r: Response, t: string) => r.status === 200 && t.startsWith('<html>')],
    ['wrong shape', { wrongShape: true }, (r: Response, t: string) => r.status === 200 && !Array.isArray(JSON.parse(t).response)],
  ])('inject a fault: %s, for the next request only', async (_n, fault, check) => {
    const { control, get, services, headers } = makeServices();
    expect((await control('/__test/fault', { service: 'football', times: 1, ...fault })).status).toBe(200);
    const res = await services.gateway.request('/v3/leagues?current=true', { headers });
    expect(check(res, await res.text())).toBeTruthy();
    expect((await get('/v3/leagues?current=true')).body.results).toBeGreaterThan(0);
  });

  it('hold a request until the faults are cleared, then answer 504', async () => {
    const { control, services, headers } = makeServices();
    await control('/__test/fault', { service: 'football', hang: true, path: '/v3/standings' });
    let answered = false;
    const pending = Promise.resolve(services.gateway.request('/v3/standings?league=39&season=2026', { headers })).then((r) => {
      answered = true;
      return r;
    });
    await new Promise((r) => setImmediate(r));
    expect(answered).toBe(false);
    await control('/__test/fault', undefined, 'DELETE');
    expect((await pending).status).toBe(504);
  });

  it('make the translation service answer fewer or more translations', async () => {
    const { control, translate } = makeServices();
    const body = JSON.stringify([
      { from: 'en', to: 'ar', text: 'Defender' },
      { from: 'en', to: 'fr', text: 'Defender' },
    ]);
    await control('/__test/fault', { service: 'translate', dropTranslations: 1, times: 1 });
    expect((await (await translate(body)).json()).batch_translations).toEqual([{ text: 'مدافع' }]);
    await control('/__test/fault', { service: 'translate', extraTranslations: 2, times: 1 });
    expect((await (await translate(body)).json()).batch_translations).toHaveLength(4);
    expect((await (await translate(body)).json()).batch_translations).toHaveLength(2);
  });

  it('set a quota at run time', async () => {
    const { control, get } = makeServices();
    await control('/__test/quota', { limit: 1 });
    expect((await get('/v3/leagues?current=true')).status).toBe(200);
    expect((await get('/v3/leagues?current=true')).status).toBe(429);
    await control('/__test/reset');
    expect((await get('/v3/leagues?current=true')).status).toBe(200);
  });

  it('fill a day with extra matches of chosen competitions', async () => {
    const { control, get } = makeServices();
    const before = (await get('/v3/fixtures?timezone=UTC&date=2026-12-21')).body.results;
    await control('/__test/busy', { date: '2026-12-21', count: 300, leagues: [39, 140] });
    const day = (await get('/v3/fixtures?timezone=UTC&date=2026-12-21')).body.response;
    expect(day.length).toBe(before - 16 + 300);
    expect(day.filter((f: any) => f.league.id === 39 || f.league.id === 140).length).toBeGreaterThanOrEqual(300);
  });
});

function isJson(t: string): boolean {
  try {
    JSON.parse(t);
    return true;
  } catch {
    return false;
  }
}
