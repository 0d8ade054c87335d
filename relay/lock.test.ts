// The deployed function is installed from relay/ alone (Cloud Build runs
// `npm ci` there), so it carries a lockfile of its own: the workspace's
// resolution of the relay's dependencies, kept in step with it.
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { relayLock, relayLockFile } from '../scripts/relay-lock.mjs';

const here = import.meta.dirname;
const read = (file: string) => JSON.parse(fs.readFileSync(path.join(here, file), 'utf8'));
const committed = JSON.parse(fs.readFileSync(relayLockFile, 'utf8')) as ReturnType<typeof relayLock>;

/** Where Node finds `name` from `from` inside one lockfile's tree. */
function resolveIn(packages: Record<string, unknown>, from: string, name: string): string | null {
  for (let dir = from; ;) {
    const at = `${dir ? dir + '/' : ''}node_modules/${name}`;
    if (packages[at]) return at;
    if (!dir) return null;
    const i = dir.lastIndexOf('/node_modules/');
    dir = i < 0 ? '' : dir.slice(0, i);
  }
}

describe('the relay deploy', () => {
  it('has a lockfile in step with the workspace lock (npm run relay:lock writes it)', () => {
    expect(committed).toEqual(relayLock());
    expect(committed.packages['']).toMatchObject({ name: 'zelkrona-relay', dependencies: read('package.json').dependencies });
  });

  it('pins every package the function needs, inside its own tree, at the versions the tests ran on', () => {
    const workspace = JSON.parse(fs.readFileSync(path.join(here, '..', 'package-lock.json'), 'utf8')).packages as Record<
      string,
      { version?: string }
    >;
    const packages = committed.packages;
    for (const [at, entry] of Object.entries(packages)) {
      if (at === '') continue;
      expect(entry.version, at).toMatch(/^\d+\.\d+\.\d+/);
      expect(entry.dev, at).toBeUndefined();
      for (const name of Object.keys(entry.dependencies ?? {})) expect(resolveIn(packages, at, name), `${at} → ${name}`).not.toBeNull();
    }
    for (const name of ['firebase-admin', 'firebase-functions', 'hono']) {
      expect(packages[`node_modules/${name}`]?.version).toBe(read('package.json').dependencies[name]);
      expect(packages[`node_modules/${name}`]?.version).toBe(workspace[`node_modules/${name}`]?.version);
    }
  });

  it('uploads the built code with the lockfile, and Cloud Build installs without building again', () => {
    const pkg = read('package.json');
    // Cloud Build runs "build" unless "gcp-build" is set; TypeScript is not installed there.
    expect(pkg.scripts['gcp-build']).toBe('');
    expect(pkg.main).toBe('lib/relay/function.js');
  });
});
