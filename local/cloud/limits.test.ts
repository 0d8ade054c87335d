// The local cloud under abuse, as an outsider would try it: oversized and
// endless bodies, junk requests, floods of sign-ins, accounts, comments and
// screen views. Each attack is answered with a message and leaves nothing behind.
import Database from 'better-sqlite3';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { DB_FILE } from './db.ts';
import type { CloudLimits } from './limits.ts';
import { callCloud, confirmEmail, NOW_MICROS, startTestCloud, type TestCloud } from './testServer.ts';

type Json = Record<string, unknown>;

const signUp = async (cloud: TestCloud, email: string) => {
  const r = await callCloud(cloud, 'POST', '/auth/signUp', { json: { email, password: 'secret-1' } });
  expect(r.status, r.text).toBe(200);
  return { token: r.json.idToken as string, uid: (r.json.user as Json).uid as string };
};

/**
 * Sends up to `total` bytes as one chunked body without waiting for the service to read them,
 * and reports how many it had sent when the answer came: a capped reader answers long before the end.
 */
function flood(cloud: TestCloud, method: string, route: string, headers: Record<string, string>, total = 64 * 1024 * 1024) {
  return new Promise<{ status: number; sent: number; text: string }>((resolve, reject) => {
    const u = new URL(cloud.url + route);
    const req = http.request({
      host: u.hostname,
      port: u.port,
      path: u.pathname + u.search,
      method,
      headers: { ...headers, 'transfer-encoding': 'chunked' },
    });
    const chunk = Buffer.alloc(64 * 1024, 'a');
    let sent = 0;
    let answered = false;
    req.on('response', (res) => {
      answered = true;
      const at = sent;
      let text = '';
      res.on('data', (d: Buffer) => (text += d.toString()));
      res.on('end', () => {
        resolve({ status: res.statusCode ?? 0, sent: at, text });
        req.destroy();
      });
    });
    req.on('error', (e) => {
      if (!answered) reject(e);
    });
    const pump = () => {
      while (!answered && sent < total) {
        sent += chunk.length;
        if (!req.write(chunk)) return void req.once('drain', pump);
      }
      if (!answered) req.end();
    };
    pump();
  });
}

describe('bodies', () => {
  let cloud: TestCloud;
  let alice: { token: string; uid: string };
  beforeAll(async () => {
    cloud = await startTestCloud();
    alice = await signUp(cloud, 'alice@example.com');
  });
  afterAll(() => cloud?.stop());

  const routes = [
    { name: 'reset form', method: 'POST', route: () => '/auth/action', type: 'application/x-www-form-urlencoded', status: 413 },
    { name: 'sign-in', method: 'POST', route: () => '/auth/signIn', type: 'application/json', status: 413 },
    {
      name: 'document write',
      method: 'PUT',
      route: () => `/store/document?path=users/${alice.uid}`,
      type: 'application/json',
      status: 413,
      signed: true,
    },
    { name: 'topic subscription', method: 'POST', route: () => '/push/subscribe', type: 'application/json', status: 413 },
    { name: 'screen view', method: 'POST', route: () => '/analytics/screen', type: 'application/json', status: 413 },
    {
      name: 'photo upload',
      method: 'PUT',
      route: () => `/files/object?path=users/photos/${alice.uid}`,
      type: 'image/jpeg',
      status: 403,
      signed: true,
    },
  ];

  it.each(routes)('$name: an endless body is cut off at the cap with $status', async (r) => {
    const headers: Record<string, string> = { 'content-type': r.type };
    if (r.signed) headers.authorization = `Bearer ${alice.token}`;
    const out = await flood(cloud, r.method, r.route(), headers);
    expect(out.status, out.text).toBe(r.status);
    expect((JSON.parse(out.text) as { error: { message: string } }).error.message).toMatch(/larger|too large/);
    // The answer came while most of the 64 MB were still unsent: nothing read them in full.
    expect(out.sent).toBeLessThan(16 * 1024 * 1024);
    // And the service still answers.
    expect((await callCloud(cloud, 'GET', '/auth/user', { token: alice.token })).status).toBe(200);
  });

  it('refuses a declared length over the cap before reading', async () => {
    const out = await new Promise<{ status: number; text: string }>((resolve, reject) => {
      const u = new URL(cloud.url);
      const req = http.request({
        host: u.hostname,
        port: u.port,
        path: '/auth/action',
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded', 'content-length': String(400 * 1024 * 1024) },
      });
      req.on('response', (res) => {
        let text = '';
        res.on('data', (d: Buffer) => (text += d.toString()));
        res.on('end', () => (resolve({ status: res.statusCode ?? 0, text }), req.destroy()));
      });
      req.on('error', reject);
      req.write('mode=resetPassword&code=');
    });
    expect(out.status).toBe(413);
    expect(out.text).toContain('too large');
  });
});

describe('junk requests get a 4xx with a message, never a 500', () => {
  let cloud: TestCloud;
  let alice: { token: string; uid: string };
  let spy: Database.Database;
  beforeAll(async () => {
    cloud = await startTestCloud();
    alice = await signUp(cloud, 'alice@example.com');
    spy = new Database(path.join(cloud.config.dataDir, DB_FILE), { readonly: true });
  });
  afterAll(async () => {
    spy?.close();
    await cloud?.stop();
  });

  const nested = (depth: number) => '{"x":' + '['.repeat(depth) + ']'.repeat(depth) + '}';
  const favourites = () => `/store/document?path=users/${alice.uid}/favoriteLeagues/${alice.uid}`;
  const cases: {
    name: string;
    method: string;
    route: () => string;
    raw?: () => BodyInit;
    headers?: Record<string, string>;
    status: number;
  }[] = [
    { name: 'JSON nested 100,000 deep', method: 'PUT', route: favourites, raw: () => nested(100_000), status: 400 },
    { name: 'JSON nested 40 deep', method: 'PUT', route: favourites, raw: () => nested(40), status: 400 },
    { name: 'malformed %-escape in the path', method: 'GET', route: () => '/store/document?path=users%2F%E0%A4%A', status: 400 },
    { name: 'empty upload', method: 'PUT', route: () => `/files/object?path=users/photos/${alice.uid}`, raw: () => '', status: 400 },
    {
      name: 'batch of too many ids',
      method: 'GET',
      route: () => `/store/documents?path=users&ids=${Array.from({ length: 31 }, (_, i) => `u${i}`).join(',')}`,
      status: 400,
    },
  ];

  it.each(cases)('$name → $status', async (c) => {
    const before = spy.prepare('SELECT COUNT(*) AS n FROM documents').get();
    const r = await callCloud(cloud, c.method, c.route(), {
      token: alice.token,
      raw: c.raw?.(),
      headers: { 'content-type': 'application/json', ...c.headers },
    });
    expect(r.status, r.text).toBe(c.status);
    expect(r.message.length + (r.text.includes('<h1>') ? 10 : 0)).toBeGreaterThan(5);
    expect(spy.prepare('SELECT COUNT(*) AS n FROM documents').get()).toEqual(before);
  });

  it('keeps the database file readable by its owner only, also one made looser before', async () => {
    const file = path.join(cloud.config.dataDir, DB_FILE);
    expect(fs.statSync(file).mode & 0o777).toBe(0o600);
    fs.chmodSync(file, 0o644);
    await cloud.restart();
    expect(fs.statSync(file).mode & 0o777).toBe(0o600);
    for (const f of fs.readdirSync(cloud.config.dataDir).filter((n) => n.startsWith(DB_FILE))) {
      expect(fs.statSync(path.join(cloud.config.dataDir, f)).mode & 0o077, f).toBe(0);
    }
  });
});

describe('rate limits', () => {
  let cloud: TestCloud | undefined;
  afterEach(async () => {
    await cloud?.stop();
    cloud = undefined;
  });
  const minute = { limit: 3, windowMs: 60_000 };
  const count = (c: TestCloud, sql: string) => {
    const db = new Database(path.join(c.config.dataDir, DB_FILE), { readonly: true });
    try {
      return (db.prepare(sql).get() as { n: number }).n;
    } finally {
      db.close();
    }
  };

  const cases: {
    name: string;
    limits: Partial<CloudLimits>;
    /** Returns one attempt; called four times. */
    setup(c: TestCloud): Promise<() => ReturnType<typeof callCloud>>;
    /** What is stored after the four attempts. */
    stored(c: TestCloud): number;
    expected: number;
    message: RegExp;
  }[] = [
    {
      name: 'wrong passwords for one address',
      limits: { signInFailures: minute },
      async setup(c) {
        await signUp(c, 'victim@example.com');
        return () => callCloud(c, 'POST', '/auth/signIn', { json: { email: 'victim@example.com', password: 'guess-' + Math.random() } });
      },
      stored: () => 0,
      expected: 0,
      message: /Too many sign-in attempts/,
    },
    {
      name: 'new accounts',
      limits: { accounts: minute },
      setup: async (c) => () => callCloud(c, 'POST', '/auth/anonymous', { json: {} }),
      stored: (c) => count(c, "SELECT COUNT(*) AS n FROM accounts WHERE provider = 'anonymous'"),
      expected: 3,
      message: /Too many new accounts/,
    },
    {
      name: 'comments of one account',
      limits: { comments: minute },
      async setup(c) {
        const a = await signUp(c, 'chatty@example.com');
        await confirmEmail(c, a.token);
        let n = 0;
        return () =>
          callCloud(c, 'PUT', `/store/document?path=data/chats/9/${NOW_MICROS + ++n}`, {
            token: a.token,
            json: { userid: a.uid, comment: `hi ${n}` },
          });
      },
      stored: (c) => count(c, "SELECT COUNT(*) AS n FROM documents WHERE parent = 'data/chats/9'"),
      expected: 3,
      message: /commenting too fast/,
    },
    {
      name: 'screen views',
      limits: { analytics: minute },
      setup: async (c) => () => callCloud(c, 'POST', '/analytics/screen', { json: { name: 'All Fixtures' } }),
      stored: (c) => count(c, 'SELECT COUNT(*) AS n FROM analytics'),
      expected: 3,
      message: /Too many screen views/,
    },
  ];

  it.each(cases)('$name: a 429 with a message after the limit, and the limit lifts with time', async (t) => {
    cloud = await startTestCloud({ limits: t.limits });
    const attempt = await t.setup(cloud);
    const answers = [];
    for (let i = 0; i < 4; i++) answers.push(await attempt());
    expect(answers.slice(0, 3).map((a) => a.status)).not.toContain(429);
    expect(answers[3].status).toBe(429);
    expect(answers[3].message).toMatch(t.message);
    expect(t.stored(cloud)).toBe(t.expected);
    await callCloud(cloud, 'POST', '/__test/clock', { json: { advanceMs: 61 * 60_000 } });
    expect((await attempt()).status).not.toBe(429);
  });

  it('keeps the right password out too once an address is locked, but not other addresses', async () => {
    cloud = await startTestCloud({ limits: { signInFailures: minute } });
    await signUp(cloud, 'victim@example.com');
    await signUp(cloud, 'bystander@example.com');
    for (let i = 0; i < 3; i++)
      await callCloud(cloud, 'POST', '/auth/signIn', { json: { email: 'victim@example.com', password: 'wrong-pass' } });
    expect((await callCloud(cloud, 'POST', '/auth/signIn', { json: { email: 'victim@example.com', password: 'secret-1' } })).status).toBe(
      429,
    );
    expect(
      (await callCloud(cloud, 'POST', '/auth/signIn', { json: { email: 'bystander@example.com', password: 'secret-1' } })).status,
    ).toBe(200);
  });
});

describe('password hashing', () => {
  let cloud: TestCloud;
  beforeAll(async () => {
    cloud = await startTestCloud();
    await signUp(cloud, 'owner@example.com');
  });
  afterAll(() => cloud?.stop());

  // Hashing runs off the event loop, and an unknown address costs the same work as a wrong password:
  // a cheap request sent just after a sign-in is answered before it.
  it.each([
    { name: 'wrong password', email: 'owner@example.com' },
    { name: 'unknown address', email: 'nobody@example.com' },
  ])('$name: other requests are answered while the password is checked', async ({ email }) => {
    const order: string[] = [];
    const signIn = callCloud(cloud, 'POST', '/auth/signIn', { json: { email, password: 'not-it-1' } }).then(
      (r) => (order.push('sign-in'), r),
    );
    await new Promise((r) => setTimeout(r, 5));
    const cheap = callCloud(cloud, 'GET', '/files/url?path=users/photos/nobody').then((r) => (order.push('cheap'), r));
    const [s, q] = await Promise.all([signIn, cheap]);
    expect(s.status).toBe(400);
    expect(s.json.error).toEqual({ code: 'auth/invalid-credential', message: 'The e-mail address or the password is wrong.' });
    expect(q.status).toBe(404);
    expect(order).toEqual(['cheap', 'sign-in']);
  });
});

/**
 * One request from a given loopback address (127.0.0.x are all this machine), so one test can be
 * several clients. A 200 stream stays open until `close`.
 */
function fromAddress(cloud: TestCloud, address: string) {
  return (method: string, route: string, opts: { json?: unknown; token?: string } = {}) =>
    new Promise<{ status: number; json: Json; close(): void }>((resolve, reject) => {
      const u = new URL(cloud.url + route);
      const headers: Record<string, string> = {};
      if (opts.token) headers.authorization = `Bearer ${opts.token}`;
      if (opts.json !== undefined) headers['content-type'] = 'application/json';
      const req = http.request({ host: u.hostname, port: u.port, path: u.pathname + u.search, method, headers, localAddress: address });
      req.on('error', reject);
      req.on('response', (res) => {
        const close = () => req.destroy();
        if (res.statusCode === 200 && res.headers['content-type']?.startsWith('text/event-stream'))
          return resolve({ status: 200, json: {}, close });
        let text = '';
        res.on('data', (d: Buffer) => (text += d.toString()));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, json: text ? (JSON.parse(text) as Json) : {}, close }));
      });
      req.end(opts.json === undefined ? undefined : JSON.stringify(opts.json));
    });
}

describe('one client address gets a share of the global caps', () => {
  let cloud: TestCloud | undefined;
  afterEach(async () => {
    await cloud?.stop();
    cloud = undefined;
  });
  const share = { limit: 3, windowMs: 60_000 };
  const greedy = '127.0.0.2';
  const other = '127.0.0.3';

  const cases: {
    name: string;
    limits: Partial<CloudLimits>;
    /** One attempt from `address`; the n-th call of the test. */
    setup(c: TestCloud): Promise<(address: string, n: number) => Promise<{ status: number; json: Json; close(): void }>>;
    message: RegExp;
  }[] = [
    {
      name: 'new accounts',
      limits: { accountsPerClient: share, accounts: { limit: 10, windowMs: 60_000 } },
      setup: async (c) => (address) => fromAddress(c, address)('POST', '/auth/anonymous', { json: {} }),
      message: /Too many new accounts/,
    },
    {
      name: 'sign-ins',
      limits: { signInsPerClient: share, signIns: { limit: 10, windowMs: 60_000 } },
      async setup(c) {
        await signUp(c, 'fan@example.com');
        return (address) => fromAddress(c, address)('POST', '/auth/signIn', { json: { email: 'fan@example.com', password: 'secret-1' } });
      },
      message: /Too many sign-in attempts/,
    },
    {
      name: 'collection streams',
      limits: { streamsPerClient: 3, streamsTotal: 10, streamsPerUser: 100 },
      async setup(c) {
        const { token } = await signUp(c, 'watcher@example.com');
        return (address) => fromAddress(c, address)('GET', '/store/stream?path=data/chats/1', { token });
      },
      message: /Too many open streams from this network address/,
    },
    {
      name: 'push channels',
      limits: { pushPerClient: 3, pushTotal: 10, pushPerDevice: 100 },
      async setup(c) {
        const token = (await callCloud(c, 'POST', '/push/register', { json: { device: 'device-share-01' } })).json.token as string;
        return (address) => fromAddress(c, address)('GET', '/push/stream', { token });
      },
      message: /Too many open push channels from this network address/,
    },
  ];

  it.each(cases)('$name: the greedy client is stopped at its share, another one still gets in', async (t) => {
    cloud = await startTestCloud({ limits: t.limits });
    const attempt = await t.setup(cloud);
    const held: { close(): void }[] = [];
    try {
      const answers = [];
      for (let n = 0; n < 4; n++) answers.push(await attempt(greedy, n));
      held.push(...answers);
      expect(answers.map((a) => a.status)).toEqual([200, 200, 200, 429]);
      expect((answers[3].json.error as Json).message).toMatch(t.message);
      const fromOther = await attempt(other, 4);
      held.push(fromOther);
      expect(fromOther.status).toBe(200);
    } finally {
      for (const h of held) h.close();
    }
  });

  it('wrong passwords from one client lock that client out of the address, not its owner elsewhere', async () => {
    cloud = await startTestCloud({ limits: { signInFailures: share } });
    await signUp(cloud, 'victim@example.com');
    const attacker = fromAddress(cloud, greedy);
    for (let i = 0; i < 3; i++) await attacker('POST', '/auth/signIn', { json: { email: 'victim@example.com', password: 'guess-1' } });
    const locked = await attacker('POST', '/auth/signIn', { json: { email: 'victim@example.com', password: 'secret-1' } });
    expect(locked.status).toBe(429);
    const owner = await fromAddress(cloud, other)('POST', '/auth/signIn', { json: { email: 'victim@example.com', password: 'secret-1' } });
    expect(owner.status).toBe(200);
  });
});
