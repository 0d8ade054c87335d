import { CLOUD, expect, keepScreenshot, test } from './support';

test.describe('start-up', () => {
  test('first start: splash for 2 s, then the welcome screen in Arabic, right to left, dark', async ({ page }) => {
    await page.clock.install();
    await page.goto('/');
    await expect(page.getByTestId('splash')).toBeVisible();
    await expect(page.locator('body')).toHaveClass(/theme-dark/);
    // The 2 s count from the document's first paint of the splash, and the page clock runs on while the
    // app loads: stop it, then check the time left from that paint.
    // (The pause lands a little ahead, so the clock has not passed it by the time it arrives.) The pause
    // comes once the app's own splash has taken over from the document's: its timer is set by then, and a
    // slow machine fails the check below instead of waiting on a clock that no longer runs.
    await expect(page.locator('#z-boot-splash')).toHaveCount(0, { timeout: 15_000 });
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 300));
    const sincePaint = await page.evaluate(() => performance.now() - (window as { zSplashShownAt?: number }).zSplashShownAt!);
    expect(sincePaint, 'the app took too long to load for the check').toBeLessThan(1800);
    await page.clock.runFor(Math.floor(1900 - sincePaint));
    await expect(page.getByTestId('welcome')).toHaveCount(0);
    await page.clock.runFor(200);
    await expect(page).toHaveURL(/\/welcome$/);
    const welcome = page.getByTestId('welcome');
    await expect(welcome).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(welcome.getByRole('heading')).toHaveText(/[\u0600-\u06FF]/);
    await expect(welcome.locator('select')).toHaveValue('Arabic');
    await page.clock.runFor(1500);
    await keepScreenshot(page, 'welcome-ar-dark');
  });

  test('picking English redraws left to right at once and survives a reload', async ({ page }) => {
    await page.goto('/welcome');
    const welcome = page.getByTestId('welcome');
    await welcome.locator('select').selectOption('English');
    await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
    await expect(welcome.getByRole('button', { name: /get started/i })).toBeVisible();
    await page.reload();
    await expect(page.getByTestId('welcome')).toBeVisible({ timeout: 10_000 });
    await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
    await expect(page.getByTestId('welcome').locator('select')).toHaveValue('English');
    await keepScreenshot(page, 'welcome-en-dark');
  });

  test('a light theme stored before start is applied before the first screen', async ({ page, seedPrefs }) => {
    await seedPrefs({ lightThemKey: true, appLanguageKey: 'French' });
    await page.goto('/welcome');
    await expect(page.locator('body')).toHaveClass(/theme-light/);
    await expect(page.locator('html')).toHaveAttribute('lang', 'fr');
    await keepScreenshot(page, 'welcome-fr-light');
  });

  test('a signed-in start goes from the splash straight home, never through the welcome screen', async ({ page, seedPrefs }) => {
    await seedPrefs({ signInKey: true });
    let sawWelcome = false;
    page.on('framenavigated', () => undefined);
    await page.exposeFunction('zWelcomeSeen', () => {
      sawWelcome = true;
    });
    await page.addInitScript(() => {
      new MutationObserver(() => {
        if (document.querySelector('[data-testid="welcome"]')) (window as unknown as { zWelcomeSeen(): void }).zWelcomeSeen();
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto('/');
    await expect(page).toHaveURL(/\/home$/, { timeout: 10_000 });
    await expect(page.getByTestId('home')).toBeVisible();
    expect(sawWelcome).toBe(false);
  });
  test("a signed-in start fetches messaging and Ionic's own helpers (tap, input, keyboard, focus, swipe back) after the home screen, not under the splash", async ({
    page,
    seedPrefs,
  }) => {
    await seedPrefs({ signInKey: true });
    await page.addInitScript(() => {
      new MutationObserver((_m, o) => {
        if (!document.querySelector('[data-testid="home"]')) return;
        (window as unknown as { zHomeAt: number }).zHomeAt = performance.now();
        o.disconnect();
      }).observe(document, { childList: true, subtree: true });
    });
    // Each piece by a name its code exports.
    const pieces =
      /\bas (initMessaging|createWebMessaging|startTapClick|startInputShims|startKeyboardAssist|startFocusVisible|createSwipeBackGesture)[,}]/g;
    const found = new Map<string, string>();
    page.on('response', async (r) => {
      if (r.request().resourceType() !== 'script') return;
      for (const m of (await r.text().catch(() => '')).matchAll(pieces)) found.set(m[1], r.url());
    });
    await page.goto('/');
    await expect(page.getByTestId('home')).toBeVisible({ timeout: 10_000 });
    await expect
      .poll(() => [...found.keys()].sort(), { timeout: 10_000 })
      .toEqual([
        'createSwipeBackGesture',
        'createWebMessaging',
        'initMessaging',
        'startFocusVisible',
        'startInputShims',
        'startKeyboardAssist',
        'startTapClick',
      ]);
    const early = await page.evaluate(
      (pairs) => {
        const homeAt = (window as unknown as { zHomeAt: number }).zHomeAt;
        return pairs.filter(([, url]) => !((performance.getEntriesByName(url)[0]?.startTime ?? 0) > homeAt)).map(([name]) => name);
      },
      [...found.entries()],
    );
    expect(early).toEqual([]);
  });
  test('the splash is painted while the app stylesheet is still on its way, and the app draws nothing before it arrives', async ({
    page,
    seedPrefs,
  }) => {
    await seedPrefs({ lightThemKey: true, appLanguageKey: 'English' });
    let release = () => {};
    const held = new Promise<void>((r) => (release = r));
    await page.route(/\/assets\/index-[^/]*\.css$/, async (route) => {
      await held;
      await route.continue();
    });
    await page.goto('/', { waitUntil: 'commit' });
    // Painted, picture included, in the stored light theme.
    await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0, null, { timeout: 10_000 });
    const splash = page.getByTestId('splash');
    await expect(splash.locator('img')).toHaveAttribute('src', '/assets/images/icon_splash.png');
    expect(await splash.evaluate((e) => getComputedStyle(e).backgroundColor)).toBe('rgb(255, 255, 255)');
    // The app's code has run its start-up (the stored language is applied) but waits for its styles.
    await expect(page.locator('html')).toHaveAttribute('lang', 'en', { timeout: 10_000 });
    await page.waitForTimeout(300);
    expect(await page.locator('#root').evaluate((e) => e.childElementCount)).toBe(0);
    await expect(page.locator('#z-boot-splash')).toHaveCount(1);
    release();
    await expect(page.locator('#z-boot-splash')).toHaveCount(0, { timeout: 10_000 });
    await expect(page.getByTestId('welcome')).toBeVisible({ timeout: 10_000 });
    await expect(page.getByTestId('welcome').getByRole('button', { name: /get started/i })).toHaveCSS('visibility', 'visible');
  });

  test('the document paints the splash in the stored theme before the app code runs; its 2 s count from that paint', async ({
    page,
    seedPrefs,
  }) => {
    await seedPrefs({ signInKey: true, lightThemKey: true });
    const session = await (
      await fetch(CLOUD + '/auth/anonymous', { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' })
    ).text();
    await page.addInitScript(
      (s) => localStorage.getItem('zelkrona.cloud.session') ?? localStorage.setItem('zelkrona.cloud.session', s),
      session,
    );
    // The moment a match card is first on screen (not only built under the splash).
    await page.addInitScript(() => {
      const look = () => {
        const card = document.querySelector('[data-testid="fixture-card"]');
        const r = card?.getBoundingClientRect();
        const top = r && document.elementFromPoint(r.left + r.width / 2, Math.min(r.top + r.height / 2, innerHeight - 1));
        if (card && top && card.contains(top)) (window as unknown as { zCardSeen: number }).zCardSeen = performance.now();
        else requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
    let release = () => {};
    const held = new Promise<void>((r) => (release = r));
    await page.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    await page.goto('/', { waitUntil: 'commit' });
    // The app's code has not run yet: the document's own splash, light picture on the light background.
    await expect(page.getByTestId('splash')).toBeVisible();
    await expect(page.getByTestId('splash').locator('img')).toHaveAttribute('src', '/assets/images/icon_splash.png');
    await expect(page.locator('body')).toHaveClass(/theme-light/);
    expect(await page.getByTestId('splash').evaluate((e) => getComputedStyle(e).backgroundColor)).toBe('rgb(255, 255, 255)');
    release();
    await expect(page).toHaveURL(/\/home$/, { timeout: 20_000 });
    await expect(page.getByTestId('fixture-card').first()).toBeVisible({ timeout: 20_000 });
    // One splash at a time, and the home screen only once 2 s have passed since the document painted it.
    await expect(page.getByTestId('splash')).toHaveCount(0);
    const [paintedAt, cardAt] = await page.evaluate(() => {
      const w = window as unknown as { zSplashShownAt: number; zCardSeen: number };
      return [w.zSplashShownAt, w.zCardSeen];
    });
    expect(cardAt - paintedAt).toBeGreaterThanOrEqual(2000);
  });
});
