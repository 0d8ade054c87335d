// The relay in front of the local football and translation services, as the
// app's default settings expect it: the same code as the deployed one, with an
// embedded store (memory in front of a SQLite file in the data folder).
import path from 'node:path';
import { createRelay, type Relay } from '../relay/app.ts';
import { SqliteStore } from '../relay/sqliteStore.ts';
import { LayeredStore, MemoryStore } from '../relay/store.ts';
import { verifyAppCheckToken } from './cloud/appCheck.ts';
import { loadSecret } from './cloud/tokens.ts';
import type { LocalConfig } from './config.ts';
import type { FootballServices } from './football/index.ts';

export interface LocalRelay extends Relay {
  close(): void;
}

/** `fetchUpstream` lets tests reach in-process services without ports. */
export function createLocalRelay(config: LocalConfig, football: FootballServices, fetchUpstream?: typeof fetch): LocalRelay {
  const { host, ports } = config;
  const now = () => football.controls.now();
  // Another seed is another world: its cached replies are of no use.
  const sqlite = new SqliteStore(path.join(config.dataDir, `relay-${config.seed}.sqlite`), now);
  const store = new LayeredStore(new MemoryStore(), sqlite, 2000, 30_000, (e) => console.warn('relay store:', (e as Error).message));
  const controls = football.controls;
  // The same secret as the local cloud's (one per data folder): the relay checks the App Check tokens it issues.
  const secret = loadSecret(config.dataDir, config.tokenSecret);
  const relay = createRelay({
    appKeys: config.relayAppKeys,
    football: { url: `http://${host}:${ports.football}`, host: config.footballHost, key: config.footballKey },
    translate: { url: `http://${host}:${ports.translate}`, host: config.translateHost, key: config.translateKey },
    store,
    now,
    // While a test injects a fault, the app must meet it, not a cached copy.
    bypass: config.testMode ? () => controls.faults.length > 0 : undefined,
    testControls: config.testMode,
    fetch: fetchUpstream,
    onError: (what, e) => console.warn(`relay ${what}:`, (e as Error).message),
    appCheck: async (token) => verifyAppCheckToken(secret, token, Date.now()),
  });
  // A test control rewrites the world the cache was filled from.
  if (config.testMode) controls.onChange(() => relay.clear());
  return { ...relay, close: () => sqlite.close() };
}
