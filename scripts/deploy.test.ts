// `npm run deploy` from a fresh checkout: which project, what goes, and the
// offline checks its dry run makes (firebase.json and the indexes by the
// Firebase CLI's own validators, the rules compiled on the Firestore emulator).
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { prepareRules } from '../firebase/prepare-rules.mjs';
import { compileRules, deployPlan, firebaseConfigProblems, indexProblems, PLACEHOLDER_PROJECT, storageRulesProblems } from './deploy.mjs';
import { RELEASE_ENV } from '../src/testing/releaseEnv';

const root = path.resolve(import.meta.dirname, '..');
const json = (file: string) => JSON.parse(fs.readFileSync(path.join(root, file), 'utf8'));
const firebaserc = json('.firebaserc');
const config = json('firebase.json');

/** `npm run deploy -- --dry-run` with only these settings (none of the caller's VITE_* leak in), building into a temporary folder. */
function dryRun(settings: Record<string, string>) {
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'deploy-dry-'));
  const env = Object.fromEntries(Object.entries(process.env).filter(([k]) => !k.startsWith('VITE_')));
  const r = spawnSync(process.execPath, [path.join(root, 'scripts', 'deploy.mjs'), '--dry-run'], {
    cwd: root,
    encoding: 'utf8',
    env: { ...env, ...settings, ZELKRONA_OUT_DIR: out },
  });
  const built = fs.existsSync(path.join(out, 'index.html')) ? fs.readFileSync(path.join(out, 'index.html'), 'utf8') : null;
  fs.rmSync(out, { recursive: true, force: true });
  return { status: r.status, said: r.stdout + r.stderr, built };
}

describe('npm run deploy -- --dry-run', () => {
  it('builds the app and the relay, checks everything and deploys nothing', () => {
    const run = dryRun(RELEASE_ENV);
    expect(run.status, run.said).toBe(0);
    expect(run.built).toContain('<div id="root">');
    expect(fs.existsSync(path.join(root, 'relay', 'lib', 'relay', 'function.js'))).toBe(true);
    expect(fs.readFileSync(path.join(root, 'firebase', 'build', 'firestore.rules'), 'utf8')).toContain("'admin@zelkrona.com'");
    expect(run.said).toContain('Dry run done');
    expect(run.said).toContain('firebase deploy --project your-firebase-project-id --only firestore,storage,functions,hosting');
  }, 180_000);

  it('stops on the settings a release may not keep, naming them, before building', () => {
    const run = dryRun({ ...RELEASE_ENV, VITE_PRIVACY_URL: 'http://127.0.0.1:8105/view/zelkronapp/' });
    expect(run.status).not.toBe(0);
    expect(run.said).toContain('VITE_PRIVACY_URL = http://127.0.0.1:8105/view/zelkronapp/ (a local address)');
    expect(run.built).toBeNull();
  }, 180_000);
});

describe('npm run deploy', () => {
  it('deploys everything to the project named, by --project or by .firebaserc', () => {
    expect(firebaserc.projects.default).toBe(PLACEHOLDER_PROJECT);
    const plan = deployPlan(['--project', 'zelkrona-prod'], firebaserc);
    expect(plan.command).toEqual([
      'deploy',
      '--project',
      'zelkrona-prod',
      '--only',
      'firestore,storage,functions,hosting',
      '--config',
      'firebase.json',
      '--non-interactive',
    ]);
    expect(deployPlan([], { projects: { default: 'zelkrona-prod' } }).project).toBe('zelkrona-prod');
    expect(deployPlan(['--only', 'hosting,functions', '--project', 'p'], firebaserc).only).toEqual(['hosting', 'functions']);
  });

  it.each([
    [[], firebaserc, /Name the Firebase project/],
    [[], null, /Name the Firebase project/],
    [['--project', 'p', '--only', 'database'], firebaserc, /Unknown part database/],
  ])('refuses %j with %j', (argv, rc, message) => {
    expect(() => deployPlan(argv, rc)).toThrow(message);
  });

  it('lets a dry run go with the placeholder, since it deploys nothing', () => {
    expect(deployPlan(['--dry-run'], firebaserc)).toMatchObject({ project: PLACEHOLDER_PROJECT, dryRun: true });
  });
});

/** Cache-Control of a path as Hosting answers it: the last header rule whose glob matches wins. */
function cacheControl(url: string): string | undefined {
  let value: string | undefined;
  for (const rule of config.hosting.headers as { source: string; headers: { key: string; value: string }[] }[]) {
    if (path.matchesGlob(url, rule.source)) value = rule.headers.find((h) => h.key === 'Cache-Control')?.value ?? value;
  }
  return value;
}

describe('firebase.json', () => {
  it('passes the Firebase CLI schema; a wrong one is caught', () => {
    expect(firebaseConfigProblems()).toEqual([]);
    expect(firebaseConfigProblems({ ...config, hosting: { ...config.hosting, public: 3 } })).not.toEqual([]);
  });

  it('serves the built app as a single-page app and the relay from its own folder', () => {
    expect(config.hosting.public).toBe('dist');
    expect(config.hosting.rewrites).toEqual([{ source: '**', destination: '/index.html' }]);
    expect(config.functions[0]).toMatchObject({ source: 'relay', runtime: 'nodejs22' });
    expect(config.functions[0].ignore).not.toContain('package-lock.json');
    expect(config.firestore.rules).toBe('firebase/build/firestore.rules');
    expect(fs.existsSync(path.join(root, config.storage.rules))).toBe(true);
  });

  it.each([
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/fixture', 'no-cache'],
    ['/sw.js', 'no-cache'],
    ['/sw-notices.js', 'no-cache'],
    ['/manifest.webmanifest', 'no-cache'],
    ['/assets/Account-DMXnwhFq.js', 'public, max-age=31536000, immutable'],
    ['/assets/index-BZy4ZhwT.css', 'public, max-age=31536000, immutable'],
    ['/assets/poppins-latin-400-normal-cpxAROuN.woff2', 'public, max-age=31536000, immutable'],
    ['/assets/images/logo.svg', 'public, max-age=86400'],
  ])('answers %s with Cache-Control "%s"', (url, expected) => {
    expect(cacheControl(url)).toBe(expected);
  });

  it('keeps immutable only files whose names carry their content hash', () => {
    const built = path.join(root, 'dist-test', 'assets');
    if (!fs.existsSync(built)) return;
    for (const name of fs.readdirSync(built, { withFileTypes: true }).filter((e) => e.isFile())) {
      if (cacheControl(`/assets/${name.name}`)?.includes('immutable')) expect(name.name).toMatch(/-[\w-]{8}\.\w+$/);
    }
  });
});

describe('indexes and TTL policies', () => {
  it("declares the TTL policies of the relay's replies and day counts and the sent alert keys, valid for the CLI", () => {
    expect(indexProblems()).toEqual([]);
    const ttl = json('firebase/firestore.indexes.json').fieldOverrides.filter((f: { ttl?: boolean }) => f.ttl);
    expect(ttl.map((f: { collectionGroup: string; fieldPath: string }) => `${f.collectionGroup}.${f.fieldPath}`)).toEqual([
      'relayReplies.deleteAt',
      'relayCounters.deleteAt',
      'sent.deleteAt',
    ]);
  });

  it.each([
    [{ indexes: [], fieldOverrides: [] }, /no TTL policy on relayReplies\.deleteAt/],
    [{ indexes: [], fieldOverrides: [{ collectionGroup: 'sent', fieldPath: 'deleteAt', ttl: 'yes', indexes: [] }] }, /ttl/],
    [{ indexes: [], fieldOverrides: [{ collectionGroup: 'sent', ttl: true, indexes: [] }] }, /fieldPath/],
  ])('finds the fault in %j', (spec, message) => {
    expect(indexProblems(spec).join('\n')).toMatch(message);
  });
});

const emulator = process.env.FIRESTORE_EMULATOR_HOST ?? '';
if (!emulator) console.log('No Firestore emulator (FIRESTORE_EMULATOR_HOST unset): the rules compile check of the dry run is skipped.');

describe('the rules check of the dry run', () => {
  const rules = prepareRules({ adminEmail: 'admin@zelkrona.com', storageBucket: 'zelkrona-prod.firebasestorage.app' });

  it.skipIf(!emulator)('compiles the prepared document rules and reports where broken ones fail', async () => {
    expect(await compileRules(emulator, rules)).toBeNull();
    expect(await compileRules(emulator, rules.replace('allow read', 'allow read;;'))).toMatch(/L\d+:\d+ Unexpected ';'/);
  });

  it('reads the file rules, and catches an unpaired brace or a placeholder', () => {
    const storage = fs.readFileSync(path.join(root, 'firebase', 'storage.rules'), 'utf8');
    expect(storageRulesProblems(storage)).toEqual([]);
    expect(storageRulesProblems(storage.replace(/\}\s*$/, ''))).toEqual(['storage.rules: the braces do not pair up']);
    expect(storageRulesProblems(storage + '\n// __BUCKET__')).toEqual(['storage.rules: a placeholder is left']);
  });
});
