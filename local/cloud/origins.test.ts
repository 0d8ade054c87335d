// Drive-by attacks from other local pages: only the app's origin may read the
// cloud's answers or write through it; the mailbox stays on its own origin; the
// Google/Facebook stand-in trusts neither the Host header nor the origin in its
// query; mailed links work once and die with newer ones or a new password.
import http from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SEED_ADMIN_PASSWORD, SEED_DEMO } from './seed.ts';
import { providerSignIn, startTestCloud, type TestCloud } from './testServer.ts';

let cloud: TestCloud;
let app: string;
const EVIL = 'http://127.0.0.1:9';

beforeAll(async () => {
  cloud = await startTestCloud();
  app = cloud.config.appOrigins[0];
});
afterAll(() => cloud?.stop());

type Json = Record<string, unknown>;
const post = async (route: string, json: unknown, headers: Record<string, string> = {}) => {
  const res = await fetch(cloud.url + route, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify(json),
  });
  return { status: res.status, json: (await res.json().catch(() => ({}))) as Json, headers: res.headers };
};
const mails = async () =>
  ((await (await fetch(`${cloud.url}/__test/mailbox`)).json()) as { mails: { to_addr: string; link: string }[] }).mails;
const lastLink = async (to: string) => (await mails()).find((m) => m.to_addr === to)!.link;

/** A raw request, so the Host header can be forged. */
function raw(method: string, route: string, headers: Record<string, string>, body = '') {
  return new Promise<{ status: number; text: string }>((resolve, reject) => {
    const u = new URL(cloud.url);
    const req = http.request(
      { host: u.hostname, port: u.port, path: route, method, headers: { ...headers, 'content-length': String(Buffer.byteLength(body)) } },
      (res) => {
        let text = '';
        res.on('data', (d: Buffer) => (text += d.toString()));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, text }));
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

describe('cross-origin access', () => {
  it.each([
    { name: 'the app', origin: () => app, allowed: true },
    { name: 'another local port', origin: () => EVIL, allowed: false },
    { name: 'a file', origin: () => 'null', allowed: false },
    { name: 'the app on another port', origin: () => 'http://127.0.0.1:1', allowed: false },
  ])('$name: may read answers = $allowed; the mailbox JSON never', async ({ origin, allowed }) => {
    const o = origin();
    const read = await fetch(`${cloud.url}/store/document?path=admin/leagues`, { headers: { origin: o } });
    expect(read.headers.get('access-control-allow-origin')).toBe(allowed ? o : null);
    const preflight = await fetch(`${cloud.url}/store/document?path=admin/leagues`, {
      method: 'OPTIONS',
      headers: { origin: o, 'access-control-request-method': 'PUT' },
    });
    expect(preflight.headers.get('access-control-allow-origin')).toBe(allowed ? o : null);
    for (const route of ['/mailbox', '/__test/mailbox']) {
      expect((await fetch(cloud.url + route, { headers: { origin: o } })).headers.get('access-control-allow-origin'), route).toBeNull();
    }
  });

  it('refuses writes a page of another origin sends, and stores nothing', async () => {
    const r = await post('/push/subscribe', { device: 'drive-by-device', topic: 'all' }, { origin: EVIL });
    expect(r.status).toBe(403);
    expect((r.json.error as Json).message).toContain('not allowed');
    expect((await post('/__test/push', { topic: 'all', title: 't', body: 'b' })).json.subscribed).toBe(0);
    expect((await post('/push/subscribe', { device: 'app-device-01', topic: 'all' }, { origin: app })).status).toBe(200);
  });

  it('serves the mailbox to its own address only, never framed', async () => {
    const typed = await fetch(`${cloud.url}/mailbox`, { headers: { 'sec-fetch-site': 'none', 'sec-fetch-mode': 'navigate' } });
    expect(typed.status).toBe(200);
    expect(typed.headers.get('x-frame-options')).toBe('DENY');
    expect(typed.headers.get('content-security-policy')).toContain("frame-ancestors 'none'");
    const fetched = await fetch(`${cloud.url}/mailbox`, {
      headers: { 'sec-fetch-site': 'same-site', 'sec-fetch-mode': 'cors', origin: EVIL },
    });
    expect(fetched.status).toBe(403);
    expect(await fetched.text()).not.toContain('auth/action');
  });
});

describe('the Google/Facebook stand-in', () => {
  it('gives no session to a forged Host and Origin', async () => {
    const r = await raw(
      'POST',
      '/auth/provider',
      { host: 'evil.test:8104', origin: 'http://evil.test:8104', 'content-type': 'application/json' },
      JSON.stringify({ provider: 'google', email: 'admin@zelkrona.local' }),
    );
    expect([401, 403]).toContain(r.status);
    expect(r.text).not.toContain('idToken');
  });

  it('opens only for the app origin, and each chooser signs in once', async () => {
    const foreign = await fetch(`${cloud.url}/chooser?provider=google&origin=${encodeURIComponent(EVIL)}`);
    expect(foreign.status).toBe(400);
    const page = await foreign.text();
    expect(page).toContain('not the app');
    expect(page).not.toContain('postMessage');

    // Without a nonce, with the chooser's own origin: refused.
    const bare = await post('/auth/provider', { provider: 'google', email: 'admin@zelkrona.local' }, { origin: cloud.url });
    expect(bare.status).toBe(401);
    expect(bare.json.idToken).toBeUndefined();

    const page2 = await (
      await fetch(`${cloud.url}/chooser?provider=google&origin=${encodeURIComponent(app)}&state=opener-state-123`)
    ).text();
    const { nonce, state, targetOrigin } = JSON.parse(/id="chooser-data">(.*?)<\/script>/.exec(page2)![1]) as Json;
    expect({ state, targetOrigin }).toEqual({ state: 'opener-state-123', targetOrigin: app });
    const first = await post('/auth/provider', { provider: 'google', email: 'fan@gmail.test', nonce }, { origin: cloud.url });
    expect(first.status).toBe(200);
    expect(first.json.state).toBe('opener-state-123');
    expect((first.json.user as Json).email).toBe('fan@gmail.test');
    const again = await post('/auth/provider', { provider: 'google', email: 'admin@zelkrona.local', nonce }, { origin: cloud.url });
    expect(again.status).toBe(401);
    expect((again.json.error as Json).message).toContain('start the sign-in again');
    expect((await providerSignIn(cloud, 'facebook', 'fan@facebook.test')).status).toBe(200);
  });

  it.each([
    { name: 'the administrator', email: 'admin@zelkrona.local', password: SEED_ADMIN_PASSWORD },
    { name: 'a confirmed e-mail account', email: SEED_DEMO.email, password: SEED_DEMO.password },
  ])('vouches for the address of $name only with its password', async ({ email, password }) => {
    const bare = await providerSignIn(cloud, 'google', email);
    expect(bare.status).toBe(401);
    expect(((await bare.json()) as { error: Json }).error).toMatchObject({ code: 'auth/password-required' });
    const wrong = await providerSignIn(cloud, 'google', email, 'not-the-password');
    expect(wrong.status).toBe(401);
    expect(((await wrong.json()) as { error: Json }).error).toMatchObject({ code: 'auth/wrong-password' });
    const right = await providerSignIn(cloud, 'google', email, password);
    expect(right.status).toBe(200);
    expect(((await right.json()) as { user: Json }).user).toMatchObject({ email, provider: 'google', emailVerified: true });
    // An address nobody holds here needs nothing.
    expect((await providerSignIn(cloud, 'google', 'someone-new@gmail.test')).status).toBe(200);
  });

  it("stops a script guessing the administrator's password through the chooser", async () => {
    const answers: number[] = [];
    for (let i = 0; i < 12; i++) answers.push((await providerSignIn(cloud, 'google', 'admin@zelkrona.local', `guess-${i}`)).status);
    // Ten wrong passwords per client and address (one was spent above), then the lockout.
    expect(answers.slice(0, 9)).toEqual(Array(9).fill(401));
    expect(answers.slice(9)).toEqual([429, 429, 429]);
    expect((await providerSignIn(cloud, 'google', 'admin@zelkrona.local', SEED_ADMIN_PASSWORD)).status).toBe(429);
  });

  it('builds mailed links and download URLs from the configured address, whatever the Host says', async () => {
    const up = await post('/auth/signUp', { email: 'host@example.com', password: 'secret-1' });
    const token = up.json.idToken as string;
    const uid = (up.json.user as Json).uid as string;
    await raw(
      'POST',
      '/auth/sendReset',
      { host: 'evil.test:80', 'content-type': 'application/json' },
      JSON.stringify({ email: 'host@example.com' }),
    );
    expect(await lastLink('host@example.com')).toMatch(new RegExp(`^${cloud.url}/auth/action\\?mode=resetPassword&code=`));
    const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
    const put = await new Promise<string>((resolve, reject) => {
      const u = new URL(cloud.url);
      const req = http.request(
        {
          host: u.hostname,
          port: u.port,
          path: `/files/object?path=users/photos/${uid}`,
          method: 'PUT',
          headers: { host: 'evil.test:80', authorization: `Bearer ${token}`, 'content-length': String(png.length) },
        },
        (res) => {
          let text = '';
          res.on('data', (d: Buffer) => (text += d.toString()));
          res.on('end', () => resolve(text));
        },
      );
      req.on('error', reject);
      req.end(png);
    });
    expect((JSON.parse(put) as { url: string }).url.startsWith(`${cloud.url}/files/object?`)).toBe(true);
  });
});

describe('mailed codes', () => {
  const codeOf = (link: string) => new URL(link).searchParams.get('code')!;
  const resetWith = (code: string, password: string) =>
    fetch(`${cloud.url}/auth/action`, { method: 'POST', body: new URLSearchParams({ mode: 'resetPassword', code, password }) });
  const opens = async (link: string) => (await fetch(link)).status;

  it('a reset code dies when a newer one is used, when it was used, and when the password changes', async () => {
    const email = 'codes@example.com';
    const up = await post('/auth/signUp', { email, password: 'secret-1' });
    await post('/auth/sendReset', { email });
    const older = await lastLink(email);
    await post('/auth/sendReset', { email });
    const newer = await lastLink(email);
    expect((await resetWith(codeOf(newer), 'second-pass')).status).toBe(200);
    expect(await opens(older)).toBe(400);
    expect((await resetWith(codeOf(older), 'taken-over')).status).toBe(400);
    expect((await resetWith(codeOf(newer), 'taken-over')).status).toBe(400);

    await post('/auth/sendReset', { email });
    const pending = await lastLink(email);
    const signedIn = await post('/auth/signIn', { email, password: 'second-pass' });
    expect(signedIn.status).toBe(200);
    expect(up.status).toBe(200);
    await post('/auth/updatePassword', { password: 'third-pass' }, { authorization: `Bearer ${signedIn.json.idToken as string}` });
    expect(await opens(pending)).toBe(400);
    expect((await resetWith(codeOf(pending), 'taken-over')).status).toBe(400);
    expect((await post('/auth/signIn', { email, password: 'third-pass' })).status).toBe(200);
  });

  it('a verification code dies when a newer one is used', async () => {
    const up = await post('/auth/signUp', { email: 'verify@example.com', password: 'secret-1' });
    const auth = { authorization: `Bearer ${up.json.idToken as string}` };
    await post('/auth/sendVerification', {}, auth);
    const older = await lastLink('verify@example.com');
    await post('/auth/sendVerification', {}, auth);
    expect(await opens(await lastLink('verify@example.com'))).toBe(200);
    expect(await opens(older)).toBe(400);
  });
});
