// The local cloud service: accounts, documents with live streams, files,
// analytics and push topics, behind the same access rules as production.
// Every endpoint is listed in local/cloud/README.md.
import { Hono, type Context } from 'hono';
import { cors } from 'hono/cors';
import type { LocalConfig } from '../config.ts';
import { checkPassword, hashPassword, MIN_PASSWORD, newCode, newUid, normaliseEmail, validEmail } from './accounts.ts';
import {
  accountByEmail,
  accountByUid,
  clearDb,
  getDocumentRow,
  listCollection,
  listCollectionJson,
  openDb,
  putDocument,
  removeDocument,
  type AccountRow,
  type Db,
} from './db.ts';
import { analyticsPage, chooserPage, mailboxPage, messagePage, resetPasswordPage, type MailRow } from './pages.ts';
import { collectionRule, documentRule, fileRule, MAX_PHOTO_BYTES, parsePath, refuse, sniffImage, type Caller, type Refusal, type RuleEnv } from './rules.ts';
import { seedIfEmpty } from './seed.ts';
import { openChannel, sseEvent, StreamHub, type Channel } from './streams.ts';
import { ID_TOKEN_SECONDS, loadSecret, REFRESH_TOKEN_SECONDS, signToken, verifyToken, type Provider } from './tokens.ts';

const MAX_DOCUMENT_BYTES = 1024 * 1024;
const CODE_SECONDS = 3 * 24 * 3600;
const DEVICE_RE = /^[A-Za-z0-9_-]{8,128}$/;
const TOPIC_RE = /^[A-Za-z0-9_~%.-]{1,200}$/;

export interface CloudService {
  app: ReturnType<typeof createApp>;
  close(): void;
}

type Ctx = Context;

const fail = (c: Ctx, status: 400 | 401 | 403 | 404 | 413, code: string, message: string) =>
  c.json({ error: { code, message } }, status);
const refusal = (c: Ctx, r: Refusal) => fail(c, r.status, r.code, r.message);
const authFail = (c: Ctx, code: string, message: string, status: 400 | 401 = 400) => fail(c, status, `auth/${code}`, message);

/** Reads a JSON object body; null (after answering 400) when it is not one. */
async function jsonBody(c: Ctx, limit = MAX_DOCUMENT_BYTES): Promise<Record<string, unknown> | Response> {
  const bytes = await readCapped(c, limit);
  if (bytes === null) return fail(c, 400, 'invalid-argument', 'The request body is too large.');
  let value: unknown;
  try {
    value = JSON.parse(new TextDecoder().decode(bytes));
  } catch {
    return fail(c, 400, 'invalid-argument', 'The request body is not valid JSON.');
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    return fail(c, 400, 'invalid-argument', 'The request body must be a JSON object.');
  }
  return value as Record<string, unknown>;
}

/** The body, or null when it is longer than `limit` (stops reading there). */
async function readCapped(c: Ctx, limit: number): Promise<Uint8Array | null> {
  const declared = Number(c.req.header('content-length') ?? NaN);
  if (declared > limit) return null;
  const body = c.req.raw.body;
  if (!body) return new Uint8Array(0);
  const reader = body.getReader();
  const parts: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.length;
    if (size > limit) {
      await reader.cancel().catch(() => undefined);
      return null;
    }
    parts.push(value);
  }
  const out = new Uint8Array(size);
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

const isResponse = (v: unknown): v is Response => v instanceof Response;

export function createCloudService(config: LocalConfig): CloudService {
  const db = openDb(config.dataDir);
  const secret = loadSecret(config.dataDir, config.tokenSecret);
  seedIfEmpty(db, config.adminEmail);
  const app = createApp(config, db, secret);
  return {
    app,
    close() {
      app.hub.closeAll();
      for (const set of app.pushChannels.values()) for (const ch of set) ch.close();
      db.close();
    },
  };
}

function createApp(config: LocalConfig, db: Db, secret: string) {
  let clockOffset = 0;
  const now = () => Date.now() + clockOffset;
  const hub = new StreamHub((collection) => listCollectionJson(db, collection));
  const pushChannels = new Map<string, Set<Channel>>();
  // Links and URLs name the address the caller used (127.0.0.1 or localhost).
  const originOf = (c: Ctx) => new URL(c.req.url).origin;

  const app = new Hono() as Hono & { hub: StreamHub; pushChannels: Map<string, Set<Channel>>; sendPush: typeof sendPush };
  app.hub = hub;
  app.pushChannels = pushChannels;

  // The app runs on another port; it sends bearer tokens, never cookies.
  app.use('*', cors({ origin: '*', allowHeaders: ['Authorization', 'Content-Type'], allowMethods: ['GET', 'POST', 'PUT', 'DELETE'], maxAge: 600 }));
  app.onError((err, c) => {
    console.error('cloud:', err.message);
    return c.json({ error: { code: 'internal', message: 'The local cloud failed on this request.' } }, 500);
  });

  // ---- tokens -------------------------------------------------------------

  const userJson = (a: AccountRow) => ({
    uid: a.uid,
    email: a.email,
    emailVerified: a.email_verified === 1,
    isAnonymous: a.provider === 'anonymous',
    provider: a.provider,
  });

  const session = (a: AccountRow) => {
    const iat = Math.floor(now() / 1000);
    const base = { sub: a.uid, prv: a.provider, gen: a.token_gen, iat };
    return {
      idToken: signToken(secret, { ...base, typ: 'id', exp: iat + ID_TOKEN_SECONDS }),
      refreshToken: signToken(secret, { ...base, typ: 'refresh', exp: iat + REFRESH_TOKEN_SECONDS }),
      expiresIn: ID_TOKEN_SECONDS,
      user: userJson(a),
    };
  };

  type Who = { account: AccountRow } | { refusal: Refusal } | null;

  /** Checks the bearer token: null when there is none, a refusal when it is bad. */
  const who = (c: Ctx, typ: 'id' | 'refresh' | 'operator' = 'id', given?: string): Who => {
    let token = given;
    if (token === undefined) {
      const header = c.req.header('authorization');
      if (!header) return null;
      const m = /^Bearer (\S+)$/.exec(header);
      if (!m) return { refusal: refuse(401, 'The authorization header is malformed.') };
      token = m[1];
    }
    const v = verifyToken(secret, token, now());
    if (!v.ok) return { refusal: refuse(401, v.reason === 'expired' ? 'The sign-in token has expired.' : 'The sign-in token is not valid.') };
    if (v.claims.typ !== typ) return { refusal: refuse(401, 'The sign-in token is not valid.') };
    if (typ === 'operator') return { account: { uid: 'operator' } as AccountRow };
    const account = accountByUid(db, v.claims.sub);
    if (!account || account.token_gen !== v.claims.gen) return { refusal: refuse(401, 'The session has ended. Please sign in again.') };
    return { account };
  };

  const callerOf = (a: AccountRow): Caller => ({
    uid: a.uid,
    provider: a.provider,
    email: a.email,
    emailVerified: a.email_verified === 1,
  });

  const ruleEnv = (caller: Caller | null): RuleEnv => ({
    caller,
    adminEmail: config.adminEmail,
    isBanned: (uid) => getDocumentRow(db, `banned/${uid}`) !== null,
    exists: (p) => getDocumentRow(db, p) !== null,
  });

  /** Caller for rule checks; a Response when the token was bad. */
  const callerFor = (c: Ctx): Caller | null | Response => {
    const w = who(c);
    if (w === null) return null;
    if ('refusal' in w) return refusal(c, w.refusal);
    return callerOf(w.account);
  };

  const requireAccount = (c: Ctx): AccountRow | Response => {
    const w = who(c);
    if (w === null) return authFail(c, 'no-current-user', 'Nobody is signed in.', 401);
    if ('refusal' in w) return authFail(c, 'user-token-expired', w.refusal.message, 401);
    return w.account;
  };

  // ---- mail ---------------------------------------------------------------

  const sendMail = (to: string, subject: string, body: string, link: string) => {
    db.prepare('INSERT INTO mail(to_addr, subject, body, link, sent_at) VALUES (?, ?, ?, ?, ?)').run(to, subject, body, link, now());
  };
  const issueCode = (uid: string, kind: 'verify' | 'reset') => {
    const code = newCode();
    db.prepare('INSERT INTO codes(code, uid, kind, expires_at) VALUES (?, ?, ?, ?)').run(code, uid, kind, now() + CODE_SECONDS * 1000);
    return code;
  };
  const findCode = (code: unknown, kind: 'verify' | 'reset') => {
    if (typeof code !== 'string') return null;
    const row = db.prepare('SELECT * FROM codes WHERE code = ? AND kind = ?').get(code, kind) as
      | { uid: string; expires_at: number; used: number }
      | undefined;
    if (!row || row.used || row.expires_at <= now()) return null;
    return row;
  };

  // ---- auth ---------------------------------------------------------------

  const credentials = (body: Record<string, unknown>) => {
    const email = typeof body.email === 'string' ? normaliseEmail(body.email) : '';
    const password = typeof body.password === 'string' ? body.password : '';
    return { email, password };
  };

  app.post('/auth/signUp', async (c) => {
    const body = await jsonBody(c, 16384);
    if (isResponse(body)) return body;
    const { email, password } = credentials(body);
    if (email === '') return authFail(c, 'missing-email', 'Please enter an e-mail address.');
    if (!validEmail(email)) return authFail(c, 'invalid-email', 'The e-mail address is not valid.');
    if (password === '') return authFail(c, 'missing-password', 'Please enter a password.');
    if (password.length < MIN_PASSWORD) return authFail(c, 'weak-password', 'The password must be at least 6 characters long.');
    if (accountByEmail(db, 'password', email)) return authFail(c, 'email-already-in-use', 'An account with this e-mail address already exists.');
    const uid = newUid();
    db.prepare('INSERT INTO accounts(uid, provider, email, password_hash, email_verified, created_at) VALUES (?, ?, ?, ?, 0, ?)').run(
      uid,
      'password',
      email,
      hashPassword(password),
      now(),
    );
    return c.json(session(accountByUid(db, uid)!));
  });

  app.post('/auth/signIn', async (c) => {
    const body = await jsonBody(c, 16384);
    if (isResponse(body)) return body;
    const { email, password } = credentials(body);
    if (email === '') return authFail(c, 'missing-email', 'Please enter an e-mail address.');
    if (!validEmail(email)) return authFail(c, 'invalid-email', 'The e-mail address is not valid.');
    if (password === '') return authFail(c, 'missing-password', 'Please enter a password.');
    const account = accountByEmail(db, 'password', email);
    if (!account || !checkPassword(password, account.password_hash)) {
      return authFail(c, 'invalid-credential', 'The e-mail address or the password is wrong.');
    }
    return c.json(session(account));
  });

  app.post('/auth/anonymous', (c) => {
    const uid = newUid();
    db.prepare("INSERT INTO accounts(uid, provider, email, email_verified, created_at) VALUES (?, 'anonymous', NULL, 0, ?)").run(uid, now());
    return c.json(session(accountByUid(db, uid)!));
  });

  // Called by the chooser page only: browsers send its own origin, other pages are refused.
  app.post('/auth/provider', async (c) => {
    if (c.req.header('origin') !== originOf(c)) return authFail(c, 'operation-not-allowed', 'Use the account chooser to sign in with this provider.', 401);
    const body = await jsonBody(c, 16384);
    if (isResponse(body)) return body;
    const provider = body.provider;
    if (provider !== 'google' && provider !== 'facebook') return authFail(c, 'invalid-provider', 'Unknown sign-in provider.');
    const email = typeof body.email === 'string' ? normaliseEmail(body.email) : '';
    if (!validEmail(email)) return authFail(c, 'invalid-email', 'The e-mail address is not valid.');
    let account = accountByEmail(db, provider, email);
    if (!account) {
      const uid = newUid();
      // Google vouches for its addresses; Facebook addresses count as unconfirmed.
      db.prepare('INSERT INTO accounts(uid, provider, email, email_verified, created_at) VALUES (?, ?, ?, ?, ?)').run(
        uid,
        provider,
        email,
        provider === 'google' ? 1 : 0,
        now(),
      );
      account = accountByUid(db, uid)!;
    }
    return c.json(session(account));
  });

  app.get('/chooser', (c) => {
    const provider = c.req.query('provider');
    const origin = c.req.query('origin') ?? '';
    if (provider !== 'google' && provider !== 'facebook') return c.html(messagePage('Sign-in', 'Unknown sign-in provider.', true), 400);
    let target: string;
    try {
      const u = new URL(origin);
      if ((u.protocol !== 'http:' && u.protocol !== 'https:') || u.origin !== origin) throw new Error('not an origin');
      target = u.origin;
    } catch {
      return c.html(messagePage('Sign-in', 'The sign-in was opened without a valid app origin.', true), 400);
    }
    const emails = (db.prepare('SELECT email FROM accounts WHERE provider = ? ORDER BY email').all(provider) as { email: string }[]).map((r) => r.email);
    return c.html(chooserPage(provider, target, emails));
  });

  app.post('/auth/refresh', async (c) => {
    const body = await jsonBody(c, 16384);
    if (isResponse(body)) return body;
    const w = who(c, 'refresh', typeof body.refreshToken === 'string' ? body.refreshToken : '');
    if (!w || 'refusal' in w) return authFail(c, 'user-token-expired', 'Your session has expired. Please sign in again.', 401);
    return c.json(session(w.account));
  });

  app.get('/auth/user', (c) => {
    const a = requireAccount(c);
    if (isResponse(a)) return a;
    return c.json({ user: userJson(a) });
  });

  app.post('/auth/sendVerification', (c) => {
    const a = requireAccount(c);
    if (isResponse(a)) return a;
    if (a.provider !== 'password' || !a.email) return authFail(c, 'operation-not-allowed', 'This account has no e-mail address to confirm.');
    const code = issueCode(a.uid, 'verify');
    const link = `${originOf(c)}/auth/action?mode=verifyEmail&code=${code}`;
    sendMail(a.email, 'Confirm your e-mail address for Zelkrona App', 'Follow this link to confirm your e-mail address.', link);
    return c.json({ ok: true });
  });

  app.post('/auth/sendReset', async (c) => {
    const body = await jsonBody(c, 16384);
    if (isResponse(body)) return body;
    const email = typeof body.email === 'string' ? normaliseEmail(body.email) : '';
    if (email === '') return authFail(c, 'missing-email', 'Please enter an e-mail address.');
    if (!validEmail(email)) return authFail(c, 'invalid-email', 'The e-mail address is not valid.');
    const account = accountByEmail(db, 'password', email);
    // Like the hosted service: the same answer whether or not the address has an account.
    if (account) {
      const code = issueCode(account.uid, 'reset');
      const link = `${originOf(c)}/auth/action?mode=resetPassword&code=${code}`;
      sendMail(email, 'Reset your password for Zelkrona App', 'Follow this link to choose a new password.', link);
    }
    return c.json({ ok: true });
  });

  app.get('/auth/action', (c) => {
    const mode = c.req.query('mode');
    if (mode === 'verifyEmail') {
      const row = findCode(c.req.query('code'), 'verify');
      if (!row) return c.html(messagePage('E-mail confirmation', 'This link has expired or was already used.', true), 400);
      db.transaction(() => {
        db.prepare('UPDATE codes SET used = 1 WHERE code = ?').run(c.req.query('code'));
        db.prepare('UPDATE accounts SET email_verified = 1 WHERE uid = ?').run(row.uid);
      })();
      return c.html(messagePage('E-mail confirmation', 'Your e-mail address is confirmed. You can sign in now.'));
    }
    if (mode === 'resetPassword') {
      const code = c.req.query('code') ?? '';
      const row = findCode(code, 'reset');
      if (!row) return c.html(messagePage('Reset password', 'This link has expired or was already used.', true), 400);
      return c.html(resetPasswordPage(code, accountByUid(db, row.uid)?.email ?? ''));
    }
    return c.html(messagePage('Zelkrona App', 'Unknown link.', true), 400);
  });

  app.post('/auth/action', async (c) => {
    const form = await c.req.parseBody().catch(() => ({}) as Record<string, unknown>);
    const code = typeof form.code === 'string' ? form.code : '';
    const password = typeof form.password === 'string' ? form.password : '';
    const row = form.mode === 'resetPassword' ? findCode(code, 'reset') : null;
    if (!row) return c.html(messagePage('Reset password', 'This link has expired or was already used.', true), 400);
    const email = accountByUid(db, row.uid)?.email ?? '';
    if (password.length < MIN_PASSWORD) return c.html(resetPasswordPage(code, email, 'The password must be at least 6 characters long.'), 400);
    db.transaction(() => {
      db.prepare('UPDATE codes SET used = 1 WHERE code = ?').run(code);
      // A reset also ends every session of the account.
      db.prepare('UPDATE accounts SET password_hash = ?, token_gen = token_gen + 1, email_verified = 1 WHERE uid = ?').run(hashPassword(password), row.uid);
    })();
    return c.html(messagePage('Reset password', 'Your password has been changed. You can sign in with the new password now.'));
  });

  app.post('/auth/reauthenticate', async (c) => {
    const a = requireAccount(c);
    if (isResponse(a)) return a;
    const body = await jsonBody(c, 16384);
    if (isResponse(body)) return body;
    if (a.provider !== 'password') return authFail(c, 'operation-not-allowed', 'This account has no password.');
    const password = typeof body.password === 'string' ? body.password : '';
    if (password === '') return authFail(c, 'missing-password', 'Please enter a password.');
    if (!checkPassword(password, a.password_hash)) return authFail(c, 'wrong-password', 'The password is wrong.');
    return c.json({ ok: true });
  });

  app.post('/auth/updatePassword', async (c) => {
    const a = requireAccount(c);
    if (isResponse(a)) return a;
    const body = await jsonBody(c, 16384);
    if (isResponse(body)) return body;
    if (a.provider !== 'password') return authFail(c, 'operation-not-allowed', 'This account has no password.');
    const password = typeof body.password === 'string' ? body.password : '';
    if (password.length < MIN_PASSWORD) return authFail(c, 'weak-password', 'The password must be at least 6 characters long.');
    // Other sessions end; this client gets fresh tokens.
    db.prepare('UPDATE accounts SET password_hash = ?, token_gen = token_gen + 1 WHERE uid = ?').run(hashPassword(password), a.uid);
    return c.json(session(accountByUid(db, a.uid)!));
  });

  // ---- documents ----------------------------------------------------------

  app.get('/store/collection', (c) => {
    const caller = callerFor(c);
    if (isResponse(caller)) return caller;
    const p = parsePath(c.req.query('path'), 'collection');
    if (!p.ok) return refusal(c, p);
    const rule = collectionRule(ruleEnv(caller), p.segments);
    if (!rule.ok) return refusal(c, rule);
    return c.json({ documents: listCollection(db, p.segments.join('/')) });
  });

  app.get('/store/document', (c) => {
    const caller = callerFor(c);
    if (isResponse(caller)) return caller;
    const p = parsePath(c.req.query('path'), 'document');
    if (!p.ok) return refusal(c, p);
    const rule = documentRule(ruleEnv(caller), p.segments, 'read');
    if (!rule.ok) return refusal(c, rule);
    return c.json({ data: getDocumentRow(db, p.segments.join('/')) });
  });

  app.put('/store/document', async (c) => {
    const caller = callerFor(c);
    if (isResponse(caller)) return caller;
    const p = parsePath(c.req.query('path'), 'document');
    if (!p.ok) return refusal(c, p);
    if (!caller) return refusal(c, refuse(401, 'Sign in first.'));
    const data = await jsonBody(c);
    if (isResponse(data)) return data;
    const rule = documentRule(ruleEnv(caller), p.segments, 'write', data);
    if (!rule.ok) return refusal(c, rule);
    const docPath = p.segments.join('/');
    putDocument(db, docPath, data, now());
    hub.changed(p.segments.slice(0, -1).join('/'));
    return c.json({ ok: true });
  });

  app.delete('/store/document', (c) => {
    const caller = callerFor(c);
    if (isResponse(caller)) return caller;
    const p = parsePath(c.req.query('path'), 'document');
    if (!p.ok) return refusal(c, p);
    const rule = documentRule(ruleEnv(caller), p.segments, 'delete');
    if (!rule.ok) return refusal(c, rule);
    if (removeDocument(db, p.segments.join('/'))) hub.changed(p.segments.slice(0, -1).join('/'));
    return c.json({ ok: true });
  });

  // Live list of a collection: event "snapshot" with [{id, data}] in id order, first at once.
  app.get('/store/stream', (c) => {
    const caller = callerFor(c);
    if (isResponse(caller)) return caller;
    const p = parsePath(c.req.query('path'), 'collection');
    if (!p.ok) return refusal(c, p);
    const rule = collectionRule(ruleEnv(caller), p.segments);
    if (!rule.ok) return refusal(c, rule);
    let remove = () => {};
    const { body, channel } = openChannel(() => remove());
    remove = hub.add(p.segments.join('/'), channel);
    return sseResponse(body);
  });

  // ---- files --------------------------------------------------------------

  const downloadUrl = (c: Ctx, path: string, generation: string) =>
    `${originOf(c)}/files/object?path=${encodeURIComponent(path)}&v=${generation}`;

  app.put('/files/object', async (c) => {
    const caller = callerFor(c);
    if (isResponse(caller)) return caller;
    const p = parsePath(c.req.query('path'), 'file');
    if (!p.ok) return refusal(c, p);
    const env = ruleEnv(caller);
    const pre = fileRule(env, p.segments, 'delete'); // owner check before reading the body
    if (!pre.ok) return refusal(c, pre);
    const bytes = await readCapped(c, MAX_PHOTO_BYTES);
    if (bytes === null) return refusal(c, refuse(403, 'The picture is larger than 2 MB.'));
    const rule = fileRule(env, p.segments, 'write', { size: bytes.length, bytes });
    if (!rule.ok) return refusal(c, rule);
    const path = p.segments.join('/');
    const generation = newUid(16);
    db.prepare(
      'INSERT INTO files(path, content_type, size, data, generation, owner, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?) ' +
        'ON CONFLICT(path) DO UPDATE SET content_type = excluded.content_type, size = excluded.size, data = excluded.data, generation = excluded.generation, owner = excluded.owner, updated_at = excluded.updated_at',
    ).run(path, sniffImage(bytes), bytes.length, Buffer.from(bytes), generation, caller?.uid ?? null, now());
    return c.json({ path, url: downloadUrl(c, path, generation) });
  });

  app.get('/files/url', (c) => {
    const p = parsePath(c.req.query('path'), 'file');
    if (!p.ok) return refusal(c, p);
    const rule = fileRule(ruleEnv(null), p.segments, 'read');
    if (!rule.ok) return refusal(c, rule);
    const path = p.segments.join('/');
    const row = db.prepare('SELECT generation FROM files WHERE path = ?').get(path) as { generation: string } | undefined;
    if (!row) return fail(c, 404, 'not-found', 'No file at this path.');
    return c.json({ url: downloadUrl(c, path, row.generation) });
  });

  app.get('/files/object', (c) => {
    const p = parsePath(c.req.query('path'), 'file');
    if (!p.ok) return refusal(c, p);
    const rule = fileRule(ruleEnv(null), p.segments, 'read');
    if (!rule.ok) return refusal(c, rule);
    const row = db.prepare('SELECT content_type, data FROM files WHERE path = ?').get(p.segments.join('/')) as
      | { content_type: string; data: Buffer }
      | undefined;
    if (!row) return fail(c, 404, 'not-found', 'No file at this path.');
    return c.body(new Uint8Array(row.data), 200, {
      'content-type': row.content_type,
      'cache-control': 'public, max-age=31536000, immutable',
      'x-content-type-options': 'nosniff',
    });
  });

  app.delete('/files/object', (c) => {
    const caller = callerFor(c);
    if (isResponse(caller)) return caller;
    const p = parsePath(c.req.query('path'), 'file');
    if (!p.ok) return refusal(c, p);
    const rule = fileRule(ruleEnv(caller), p.segments, 'delete');
    if (!rule.ok) return refusal(c, rule);
    const gone = db.prepare('DELETE FROM files WHERE path = ?').run(p.segments.join('/')).changes > 0;
    if (!gone) return fail(c, 404, 'not-found', 'No file at this path.');
    return c.json({ ok: true });
  });

  // ---- analytics ----------------------------------------------------------

  app.post('/analytics/screen', async (c) => {
    const w = who(c);
    const body = await jsonBody(c, 4096);
    if (isResponse(body)) return body;
    const name = body.name;
    if (typeof name !== 'string' || name.trim() === '' || name.length > 100) return fail(c, 400, 'invalid-argument', 'A screen name is required.');
    const uid = w && 'account' in w ? w.account.uid : null;
    db.prepare('INSERT INTO analytics(at, uid, screen) VALUES (?, ?, ?)').run(now(), uid, name);
    return c.json({ ok: true });
  });

  app.get('/analytics', (c) => {
    const rows = db.prepare('SELECT at, uid, screen FROM analytics ORDER BY id DESC LIMIT 500').all() as { at: number; uid: string | null; screen: string }[];
    const counts = db.prepare('SELECT screen, COUNT(*) AS n FROM analytics GROUP BY screen ORDER BY n DESC, screen').all() as { screen: string; n: number }[];
    return c.html(analyticsPage(rows, counts));
  });

  app.get('/analytics.json', (c) => c.json({ screens: db.prepare('SELECT at, uid, screen FROM analytics ORDER BY id').all() }));

  // ---- push ---------------------------------------------------------------

  const topicBody = async (c: Ctx) => {
    const body = await jsonBody(c, 4096);
    if (isResponse(body)) return body;
    const { device, topic } = body;
    if (typeof device !== 'string' || !DEVICE_RE.test(device)) return fail(c, 400, 'invalid-argument', 'A device id of 8 to 128 letters, digits, "-" or "_" is required.');
    if (typeof topic !== 'string' || !TOPIC_RE.test(topic)) return fail(c, 400, 'invalid-argument', 'The topic name is not valid.');
    return { device, topic };
  };

  app.post('/push/subscribe', async (c) => {
    const b = await topicBody(c);
    if (isResponse(b)) return b;
    db.prepare('INSERT OR IGNORE INTO topics(device, topic) VALUES (?, ?)').run(b.device, b.topic);
    return c.json({ ok: true });
  });

  app.post('/push/unsubscribe', async (c) => {
    const b = await topicBody(c);
    if (isResponse(b)) return b;
    db.prepare('DELETE FROM topics WHERE device = ? AND topic = ?').run(b.device, b.topic);
    return c.json({ ok: true });
  });

  // The device's notice channel: event "notice" {id, topic, title, body, sentAt} for its topics.
  app.get('/push/stream', (c) => {
    const device = c.req.query('device') ?? '';
    if (!DEVICE_RE.test(device)) return fail(c, 400, 'invalid-argument', 'A device id of 8 to 128 letters, digits, "-" or "_" is required.');
    let set = pushChannels.get(device);
    if (!set) pushChannels.set(device, (set = new Set()));
    const mine = set;
    const { body, channel } = openChannel(() => {
      mine.delete(channel);
      if (mine.size === 0 && pushChannels.get(device) === mine) pushChannels.delete(device);
    });
    mine.add(channel);
    channel.send(new TextEncoder().encode(': connected\n\n'));
    return sseResponse(body);
  });

  // Several topics: a device subscribed to more than one of them gets the notice once.
  // `data` rides along for the app (a match to open when the notice is tapped).
  const sendPush = (topicOrTopics: string | string[], title: string, body: string, data?: Record<string, string>) => {
    const topics = typeof topicOrTopics === 'string' ? [topicOrTopics] : topicOrTopics;
    const topic = topics.join(',');
    const sentAt = now();
    const id = Number(db.prepare('INSERT INTO pushes(topic, title, body, sent_at) VALUES (?, ?, ?, ?)').run(topic, title, body, sentAt).lastInsertRowid);
    const chunk = sseEvent('notice', JSON.stringify({ id, topic, title, body, sentAt, ...(data ? { data } : {}) }), String(id));
    const devices = [...new Set(topics.flatMap((t) => (db.prepare('SELECT device FROM topics WHERE topic = ?').all(t) as { device: string }[]).map((r) => r.device)))];
    let delivered = 0;
    for (const d of devices) {
      for (const ch of pushChannels.get(d) ?? []) {
        ch.send(chunk);
        delivered++;
      }
    }
    return { id, subscribed: devices.length, delivered };
  };
  app.sendPush = sendPush;

  // The command-line tool's door: an operator token signed with the service secret.
  app.post('/operator/push', async (c) => {
    const w = who(c, 'operator');
    if (!w || 'refusal' in w) return fail(c, 401, 'unauthenticated', 'An operator token is required.');
    const body = await jsonBody(c, 16384);
    if (isResponse(body)) return body;
    const { title, body: text } = body;
    const topic = typeof body.topic === 'string' ? body.topic : 'all';
    if (typeof title !== 'string' || typeof text !== 'string' || title.trim() === '') return fail(c, 400, 'invalid-argument', 'A title and a body are required.');
    return c.json(sendPush(topic, title, text));
  });

  // ---- mailbox ------------------------------------------------------------

  const mails = () => db.prepare('SELECT * FROM mail ORDER BY id DESC').all() as MailRow[];
  app.get('/mailbox', (c) => c.html(mailboxPage(mails())));
  app.get('/', (c) => c.redirect('/mailbox'));

  // ---- test mode ----------------------------------------------------------

  if (config.testMode) {
    app.post('/__test/reset', (c) => {
      hub.closeAll();
      clearDb(db);
      clockOffset = 0;
      seedIfEmpty(db, config.adminEmail, now());
      return c.json({ ok: true });
    });
    app.get('/__test/mailbox', (c) => c.json({ mails: mails() }));
    // {"offsetMs": n} sets the clock n ms ahead of real time; {"advanceMs": n} moves it further.
    app.post('/__test/clock', async (c) => {
      const body = await jsonBody(c, 4096);
      if (isResponse(body)) return body;
      if (typeof body.offsetMs === 'number') clockOffset = body.offsetMs;
      if (typeof body.advanceMs === 'number') clockOffset += body.advanceMs;
      return c.json({ now: now(), offsetMs: clockOffset });
    });
    app.get('/__test/state', (c) => c.json({ streams: hub.count(), pushChannels: [...pushChannels.values()].reduce((n, s) => n + s.size, 0) }));
    app.post('/__test/push', async (c) => {
      const body = await jsonBody(c, 16384);
      if (isResponse(body)) return body;
      return c.json(sendPush(String(body.topic ?? 'all'), String(body.title ?? ''), String(body.body ?? '')));
    });
  }

  return app;
}

function sseResponse(body: ReadableStream<Uint8Array>): Response {
  return new Response(body, {
    headers: {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-cache, no-transform',
      connection: 'keep-alive',
      'access-control-allow-origin': '*',
    },
  });
}

export type { Provider };
