// Accounts: e-mail and anonymous sign-in, the Google/Facebook chooser, tokens,
// mailed links (verification, reset) and the mailbox that shows them.
import { Hono } from 'hono';
import { checkPassword, hashPassword, MIN_PASSWORD, newCode, newUid, normaliseEmail, validEmail } from './accounts.ts';
import {
  accountByEmail,
  accountByUid,
  allMail,
  createAccount,
  findCode,
  insertCode,
  insertMail,
  markVerified,
  providerEmails,
  setPassword,
  useCodes,
  type AccountRow,
  type CodeKind,
} from './db.ts';
import {
  authFailure,
  checkToken,
  failure,
  formBody,
  jsonBody,
  requireAccount,
  takeAccountSlot,
  takeShared,
  type Cloud,
  type Ctx,
  type Env,
} from './context.ts';
import { chooserPage, mailboxPage, messagePage, resetPasswordPage } from './pages.ts';
import { ID_TOKEN_SECONDS, REFRESH_TOKEN_SECONDS, signToken } from './tokens.ts';

const CODE_SECONDS = 3 * 24 * 3600;
const CHOOSER_SECONDS = 10 * 60;
const STATE_RE = /^[A-Za-z0-9_-]{8,128}$/;

export const userJson = (a: AccountRow) => ({
  uid: a.uid,
  email: a.email,
  emailVerified: a.email_verified === 1,
  isAnonymous: a.provider === 'anonymous',
  provider: a.provider,
});

export function session(cloud: Cloud, a: AccountRow) {
  const iat = Math.floor(cloud.now() / 1000);
  const base = { sub: a.uid, prv: a.provider, gen: a.token_gen, iat };
  return {
    idToken: signToken(cloud.secret, { ...base, typ: 'id', exp: iat + ID_TOKEN_SECONDS }),
    refreshToken: signToken(cloud.secret, { ...base, typ: 'refresh', exp: iat + REFRESH_TOKEN_SECONDS }),
    expiresIn: ID_TOKEN_SECONDS,
    user: userJson(a),
  };
}

const credentials = (body: Record<string, unknown>, needPassword = true) => {
  const email = typeof body.email === 'string' ? normaliseEmail(body.email) : '';
  const password = typeof body.password === 'string' ? body.password : '';
  if (email === '') throw authFailure('missing-email', 'Please enter an e-mail address.');
  if (!validEmail(email)) throw authFailure('invalid-email', 'The e-mail address is not valid.');
  if (needPassword && password === '') throw authFailure('missing-password', 'Please enter a password.');
  return { email, password };
};

const expiredLink = (title: string) => messagePage(title, 'This link has expired or was already used.', true);

/** A page the browser may only show on its own origin: never framed, never read by another page. */
function sameOriginOnly(c: Ctx): void {
  c.header('x-frame-options', 'DENY');
  c.header('content-security-policy', "frame-ancestors 'none'");
  c.header('cross-origin-resource-policy', 'same-origin');
}

/** Requests a page of another origin made (a fetch or a frame, not the user opening the address). */
const fromOtherSite = (c: Ctx) => {
  const site = c.req.header('sec-fetch-site');
  const mode = c.req.header('sec-fetch-mode');
  return site !== undefined && site !== 'same-origin' && site !== 'none' && mode !== 'navigate';
};

export function authRoutes(cloud: Cloud): Hono<Env> {
  const { db } = cloud;
  const app = new Hono<Env>();

  // Chooser pages waiting for their answer: nonce → what opened them. Bounded; the oldest go first.
  const choosers = new Map<string, { provider: 'google' | 'facebook'; state: string; expiresAt: number }>();

  const sendMail = (to: string, subject: string, body: string, link: string) => insertMail(db, to, subject, body, link, cloud.now());
  const issueCode = (uid: string, kind: CodeKind) => {
    const code = newCode();
    insertCode(db, code, uid, kind, cloud.now() + CODE_SECONDS * 1000);
    return code;
  };
  const liveCode = (code: string | undefined | null, kind: CodeKind) => {
    if (!code) return null;
    const row = findCode(db, code, kind);
    return row && !row.used && row.expires_at > cloud.now() ? row : null;
  };
  const actionLink = (mode: string, code: string) => `${cloud.publicUrl}/auth/action?mode=${mode}&code=${code}`;
  /** A changed password or a new session generation ends the streams opened with the old tokens. */
  const revoked = (uid: string) => cloud.storeStreams.recheck(uid);

  app.post('/auth/signUp', async (c) => {
    const { email, password } = credentials(await jsonBody(c));
    if (password.length < MIN_PASSWORD) throw authFailure('weak-password', 'The password must be at least 6 characters long.');
    if (accountByEmail(db, 'password', email))
      throw authFailure('email-already-in-use', 'An account with this e-mail address already exists.');
    takeAccountSlot(c);
    const hash = await hashPassword(password);
    // Another request may have taken the address while the hash was made.
    if (accountByEmail(db, 'password', email))
      throw authFailure('email-already-in-use', 'An account with this e-mail address already exists.');
    return c.json(
      session(
        cloud,
        createAccount(db, { uid: newUid(), provider: 'password', email, passwordHash: hash, verified: false, now: cloud.now() }),
      ),
    );
  });

  app.post('/auth/signIn', async (c) => {
    const { email, password } = credentials(await jsonBody(c));
    const tooMany = () => authFailure('too-many-requests', 'Too many sign-in attempts. Please wait a few minutes and try again.', 429);
    // The lockout counts one client's failures on one address: another client's guesses cannot lock its owner out.
    const lock = `${c.var.client} ${email}`;
    if (cloud.rates.signInFailures.spent(lock) || !takeShared(cloud.rates.signInsPerClient, cloud.rates.signIns, c.var.client))
      throw tooMany();
    const account = accountByEmail(db, 'password', email);
    // The same work and the same answer whether or not the address has an account.
    if (!(await checkPassword(password, account?.password_hash))) {
      cloud.rates.signInFailures.take(lock);
      throw authFailure('invalid-credential', 'The e-mail address or the password is wrong.');
    }
    return c.json(session(cloud, account!));
  });

  app.post('/auth/anonymous', (c) => {
    takeAccountSlot(c);
    return c.json(
      session(cloud, createAccount(db, { uid: newUid(), provider: 'anonymous', email: null, verified: false, now: cloud.now() })),
    );
  });

  // The chooser opened by the app: it posts its answer to the app's configured origin only,
  // and carries a one-time nonce that /auth/provider takes back.
  app.get('/chooser', (c) => {
    const provider = c.req.query('provider');
    const origin = c.req.query('origin') ?? '';
    const state = c.req.query('state') ?? '';
    if (provider !== 'google' && provider !== 'facebook') return c.html(messagePage('Sign-in', 'Unknown sign-in provider.', true), 400);
    if (!cloud.appOrigins.has(origin))
      return c.html(messagePage('Sign-in', 'The sign-in was opened by a page that is not the app.', true), 400);
    if (state !== '' && !STATE_RE.test(state)) return c.html(messagePage('Sign-in', 'The sign-in request is malformed.', true), 400);
    const t = cloud.now();
    for (const [k, v] of choosers) if (v.expiresAt <= t || choosers.size >= cloud.limits.pendingChoosers) choosers.delete(k);
    const nonce = newCode();
    choosers.set(nonce, { provider, state, expiresAt: t + CHOOSER_SECONDS * 1000 });
    sameOriginOnly(c);
    return c.html(chooserPage(provider, origin, providerEmails(db, provider), nonce, state));
  });

  // Called by the chooser page only: the browser names its origin, and the nonce it was given is spent.
  app.post('/auth/provider', async (c) => {
    if (!cloud.ownOrigins.has(c.req.header('origin') ?? ''))
      throw authFailure('operation-not-allowed', 'Use the account chooser to sign in with this provider.', 401);
    const body = await jsonBody(c);
    const provider = body.provider;
    if (provider !== 'google' && provider !== 'facebook') throw authFailure('invalid-provider', 'Unknown sign-in provider.');
    const pending = typeof body.nonce === 'string' ? choosers.get(body.nonce) : undefined;
    if (!pending || pending.provider !== provider || pending.expiresAt <= cloud.now()) {
      throw authFailure('operation-not-allowed', 'This sign-in window has expired. Please start the sign-in again.', 401);
    }
    const email = typeof body.email === 'string' ? normaliseEmail(body.email) : '';
    if (!validEmail(email)) throw authFailure('invalid-email', 'The e-mail address is not valid.');
    await proveAddress(c, email, typeof body.password === 'string' ? body.password : '');
    choosers.delete(body.nonce as string);
    let account = accountByEmail(db, provider, email);
    if (!account) {
      takeAccountSlot(c);
      // Google vouches for its addresses; Facebook addresses count as unconfirmed.
      account = createAccount(db, { uid: newUid(), provider, email, verified: provider === 'google', now: cloud.now() });
    }
    return c.json({ ...session(cloud, account), state: pending.state });
  });

  /**
   * The stand-in would vouch for any typed address, so a script could become the administrator.
   * An address that is a confirmed e-mail account here (the administrator's always is) is vouched
   * for only with that account's password, under the same lockout as the e-mail sign-in.
   */
  async function proveAddress(c: Ctx, email: string, password: string): Promise<void> {
    const owner = accountByEmail(db, 'password', email);
    const isAdminAddress = email === normaliseEmail(cloud.config.adminEmail);
    if (!isAdminAddress && owner?.email_verified !== 1) return;
    const lock = `${c.var.client} ${email}`;
    if (cloud.rates.signInFailures.spent(lock))
      throw authFailure('too-many-requests', 'Too many wrong passwords. Please wait a few minutes and try again.', 429);
    if (password === '')
      throw authFailure('password-required', 'This address has an e-mail account here: enter its password to go on.', 401);
    const confirmed = owner?.email_verified === 1 ? owner : undefined;
    if (!(await checkPassword(password, confirmed?.password_hash))) {
      cloud.rates.signInFailures.take(lock);
      throw authFailure('wrong-password', 'The password is wrong.', 401);
    }
  }

  app.post('/auth/refresh', async (c) => {
    const body = await jsonBody(c);
    const who = checkToken(cloud, typeof body.refreshToken === 'string' ? body.refreshToken : '');
    if (who.kind !== 'account' || who.claims.typ !== 'refresh')
      throw authFailure('user-token-expired', 'Your session has expired. Please sign in again.', 401);
    return c.json(session(cloud, who.account));
  });

  app.get('/auth/user', (c) => c.json({ user: userJson(requireAccount(c)) }));

  app.post('/auth/sendVerification', (c) => {
    const a = requireAccount(c);
    if (a.provider !== 'password' || !a.email) throw authFailure('operation-not-allowed', 'This account has no e-mail address to confirm.');
    sendMail(
      a.email,
      'Confirm your e-mail address for Zelkrona App',
      'Follow this link to confirm your e-mail address.',
      actionLink('verifyEmail', issueCode(a.uid, 'verify')),
    );
    return c.json({ ok: true });
  });

  app.post('/auth/sendReset', async (c) => {
    const { email } = credentials(await jsonBody(c), false);
    const account = accountByEmail(db, 'password', email);
    // Like the hosted service: the same answer whether or not the address has an account.
    if (account)
      sendMail(
        email,
        'Reset your password for Zelkrona App',
        'Follow this link to choose a new password.',
        actionLink('resetPassword', issueCode(account.uid, 'reset')),
      );
    return c.json({ ok: true });
  });

  app.get('/auth/action', (c) => {
    const mode = c.req.query('mode');
    const code = c.req.query('code') ?? '';
    sameOriginOnly(c);
    if (mode === 'verifyEmail') {
      const row = liveCode(code, 'verify');
      if (!row) return c.html(expiredLink('E-mail confirmation'), 400);
      db.transaction(() => {
        useCodes(db, row.uid, 'verify');
        markVerified(db, row.uid);
      })();
      return c.html(messagePage('E-mail confirmation', 'Your e-mail address is confirmed. You can sign in now.'));
    }
    if (mode === 'resetPassword') {
      const row = liveCode(code, 'reset');
      if (!row) return c.html(expiredLink('Reset password'), 400);
      return c.html(resetPasswordPage(code, accountByUid(db, row.uid)?.email ?? ''));
    }
    return c.html(messagePage('Zelkrona App', 'Unknown link.', true), 400);
  });

  app.post('/auth/action', async (c) => {
    sameOriginOnly(c);
    const form = await formBody(c, () => failure(413, 'invalid-argument', 'The form is too large.'));
    const code = form.get('code') ?? '';
    const password = form.get('password') ?? '';
    const row = form.get('mode') === 'resetPassword' ? liveCode(code, 'reset') : null;
    if (!row) return c.html(expiredLink('Reset password'), 400);
    const email = accountByUid(db, row.uid)?.email ?? '';
    if (password.length < MIN_PASSWORD)
      return c.html(resetPasswordPage(code, email, 'The password must be at least 6 characters long.'), 400);
    const hash = await hashPassword(password);
    // The code may have been spent while the hash was made.
    if (!liveCode(code, 'reset')) return c.html(expiredLink('Reset password'), 400);
    // A reset also ends every session of the account and every other reset link.
    setPassword(db, row.uid, hash, true);
    revoked(row.uid);
    return c.html(messagePage('Reset password', 'Your password has been changed. You can sign in with the new password now.'));
  });

  app.post('/auth/reauthenticate', async (c) => {
    const a = requireAccount(c);
    const body = await jsonBody(c);
    if (a.provider !== 'password') throw authFailure('operation-not-allowed', 'This account has no password.');
    const password = typeof body.password === 'string' ? body.password : '';
    if (password === '') throw authFailure('missing-password', 'Please enter a password.');
    const lock = `${c.var.client} ${a.email ?? a.uid}`;
    if (cloud.rates.signInFailures.spent(lock))
      throw authFailure('too-many-requests', 'Too many wrong passwords. Please wait a few minutes and try again.', 429);
    if (!(await checkPassword(password, a.password_hash))) {
      cloud.rates.signInFailures.take(lock);
      throw authFailure('wrong-password', 'The password is wrong.');
    }
    return c.json({ ok: true });
  });

  app.post('/auth/updatePassword', async (c) => {
    const a = requireAccount(c);
    const body = await jsonBody(c);
    if (a.provider !== 'password') throw authFailure('operation-not-allowed', 'This account has no password.');
    const password = typeof body.password === 'string' ? body.password : '';
    if (password.length < MIN_PASSWORD) throw authFailure('weak-password', 'The password must be at least 6 characters long.');
    // Other sessions end; this client gets fresh tokens.
    setPassword(db, a.uid, await hashPassword(password));
    revoked(a.uid);
    return c.json(session(cloud, accountByUid(db, a.uid)!));
  });

  // The mailbox holds live reset links: this origin only, never to a page of another one.
  app.get('/mailbox', (c) => {
    sameOriginOnly(c);
    if (fromOtherSite(c)) throw failure(403, 'permission-denied', 'The mailbox opens only on its own address.');
    return c.html(mailboxPage(allMail(db)));
  });
  app.get('/', (c) => c.redirect('/mailbox'));

  return app;
}
