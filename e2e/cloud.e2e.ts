// The app's local cloud client in the browser against the local cloud: the
// Google/Facebook account chooser pop-up, a cancelled chooser, a reload that
// stays signed in, and the mailbox page's confirmation link.
import { expect, test, type Page } from '@playwright/test';
import http from 'node:http';
import path from 'node:path';
import { build } from 'vite';
import { ADMIN_PASSWORD, CLOUD, HARNESS, tapClosing } from './support';

const root = path.resolve(new URL('..', import.meta.url).pathname);
// A page on its own loopback origin that carries only the cloud client (a real
// server rather than a routed reply: Chromium lets only loopback pages call loopback).
// The cloud admits it as an app origin (globalSetup); any other page is refused.
let harness = '';
let server: http.Server;
let bundle = '';

test.beforeAll(async () => {
  const out = await build({
    configFile: false,
    logLevel: 'warn',
    build: {
      write: false,
      minify: false,
      lib: { entry: path.join(root, 'src/cloud/localCloud.ts'), formats: ['iife'], name: 'ZelkronaCloud', fileName: 'cloud' },
    },
  });
  const outputs = Array.isArray(out) ? out : [out];
  bundle = (outputs[0] as { output: { code?: string }[] }).output[0].code ?? '';
  expect(bundle).toContain('ZelkronaCloud');
  const page = `<!doctype html><meta charset="utf-8"><script>${bundle}
window.cloud = ZelkronaCloud.createLocalCloud({ url: ${JSON.stringify(CLOUD)} });</script><p>harness</p>`;
  server = http.createServer((_req, res) => res.writeHead(200, { 'content-type': 'text/html' }).end(page));
  await new Promise<void>((r) => server.listen(Number(new URL(HARNESS).port), '127.0.0.1', r));
  harness = `${HARNESS}/`;
});

test.afterAll(async () => {
  server?.closeAllConnections();
  await new Promise((r) => server?.close(r));
});

async function openHarness(page: Page) {
  await page.goto(harness);
}

/** Starts a provider sign-in in the page; resolves with the e-mail or "ERR:" and the message. */
const startSignIn = (page: Page, provider: 'Google' | 'Facebook') =>
  page.evaluate(
    (p) =>
      (window as unknown as { cloud: { auth: Record<string, () => Promise<{ email: string }>> } }).cloud.auth[`signInWith${p}`]().then(
        (u) => u.email,
        (e: Error) => `ERR:${e.message}`,
      ),
    provider,
  );

test.describe('local cloud in the browser', () => {
  test('Google chooser: type an account, get signed in, stay signed in after a reload', async ({ page }) => {
    await openHarness(page);
    const popup = page.waitForEvent('popup');
    const result = startSignIn(page, 'Google');
    const chooser = await popup;
    await expect(chooser.getByRole('heading')).toHaveText('Sign in with Google');
    await chooser.locator('#email').fill('E2E.Fan@gmail.test');
    await chooser.locator('#use').click();
    expect(await result).toBe('e2e.fan@gmail.test');
    const uid = await page.evaluate(() =>
      (window as unknown as { cloud: { auth: { currentUserId(): string } } }).cloud.auth.currentUserId(),
    );
    expect(uid).toMatch(/^[A-Za-z0-9]{28}$/);
    await page.reload();
    expect(
      await page.evaluate(() => (window as unknown as { cloud: { auth: { currentUserId(): string } } }).cloud.auth.currentUserId()),
    ).toBe(uid);
  });

  test('Google chooser lists the administrator; picking it signs in as that account', async ({ page }) => {
    await openHarness(page);
    const popup = page.waitForEvent('popup');
    const result = startSignIn(page, 'Google');
    const chooser = await popup;
    await chooser.getByRole('button', { name: 'admin@zelkrona.local' }).click();
    await expect(chooser.locator('#status')).toContainText('enter its password');
    await chooser.getByPlaceholder('Password').fill(ADMIN_PASSWORD);
    await chooser.getByRole('button', { name: 'Sign in' }).click();
    expect(await result).toBe('admin@zelkrona.local');
  });

  test('a cancelled or closed chooser rejects with a readable message', async ({ page }) => {
    await openHarness(page);
    let popup = page.waitForEvent('popup');
    let result = startSignIn(page, 'Facebook');
    await tapClosing(await popup, '#cancel');
    expect(await result).toBe('ERR:The sign-in was cancelled.');
    popup = page.waitForEvent('popup');
    result = startSignIn(page, 'Google');
    await (await popup).close();
    expect(await result).toBe('ERR:The sign-in was cancelled.');
  });

  test('a page of another local origin reads no mail and gets no session', async ({ page }) => {
    // Not an app origin: the cloud neither answers it across origins nor posts a chooser answer to it.
    const other = http.createServer((_req, res) => res.writeHead(200, { 'content-type': 'text/html' }).end('<p>other page</p>'));
    await new Promise<void>((r) => other.listen(Number(new URL(HARNESS).port) - 1, '127.0.0.1', r));
    try {
      const origin = `http://127.0.0.1:${Number(new URL(HARNESS).port) - 1}`;
      await page.goto(`${origin}/`);
      const reads = await page.evaluate(async (cloud) => {
        const attempt = (url: string, init?: RequestInit) =>
          fetch(url, init).then(
            (r) => `read ${r.status}`,
            () => 'refused',
          );
        return [
          await attempt(`${cloud}/mailbox`),
          await attempt(`${cloud}/__test/mailbox`),
          await attempt(`${cloud}/auth/anonymous`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' }),
        ];
      }, CLOUD);
      expect(reads).toEqual(['refused', 'refused', 'refused']);
      const chooser = await page.context().newPage();
      await chooser.goto(`${CLOUD}/chooser?provider=google&origin=${encodeURIComponent(origin)}`);
      await expect(chooser.locator('#message')).toHaveText('The sign-in was opened by a page that is not the app.');
      await expect(chooser.locator('button.account')).toHaveCount(0);
    } finally {
      other.closeAllConnections();
      await new Promise((r) => other.close(r));
    }
  });

  test('the mailbox link confirms a new address', async ({ page }) => {
    await openHarness(page);
    const email = `mailbox.${Date.now()}@example.com`;
    await page.evaluate(async (address) => {
      const c = (window as unknown as { cloud: { auth: Record<string, (...a: string[]) => Promise<unknown>> } }).cloud;
      await c.auth.createUserWithEmail(address, 'mailbox-1');
      await c.auth.sendEmailVerification();
    }, email);
    const mailbox = await page.context().newPage();
    await mailbox.goto(`${CLOUD}/mailbox`);
    await mailbox.locator('.mail', { hasText: email }).first().locator('a.mail-link').click();
    await expect(mailbox.locator('#message')).toHaveText('Your e-mail address is confirmed. You can sign in now.');
    expect(
      await page.evaluate(() =>
        (window as unknown as { cloud: { auth: { isEmailVerified(): Promise<boolean> } } }).cloud.auth.isEmailVerified(),
      ),
    ).toBe(true);
  });
});
