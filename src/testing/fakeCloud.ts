// An in-memory cloud for controller tests. Every call takes effect when it is
// made, in call order, and its promise settles a microtask later (or when a
// held fake is released). Streams deliver the full ordered list asynchronously.
import { authError } from '../cloud/authMessages';
import {
  CloudError,
  MAX_IDS_PER_READ,
  type CloudDocument,
  type CloudServices,
  type CloudUser,
  type DocumentData,
  type Unsubscribe,
} from '../cloud/CloudService';
// The local cloud's access rules, so a fake asked to can refuse what the real stores refuse.
import { collectionRule, documentRule, parsePath, type Decision, type RuleEnv } from '../../local/cloud/rules';

export type FakeProvider = 'password' | 'google' | 'facebook' | 'anonymous';

export interface FakeAccount {
  uid: string;
  email: string | null;
  password: string | null;
  provider: FakeProvider;
  emailVerified: boolean;
}

export interface FakeCall {
  /** "auth.signInWithEmail", "store.setDocument", "files.upload", "analytics.setCurrentScreen", "topics.subscribe", ... */
  op: string;
  args: unknown[];
}

export interface FakeMail {
  to: string;
  kind: 'verify' | 'reset';
}

export interface FakeCloudOptions {
  /** Documents by path, e.g. { 'admin/leagues': { update: 1, '1': 39 } }. */
  documents?: Record<string, DocumentData>;
  users?: Partial<FakeAccount>[];
  /** uid of the user signed in at the start. */
  signedIn?: string;
  /** Refuse what the access rules refuse (as the local and Firebase stores do), for this administrator. */
  rules?: { adminEmail: string };
}

export interface FakeCloud extends CloudServices {
  /** Every call made through the interface, in order. */
  readonly calls: FakeCall[];
  /** Argument lists of the calls to one operation, e.g. callsOf('store.setDocument'). */
  callsOf(op: string): unknown[][];
  /** Sets a document directly (not logged as a call); streams see it. */
  preset(path: string, data: DocumentData): void;
  /** Removes a document directly, as another device would. */
  remove(path: string): void;
  /** A copy of a document's fields, or null. */
  doc(path: string): DocumentData | null;
  /** Paths of all documents (optionally under a prefix), sorted. */
  paths(prefix?: string): string[];
  addUser(user: Partial<FakeAccount> & { email?: string | null }): FakeAccount;
  /** Makes a user current without a call (a session restored at start-up). */
  signInAs(uid: string | null): void;
  readonly currentUser: FakeAccount | null;
  /** The account the Google or Facebook chooser picks next; null makes the user cancel. */
  setProviderAccount(provider: 'google' | 'facebook', email: string | null): void;
  /** Marks a user's address as confirmed (the mailed link was followed). */
  verifyEmail(uid: string): void;
  readonly mails: FakeMail[];
  /** The next call of `op` fails with `error` (default: a CloudError, or a CloudAuthError for auth calls). */
  failNext(op: string, error?: Error): void;
  /** Every call of `op` fails until clearFailures(). */
  failAlways(op: string, error?: Error): void;
  clearFailures(): void;
  /** Calls made from now on stay pending until release(). */
  hold(): void;
  release(): Promise<void>;
  /** Waits until every settled call and stream delivery has run. */
  flush(): Promise<void>;
  /** Uploaded files by path. */
  readonly storedFiles: Map<string, Blob>;
  readonly screens: string[];
  readonly topicList: Set<string>;
  /** Open stream listeners, by collection path. */
  listenerCount(path?: string): number;
  /** Another device on the same cloud, with a session of its own (not logged as calls). */
  device(): CloudServices;
}

const parentOf = (path: string) => path.slice(0, path.lastIndexOf('/'));
const idOf = (path: string) => path.slice(path.lastIndexOf('/') + 1);
const clone = <T>(v: T): T => structuredClone(v);
const tick = () => new Promise<void>((r) => setTimeout(r, 0));

export function createFakeCloud(options: FakeCloudOptions = {}): FakeCloud {
  const docs = new Map<string, DocumentData>();
  const accounts = new Map<string, FakeAccount>();
  const calls: FakeCall[] = [];
  const mails: FakeMail[] = [];
  const storedFiles = new Map<string, Blob>();
  const screens: string[] = [];
  const topicList = new Set<string>();
  const listeners = new Map<string, Set<(docs: CloudDocument[]) => void>>();
  const once = new Map<string, Error[]>();
  const always = new Map<string, Error>();
  const providerAccount: Record<'google' | 'facebook', string | null> = {
    google: 'google.user@example.com',
    facebook: 'facebook.user@example.com',
  };
  let current: FakeAccount | null = null;
  let held: (() => void)[] | null = null;
  let nextUid = 1;

  const list = (collection: string): CloudDocument[] =>
    [...docs.keys()]
      .filter((p) => parentOf(p) === collection)
      .sort()
      .map((p) => ({ id: idOf(p), data: clone(docs.get(p)!) }));

  const notify = (collection: string) => {
    const set = listeners.get(collection);
    if (!set) return;
    const snapshot = list(collection);
    for (const fn of set) queueMicrotask(() => set.has(fn) && fn(clone(snapshot)));
  };

  const put = (path: string, data: DocumentData) => {
    docs.set(path, clone(data));
    notify(parentOf(path));
  };
  const drop = (path: string) => {
    if (docs.delete(path)) notify(parentOf(path));
  };

  const ruleEnv = (adminEmail: string): RuleEnv => ({
    caller: current && { uid: current.uid, provider: current.provider, email: current.email, emailVerified: current.emailVerified },
    adminEmail,
    cloudOrigins: [],
    now: Date.now(),
    isBanned: (uid) => docs.has(`banned/${uid}`),
    exists: (path) => docs.has(path),
  });
  /** Throws the refusal the rules give, when the fake enforces them. */
  const check = (path: string, kind: 'document' | 'collection', op?: 'read' | 'write' | 'delete', data?: DocumentData) => {
    if (!options.rules) return;
    const parsed = parsePath(path, kind);
    const env = ruleEnv(options.rules.adminEmail);
    const decision: Decision = !parsed.ok
      ? parsed
      : kind === 'collection'
        ? collectionRule(env, parsed.segments)
        : documentRule(env, parsed.segments, op!, data);
    if (!decision.ok) throw new CloudError(decision.code, decision.message);
  };

  const defaultError = (op: string) =>
    op.startsWith('auth.') ? authError('auth/network-request-failed') : new CloudError('unavailable', `Fake failure of ${op}.`);

  /** Logs the call, applies `effect` now (unless failing), settles later. */
  function run<T>(op: string, args: unknown[], effect: () => T): Promise<T> {
    calls.push({ op, args: clone(args.map((a) => (a instanceof Blob ? '[Blob]' : a))) });
    let outcome: { ok: true; value: T } | { ok: false; error: unknown };
    const queued = once.get(op);
    const failure = queued?.length ? queued.shift()! : always.get(op);
    if (failure) outcome = { ok: false, error: failure };
    else {
      try {
        outcome = { ok: true, value: effect() };
      } catch (error) {
        outcome = { ok: false, error };
      }
    }
    return new Promise<T>((resolve, reject) => {
      const settle = () => (outcome.ok ? resolve(outcome.value) : reject(outcome.error));
      if (held) held.push(settle);
      else queueMicrotask(settle);
    });
  }

  const userOf = (a: FakeAccount): CloudUser => ({
    uid: a.uid,
    email: a.email,
    emailVerified: a.emailVerified,
    isAnonymous: a.provider === 'anonymous',
  });

  const addUser = (u: Partial<FakeAccount> & { email?: string | null }): FakeAccount => {
    const account: FakeAccount = {
      uid: u.uid ?? `uid${nextUid++}`,
      email: u.email ? u.email.trim().toLowerCase() : null,
      password: u.password ?? null,
      provider: u.provider ?? (u.password ? 'password' : u.email ? 'google' : 'anonymous'),
      emailVerified: u.emailVerified ?? u.provider === 'google',
    };
    accounts.set(account.uid, account);
    return account;
  };

  const find = (provider: FakeProvider, email: string) =>
    [...accounts.values()].find((a) => a.provider === provider && a.email === email.trim().toLowerCase());

  const checkEmail = (email: string) => {
    if (email.trim() === '') throw authError('auth/missing-email');
    if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email.trim())) throw authError('auth/invalid-email');
  };

  const signedIn = () => {
    if (!current) throw authError('auth/no-current-user');
    return current;
  };

  const provider = (p: 'google' | 'facebook') => {
    const email = providerAccount[p];
    if (email === null) throw authError('auth/popup-closed-by-user');
    const account = find(p, email) ?? addUser({ email, provider: p, emailVerified: p === 'google' });
    current = account;
    return userOf(account);
  };

  for (const [path, data] of Object.entries(options.documents ?? {})) docs.set(path, clone(data));
  for (const u of options.users ?? []) addUser(u);
  if (options.signedIn) current = accounts.get(options.signedIn) ?? null;

  const fake: FakeCloud = {
    calls,
    callsOf: (op) => calls.filter((c) => c.op === op).map((c) => c.args),
    preset: put,
    remove: drop,
    doc: (path) => (docs.has(path) ? clone(docs.get(path)!) : null),
    paths: (prefix = '') => [...docs.keys()].filter((p) => p.startsWith(prefix)).sort(),
    addUser,
    signInAs(uid) {
      current = uid === null ? null : (accounts.get(uid) ?? null);
    },
    get currentUser() {
      return current;
    },
    setProviderAccount(p, email) {
      providerAccount[p] = email;
    },
    verifyEmail(uid) {
      const a = accounts.get(uid);
      if (a) a.emailVerified = true;
    },
    mails,
    failNext(op, error) {
      const list = once.get(op) ?? [];
      list.push(error ?? defaultError(op));
      once.set(op, list);
    },
    failAlways(op, error) {
      always.set(op, error ?? defaultError(op));
    },
    clearFailures() {
      once.clear();
      always.clear();
    },
    hold() {
      held ??= [];
    },
    async release() {
      const pending = held ?? [];
      held = null;
      for (const settle of pending) settle();
      await fake.flush();
    },
    async flush() {
      await tick();
      await tick();
    },
    storedFiles,
    screens,
    topicList,
    listenerCount: (path) => (path ? (listeners.get(path)?.size ?? 0) : [...listeners.values()].reduce((n, s) => n + s.size, 0)),
    device: () => deviceOf(fake),

    auth: {
      signInWithEmail: (email, password) =>
        run('auth.signInWithEmail', [email, password], () => {
          checkEmail(email);
          if (password === '') throw authError('auth/missing-password');
          const a = find('password', email);
          if (!a || a.password !== password) throw authError('auth/invalid-credential');
          current = a;
          return userOf(a);
        }),
      createUserWithEmail: (email, password) =>
        run('auth.createUserWithEmail', [email, password], () => {
          checkEmail(email);
          if (password.length < 6) throw authError('auth/weak-password');
          if (find('password', email)) throw authError('auth/email-already-in-use');
          current = addUser({ email, password, provider: 'password', emailVerified: false });
          return userOf(current);
        }),
      sendEmailVerification: () =>
        run('auth.sendEmailVerification', [], () => {
          const a = signedIn();
          if (a.email) mails.push({ to: a.email, kind: 'verify' });
        }),
      isEmailVerified: () => run('auth.isEmailVerified', [], () => signedIn().emailVerified),
      signInAnonymously: () =>
        run('auth.signInAnonymously', [], () => {
          current = addUser({ provider: 'anonymous' });
          return userOf(current);
        }),
      signInWithGoogle: () => run('auth.signInWithGoogle', [], () => provider('google')),
      signInWithFacebook: () => run('auth.signInWithFacebook', [], () => provider('facebook')),
      currentUserId: () => current?.uid ?? null,
      currentUserEmail: () => current?.email ?? null,
      sendPasswordResetEmail: (email) =>
        run('auth.sendPasswordResetEmail', [email], () => {
          checkEmail(email);
          if (find('password', email)) mails.push({ to: email.trim().toLowerCase(), kind: 'reset' });
        }),
      reauthenticate: (password) =>
        run('auth.reauthenticate', [password], () => {
          const a = signedIn();
          if (a.password !== password) throw authError('auth/wrong-password');
        }),
      updatePassword: (password) =>
        run('auth.updatePassword', [password], () => {
          const a = signedIn();
          if (password.length < 6) throw authError('auth/weak-password');
          a.password = password;
        }),
      signOut: () =>
        run('auth.signOut', [], () => {
          current = null;
        }),
    },
    store: {
      getCollection: (path) =>
        run('store.getCollection', [path], () => {
          check(path, 'collection');
          return list(path);
        }),
      getDocuments: (path, ids) =>
        run('store.getDocuments', [path, ids], () => {
          check(path, 'collection');
          if (ids.length > MAX_IDS_PER_READ) throw new CloudError('invalid-argument', `At most ${MAX_IDS_PER_READ} ids per read.`);
          return list(path).filter((d) => ids.includes(d.id));
        }),
      getDocument: (path) =>
        run('store.getDocument', [path], () => {
          check(path, 'document', 'read');
          return fake.doc(path);
        }),
      setDocument: (path, data) =>
        run('store.setDocument', [path, data], () => {
          check(path, 'document', 'write', data);
          put(path, data);
        }),
      deleteDocument: (path) =>
        run('store.deleteDocument', [path], () => {
          check(path, 'document', 'delete');
          drop(path);
        }),
      streamCollection(path, onChange, onError): Unsubscribe {
        calls.push({ op: 'store.streamCollection', args: [path] });
        let refused: Error | null = null;
        try {
          check(path, 'collection');
        } catch (e) {
          refused = e as Error;
        }
        const failure = refused ?? once.get('store.streamCollection')?.shift() ?? always.get('store.streamCollection');
        if (failure) {
          queueMicrotask(() => onError?.(failure));
          return () => {};
        }
        let set = listeners.get(path);
        if (!set) listeners.set(path, (set = new Set()));
        const mine = set;
        mine.add(onChange);
        const first = list(path);
        queueMicrotask(() => mine.has(onChange) && onChange(first));
        return () => {
          mine.delete(onChange);
          if (mine.size === 0) listeners.delete(path);
        };
      },
    },
    files: {
      upload: (path, file) =>
        run('files.upload', [path, file], () => {
          storedFiles.set(path, file);
          return path;
        }),
      downloadUrl: (path) =>
        run('files.downloadUrl', [path], () => {
          if (!storedFiles.has(path)) throw new CloudError('not-found', 'No file at this path.');
          return `https://files.fake/${encodeURIComponent(path)}`;
        }),
      delete: (path) =>
        run('files.delete', [path], () => {
          if (!storedFiles.delete(path)) throw new CloudError('not-found', 'No file at this path.');
        }),
    },
    analytics: {
      setCurrentScreen(name) {
        calls.push({ op: 'analytics.setCurrentScreen', args: [name] });
        screens.push(name);
      },
    },
    topics: {
      subscribe: (topic) => run('topics.subscribe', [topic], () => void topicList.add(topic)),
      unsubscribe: (topic) => run('topics.unsubscribe', [topic], () => void topicList.delete(topic)),
    },
  };
  /**
   * Every call of the device runs with the device's own user made current for
   * that call; calls take effect when made, so the swap covers their effect.
   */
  const deviceOf = (shared: FakeCloud): CloudServices => {
    let mine: FakeAccount | null = null;
    const as =
      <A extends unknown[], R>(fn: (...args: A) => R) =>
      (...args: A): R => {
        const outer = current;
        current = mine;
        const calls = shared.calls.length;
        try {
          return fn(...args);
        } finally {
          mine = current;
          current = outer;
          shared.calls.splice(calls);
        }
      };
    const bind = <T extends object>(part: T): T =>
      Object.fromEntries(
        Object.entries(part).map(([k, v]) => [k, typeof v === 'function' ? as(v as (...a: unknown[]) => unknown) : v]),
      ) as T;
    return {
      auth: bind(shared.auth),
      store: bind(shared.store),
      files: bind(shared.files),
      analytics: bind(shared.analytics),
      topics: bind(shared.topics),
    };
  };

  return fake;
}

export { CloudError };
