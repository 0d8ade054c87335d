// Builds the web app and copies it, with the plugin list, into the Android
// and iOS projects. The Capacitor CLI needs Node 22, run from the registry.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { writeIosVersion } from './app-version.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
// capacitor.config.ts reads the site address from the same settings as the web build.
if (fs.existsSync(path.join(root, '.env'))) process.loadEnvFile(path.join(root, '.env'));
if (!process.env.VITE_SITE_URL)
  console.warn('VITE_SITE_URL is not set: on Android the Live and News pages would open in the system browser.');
const run = (cmd, args) => {
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ZELKRONA_OUT_DIR: 'dist' } });
  if (r.status !== 0) process.exit(r.status ?? 1);
};

// The iOS marketing and build numbers follow package.json (Android's Gradle reads it itself).
writeIosVersion();
if (!process.argv.includes('--no-build')) run(path.join(root, 'node_modules', '.bin', 'vite'), ['build']);
run('npx', ['-y', '-p', 'node@22', '--', 'node', 'node_modules/@capacitor/cli/bin/capacitor', 'sync']);
