// Push notices, ads and the Live and News tabs in the test build (local test
// ads on) against the local services.
import { expect, test, type Page } from '@playwright/test';
import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';
import { keepScreenshot, PORT_BASE } from './support';

const run = promisify(execFile);
const root = path.resolve(new URL('..', import.meta.url).pathname);
// Another port base and data folder can be given to run this file against services started by hand.
const portBase = Number(process.env.E2E_PORT_BASE ?? PORT_BASE);
const dataDir = process.env.E2E_DATA_DIR ?? path.join(root, '.data', 'e2e');
const CLOUD = `http://127.0.0.1:${portBase + 4}`;
const SITE = `http://127.0.0.1:${portBase + 5}`;

test.use({ baseURL: `http://127.0.0.1:${portBase}` });

/** Sends a notice to topic "all" with the local cloud's command-line tool. */
async function sendPush(title: string, body: string): Promise<string> {
  const { stdout } = await run(
    process.execPath,
    ['--import', 'tsx', 'local/cloud/cli.ts', 'push', title, body, '--data', dataDir, '--port-base', String(portBase)],
    { cwd: root },
  );
  return stdout;
}

/** Sets the local ad server's test state (fill, and whether consent and tracking are asked). */
async function adSite(state: Record<string, boolean>) {
  await fetch(`${SITE}/__test/ads`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(state) });
}

/** Seeds the device store and, for a signed-in start, a cloud session, before the app starts. */
async function start(page: Page, prefs: Record<string, string | boolean>, signedIn = false) {
  let session: unknown = null;
  if (signedIn) {
    const r = await fetch(`${CLOUD}/auth/anonymous`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' });
    session = await r.json();
  }
  await page.addInitScript(
    ({ prefs, session }) => {
      if (sessionStorage.getItem('z-seeded')) return;
      sessionStorage.setItem('z-seeded', '1');
      for (const [k, v] of Object.entries(prefs)) localStorage.setItem('CapacitorStorage.' + k, String(v));
      if (session) localStorage.setItem('zelkrona.cloud.session', JSON.stringify(session));
    },
    { prefs: { appLanguageKey: 'English', ...prefs, ...(signedIn ? { signInKey: true } : {}) }, session },
  );
  await page.goto('/');
}

/** Waits until this page's push channel is the one open on the local cloud. */
async function pushChannelOpen(page: Page) {
  await expect.poll(async () => ((await (await fetch(`${CLOUD}/__test/state`)).json()) as { pushChannels: number }).pushChannels).toBe(1);
  // The subscription is sent right before the channel opens; let both land.
  await page.waitForTimeout(300);
}

/** The system back action as Ionic delivers it on Android: the highest registered handler runs first. */
async function systemBack(page: Page) {
  await page.evaluate(() => {
    const handlers: { priority: number; handler: (next: () => void) => void }[] = [];
    document.dispatchEvent(
      new CustomEvent('ionBackButton', {
        detail: { register: (priority: number, handler: (next: () => void) => void) => handlers.push({ priority, handler }) },
      }),
    );
    handlers.sort((a, b) => b.priority - a.priority);
    const runFrom = (i: number) => handlers[i]?.handler(() => runFrom(i + 1));
    runFrom(0);
  });
}

test.describe('push notices', () => {
  test.beforeEach(async () => {
    await fetch(`${CLOUD}/__test/reset`, { method: 'POST' });
  });

  test('a notice sent with the local command shows while notifications are on', async ({ page }) => {
    await start(page, { NotificationFlagKey: true });
    await pushChannelOpen(page);
    const out = await sendPush('Kick-off', 'The match has started');
    expect(out).toContain('1 open channels reached');
    // Headless Chromium refuses notification permission: the in-app banner shows it.
    const banner = page.getByTestId('push-banner');
    await expect(banner).toHaveCount(1);
    await expect(banner).toContainText('Kick-off');
    await expect(banner).toContainText('The match has started');
    await keepScreenshot(page, 'push-banner');
  });

  test('with the permission granted, each notice is its own system notification', async ({ page, context }) => {
    await context.grantPermissions(['notifications']);
    await page.addInitScript(() => {
      // Records what the page hands to the system instead of drawing it.
      const shown: { title: string; body?: string; tag?: string }[] = [];
      (window as unknown as { __shown: typeof shown }).__shown = shown;
      const Real = window.Notification;
      class Recording extends EventTarget {
        static get permission() {
          return Real.permission;
        }
        static requestPermission = Real.requestPermission.bind(Real);
        constructor(title: string, options?: NotificationOptions) {
          super();
          shown.push({ title, body: options?.body, tag: options?.tag });
        }
        close() {}
      }
      Object.defineProperty(window, 'Notification', { value: Recording });
      const reg = ServiceWorkerRegistration.prototype;
      reg.showNotification = async function (title: string, options?: NotificationOptions) {
        shown.push({ title, body: options?.body, tag: options?.tag });
      };
    });
    await start(page, { NotificationFlagKey: true });
    await pushChannelOpen(page);
    await sendPush('Goal', '1-0');
    await sendPush('Goal', '1-0');
    const shown = () => page.evaluate(() => (window as unknown as { __shown: { title: string; tag?: string }[] }).__shown);
    await expect.poll(async () => (await shown()).length).toBe(2);
    const [a, b] = await shown();
    expect(a.title).toBe('Goal');
    expect(a.tag).not.toBe(b.tag);
    await expect(page.getByTestId('push-banner')).toHaveCount(0);
  });

  test('nothing shows while notifications are off', async ({ page }) => {
    await start(page, { NotificationFlagKey: false });
    await pushChannelOpen(page);
    const out = await sendPush('Kick-off', 'The match has started');
    expect(out).toContain('0 open channels reached');
    // A control notice on the same channel proves the page is listening.
    await page.evaluate(async (cloud) => {
      const device = localStorage.getItem('zelkrona.cloud.device');
      await fetch(`${cloud}/push/subscribe`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ device, topic: 'all' }),
      });
    }, CLOUD);
    await sendPush('Second', 'Delivered but dropped');
    await page.waitForTimeout(500);
    await expect(page.getByTestId('push-banner')).toHaveCount(0);
  });

  test('the Account switch turns notices off and on again', async ({ page }) => {
    await start(page, { NotificationFlagKey: true }, true);
    await page.getByTestId('tab-5').click();
    await pushChannelOpen(page);
    const toggle = page.getByTestId('switch-notifications');
    await toggle.click();
    await expect.poll(async () => await sendPush('Off', 'not shown')).toContain('0 open channels reached');
    await toggle.click();
    await expect.poll(async () => await sendPush('On', 'shown')).toContain('1 open channels reached');
    await expect(page.getByTestId('push-banner').filter({ hasText: 'On' }).first()).toBeVisible();
    await expect(page.getByTestId('push-banner').filter({ hasText: 'Off' })).toHaveCount(0);
  });
});

test.describe('Live and News tabs', () => {
  // English by default here, and the dark theme of a fresh install: the site is asked for both.
  const LOOK = '?lang=en&theme=dark';
  test('the back button is invisible on the first page, works after a link, and a telephone link keeps the page', async ({ page }) => {
    await start(page, {}, true);
    await page.getByTestId('tab-1').click();
    const tab = page.getByTestId('webtab-live');
    const back = page.getByTestId('webview-back');
    const frame = page.frameLocator('[data-testid=webview-frame]');
    await expect(tab).toHaveAttribute('data-url', `${SITE}/jdwl/${LOOK}`);
    await expect(tab).toHaveAttribute('data-loading', 'false');
    await expect(page.getByTestId('webview-spinner')).toHaveCount(0);
    await expect(page.getByTestId('webview-bar')).toContainText('Live');
    await expect(back).toHaveCSS('opacity', '0');
    // Inactive: a tap changes nothing.
    await back.click({ force: true });
    await expect(tab).toHaveAttribute('data-url', `${SITE}/jdwl/${LOOK}`);

    await frame.locator('#link-day2').click();
    await expect(tab).toHaveAttribute('data-url', `${SITE}/jdwl/day-2/${LOOK}`);
    await expect(back).toHaveCSS('opacity', '1');
    await keepScreenshot(page, 'live-after-link');
    await back.click();
    await expect(tab).toHaveAttribute('data-url', `${SITE}/jdwl/${LOOK}`);
    await expect(back).toHaveCSS('opacity', '0');

    // Non-web schemes go to the device; the page stays where it is.
    await frame.locator('#link-tel').click();
    await frame.locator('#link-odd').click();
    await page.waitForTimeout(300);
    await expect(tab).toHaveAttribute('data-url', `${SITE}/jdwl/${LOOK}`);
    await expect(frame.locator('#title')).toBeVisible();
    await expect(page).toHaveURL(/\/home$/);
  });

  test('system back goes back inside the tab first', async ({ page }) => {
    await start(page, {}, true);
    await page.getByTestId('tab-2').click();
    const tab = page.getByTestId('webtab-news');
    const frame = page.frameLocator('[data-testid=webview-frame]');
    await expect(tab).toHaveAttribute('data-url', `${SITE}/app-news/${LOOK}`);
    await frame.locator('#link-story').click();
    await expect(tab).toHaveAttribute('data-url', `${SITE}/app-news/story-1/${LOOK}`);
    await systemBack(page);
    await expect(tab).toHaveAttribute('data-url', `${SITE}/app-news/${LOOK}`);
    await expect(page).toHaveURL(/\/home$/);
    // The reload button reloads the same page.
    await page.getByTestId('webview-reload').click();
    await expect(tab).toHaveAttribute('data-loading', 'false');
    await expect(tab).toHaveAttribute('data-url', `${SITE}/app-news/${LOOK}`);
  });
});

test.describe('ads', () => {
  test('a banner slot shows the test ad once it has loaded', async ({ page }) => {
    await start(page, {}, true);
    const banner = page.getByTestId('banner-1');
    await expect(banner.locator('.z-banner')).toHaveAttribute('data-ready', 'true', { timeout: 15_000 });
    await expect(banner.getByTestId('test-banner')).toBeVisible();
  });

  test('banners keep their grey placeholder when no ad loads', async ({ page }) => {
    await page.route(`${SITE}/ads/**`, (r) => r.abort('internetdisconnected'));
    await start(page, {}, true);
    const banner = page.getByTestId('banner-1');
    await expect(banner).toBeVisible({ timeout: 15_000 });
    await expect(banner.locator('.z-banner')).toHaveAttribute('data-ready', 'false');
    await expect(banner.locator('.z-banner > div')).toHaveCount(4);
    await expect(banner.locator('.z-banner > div').first()).toHaveCSS('background-color', 'rgb(117, 117, 117)');
    await keepScreenshot(page, 'banner-placeholder');
  });

  test('the test interstitial waits 25 seconds, shows once, and not again right after its close', async ({ page }) => {
    // In test mode the local ad server fills interstitials only when asked, so they cover no other test.
    await adSite({ interstitialFill: true });
    await page.clock.install();
    await start(page, {}, true);
    await page.clock.runFor(2_500); // the splash
    await expect(page.getByTestId('tab-1')).toBeVisible({ timeout: 15_000 });
    await page.getByTestId('tab-3').click();
    await expect(page.getByTestId('test-interstitial')).toHaveCount(0);
    await page.clock.runFor(26_000);
    await page.getByTestId('tab-4').click();
    const ad = page.getByTestId('test-interstitial');
    await expect(ad).toHaveCount(1);
    await keepScreenshot(page, 'test-interstitial');
    await page.getByTestId('test-interstitial-close').click();
    await expect(ad).toHaveCount(0);
    await page.clock.runFor(60_000);
    await page.getByTestId('tab-0').click();
    await expect(ad).toHaveCount(0);
  });

  test('where consent is asked, the form comes before any ad; refusing gets non-personalised ads, the Account row changes it', async ({
    page,
  }) => {
    await adSite({ consentRequired: true });
    const adRequests: string[] = [];
    page.on('request', (r) => {
      if (r.url().startsWith(`${SITE}/ads/banner`) || r.url().startsWith(`${SITE}/ads/interstitial`)) adRequests.push(r.url());
    });
    await start(page, {}, true);
    const form = page.getByTestId('test-consent-form');
    await expect(form).toBeVisible({ timeout: 15_000 });
    await expect(page.getByTestId('tab-1')).toBeVisible({ timeout: 15_000 });
    await keepScreenshot(page, 'test-consent-form');
    expect(adRequests).toEqual([]);
    await page.getByTestId('test-consent-refuse').click();
    await expect(form).toHaveCount(0);
    const banner = page.getByTestId('banner-1').getByTestId('test-banner');
    await expect(banner).toHaveText('Test ad · non-personalised', { timeout: 15_000 });
    expect(adRequests.length).toBeGreaterThan(0);
    expect(adRequests.every((u) => u.endsWith('?npa=1'))).toBe(true);

    await page.getByTestId('tab-5').click();
    await page.getByTestId('row-ad-choices').click();
    await expect(form).toBeVisible();
    await page.getByTestId('test-consent-accept').click();
    await expect(form).toHaveCount(0);
    await page.getByTestId('tab-0').click();
    await expect(banner).toHaveText('Test ad · personalised', { timeout: 15_000 });

    // The answer is kept: the next start asks no more and requests personalised ads.
    await page.reload();
    await expect(banner).toHaveText('Test ad · personalised', { timeout: 20_000 });
    await expect(form).toHaveCount(0);
  });

  test('the tracking request (as on iOS) comes before any ad; refusing it gets non-personalised ads', async ({ page }) => {
    await adSite({ tracking: true });
    await start(page, {}, true);
    const ask = page.getByTestId('test-tracking-request');
    await expect(ask).toBeVisible({ timeout: 15_000 });
    await page.getByTestId('test-tracking-deny').click();
    await expect(page.getByTestId('banner-1').getByTestId('test-banner')).toHaveText('Test ad · non-personalised', { timeout: 15_000 });
    // No consent form in this region, so the Account tab offers no row for it.
    await page.getByTestId('tab-5').click();
    await expect(page.getByTestId('row-privacy')).toBeVisible();
    await expect(page.getByTestId('row-ad-choices')).toHaveCount(0);
  });

  test.afterEach(async () => {
    await adSite({ interstitialFill: false, consentRequired: false, tracking: false });
  });
});

test.describe('installable web app', () => {
  test('has a manifest with icons, and the shell opens again offline', async ({ page, context }) => {
    await start(page, {});
    const manifest = await page.evaluate(async () => {
      const link = document.querySelector('link[rel=manifest]') as HTMLLinkElement;
      return (await fetch(link.href)).json();
    });
    expect(manifest).toMatchObject({ name: 'Zelkrona App', display: 'standalone', start_url: '/' });
    expect((manifest.icons as { sizes: string }[]).map((i) => i.sizes)).toEqual(expect.arrayContaining(['192x192', '512x512']));
    await page.evaluate(() => navigator.serviceWorker.ready);
    // The first visit installed the worker; a controlled visit fills its cache.
    await page.reload();
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    await expect(page.getByText('Get started')).toBeVisible({ timeout: 15_000 });
    await context.setOffline(true);
    await page.reload();
    await expect(page.getByText('Get started')).toBeVisible({ timeout: 15_000 });
    await context.setOffline(false);
  });
});
