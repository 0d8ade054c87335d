// Account flows in the browser against the local cloud: registration with the
// mailed confirmation, sign-in, setup with a cropped photo, sign-out, skip,
// Google as the administrator, the reset mail, the password change, and the
// settings that survive a reload.
import type { APIRequestContext, Page } from '@playwright/test';
import { ADMIN_PASSWORD, expect, keepScreenshot, tapClosing, test } from './support';

// Accounts of the local cloud's seed.
const SEED_BANNED = { email: 'banned@zelkrona.local', password: 'banned-demo-1' };
const SEED_DEMO = { email: 'demo@zelkrona.local' };

const ADMIN_EMAIL = 'admin@zelkrona.local';

/** The local cloud sits 4 ports above the app. */
function cloudOf(baseURL: string | undefined): string {
  const u = new URL(baseURL ?? 'http://127.0.0.1:18100');
  u.port = String(Number(u.port) + 4);
  return u.origin;
}

let seq = 0;
const freshEmail = (what: string) => `e2e.${what}.${Date.now().toString(36)}${seq++}@example.test`;

interface Mail {
  to_addr: string;
  subject: string;
  link: string;
}

async function mailsTo(request: APIRequestContext, cloud: string, to: string): Promise<Mail[]> {
  const res = await request.get(`${cloud}/__test/mailbox`);
  expect(res.ok()).toBe(true);
  return ((await res.json()) as { mails: Mail[] }).mails.filter((m) => m.to_addr === to);
}

async function lastLink(request: APIRequestContext, cloud: string, to: string, mode: 'verifyEmail' | 'resetPassword'): Promise<string> {
  let found: Mail | undefined;
  await expect
    .poll(async () => {
      found = (await mailsTo(request, cloud, to)).find((m) => m.link.includes(`mode=${mode}`));
      return !!found;
    })
    .toBe(true);
  return found!.link;
}

const snack = (page: Page) => page.getByRole('alert');
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem('CapacitorStorage.' + k), key);

async function openLogin(page: Page) {
  await page.goto('/login');
  await expect(page.getByTestId('login')).toBeVisible();
}

async function signInWithEmail(page: Page, email: string, password: string) {
  const login = page.getByTestId('login');
  await login.locator('input[name="email"]').fill(email);
  await login.locator('input[name="password"]').fill(password);
  await login.getByRole('button', { name: /^sign in$/i }).click();
}

/** A picture drawn in the page: a wide gradient with a mark in one corner. */
async function makePicture(page: Page): Promise<Buffer> {
  const data = await page.evaluate(() => {
    const c = document.createElement('canvas');
    c.width = 1200;
    c.height = 800;
    const g = c.getContext('2d')!;
    const grad = g.createLinearGradient(0, 0, 1200, 800);
    grad.addColorStop(0, '#1e88e5');
    grad.addColorStop(1, '#fdd835');
    g.fillStyle = grad;
    g.fillRect(0, 0, 1200, 800);
    g.fillStyle = '#c62828';
    g.fillRect(40, 40, 200, 200);
    return c.toDataURL('image/png').split(',')[1];
  });
  return Buffer.from(data, 'base64');
}

async function openAccountTab(page: Page) {
  await expect(page.getByTestId('home-bar')).toBeVisible({ timeout: 20_000 });
  await page.getByTestId('tab-5').click();
  await expect(page.getByTestId('account')).toBeVisible();
}

test.describe('accounts', () => {
  test.beforeEach(async ({ seedPrefs }) => {
    await seedPrefs({ appLanguageKey: 'English' });
  });

  test('register, confirm by mail, sign in, set up with a cropped photo, reach home; then sign out to the welcome screen', async ({
    page,
    request,
    baseURL,
    browser,
    seedPrefs,
  }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    const cloud = cloudOf(baseURL);
    const email = freshEmail('new');
    await openLogin(page);
    await page.getByRole('button', { name: /create an account/i }).click();
    const register = page.getByTestId('register');
    await expect(register).toBeVisible();
    // An address in use is refused and the form keeps its text.
    await register.locator('input[name="email"]').fill(SEED_DEMO.email);
    await register.locator('input[name="password"]').fill('secret123');
    await register.getByRole('button', { name: /sign up/i }).click();
    await expect(snack(page)).toContainText('An account with this e-mail address already exists.');
    await expect(register.locator('input[name="email"]')).toHaveValue(SEED_DEMO.email);

    await register.locator('input[name="email"]').fill(`  ${email} `);
    await register.locator('input[name="password"]').fill('secret123');
    await register.getByRole('button', { name: /sign up/i }).click();
    await expect(snack(page)).toContainText('Email Verification Sent, Please Verify Your Email Then Login');
    await expect(page).toHaveURL(/\/login$/);

    // Not confirmed yet: no way past the sign-in screen.
    await signInWithEmail(page, email, 'secret123');
    await expect(snack(page)).toContainText('Please Verify Your Email To Login');
    await expect(page).toHaveURL(/\/login$/);
    expect(await stored(page, 'EmailFlagKey')).toBeNull();

    const link = await lastLink(request, cloud, email, 'verifyEmail');
    const mailPage = await page.context().newPage();
    await mailPage.goto(link);
    await expect(mailPage.locator('#message')).toContainText('confirmed');
    await mailPage.close();

    await signInWithEmail(page, `${email}  `, ' secret123 ');
    await expect(page).toHaveURL(/\/setup-account$/);
    const setup = page.getByTestId('setup-account');
    await expect(setup).toBeVisible();
    await keepScreenshot(page, 'setup-en');

    // A name of spaces only is refused.
    await setup.locator('input[name="username"]').fill('   ');
    await setup.getByRole('button', { name: /save/i }).click();
    await expect(snack(page)).toContainText('Please Enter Your Username');

    // A file that is not a picture is refused with a message.
    let chooser = page.waitForEvent('filechooser');
    await setup.getByTestId('photo-area').click();
    await (await chooser).setFiles({ name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('not a picture') });
    await expect(snack(page)).toContainText('not a picture');
    await expect(page.getByTestId('progress-dialog')).toHaveCount(0);

    chooser = page.waitForEvent('filechooser');
    await setup.getByTestId('photo-area').click();
    await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: await makePicture(page) });
    const crop = page.getByTestId('crop-screen');
    await expect(crop).toBeVisible();
    await expect(crop.getByText('Cropper')).toBeVisible();
    await expect(crop.getByTestId('crop-preset-original')).toHaveAttribute('aria-checked', 'true');
    await expect(crop.getByRole('radio')).toHaveText(['Square', '3:2', 'Original', '4:3', '16:9']);
    await crop.getByTestId('crop-preset-square').click();
    await expect(crop.getByTestId('crop-preset-square')).toHaveAttribute('aria-checked', 'true');
    await keepScreenshot(page, 'crop-square');
    // The frame's shape is free: dragging a corner inwards makes it narrower than high.
    const handle = crop.getByTestId('crop-handle-br');
    const box = (await handle.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2 - 60, box.y + box.height / 2, { steps: 5 });
    await page.mouse.up();
    await expect(crop.getByRole('radio', { checked: true })).toHaveCount(0);
    await crop.getByTestId('crop-done').click();
    await expect(crop).toHaveCount(0);
    await expect(page.getByTestId('progress-dialog')).toHaveCount(0);
    await expect(setup.getByTestId('photo-picture')).toHaveAttribute('src', /^blob:/);
    // The picture keeps the dragged shape: narrower than high.
    const shape = await setup.getByTestId('photo-picture').evaluate(async (img: HTMLImageElement) => {
      await img.decode();
      return [img.naturalWidth, img.naturalHeight];
    });
    expect(shape[0]).toBeLessThan(shape[1]);

    await setup.locator('input[name="username"]').fill('  E2E Fan ');
    await setup.getByRole('button', { name: /save/i }).click();
    // On through the two favourite pickers of a first setup.
    await expect(page).toHaveURL(/\/pick-league/, { timeout: 15_000 });
    expect(await stored(page, 'signInKey')).toBe('true');
    await page.getByTestId('pick-league').getByRole('button', { name: /save/i }).click();
    await expect(page).toHaveURL(/\/pick-team/, { timeout: 15_000 });
    await page.getByTestId('pick-team').getByRole('button', { name: /save/i }).click();
    await expect(page).toHaveURL(/\/home$/, { timeout: 15_000 });
    expect(await stored(page, 'userNameKey')).toBe('E2E Fan');
    expect(await stored(page, 'userPhotoKey')).toContain('/files/object?path=users%2Fphotos%2F');
    expect(await stored(page, 'passwordKey')).toBeNull();

    await openAccountTab(page);
    await expect(page.getByTestId('user-name')).toHaveText('E2E Fan');
    await expect(page.getByTestId('user-image').locator('img')).toHaveAttribute('src', /users%2Fphotos%2F/);
    await expect(page.getByTestId('change-password-row')).toBeVisible();
    await keepScreenshot(page, 'account-en');

    await page.getByTestId('row-logout').click();
    await expect(page.getByTestId('splash')).toBeVisible();
    await expect(page).toHaveURL(/\/welcome$/, { timeout: 10_000 });
    await expect(page.getByTestId('welcome')).toBeVisible();
    expect(await stored(page, 'signInKey')).toBe('false');
    expect(await stored(page, 'userNameKey')).toBe('');
    expect(await stored(page, 'EmailFlagKey')).toBe('false');

    // Another browser profile gets the name and photo back at sign-in.
    const other = await browser.newContext({ baseURL });
    const second = await other.newPage();
    await seedPrefs({ appLanguageKey: 'English' }, second);
    await second.goto('/login');
    await signInWithEmail(second, email, 'secret123');
    await expect(second).toHaveURL(/\/home$/, { timeout: 15_000 });
    expect(await stored(second, 'userNameKey')).toBe('E2E Fan');
    expect(await stored(second, 'userPhotoKey')).toContain('users%2Fphotos%2F');
    await other.close();
  });

  test('skip signs in anonymously and the Account tab has no profile card and no password entry', async ({ page }) => {
    await openLogin(page);
    await page.getByTestId('skip').click();
    await expect(page).toHaveURL(/\/home$/);
    expect(await stored(page, 'AnonymouslyFlagKey')).toBe('true');
    expect(await stored(page, 'signInKey')).toBe('true');
    await openAccountTab(page);
    await expect(page.getByTestId('user-profile')).toHaveCount(0);
    await expect(page.getByTestId('change-password-row')).toHaveCount(0);
    await expect(page.getByTestId('row-logout')).toBeVisible();

    // The privacy page opens in a browser view of its own; sharing without a share sheet copies the address.
    const popup = page.waitForEvent('popup');
    await page.getByTestId('row-privacy').click();
    const privacy = await popup;
    await expect(privacy).toHaveURL(/\/view\/zelkronapp\/$/);
    await privacy.close();
    await page.getByTestId('row-share').click();
    await expect(snack(page)).toContainText("The app's address was copied");
  });

  test('Google sign-in with the administrator address sets the admin flag; a cancelled chooser says so', async ({ page }) => {
    await openLogin(page);
    let popup = page.waitForEvent('popup');
    await page.getByTestId('login-google').click();
    let chooser = await popup;
    await tapClosing(chooser, '#cancel');
    await expect(snack(page)).toContainText('The sign-in was cancelled.');
    await expect(page.getByTestId('progress-dialog')).toHaveCount(0);
    expect(await stored(page, 'AdminFlagKey')).toBeNull();

    popup = page.waitForEvent('popup');
    await page.getByTestId('login-google').click();
    chooser = await popup;
    await chooser.locator(`button.account[data-email="${ADMIN_EMAIL}"]`).click();
    // The stand-in vouches for the administrator's address only with its e-mail account's password.
    await chooser.locator('#password').fill(ADMIN_PASSWORD);
    await chooser.locator('#confirm').click();
    // The administrator has no profile yet: the setup comes first.
    await expect(page).toHaveURL(/\/setup-account$/, { timeout: 15_000 });
    expect(await stored(page, 'AdminFlagKey')).toBe('true');
    expect(await stored(page, 'EmailFlagKey')).toBeNull();
  });

  test('a banned user cannot finish the setup', async ({ page }) => {
    // The seeded banned user had a profile before the ban.
    await openLogin(page);
    await signInWithEmail(page, SEED_BANNED.email, SEED_BANNED.password);
    // Banned but with a profile: signs in and reads.
    await expect(page).toHaveURL(/\/home$/, { timeout: 15_000 });
    await page.goto('/setup-account?fromHome=true');
    const setup = page.getByTestId('setup-account');
    await setup.locator('input[name="username"]').fill('Still Me');
    await setup.getByRole('button', { name: /save/i }).click();
    await expect(snack(page)).toContainText('You are banned');
    await expect(page.getByTestId('progress-dialog')).toHaveCount(0);
  });

  test('the reset mail link sets a new password that signs in', async ({ page, request, baseURL, makeUser }) => {
    const cloud = cloudOf(baseURL);
    const email = freshEmail('reset');
    await makeUser(email, 'old-pass-1', { username: 'Reset Fan', photo: false });
    await openLogin(page);
    await page.getByTestId('rest-pass').click();
    const reset = page.getByTestId('rest-password');
    await expect(reset).toBeVisible();
    await reset.locator('input[name="email"]').fill(` ${email} `);
    await reset.getByRole('button', { name: /send reset link/i }).click();
    await expect(snack(page)).toContainText('Email Sent With Password Reset');
    await expect(reset).toBeVisible();

    const mailPage = await page.context().newPage();
    await mailPage.goto(await lastLink(request, cloud, email, 'resetPassword'));
    await mailPage.locator('#password').fill('new-pass-2');
    await mailPage.locator('#save').click();
    await expect(mailPage.locator('#message')).toContainText('changed');
    await mailPage.close();

    await page.goBack();
    await expect(page.getByTestId('login')).toBeVisible();
    await signInWithEmail(page, email, 'old-pass-1');
    await expect(snack(page)).toContainText('The e-mail address or the password is wrong.');
    await signInWithEmail(page, email, 'new-pass-2');
    await expect(page).toHaveURL(/\/home$/, { timeout: 15_000 });
  });

  test('password change: wrong current, mismatch, then success and sign-in with the new one', async ({ page, makeUser }) => {
    const email = freshEmail('change');
    await makeUser(email, 'first-pass-1', { username: 'Change Fan', photo: false });
    await openLogin(page);
    await signInWithEmail(page, email, 'first-pass-1');
    await expect(page).toHaveURL(/\/home$/, { timeout: 15_000 });
    await openAccountTab(page);
    await page.getByTestId('change-password-row').click();
    const form = page.getByTestId('change-password');
    await expect(form).toBeVisible();
    const fill = async (current: string, next: string, again: string) => {
      await form.locator('input[name="old-password"]').fill(current);
      await form.locator('input[name="new-password"]').fill(next);
      await form.locator('input[name="new-password-2"]').fill(again);
      await form.getByRole('button', { name: /change password/i }).click();
    };
    await fill('not-my-pass', 'second-pass-2', 'second-pass-2');
    await expect(snack(page)).toContainText("Current password that you've entered is incorrect");
    await fill('first-pass-1', 'second-pass-2', 'second-pass-3');
    await expect(snack(page)).toContainText('New password dose not match, please re-enter it');
    await expect(form.locator('input[name="new-password"]')).toHaveValue('second-pass-2');
    await fill('first-pass-1', ' second-pass-2', 'second-pass-2 ');
    await expect(page.getByTestId('account')).toBeVisible();
    await expect(form).toBeHidden();

    await page.getByTestId('row-logout').click();
    await expect(page).toHaveURL(/\/welcome$/, { timeout: 10_000 });
    await page.goto('/login');
    await signInWithEmail(page, email, 'first-pass-1');
    await expect(snack(page)).toContainText('The e-mail address or the password is wrong.');
    await signInWithEmail(page, email, 'second-pass-2');
    await expect(page).toHaveURL(/\/home$/, { timeout: 15_000 });
  });

  test('language, theme and notification switches persist across a restart', async ({ page }) => {
    await openLogin(page);
    await page.getByTestId('skip').click();
    await openAccountTab(page);
    const account = page.getByTestId('account');
    await expect(account.getByTestId('switch-mode')).toBeChecked();
    await expect(account.getByTestId('switch-notifications')).toBeChecked();
    await account.locator('select').selectOption('French');
    await expect(page.locator('html')).toHaveAttribute('lang', 'fr');
    await account.getByTestId('switch-mode').click({ force: true });
    await expect(page.locator('body')).toHaveClass(/theme-light/);
    await account.getByTestId('switch-notifications').click({ force: true });
    await expect(account.getByTestId('switch-notifications')).not.toBeChecked();
    expect(await stored(page, 'NotificationFlagKey')).toBe('false');

    // A fresh start of the app (it always starts at the splash).
    await page.goto('/');
    await expect(page).toHaveURL(/\/home$/, { timeout: 10_000 });
    await openAccountTab(page);
    await expect(page.locator('html')).toHaveAttribute('lang', 'fr');
    await expect(page.locator('body')).toHaveClass(/theme-light/);
    await expect(page.getByTestId('account').locator('select')).toHaveValue('French');
    await expect(page.getByTestId('switch-mode')).not.toBeChecked();
    await expect(page.getByTestId('switch-notifications')).not.toBeChecked();
  });
});

test.describe('accounts in Arabic', () => {
  test('the sign-in, registration, reset and account screens read right to left', async ({ page }) => {
    // Items at rest for the pictures.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await page.goto('/login');
    await expect(page.getByTestId('login')).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await keepScreenshot(page, 'login-ar');
    await page.getByTestId('rest-pass').click();
    await expect(page.getByTestId('rest-password')).toBeVisible();
    await keepScreenshot(page, 'rest-password-ar');
    await page.goto('/register');
    await expect(page.getByTestId('register')).toBeVisible();
    await keepScreenshot(page, 'register-ar');
    await page.goto('/login');
    await page.getByTestId('skip').click();
    await openAccountTab(page);
    // The settings chevrons point towards the reading end: left in Arabic.
    await expect(page.getByTestId('row-privacy').locator('.z-icon')).toHaveAttribute('data-icon', '61523');
    await keepScreenshot(page, 'account-ar');
    await page.goto('/setup-account?fromHome=true');
    await expect(page.getByTestId('setup-account')).toBeVisible();
    await keepScreenshot(page, 'setup-ar');
    await page.goto('/change-password');
    await expect(page.getByTestId('change-password')).toBeVisible();
    await keepScreenshot(page, 'change-password-ar');
  });
});
