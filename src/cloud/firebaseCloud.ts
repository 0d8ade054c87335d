// The Firebase project behind the cloud interface. Reads and writes use
// Firestore Lite; the full Firestore SDK (large) loads only for live streams,
// and Storage, Analytics and the native plugins load on first use.
import { Capacitor } from '@capacitor/core';
import { initializeApp, type FirebaseApp } from 'firebase/app';
import {
  browserLocalPersistence,
  browserPopupRedirectResolver,
  connectAuthEmulator,
  createUserWithEmailAndPassword,
  EmailAuthProvider,
  FacebookAuthProvider,
  GoogleAuthProvider,
  indexedDBLocalPersistence,
  initializeAuth,
  reauthenticateWithCredential,
  reload,
  sendEmailVerification,
  sendPasswordResetEmail,
  signInAnonymously,
  signInWithCredential,
  signInWithEmailAndPassword,
  signInWithPopup,
  signOut,
  updatePassword,
  type Auth,
  type AuthCredential,
  type User,
} from 'firebase/auth';
import {
  collection,
  connectFirestoreEmulator,
  deleteDoc,
  doc,
  documentId,
  getDoc,
  getDocs,
  getFirestore,
  orderBy,
  query,
  setDoc,
  where,
} from 'firebase/firestore/lite';
import { provideAppCheck } from '../platform/appCheck';
import { startFirebaseAppCheck } from '../platform/firebaseAppCheck';
import type { FirebaseWebConfig } from '../settings';
import { authError, authErrorMessage } from './authMessages';
import { commentTarget, writeComment } from './commentWindow';
import { CloudAuthError, CloudError, type CloudDocument, type CloudServices, type CloudUser, type Unsubscribe } from './CloudService';
import { reportFailure } from '../common/report';

/**
 * Implements the cloud interface on one Firebase app. createFirebaseCloud sets up auth and
 * Firestore Lite, waits until a stored sign-in is restored, and returns closures that share these
 * handles. Auth and store calls run inside a guard that turns failures into CloudAuthError or
 * CloudError. Document and file writes pass through one promise chain, and the one-shot reads wait
 * for it, so a read sees the writes issued before it. The heavier SDK parts are held as cached
 * promises, so later calls reuse the first load.
 */
const codeOf = (e: unknown): string => (typeof e === 'object' && e && 'code' in e && typeof e.code === 'string' ? e.code : '');
const messageOf = (e: unknown): string => (typeof e === 'object' && e && 'message' in e ? String(e.message) : String(e));

/** Any failure of a sign-in call as a readable CloudAuthError. */
export function toAuthError(e: unknown): CloudAuthError {
  // Errors made further in, such as the one me() throws, keep their own code when a guard catches
  // them.
  if (e instanceof CloudAuthError) return e;
  const code = codeOf(e);
  if (code.startsWith('auth/')) return new CloudAuthError(code, authErrorMessage(code));
  // The native plugins report a closed chooser with a message, not an auth/ code.
  if (/cancel/i.test(messageOf(e))) return authError('auth/popup-closed-by-user');
  // A code without the auth/ prefix stays on the error for callers to test, but the text is the
  // general one. With no code at all, both become the internal error.
  return new CloudAuthError(code || 'auth/internal-error', authErrorMessage('auth/internal-error'));
}

// Storage names a missing file its own way; callers check for "not-found".
const STORAGE_CODES: Record<string, string> = {
  'object-not-found': 'not-found',
  unauthorized: 'permission-denied',
  unauthenticated: 'unauthenticated',
};

export function toCloudError(e: unknown): CloudError {
  if (e instanceof CloudError) return e;
  const raw = codeOf(e);
  // The prefix "storage/" is 8 characters long, so "storage/object-not-found" is cut to
  // "object-not-found" and mapped to "not-found". A Storage code missing from the table keeps its
  // short name. "firestore/unavailable" becomes "unavailable", and an error without a code becomes
  // "unknown".
  const code = raw.startsWith('storage/') ? (STORAGE_CODES[raw.slice(8)] ?? raw.slice(8)) : raw.replace(/^firestore\//, '') || 'unknown';
  return new CloudError(code, messageOf(e));
}

/**
 * Takes a function, not a promise, so that something thrown while the call is being built, as in
 * sendEmailVerification(me()), is converted too.
 */
const guardAuth = async <T>(run: () => Promise<T>): Promise<T> => {
  try {
    // The await has to stay: returning the bare promise would let its rejection pass by the catch
    // block.
    return await run();
  } catch (e) {
    throw toAuthError(e);
  }
};
const guardStore = async <T>(run: () => Promise<T>): Promise<T> => {
  try {
    return await run();
  } catch (e) {
    throw toCloudError(e);
  }
};

/**
 * Copies the fields out, so a CloudUser is a snapshot and does not change when the Firebase user
 * is reloaded.
 */
const toUser = (u: User): CloudUser => ({ uid: u.uid, email: u.email, emailVerified: u.emailVerified, isAnonymous: u.isAnonymous });

/** "host:port" of the Firebase emulators to use instead of the project's services (tests). */
export interface FirebaseEmulators {
  auth: string;
  firestore: string;
}

const hostAndPort = (address: string): [string, number] => {
  const at = address.lastIndexOf(':');
  return [address.slice(0, at), Number(address.slice(at + 1))];
};

/**
 * `appCheckSiteKey`: start Firebase App Check on this app (production), so Firestore, Storage and the
 * relay calls carry its tokens; the emulators do without.
 */
export async function createFirebaseCloud(
  config: FirebaseWebConfig,
  emulators?: FirebaseEmulators,
  appCheckSiteKey?: string,
): Promise<CloudServices> {
  // On the emulators each cloud is an app of its own, so that several users can act side by side.
  const app: FirebaseApp = initializeApp(config, emulators ? `emulated-${Math.random().toString(36).slice(2)}` : undefined);
  // Before the first Firestore or Storage call, so that each carries a token.
  if (appCheckSiteKey !== undefined) provideAppCheck(await startFirebaseAppCheck(app, appCheckSiteKey));
  const native = Capacitor.isNativePlatform();
  const auth: Auth = initializeAuth(app, {
    persistence: [indexedDBLocalPersistence, browserLocalPersistence],
    // Pop-ups only on the web; phones sign in through the native plugin.
    ...(native ? {} : { popupRedirectResolver: browserPopupRedirectResolver }),
  });
  if (emulators) connectAuthEmulator(auth, `http://${emulators.auth}`, { disableWarnings: true });
  await auth.authStateReady();
  const db = getFirestore(app);
  if (emulators) connectFirestoreEmulator(db, ...hostAndPort(emulators.firestore));

  const me = () => {
    const u = auth.currentUser;
    if (!u) throw authError('auth/no-current-user');
    return u;
  };

  const nativeAuth = () => import('@capacitor-firebase/authentication').then((m) => m.FirebaseAuthentication);

  async function providerSignIn(kind: 'google' | 'facebook'): Promise<CloudUser> {
    return guardAuth(async () => {
      if (!native) {
        const provider = kind === 'google' ? new GoogleAuthProvider() : new FacebookAuthProvider();
        provider.addScope('email');
        return toUser((await signInWithPopup(auth, provider)).user);
      }
      const plugin = await nativeAuth();
      const result =
        kind === 'google'
          ? await plugin.signInWithGoogle({ skipNativeAuth: true, scopes: ['email'] })
          : await plugin.signInWithFacebook({ skipNativeAuth: true, scopes: ['email'] });
      const c = result.credential;
      let credential: AuthCredential;
      if (kind === 'google') {
        if (!c?.idToken && !c?.accessToken) throw authError('auth/popup-closed-by-user');
        credential = GoogleAuthProvider.credential(c.idToken ?? null, c.accessToken ?? null);
      } else {
        // A cancelled Facebook login yields no access token.
        if (!c?.accessToken) throw authError('auth/popup-closed-by-user');
        credential = FacebookAuthProvider.credential(c.accessToken);
      }
      return toUser((await signInWithCredential(auth, credential)).user);
    });
  }

  // One client's writes apply in issue order: Lite sends each write on its own,
  // so the next one starts only when the previous has been answered.
  let writes: Promise<unknown> = Promise.resolve();
  const write = <T>(run: () => Promise<T>): Promise<T> => {
    const next = writes.then(() => guardStore(run));
    writes = next.catch(() => undefined);
    return next;
  };
  const afterWrites = () => writes;

  let storage: Promise<typeof import('firebase/storage') & { instance: import('firebase/storage').FirebaseStorage }> | null = null;
  const files = () => (storage ??= import('firebase/storage').then((m) => ({ ...m, instance: m.getStorage(app) })));

  let full: Promise<{ m: typeof import('firebase/firestore'); db: import('firebase/firestore').Firestore }> | null = null;
  const fullFirestore = () =>
    (full ??= import('firebase/firestore').then((m) => {
      const live = m.getFirestore(app);
      if (emulators) m.connectFirestoreEmulator(live, ...hostAndPort(emulators.firestore));
      return { m, db: live };
    }));

  let analytics: Promise<{ m: typeof import('firebase/analytics'); a: import('firebase/analytics').Analytics } | null> | null = null;
  const analyticsReady = () =>
    (analytics ??= import('firebase/analytics')
      .then(async (m) => (config.measurementId && (await m.isSupported()) ? { m, a: m.getAnalytics(app) } : null))
      .catch((e: unknown) => (reportFailure('cloud: analytics', e), null)));

  return {
    auth: {
      signInWithEmail: (email, password) => guardAuth(async () => toUser((await signInWithEmailAndPassword(auth, email, password)).user)),
      createUserWithEmail: (email, password) =>
        guardAuth(async () => toUser((await createUserWithEmailAndPassword(auth, email, password)).user)),
      sendEmailVerification: () => guardAuth(() => sendEmailVerification(me())),
      isEmailVerified: () =>
        guardAuth(async () => {
          const u = me();
          await reload(u);
          const verified = (auth.currentUser ?? u).emailVerified;
          // The access rules read the flag from the sign-in token: a confirmation
          // made during this session needs a fresh one, or the first comment is refused.
          if (verified) await (auth.currentUser ?? u).getIdToken(true);
          return verified;
        }),
      signInAnonymously: () => guardAuth(async () => toUser((await signInAnonymously(auth)).user)),
      signInWithGoogle: () => providerSignIn('google'),
      signInWithFacebook: () => providerSignIn('facebook'),
      currentUserId: () => auth.currentUser?.uid ?? null,
      currentUserEmail: () => auth.currentUser?.email ?? null,
      sendPasswordResetEmail: (email) => guardAuth(() => sendPasswordResetEmail(auth, email)),
      reauthenticate: (currentPassword) =>
        guardAuth(async () => {
          const u = me();
          if (!u.email) throw authError('auth/operation-not-allowed');
          await reauthenticateWithCredential(u, EmailAuthProvider.credential(u.email, currentPassword));
        }),
      updatePassword: (newPassword) => guardAuth(() => updatePassword(me(), newPassword)),
      // Phones sign in with the providers' tokens only (skipNativeAuth), so signing
      // out of the app leaves the device's Google and Facebook sessions alone.
      signOut: () => guardAuth(() => signOut(auth)),
    },
    store: {
      getCollection: (path) =>
        guardStore(async () => {
          await afterWrites();
          const snap = await getDocs(query(collection(db, path), orderBy(documentId())));
          return snap.docs.map((d): CloudDocument => ({ id: d.id, data: d.data() }));
        }),
      getDocuments: (path, ids) =>
        guardStore(async () => {
          if (ids.length === 0) return [];
          await afterWrites();
          const snap = await getDocs(query(collection(db, path), where(documentId(), 'in', ids)));
          return snap.docs
            .map((d): CloudDocument => ({ id: d.id, data: d.data() }))
            .sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
        }),
      getDocument: (path) =>
        guardStore(async () => {
          await afterWrites();
          const snap = await getDoc(doc(db, path));
          return snap.exists() ? snap.data() : null;
        }),
      setDocument: (path, data) =>
        write(() => {
          // A comment goes with the author's comment window (the rate limit the rules check).
          const uid = auth.currentUser?.uid;
          return commentTarget(path) && uid ? writeComment(db, uid, path, data) : setDoc(doc(db, path), data);
        }),
      deleteDocument: (path) => write(() => deleteDoc(doc(db, path))),
      streamCollection(path, onChange, onError): Unsubscribe {
        let stop: Unsubscribe | null = null;
        let stopped = false;
        void fullFirestore()
          .then(({ m, db: live }) => {
            if (stopped) return;
            stop = m.onSnapshot(
              m.query(m.collection(live, path), m.orderBy(m.documentId())),
              (snap) => onChange(snap.docs.map((d) => ({ id: d.id, data: d.data() }))),
              (e) => onError?.(toCloudError(e)),
            );
          })
          .catch((e) => onError?.(toCloudError(e)));
        return () => {
          stopped = true;
          stop?.();
        };
      },
    },
    files: {
      upload: (path, file) =>
        write(async () => {
          const s = await files();
          const result = await s.uploadBytes(s.ref(s.instance, path), file, { contentType: file.type || 'image/jpeg' });
          return result.ref.fullPath;
        }),
      downloadUrl: (path) =>
        guardStore(async () => {
          await afterWrites();
          const s = await files();
          return s.getDownloadURL(s.ref(s.instance, path));
        }),
      delete: (path) =>
        write(async () => {
          const s = await files();
          await s.deleteObject(s.ref(s.instance, path));
        }),
    },
    analytics: {
      setCurrentScreen(name) {
        void analyticsReady().then((r) => r?.m.logEvent(r.a, 'screen_view', { firebase_screen: name, firebase_screen_class: name }));
      },
    },
    topics: {
      // Topics exist for the phones' messaging; the web has no topic subscription.
      subscribe: (topic) =>
        guardStore(async () => {
          if (!native) return;
          const { FirebaseMessaging } = await import('@capacitor-firebase/messaging');
          await FirebaseMessaging.subscribeToTopic({ topic });
        }),
      unsubscribe: (topic) =>
        guardStore(async () => {
          if (!native) return;
          const { FirebaseMessaging } = await import('@capacitor-firebase/messaging');
          await FirebaseMessaging.unsubscribeFromTopic({ topic });
        }),
    },
  };
}
