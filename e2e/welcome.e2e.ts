import { expect, test } from '@playwright/test';
import { keepScreenshot, seedPrefs } from './support';

test.describe('start-up', () => {
  test('first start: splash for 2 s, then the welcome screen in Arabic, right to left, dark', async ({ page }) => {
    await page.clock.install();
    await page.goto('/');
    await expect(page.getByTestId('splash')).toBeVisible();
    await expect(page.locator('body')).toHaveClass(/theme-dark/);
    await page.clock.runFor(1900);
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

  test('a light theme stored before start is applied before the first screen', async ({ page }) => {
    await seedPrefs(page, { lightThemKey: true, appLanguageKey: 'French' });
    await page.goto('/welcome');
    await expect(page.locator('body')).toHaveClass(/theme-light/);
    await expect(page.locator('html')).toHaveAttribute('lang', 'fr');
    await keepScreenshot(page, 'welcome-fr-light');
  });

  test('a signed-in start goes from the splash straight home, never through the welcome screen', async ({ page }) => {
    await seedPrefs(page, { signInKey: true });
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
});
