/*
 * Fills the first input of the rest-password screen, leaves with the browser's back and opens it
 * again from the login screen; an empty input then shows that nothing typed on the first visit
 * survived.
 */
import { expect, test } from '@playwright/test';

test('a screen closed with back gets a fresh controller when opened again', async ({ page }) => {
  await page.goto('/');
  await page.getByTestId('welcome').getByRole('button').last().click();
  await expect(page.getByTestId('login')).toBeVisible();

  await page.getByTestId('rest-pass').click();
  const email = page.getByTestId('rest-password').locator('input').first();
  await email.fill('somebody@example.com');
  await page.goBack();
  await expect(page.getByTestId('login')).toBeVisible();

  await page.getByTestId('rest-pass').click();
  await expect(page.getByTestId('rest-password').locator('input').first()).toHaveValue('');
});
