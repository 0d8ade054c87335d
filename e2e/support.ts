// Helpers shared by the browser tests; the seeding and sign-up steps are
// fixtures of `test`, which every spec imports from here.
import { expect, test as base, type APIRequestContext, type Page } from '@playwright/test';
import fs from 'node:fs';
import path from 'node:path';

// E2E_PORT_BASE lets two runs side by side use their own ports (and their own build).
export const PORT_BASE = Number(process.env.E2E_PORT_BASE ?? 18100);
export const service = (offset: number) => `http://127.0.0.1:${PORT_BASE + offset}`;
export const FOOTBALL = service(1);
export const CLOUD = service(4);
/** A test page of its own origin that the test run's cloud accepts as the app (besides the app port). */
export const HARNESS = service(9);
/** The seeded administrator's e-mail account password (local/cloud/seed.ts); the Google chooser asks for it. */
export const ADMIN_PASSWORD = 'admin-demo-1';

/** A test control of the football service: POST with a body, DELETE without one (or the method given). */
export async function footballControl(pathname: string, body?: unknown, method = body === undefined ? 'DELETE' : 'POST') {
  const r = await fetch(FOOTBALL + pathname, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  expect(r.ok).toBe(true);
}

const artifacts = path.resolve(new URL('.', import.meta.url).pathname, 'artifacts');

type Prefs = Record<string, string | number | boolean>;

/** Pre-fills the device store before the app starts (values as the app writes them). */
async function seedPrefs(page: Page, prefs: Prefs) {
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem('z-seeded')) return;
    sessionStorage.setItem('z-seeded', '1');
    for (const [k, v] of Object.entries(entries)) localStorage.setItem('CapacitorStorage.' + k, String(v));
  }, prefs);
}

/** Keeps a screenshot of the page as a test artefact. */
export async function keepScreenshot(page: Page, name: string) {
  fs.mkdirSync(artifacts, { recursive: true });
  await page.screenshot({ path: path.join(artifacts, name + '.png') });
}

/**
 * Taps a button of a pop-up that closes the pop-up itself: the tap is queued in
 * the page, so the close cannot race the click's own wait.
 */
export async function tapClosing(popup: Page, selector: string): Promise<void> {
  await popup.locator(selector).waitFor();
  await popup.evaluate((s) => setTimeout(() => (document.querySelector(s) as HTMLElement).click(), 0), selector);
}

/** A user who signed in before: an anonymous cloud session and the sign-in mark, then the app. */
async function signedInStart(page: Page, prefs: Record<string, string> = {}) {
  const session = await (
    await fetch(CLOUD + '/auth/anonymous', { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' })
  ).text();
  await page.addInitScript(
    ({ entries, session }) => {
      if (sessionStorage.getItem('z-seeded')) return;
      sessionStorage.setItem('z-seeded', '1');
      localStorage.setItem('zelkrona.cloud.session', session);
      for (const [k, v] of Object.entries({ signInKey: 'true', ...entries })) localStorage.setItem('CapacitorStorage.' + k, v);
    },
    { entries: prefs, session },
  );
  await page.goto('/');
}

// The smallest PNG: one transparent pixel.
const PIXEL_PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64');

/**
 * A confirmed e-mail account made through the local cloud, with a profile document when
 * `profile` is given (and a stored photo, linked as the cloud hands it out, when `photo` is true).
 */
async function makeUser(
  request: APIRequestContext,
  email: string,
  password: string,
  profile?: { username: string; photo: boolean },
): Promise<string> {
  const signUp = await request.post(`${CLOUD}/auth/signUp`, { data: { email, password } });
  expect(signUp.ok()).toBe(true);
  const session = (await signUp.json()) as { idToken: string; user: { uid: string } };
  const auth = { authorization: `Bearer ${session.idToken}` };
  expect((await request.post(`${CLOUD}/auth/sendVerification`, { headers: auth })).ok()).toBe(true);
  let link = '';
  await expect
    .poll(async () => {
      const mails = ((await (await request.get(`${CLOUD}/__test/mailbox`)).json()) as { mails: { to_addr: string; link: string }[] }).mails;
      link = mails.find((m) => m.to_addr === email && m.link.includes('mode=verifyEmail'))?.link ?? '';
      return link !== '';
    })
    .toBe(true);
  expect((await request.get(link)).ok()).toBe(true);
  if (profile) {
    let photo = '';
    if (profile.photo) {
      const upload = await request.put(`${CLOUD}/files/object?path=users/photos/${session.user.uid}`, {
        headers: { ...auth, 'content-type': 'image/png' },
        data: PIXEL_PNG,
      });
      expect(upload.ok()).toBe(true);
      photo = ((await upload.json()) as { url: string }).url;
    }
    const put = await request.put(`${CLOUD}/store/document?path=users/${session.user.uid}`, {
      headers: auth,
      data: { username: profile.username, photo },
    });
    expect(put.ok()).toBe(true);
  }
  return session.user.uid;
}

export interface Steps {
  /** Pre-fills the device store of the test's page (or of `page`) before the app starts. */
  seedPrefs(prefs: Prefs, page?: Page): Promise<void>;
  /** Starts the test's page as a user who signed in before, with these settings. */
  signedInStart(prefs?: Record<string, string>): Promise<void>;
  /** A confirmed e-mail account; its user id. */
  makeUser(email: string, password: string, profile?: { username: string; photo: boolean }): Promise<string>;
}

export const test = base.extend<Steps>({
  seedPrefs: async ({ page }, provide) => {
    await provide((prefs, on = page) => seedPrefs(on, prefs));
  },
  signedInStart: async ({ page }, provide) => {
    await provide((prefs) => signedInStart(page, prefs));
  },
  makeUser: async ({ request }, provide) => {
    await provide((email, password, profile) => makeUser(request, email, password, profile));
  },
});

export { expect };
