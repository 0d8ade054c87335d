// The local cloud service's client: HTTP for calls, server-sent events for
// live lists and push notices. The session survives a reload (kept in storage).
import { authError, authErrorMessage } from './authMessages';
import {
  CloudAuthError,
  CloudError,
  type CloudDocument,
  type CloudServices,
  type CloudUser,
  type DocumentData,
  type Unsubscribe,
} from './CloudService';
import { readSse } from './sse';
import { reportFailure, reported } from '../common/report';

export interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export interface LocalCloudOptions {
  /** Origin of the local cloud service. */
  url: string;
  /** Where the session and device id are kept; localStorage in the browser. */
  storage?: KeyValueStorage;
  /** Opens the account chooser; window.open in the browser. */
  openWindow?: (url: string) => Window | null;
  /** Time limit of one call, in ms. */
  timeoutMs?: number;
}

interface Session {
  idToken: string;
  refreshToken: string;
  user: CloudUser & { provider?: string };
}

const SESSION_KEY = 'zelkrona.cloud.session';
const DEVICE_KEY = 'zelkrona.cloud.device';

export function memoryStorage(): KeyValueStorage {
  const map = new Map<string, string>();
  return {
    getItem: (k) => map.get(k) ?? null,
    setItem: (k, v) => void map.set(k, v),
    removeItem: (k) => void map.delete(k),
  };
}

function browserStorage(): KeyValueStorage {
  try {
    if (typeof localStorage !== 'undefined') return localStorage;
  } catch (e) {
    /* storage blocked */
    reportFailure('local cloud: storage', e);
  }
  return memoryStorage();
}

function readSession(storage: KeyValueStorage): Session | null {
  try {
    const s = JSON.parse(storage.getItem(SESSION_KEY) ?? 'null') as Session | null;
    return s && typeof s.idToken === 'string' && typeof s.refreshToken === 'string' && s.user && typeof s.user.uid === 'string' ? s : null;
  } catch (e) {
    reportFailure('local cloud: stored session', e);
    return null;
  }
}

const toUser = (u: Session['user']): CloudUser => ({
  uid: u.uid,
  email: u.email ?? null,
  emailVerified: !!u.emailVerified,
  isAnonymous: !!u.isAnonymous,
});

function randomId(length = 22): string {
  const chars = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
  const bytes = new Uint8Array(length);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => chars[b % chars.length]).join('');
}

/** The device id used for push topics, made once per installation. */
export function localDeviceId(storage: KeyValueStorage = browserStorage()): string {
  let id = storage.getItem(DEVICE_KEY);
  if (!id || !/^[A-Za-z0-9_-]{8,128}$/.test(id)) {
    id = randomId();
    storage.setItem(DEVICE_KEY, id);
  }
  return id;
}

/** What a stream sends after its first list: documents written (whole) and ids deleted. */
interface StreamChanges {
  set: CloudDocument[];
  removed: string[];
}

/** Index of `id` in a list in id order, or where it would go. */
function place(docs: CloudDocument[], id: string): number {
  let lo = 0;
  let hi = docs.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (docs[mid].id < id) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/** A new list in id order with the changes applied; the old one is left as it was (a listener may hold it). */
export function applyChanges(docs: CloudDocument[], changes: StreamChanges): CloudDocument[] {
  const next = [...docs];
  for (const d of changes.set) {
    const at = place(next, d.id);
    if (next[at]?.id === d.id) next[at] = d;
    else next.splice(at, 0, d);
  }
  for (const id of changes.removed) {
    const at = place(next, id);
    if (next[at]?.id === id) next.splice(at, 1);
  }
  return next;
}

type ErrorBody = { error?: { code?: string; message?: string } };

export interface LocalCloud extends CloudServices {
  /** The id this installation subscribes push topics with. */
  deviceId: string;
}

export function createLocalCloud(options: LocalCloudOptions): LocalCloud {
  const base = options.url.replace(/\/+$/, '');
  const cloudOrigin = new URL(base).origin;
  const storage = options.storage ?? browserStorage();
  const timeoutMs = options.timeoutMs ?? 30000;
  let session = readSession(storage);

  const save = (s: Session | null) => {
    session = s;
    if (s) storage.setItem(SESSION_KEY, JSON.stringify(s));
    else storage.removeItem(SESSION_KEY);
  };

  type Kind = 'auth' | 'store';
  const failure = (kind: Kind, code: string, message: string) =>
    kind === 'auth' ? new CloudAuthError(code, code.startsWith('auth/') ? authErrorMessage(code) : message) : new CloudError(code, message);

  async function send(
    kind: Kind,
    method: string,
    path: string,
    init: { json?: unknown; body?: Blob; token?: string | null; signal?: AbortSignal } = {},
  ) {
    const headers: Record<string, string> = {};
    if (init.token) headers.authorization = `Bearer ${init.token}`;
    let body: BodyInit | undefined;
    if (init.json !== undefined) {
      headers['content-type'] = 'application/json';
      body = JSON.stringify(init.json);
    } else if (init.body) {
      headers['content-type'] = init.body.type || 'application/octet-stream';
      body = init.body;
    }
    try {
      return await fetch(base + path, { method, headers, body, signal: init.signal ?? AbortSignal.timeout(timeoutMs) });
    } catch (e) {
      const timedOut = (e as Error).name === 'TimeoutError';
      if (kind === 'auth') throw authError(timedOut ? 'auth/timeout' : 'auth/network-request-failed');
      throw new CloudError('unavailable', timedOut ? 'The cloud did not answer in time.' : 'The cloud cannot be reached.');
    }
  }

  async function errorOf(kind: Kind, res: Response): Promise<Error> {
    const body = (await res.json().catch((e: unknown) => (reportFailure('local cloud: error body', e), {}))) as ErrorBody;
    const code = body.error?.code ?? (kind === 'auth' ? 'auth/internal-error' : 'unknown');
    return failure(kind, code, body.error?.message ?? `The cloud answered ${res.status}.`);
  }

  let refreshing: Promise<boolean> | null = null;
  /** Swaps the refresh token for a new id token; false when the session has ended. */
  function refresh(): Promise<boolean> {
    if (!session) return Promise.resolve(false);
    const current = session;
    refreshing ??= (async () => {
      try {
        const res = await send('auth', 'POST', '/auth/refresh', { json: { refreshToken: current.refreshToken } });
        if (res.ok) {
          if (session === current) save((await res.json()) as Session);
          return true;
        }
        if (res.status === 401 && session === current) save(null);
        return false;
      } catch (e) {
        reportFailure('local cloud: session refresh', e);
        return false;
      } finally {
        refreshing = null;
      }
    })();
    return refreshing;
  }

  /** A signed request; one retry with a fresh token when the service says the token ran out. */
  async function call<T>(kind: Kind, method: string, path: string, init: { json?: unknown; body?: Blob } = {}): Promise<T> {
    const hadSession = !!session;
    let res = await send(kind, method, path, { ...init, token: session?.idToken });
    if (res.status === 401 && hadSession && (await refresh())) res = await send(kind, method, path, { ...init, token: session?.idToken });
    if (!res.ok) throw await errorOf(kind, res);
    return (await res.json()) as T;
  }

  async function signIn(path: string, json: unknown): Promise<CloudUser> {
    const res = await send('auth', 'POST', path, { json });
    if (!res.ok) throw await errorOf('auth', res);
    const s = (await res.json()) as Session;
    save(s);
    return toUser(s.user);
  }

  const requireSession = () => {
    if (!session) throw authError('auth/no-current-user');
    return session;
  };

  // Google and Facebook: the service's chooser page in a pop-up posts the session back.
  function chooser(provider: 'google' | 'facebook'): Promise<CloudUser> {
    const appOrigin = typeof window !== 'undefined' ? window.location.origin : '';
    // The chooser hands this back with its answer: an answer to another request is not taken.
    const state = randomId(24);
    const address = `${base}/chooser?provider=${provider}&origin=${encodeURIComponent(appOrigin)}&state=${state}`;
    const open = options.openWindow ?? ((u: string) => window.open(u, 'zelkrona-chooser', 'popup,width=420,height=640'));
    const popup = open(address);
    if (!popup) return Promise.reject(authError('auth/popup-blocked'));
    return new Promise<CloudUser>((resolve, reject) => {
      let done = false;
      const finish = () => {
        done = true;
        window.removeEventListener('message', onMessage);
        clearInterval(poll);
      };
      const onMessage = (e: MessageEvent) => {
        if (done || e.origin !== cloudOrigin || e.source !== popup) return;
        const data = e.data as { type?: string; state?: string; cancelled?: boolean; result?: Session };
        if (!data || data.type !== 'zelkrona-chooser' || data.state !== state) return;
        finish();
        const s = data.result;
        if (data.cancelled || !s || typeof s.idToken !== 'string' || !s.user) {
          reject(authError('auth/popup-closed-by-user'));
          return;
        }
        save(s);
        resolve(toUser(s.user));
      };
      window.addEventListener('message', onMessage);
      // A window closed without an answer is a cancel; a short grace lets a last message arrive.
      const poll = setInterval(() => {
        if (done || !popup.closed) return;
        clearInterval(poll);
        setTimeout(() => {
          if (done) return;
          finish();
          reject(authError('auth/popup-closed-by-user'));
        }, 400);
      }, 300);
    });
  }

  // One client's writes reach the service in the order they were issued.
  let writes: Promise<unknown> = Promise.resolve();
  const write = <T>(run: () => Promise<T>): Promise<T> => {
    const next = writes.then(run);
    writes = next.catch(() => undefined);
    return next;
  };
  /** Reads wait for the writes issued before them, so they see those writes. */
  const afterWrites = () => writes;

  const q = (path: string) => `?path=${encodeURIComponent(path)}`;
  const deviceId = localDeviceId(storage);

  const stream = (path: string, onChange: (docs: CloudDocument[]) => void, onError?: (e: Error) => void): Unsubscribe => {
    let stopped = false;
    let abort: AbortController | null = null;
    let retryDelay = 500;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const connect = async (tokenRetried: boolean): Promise<void> => {
      await afterWrites();
      if (stopped) return;
      abort = new AbortController();
      try {
        const res = await send('store', 'GET', `/store/stream${q(path)}`, { token: session?.idToken, signal: abort.signal });
        if (res.status === 401 && session && !tokenRetried && (await refresh())) return connect(true);
        if (!res.ok || !res.body) {
          if (!stopped) onError?.(await errorOf('store', res));
          stopped = true;
          return;
        }
        // The whole list comes first, then only what changed: the list is kept here and handed on whole.
        let docs: CloudDocument[] = [];
        await readSse(res.body, (e) => {
          if (stopped) return;
          if (e.event === 'snapshot') docs = JSON.parse(e.data) as CloudDocument[];
          else if (e.event === 'changes') docs = applyChanges(docs, JSON.parse(e.data) as StreamChanges);
          else return;
          retryDelay = 500;
          onChange(docs);
        });
      } catch (e) {
        /* dropped: reconnect below */
        reportFailure('local cloud: stream', e);
      }
      if (stopped) return;
      timer = setTimeout(() => void connect(false), retryDelay);
      retryDelay = Math.min(retryDelay * 2, 30000);
    };
    void connect(false);
    return () => {
      stopped = true;
      if (timer) clearTimeout(timer);
      abort?.abort();
    };
  };

  return {
    deviceId,
    auth: {
      signInWithEmail: (email, password) => signIn('/auth/signIn', { email, password }),
      createUserWithEmail: (email, password) => signIn('/auth/signUp', { email, password }),
      async sendEmailVerification() {
        requireSession();
        await call('auth', 'POST', '/auth/sendVerification');
      },
      async isEmailVerified() {
        const s = requireSession();
        const { user } = await call<{ user: Session['user'] }>('auth', 'GET', '/auth/user');
        if (session && session.user.uid === s.user.uid) save({ ...session, user });
        return !!user.emailVerified;
      },
      signInAnonymously: () => signIn('/auth/anonymous', {}),
      signInWithGoogle: () => chooser('google'),
      signInWithFacebook: () => chooser('facebook'),
      currentUserId: () => session?.user.uid ?? null,
      currentUserEmail: () => session?.user.email ?? null,
      async sendPasswordResetEmail(email) {
        const res = await send('auth', 'POST', '/auth/sendReset', { json: { email } });
        if (!res.ok) throw await errorOf('auth', res);
      },
      async reauthenticate(currentPassword) {
        requireSession();
        await call('auth', 'POST', '/auth/reauthenticate', { json: { password: currentPassword } });
      },
      async updatePassword(newPassword) {
        requireSession();
        save(await call<Session>('auth', 'POST', '/auth/updatePassword', { json: { password: newPassword } }));
      },
      async signOut() {
        save(null);
      },
    },
    store: {
      async getCollection(path) {
        await afterWrites();
        return (await call<{ documents: CloudDocument[] }>('store', 'GET', `/store/collection${q(path)}`)).documents;
      },
      async getDocuments(path, ids) {
        if (ids.length === 0) return [];
        await afterWrites();
        const list = ids.map(encodeURIComponent).join(',');
        return (await call<{ documents: CloudDocument[] }>('store', 'GET', `/store/documents${q(path)}&ids=${list}`)).documents;
      },
      async getDocument(path) {
        await afterWrites();
        return (await call<{ data: DocumentData | null }>('store', 'GET', `/store/document${q(path)}`)).data;
      },
      setDocument: (path, data) => write(() => call('store', 'PUT', `/store/document${q(path)}`, { json: data }).then(() => undefined)),
      deleteDocument: (path) => write(() => call('store', 'DELETE', `/store/document${q(path)}`).then(() => undefined)),
      streamCollection: stream,
    },
    files: {
      upload: (path, file) =>
        write(() => call<{ path: string }>('store', 'PUT', `/files/object${q(path)}`, { body: file }).then((r) => r.path)),
      async downloadUrl(path) {
        await afterWrites();
        return (await call<{ url: string }>('store', 'GET', `/files/url${q(path)}`)).url;
      },
      delete: (path) => write(() => call('store', 'DELETE', `/files/object${q(path)}`).then(() => undefined)),
    },
    analytics: {
      setCurrentScreen(name) {
        void send('store', 'POST', '/analytics/screen', { json: { name }, token: session?.idToken }).catch(
          reported('local cloud: analytics'),
        );
      },
    },
    topics: {
      subscribe: (topic) => call('store', 'POST', '/push/subscribe', { json: { device: deviceId, topic } }).then(() => undefined),
      unsubscribe: (topic) => call('store', 'POST', '/push/unsubscribe', { json: { device: deviceId, topic } }).then(() => undefined),
    },
  };
}

export interface PushNotice {
  id: number;
  topic: string;
  title: string;
  body: string;
  sentAt: number;
  /** Values for the app (a team alert's match). */
  data?: Record<string, string>;
}

/**
 * Listens on the local push channel of this device: registers for the device's
 * channel token (POST /push/register), then reads GET /push/stream with it —
 * every notice sent to a topic the device subscribed. Reconnects when dropped;
 * the service ends the channel when its token expires, and a new one is taken.
 */
export function listenLocalPush(url: string, deviceId: string, onNotice: (n: PushNotice) => void): Unsubscribe {
  const base = url.replace(/\/+$/, '');
  let stopped = false;
  let abort: AbortController | null = null;
  let delay = 1000;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const connect = async () => {
    abort = new AbortController();
    try {
      const reg = await fetch(`${base}/push/register`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ device: deviceId }),
        signal: abort.signal,
      });
      const { token } = reg.ok ? ((await reg.json()) as { token: string }) : { token: '' };
      const res = token
        ? await fetch(`${base}/push/stream`, { headers: { authorization: `Bearer ${token}` }, signal: abort.signal })
        : null;
      if (res?.ok && res.body) {
        delay = 1000;
        await readSse(res.body, (e) => {
          if (!stopped && e.event === 'notice') onNotice(JSON.parse(e.data) as PushNotice);
        });
      }
    } catch (e) {
      /* reconnect below */
      reportFailure('local cloud: push channel', e);
    }
    if (stopped) return;
    timer = setTimeout(() => void connect(), delay);
    delay = Math.min(delay * 2, 30000);
  };
  void connect();
  return () => {
    stopped = true;
    if (timer) clearTimeout(timer);
    abort?.abort();
  };
}
