// Open streams under abuse: a flood of channels and connections is capped
// (the rest of the service keeps answering), and a stream ends with the
// rights it was opened with; the app's client then opens it again itself.
import { execFile } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createLocalCloud, memoryStorage } from '../../src/cloud/localCloud.ts';
import type { CloudDocument } from '../../src/cloud/CloudService.ts';
import { repoRoot } from '../config.ts';
import { SEED_ADMIN_PASSWORD } from './seed.ts';
import { MAX_UNSENT_CHANGES, openChannel } from './streams.ts';
import { commentIdAt, confirmEmail, NOW_MICROS, providerSignIn, startTestCloud, type TestCloud } from './testServer.ts';

const run = promisify(execFile);
type Json = Record<string, unknown>;

async function post(cloud: TestCloud, route: string, json: unknown, token?: string) {
  const res = await fetch(cloud.url + route, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(json),
  });
  return { status: res.status, json: (await res.json()) as Json };
}

const signUp = async (cloud: TestCloud, email: string) => {
  const r = await post(cloud, '/auth/signUp', { email, password: 'secret-1' });
  return { token: r.json.idToken as string, refresh: r.json.refreshToken as string, uid: (r.json.user as Json).uid as string };
};

interface Open {
  status: number;
  message: string;
  /** Resolves with the events read when the service ends the stream. */
  ended: Promise<string>;
  /** Every event text so far. */
  text(): string;
  close(): void;
}

/** Opens a stream route and keeps reading it; a refusal resolves at once. */
async function open(cloud: TestCloud, route: string, token?: string): Promise<Open> {
  const abort = new AbortController();
  const res = await fetch(cloud.url + route, { headers: token ? { authorization: `Bearer ${token}` } : {}, signal: abort.signal });
  let text = '';
  if (!res.ok) {
    const body = (await res.json()) as { error: { message: string } };
    return { status: res.status, message: body.error.message, ended: Promise.resolve(''), text: () => '', close: () => undefined };
  }
  const reader = res.body!.getReader();
  const ended = (async () => {
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) return text;
        text += new TextDecoder().decode(value);
      }
    } catch {
      return text;
    }
  })();
  return { status: res.status, message: '', ended, text: () => text, close: () => abort.abort() };
}

/** The stream's end, or "still open" after a few seconds. */
const endOf = (s: Open) => Promise.race([s.ended.then(() => 'ended'), new Promise((r) => setTimeout(() => r('still open'), 4000))]);

async function until(probe: () => boolean | Promise<boolean>, what: string) {
  const deadline = Date.now() + 4000;
  while (!(await probe())) {
    if (Date.now() > deadline) throw new Error(`never saw ${what}`);
    await new Promise((r) => setTimeout(r, 20));
  }
}

const deviceToken = async (cloud: TestCloud, device: string) => (await post(cloud, '/push/register', { device })).json.token as string;

describe('caps on streams and connections', () => {
  let cloud: TestCloud;
  beforeAll(async () => {
    cloud = await startTestCloud({ limits: { streamsPerUser: 2, streamsTotal: 3, pushPerDevice: 1, pushTotal: 2, connections: 40 } });
  });
  afterAll(() => cloud?.stop());

  it('a push channel needs a device token', async () => {
    const bare = await open(cloud, '/push/stream?device=device-without-token');
    expect(bare.status).toBe(401);
    expect(bare.message).toContain('device token');
    const forged = await open(cloud, '/push/stream', 'v1.e30.AAAA');
    expect(forged.status).toBe(401);
    const ok = await open(cloud, '/push/stream', await deviceToken(cloud, 'device-one-0001'));
    expect(ok.status).toBe(200);
    await post(cloud, '/push/subscribe', { device: 'device-one-0001', topic: 'all' });
    expect((await post(cloud, '/__test/push', { topic: 'all', title: 'Goal', body: '1-0' })).json.delivered).toBe(1);
    await until(() => ok.text().includes('"title":"Goal"'), 'the notice');
    ok.close();
  });

  it.each([
    {
      name: 'collection streams',
      opener: async (cloud: TestCloud) => {
        const users = [await signUp(cloud, 'a@example.com'), await signUp(cloud, 'b@example.com'), await signUp(cloud, 'c@example.com')];
        return (who: number) => open(cloud, '/store/stream?path=data/chats/1', users[who].token);
      },
      // [caller, expected status]: two for the first caller, then its cap; the total cap after the third.
      plan: [
        [0, 200],
        [0, 200],
        [0, 429],
        [1, 200],
        [2, 429],
      ],
    },
    {
      name: 'push channels',
      opener: async (cloud: TestCloud) => {
        const tokens = [
          await deviceToken(cloud, 'device-a-0001'),
          await deviceToken(cloud, 'device-b-0001'),
          await deviceToken(cloud, 'device-c-0001'),
        ];
        return (who: number) => open(cloud, '/push/stream', tokens[who]);
      },
      plan: [
        [0, 200],
        [0, 429],
        [1, 200],
        [2, 429],
      ],
    },
  ])('$name: capped per caller and in total, with a message, while the rest answers', async ({ opener, plan }) => {
    const openAs = await opener(cloud);
    const opened: Open[] = [];
    const messages: string[] = [];
    for (const [who, status] of plan) {
      const s = await openAs(who);
      expect(s.status).toBe(status);
      if (s.status === 200) opened.push(s);
      else messages.push(s.message);
    }
    expect(messages[0]).toMatch(/Too many open .* for this caller/);
    expect(messages[1]).toMatch(/too many open .* right now/);
    // The cap is hit: other calls still work.
    expect((await post(cloud, '/auth/anonymous', {})).status).toBe(200);
    expect((await fetch(`${cloud.url}/files/url?path=users/photos/nobody`)).status).toBe(404);
    // A closed stream frees its place.
    opened[0].close();
    await until(async () => (await openAs(plan.at(-1)![0])).status === 200, 'a free place');
    for (const s of opened) s.close();
  });

  it('holds a bounded number of connections; the ones over it are dropped, and the service answers after', async () => {
    const sockets = await Promise.all(
      Array.from(
        { length: 80 },
        () =>
          new Promise<net.Socket>((resolve) => {
            const s = net.connect(Number(new URL(cloud.url).port), '127.0.0.1', () => resolve(s));
            s.on('error', () => undefined);
          }),
      ),
    );
    const closedByService = () => sockets.filter((s) => s.destroyed || s.readableEnded).length;
    await until(() => closedByService() >= 40, 'connections over the cap dropped');
    for (const s of sockets) s.destroy();
    await until(
      async () => (await fetch(`${cloud.url}/files/url?path=users/photos/nobody`).catch(() => null))?.status === 404,
      'the service again',
    );
  });
});

describe('streams end with the rights they were opened with', () => {
  let cloud: TestCloud;
  beforeAll(async () => {
    cloud = await startTestCloud();
  });
  afterAll(() => cloud?.stop());

  it.each([
    {
      name: 'an anonymous chat stream when its token expires',
      async open(cloud: TestCloud) {
        const anon = (await post(cloud, '/auth/anonymous', {})).json.idToken as string;
        const s = await open(cloud, '/store/stream?path=data/chats/5', anon);
        return {
          s,
          token: anon,
          route: '/store/stream?path=data/chats/5',
          end: () => post(cloud, '/__test/clock', { advanceMs: 2 * 3600_000 }),
        };
      },
    },
    {
      name: 'a favourites stream when the password is changed on another device',
      async open(cloud: TestCloud) {
        const me = await signUp(cloud, 'changer@example.com');
        const route = `/store/stream?path=users/${me.uid}/favoriteTeams`;
        const s = await open(cloud, route, me.token);
        const other = (await post(cloud, '/auth/signIn', { email: 'changer@example.com', password: 'secret-1' })).json.idToken as string;
        return { s, token: me.token, route, end: () => post(cloud, '/auth/updatePassword', { password: 'new-secret-2' }, other) };
      },
    },
    {
      name: 'a favourites stream when the password is reset by mail',
      async open(cloud: TestCloud) {
        const me = await signUp(cloud, 'resetter@example.com');
        const route = `/store/stream?path=users/${me.uid}/favoriteLeagues`;
        const s = await open(cloud, route, me.token);
        return {
          s,
          token: me.token,
          route,
          async end() {
            await post(cloud, '/auth/sendReset', { email: 'resetter@example.com' });
            const { mails } = (await (await fetch(`${cloud.url}/__test/mailbox`)).json()) as { mails: { link: string }[] };
            const code = new URL(mails[0].link).searchParams.get('code')!;
            await fetch(`${cloud.url}/auth/action`, {
              method: 'POST',
              body: new URLSearchParams({ mode: 'resetPassword', code, password: 'reset-pass-3' }),
            });
          },
        };
      },
    },
    {
      name: 'a push channel when its device token expires',
      async open(cloud: TestCloud) {
        const token = await deviceToken(cloud, 'device-expiring-1');
        const s = await open(cloud, '/push/stream', token);
        return { s, token, route: '/push/stream', end: () => post(cloud, '/__test/clock', { advanceMs: 2 * 3600_000 }) };
      },
    },
  ])('closes $name, and the old token cannot reopen it', async (c) => {
    await post(cloud, '/__test/clock', { offsetMs: 0 });
    const { s, token, route, end } = await c.open(cloud);
    expect(s.status).toBe(200);
    await new Promise((r) => setTimeout(r, 50));
    expect(await Promise.race([s.ended.then(() => 'ended'), new Promise((r) => setTimeout(() => r('open'), 100))])).toBe('open');
    await end();
    expect(await endOf(s)).toBe('ended');
    expect((await open(cloud, route, token)).status).toBe(401);
  });

  it("the app's client reopens an ended stream with a fresh token and keeps showing the thread", async () => {
    await post(cloud, '/__test/clock', { offsetMs: 0 });
    const reader = createLocalCloud({ url: cloud.url, storage: memoryStorage() });
    await reader.auth.signInAnonymously();
    let latest: CloudDocument[] = [];
    const stop = reader.store.streamCollection('data/chats/77', (docs) => (latest = docs));
    await until(async () => ((await (await fetch(`${cloud.url}/__test/state`)).json()) as { streams: number }).streams === 1, 'the stream');
    await post(cloud, '/__test/clock', { advanceMs: 2 * 3600_000 });
    const writer = await signUp(cloud, 'writer@example.com');
    await confirmEmail(cloud, writer.token);
    // The cloud's clock is two hours ahead now, and the comment's id with it.
    await fetch(`${cloud.url}/store/document?path=data/chats/77/${commentIdAt(2 * 3600_000_000 + 1)}`, {
      method: 'PUT',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${writer.token}` },
      body: JSON.stringify({ userid: writer.uid, comment: 'after the expiry' }),
    });
    await until(() => latest.some((d) => d.data.comment === 'after the expiry'), 'the comment on the reopened stream');
    stop();
  });

  it('edits of the command-line tool reach open streams', async () => {
    await post(cloud, '/__test/clock', { offsetMs: 0 });
    const watcher = await signUp(cloud, 'watcher@example.com');
    const target = await signUp(cloud, 'troll@example.com');
    const s = await open(cloud, '/store/stream?path=banned', watcher.token);
    const portBase = String(Number(new URL(cloud.url).port) - 4);
    await run(
      process.execPath,
      [
        '--import',
        'tsx',
        path.join('local', 'cloud', 'cli.ts'),
        'ban',
        'troll@example.com',
        '--data',
        cloud.config.dataDir,
        '--port-base',
        portBase,
        '--test',
      ],
      { cwd: repoRoot },
    );
    await until(() => s.text().includes(`"id":"${target.uid}"`), 'the ban on the open stream');
    s.close();
  });
});

describe('streams send what changed, not the whole list', () => {
  let cloud: TestCloud;
  beforeAll(async () => {
    cloud = await startTestCloud({ limits: { comments: { limit: 1000, windowMs: 60_000 } } });
  });
  afterAll(() => cloud?.stop());

  /** The events of a raw stream text, in order. */
  const events = (text: string) =>
    text
      .split('\n\n')
      .filter((block) => block.includes('event: '))
      .map((block) => ({ event: /event: (\w+)/.exec(block)![1], data: /data: (.*)/.exec(block)![1] }));

  it('a long thread: the list once, then each write alone; the app client shows the thread in order', async () => {
    const writer = await signUp(cloud, 'long-thread@example.com');
    await confirmEmail(cloud, writer.token);
    const put = (id: number, comment: string) =>
      fetch(`${cloud.url}/store/document?path=data/chats/88/${id}`, {
        method: 'PUT',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${writer.token}` },
        body: JSON.stringify({ userid: writer.uid, comment }),
      });
    const base = NOW_MICROS;
    for (let i = 0; i < 50; i++) expect((await put(base + 2 * i, `earlier comment ${i}`)).status).toBe(200);

    const raw = await open(cloud, '/store/stream?path=data/chats/88', writer.token);
    const app = createLocalCloud({ url: cloud.url, storage: memoryStorage() });
    await app.auth.signInWithEmail('long-thread@example.com', 'secret-1');
    const lists: CloudDocument[][] = [];
    const stop = app.store.streamCollection('data/chats/88', (docs) => lists.push(docs));
    await until(() => lists.length > 0 && raw.text().includes('earlier comment 49'), 'the first list');

    // New comments land between and after the earlier ones; one earlier comment is deleted.
    for (let i = 0; i < 10; i++) {
      expect((await put(base + 4 * i + 1, `new comment ${i}`)).status).toBe(200);
      await until(() => raw.text().includes(`new comment ${i}"`), `new comment ${i}`);
    }
    const admin = (await providerSignIn(cloud, 'google', 'admin@zelkrona.local', SEED_ADMIN_PASSWORD)).json();
    const adminToken = ((await admin) as { idToken: string }).idToken;
    const del = await fetch(`${cloud.url}/store/document?path=data/chats/88/${base + 2}`, {
      method: 'DELETE',
      headers: { authorization: `Bearer ${adminToken}` },
    });
    expect(del.status).toBe(200);
    await until(() => raw.text().includes(`"removed":["${base + 2}"]`), 'the deletion');

    const got = events(raw.text());
    expect(got[0].event).toBe('snapshot');
    expect(got.slice(1).map((e) => e.event)).toEqual(Array(11).fill('changes'));
    // No change carries an earlier comment again.
    for (const e of got.slice(1)) expect(e.data).not.toContain('earlier comment');
    expect(got.slice(1).reduce((n, e) => n + e.data.length, 0)).toBeLessThan(got[0].data.length / 2);

    await until(() => lists.at(-1)?.length === 59, "the app's list with every change");
    const shown = lists.at(-1)!;
    expect(shown.map((d) => d.id)).toEqual([...shown.map((d) => d.id)].sort());
    expect(shown.map((d) => d.id)).not.toContain(String(base + 2));
    expect(shown.filter((d) => String(d.data.comment).startsWith('new comment')).map((d) => d.data.comment)).toEqual(
      Array.from({ length: 10 }, (_, i) => `new comment ${i}`),
    );
    stop();
    raw.close();
  });

  it('a client that reads nothing gets one fresh list in place of the changes piled up', async () => {
    const { body, channel } = openChannel(() => undefined);
    const text = (s: string) => new TextEncoder().encode(s);
    channel.snapshot(() => text('first list'));
    // The stream holds one chunk; the rest waits in the channel.
    for (let i = 0; i < MAX_UNSENT_CHANGES + 4; i++) channel.change(text(`change ${i}`), () => text('fresh list'));
    const reader = body.getReader();
    const read: string[] = [];
    for (let i = 0; i < 5; i++) read.push(new TextDecoder().decode((await reader.read()).value));
    // Changes 0 to 15 waited; the 17th found the channel full, and they gave way to the list; 17 to 19 follow it.
    const next = MAX_UNSENT_CHANGES + 1;
    expect(read).toEqual(['first list', 'fresh list', `change ${next}`, `change ${next + 1}`, `change ${next + 2}`]);
    channel.close();
  });
});
