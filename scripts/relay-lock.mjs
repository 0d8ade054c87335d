// The relay's own lockfile, for the Cloud Functions build (which installs the
// uploaded relay/ folder with `npm ci`): the relay's dependency tree as the
// workspace's package-lock.json resolved it, so the deployed function runs on
// exactly the versions the tests ran on.
//   node scripts/relay-lock.mjs          writes relay/package-lock.json
//   node scripts/relay-lock.mjs --check  fails when it is out of step
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const relayLockFile = path.join(root, 'relay', 'package-lock.json');

/** Where Node would find `name` from the package at `from` (a lockfile path), or null. */
function resolve(packages, from, name) {
  for (let dir = from; ;) {
    const at = `${dir ? dir + '/' : ''}node_modules/${name}`;
    if (packages[at]) return at;
    if (!dir) return null;
    const i = dir.lastIndexOf('/node_modules/');
    dir = i < 0 ? '' : dir.slice(0, i);
  }
}

/** The relay's lockfile (version 3) from the workspace's. */
export function relayLock(workspaceLock = JSON.parse(fs.readFileSync(path.join(root, 'package-lock.json'), 'utf8'))) {
  const packages = workspaceLock.packages;
  const relay = packages.relay;
  // Reached through which kinds of edge: regular, plus peers, plus optional ones (npm's "peer" and "optional" flags).
  const reach = (kinds) => {
    const seen = new Set();
    const visit = (from, deps, optional) => {
      for (const name of Object.keys(deps ?? {})) {
        const at = resolve(packages, from, name);
        if (at === null) {
          if (optional) continue;
          throw new Error(`${name} (needed by ${from}) is not in package-lock.json; run npm install first`);
        }
        if (seen.has(at)) continue;
        seen.add(at);
        const entry = packages[at];
        visit(at, entry.dependencies, false);
        if (kinds.peer) {
          const meta = entry.peerDependenciesMeta ?? {};
          for (const [peer, range] of Object.entries(entry.peerDependencies ?? {}))
            visit(at, { [peer]: range }, meta[peer]?.optional === true);
        }
        if (kinds.optional) visit(at, entry.optionalDependencies, true);
      }
    };
    visit('relay', relay.dependencies, false);
    return seen;
  };
  const regular = reach({});
  const withPeers = reach({ peer: true });
  const all = reach({ peer: true, optional: true });
  // Hoisted to the workspace root, they sit at the top of the relay's own tree too.
  const out = { '': { name: relay.name, version: relay.version, dependencies: relay.dependencies, engines: relay.engines } };
  for (const at of [...all].sort()) {
    const target = at.startsWith('relay/') ? at.slice('relay/'.length) : at;
    // The workspace's flags describe its own graph; the relay's are worked out here.
    // eslint-disable-next-line @typescript-eslint/no-unused-vars
    const { dev, devOptional, optional, peer, ...entry } = packages[at];
    if (!withPeers.has(at)) entry.optional = true;
    else if (!regular.has(at)) entry.peer = true;
    out[target] = entry;
  }
  return { name: relay.name, version: relay.version, lockfileVersion: 3, requires: true, packages: out };
}

const text = (lock) => JSON.stringify(lock, null, 2) + '\n';

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const wanted = text(relayLock());
  if (process.argv.includes('--check')) {
    const have = fs.existsSync(relayLockFile) ? fs.readFileSync(relayLockFile, 'utf8') : '';
    if (have !== wanted) {
      console.error('relay/package-lock.json is out of step with package-lock.json: run node scripts/relay-lock.mjs');
      process.exit(1);
    }
  } else fs.writeFileSync(relayLockFile, wanted);
}
