// The Firebase adapter itself against the Firebase emulators (Authentication
// and Cloud Firestore with the production rules): accounts, profiles,
// favourites, the banned list, comments, live streams, write order and
// refusals. `npm test` starts the emulators; without them this is skipped.
// The phone's sign-in path is taken (native Google tokens), since the web's
// pop-ups need a browser; the Authentication emulator accepts unsigned
// provider tokens for it.
import { setLogLevel } from 'firebase/app';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { ADMIN_EMAIL } from '../../firebase/accessTable';
import { clearDocuments, firestoreEmulatorHost, loadRules, productionRules } from '../../firebase/emulator';
import project from '../../firebase/emulator-project.json';

// Comment ids are times of writing and must be near the server's clock.
const NOW_MICROS = Date.now() * 1000;
const commentIdAt = (n: number) => String(NOW_MICROS + n);
import { CloudAuthError, CloudError, MAX_IDS_PER_READ, type CloudDocument, type CloudServices } from './CloudService';
import { cloudContract } from './cloudContract';

const google = vi.hoisted(() => ({ idToken: '' }));
vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => true } }));
vi.mock('@capacitor-firebase/authentication', () => ({
  FirebaseAuthentication: {
    signInWithGoogle: async () => ({ credential: { providerId: 'google.com', idToken: google.idToken } }),
    signInWithFacebook: async () => ({ credential: null }),
  },
}));

const { createFirebaseCloud } = await import('./firebaseCloud');

const authHost = process.env.FIREBASE_AUTH_EMULATOR_HOST ?? '';
const { projectId, storageBucket } = project;
const config = { apiKey: 'emulator-key', authDomain: '', projectId, storageBucket, messagingSenderId: '', appId: '', measurementId: '' };
const emulators = { auth: authHost, firestore: firestoreEmulatorHost };
const cloud = () => createFirebaseCloud(config, emulators);

/** Writes past the rules, as the console does (the banned list). */
async function consoleWrite(path: string, fields: Record<string, string>) {
  const res = await fetch(`http://${firestoreEmulatorHost}/v1/projects/${projectId}/databases/(default)/documents/${path}`, {
    method: 'PATCH',
    headers: { authorization: 'Bearer owner', 'content-type': 'application/json' },
    body: JSON.stringify({ fields: Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, { stringValue: v }])) }),
  });
  expect(res.status).toBe(200);
}

/** Follows the confirmation link the Authentication emulator "mailed" to this address. */
async function confirmMail(email: string) {
  const res = await fetch(`http://${authHost}/emulator/v1/projects/${projectId}/oobCodes`);
  const { oobCodes } = (await res.json()) as { oobCodes: { email: string; requestType: string; oobLink: string }[] };
  const mail = oobCodes.filter((c) => c.email === email && c.requestType === 'VERIFY_EMAIL').at(-1);
  expect(mail, `a confirmation mail to ${email}`).toBeDefined();
  expect((await fetch(mail!.oobLink)).status).toBe(200);
}

async function member(email: string): Promise<CloudServices> {
  const c = await cloud();
  await c.auth.createUserWithEmail(email, 'secret-pass-1');
  await c.auth.sendEmailVerification();
  await confirmMail(email);
  expect(await c.auth.isEmailVerified()).toBe(true);
  return c;
}

async function administrator(): Promise<CloudServices> {
  const c = await cloud();
  google.idToken = JSON.stringify({ sub: 'google-admin-1', email: ADMIN_EMAIL, email_verified: true });
  const user = await c.auth.signInWithGoogle();
  expect(user.email).toBe(ADMIN_EMAIL);
  return c;
}

const refusal = (p: Promise<unknown>) =>
  p.then(
    () => 'allowed',
    (e: unknown) => (e instanceof CloudError ? e.code : `not a CloudError: ${String(e)}`),
  );

/** Collects a stream's lists of ids and waits for a wanted one. */
function watch(c: CloudServices, path: string) {
  const lists: string[][] = [];
  let error: Error | null = null;
  const stop = c.store.streamCollection(
    path,
    (docs: CloudDocument[]) => lists.push(docs.map((d) => d.id)),
    (e) => (error = e),
  );
  const until = (ids: string[]) => vi.waitFor(() => expect(lists.at(-1)).toEqual(ids), { timeout: 10000, interval: 20 });
  return { lists, stop, until, error: () => error };
}

describe.skipIf(!firestoreEmulatorHost || !authHost)('the Firebase adapter on the emulators', () => {
  const opened: CloudServices[] = [];
  const track = async (c: Promise<CloudServices>) => {
    const done = await c;
    opened.push(done);
    return done;
  };

  beforeAll(async () => {
    // Refusals are expected here; the SDK would log each one.
    setLogLevel('silent');
    const loaded = await loadRules(projectId, productionRules());
    expect(loaded.status, loaded.text).toBe(200);
    await clearDocuments(projectId);
    await fetch(`http://${authHost}/emulator/v1/projects/${projectId}/accounts`, { method: 'DELETE' });
  });

  afterAll(async () => {
    await Promise.all(opened.map((c) => c.auth.signOut().catch(() => undefined)));
  });

  it('signs up, confirms the address and signs in again, with readable refusals', async () => {
    const c = await track(cloud());
    const created = await c.auth.createUserWithEmail('fan@example.com', 'secret-pass-1');
    expect(created).toMatchObject({ email: 'fan@example.com', emailVerified: false, isAnonymous: false });
    expect(await c.auth.isEmailVerified()).toBe(false);
    await c.auth.sendEmailVerification();
    await confirmMail('fan@example.com');
    expect(await c.auth.isEmailVerified()).toBe(true);
    await c.auth.signOut();
    expect(c.auth.currentUserId()).toBeNull();

    const again = await c.auth.signInWithEmail('fan@example.com', 'secret-pass-1');
    expect([again.uid, again.emailVerified]).toEqual([created.uid, true]);
    const wrong = await c.auth.signInWithEmail('fan@example.com', 'not-the-password').catch((e: unknown) => e);
    expect(wrong).toBeInstanceOf(CloudAuthError);
    expect((wrong as CloudAuthError).message).toMatch(/password/i);
    const taken = await c.auth.createUserWithEmail('fan@example.com', 'other-pass-1').catch((e: unknown) => e);
    expect(taken).toMatchObject({ code: 'auth/email-already-in-use', message: 'An account with this e-mail address already exists.' });
  });

  it('checks the current password before a change, and mails a reset link', async () => {
    const c = await track(member('changer@example.com'));
    await expect(c.auth.reauthenticate('not-the-password')).rejects.toBeInstanceOf(CloudAuthError);
    await c.auth.reauthenticate('secret-pass-1');
    await c.auth.updatePassword('new-secret-2');
    await c.auth.signOut();
    await expect(c.auth.signInWithEmail('changer@example.com', 'secret-pass-1')).rejects.toBeInstanceOf(CloudAuthError);
    expect((await c.auth.signInWithEmail('changer@example.com', 'new-secret-2')).email).toBe('changer@example.com');

    await c.auth.sendPasswordResetEmail('changer@example.com');
    const res = await fetch(`http://${authHost}/emulator/v1/projects/${projectId}/oobCodes`);
    const { oobCodes } = (await res.json()) as { oobCodes: { email: string; requestType: string }[] };
    expect(oobCodes.filter((o) => o.email === 'changer@example.com').map((o) => o.requestType)).toContain('PASSWORD_RESET');
  });

  it('stores a profile and favourites, and reads the banned list', async () => {
    const c = await track(member('profile@example.com'));
    const uid = c.auth.currentUserId()!;
    await c.store.setDocument(`users/${uid}`, { username: 'Profile Fan', photo: '' });
    await c.store.setDocument(`users/${uid}/favoriteLeagues/${uid}`, { '39': '39', '140': '140' });
    await consoleWrite('banned/someone-banned', { reason: 'spam' });

    const reader = await track(cloud());
    await reader.auth.signInAnonymously();
    expect((await reader.store.getCollection('users')).find((d) => d.id === uid)?.data).toEqual({ username: 'Profile Fan', photo: '' });
    // Anonymous users never post, so only accounts read the banned list.
    expect((await c.store.getCollection('banned')).map((d) => d.id)).toContain('someone-banned');
    await expect(reader.store.getCollection('banned')).rejects.toMatchObject({ code: 'permission-denied' });
    expect(await c.store.getDocument(`users/${uid}/favoriteLeagues/${uid}`)).toEqual({ '39': '39', '140': '140' });
    expect(await c.store.getCollection(`users/${uid}/favoriteLeagues`)).toEqual([{ id: uid, data: { '39': '39', '140': '140' } }]);
    expect(await c.store.getDocument(`users/${uid}/favoriteTeams/${uid}`)).toBeNull();
  });

  it('reads chosen profiles by id, in id order, leaving out the missing ones', async () => {
    const writers = await Promise.all(['ids.a@example.com', 'ids.b@example.com', 'ids.c@example.com'].map((e) => track(member(e))));
    const ids: string[] = [];
    for (const [i, w] of writers.entries()) {
      const uid = w.auth.currentUserId()!;
      ids.push(uid);
      await w.store.setDocument(`users/${uid}`, { username: `Fan ${i}`, photo: '' });
    }
    const reader = await track(cloud());
    await reader.auth.signInAnonymously();
    const asked = [ids[2], 'nobody-with-this-id', ids[0], ...Array.from({ length: 27 }, (_, i) => `missing-${i}`)];
    expect(asked).toHaveLength(MAX_IDS_PER_READ);
    const got = await reader.store.getDocuments('users', asked);
    expect(got.map((d) => d.id)).toEqual([ids[0], ids[2]].sort());
    expect(got.find((d) => d.id === ids[2])?.data).toEqual({ username: 'Fan 2', photo: '' });
    expect(await reader.store.getDocuments('users', [])).toEqual([]);
  });

  it('applies an unawaited delete and the set after it in that order', async () => {
    const c = await track(member('order@example.com'));
    const uid = c.auth.currentUserId()!;
    const teams = `users/${uid}/favoriteTeams/${uid}`;
    const leagues = `users/${uid}/favoriteLeagues/${uid}`;
    await c.store.setDocument(teams, { '1': '1' });
    for (let round = 0; round < 5; round++) {
      const picked = { [String(100 + round)]: String(100 + round) };
      // The save of the favourites screens: both deletes without waiting, then the set.
      void c.store.deleteDocument(teams);
      void c.store.deleteDocument(leagues);
      await c.store.setDocument(teams, picked);
      expect(await c.store.getDocument(teams)).toEqual(picked);
      expect(await c.store.getDocument(leagues)).toBeNull();
    }
  });

  it("streams another client's comments and the administrator's delete, in order", async () => {
    const writer = await track(member('writer@example.com'));
    const admin = await track(administrator());
    const reader = await track(cloud());
    await reader.auth.signInAnonymously();
    const thread = 'data/chats/9001';
    const seen = watch(reader, thread);
    await seen.until([]);
    const uid = writer.auth.currentUserId()!;
    await writer.store.setDocument(`${thread}/${commentIdAt(2)}`, { userid: uid, comment: 'second' });
    await seen.until([commentIdAt(2)]);
    await writer.store.setDocument(`${thread}/${commentIdAt(1)}`, { userid: uid, comment: 'first' });
    await seen.until([commentIdAt(1), commentIdAt(2)]);
    await admin.store.deleteDocument(`${thread}/${commentIdAt(2)}`);
    await seen.until([commentIdAt(1)]);
    seen.stop();
    // Every list came complete and in id order, one state after the other.
    const states = seen.lists.filter((ids, i) => JSON.stringify(ids) !== JSON.stringify(seen.lists[i - 1]));
    expect(states).toEqual([[], [commentIdAt(2)], [commentIdAt(1), commentIdAt(2)], [commentIdAt(1)]]);
    expect(seen.error()).toBeNull();
    expect(await reader.store.getCollection(thread)).toEqual([{ id: commentIdAt(1), data: { userid: uid, comment: 'first' } }]);
  });

  it('reports what the rules refuse as permission-denied, and stores nothing', async () => {
    const owner = await track(member('owner@example.com'));
    const ownerId = owner.auth.currentUserId()!;
    await owner.store.setDocument(`users/${ownerId}/favoriteTeams/${ownerId}`, { '33': '33' });
    const anon = await track(cloud());
    await anon.auth.signInAnonymously();
    const anonId = anon.auth.currentUserId()!;
    const unconfirmed = await track(cloud());
    await unconfirmed.auth.createUserWithEmail('unconfirmed@example.com', 'secret-pass-1');
    const unconfirmedId = unconfirmed.auth.currentUserId()!;

    expect(
      await Promise.all([
        refusal(anon.store.getDocument(`users/${ownerId}/favoriteTeams/${ownerId}`)),
        refusal(anon.store.getCollection(`users/${ownerId}/favoriteTeams`)),
        refusal(anon.store.setDocument(`users/${anonId}`, { username: 'Anon', photo: '' })),
        refusal(anon.store.setDocument(`users/${anonId}/favoriteLeagues/${anonId}`, { '39': '39' })),
        refusal(anon.store.setDocument(`data/chats/9002/${commentIdAt(1)}`, { userid: anonId, comment: 'hi' })),
        refusal(unconfirmed.store.setDocument(`data/chats/9002/${commentIdAt(2)}`, { userid: unconfirmedId, comment: 'hi' })),
        refusal(owner.store.setDocument(`users/${ownerId}`, { username: 'Owner', photo: 'https://tracker.example/pixel.png' })),
        refusal(owner.store.setDocument('data/chats/9002/not-a-time', { userid: ownerId, comment: 'hi' })),
        refusal(owner.store.deleteDocument(`data/chats/9002/${commentIdAt(3)}`)),
      ]),
    ).toEqual(Array(9).fill('permission-denied'));

    const stream = watch(anon, `users/${ownerId}/favoriteTeams`);
    await vi.waitFor(() => expect(stream.error()).toMatchObject({ code: 'permission-denied' }), { timeout: 10000 });
    stream.stop();
    expect(stream.lists).toEqual([]);
    // Nothing of the refused writes was stored.
    expect(await owner.store.getCollection('data/chats/9002')).toEqual([]);
    expect((await owner.store.getCollection('users')).map((d) => d.id)).not.toContain(anonId);
    expect(await owner.store.getDocument(`users/${ownerId}/favoriteTeams/${ownerId}`)).toEqual({ '33': '33' });
  });
});

describe.skipIf(!firestoreEmulatorHost || !authHost)('the Firebase adapter keeps the cloud contract', () => {
  const opened: CloudServices[] = [];
  const track = async (c: Promise<CloudServices>) => {
    const done = await c;
    opened.push(done);
    return done;
  };
  beforeAll(async () => {
    setLogLevel('silent');
    const loaded = await loadRules(projectId, productionRules());
    expect(loaded.status, loaded.text).toBe(200);
  });
  afterAll(async () => {
    await Promise.all(opened.map((c) => c.auth.signOut().catch(() => undefined)));
  });

  cloudContract(() => ({
    member: (email) => track(member(email)),
    async unconfirmed(email) {
      const c = await track(cloud());
      await c.auth.createUserWithEmail(email, 'secret-pass-1');
      return c;
    },
    async anonymous() {
      const c = await track(cloud());
      await c.auth.signInAnonymously();
      return c;
    },
    administrator: () => track(administrator()),
    consoleWrite,
    streamTimeout: 10000,
  }));
});
