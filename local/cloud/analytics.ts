// Screen views: one call per opened screen, the page that lists them and its JSON.
import { Hono } from 'hono';
import { allScreenViews, insertScreenView, latestScreenViews, screenCounts } from './db.ts';
import { failure, jsonBody, tooMany, type Cloud, type Env } from './context.ts';
import { analyticsPage } from './pages.ts';

export function analyticsRoutes(cloud: Cloud): Hono<Env> {
  const { db } = cloud;
  const app = new Hono<Env>();

  app.post('/analytics/screen', async (c) => {
    const who = c.var.who;
    const uid = who.kind === 'account' ? who.account.uid : null;
    const body = await jsonBody(c, 4096);
    const name = body.name;
    if (typeof name !== 'string' || name.trim() === '' || name.length > 100)
      throw failure(400, 'invalid-argument', 'A screen name is required.');
    // Callers without an account share one budget.
    if (!cloud.rates.analytics.take(uid ?? '')) throw tooMany('Too many screen views in a short time; this one was not recorded.');
    insertScreenView(db, { at: cloud.now(), uid, screen: name });
    return c.json({ ok: true });
  });

  app.get('/analytics', (c) => c.html(analyticsPage(latestScreenViews(db, 500), screenCounts(db))));
  app.get('/analytics.json', (c) => c.json({ screens: allScreenViews(db) }));

  return app;
}
