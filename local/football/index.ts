// The local football data gateway, translation gateway and media host, sharing one
// simulated world and one set of test controls.
import { Hono, type Context } from 'hono';
import { cors } from 'hono/cors';
import type { LocalConfig } from '../config.ts';
import { Controls, type Fault, type Service } from './controls.ts';
import { findExamples } from './examples.ts';
import { createGateway } from './gateway.ts';
import { createMedia } from './media.ts';
import { Replies } from './replies.ts';
import { Simulator } from './sim.ts';
import { Tables } from './tables.ts';
import { createTranslate } from './translate.ts';
import { dayOf, World, type WorldOptions } from './world.ts';

export { OFFERED_LEAGUES } from './offered.ts';

export interface FootballServices {
  gateway: Hono;
  translate: Hono;
  media: Hono;
  controls: Controls;
  world: World;
  /** Plans the days around now and runs the reply paths once, so the first real request is not the slow one. */
  warm(): Promise<void>;
}

const corsHeaders = cors({
  origin: '*',
  allowMethods: ['GET', 'POST', 'OPTIONS'],
  allowHeaders: ['x-rapidapi-key', 'x-rapidapi-host', 'content-type'],
  exposeHeaders: ['x-ratelimit-requests-limit', 'x-ratelimit-requests-remaining'],
  // A day: the browser asks once (browsers cap it lower), not before every request.
  maxAge: 86400,
});

export function createFootballServices(config: LocalConfig, clock: () => number = Date.now, options: WorldOptions = {}): FootballServices {
  const world = new World(config.seed, options);
  const sim = new Simulator(world);
  const tables = new Tables(world, sim);
  const media = `http://${config.host}:${config.ports.media}`;
  const replies = new Replies({ world, sim, tables, media });
  const controls = new Controls(clock, config.footballQuota);

  const base = (service: Service) => {
    const app = new Hono();
    app.use('*', corsHeaders);
    app.use('*', controls.middleware(service));
    return app;
  };

  const gateway = base('football');
  if (config.testMode) testRoutes(gateway, controls, world, sim);
  else gateway.all('/__test/*', (c) => c.json({ message: 'Not found' }, 404));
  createGateway({ world, sim, replies, controls, key: config.footballKey, host: config.footballHost }, gateway);

  const translate = createTranslate(base('translate'), config.translateKey, config.translateHost);
  const mediaApp = createMedia(base('media'));
  const warm = async () => {
    const now = controls.now();
    const today = dayOf(now);
    for (let d = today - 1; d <= today + 1; d++) {
      JSON.stringify(world.day(d).map((f) => replies.fixture(f, now, d === today ? 'Africa/Cairo' : 'UTC')));
    }
    const f = world.day(today).find((x) => x.kickoff < now);
    if (f) replies.fixtureFull(f, now, 'UTC');
    // Builds the router; control paths are neither logged nor counted.
    await gateway.request('/__test/state');
  };
  return { gateway, translate, media: mediaApp, controls, world, warm };
}

async function jsonBody(c: Context): Promise<Record<string, unknown> | undefined> {
  try {
    const v = await c.req.json();
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}

const SERVICES: Service[] = ['football', 'translate', 'media'];

function testRoutes(app: Hono, controls: Controls, world: World, sim: Simulator): void {
  const state = () => ({
    clock: controls.clockState(),
    faults: controls.faults,
    quota: controls.quotaState(),
    friendliesPerDay: world.friendliesPerDay,
    log: controls.log.length,
  });
  // Whatever a control changes (clock, world, faults, log) is seen by the next request, also through the relay.
  app.use('/__test/*', async (c, next) => {
    await next();
    if (c.req.method !== 'GET') await controls.changed();
  });
  app.get('/__test/state', (c) => c.json(state()));
  app.get('/__test/examples', (c) => c.json(findExamples(world, sim, controls.now())));

  app.post('/__test/clock', async (c) => {
    const b = await jsonBody(c);
    if (!b) return c.json({ message: 'Expected a JSON object.' }, 400);
    if (b.real === true) controls.realClock();
    else if (typeof b.advance === 'number' && Number.isFinite(b.advance)) controls.advance(b.advance);
    else {
      const at = typeof b.now === 'number' ? b.now : typeof b.now === 'string' ? Date.parse(b.now) : NaN;
      if (!Number.isFinite(at)) return c.json({ message: 'Give "now" (ISO text or milliseconds), "advance" (ms) or "real": true.' }, 400);
      controls.setClock(at, b.running === true);
    }
    return c.json(controls.clockState());
  });

  app.post('/__test/fault', async (c) => {
    const b = await jsonBody(c);
    if (!b || !SERVICES.includes(b.service as Service)) return c.json({ message: 'Give "service": football, translate or media.' }, 400);
    const num = (k: string) => (typeof b[k] === 'number' && Number.isFinite(b[k]) ? (b[k] as number) : undefined);
    const status = num('status');
    if (status !== undefined && (status < 200 || status > 599)) return c.json({ message: '"status" must be 200 to 599.' }, 400);
    const fault: Fault = {
      service: b.service as Service,
      path: typeof b.path === 'string' ? b.path : undefined,
      status,
      hang: b.hang === true,
      hangMs: num('hangMs'),
      delayMs: num('delayMs'),
      truncate: b.truncate === true,
      nonJson: b.nonJson === true,
      wrongShape: b.wrongShape === true,
      dropTranslations: num('dropTranslations'),
      extraTranslations: num('extraTranslations'),
      badRecord: b.badRecord === true,
      times: num('times'),
    };
    controls.addFault(fault);
    return c.json({ faults: controls.faults });
  });
  app.delete('/__test/fault', (c) => {
    const service = new URL(c.req.url).searchParams.get('service') as Service | null;
    controls.clearFaults(service && SERVICES.includes(service) ? service : undefined);
    return c.json({ faults: controls.faults });
  });

  app.get('/__test/log', (c) => {
    const q = new URL(c.req.url).searchParams;
    const service = q.get('service');
    const since = Number(q.get('since') ?? 0);
    const entries = controls.log.filter((e) => (!service || e.service === service) && e.seq > since);
    return c.json({ entries });
  });
  app.delete('/__test/log', (c) => {
    controls.clearLog();
    return c.json({ entries: [] });
  });

  app.post('/__test/quota', async (c) => {
    const b = await jsonBody(c);
    if (!b || typeof b.limit !== 'number')
      return c.json({ message: 'Give "limit" (0 = unlimited), and "envelope": true for the 200 reply.' }, 400);
    controls.setQuota(b.limit, b.envelope === true);
    return c.json(controls.quotaState());
  });

  app.post('/__test/busy', async (c) => {
    const b = await jsonBody(c);
    const date = typeof b?.date === 'string' ? b.date : '';
    if (!b || !/^\d{4}-\d{2}-\d{2}$/.test(date) || typeof b.count !== 'number') {
      return c.json({ message: 'Give "date" (YYYY-MM-DD, UTC), "count" and optionally "leagues" (ids).' }, 400);
    }
    const leagues = Array.isArray(b.leagues) ? b.leagues.filter((x): x is number => typeof x === 'number') : [];
    world.setBusyDay(dayOf(Date.parse(date + 'T00:00:00Z')), { count: b.count, leagues });
    return c.json(state());
  });
  app.delete('/__test/busy', (c) => {
    world.clearBusyDays();
    return c.json(state());
  });

  app.post('/__test/friendlies', async (c) => {
    const b = await jsonBody(c);
    if (!b || typeof b.perDay !== 'number') return c.json({ message: 'Give "perDay".' }, 400);
    world.setFriendliesPerDay(b.perDay);
    return c.json(state());
  });

  app.post('/__test/reset', (c) => {
    controls.realClock();
    controls.clearFaults();
    controls.clearLog();
    controls.setQuota(controls.configuredQuota);
    world.clearBusyDays();
    return c.json(state());
  });

  app.all('/__test/*', (c) => c.json({ message: 'Unknown test control.' }, 404));
}
