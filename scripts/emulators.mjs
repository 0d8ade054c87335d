// The Firebase emulators behind the tests of the production rules and the
// Firebase adapter: Cloud Firestore (the Google Cloud SDK's emulator, on Java)
// and Authentication (from firebase-tools, on Node). Each listens on a free
// port, so test runs can go side by side; both keep their data in memory.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const LAUNCHER = 'cloud_firestore_emulator';
const HOST = '127.0.0.1';

/** The project the emulator tests use: its id, administrator and bucket. */
export const emulatorProject = JSON.parse(fs.readFileSync(path.join(root, 'firebase', 'emulator-project.json'), 'utf8'));

const executable = (file) => {
  try {
    fs.accessSync(file, fs.constants.X_OK);
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
};

/**
 * The Firestore emulator's launcher, or null where it is not installed:
 * FIRESTORE_EMULATOR_LAUNCHER when set, else the platform folder of the
 * Google Cloud SDK that `gcloud` belongs to, else the Debian package's files.
 */
export function findFirestoreEmulator() {
  const given = process.env.FIRESTORE_EMULATOR_LAUNCHER;
  if (given) return executable(given) ? given : null;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    const gcloud = dir && path.join(dir, 'gcloud');
    if (!gcloud || !executable(gcloud)) continue;
    const sdk = path.dirname(path.dirname(fs.realpathSync(gcloud)));
    const launcher = path.join(sdk, 'platform', 'cloud-firestore-emulator', LAUNCHER);
    if (executable(launcher)) return launcher;
  }
  const listed = spawnSync('dpkg', ['-L', 'google-cloud-cli-firestore-emulator'], { encoding: 'utf8' });
  const line = (listed.stdout ?? '').split('\n').find((l) => l.endsWith('/' + LAUNCHER));
  return line && executable(line) ? line : null;
}

// Ports handed out by this process: a port is free again once its probe closes, so two emulators
// asking at once could otherwise be given the same one.
const given = new Set();

export async function freePort() {
  for (;;) {
    const port = await new Promise((resolve, reject) => {
      const s = net.createServer();
      s.listen(0, HOST, () => {
        const { port } = s.address();
        s.close(() => resolve(port));
      });
      s.on('error', reject);
    });
    if (given.has(port)) continue;
    given.add(port);
    return port;
  }
}

const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

async function answers(url) {
  try {
    const res = await fetch(url, { signal: AbortSignal.timeout(1000) });
    return res.ok;
  } catch {
    return false;
  }
}

/** Starts a child in its own process group with its output in a log file. */
function startChild(cmd, args, logFile) {
  const log = fs.openSync(logFile, 'w');
  const child = spawn(cmd, args, { cwd: root, detached: true, stdio: ['ignore', log, log] });
  fs.closeSync(log);
  let exited = false;
  child.on('exit', () => (exited = true));
  const stop = () => {
    if (exited || child.pid === undefined) return;
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      /* already gone */
    }
  };
  running.add(stop);
  return { child, stop, hasExited: () => exited };
}

// The emulators run in process groups of their own, so they are stopped here
// when this process ends, also on Ctrl-C or a kill.
const running = new Set();
const stopAll = () => running.forEach((stop) => stop());
process.on('exit', stopAll);
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.once(signal, () => {
    stopAll();
    process.exit(128 + (signal === 'SIGINT' ? 2 : signal === 'SIGTERM' ? 15 : 1));
  });
}

async function waitUntilUp(started, url, logFile, what, timeoutMs = 90_000) {
  const until = Date.now() + timeoutMs;
  while (Date.now() < until) {
    if (started.hasExited()) break;
    if (await answers(url)) return;
    await sleep(250);
  }
  started.stop();
  const tail = fs.existsSync(logFile) ? fs.readFileSync(logFile, 'utf8').trim().split('\n').slice(-5).join('\n') : '';
  throw new Error(`${what} did not start${tail ? ':\n' + tail : ''}`);
}

/**
 * Starts the Firestore emulator with the given rules file. Resolves once the
 * process is started with its "host:port", a stop function and `ready`, which
 * resolves when it answers (it takes some seconds; other work can go on).
 */
export async function launchFirestoreEmulator(launcher, rulesFile, logFile) {
  const handle = { host: '', stop: () => undefined, ready: Promise.resolve() };
  const startOnce = async () => {
    const port = await freePort();
    // Its web socket for the emulator UI otherwise takes any port.
    const websocket = await freePort();
    const started = startChild(
      launcher,
      ['--host', HOST, '--port', String(port), '--websocket_port', String(websocket), '--rules', rulesFile],
      logFile,
    );
    handle.host = `${HOST}:${port}`;
    handle.stop = started.stop;
    // In an object, so the caller gets it once the process is started, not once it answers.
    return { ready: waitUntilUp(started, `http://${HOST}:${port}/`, logFile, 'The Firestore emulator') };
  };
  const { ready } = await startOnce();
  // A port found free can be taken by another process before the emulator binds it: then once more on new ones.
  handle.ready = ready.catch(async (e) => {
    const log = fs.existsSync(logFile) ? fs.readFileSync(logFile, 'utf8') : '';
    if (!log.includes('java.net.BindException')) throw e;
    return (await startOnce()).ready;
  });
  handle.ready.catch(() => undefined); // awaited later by the caller
  return handle;
}

/** Starts the Authentication emulator of firebase-tools, like the one above; null when that package is not installed. */
export async function launchAuthEmulator(logFile) {
  if (!fs.existsSync(path.join(root, 'node_modules', 'firebase-tools', 'package.json'))) return null;
  const port = await freePort();
  const started = startChild(
    process.execPath,
    [path.join(root, 'scripts', 'auth-emulator.cjs'), String(port), emulatorProject.projectId],
    logFile,
  );
  const ready = waitUntilUp(started, `http://${HOST}:${port}/`, logFile, 'The Authentication emulator');
  ready.catch(() => undefined); // awaited later by the caller
  return { host: `${HOST}:${port}`, stop: started.stop, ready };
}
