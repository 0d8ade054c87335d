// The production document rules (firestore.rules, as prepared for deploy) on the
// Cloud Firestore emulator, through the Firebase SDK: every row of the shared
// access table, and what each leaves stored. `npm test` starts the emulator
// and sets FIRESTORE_EMULATOR_HOST; without it these tests are skipped.
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  collection,
  connectFirestoreEmulator,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  getFirestore,
  serverTimestamp,
  setDoc,
  setLogLevel,
  writeBatch,
  type Firestore,
} from 'firebase/firestore/lite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { accessCases, callers, filler, fixtures, type AccessCase, type CallerName, type Provider } from './accessTable';
import { COMMENT_RATE } from '../src/cloud/commentRate';
import { COMMENT_WINDOWS, commentTarget, TOO_FAST, writeComment } from '../src/cloud/commentWindow';
import { clearDocuments, firestoreEmulatorHost as host, loadRules, productionRules } from './emulator';
import project from './emulator-project.json';

const projectId = `${project.projectId}-rules`;

const PROVIDER_IDS: Record<Provider, string> = {
  password: 'password',
  anonymous: 'anonymous',
  google: 'google.com',
  facebook: 'facebook.com',
};
const uids = Object.fromEntries(Object.keys(callers).map((name) => [name, `${name}Uid0001`])) as Record<CallerName, string>;
const photoLink = (uid: string) =>
  `https://firebasestorage.googleapis.com/v0/b/${project.storageBucket}/o/users%2Fphotos%2F${uid}?alt=media&token=0b3f6a2e-4c1d-4e8a-9f00-2d7c1b5a6e93`;
const { fill, fillData } = filler(uids, photoLink);

// The SDK's own type for a mock token, without importing its internal package.
type EmulatorMockTokenOptions = Exclude<NonNullable<NonNullable<Parameters<typeof connectFirestoreEmulator>[3]>['mockUserToken']>, string>;

const apps: FirebaseApp[] = [];
function client(name: string, token: EmulatorMockTokenOptions | string | undefined): Firestore {
  const app = initializeApp({ projectId, apiKey: 'emulator' }, name);
  apps.push(app);
  const db = getFirestore(app);
  const [h, port] = host.split(':');
  connectFirestoreEmulator(db, h, Number(port), token === undefined ? {} : { mockUserToken: token });
  return db;
}

const tokenOf = (name: CallerName): EmulatorMockTokenOptions => {
  const c = callers[name];
  return {
    sub: uids[name],
    user_id: uids[name],
    ...(c.email ? { email: c.email } : {}),
    email_verified: c.emailVerified,
    firebase: { sign_in_provider: PROVIDER_IDS[c.provider] as 'password' },
  };
};

let owner: Firestore;
let nobody: Firestore;
const as: Partial<Record<CallerName, Firestore>> = {};
const dbOf = (name?: CallerName) => (name ? (as[name] ??= client(name, tokenOf(name))) : nobody);

/** The stored document (rules not applied), or null. */
async function stored(path: string): Promise<Record<string, unknown> | null> {
  const segments = path.split('/');
  if (segments.length % 2 !== 0) return null;
  const snap = await getDoc(doc(owner, path));
  return snap.exists() ? snap.data() : null;
}

/** A comment goes with its author's comment window, as the app writes it; anything else alone. */
function write(db: Firestore, as: CallerName | undefined, path: string, data: Record<string, unknown>) {
  return as && commentTarget(path) ? writeComment(db, uids[as], path, data) : setDoc(doc(db, path), data);
}

async function run(db: Firestore, c: AccessCase, path: string) {
  switch (c.op) {
    case 'get':
      return getDoc(doc(db, path));
    case 'list':
      return getDocs(collection(db, path));
    case 'set':
      return write(db, c.as, path, fillData(c.data)!);
    case 'delete':
      return deleteDoc(doc(db, path));
  }
}

afterAll(async () => {
  await Promise.all(apps.map((a) => deleteApp(a)));
});

describe.skipIf(!host)('production document rules on the Firestore emulator', () => {
  let loaded: { status: number; text: string };

  beforeAll(async () => {
    // Refusals are what half of the rows expect; the SDK would log each one.
    setLogLevel('silent');
    loaded = await loadRules(projectId, productionRules());
    await clearDocuments(projectId);
    owner = client('owner', 'owner');
    nobody = client('nobody', undefined);
    for (const name of Object.keys(callers) as CallerName[]) {
      if (callers[name].banned) await setDoc(doc(owner, `banned/${uids[name]}`), { reason: 'test' });
    }
    for (const f of fixtures) await write(dbOf(f.as), f.as, fill(f.path), fillData(f.data)!);
  });

  it('compile as prepared for deploy', async () => {
    expect(loaded.status, loaded.text).toBe(200);
    // Rules that do not compile are answered with their errors: `match` cannot name a path variable.
    const broken = productionRules().replace('match /data/chats/{fixture}/', 'match /data/chats/{match}/');
    const refused = await loadRules(`${projectId}-broken`, broken);
    expect(refused.status).toBe(400);
    expect(refused.text).toMatch(/L\d+:\d+/);
  });

  it.each(accessCases)('$name → $allowed', async (c) => {
    const path = fill(c.path);
    const before = await stored(path);
    const attempt = run(dbOf(c.as), c, path);
    if (c.allowed) await attempt;
    else await expect(attempt).rejects.toMatchObject({ code: 'permission-denied' });
    const after = await stored(path);
    if (!c.allowed || c.op === 'get' || c.op === 'list') expect(after).toEqual(before);
    else if (c.op === 'delete') expect(after).toBeNull();
    else expect(after).toEqual(fillData(c.data));
  });
});

describe.skipIf(!host)('the comment rate limit on the Firestore emulator', () => {
  const author = 'rateAuthor0001';
  let db: Firestore;
  const thread = 'data/chats/4242';
  const at = (n: number) => String(Date.now() * 1000 + n);
  const comment = { userid: author, comment: 'Goal!' };
  const windowRef = () => doc(db, COMMENT_WINDOWS, author);

  beforeAll(async () => {
    await loadRules(projectId, productionRules());
    db = client('rate', {
      sub: author,
      user_id: author,
      email: 'rate@example.com',
      email_verified: true,
      firebase: { sign_in_provider: 'password' },
    });
  });

  it('takes as many comments a minute as the local cloud, and refuses any way round the window', async () => {
    const sent: string[] = [];
    for (let i = 0; i < COMMENT_RATE.limit; i++) {
      const id = at(i);
      await writeComment(db, author, `${thread}/${id}`, comment);
      sent.push(id);
    }
    // The app stops the next one itself, with the local cloud's message.
    await expect(writeComment(db, author, `${thread}/${at(100)}`, comment)).rejects.toMatchObject({ message: TOO_FAST });

    const before = (await getDoc(windowRef())).data()!;
    expect(before.count).toBe(COMMENT_RATE.limit);
    const refused = async (window: Record<string, unknown> | null, id = at(200)) => {
      const batch = writeBatch(db);
      batch.set(doc(db, `${thread}/${id}`), comment);
      if (window) batch.set(windowRef(), window);
      await expect(batch.commit()).rejects.toMatchObject({ code: 'permission-denied' });
      expect((await getDoc(doc(owner, `${thread}/${id}`))).exists()).toBe(false);
    };
    const target = { match: '4242', comment: at(200) };
    // The rules themselves refuse: an 11th, a new minute before this one ended, no window, a window of another comment.
    await refused({ start: before.start, count: COMMENT_RATE.limit + 1, ...target });
    await refused({ start: serverTimestamp(), count: 1, ...target });
    await refused(null);
    await refused({ start: before.start, count: 1, match: '4242', comment: sent[0] });
    expect((await getDocs(collection(owner, thread))).docs.map((d) => d.id)).toEqual(sent);
  });

  it("a device clock a minute off still posts: the server's minute decides", async () => {
    const skewed = client('skewed', {
      sub: 'skewedAuthor01',
      user_id: 'skewedAuthor01',
      email: 'skewed@example.com',
      email_verified: true,
      firebase: { sign_in_provider: 'password' },
    });
    const path = (n: number) => `data/chats/4343/${at(n)}`;
    await writeComment(skewed, 'skewedAuthor01', path(1), { userid: 'skewedAuthor01', comment: 'one' });
    // The device believes the minute is over; the rules know it is not, and the second choice is taken.
    await writeComment(skewed, 'skewedAuthor01', path(2), { userid: 'skewedAuthor01', comment: 'two' }, () => Date.now() + 61_000);
    expect((await getDoc(doc(owner, COMMENT_WINDOWS, 'skewedAuthor01'))).data()!.count).toBe(2);
    expect((await getDocs(collection(owner, 'data/chats/4343'))).docs.map((d) => d.data().comment)).toEqual(['one', 'two']);
  });
});
