// Starts every local service on loopback: the built app, the football gateway,
// the translation gateway, the media host, the cloud, the maker's site, and the
// relay the app reaches the football and translation gateways through.
import fs from 'node:fs';
import { createAppServer } from './app-server.ts';
import { loadConfig } from './config.ts';
import { listen, type Running } from './http.ts';
import { createSite } from './site/index.ts';
import { createCloudService } from './cloud/index.ts';
import { createFootballServices } from './football/index.ts';
import { assertUpstreams, createLocalRelay } from './relay.ts';
import { startLocalAlerts } from './alerts.ts';

export async function startAll(config = loadConfig()): Promise<Running[]> {
  assertUpstreams(config);
  fs.mkdirSync(config.dataDir, { recursive: true });
  const { host, ports } = config;
  const running: Running[] = [];
  running.push(await listen('app', createAppServer(config.appDir), host, ports.app));
  running.push(await listen('site', createSite({ testMode: config.testMode }), host, ports.site));
  const football = createFootballServices(config);
  await football.warm();
  running.push(await listen('football', football.gateway, host, ports.football));
  running.push(await listen('translate', football.translate, host, ports.translate));
  running.push(await listen('media', football.media, host, ports.media));
  const cloud = createCloudService(config);
  const cloudServer = await listen('cloud', cloud.app, host, ports.cloud, { maxConnections: cloud.cloud.limits.connections });
  running.push({
    ...cloudServer,
    close: async () => {
      await cloudServer.close();
      cloud.close();
    },
  });
  const relay = createLocalRelay(config, football);
  const relayServer = await listen('relay', relay.app, host, ports.relay);
  running.push({
    ...relayServer,
    close: async () => {
      await relayServer.close();
      relay.close();
    },
  });
  running.push(...(await startLocalAlerts(config, football, relay, cloud)));
  return running;
}

async function main() {
  const config = loadConfig();
  if (process.argv.includes('--wipe')) {
    fs.rmSync(config.dataDir, { recursive: true, force: true });
    console.log('Local data wiped.');
    return;
  }
  const running = await startAll(config);
  for (const r of running) console.log(`${r.name.padEnd(10)} ${r.url}`);
  for (const [what, up] of Object.entries(config.upstream))
    if (up.real) console.log(`The relay asks the real ${what} provider at ${up.url}.`);
  console.log(`\nOpen ${running[0].url} in a browser${config.testMode ? ' (test mode)' : ''}.`);
  const stop = async () => {
    await Promise.all(running.map((r) => r.close()));
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  main().catch((e) => {
    console.error(e);
    process.exit(1);
  });
}
