// `npm test`: type-check, lint, unit and service tests (Vitest, with the production
// rules and the Firebase adapter on the Firebase emulators where installed),
// browser tests (Playwright, system Chromium); ends with one line "N passed, N failed".
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { prepareRules } from '../firebase/prepare-rules.mjs';
import { emulatorProject, findFirestoreEmulator, launchAuthEmulator, launchFirestoreEmulator } from './emulators.mjs';
import { ensureChromium, ensurePackages } from './ensure.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const bin = (name) => path.join(root, 'node_modules', '.bin', name);
const out = path.join(root, 'test-results');
fs.mkdirSync(out, { recursive: true });

ensurePackages();
const chromium = ensureChromium();

const totals = { passed: 0, failed: 0, skipped: 0 };

// The emulators start first and warm up while the type checks run.
const launcher = findFirestoreEmulator();
let emulators = null;
if (launcher) {
  const rulesFile = path.join(out, 'firestore.rules');
  fs.writeFileSync(rulesFile, prepareRules(emulatorProject));
  emulators = await Promise.all([
    launchFirestoreEmulator(launcher, rulesFile, path.join(out, 'firestore-emulator.log')),
    launchAuthEmulator(path.join(out, 'auth-emulator.log')),
  ]);
}

function step(title, cmd, args, env = {}) {
  console.log(`\n=== ${title}`);
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  return r.status === 0;
}

// Type checks count as one test each.
for (const [name, project] of [
  ['type-check (app)', 'tsconfig.json'],
  ['type-check (local services)', 'local/tsconfig.json'],
]) {
  if (step(name, bin('tsc'), ['-p', project, '--noEmit'])) totals.passed++;
  else totals.failed++;
}

// Lint counts as one test: the conventions (eslint), no unused exports (knip) and one layout (prettier).
{
  const conventions = step('lint (eslint)', bin('eslint'), ['.']);
  const exportsUsed = step('lint (unused exports)', bin('knip'), []);
  const layout = step('lint (layout)', bin('prettier'), ['--check', '--log-level', 'warn', '.']);
  if (conventions && exportsUsed && layout) totals.passed++;
  else totals.failed++;
}

// Unit and service tests; the emulator tests run among them when the emulators are up.
const emulatorEnv = {};
if (!emulators) {
  console.log(
    '\nThe Firestore emulator is not installed (Debian package google-cloud-cli-firestore-emulator): the tests of the production rules and the Firebase adapter are skipped.',
  );
} else {
  const [firestore, auth] = emulators;
  try {
    await firestore.ready;
    emulatorEnv.FIRESTORE_EMULATOR_HOST = firestore.host;
    if (auth) {
      await auth.ready;
      emulatorEnv.FIREBASE_AUTH_EMULATOR_HOST = auth.host;
    }
    console.log(
      `\n=== Firebase emulators: Firestore on ${firestore.host}` +
        (auth ? `, Authentication on ${auth.host}` : ', Authentication not installed'),
    );
  } catch (e) {
    console.log('\n' + (e instanceof Error ? e.message : String(e)));
    totals.failed++;
  }
}
const vitestJson = path.join(out, 'vitest.json');
fs.rmSync(vitestJson, { force: true });
step(
  'unit and service tests',
  bin('vitest'),
  ['run', '--reporter=default', '--reporter=json', `--outputFile.json=${vitestJson}`],
  emulatorEnv,
);
for (const e of emulators ?? []) e?.stop();
if (fs.existsSync(vitestJson)) {
  const r = JSON.parse(fs.readFileSync(vitestJson, 'utf8'));
  totals.passed += r.numPassedTests ?? 0;
  totals.failed += (r.numFailedTests ?? 0) + (r.numFailedTestSuites && !r.numFailedTests ? r.numFailedTestSuites : 0);
  totals.skipped += (r.numPendingTests ?? 0) + (r.numTodoTests ?? 0);
} else {
  totals.failed++;
}

// Browser tests against a test build and the local services in test mode.
// E2E_PORT_BASE moves both the build and the services, so runs can go side by side.
const portBase = process.env.E2E_PORT_BASE ?? '18100';
const built = step('test build of the app', bin('vite'), ['build', '--logLevel', 'warn'], {
  ZELKRONA_OUT_DIR: 'dist-test',
  VITE_LOCAL_PORT_BASE: portBase,
  VITE_LOCAL_TEST_ADS: 'true',
});
if (!built) totals.failed++;
else {
  const pwJson = path.join(out, 'playwright.json');
  fs.rmSync(pwJson, { force: true });
  step('browser tests', bin('playwright'), ['test', '-c', 'e2e/playwright.config.ts'], {
    CHROMIUM_PATH: chromium,
    E2E_PORT_BASE: portBase,
    PLAYWRIGHT_JSON_OUTPUT_NAME: pwJson,
  });
  if (fs.existsSync(pwJson)) {
    const s = JSON.parse(fs.readFileSync(pwJson, 'utf8')).stats ?? {};
    totals.passed += (s.expected ?? 0) + (s.flaky ?? 0);
    totals.failed += s.unexpected ?? 0;
    totals.skipped += s.skipped ?? 0;
    if ((JSON.parse(fs.readFileSync(pwJson, 'utf8')).errors ?? []).length > 0) totals.failed++;
  } else {
    totals.failed++;
  }
}

const line = `${totals.passed} passed, ${totals.failed} failed` + (totals.skipped ? `, ${totals.skipped} skipped` : '');
console.log('\n' + line);
process.exit(totals.failed > 0 ? 1 : 0);
