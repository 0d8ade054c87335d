// Starts the local services in test mode on their own ports with a fresh
// data folder, serving the test build; stops them when the run ends.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const root = path.resolve(new URL('..', import.meta.url).pathname);
const PORT_BASE = Number(process.env.E2E_PORT_BASE ?? 18100);
const APP_DIR = process.env.E2E_APP_DIR ?? 'dist-test';

async function inUse(url: string): Promise<boolean> {
  try {
    await fetch(url);
    return true;
  } catch {
    return false;
  }
}

async function waitFor(url: string, ms: number) {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    try {
      const r = await fetch(url);
      if (r.status < 500) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`${url} did not start`);
}

export default async function globalSetup() {
  if (await inUse(`http://127.0.0.1:${PORT_BASE}/`)) {
    throw new Error(
      `Port ${PORT_BASE} is already serving: another test run is going on. Use E2E_PORT_BASE=<base> with a build made with VITE_LOCAL_PORT_BASE=<base> (E2E_APP_DIR=<its folder>).`,
    );
  }
  const dataDir = process.env.E2E_DATA_DIR ?? path.join(root, '.data', `e2e-${PORT_BASE}`);
  // Tests that run the local command-line tools find the same data here.
  process.env.E2E_DATA_DIR = dataDir;
  fs.rmSync(dataDir, { recursive: true, force: true });
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'local/main.ts', '--test', '--port-base', String(PORT_BASE), '--app', APP_DIR, '--data', dataDir],
    // The cloud lets only the app's origin in; the test harness page (support.ts HARNESS) is one too.
    {
      cwd: root,
      stdio: ['ignore', 'inherit', 'inherit'],
      detached: true,
      env: { ...process.env, ZELKRONA_APP_ORIGINS: `http://127.0.0.1:${PORT_BASE + 9}` },
    },
  );
  await waitFor(`http://127.0.0.1:${PORT_BASE}/`, 30_000);
  return async () => {
    // End the whole process group, so no orphaned service keeps the ports.
    try {
      process.kill(-child.pid!, 'SIGTERM');
    } catch {
      // already gone
    }
  };
}
