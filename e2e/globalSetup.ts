// Starts the local services in test mode on their own ports with a fresh
// data folder, serving the test build; stops them when the run ends.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const root = path.resolve(new URL('..', import.meta.url).pathname);
export const PORT_BASE = 18100;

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
  const dataDir = path.join(root, '.data', 'e2e');
  fs.rmSync(dataDir, { recursive: true, force: true });
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'local/main.ts', '--test', '--port-base', String(PORT_BASE), '--app', 'dist-test', '--data', dataDir],
    { cwd: root, stdio: ['ignore', 'inherit', 'inherit'], detached: true },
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
