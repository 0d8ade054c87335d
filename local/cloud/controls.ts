// Test mode only: reset, the mailbox as JSON, the clock, the open streams and pushes.
import { Hono } from 'hono';
import { allMail, clearDb } from './db.ts';
import { jsonBody, type Cloud, type Env } from './context.ts';
import { sendPush } from './push.ts';
import { seedIfEmpty } from './seed.ts';

export function testRoutes(cloud: Cloud): Hono<Env> {
  const app = new Hono<Env>();
  /** The clock moved: streams whose token is now out of date end. */
  const clockMoved = () => {
    cloud.storeStreams.recheck();
    cloud.pushStreams.recheck();
  };

  app.post('/reset', (c) => {
    cloud.hub.closeAll();
    clearDb(cloud.db);
    cloud.clockOffset = 0;
    for (const r of Object.values(cloud.rates)) r.clear();
    seedIfEmpty(cloud.db, cloud.config.adminEmail, cloud.now());
    return c.json({ ok: true });
  });
  app.get('/mailbox', (c) => c.json({ mails: allMail(cloud.db) }));
  // {"offsetMs": n} sets the clock n ms ahead of real time; {"advanceMs": n} moves it further.
  app.post('/clock', async (c) => {
    const body = await jsonBody(c, 4096);
    if (typeof body.offsetMs === 'number') cloud.clockOffset = body.offsetMs;
    if (typeof body.advanceMs === 'number') cloud.clockOffset += body.advanceMs;
    clockMoved();
    return c.json({ now: cloud.now(), offsetMs: cloud.clockOffset });
  });
  app.get('/state', (c) => c.json({ streams: cloud.hub.count(), pushChannels: cloud.pushStreams.count() }));
  app.post('/push', async (c) => {
    const body = await jsonBody(c);
    return c.json(sendPush(cloud, String(body.topic ?? 'all'), String(body.title ?? ''), String(body.body ?? '')));
  });
  return app;
}
