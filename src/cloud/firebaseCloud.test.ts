// The Firebase adapter against a fake of the SDK functions it calls: paths,
// arguments, write order and the readable auth errors.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { settle } from '../testing/settle';
import { CloudAuthError, CloudError, type CloudServices } from './CloudService';

const h = vi.hoisted(() => {
  type Deferred = { resolve: () => void; reject: (e: unknown) => void };
  const state = {
    native: false,
    log: [] as { fn: string; args: unknown[] }[],
    docs: new Map<string, Record<string, unknown>>(),
    pending: [] as Deferred[],
    holdWrites: false,
    authFailure: null as null | { code: string },
    storageFailure: null as null | { code: string; message: string },
    auth: { currentUser: null as null | Record<string, unknown>, authStateReady: async () => undefined },
    snapshotNext: null as null | ((snap: unknown) => void),
  };
  const record = (fn: string, ...args: unknown[]) => state.log.push({ fn, args });
  const user = (email: string | null, extra: Record<string, unknown> = {}) => ({
    uid: 'u1',
    email,
    emailVerified: false,
    isAnonymous: false,
    getIdToken: async (refresh?: boolean) => (record('getIdToken', refresh), 'id-token'),
    ...extra,
  });
  const authCall =
    (fn: string, makeUser: () => Record<string, unknown>) =>
    async (...args: unknown[]) => {
      record(fn, ...args.slice(1));
      if (state.authFailure) throw state.authFailure;
      state.auth.currentUser = makeUser();
      return { user: state.auth.currentUser };
    };
  const write = (fn: string) => (ref: { path: string }, data?: unknown) => {
    record(fn, ref.path, data);
    return new Promise<void>((resolve, reject) => {
      const apply = () => {
        if (fn === 'setDoc') state.docs.set(ref.path, data as Record<string, unknown>);
        else state.docs.delete(ref.path);
        resolve();
      };
      if (state.holdWrites) state.pending.push({ resolve: apply, reject });
      else apply();
    });
  };
  const snapOf = (path: string) => {
    const docs = [...state.docs.entries()]
      .filter(([p]) => p.slice(0, p.lastIndexOf('/')) === path)
      .sort(([a], [b]) => (a < b ? -1 : 1))
      .map(([p, d]) => ({ id: p.slice(p.lastIndexOf('/') + 1), data: () => d }));
    return { docs };
  };
  class Provider {
    scopes: string[] = [];
    constructor(readonly providerId: string) {}
    addScope(s: string) {
      this.scopes.push(s);
      return this;
    }
  }
  return { state, record, user, authCall, write, snapOf, Provider };
});

vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => h.state.native } }));
vi.mock('firebase/app', () => ({ initializeApp: (config: unknown) => (h.record('initializeApp', config), { name: '[DEFAULT]' }) }));
vi.mock('firebase/auth', () => {
  class GoogleAuthProvider extends h.Provider {
    constructor() {
      super('google.com');
    }
    static credential(idToken: string | null, accessToken: string | null) {
      return { providerId: 'google.com', idToken, accessToken };
    }
  }
  class FacebookAuthProvider extends h.Provider {
    constructor() {
      super('facebook.com');
    }
    static credential(accessToken: string) {
      return { providerId: 'facebook.com', accessToken };
    }
  }
  return {
    GoogleAuthProvider,
    FacebookAuthProvider,
    EmailAuthProvider: { credential: (email: string, password: string) => ({ providerId: 'password', email, password }) },
    browserLocalPersistence: 'local',
    indexedDBLocalPersistence: 'indexedDB',
    browserPopupRedirectResolver: 'popupResolver',
    initializeAuth: (_app: unknown, deps: unknown) => (h.record('initializeAuth', deps), h.state.auth),
    signInWithEmailAndPassword: h.authCall('signInWithEmailAndPassword', () => h.user('a@b.co')),
    createUserWithEmailAndPassword: h.authCall('createUserWithEmailAndPassword', () => h.user('a@b.co')),
    signInAnonymously: h.authCall('signInAnonymously', () => h.user(null, { isAnonymous: true })),
    signInWithPopup: h.authCall('signInWithPopup', () => h.user('g@gmail.test', { emailVerified: true })),
    signInWithCredential: h.authCall('signInWithCredential', () => h.user('g@gmail.test', { emailVerified: true })),
    reauthenticateWithCredential: async (u: unknown, cred: unknown) => {
      h.record('reauthenticateWithCredential', u, cred);
      if (h.state.authFailure) throw h.state.authFailure;
    },
    reload: async (u: Record<string, unknown>) => {
      h.record('reload');
      u.emailVerified = true;
    },
    sendEmailVerification: async (u: unknown) => void h.record('sendEmailVerification', u),
    sendPasswordResetEmail: async (_a: unknown, email: string) => void h.record('sendPasswordResetEmail', email),
    updatePassword: async (_u: unknown, p: string) => void h.record('updatePassword', p),
    signOut: async () => {
      h.record('signOut');
      h.state.auth.currentUser = null;
    },
  };
});
vi.mock('firebase/firestore/lite', () => ({
  getFirestore: () => ({ kind: 'lite' }),
  collection: (_db: unknown, path: string) => ({ path }),
  doc: (_db: unknown, path: string) => ({ path }),
  documentId: () => '__name__',
  orderBy: (field: string) => ({ orderBy: field }),
  where: (field: string, op: string, value: unknown) => ({ where: [field, op, value] }),
  query: (ref: { path: string }, ...constraints: unknown[]) => ({ ...ref, constraints }),
  getDocs: async (q: { path: string; constraints: { where?: [string, string, string[]] }[] }) => {
    h.record('getDocs', q.path, q.constraints);
    const snap = h.snapOf(q.path);
    const only = q.constraints.find((k) => k.where)?.where;
    // The service answers an "in" query in no particular order.
    return only ? { docs: snap.docs.filter((d) => only[2].includes(d.id)).reverse() } : snap;
  },
  getDoc: async (ref: { path: string }) => {
    h.record('getDoc', ref.path);
    const d = h.state.docs.get(ref.path);
    return { exists: () => d !== undefined, data: () => d };
  },
  setDoc: h.write('setDoc'),
  deleteDoc: h.write('deleteDoc'),
}));
vi.mock('firebase/firestore', () => ({
  getFirestore: () => ({ kind: 'full' }),
  collection: (_db: unknown, path: string) => ({ path }),
  documentId: () => '__name__',
  orderBy: (field: string) => ({ orderBy: field }),
  query: (ref: { path: string }, ...constraints: unknown[]) => ({ ...ref, constraints }),
  onSnapshot: (q: { path: string; constraints: unknown[] }, next: (s: unknown) => void) => {
    h.record('onSnapshot', q.path, q.constraints);
    h.state.snapshotNext = next;
    return () => h.record('unsubscribe', q.path);
  },
}));
vi.mock('firebase/storage', () => ({
  getStorage: () => ({ kind: 'storage' }),
  ref: (_s: unknown, path: string) => ({ fullPath: path }),
  uploadBytes: async (ref: { fullPath: string }, _file: Blob, meta: unknown) => (h.record('uploadBytes', ref.fullPath, meta), { ref }),
  getDownloadURL: async (ref: { fullPath: string }) => `https://storage.test/${encodeURIComponent(ref.fullPath)}?token=t`,
  deleteObject: async (ref: { fullPath: string }) => {
    h.record('deleteObject', ref.fullPath);
    if (h.state.storageFailure) throw h.state.storageFailure;
  },
}));
vi.mock('firebase/analytics', () => ({
  isSupported: async () => true,
  getAnalytics: () => ({ kind: 'analytics' }),
  logEvent: (_a: unknown, name: string, params: unknown) => void h.record('logEvent', name, params),
}));
vi.mock('@capacitor-firebase/authentication', () => ({
  FirebaseAuthentication: {
    signInWithGoogle: async (o: unknown) => (
      h.record('native.signInWithGoogle', o),
      { credential: { providerId: 'google.com', idToken: 'g-id', accessToken: 'g-access' } }
    ),
    signInWithFacebook: async (o: unknown) => (h.record('native.signInWithFacebook', o), { credential: null }),
    signOut: async () => void h.record('native.signOut'),
  },
}));
vi.mock('@capacitor-firebase/messaging', () => ({
  FirebaseMessaging: {
    subscribeToTopic: async (o: unknown) => void h.record('subscribeToTopic', o),
    unsubscribeFromTopic: async (o: unknown) => void h.record('unsubscribeFromTopic', o),
  },
}));

const { createFirebaseCloud, toCloudError } = await import('./firebaseCloud');
const config = {
  apiKey: 'k',
  authDomain: 'd',
  projectId: 'p',
  storageBucket: 'b',
  messagingSenderId: 'm',
  appId: 'a',
  measurementId: 'G-1',
};
const calls = (fn: string) => h.state.log.filter((l) => l.fn === fn).map((l) => l.args);

let c: CloudServices;
beforeEach(async () => {
  Object.assign(h.state, {
    native: false,
    log: [],
    docs: new Map(),
    pending: [],
    holdWrites: false,
    authFailure: null,
    storageFailure: null,
    snapshotNext: null,
  });
  h.state.auth.currentUser = null;
  c = await createFirebaseCloud(config);
});

describe('documents', () => {
  it('lists a collection in id order with ids and fields', async () => {
    h.state.docs.set('users/b', { username: 'B', photo: '' });
    h.state.docs.set('users/a', { username: 'A', photo: '' });
    expect(await c.store.getCollection('users')).toEqual([
      { id: 'a', data: { username: 'A', photo: '' } },
      { id: 'b', data: { username: 'B', photo: '' } },
    ]);
    expect(calls('getDocs')).toEqual([['users', [{ orderBy: '__name__' }]]]);
  });

  it('reads the named documents with one "in" query, in id order', async () => {
    for (const id of ['a', 'b', 'c']) h.state.docs.set(`users/${id}`, { username: id.toUpperCase(), photo: '' });
    expect(await c.store.getDocuments('users', ['c', 'a', 'missing'])).toEqual([
      { id: 'a', data: { username: 'A', photo: '' } },
      { id: 'c', data: { username: 'C', photo: '' } },
    ]);
    expect(calls('getDocs')).toEqual([['users', [{ where: ['__name__', 'in', ['c', 'a', 'missing']] }]]]);
    expect(await c.store.getDocuments('users', [])).toEqual([]);
    expect(calls('getDocs')).toHaveLength(1);
  });

  it('gets a document, or null when it does not exist', async () => {
    h.state.docs.set('users/u1/favoriteLeagues/u1', { '39': '39' });
    expect(await c.store.getDocument('users/u1/favoriteLeagues/u1')).toEqual({ '39': '39' });
    expect(await c.store.getDocument('users/u1/favoriteTeams/u1')).toBeNull();
  });

  it('sends each write only after the previous one was answered', async () => {
    h.state.holdWrites = true;
    const del = c.store.deleteDocument('users/u1/favoriteTeams/u1');
    const set = c.store.setDocument('users/u1/favoriteTeams/u1', { '33': '33' });
    await settle();
    expect(h.state.log.map((l) => l.fn)).toEqual(['initializeApp', 'initializeAuth', 'deleteDoc']);
    h.state.pending.shift()!.resolve();
    await del;
    await settle();
    expect(calls('setDoc')).toEqual([['users/u1/favoriteTeams/u1', { '33': '33' }]]);
    h.state.pending.shift()!.resolve();
    await set;
    expect(h.state.docs.get('users/u1/favoriteTeams/u1')).toEqual({ '33': '33' });
  });

  it('reports a refused write as a CloudError and goes on with the next', async () => {
    h.state.holdWrites = true;
    const refused = c.store.setDocument('admin/leagues', { update: 2 });
    const next = c.store.setDocument('users/u1', { username: 'U', photo: '' });
    await settle();
    h.state.pending.shift()!.reject({ code: 'permission-denied', message: 'Missing or insufficient permissions.' });
    await expect(refused).rejects.toEqual(new CloudError('permission-denied', 'Missing or insufficient permissions.'));
    await settle();
    h.state.pending.shift()!.resolve();
    await expect(next).resolves.toBeUndefined();
  });

  it('lets a read wait for the writes issued before it', async () => {
    h.state.holdWrites = true;
    void c.store.setDocument('users/u1/favoriteLeagues/u1', { '2': '2' });
    const read = c.store.getDocument('users/u1/favoriteLeagues/u1');
    await settle();
    expect(calls('getDoc')).toEqual([]);
    h.state.pending.shift()!.resolve();
    expect(await read).toEqual({ '2': '2' });
  });

  it('streams a collection through the full SDK in id order, and stops', async () => {
    const lists: unknown[] = [];
    const stop = c.store.streamCollection('data/chats/7', (docs) => lists.push(docs));
    await vi.waitFor(() => expect(calls('onSnapshot')).toEqual([['data/chats/7', [{ orderBy: '__name__' }]]]));
    h.state.docs.set('data/chats/7/2', { userid: 'u', comment: 'b' });
    h.state.docs.set('data/chats/7/1', { userid: 'u', comment: 'a' });
    h.state.snapshotNext!(h.snapOf('data/chats/7'));
    expect(lists).toEqual([
      [
        { id: '1', data: { userid: 'u', comment: 'a' } },
        { id: '2', data: { userid: 'u', comment: 'b' } },
      ],
    ]);
    stop();
    expect(calls('unsubscribe')).toEqual([['data/chats/7']]);
  });

  it('never listens when stopped before the SDK has loaded', async () => {
    c.store.streamCollection('data/chats/8', () => {})();
    await settle();
    await settle();
    expect(calls('onSnapshot').filter((a) => a[0] === 'data/chats/8')).toEqual([]);
  });
});

describe('authentication', () => {
  it('waits for the saved session and keeps pop-ups for the web', () => {
    expect(calls('initializeAuth')).toEqual([[{ persistence: ['indexedDB', 'local'], popupRedirectResolver: 'popupResolver' }]]);
  });

  it.each([
    ['auth/wrong-password', 'The password is wrong.'],
    ['auth/invalid-credential', 'The e-mail address or the password is wrong.'],
    ['auth/user-not-found', 'There is no account with this e-mail address.'],
    ['auth/email-already-in-use', 'An account with this e-mail address already exists.'],
    ['auth/weak-password', 'The password must be at least 6 characters long.'],
    ['auth/network-request-failed', 'No connection to the sign-in service. Please check your internet connection.'],
    ['auth/something-new', 'The sign-in failed. Please try again.'],
  ])('turns %s into "%s"', async (code, message) => {
    h.state.authFailure = { code };
    const error = await c.auth.signInWithEmail('a@b.co', 'pw').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(CloudAuthError);
    expect(error).toMatchObject({ code, message });
  });

  it('signs in on the web through Google and Facebook pop-ups asking for the e-mail', async () => {
    await c.auth.signInWithGoogle();
    await c.auth.signInWithFacebook();
    const providers = calls('signInWithPopup').map((a) => a[0] as { providerId: string; scopes: string[] });
    expect(providers.map((p) => [p.providerId, p.scopes])).toEqual([
      ['google.com', ['email']],
      ['facebook.com', ['email']],
    ]);
  });

  it('signs in on a phone with the native Google tokens', async () => {
    h.state.native = true;
    c = await createFirebaseCloud(config);
    const user = await c.auth.signInWithGoogle();
    expect(calls('native.signInWithGoogle')).toEqual([[{ skipNativeAuth: true, scopes: ['email'] }]]);
    expect(calls('signInWithCredential')).toEqual([[{ providerId: 'google.com', idToken: 'g-id', accessToken: 'g-access' }]]);
    expect(user.email).toBe('g@gmail.test');
    expect(calls('signInWithPopup')).toEqual([]);
  });

  it('reports a cancelled native Facebook login as cancelled', async () => {
    h.state.native = true;
    c = await createFirebaseCloud(config);
    await expect(c.auth.signInWithFacebook()).rejects.toMatchObject({
      code: 'auth/popup-closed-by-user',
      message: 'The sign-in was cancelled.',
    });
    expect(calls('signInWithCredential')).toEqual([]);
  });

  it('checks the current password by re-authenticating with it', async () => {
    await c.auth.signInWithEmail('a@b.co', 'old');
    await c.auth.reauthenticate('old');
    expect(calls('reauthenticateWithCredential')[0][1]).toEqual({ providerId: 'password', email: 'a@b.co', password: 'old' });
    h.state.authFailure = { code: 'auth/wrong-password' };
    await expect(c.auth.reauthenticate('bad')).rejects.toThrow('The password is wrong.');
  });

  it('reads the verified flag fresh and knows the current user', async () => {
    expect(c.auth.currentUserId()).toBeNull();
    await expect(c.auth.isEmailVerified()).rejects.toThrow('Nobody is signed in.');
    await c.auth.signInWithEmail('a@b.co', 'pw');
    expect(await c.auth.isEmailVerified()).toBe(true);
    expect(calls('reload')).toHaveLength(1);
    // The rules read the flag from the token, so a confirmed address brings a fresh one.
    expect(calls('getIdToken')).toEqual([[true]]);
    expect([c.auth.currentUserId(), c.auth.currentUserEmail()]).toEqual(['u1', 'a@b.co']);
    await c.auth.signOut();
    expect(c.auth.currentUserId()).toBeNull();
  });

  it("signs a phone out of the app only, not out of the device's Google or Facebook", async () => {
    h.state.native = true;
    c = await createFirebaseCloud(config);
    await c.auth.signInWithGoogle();
    await c.auth.signOut();
    expect(c.auth.currentUserId()).toBeNull();
    expect(calls('signOut')).toHaveLength(1);
    expect(calls('native.signOut')).toEqual([]);
  });
});

describe('files, analytics and topics', () => {
  it('uploads to the path with a picture type and gives its download URL', async () => {
    const path = await c.files.upload('users/photos/u1', new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'image/jpeg' }));
    expect(path).toBe('users/photos/u1');
    expect(calls('uploadBytes')).toEqual([['users/photos/u1', { contentType: 'image/jpeg' }]]);
    expect(await c.files.downloadUrl(path)).toBe('https://storage.test/users%2Fphotos%2Fu1?token=t');
    await c.files.delete('users/photos/u1');
    expect(calls('deleteObject')).toEqual([['users/photos/u1']]);
  });

  it.each([
    ['storage/object-not-found', 'not-found'],
    ['storage/unauthorized', 'permission-denied'],
    ['storage/unauthenticated', 'unauthenticated'],
    ['storage/quota-exceeded', 'quota-exceeded'],
    ['firestore/unavailable', 'unavailable'],
    ['permission-denied', 'permission-denied'],
  ])('reports the file or store failure %s as "%s"', (raw, code) => {
    const e = toCloudError(Object.assign(new Error('failed'), { code: raw }));
    expect(e).toBeInstanceOf(CloudError);
    expect(e.code).toBe(code);
  });

  it('reports deleting a photo that is not there as not-found', async () => {
    h.state.storageFailure = { code: 'storage/object-not-found', message: 'Object does not exist.' };
    await expect(c.files.delete('users/photos/u1')).rejects.toMatchObject({ code: 'not-found' });
  });

  it('reports a screen view with the screen name', async () => {
    c.analytics.setCurrentScreen('Fixture Chat');
    await vi.waitFor(() =>
      expect(calls('logEvent')).toEqual([['screen_view', { firebase_screen: 'Fixture Chat', firebase_screen_class: 'Fixture Chat' }]]),
    );
  });

  it('subscribes topics on phones only', async () => {
    await c.topics.subscribe('all');
    expect(calls('subscribeToTopic')).toEqual([]);
    h.state.native = true;
    c = await createFirebaseCloud(config);
    await c.topics.subscribe('all');
    await c.topics.unsubscribe('all');
    expect([calls('subscribeToTopic'), calls('unsubscribeFromTopic')]).toEqual([[[{ topic: 'all' }]], [[{ topic: 'all' }]]]);
  });
});
