// One competition in the browser against the local services: its standings
// (the group stage shows its first group only) and its top scorers, in English
// and Arabic, light and dark; a second competition never shows the first's.
import type { Page, Response } from '@playwright/test';
import { expect, keepScreenshot, test, type Steps } from './support';

let seq = 0;
const PASSWORD = 'table-pass-1';

async function signIn(page: Page, steps: Pick<Steps, 'makeUser' | 'seedPrefs'>, language: 'English' | 'Arabic', light = false) {
  const email = `e2e.tables.${Date.now().toString(36)}${seq++}@example.test`;
  await steps.makeUser(email, PASSWORD, { username: 'Table Fan', photo: false });
  await steps.seedPrefs({ appLanguageKey: language, ...(light ? { lightThemKey: true } : {}) });
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.goto('/');
  await expect(page.getByTestId('welcome')).toBeVisible({ timeout: 15_000 });
  await page.getByTestId('welcome').getByRole('button').last().click();
  const login = page.getByTestId('login');
  await login.locator('input[name="email"]').fill(email);
  await login.locator('input[name="password"]').fill(PASSWORD);
  await login.getByRole('button', { name: language === 'Arabic' ? /^تسجيل الدخول$/ : /^sign in$/i }).click();
  await expect(page.getByTestId('home-bar')).toBeVisible({ timeout: 20_000 });
}

interface StandingRow {
  rank: number;
  team: { id: number; name: string };
  all: { played: number };
  points: number;
}
interface ScorerRow {
  player: { name: string };
  statistics: { team: { name: string }; goals: { total: number } }[];
}

const replyOf = async <T>(response: Promise<Response>): Promise<T> => ((await (await response).json()) as { response: T }).response;
const cut = (text: string) => (Array.from(text).length > 20 ? Array.from(text).slice(0, 20).join('') + '...' : text);
const arabicDigits = (n: number) => String(n).replace(/[0-9]/g, (d) => '٠١٢٣٤٥٦٧٨٩'[Number(d)]);

/** Opens a competition from the League tab, by its logo. */
async function openCompetition(page: Page, id: number) {
  await page.getByTestId('tab-3').click();
  await page
    .getByTestId('card-league')
    .filter({ has: page.locator(`img[src*="/leagues/${id}.png"]`) })
    .click();
  await expect(page.getByTestId('league-details')).toBeVisible();
}

const details = (page: Page) => page.getByTestId('league-details');

test.describe('league details', () => {
  test('a group-stage competition shows its first group; top scorers in reply order; another competition shows its own table', async ({
    page,
    makeUser,
    seedPrefs,
  }) => {
    await signIn(page, { makeUser, seedPrefs }, 'English');
    const standingsReply = page.waitForResponse((r) => r.url().includes('/v3/standings?league=2&'));
    await openCompetition(page, 2);
    const reply = await replyOf<{ league: { standings: StandingRow[][] } }[]>(standingsReply);
    const groups = reply[0].league.standings;
    expect(groups.length).toBeGreaterThan(1);
    const rows = details(page).getByTestId('standings-row');
    await expect(rows).toHaveCount(groups[0].length);
    await expect(details(page).getByTestId('standings-team')).toHaveText(groups[0].map((s) => cut(s.team.name)));
    await expect(rows.first().getByRole('cell').first()).toHaveText(String(groups[0][0].rank));
    await expect(rows.first().getByRole('cell').last()).toHaveText(String(groups[0][0].points));
    await expect(details(page).getByRole('columnheader')).toHaveText(['', '', '', 'Played', 'W', 'D', 'L', 'GF', 'GA', 'GD', 'Pts']);
    // The back arrow points to the reading start: left in English.
    await expect(details(page).getByTestId('league-back').locator('[data-icon]')).toHaveAttribute('data-icon', String(0xf060));
    await keepScreenshot(page, 'standings-group-en-dark');

    const scorersReply = page.waitForResponse((r) => r.url().includes('/v3/players/topscorers?league=2&'));
    await details(page).getByRole('tab', { name: 'Top scorers' }).click();
    const scorers = await replyOf<ScorerRow[]>(scorersReply);
    expect(scorers.length).toBeGreaterThan(3);
    const scorerRows = details(page).getByTestId('scorers-row');
    await expect(scorerRows).toHaveCount(scorers.length);
    await expect(details(page).getByTestId('scorers-player')).toHaveText(scorers.map((s) => cut(s.player.name)));
    await expect(details(page).getByTestId('scorers-goals')).toHaveText(scorers.map((s) => String(s.statistics[0].goals.total)));
    // Positions count up in reply order, also where goals are level.
    const positions = await scorerRows.evaluateAll((els) => els.map((e) => e.querySelector('[role=cell]')?.textContent));
    expect(positions).toEqual(scorers.map((_, i) => String(i + 1)));
    await keepScreenshot(page, 'scorers-en-dark');

    // Swiping back selects the standings tab without a tap; the table is not fetched again.
    let refetched = false;
    page.on('request', (r) => {
      if (r.url().includes('/v3/standings')) refetched = true;
    });
    const view = details(page).getByTestId('page-view');
    const box = (await view.boundingBox())!;
    await page.mouse.move(box.x + 40, box.y + 200);
    await page.mouse.down();
    await page.mouse.move(box.x + 200, box.y + 205, { steps: 8 });
    await page.mouse.move(box.x + box.width - 20, box.y + 210, { steps: 8 });
    await page.mouse.up();
    await expect(details(page).getByRole('tab', { name: 'Standings' })).toHaveAttribute('aria-selected', 'true');
    await expect(details(page).getByTestId('standings-row')).toHaveCount(groups[0].length);
    expect(refetched).toBe(false);

    // Back, then another competition: its own table, on the standings page.
    await details(page).getByRole('tab', { name: 'Top scorers' }).click();
    await details(page).getByTestId('league-back').click();
    await expect(page.getByTestId('league-tab')).toBeVisible();
    const otherReply = page.waitForResponse((r) => r.url().includes('/v3/standings?league=39&'));
    await openCompetition(page, 39);
    const other = (await replyOf<{ league: { standings: StandingRow[][] } }[]>(otherReply))[0].league.standings[0];
    await expect(details(page).getByTestId('standings-team')).toHaveText(other.map((s) => cut(s.team.name)));
    await expect(details(page).getByRole('tab', { name: 'Standings' })).toHaveAttribute('aria-selected', 'true');
    // Egypt's competition has the same name: the country tells them apart.
    await expect(details(page).locator('.z-bar-league-name')).toHaveText('Premier League (England)');
  });

  test('in Arabic the tables use Arabic names and digits, the back arrow points right; light theme', async ({
    page,
    makeUser,
    seedPrefs,
  }) => {
    await signIn(page, { makeUser, seedPrefs }, 'Arabic', true);
    const standingsReply = page.waitForResponse((r) => r.url().includes('/v3/standings?league=39&'));
    await openCompetition(page, 39);
    const table = (await replyOf<{ league: { standings: StandingRow[][] } }[]>(standingsReply))[0].league.standings[0];
    await expect(details(page).getByTestId('standings-row')).toHaveCount(table.length);
    await expect(details(page).getByTestId('league-back').locator('[data-icon]')).toHaveAttribute('data-icon', String(0xf061));
    const first = details(page).getByTestId('standings-row').first().getByRole('cell');
    await expect(first.nth(0)).toHaveText(arabicDigits(table[0].rank));
    await expect(first.nth(3)).toHaveText(arabicDigits(table[0].all.played));
    // The Arabic club names come from the team catalogue, which the table asks for when it is not here.
    const arabicNames = async () =>
      (await details(page).getByTestId('standings-team').allTextContents()).every((n) => /^[\u0600-\u06FF\s.\-]+$/.test(n));
    await expect.poll(arabicNames, { timeout: 30_000 }).toBe(true);
    await keepScreenshot(page, 'standings-ar-light');

    const scorersReply = page.waitForResponse((r) => r.url().includes('/v3/players/topscorers?league=39&'));
    await details(page).getByRole('tab', { name: 'الهدافون' }).click();
    const scorers = await replyOf<ScorerRow[]>(scorersReply);
    await expect(details(page).getByTestId('scorers-row')).toHaveCount(scorers.length);
    for (const name of await details(page).getByTestId('scorers-player').allTextContents())
      expect(name).toMatch(/^[\u0600-\u06FF\s.\-']+$/);
    await expect(details(page).getByTestId('scorers-goals').first()).toHaveText(arabicDigits(scorers[0].statistics[0].goals.total));
    await keepScreenshot(page, 'scorers-ar-light');
  });

  test('with the translation service down the top scorers wait behind refresh, in English too', async ({ page, makeUser, seedPrefs }) => {
    await signIn(page, { makeUser, seedPrefs }, 'English');
    await openCompetition(page, 39);
    await expect(details(page).getByTestId('standings-row').first()).toBeVisible();
    await page.route('**/api/v3/batch_translate/**', (route) => route.fulfill({ status: 503, body: '{}' }));
    await details(page).getByRole('tab', { name: 'Top scorers' }).click();
    await expect(details(page).getByTestId('scorers-refresh')).toBeVisible();
    await expect(details(page).getByTestId('scorers-table')).toHaveCount(0);
    await page.unroute('**/api/v3/batch_translate/**');
    let refetched = false;
    page.on('request', (r) => {
      if (r.url().includes('/v3/players/topscorers')) refetched = true;
    });
    await details(page).getByTestId('scorers-refresh').click();
    await expect(details(page).getByTestId('scorers-row').first()).toBeVisible();
    // Only the translation was asked again.
    expect(refetched).toBe(false);
    await keepScreenshot(page, 'scorers-after-refresh-en-dark');
  });
});
