// `npm run deploy`: everything of the Firebase project in one go: the access
// rules (documents and files), the indexes with the TTL policies, the relay's
// functions and the web app on Firebase Hosting.
//   npm run deploy -- --project <id>            (or the "default" of .firebaserc)
//   npm run deploy -- --dry-run                 builds and checks everything, deploys nothing
//   npm run deploy -- --only hosting,functions  a part (firestore, storage, functions, hosting)
// Settings come from .env (see .env.example); the build refuses local ones.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { prepareRules } from '../firebase/prepare-rules.mjs';
import { findFirestoreEmulator, launchFirestoreEmulator } from './emulators.mjs';
import { relayLock, relayLockFile } from './relay-lock.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);

/** The id .firebaserc ships with: a fresh checkout names no real project. */
export const PLACEHOLDER_PROJECT = 'your-firebase-project-id';
const PARTS = ['firestore', 'storage', 'functions', 'hosting'];

/** What to deploy where, from the command line and .firebaserc. Throws with the fix when it cannot go. */
export function deployPlan(argv, firebaserc) {
  const value = (name) => {
    const i = argv.indexOf(name);
    return i >= 0 ? argv[i + 1] : undefined;
  };
  const dryRun = argv.includes('--dry-run');
  const project = value('--project') ?? firebaserc?.projects?.default ?? '';
  if (!dryRun && (project === '' || project === PLACEHOLDER_PROJECT))
    throw new Error('Name the Firebase project: npm run deploy -- --project <project id> (or set "default" in .firebaserc).');
  const only = (value('--only') ?? PARTS.join(',')).split(',').map((p) => p.trim());
  const unknown = only.filter((p) => !PARTS.includes(p));
  if (unknown.length > 0) throw new Error(`Unknown part ${unknown.join(', ')}: choose from ${PARTS.join(', ')}.`);
  return {
    project,
    dryRun,
    only,
    command: ['deploy', '--project', project, '--only', only.join(','), '--config', 'firebase.json', '--non-interactive'],
  };
}

/** firebase.json against the Firebase CLI's own schema; the problems, empty when none. */
export function firebaseConfigProblems(config = JSON.parse(fs.readFileSync(path.join(root, 'firebase.json'), 'utf8'))) {
  const { getValidator, getErrorMessage } = require('firebase-tools/lib/firebaseConfigValidate.js');
  const validate = getValidator();
  return validate(config) ? [] : validate.errors.map(getErrorMessage);
}

/** The indexes file as the CLI reads it; also checks that both TTL policies are there. */
export function indexProblems(spec = JSON.parse(fs.readFileSync(path.join(root, 'firebase', 'firestore.indexes.json'), 'utf8'))) {
  const { FirestoreApi } = require('firebase-tools/lib/firestore/api.js');
  const api = new FirestoreApi();
  try {
    api.validateSpec(api.upgradeOldSpec(spec));
  } catch (e) {
    return [e instanceof Error ? e.message : String(e)];
  }
  const ttl = (spec.fieldOverrides ?? []).filter((f) => f.ttl === true).map((f) => `${f.collectionGroup}.${f.fieldPath}`);
  return ['relayReplies.deleteAt', 'relayCounters.deleteAt', 'sent.deleteAt']
    .filter((f) => !ttl.includes(f))
    .map((f) => `no TTL policy on ${f}`);
}

/** The Firestore emulator's verdict on rules: null when they compile, else its errors. */
export async function compileRules(emulatorHost, rules) {
  const res = await fetch(`http://${emulatorHost}/emulator/v1/projects/rules-check:securityRules`, {
    method: 'PUT',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ rules: { files: [{ name: 'firestore.rules', content: rules }] } }),
  });
  return res.ok ? null : await res.text();
}

/** The file rules as far as they can be read here: the Storage emulator needs a download, so no compiler. */
export function storageRulesProblems(text = fs.readFileSync(path.join(root, 'firebase', 'storage.rules'), 'utf8')) {
  const problems = [];
  if (!/^rules_version = '2';/m.test(text)) problems.push("storage.rules: rules_version = '2' is missing");
  if (!/service firebase\.storage\s*\{/.test(text)) problems.push('storage.rules: no "service firebase.storage" block');
  let depth = 0;
  for (const ch of text.replace(/\/\/.*$/gm, '')) {
    if (ch === '{') depth++;
    if (ch === '}' && --depth < 0) break;
  }
  if (depth !== 0) problems.push('storage.rules: the braces do not pair up');
  if (/__[A-Z_]+__/.test(text)) problems.push('storage.rules: a placeholder is left');
  return problems;
}

function run(title, cmd, args, env = process.env) {
  console.log(`\n> ${title}`);
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env });
  if (r.status !== 0) throw new Error(`${title} failed`);
}

async function checkDocumentRules(rules) {
  const given = process.env.FIRESTORE_EMULATOR_HOST;
  if (given) return compileRules(given, rules);
  const launcher = findFirestoreEmulator();
  if (!launcher) {
    console.log('  The Firestore emulator is not installed: the document rules are not compiled here (the deploy compiles them).');
    return null;
  }
  const dir = fs.mkdtempSync(path.join(root, 'firebase', 'build', 'check-'));
  const file = path.join(dir, 'firestore.rules');
  fs.writeFileSync(file, 'rules_version = "2";\nservice cloud.firestore { match /{d=**} { allow read, write: if false; } }\n');
  const emulator = await launchFirestoreEmulator(launcher, file, path.join(dir, 'emulator.log'));
  try {
    await emulator.ready;
    return await compileRules(emulator.host, rules);
  } finally {
    emulator.stop();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

async function main() {
  const argv = process.argv.slice(2);
  const rc = path.join(root, '.firebaserc');
  const plan = deployPlan(argv, fs.existsSync(rc) ? JSON.parse(fs.readFileSync(rc, 'utf8')) : null);
  if (fs.existsSync(path.join(root, '.env'))) process.loadEnvFile(path.join(root, '.env'));
  // Hosting serves dist/; only a dry run may build elsewhere (the tests do).
  const outDir = plan.dryRun && process.env.ZELKRONA_OUT_DIR ? process.env.ZELKRONA_OUT_DIR : 'dist';
  const env = { ...process.env, VITE_CLOUD_BACKEND: 'firebase', ZELKRONA_OUT_DIR: outDir };
  console.log(`${plan.dryRun ? 'Dry run for' : 'Deploying to'} project "${plan.project}": ${plan.only.join(', ')}`);
  if (!plan.dryRun && env.VITE_FIREBASE_PROJECT_ID && env.VITE_FIREBASE_PROJECT_ID !== plan.project)
    throw new Error(`The app is built for project "${env.VITE_FIREBASE_PROJECT_ID}" (VITE_FIREBASE_PROJECT_ID), not "${plan.project}".`);

  const problems = [...firebaseConfigProblems(), ...indexProblems(), ...storageRulesProblems()];
  console.log('\n> document rules: administrator and bucket filled in, compiled');
  const rules = prepareRules({ adminEmail: env.VITE_ADMIN_EMAIL, storageBucket: env.VITE_FIREBASE_STORAGE_BUCKET });
  fs.mkdirSync(path.join(root, 'firebase', 'build'), { recursive: true });
  fs.writeFileSync(path.join(root, 'firebase', 'build', 'firestore.rules'), rules);
  const compiled = await checkDocumentRules(rules);
  if (compiled) problems.push(`firestore.rules do not compile: ${compiled}`);
  if (fs.readFileSync(relayLockFile, 'utf8') !== JSON.stringify(relayLock(), null, 2) + '\n')
    problems.push('relay/package-lock.json is out of step: npm run relay:lock');
  if (problems.length > 0) throw new Error(`Not deployable:\n  ${problems.join('\n  ')}`);

  const bin = (name) => path.join(root, 'node_modules', '.bin', name);
  if (plan.only.includes('hosting')) {
    run(`the web app (${outDir}/)`, bin('vite'), ['build', '--logLevel', 'warn'], env);
    for (const file of ['index.html', 'sw.js', 'manifest.webmanifest'])
      if (!fs.existsSync(path.resolve(root, outDir, file))) throw new Error(`The build has no ${file}: Hosting would serve no app.`);
  }
  if (plan.only.includes('functions')) run('the relay (relay/lib/)', 'npm', ['--prefix', 'relay', 'run', 'build']);

  if (plan.dryRun) {
    console.log(`\nDry run done: everything built and checked. To deploy: npm run deploy -- --project <project id>`);
    console.log(`(runs: firebase ${plan.command.join(' ')})`);
    return;
  }
  run('firebase deploy', bin('firebase'), plan.command, env);
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((e) => {
    console.error(`\n${e instanceof Error ? e.message : String(e)}`);
    process.exit(1);
  });
}
