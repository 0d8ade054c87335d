// `npm start`: install what is missing, build the app, start the local services.
// Options go to the services (`npm start -- --port-base 30500`); the app is built
// for the same host and ports, or it would call services that are not there.
import { execSync, spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensurePackages } from './ensure.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** The football provider's own media host, where the players' photos of real data are. */
const PROVIDER_MEDIA = 'https://media.api-sports.io';

/**
 * The build's environment: the services' host and port base (read as local/config.ts reads them).
 * On real football data (ZELKRONA_FOOTBALL_URL) the players' photos come from the provider's media
 * host unless VITE_PHOTO_URL says otherwise: the local media host draws pictures for invented players.
 */
export function appBuildEnv(argv, env) {
  const i = argv.indexOf('--port-base');
  const portBase = (i >= 0 ? argv[i + 1] : undefined) ?? env.ZELKRONA_PORT_BASE ?? '8100';
  const photos = env.ZELKRONA_FOOTBALL_URL && !env.VITE_PHOTO_URL ? { VITE_PHOTO_URL: PROVIDER_MEDIA } : {};
  return { ...env, ...photos, VITE_LOCAL_HOST: env.ZELKRONA_HOST ?? '127.0.0.1', VITE_LOCAL_PORT_BASE: String(Number(portBase)) };
}

function main() {
  const argv = process.argv.slice(2);
  ensurePackages();
  console.log('> building the app');
  execSync(`${path.join(root, 'node_modules', '.bin', 'vite')} build --logLevel warn`, {
    cwd: root,
    stdio: 'inherit',
    env: appBuildEnv(argv, process.env),
  });
  const child = spawn(process.execPath, ['--import', 'tsx', 'local/main.ts', ...argv], {
    cwd: root,
    stdio: 'inherit',
  });
  const stop = () => child.kill('SIGTERM');
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  child.on('exit', (code) => process.exit(code ?? 0));
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main();
