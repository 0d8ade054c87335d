import type { Page } from '@playwright/test';
import { OFFERED_LEAGUES as offered } from '../local/football/offered';
import { expect, keepScreenshot, test } from './support';

/** Signs in anonymously (the cloud then knows the device), then starts the app again as a returning user. */
async function returningStart(page: Page) {
  await page.goto('/login');
  await page.getByTestId('skip').click();
  await expect(page.getByTestId('home-bar')).toBeVisible({ timeout: 20_000 });
  await page.goto('/');
  await expect(page).toHaveURL(/\/home$/, { timeout: 15_000 });
}

const englishPremier = offered.indexOf(39);

/** The football gateway's test controls sit one port above the app. */
function footballOf(baseURL: string | undefined): string {
  const u = new URL(baseURL ?? 'http://127.0.0.1:18100');
  u.port = String(Number(u.port) + 1);
  return u.origin;
}

const gateway = {
  'x-rapidapi-key': 'localdevkey0000000000000000000000000000000000000000',
  'x-rapidapi-host': 'api-football-v1.p.rapidapi.com',
};

/** How many offered competitions have `word` in their name, by the service's catalogue. */
async function offeredNamed(baseURL: string | undefined, word: string): Promise<number> {
  const r = await fetch(`${footballOf(baseURL)}/v3/leagues?current=true`, { headers: gateway });
  const list = ((await r.json()) as { response: { league: { id: number; name: string } }[] }).response;
  return list.filter((l) => offered.includes(l.league.id) && l.league.name.toLowerCase().includes(word)).length;
}

test.describe('League tab', () => {
  test.afterEach(async ({ request, baseURL }) => {
    await request.delete(`${footballOf(baseURL)}/__test/fault`);
  });

  test('a signed-in start lists the offered competitions in order, named in Arabic; search filters them', async ({ page, baseURL }) => {
    const leagueRequests: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/v3/leagues')) leagueRequests.push(r.url());
    });
    await returningStart(page);
    await page.getByTestId('tab-3').click();
    const tab = page.getByTestId('league-tab');
    const cards = tab.getByTestId('card-league');
    await expect(cards).toHaveCount(offered.length);
    // Logos follow the administrators' order.
    const logos = await cards.locator('img').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src));
    expect(logos.map((src) => Number(/\/(\d+)\.png/.exec(src)?.[1]))).toEqual(offered);
    // Dictionary names where the administrators gave one, machine translations elsewhere; all Arabic.
    await expect(cards.nth(englishPremier)).toHaveText('الدوري الإنجليزي الممتاز');
    for (const text of await cards.allTextContents()) expect(text).toMatch(/^[\u0600-\u06FF\s\-–.0-9()]+$/);
    await keepScreenshot(page, 'league-ar-dark');

    const search = tab.getByRole('textbox');
    // English and Egyptian Premier League among them.
    const premier = await offeredNamed(baseURL, 'premier');
    expect(premier).toBeGreaterThanOrEqual(2);
    await search.fill('premier');
    await expect(cards).toHaveCount(premier);
    await search.fill('PREMIER');
    await expect(cards).toHaveCount(premier);
    // Only the dictionary name holds this word: the search does not look there.
    await search.fill('الإنجليزي');
    await expect(cards).toHaveCount(0);
    await search.fill('');
    await expect(cards).toHaveCount(offered.length);

    // The search text survives a tab change.
    await search.fill('liga');
    await page.getByTestId('tab-0').click();
    await page.getByTestId('tab-3').click();
    await expect(page.getByTestId('league-tab').getByRole('textbox')).toHaveValue('liga');
    // One catalogue load for the two starts of the day.
    expect(leagueRequests).toHaveLength(1);
  });

  test('a warm start the same day reads the catalogue from the cache', async ({ page }) => {
    const leagueRequests: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/v3/leagues') || r.url().includes('/v3/teams')) leagueRequests.push(r.url());
    });
    await page.goto('/login');
    await page.getByTestId('skip').click();
    await page.getByTestId('tab-3').click();
    await expect(page.getByTestId('card-league')).toHaveCount(offered.length, { timeout: 15_000 });
    // The team catalogue does not follow: it is asked for when a screen needs it.
    await page.waitForTimeout(2000);
    expect(leagueRequests.filter((u) => u.includes('/v3/teams'))).toEqual([]);
    leagueRequests.length = 0;
    await page.goto('/');
    await page.getByTestId('tab-3').click();
    await expect(page.getByTestId('card-league')).toHaveCount(offered.length, { timeout: 15_000 });
    await expect(page.getByTestId('card-league').nth(englishPremier)).toHaveText('الدوري الإنجليزي الممتاز');
    expect(leagueRequests).toEqual([]);
  });

  test('in English the cards show the service names', async ({ page, seedPrefs }) => {
    await seedPrefs({ appLanguageKey: 'English' });
    await returningStart(page);
    await page.getByTestId('tab-3').click();
    const cards = page.getByTestId('card-league');
    await expect(cards).toHaveCount(offered.length, { timeout: 15_000 });
    // Egypt's competition has the same name: the country tells them apart.
    await expect(cards.nth(englishPremier)).toHaveText('Premier League (England)');
    await expect(cards.nth(offered.indexOf(2))).toHaveText('UEFA Champions League');
    await keepScreenshot(page, 'league-en-dark');
  });

  test.describe('under faults', () => {
    for (const [name, fault] of [
      ['an error status', { status: 500 }],
      ['a truncated body', { truncate: true }],
      ['a reply of the wrong shape', { wrongShape: true }],
    ] as const) {
      test(`the catalogue answered with ${name}: "refresh" loads it again`, async ({ page, request, baseURL }) => {
        const football = footballOf(baseURL);
        await request.post(`${football}/__test/fault`, { data: { service: 'football', path: '/v3/leagues', times: 1, ...fault } });
        await page.goto('/login');
        await page.getByTestId('skip').click();
        const refresh = page.getByTestId('home-refresh');
        await expect(refresh).toBeVisible({ timeout: 20_000 });
        await refresh.click();
        await page.getByTestId('tab-3').click();
        await expect(page.getByTestId('card-league')).toHaveCount(offered.length);
      });
    }

    test('the translation service down on the first load: "refresh" retries the translation alone', async ({ page, request, baseURL }) => {
      const football = footballOf(baseURL);
      await request.post(`${football}/__test/fault`, { data: { service: 'translate', status: 500 } });
      const catalogue: string[] = [];
      page.on('request', (r) => {
        if (r.url().includes('/v3/leagues')) catalogue.push(r.url());
      });
      await page.goto('/login');
      await page.getByTestId('skip').click();
      const refresh = page.getByTestId('home-refresh');
      await expect(refresh).toBeVisible({ timeout: 20_000 });
      // Nothing untranslated was kept for later starts.
      expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.leagueListKey'))).toBeNull();
      await request.delete(`${football}/__test/fault`);
      await refresh.click();
      await page.getByTestId('tab-3').click();
      await expect(page.getByTestId('card-league').nth(englishPremier)).toHaveText('الدوري الإنجليزي الممتاز');
      await expect(page.getByTestId('card-league').nth(offered.indexOf(233))).toHaveText(/[\u0600-\u06FF]/);
      expect(catalogue).toHaveLength(1);
      expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.leagueListKey'))).not.toBeNull();
    });
  });
});
