// The app's local cloud client against the running service: live streams,
// write order, mailed links, token expiry and a restart.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CloudAuthError, CloudError, type CloudDocument } from '../../src/cloud/CloudService.ts';
import { createLocalCloud, listenLocalPush, memoryStorage, type KeyValueStorage, type PushNotice } from '../../src/cloud/localCloud.ts';
import { SEED_DEMO } from './seed.ts';
import { commentIdAt, startTestCloud, type TestCloud } from './testServer.ts';

let cloud: TestCloud;

beforeAll(async () => {
  cloud = await startTestCloud();
});
afterAll(async () => {
  await cloud?.stop();
});

const client = (storage: KeyValueStorage = memoryStorage()) => createLocalCloud({ url: cloud.url, storage });

async function signedUp(email: string, password = 'secret-1') {
  const c = client();
  await c.auth.createUserWithEmail(email, password);
  return c;
}

/** Signed up with the address confirmed through the mailed link, as commenting needs. */
async function confirmed(email: string) {
  const c = await signedUp(email);
  await c.auth.sendEmailVerification();
  expect((await fetch(await lastMailLink(email))).status).toBe(200);
  return c;
}

/** Resolves with the first value `probe` returns that is not undefined, checking after every event. */
function until<T>(subscribe: (check: () => void) => () => void, probe: () => T | undefined, what: string): Promise<T> {
  return new Promise((resolve, reject) => {
    let stop = () => {};
    const timer = setTimeout(() => {
      stop();
      reject(new Error(`never saw ${what}`));
    }, 5000);
    const check = () => {
      const v = probe();
      if (v === undefined) return;
      clearTimeout(timer);
      stop();
      resolve(v);
    };
    stop = subscribe(check);
    check();
  });
}

/** Polls `probe` until it returns something other than undefined. */
async function eventually<T>(probe: () => Promise<T | undefined> | T | undefined, what: string): Promise<T> {
  const deadline = Date.now() + 5000;
  for (;;) {
    const v = await probe();
    if (v !== undefined) return v;
    if (Date.now() > deadline) throw new Error(`never saw ${what}`);
    await new Promise((r) => setTimeout(r, 20));
  }
}

const control = (route: string, json?: unknown) =>
  fetch(cloud.url + route, {
    method: json === undefined ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json' },
    body: json === undefined ? undefined : JSON.stringify(json),
  }).then((r) => r.json());

async function lastMailLink(to: string): Promise<string> {
  const { mails } = (await control('/__test/mailbox')) as { mails: { to_addr: string; link: string }[] };
  return mails.find((m) => m.to_addr === to)!.link;
}

describe('live streams', () => {
  it('delivers the full list in id order after every set', async () => {
    const writer = await confirmed('streamer@example.com');
    const reader = client();
    await reader.auth.signInAnonymously();
    const uid = writer.auth.currentUserId()!;
    const seen: string[][] = [];
    let check = () => {};
    const stop = reader.store.streamCollection('data/chats/42', (docs: CloudDocument[]) => {
      seen.push(docs.map((d) => d.id));
      check();
    });
    const wait = (ids: string[]) =>
      until(
        (c) => ((check = c), () => (check = () => {})),
        () => (JSON.stringify(seen.at(-1)) === JSON.stringify(ids) ? true : undefined),
        ids.join(','),
      );
    await wait([]);
    for (const id of [commentIdAt(3), commentIdAt(1), commentIdAt(2)]) {
      await writer.store.setDocument(`data/chats/42/${id}`, { userid: uid, comment: `c${id}` });
    }
    await wait([commentIdAt(1), commentIdAt(2), commentIdAt(3)]);
    // Every list seen was complete and ordered.
    for (const ids of seen) expect(ids).toEqual([...ids].sort());
    stop();
  });

  it('shows deletes and cleans up a disconnected listener', async () => {
    const writer = await confirmed('deleter@example.com');
    const uid = writer.auth.currentUserId()!;
    await writer.store.setDocument(`data/chats/43/${commentIdAt(1)}`, { userid: uid, comment: 'a' });
    await writer.store.setDocument(`data/chats/43/${commentIdAt(2)}`, { userid: uid, comment: 'b' });
    let latest: string[] | null = null;
    let check = () => {};
    const stop = writer.store.streamCollection('data/chats/43', (docs) => {
      latest = docs.map((d) => d.id);
      check();
    });
    const sub = (c: () => void) => ((check = c), () => (check = () => {}));
    await until(sub, () => (latest?.length === 2 ? true : undefined), 'two comments');
    // Only the administrator may delete; a favourites document shows the same mechanism for the owner.
    const favs = `users/${uid}/favoriteLeagues`;
    let favList: string[] | null = null;
    const stopFavs = writer.store.streamCollection(favs, (docs) => {
      favList = docs.map((d) => d.id);
      check();
    });
    await writer.store.setDocument(`${favs}/${uid}`, { '39': '39' });
    await until(sub, () => (favList?.length === 1 ? true : undefined), 'the favourites document');
    await writer.store.deleteDocument(`${favs}/${uid}`);
    await until(sub, () => (favList?.length === 0 ? true : undefined), 'the delete');
    const before = (await control('/__test/state')).streams as number;
    stop();
    stopFavs();
    await eventually(async () => ((await control('/__test/state')).streams === before - 2 ? true : undefined), 'the listeners to go');
  });

  it('refuses a stream of a path the user may not read', async () => {
    const c = client();
    await c.auth.signInAnonymously();
    const error = await new Promise<Error>((resolve) => c.store.streamCollection('users/someone/favoriteTeams', () => {}, resolve));
    expect(error).toBeInstanceOf(CloudError);
    expect((error as CloudError).code).toBe('permission-denied');
  });
});

describe('batched reads', () => {
  it('reads the named documents of a collection in id order, leaving out missing ones, for signed-in callers', async () => {
    const writer = await signedUp('profiles@example.com');
    const uid = writer.auth.currentUserId()!;
    await writer.store.setDocument(`users/${uid}`, { username: 'Profiled', photo: '' });
    const reader = client();
    await expect(reader.store.getDocuments('users', [uid])).rejects.toMatchObject({ code: 'unauthenticated' });
    await reader.auth.signInAnonymously();
    const ids = [uid, 'nobody-here', ...Array.from({ length: 28 }, (_, i) => `missing-${i}`)];
    expect(await reader.store.getDocuments('users', ids)).toEqual([{ id: uid, data: { username: 'Profiled', photo: '' } }]);
    await expect(reader.store.getDocuments('users', [...ids, 'one-too-many'])).rejects.toMatchObject({ code: 'invalid-argument' });
  });
});

describe('write order', () => {
  it('applies deletes issued without waiting before the set that follows them', async () => {
    const c = await signedUp('orderly@example.com');
    const uid = c.auth.currentUserId()!;
    const path = `users/${uid}/favoriteTeams`;
    for (let round = 0; round < 15; round++) {
      const existing = await c.store.getCollection(path);
      for (const d of existing) void c.store.deleteDocument(`${path}/${d.id}`);
      await c.store.setDocument(`${path}/${uid}`, { [String(round)]: String(round) });
      expect(await c.store.getDocument(`${path}/${uid}`)).toEqual({ [String(round)]: String(round) });
    }
  });

  it('lets a refused write fail without stopping the ones after it', async () => {
    const c = await signedUp('mixed@example.com');
    const uid = c.auth.currentUserId()!;
    const refused = c.store.setDocument('admin/leagues', { update: 0 });
    const allowed = c.store.setDocument(`users/${uid}/favoriteLeagues/${uid}`, { '2': '2' });
    await expect(refused).rejects.toMatchObject({ code: 'permission-denied' });
    await expect(allowed).resolves.toBeUndefined();
  });
});

describe('accounts', () => {
  it('confirms an address through the mailed link', async () => {
    const c = await signedUp('verify.me@example.com');
    expect(await c.auth.isEmailVerified()).toBe(false);
    await c.auth.sendEmailVerification();
    const link = await lastMailLink('verify.me@example.com');
    const page = await fetch(link);
    expect(await page.text()).toContain('Your e-mail address is confirmed.');
    expect(await c.auth.isEmailVerified()).toBe(true);
    expect((await fetch(link)).status).toBe(400);
  });

  it('resets the password through the mailed link, once', async () => {
    const c = await signedUp('forgetful@example.com', 'old-password');
    await c.auth.sendPasswordResetEmail('forgetful@example.com');
    const link = await lastMailLink('forgetful@example.com');
    const form = await (await fetch(link)).text();
    const code = /name="code" value="([^"]+)"/.exec(form)![1];
    const post = (password: string) =>
      fetch(`${cloud.url}/auth/action`, { method: 'POST', body: new URLSearchParams({ mode: 'resetPassword', code, password }) });
    expect((await post('short')).status).toBe(400);
    expect((await post('new-password')).status).toBe(200);
    expect((await post('third-password')).status).toBe(400);
    const other = client();
    await expect(other.auth.signInWithEmail('forgetful@example.com', 'old-password')).rejects.toThrow(
      'The e-mail address or the password is wrong.',
    );
    await expect(other.auth.signInWithEmail('forgetful@example.com', 'new-password')).resolves.toMatchObject({
      email: 'forgetful@example.com',
    });
    // The reset ended the old session.
    await expect(c.auth.isEmailVerified()).rejects.toBeInstanceOf(CloudAuthError);
    expect(c.auth.currentUserId()).toBeNull();
  });

  it.each([
    [
      'sign-in with a wrong password',
      (c: ReturnType<typeof client>) => c.auth.signInWithEmail(SEED_DEMO.email, 'wrong'),
      'The e-mail address or the password is wrong.',
    ],
    [
      'registration of a used address',
      (c: ReturnType<typeof client>) => c.auth.createUserWithEmail(SEED_DEMO.email, 'whatever-1'),
      'An account with this e-mail address already exists.',
    ],
    [
      'a short password',
      (c: ReturnType<typeof client>) => c.auth.createUserWithEmail('short@example.com', '12345'),
      'The password must be at least 6 characters long.',
    ],
    [
      'a malformed address',
      (c: ReturnType<typeof client>) => c.auth.signInWithEmail('not-an-address', 'whatever'),
      'The e-mail address is not valid.',
    ],
    ['a reset without anybody signed in', (c: ReturnType<typeof client>) => c.auth.updatePassword('new-one-1'), 'Nobody is signed in.'],
  ])('refuses %s with a readable message', async (_name, run, message) => {
    const error = await run(client()).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(CloudAuthError);
    expect((error as Error).message).toBe(message);
  });

  it('checks the current password before a change and keeps the session', async () => {
    const c = await signedUp('changer@example.com', 'first-pass');
    await expect(c.auth.reauthenticate('wrong-pass')).rejects.toThrow('The password is wrong.');
    await c.auth.reauthenticate('first-pass');
    await c.auth.updatePassword('second-pass');
    expect(await c.auth.isEmailVerified()).toBe(false);
    await expect(client().auth.signInWithEmail('changer@example.com', 'second-pass')).resolves.toBeTruthy();
  });

  it('stays signed in across a reload and signs out', async () => {
    const storage = memoryStorage();
    const first = client(storage);
    await first.auth.signInWithEmail(SEED_DEMO.email, SEED_DEMO.password);
    const reloaded = client(storage);
    expect(reloaded.auth.currentUserId()).toBe(first.auth.currentUserId());
    expect(reloaded.auth.currentUserEmail()).toBe(SEED_DEMO.email);
    expect((await reloaded.store.getCollection('admin')).map((d) => d.id)).toContain('leagues');
    await reloaded.auth.signOut();
    expect(client(storage).auth.currentUserId()).toBeNull();
    await expect(client(storage).store.getCollection('admin')).rejects.toMatchObject({ code: 'unauthenticated' });
  });
});

describe('tokens', () => {
  it('refuses an expired id token and lets the client renew it', async () => {
    const c = await signedUp('sleepy@example.com');
    const session = { token: '' };
    const login = await fetch(`${cloud.url}/auth/signIn`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'sleepy@example.com', password: 'secret-1' }),
    });
    session.token = ((await login.json()) as { idToken: string }).idToken;
    await control('/__test/clock', { advanceMs: 2 * 3600 * 1000 });
    try {
      const stale = await fetch(`${cloud.url}/store/collection?path=admin`, { headers: { authorization: `Bearer ${session.token}` } });
      expect(stale.status).toBe(401);
      expect(((await stale.json()) as { error: { message: string } }).error.message).toBe('The sign-in token has expired.');
      // The client swaps its refresh token and repeats the call.
      expect((await c.store.getCollection('admin')).length).toBe(5);
      // After the refresh token's own lifetime the session is over.
      await control('/__test/clock', { advanceMs: 100 * 24 * 3600 * 1000 });
      await expect(c.store.getCollection('admin')).rejects.toMatchObject({ code: 'unauthenticated' });
      expect(c.auth.currentUserId()).toBeNull();
    } finally {
      await control('/__test/clock', { offsetMs: 0 });
    }
  });
});

describe('push channel', () => {
  it('delivers a notice to a subscribed device only', async () => {
    const on = client();
    const off = client();
    await on.topics.subscribe('all');
    await off.topics.subscribe('all');
    await off.topics.unsubscribe('all');
    const got: Record<string, PushNotice[]> = { on: [], off: [] };
    const stops = [
      listenLocalPush(cloud.url, on.deviceId, (n) => got.on.push(n)),
      listenLocalPush(cloud.url, off.deviceId, (n) => got.off.push(n)),
    ];
    try {
      await eventually(async () => ((await control('/__test/state')).pushChannels === 2 ? true : undefined), 'both channels open');
      const sent = (await control('/__test/push', { topic: 'all', title: 'Kick-off', body: 'The final starts now' })) as {
        delivered: number;
      };
      expect(sent.delivered).toBe(1);
      await eventually(() => (got.on.length ? true : undefined), 'the notice');
      expect(got.on[0]).toMatchObject({ topic: 'all', title: 'Kick-off', body: 'The final starts now' });
      expect(got.off).toEqual([]);
    } finally {
      stops.forEach((s) => s());
    }
  });
});

describe('restart', () => {
  it('keeps accounts, documents and sessions', async () => {
    const storage = memoryStorage();
    const c = client(storage);
    await c.auth.createUserWithEmail('durable@example.com', 'durable-1');
    const uid = c.auth.currentUserId()!;
    await c.store.setDocument(`users/${uid}/favoriteLeagues/${uid}`, { '39': '39' });
    await cloud.restart();
    const again = client(storage);
    expect(await again.store.getDocument(`users/${uid}/favoriteLeagues/${uid}`)).toEqual({ '39': '39' });
    await expect(client().auth.signInWithEmail('durable@example.com', 'durable-1')).resolves.toMatchObject({ uid });
  });
});
