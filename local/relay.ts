// The relay in front of the local football and translation services, as the
// app's default settings expect it: the same code as the deployed one, with an
// embedded store (memory in front of a SQLite file in the data folder). With
// ZELKRONA_FOOTBALL_URL / ZELKRONA_TRANSLATE_URL it asks those providers instead.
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

/** A named provider needs its key; checked before anything starts listening. */
export function assertUpstreams(config: LocalConfig): void {
  for (const [name, up] of [
    ['FOOTBALL', config.upstream.football],
    ['TRANSLATE', config.upstream.translate],
  ] as const) {
    if (up.real && up.key.trim() === '')
      throw new Error(`ZELKRONA_${name}_URL is set: ZELKRONA_${name}_KEY must hold that provider's key.`);
  }
}

/** `fetchUpstream` lets tests reach in-process services without ports. */
export function createLocalRelay(config: LocalConfig, football: FootballServices, fetchUpstream?: typeof fetch): LocalRelay {
  assertUpstreams(config);
  const { football: footballUpstream, translate: translateUpstream } = config.upstream;
  // Real data follows the real clock; the simulator's follows the tests' clock.
  const now = footballUpstream.real ? () => Date.now() : () => football.controls.now();
  // Another seed is another world: its cached replies are of no use; real replies are a world of their own.
  const storeName = footballUpstream.real ? 'relay-provider.sqlite' : `relay-${config.seed}.sqlite`;
  const sqlite = new SqliteStore(path.join(config.dataDir, storeName), now);
  const store = new LayeredStore(new MemoryStore(), sqlite, 2000, 30_000, (e) => console.warn('relay store:', (e as Error).message));
  const controls = football.controls;
  // The same secret as the local cloud's (one per data folder): the relay checks the App Check tokens it issues.
  const secret = loadSecret(config.dataDir, config.tokenSecret);
  const relay = createRelay({
    appKeys: config.relayAppKeys,
    football: { url: footballUpstream.url, host: footballUpstream.host, key: footballUpstream.key },
    translate: { url: translateUpstream.url, host: translateUpstream.host, key: translateUpstream.key },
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
    appCheck: async (token) => verifyAppCheckToken(secret, token, Date.now()),
  });
  // A test control rewrites the world the cache was filled from.
  if (config.testMode) controls.onChange(() => relay.clear());
  return { ...relay, close: () => sqlite.close() };
}
