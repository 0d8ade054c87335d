// The football data gateway: the v3 requests the app makes, behind the two gateway
// headers, with the real envelope and the real service's way of reporting bad parameters.
import { Hono, type Context } from 'hono';
import { CATALOGUE, COMPETITION_BY_ID, LISTED_BY_ID } from './catalog.ts';
import type { Controls } from './controls.ts';
import { dayWindow, validDate, validZone, type Replies } from './replies.ts';
import { FINISHED, IN_PLAY, type Simulator } from './sim.ts';
import { dayOf, type Fixture, type World } from './world.ts';

/** Query values as sent: the app appends them unescaped (a zone keeps its slashes). */
export function parseQuery(url: string): Record<string, string> {
  const out: Record<string, string> = {};
  const q = url.indexOf('?');
  if (q < 0) return out;
  let raw = url.slice(q + 1);
  const hashAt = raw.indexOf('#');
  if (hashAt >= 0) raw = raw.slice(0, hashAt);
  for (const pair of raw.split('&')) {
    if (!pair) continue;
    const eq = pair.indexOf('=');
    const key = decode(eq < 0 ? pair : pair.slice(0, eq));
    const value = eq < 0 ? '' : decode(pair.slice(eq + 1));
    out[key] = value;
  }
  return out;
}

function decode(s: string): string {
  try {
    return decodeURIComponent(s.replace(/\+/g, ' '));
  } catch {
    return s;
  }
}

export interface GatewayDeps {
  world: World;
  sim: Simulator;
  replies: Replies;
  controls: Controls;
  key: string;
  host: string;
}

type Errors = Record<string, string>;

const isInt = (v: string | undefined) => v !== undefined && /^\d{1,10}$/.test(v);
const isYear = (v: string | undefined) => v !== undefined && /^\d{4}$/.test(v);

export function checkGatewayHeaders(c: Context, key: string, host: string): Response | undefined {
  const k = c.req.header('x-rapidapi-key');
  const h = c.req.header('x-rapidapi-host');
  if (!k) return c.json({ message: 'Invalid API key. Go to your account page to get a key.' }, 403);
  if (k !== key) return c.json({ message: 'You are not subscribed to this API.' }, 403);
  if (h !== host) return c.json({ message: 'Invalid API host: the x-rapidapi-host header does not match this API.' }, 403);
  return undefined;
}

export function createGateway(d: GatewayDeps, app: Hono): Hono {
  const { world, sim, replies, controls } = d;
  const now = () => controls.now();

  app.use('/v3/*', async (c, next) => {
    const refused = checkGatewayHeaders(c, d.key, d.host);
    if (refused) return refused;
    const quota = controls.spendQuota();
    if (!quota.ok && controls.quotaEnvelope) {
      // What the service itself answers once the plan's requests are spent.
      const url = new URL(c.req.url);
      return c.json({
        get: url.pathname.replace(/^\/v3\//, ''),
        parameters: Object.fromEntries(url.searchParams),
        errors: { requests: 'You have reached the request limit for the day, upgrade your plan to go on.' },
        results: 0,
        paging: { current: 1, total: 1 },
        response: [],
      });
    }
    if (!quota.ok) {
      return c.json({ message: 'You have exceeded the DAILY quota for Requests on your current plan, BASIC. Upgrade your plan.' }, 429);
    }
    await next();
    if (quota.remaining >= 0) {
      c.res.headers.set('x-ratelimit-requests-limit', String(controls.quotaState().limit));
      c.res.headers.set('x-ratelimit-requests-remaining', String(quota.remaining));
    }
  });

  const reply = (c: Context, get: string, params: Record<string, string>, errors: Errors | null, response: unknown[]) => {
    const bad = errors && Object.keys(errors).length > 0;
    return c.json({
      get,
      parameters: Array.isArray(params) || Object.keys(params).length === 0 ? [] : params,
      errors: bad ? errors : [],
      results: bad ? 0 : response.length,
      paging: { current: 1, total: 1 },
      response: bad ? [] : response,
    });
  };

  /** Unknown parameters are reported the way the service does. */
  const unknown = (params: Record<string, string>, allowed: string[]): Errors => {
    const e: Errors = {};
    for (const k of Object.keys(params)) if (!allowed.includes(k)) e[k] = 'This parameter does not exist for this endpoint.';
    return e;
  };

  const zoneOf = (params: Record<string, string>, errors: Errors) => {
    const zone = params.timezone ?? 'UTC';
    if (!validZone(zone)) errors.timezone = 'The Timezone field is not valid; see the endpoint timezone for the list.';
    return zone;
  };

  /** A required integer parameter, or null with the service's error for it. */
  const requiredInt = (params: Record<string, string>, errors: Errors, key: 'fixture' | 'league', label: string): number | null => {
    const value = params[key];
    if (value === undefined || value === '') {
      errors[key] = `The ${label} field is required.`;
      return null;
    }
    if (!isInt(value)) {
      errors[key] = `The ${label} field must contain an integer.`;
      return null;
    }
    return Number(value);
  };

  const fixtureParam = (params: Record<string, string>, errors: Errors): Fixture | undefined | null => {
    const id = requiredInt(params, errors, 'fixture', 'Fixture');
    return id === null ? null : visible(world.fixture(id));
  };

  const visible = (f: Fixture | undefined) => (f && dayOf(now()) >= f.visibleFromDay ? f : undefined);

  app.get('/v3/fixtures', (c) => {
    const params = parseQuery(c.req.url);
    const errors = unknown(params, ['id', 'ids', 'date', 'timezone', 'live', 'league', 'season', 'team', 'next', 'last']);
    const zone = zoneOf(params, errors);
    const t = now();
    let out: unknown[] = [];
    if (params.id !== undefined) {
      if (!isInt(params.id)) errors.id = 'The Id field must contain an integer.';
      else {
        const f = visible(world.fixture(Number(params.id)));
        if (f) out = [replies.fixtureFull(f, t, zone)];
      }
    } else if (params.ids !== undefined) {
      const ids = params.ids.split('-');
      if (!ids.every(isInt) || ids.length > 20) errors.ids = 'The Ids field must contain 1 to 20 ids separated by "-".';
      else {
        out = ids
          .map((id) => visible(world.fixture(Number(id))))
          .filter((f): f is Fixture => !!f)
          .map((f) => replies.fixtureFull(f, t, zone));
      }
    } else if (params.date !== undefined) {
      if (!validDate(params.date)) errors.date = 'The Date field must contain a valid date in the format YYYY-MM-DD.';
      else if (!errors.timezone) out = dayFixtures(params.date, zone, t).map((f) => replies.fixture(f, t, zone));
    } else if (params.live !== undefined) {
      if (params.live !== 'all' && !params.live.split('-').every(isInt))
        errors.live = 'The Live field must contain "all" or league ids separated by "-".';
      else {
        const leagues = params.live === 'all' ? null : new Set(params.live.split('-').map(Number));
        const today = dayOf(t);
        out = [today - 1, today]
          .flatMap((dd) => world.day(dd))
          .filter((f) => (!leagues || leagues.has(f.comp.id)) && IN_PLAY.has(sim.state(f, t).short))
          // Like the real service, the live list carries each match's events.
          .map((f) => ({ ...replies.fixture(f, t, zone), events: replies.events(f, t) }));
      }
    } else if (params.team !== undefined) {
      out = teamFixtures(params, errors, t).map((f) => replies.fixture(f, t, zone));
    } else if (params.next !== undefined || params.last !== undefined) {
      errors.team = 'The Team field is required with Next or Last.';
    } else if (params.league !== undefined) {
      const comp = leagueParam(params, errors);
      if (!params.season) errors.season = 'The Season field is required.';
      else if (!isYear(params.season)) errors.season = 'The Season field must contain 4 digits like YYYY.';
      if (comp && !Object.keys(errors).length) {
        const s = world.season(comp, Number(params.season));
        if (s)
          out = world
            .seasonFixtures(s)
            .filter((f) => visible(f))
            .map((f) => replies.fixture(f, t, zone));
      }
    } else if (!Object.keys(errors).length) {
      errors.required = 'At least one parameter is required.';
    }
    return reply(c, 'fixtures', params, errors, out);
  });

  /** "team" with "next" (not started, in kick-off order), "last" (finished, newest first) or "season". */
  const teamFixtures = (params: Record<string, string>, errors: Errors, t: number): Fixture[] => {
    if (!isInt(params.team)) errors.team = 'The Team field must contain an integer.';
    const count = (key: 'next' | 'last') => {
      const v = params[key];
      if (v === undefined) return 0;
      if (!/^\d{1,2}$/.test(v) || Number(v) < 1)
        errors[key] = `The ${key === 'next' ? 'Next' : 'Last'} field must contain an integer of 1 or 2 digits.`;
      return Number(v);
    };
    const next = count('next');
    const last = count('last');
    if (next && last) errors.next = 'Next and Last cannot be used together.';
    if (params.next === undefined && params.last === undefined) {
      if (params.season === undefined) errors.season = 'The Season field is required with the Team field alone.';
      else if (!isYear(params.season)) errors.season = 'The Season field must contain 4 digits like YYYY.';
    }
    if (Object.keys(errors).length) return [];
    const team = Number(params.team);
    const today = dayOf(t);
    if (next) {
      // Each day's kick-offs are planned only for the days looked at.
      const out: Fixture[] = [];
      for (const f of world.teamFixtures(team, today - 1, today + 400, today)) {
        if (out.length >= next && f.day > out[out.length - 1].day) break;
        const short = sim.state(world.plan(f), t).short;
        if (short === 'NS' || short === 'TBD') out.push(f);
      }
      return out.sort((a, b) => a.kickoff - b.kickoff || a.id - b.id).slice(0, next);
    }
    if (last) {
      const out: Fixture[] = [];
      for (const f of world.teamFixtures(team, today - 400, today, today).reverse()) {
        if (out.length >= last && f.day < out[out.length - 1].day) break;
        if (FINISHED.has(sim.state(world.plan(f), t).short)) out.push(f);
      }
      return out.sort((a, b) => b.kickoff - a.kickoff || b.id - a.id).slice(0, last);
    }
    const year = Number(params.season);
    const comp = params.league !== undefined ? leagueParam(params, errors) : undefined;
    if (params.league !== undefined && !comp) return [];
    const from = dayOf(Date.UTC(year, 0, 1));
    const list = world.teamFixtures(team, from, from + 730, today).filter((f) => f.season === year && (!comp || f.comp === comp));
    return list.map((f) => world.plan(f)).sort((a, b) => a.kickoff - b.kickoff || a.id - b.id);
  };

  const dayFixtures = (date: string, zone: string, t: number): Fixture[] => {
    const [start, end] = dayWindow(date, zone);
    const out: Fixture[] = [];
    const today = dayOf(t);
    for (let d0 = dayOf(start); d0 <= dayOf(end - 1); d0++) {
      for (const f of world.day(d0)) {
        if (f.kickoff >= start && f.kickoff < end && today >= f.visibleFromDay) out.push(f);
      }
    }
    return out;
  };

  const leagueParam = (params: Record<string, string>, errors: Errors) => {
    const id = requiredInt(params, errors, 'league', 'League');
    if (id === null) return undefined;
    const comp = COMPETITION_BY_ID.get(id);
    // A listed competition we do not simulate answers like one the plan does not cover: no records.
    if (!comp && !LISTED_BY_ID.has(id)) errors.league = 'The League field does not exist.';
    return comp;
  };

  const seasonParam = (params: Record<string, string>, errors: Errors) => {
    if (params.season === undefined || params.season === '') errors.season = 'The Season field is required.';
    else if (!isYear(params.season)) errors.season = 'The Season field must contain 4 digits like YYYY.';
    return Number(params.season);
  };

  const perFixture = (get: string, allowed: string[], build: (f: Fixture, params: Record<string, string>) => unknown[]) =>
    app.get(`/v3/${get}`, (c) => {
      const params = parseQuery(c.req.url);
      const errors = unknown(params, allowed);
      const f = fixtureParam(params, errors);
      if (params.team !== undefined && !isInt(params.team)) errors.team = 'The Team field must contain an integer.';
      const out = f && !Object.keys(errors).length ? build(f, params) : [];
      return reply(c, get, params, errors, out);
    });

  const byTeam = <T extends { team: { id: number } }>(list: T[], params: Record<string, string>) =>
    params.team ? list.filter((x) => x.team.id === Number(params.team)) : list;

  perFixture('fixtures/events', ['fixture', 'team', 'type'], (f, p) => {
    const list = byTeam(replies.events(f, now()), p);
    return p.type ? list.filter((e) => e.type.toLowerCase() === p.type.toLowerCase()) : list;
  });
  perFixture('fixtures/lineups', ['fixture', 'team'], (f, p) => byTeam(replies.lineups(f, now()), p));
  perFixture('fixtures/statistics', ['fixture', 'team'], (f, p) => byTeam(replies.statistics(f, now()), p));

  app.get('/v3/players', (c) => {
    const params = parseQuery(c.req.url);
    const errors = unknown(params, ['id', 'season', 'team', 'page']);
    const year = seasonParam(params, errors);
    let out: unknown[] = [];
    if (params.id === undefined && params.team === undefined && !errors.season)
      errors.required = 'The Id or the Team field is required with the Season.';
    if (params.id !== undefined && !isInt(params.id)) errors.id = 'The Id field must contain an integer.';
    if (params.team !== undefined && !isInt(params.team)) errors.team = 'The Team field must contain an integer.';
    if (!Object.keys(errors).length) {
      const t = now();
      if (params.id !== undefined) {
        const p = world.player(Number(params.id));
        if (p && (params.team === undefined || p.teamId === Number(params.team))) out = [replies.player(p, year, t)];
      } else {
        out = world.squad(Number(params.team)).map((p) => replies.player(p, year, t));
      }
    }
    return reply(c, 'players', params, errors, out);
  });

  app.get('/v3/players/squads', (c) => {
    const params = parseQuery(c.req.url);
    const errors = unknown(params, ['team', 'player']);
    if (params.team === undefined && params.player === undefined) errors.required = 'The Team or the Player field is required.';
    if (params.team !== undefined && !isInt(params.team)) errors.team = 'The Team field must contain an integer.';
    if (params.player !== undefined && !isInt(params.player)) errors.player = 'The Player field must contain an integer.';
    let out: unknown[] = [];
    if (!Object.keys(errors).length) {
      // A player's squad is his team's; both given, they must agree.
      const p = params.player !== undefined ? world.player(Number(params.player)) : undefined;
      const team = params.team !== undefined ? Number(params.team) : (p?.teamId ?? 0);
      if (params.player === undefined || p?.teamId === team) out = replies.squad(team, now());
    }
    return reply(c, 'players/squads', params, errors, out);
  });

  app.get('/v3/players/topscorers', (c) => {
    const params = parseQuery(c.req.url);
    const errors = unknown(params, ['league', 'season']);
    const comp = leagueParam(params, errors);
    const year = seasonParam(params, errors);
    const out = comp && !Object.keys(errors).length && world.hasSeason(comp, year) ? replies.topScorers(comp, year, now()) : [];
    return reply(c, 'players/topscorers', params, errors, out);
  });

  app.get('/v3/standings', (c) => {
    const params = parseQuery(c.req.url);
    const errors = unknown(params, ['league', 'season', 'team']);
    const comp = leagueParam(params, errors);
    const year = seasonParam(params, errors);
    let out: unknown[] = comp && !Object.keys(errors).length ? replies.standings(comp, year, now()) : [];
    if (params.team && out.length) {
      const team = Number(params.team);
      const s = out[0] as { league: { standings: { team: { id: number } }[][] } };
      s.league.standings = s.league.standings.map((g) => g.filter((r) => r.team.id === team)).filter((g) => g.length);
      if (!s.league.standings.length) out = [];
    }
    return reply(c, 'standings', params, errors, out);
  });

  app.get('/v3/leagues', (c) => {
    const params = parseQuery(c.req.url);
    const errors = unknown(params, ['id', 'current', 'type', 'country', 'season', 'search']);
    if (params.current !== undefined && params.current !== 'true' && params.current !== 'false') {
      errors.current = 'The Current field must contain "true" or "false".';
    }
    if (params.id !== undefined && !isInt(params.id)) errors.id = 'The Id field must contain an integer.';
    if (params.season !== undefined && !isYear(params.season)) errors.season = 'The Season field must contain 4 digits like YYYY.';
    const t = now();
    let list = CATALOGUE;
    if (params.id) list = list.filter((comp) => comp.id === Number(params.id));
    if (params.type) list = list.filter((comp) => comp.type.toLowerCase() === params.type.toLowerCase());
    if (params.country) list = list.filter((comp) => comp.country.toLowerCase() === params.country.toLowerCase());
    if (params.search) list = list.filter((comp) => comp.name.toLowerCase().includes(params.search.toLowerCase()));
    let out = list.map((comp) => replies.league(comp, t));
    if (params.season) {
      out = out.map((l) => ({ ...l, seasons: l.seasons.filter((s) => s.year === Number(params.season)) })).filter((l) => l.seasons.length);
    }
    // As the service does: each competition with its current season only.
    if (params.current === 'true')
      out = out.map((l) => ({ ...l, seasons: l.seasons.filter((s) => s.current) })).filter((l) => l.seasons.length);
    return reply(c, 'leagues', params, errors, Object.keys(errors).length ? [] : out);
  });

  app.get('/v3/teams', (c) => {
    const params = parseQuery(c.req.url);
    const errors = unknown(params, ['id', 'league', 'season', 'search']);
    let out: unknown[] = [];
    if (params.id !== undefined) {
      if (!isInt(params.id)) errors.id = 'The Id field must contain an integer.';
      else if (world.teams.has(Number(params.id))) out = [replies.teamFull(Number(params.id))];
    } else if (params.league !== undefined) {
      const comp = leagueParam(params, errors);
      const year = seasonParam(params, errors);
      if (comp && !Object.keys(errors).length && world.hasSeason(comp, year)) {
        out = world.participants(comp, year).map((id) => replies.teamFull(id));
      }
    } else if (params.search !== undefined) {
      const q = params.search.toLowerCase();
      if (q.length < 3) errors.search = 'The Search field must contain at least 3 characters.';
      else out = [...world.teams.values()].filter((t) => t.name.toLowerCase().includes(q)).map((t) => replies.teamFull(t.id));
    } else if (!Object.keys(errors).length) {
      errors.required = 'At least one parameter is required.';
    }
    return reply(c, 'teams', params, errors, out);
  });

  app.get('/v3/timezone', (c) => reply(c, 'timezone', parseQuery(c.req.url), null, ['UTC', ...Intl.supportedValuesOf('timeZone')]));

  app.all('/v3/*', (c) => c.json({ message: `Endpoint '${new URL(c.req.url).pathname}' does not exist` }, 404));
  app.all('*', (c) => c.json({ message: `Endpoint '${new URL(c.req.url).pathname}' does not exist` }, 404));
  return app;
}
