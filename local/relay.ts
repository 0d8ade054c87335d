// The relay in front of the local football and translation services, as the
// app's default settings expect it: the same code as the deployed one, with an
// embedded store (memory in front of a SQLite file in the data folder).
import path from 'node:path';
import { createRelay, type Relay } from '../relay/app.ts';
import { SqliteStore } from '../relay/sqliteStore.ts';
import { LayeredStore, MemoryStore } from '../relay/store.ts';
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
  const relay = createRelay({
    appKeys: config.relayAppKeys,
    football: { url: `http://${host}:${ports.football}`, host: config.footballHost, key: config.footballKey },
    translate: { url: `http://${host}:${ports.translate}`, host: config.translateHost, key: config.translateKey },
    store,
    now,
    // While a test injects a fault, the app must meet it, not a cached copy.
    bypass: config.testMode ? () => controls.faults.length > 0 : undefined,
    testControls: config.testMode,
    // Browser tests empty the store at every control and run far faster than a person: the per-caller and
    // daily limits are the relay tests' concern, and the football service keeps its own quota.
    limits: config.testMode ? { missesPerMinute: 1_000_000, footballPerDay: 1e9, translatePerDay: 1e9 } : undefined,
    fetch: fetchUpstream,
    onError: (what, e) => console.warn(`relay ${what}:`, (e as Error).message),
  });
  // A test control rewrites the world the cache was filled from.
  if (config.testMode) controls.onChange(() => relay.clear());
  return { ...relay, close: () => sqlite.close() };
}
