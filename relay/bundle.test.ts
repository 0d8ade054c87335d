// A production build that reaches the data through the relay carries the
// relay's app key only: no provider key, not even the local services' one.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

const root = path.resolve(import.meta.dirname, '..');
const out = fs.mkdtempSync(path.join(os.tmpdir(), 'relay-bundle-'));
afterAll(() => fs.rmSync(out, { recursive: true, force: true }));

const APP_KEY = 'relayappkey'.padEnd(50, '4');
// The relay's own settings, present in the same environment as on a build machine that deploys both.
const PROVIDER_KEYS = ['providerfootballkey'.padEnd(50, '1'), 'providertranslatekey'.padEnd(50, '2')];
const LOCAL_PROVIDER_KEY = 'localdevkey'.padEnd(50, '0');

function filesUnder(dir: string): string[] {
  return fs
    .readdirSync(dir, { withFileTypes: true })
    .flatMap((e) => (e.isDirectory() ? filesUnder(path.join(dir, e.name)) : [path.join(dir, e.name)]));
}

describe('production build for the relay', () => {
  it('holds the relay address and app key, and no provider key', () => {
    // Its own output folder, so it may run beside another build of the project (the deploy check's).
    const r = spawnSync(path.join(root, 'node_modules', '.bin', 'vite'), ['build', '--bypass-lock', '--logLevel', 'error'], {
      cwd: root,
      encoding: 'utf8',
      env: {
        ...process.env,
        ZELKRONA_OUT_DIR: out,
        VITE_FOOTBALL_URL: 'https://relay.zelkrona.test',
        VITE_TRANSLATE_URL: 'https://relay.zelkrona.test',
        VITE_FOOTBALL_KEY: APP_KEY,
        VITE_TRANSLATE_KEY: APP_KEY,
        RELAY_FOOTBALL_KEY: PROVIDER_KEYS[0],
        RELAY_TRANSLATE_KEY: PROVIDER_KEYS[1],
        ZELKRONA_FOOTBALL_KEY: PROVIDER_KEYS[0],
      },
    });
    expect(r.status, r.stderr).toBe(0);
    const text = filesUnder(out)
      .filter((f) => /\.(js|html|json|webmanifest|map)$/.test(f))
      .map((f) => fs.readFileSync(f, 'utf8'))
      .join('\n');
    expect(text).toContain('https://relay.zelkrona.test');
    expect(text).toContain(APP_KEY);
    for (const key of [...PROVIDER_KEYS, LOCAL_PROVIDER_KEY]) expect(text).not.toContain(key);
  }, 180_000);
});
