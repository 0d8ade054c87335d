// Configuration of the local services, from the command line and the environment.
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export interface LocalConfig {
  host: string;
  portBase: number;
  ports: { app: number; football: number; translate: number; media: number; cloud: number; site: number; relay: number };
  /** Folder of the persistent data (SQLite files). */
  dataDir: string;
  /** Folder of the built app served on the app port. */
  appDir: string;
  /** Test mode: enables the /__test control endpoints. */
  testMode: boolean;
  /** Key and host the local football and translation services check. */
  footballKey: string;
  footballHost: string;
  translateKey: string;
  translateHost: string;
  /**
   * The providers the relay (and the alerts' watcher) asks: the local services unless
   * ZELKRONA_FOOTBALL_URL / ZELKRONA_TRANSLATE_URL name real ones, with their own keys.
   */
  upstream: { football: Upstream; translate: Upstream };
  /** Keys the relay accepts from the app in "x-rapidapi-key" (the provider keys stay in the relay). */
  relayAppKeys: string[];
  /** Daily request quota of the football gateway; 0 = unlimited. */
  footballQuota: number;
  /** Seed of the simulated season. */
  seed: number;
  adminEmail: string;
  /** Secret that signs the local cloud's tokens; generated per data folder when unset. */
  tokenSecret: string | undefined;
  /** The local cloud's address as users reach it: mailed links and download URLs are built from it. */
  cloudUrl: string;
  /** Origins of the app allowed to call the local cloud from another origin (the app port, plus ZELKRONA_APP_ORIGINS). */
  appOrigins: string[];
}

export interface Upstream {
  url: string;
  host: string;
  key: string;
  /** A real provider, not the local stand-in. */
  real: boolean;
}

// Same defaults as src/settings.ts, so a default build talks to a default start.
const LOCAL_KEY = 'localdevkey0000000000000000000000000000000000000000';
const LOCAL_APP_KEY = 'localappkey0000000000000000000000000000000000000000';

export function loadConfig(argv: string[] = process.argv.slice(2), env: NodeJS.ProcessEnv = process.env): LocalConfig {
  const arg = (name: string) => {
    const i = argv.indexOf(name);
    return i >= 0 ? argv[i + 1] : undefined;
  };
  const host = env.ZELKRONA_HOST ?? '127.0.0.1';
  const portBase = Number(arg('--port-base') ?? env.ZELKRONA_PORT_BASE ?? 8100);
  const testMode = argv.includes('--test') || env.ZELKRONA_TEST_MODE === '1';
  const footballHost = env.ZELKRONA_FOOTBALL_HOST ?? 'api-football-v1.p.rapidapi.com';
  const translateHost = env.ZELKRONA_TRANSLATE_HOST ?? 'translo.p.rapidapi.com';
  const footballUrl = (env.ZELKRONA_FOOTBALL_URL ?? '').trim().replace(/\/+$/, '');
  const translateUrl = (env.ZELKRONA_TRANSLATE_URL ?? '').trim().replace(/\/+$/, '');
  // With a real provider its key is that provider's; the local service keeps the local key.
  const footballKey = footballUrl ? LOCAL_KEY : (env.ZELKRONA_FOOTBALL_KEY ?? LOCAL_KEY);
  const translateKey = translateUrl ? LOCAL_KEY : (env.ZELKRONA_TRANSLATE_KEY ?? LOCAL_KEY);
  const upstream = (url: string, localPort: number, header: string, localKey: string, key: string | undefined): Upstream =>
    url
      ? { url, host: header, key: key ?? '', real: true }
      : { url: `http://${host}:${localPort}`, host: header, key: localKey, real: false };
  const extraOrigins = (env.ZELKRONA_APP_ORIGINS ?? '')
    .split(',')
    .map((o) => o.trim())
    .filter((o) => o !== '');
  return {
    host,
    portBase,
    ports: {
      app: portBase,
      football: portBase + 1,
      translate: portBase + 2,
      media: portBase + 3,
      cloud: portBase + 4,
      site: portBase + 5,
      relay: portBase + 6,
    },
    dataDir: path.resolve(arg('--data') ?? env.ZELKRONA_DATA_DIR ?? path.join(repoRoot, '.data', testMode ? 'test' : 'local')),
    appDir: path.resolve(arg('--app') ?? env.ZELKRONA_APP_DIR ?? path.join(repoRoot, 'dist')),
    testMode,
    footballKey,
    footballHost,
    translateKey,
    translateHost,
    upstream: {
      football: upstream(footballUrl, portBase + 1, footballHost, footballKey, env.ZELKRONA_FOOTBALL_KEY),
      translate: upstream(translateUrl, portBase + 2, translateHost, translateKey, env.ZELKRONA_TRANSLATE_KEY),
    },
    relayAppKeys: (env.ZELKRONA_RELAY_APP_KEYS ?? LOCAL_APP_KEY)
      .split(',')
      .map((k) => k.trim())
      .filter(Boolean),
    footballQuota: Number(env.ZELKRONA_FOOTBALL_QUOTA ?? 0),
    seed: Number(env.ZELKRONA_SEED ?? 2026),
    adminEmail: env.ZELKRONA_ADMIN_EMAIL ?? 'admin@zelkrona.local',
    tokenSecret: env.ZELKRONA_TOKEN_SECRET,
    cloudUrl: (env.ZELKRONA_CLOUD_URL ?? `http://${host}:${portBase + 4}`).replace(/\/+$/, ''),
    appOrigins: [`http://${host}:${portBase}`, ...extraOrigins],
  };
}
