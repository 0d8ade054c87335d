// Team alerts for `npm start`: the relay's watcher against the local football
// gateway, its state and sent keys in a SQLite file of the data folder, and
// delivery through the local cloud's push channel. It looks once a minute of
// real time. In test mode it does not look by itself: a test asks for each
// look (POST /__test/look on the alerts port), so a look never lands between
// a test's steps.
import path from 'node:path';
import { Hono } from 'hono';
import { SqliteAlertStore } from '../relay/alerts/sqliteAlertStore.ts';
import { APP_CHECK_HEADER } from '../relay/appCheck.ts';
import { providerSource, relayNames } from '../relay/alerts/sources.ts';
import { createAlertWatcher, type AlertMessage, type AlertWatcher } from '../relay/alerts/watcher.ts';
import { issueAppCheckToken } from './cloud/appCheck.ts';
import type { LocalConfig } from './config.ts';
import type { CloudService } from './cloud/index.ts';
import type { FootballServices } from './football/index.ts';
import type { LocalRelay } from './relay.ts';
import { listen, type Running } from './http.ts';

export const ALERTS_PORT_OFFSET = 7;

export interface LocalAlerts {
  watcher: AlertWatcher;
  /** Test mode only: the control port. */
  controls: Hono | null;
  close(): void;
}

export function createLocalAlerts(config: LocalConfig, football: FootballServices, relay: LocalRelay, cloud: CloudService): LocalAlerts {
  const real = config.upstream.football.real;
  const store = new SqliteAlertStore(path.join(config.dataDir, real ? 'alerts-provider.sqlite' : `alerts-${config.seed}.sqlite`));
  const sent: (AlertMessage & { at: number })[] = [];
  const watcher = createAlertWatcher({
    // The same provider the relay asks: the local gateway, or the real one when configured.
    source: providerSource({ url: config.upstream.football.url, host: config.upstream.football.host, key: config.upstream.football.key }),
    // The watcher runs beside the relay, not in the app: it shows the stand-in's App Check token as the app would.
    names: relayNames((req) => {
      req.headers.set(APP_CHECK_HEADER, issueAppCheckToken(cloud.cloud.secret, Date.now()).token);
      return relay.app.fetch(req);
    }, config.relayAppKeys[0] ?? ''),
    store,
    sender: {
      async send(m) {
        cloud.sendPush(m.topics, m.title, m.body, { fixture: String(m.fixtureId) });
        if (config.testMode) sent.push({ ...m, at: football.controls.now() });
      },
    },
    now: real ? () => Date.now() : () => football.controls.now(),
    onError: (what, e) => console.warn(`alerts ${what}:`, (e as Error).message),
  });
  const stop = config.testMode ? () => undefined : watcher.start();
  let controls: Hono | null = null;
  if (config.testMode) {
    controls = new Hono();
    controls.post('/__test/look', async (c) => {
      await watcher.tick();
      return c.json({ stats: watcher.stats });
    });
    controls.get('/__test/state', (c) => c.json({ stats: watcher.stats, sent }));
    controls.post('/__test/reset', (c) => {
      store.clear();
      sent.length = 0;
      return c.json({ ok: true });
    });
  }
  return {
    watcher,
    controls,
    close() {
      stop();
      store.close();
    },
  };
}

/** Starts the watcher; in test mode also serves its control port. */
export async function startLocalAlerts(
  config: LocalConfig,
  football: FootballServices,
  relay: LocalRelay,
  cloud: CloudService,
): Promise<Running[]> {
  const alerts = createLocalAlerts(config, football, relay, cloud);
  if (!alerts.controls) return [{ name: 'alerts', url: '(every minute)', close: async () => alerts.close() }];
  const server = await listen('alerts', alerts.controls, config.host, config.portBase + ALERTS_PORT_OFFSET);
  return [
    {
      ...server,
      close: async () => {
        await server.close();
        alerts.close();
      },
    },
  ];
}
