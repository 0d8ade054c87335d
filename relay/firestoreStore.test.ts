// The deployed relay's store against the Cloud Firestore emulator, started and
// stopped here. Skipped when the emulator or Java is not installed.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import { deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FirestoreStore } from './firestoreStore.ts';
import { LayeredStore, MemoryStore } from './store.ts';
import { storeContract } from './storeContract.ts';

const LAUNCHER = '/usr/lib/google-cloud-sdk/platform/cloud-firestore-emulator/cloud_firestore_emulator';
const present = fs.existsSync(LAUNCHER) && spawnSync('java', ['-version']).status === 0;

function freePort(from: number, to: number): Promise<number> {
  const tryPort = (p: number): Promise<number> =>
    new Promise((resolve, reject) => {
      if (p > to) return reject(new Error('no free port for the emulator'));
      const s = net.createServer();
      s.once('error', () => resolve(tryPort(p + 1)));
      s.listen(p, '127.0.0.1', () => s.close(() => resolve(p)));
    });
  return tryPort(from + Math.floor(Math.random() * 50));
}

async function up(url: string, ms: number): Promise<void> {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // starting
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error('the Firestore emulator did not start');
}

describe.skipIf(!present)('Firestore store (emulator)', () => {
  let emulator: ChildProcess | undefined;
  let app: App;
  let n = 0;
  const previous = process.env.FIRESTORE_EMULATOR_HOST;

  beforeAll(async () => {
    const port = await freePort(24800, 24999);
    emulator = spawn(LAUNCHER, ['--host', '127.0.0.1', '--port', String(port), '--project_id', 'zelkrona-relay-test'], {
      stdio: 'ignore',
      detached: true,
    });
    await up(`http://127.0.0.1:${port}/`, 40_000);
    process.env.FIRESTORE_EMULATOR_HOST = `127.0.0.1:${port}`;
    app = initializeApp({ projectId: 'zelkrona-relay-test' }, 'relay-store-test');
  }, 60_000);

  afterAll(async () => {
    if (app) await deleteApp(app);
    if (previous === undefined) delete process.env.FIRESTORE_EMULATOR_HOST;
    else process.env.FIRESTORE_EMULATOR_HOST = previous;
    // The launcher starts Java as its child: end the whole group.
    if (emulator?.pid) process.kill(-emulator.pid, 'SIGTERM');
  });

  // Each case in collections of its own, so cases never see each other's documents.
  const store = () => {
    n++;
    return new FirestoreStore(getFirestore(app), `replies${n}`, `texts${n}`);
  };

  storeContract(store);

  it('replies are kept compressed, with the field a TTL policy can delete by', async () => {
    const s = store();
    const body = JSON.stringify({ response: Array.from({ length: 2000 }, (_, i) => ({ fixture: { id: i, status: { short: 'FT' } } })) });
    await s.set('/v3/fixtures?timezone=UTC&date=2026-12-19', { body, storedAt: 1, expiresAt: 61_000, keepUntil: 661_000 });
    await s.set('/v3/fixtures?ids=1', { body: '{}', storedAt: 1, expiresAt: Infinity, keepUntil: Infinity });
    const docs = (await getFirestore(app).collection(`replies${n}`).get()).docs.map((d) => d.data());
    const day = docs.find((d) => d.key.includes('date='))!;
    expect(day.body.length).toBeLessThan(body.length / 5);
    expect(day.deleteAt.toMillis()).toBe(661_000);
    expect(docs.find((d) => d.key === '/v3/fixtures?ids=1')).not.toHaveProperty('deleteAt');
  });

  it('behind the memory layer, a second instance reads what the first stored', async () => {
    const shared = store();
    const one = new LayeredStore(new MemoryStore(), shared);
    const two = new LayeredStore(new MemoryStore(), shared);
    await one.saveTranslations(new Map([['en\u0000ar\u0000Match Finished', 'انتهت المباراة']]));
    expect(await two.translations(['en\u0000ar\u0000Match Finished'])).toEqual(new Map([['en\u0000ar\u0000Match Finished', 'انتهت المباراة']]));
    expect(one.health.failures + two.health.failures).toBe(0);
  });
});
