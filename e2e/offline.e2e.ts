// Offline: a screen whose code cannot be fetched shows "refresh" in its
// place and recovers; the installed web app starts without the network.
import type { Locator, Page } from '@playwright/test';
import { expect, keepScreenshot, test, type Steps } from './support';

/** An anonymous user on the day list. */
async function toDayList(page: Page, seedPrefs: Steps['seedPrefs']) {
  await seedPrefs({ appLanguageKey: 'English' });
  await page.goto('/');
  await page
    .getByTestId('welcome')
    .getByRole('button', { name: /get started/i })
    .click();
  await page.getByTestId('skip').click();
  await expect(page).toHaveURL(/\/home$/, { timeout: 20_000 });
  await expect(page.getByTestId('fixture-card').first()).toBeVisible({ timeout: 20_000 });
}

/** A routed page is really in front: the router's entrance has run and it fills the screen. */
async function expectInFront(locator: Locator) {
  await expect(locator).not.toHaveClass(/ion-page-invisible/);
  await expect(locator).toBeInViewport({ ratio: 1 });
  await expect(locator).toHaveCSS('opacity', '1');
}

test.describe('code that cannot load', () => {
  // Without the worker's copies, offline means the screens' code is out of reach.
  test.use({ serviceWorkers: 'block' });

  test('the match centre and the date dialog show "refresh" in place, never a blank app, and load on the tap', async ({
    page,
    context,
    seedPrefs,
  }) => {
    await toDayList(page, seedPrefs);
    await context.setOffline(true);

    // A routed screen: its stand-in keeps the way back and offers "refresh".
    await page.getByTestId('fixture-card').first().click();
    const standIn = page.getByTestId('screen-not-loaded');
    await expect(standIn.getByTestId('refresh')).toBeVisible({ timeout: 15_000 });
    await expectInFront(standIn);
    await keepScreenshot(page, 'offline-match-refresh-en');
    await standIn.getByTestId('back').click();
    await expect(page.getByTestId('fixture-page')).toBeVisible();

    // A part of a screen: the dialog's place shows "refresh"; the day list stays.
    await page.getByTestId('date-button').click();
    const failed = page.getByTestId('load-failed');
    await expect(failed.getByTestId('refresh')).toBeVisible();
    await expect(page.getByTestId('date-bar')).toBeVisible();
    await keepScreenshot(page, 'offline-date-dialog-refresh-en');
    await context.setOffline(false);
    await failed.getByTestId('refresh').click();
    await expect(page.getByTestId('date-dialog')).toBeVisible({ timeout: 15_000 });
    await page.getByTestId('date-cancel').click();
    await expect(page.getByTestId('date-dialog')).toHaveCount(0);

    // Online again, the match's code loads on the tap of its "refresh".
    await context.setOffline(true);
    await page.getByTestId('fixture-card').first().click();
    await expect(standIn.getByTestId('refresh')).toBeVisible({ timeout: 15_000 });
    await context.setOffline(false);
    await standIn.getByTestId('refresh').click();
    const details = page.getByTestId('fixture-details');
    await expect(details).toBeVisible({ timeout: 15_000 });
    await expectInFront(details);
    // The match itself was asked for while offline: its own "refresh" fetches it.
    await details.getByTestId('refresh').click();
    await expect(page.getByTestId('match-content')).toBeVisible({ timeout: 15_000 });
    await keepScreenshot(page, 'offline-match-loaded-en');
  });
});

test.describe('installed web app', () => {
  test('starts offline after one visit, and opens a screen it never loaded before', async ({ page, context, seedPrefs }) => {
    await seedPrefs({ appLanguageKey: 'English' });
    await page.goto('/');
    await expect(page.getByTestId('welcome')).toBeVisible({ timeout: 15_000 });
    // The worker copied the whole build while it installed during this one visit.
    await page.evaluate(() => navigator.serviceWorker.ready);
    await context.setOffline(true);
    await page.reload();
    await expect(page.getByTestId('welcome').getByRole('button', { name: /get started/i })).toBeVisible({ timeout: 15_000 });
    await page
      .getByTestId('welcome')
      .getByRole('button', { name: /get started/i })
      .click();
    await expect(page.getByTestId('login')).toBeVisible({ timeout: 15_000 });
    await keepScreenshot(page, 'offline-start-login-en');
    await context.setOffline(false);
  });
});
