// The deployed relay against the Cloud Firestore emulator that `npm test` starts
// (FIRESTORE_EMULATOR_HOST): its Firestore store, and the Cloud Function entry
// serving requests. Skipped when no emulator runs.
import net from 'node:net';
import { deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { loadConfig } from '../local/config.ts';
import { createFootballServices } from '../local/football/index.ts';
import { listen, type Running } from '../local/http.ts';
import { FirestoreStore } from './firestoreStore.ts';
import { LayeredStore, MemoryStore } from './store.ts';

// App Check tokens of the project: firebase-admin would ask Google for its keys; here one token is genuine.
vi.mock('firebase-admin/app-check', () => ({
  getAppCheck: () => ({
    verifyToken: async (token: string) => {
      if (token !== 'genuine-app-check-token') throw Object.assign(new Error('invalid'), { code: 'app-check/invalid-argument' });
      return { appId: '1:1234:web:abcd' };
    },
  }),
}));
import { storeContract } from './storeContract.ts';

const host = process.env.FIRESTORE_EMULATOR_HOST ?? '';
if (!host) console.log("No Firestore emulator (FIRESTORE_EMULATOR_HOST unset): the relay's Firestore store tests are skipped.");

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
  const req = {
    method,
    headers,
    hostname: 'relay.test',
    originalUrl: url,
    url,
    rawBody: body === undefined ? undefined : Buffer.from(body),
    get: () => undefined,
  };
  return { req, res };
}

describe.skipIf(!host)('Firestore store (emulator)', () => {
  let app: App;
  let n = 0;

  beforeAll(async () => {
    // The emulator lives for the whole run: start from an empty project.
    await fetch(`http://${host}/emulator/v1/projects/zelkrona-relay-test/databases/(default)/documents`, { method: 'DELETE' });
    app = initializeApp({ projectId: 'zelkrona-relay-test' }, 'relay-store-test');
  });

  afterAll(async () => {
    if (app) await deleteApp(app);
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
      const h = { 'x-rapidapi-key': appKey, 'x-rapidapi-host': config.footballHost, 'x-firebase-appcheck': 'genuine-app-check-token' };
      const first = await run('GET', '/v3/leagues?current=true', h);
      expect([first.code, first.headers['x-relay-cache']]).toEqual([200, 'miss']);
      expect(JSON.parse(first.body).response.length).toBeGreaterThan(10);
      const second = await run('GET', '/v3/leagues?current=true', h);
      expect([second.code, second.headers['x-relay-cache'], second.body]).toEqual([200, 'hit', first.body]);
      const stored = await getFirestore(app).collection('relayReplies').get();
      expect(stored.docs.map((d) => d.data().key)).toContain('/v3/leagues?current=true');

      const t = await run(
        'POST',
        '/api/v3/batch_translate/',
        { ...h, 'content-type': 'application/json' },
        '[{"from": "en", "to": "ar", "text": "Goalkeeper"}]',
      );
      expect(JSON.parse(t.body)).toEqual({ batch_translations: [{ text: 'حارس مرمى' }] });
      const refused = await run('GET', '/v3/leagues?current=true', { 'x-rapidapi-key': config.footballKey });
      expect(refused.code).toBe(401);
      // The app key alone opens nothing: the call needs a genuine App Check token.
      for (const appCheck of [undefined, 'forged-app-check-token']) {
        const noCheck = await run('GET', '/v3/leagues?current=true', {
          'x-rapidapi-key': appKey,
          'x-rapidapi-host': config.footballHost,
          ...(appCheck ? { 'x-firebase-appcheck': appCheck } : {}),
        });
        expect(noCheck.code).toBe(401);
        expect(JSON.parse(noCheck.body).message).toMatch(/App Check token/);
      }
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
    expect(await two.translations(['en\u0000ar\u0000Match Finished'])).toEqual(
      new Map([['en\u0000ar\u0000Match Finished', 'انتهت المباراة']]),
    );
    expect(one.health.failures + two.health.failures).toBe(0);
  });
});
