// The deployed relay against the Cloud Firestore emulator, started and stopped
// here: its Firestore store, and the Cloud Function entry serving requests.
// Skipped when the emulator or Java is not installed.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import { deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadConfig } from '../local/config.ts';
import { createFootballServices } from '../local/football/index.ts';
import { listen, type Running } from '../local/http.ts';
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

interface FakeResponse {
  code: number;
  headers: Record<string, string>;
  body: string;
  status(c: number): FakeResponse;
  setHeader(k: string, v: string): void;
  send(b: Buffer): void;
}

/** The parts of Cloud Functions' request and response objects the entry uses. */
function call(method: string, url: string, headers: Record<string, string>, body?: string) {
  const res: FakeResponse = {
    code: 0,
    headers: {},
    body: '',
    status(c) {
      this.code = c;
      return this;
    },
    setHeader(k, v) {
      this.headers[k] = v;
    },
    send(b) {
      this.body = b.toString('utf8');
    },
  };
  const req = { method, headers, hostname: 'relay.test', originalUrl: url, url, rawBody: body === undefined ? undefined : Buffer.from(body), get: () => undefined };
  return { req, res };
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

  it('the Cloud Function entry serves the app through Firestore', async () => {
    const config = { ...loadConfig([], {}), testMode: false };
    const services = createFootballServices(config);
    const started: Running[] = [];
    const fport = await freePort(24900, 24949);
    started.push(await listen('football', services.gateway, '127.0.0.1', fport));
    const tport = await freePort(24950, 24999);
    started.push(await listen('translate', services.translate, '127.0.0.1', tport));
    const appKey = 'functionappkey'.padEnd(50, '3');
    const before = { ...process.env };
    Object.assign(process.env, {
      GCLOUD_PROJECT: 'zelkrona-relay-test',
      RELAY_APP_KEYS: appKey,
      RELAY_FOOTBALL_KEY: config.footballKey,
      RELAY_TRANSLATE_KEY: config.translateKey,
      RELAY_FOOTBALL_URL: `http://127.0.0.1:${fport}`,
      RELAY_TRANSLATE_URL: `http://127.0.0.1:${tport}`,
    });
    try {
      const { relayApi } = await import('./function.ts');
      const run = async (method: string, url: string, headers: Record<string, string>, body?: string) => {
        const { req, res } = call(method, url, headers, body);
        await (relayApi as unknown as (q: unknown, s: unknown) => Promise<void>)(req, res);
        return res;
      };
      const h = { 'x-rapidapi-key': appKey, 'x-rapidapi-host': config.footballHost };
      const first = await run('GET', '/v3/leagues?current=true', h);
      expect([first.code, first.headers['x-relay-cache']]).toEqual([200, 'miss']);
      expect(JSON.parse(first.body).response.length).toBeGreaterThan(10);
      const second = await run('GET', '/v3/leagues?current=true', h);
      expect([second.code, second.headers['x-relay-cache'], second.body]).toEqual([200, 'hit', first.body]);
      const stored = await getFirestore(app).collection('relayReplies').get();
      expect(stored.docs.map((d) => d.data().key)).toContain('/v3/leagues?current=true');

      const t = await run('POST', '/api/v3/batch_translate/', { ...h, 'content-type': 'application/json' }, '[{"from": "en", "to": "ar", "text": "Goalkeeper"}]');
      expect(JSON.parse(t.body)).toEqual({ batch_translations: [{ text: 'حارس مرمى' }] });
      const refused = await run('GET', '/v3/leagues?current=true', { 'x-rapidapi-key': config.footballKey });
      expect(refused.code).toBe(401);
    } finally {
      await Promise.all(started.map((r) => r.close()));
      for (const k of Object.keys(process.env)) if (!(k in before)) delete process.env[k];
    }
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
