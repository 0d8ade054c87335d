// Favourites in the browser against the local services: picking competitions
// and teams, seeing them on the Favorite tab and in the fixtures filters,
// getting them back on a fresh browser after signing out; the onboarding
// path through both pickers to home.
import type { Browser, Page } from '@playwright/test';
import { expect, footballControl, keepScreenshot, test, type Steps } from './support';

let seq = 0;
const freshEmail = (what: string) => `e2e.fav.${what}.${Date.now().toString(36)}${seq++}@example.test`;
const PASSWORD = 'fav-pass-1';

/** Every start passes the splash and the welcome screen. */
async function openLogin(page: Page) {
  await page.goto('/');
  await expect(page.getByTestId('welcome')).toBeVisible({ timeout: 15_000 });
  await page.getByTestId('welcome').getByRole('button').last().click();
  await expect(page.getByTestId('login')).toBeVisible();
}

async function signIn(page: Page, email: string, button: RegExp = /^sign in$/i) {
  await openLogin(page);
  const login = page.getByTestId('login');
  await login.locator('input[name="email"]').fill(email);
  await login.locator('input[name="password"]').fill(PASSWORD);
  await login.getByRole('button', { name: button }).click();
}

async function home(page: Page) {
  await expect(page).toHaveURL(/\/home$/, { timeout: 20_000 });
  await expect(page.getByTestId('home-bar')).toBeVisible({ timeout: 20_000 });
}

const idOf = (src: string | null, kind: 'leagues' | 'teams') => Number(new RegExp(`/${kind}/(\\d+)\\.png`).exec(src ?? '')?.[1]);

/** Competitions and teams that play on the shown day, read from the fixtures tab. */
async function playingToday(page: Page): Promise<{ leagues: number[]; teams: number[] }> {
  await page.getByTestId('tab-0').click();
  const sections = page.getByTestId('fixture-section');
  await expect(sections.first()).toBeVisible({ timeout: 20_000 });
  // The first rows are all drawn once the list is complete (a long day grows its first screen).
  await expect(page.getByTestId('fixture-list')).toHaveAttribute('data-complete', 'true');
  const leagues = (await sections.evaluateAll((els) => els.map((e) => Number((e as HTMLElement).dataset.league)))).filter(
    (id, i, all) => all.indexOf(id) === i,
  );
  const teams = await page
    .getByTestId('fixture-card')
    .locator('img')
    .evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src));
  return { leagues, teams: [...new Set(teams.map((s) => idOf(s, 'teams')).filter((n) => n > 0))] };
}

const favouriteLeagueIds = async (page: Page) =>
  (
    await page
      .getByTestId('favourite-league')
      .locator('img')
      .evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src))
  ).map((s) => idOf(s, 'leagues'));
const favouriteTeamIds = async (page: Page) =>
  (
    await page
      .getByTestId('favourite-team')
      .locator('img')
      .evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src))
  ).map((s) => idOf(s, 'teams'));

async function pickByLogo(page: Page, card: 'pick-league-card' | 'pick-team-card', kind: 'leagues' | 'teams', ids: number[]) {
  for (const id of ids) {
    const c = page.getByTestId(card).filter({ has: page.locator(`img[src*="/${kind}/${id}.png"]`) });
    await c.click();
    await expect(c).toHaveAttribute('data-picked', 'true');
  }
}

async function openFavourites(page: Page) {
  await page.getByTestId('tab-4').click();
  await expect(page.getByTestId('favorite-tab')).toBeVisible();
}

async function freshBrowser(browser: Browser, seedPrefs: Steps['seedPrefs'], baseURL: string | undefined, language = 'English') {
  const context = await browser.newContext({ baseURL });
  const page = await context.newPage();
  await seedPrefs({ appLanguageKey: language }, page);
  return { context, page };
}

test.describe('favourites', () => {
  test('pick three competitions and two teams, see them on the tab and in the filters, get them back on another browser', async ({
    page,
    browser,
    baseURL,
    seedPrefs,
    makeUser,
  }) => {
    test.setTimeout(150_000);
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await seedPrefs({ appLanguageKey: 'English' });
    const email = freshEmail('pick');
    await makeUser(email, PASSWORD, { username: 'Fav Fan', photo: false });
    await signIn(page, email);
    await home(page);
    const today = await playingToday(page);
    expect(today.leagues.length).toBeGreaterThanOrEqual(3);
    const leagues = today.leagues.slice(0, 3);

    await openFavourites(page);
    await expect(page.getByTestId('favorite-title')).toHaveText('Favorite leagues');
    await expect(page.getByTestId('favourite-league')).toHaveCount(0);
    await keepScreenshot(page, 'favourites-empty-en-dark');
    await page.getByTestId('favorite-leagues').getByTestId('favourite-add').click();
    const pickLeague = page.getByTestId('pick-league');
    await expect(pickLeague).toBeVisible();
    await expect(page.getByTestId('pick-league-card').first()).toBeVisible();

    // Toggling and leaving without saving changes nothing.
    await pickByLogo(page, 'pick-league-card', 'leagues', [leagues[0]]);
    await page.goBack();
    await expect(page.getByTestId('favorite-tab')).toBeVisible();
    await expect(page.getByTestId('favourite-league')).toHaveCount(0);
    await page.getByTestId('favorite-leagues').getByTestId('favourite-add').click();
    await expect(page.getByTestId('pick-league-card').first()).toBeVisible();
    await expect(page.locator('[data-testid="pick-league-card"][data-picked="true"]')).toHaveCount(0);

    await pickByLogo(page, 'pick-league-card', 'leagues', leagues);
    // A search hides cards without changing marks.
    await pickLeague.getByRole('textbox').fill('zzz');
    await expect(page.getByTestId('pick-league-card')).toHaveCount(0);
    await pickLeague.getByRole('textbox').fill('');
    await keepScreenshot(page, 'pick-league-en-dark');
    await pickLeague.getByRole('button', { name: 'Save' }).click();
    await expect(page.getByTestId('favorite-tab')).toBeVisible();
    await expect(page.getByTestId('favourite-league')).toHaveCount(3);
    expect((await favouriteLeagueIds(page)).sort()).toEqual([...leagues].sort());

    // Teams: the second page, with its own title.
    await page.getByRole('tab', { name: 'Teams' }).click();
    await expect(page.getByTestId('favorite-title')).toHaveText('Favorite teams');
    await page.getByTestId('favorite-teams').getByTestId('favourite-add').click();
    const pickTeam = page.getByTestId('pick-team');
    await expect(pickTeam).toBeVisible();
    await expect(page.getByTestId('pick-team-card').first()).toBeVisible({ timeout: 20_000 });
    const teams = today.teams.slice(0, 2);
    await pickByLogo(page, 'pick-team-card', 'teams', teams);
    await keepScreenshot(page, 'pick-team-en-dark');
    await pickTeam.getByRole('button', { name: 'Save' }).click();
    await expect(page.getByTestId('favorite-tab')).toBeVisible();
    await expect(page.getByTestId('favourite-team')).toHaveCount(2);
    expect((await favouriteTeamIds(page)).sort()).toEqual([...teams].sort());
    await keepScreenshot(page, 'favourites-teams-en-dark');

    // Leaving the tab on the teams page and coming back shows the competitions.
    await page.getByTestId('tab-3').click();
    await openFavourites(page);
    await expect(page.getByTestId('favorite-title')).toHaveText('Favorite leagues');

    // The fixtures filters follow the marks at once.
    await page.getByTestId('tab-0').click();
    // The rows follow a filter tap in a deferred render, so the list is read until it has caught up.
    await page.getByTestId('chip-favorite-leagues').click();
    const sections = page.getByTestId('fixture-section');
    const shownLeagues = async () =>
      new Set(await sections.evaluateAll((els) => els.map((e) => Number((e as HTMLElement).dataset.league))));
    await expect.poll(shownLeagues).toEqual(new Set(leagues));
    await page.getByTestId('chip-favorite-teams').click();
    const cards = page.getByTestId('fixture-card');
    const cardTeams = async () =>
      (await cards.evaluateAll((els) => els.map((card) => [...card.querySelectorAll('img')].map((i) => i.src)))).map((logos) =>
        logos.map((s) => idOf(s, 'teams')),
      );
    // There are cards, and every card shown has one of the favourite teams.
    const onlyFavouriteTeams = async () => {
      const shown = await cardTeams();
      return shown.length > 0 && shown.every((ids) => ids.some((id) => teams.includes(id)));
    };
    await expect.poll(onlyFavouriteTeams).toBe(true);

    // Sign out, then a fresh browser gets everything back at sign-in.
    await page.getByTestId('tab-5').click();
    await page.getByTestId('row-logout').click();
    await expect(page).toHaveURL(/\/welcome$/, { timeout: 15_000 });
    const other = await freshBrowser(browser, seedPrefs, baseURL);
    await signIn(other.page, email);
    await home(other.page);
    await openFavourites(other.page);
    await expect(other.page.getByTestId('favourite-league')).toHaveCount(3);
    expect((await favouriteLeagueIds(other.page)).sort()).toEqual([...leagues].sort());
    await other.page.getByRole('tab', { name: 'Teams' }).click();
    await expect(other.page.getByTestId('favourite-team')).toHaveCount(2, { timeout: 20_000 });
    expect((await favouriteTeamIds(other.page)).sort()).toEqual([...teams].sort());

    // Taking one off on the second browser leaves two, there and in the filter.
    await other.page.getByRole('tab', { name: 'Leagues' }).click();
    await other.page.getByTestId('favorite-leagues').getByTestId('favourite-add').click();
    const first = other.page.getByTestId('pick-league-card').filter({ has: other.page.locator(`img[src*="/leagues/${leagues[0]}.png"]`) });
    await first.click();
    await expect(first).toHaveAttribute('data-picked', 'false');
    await other.page.getByTestId('pick-league').getByRole('button', { name: 'Save' }).click();
    await expect(other.page.getByTestId('favourite-league')).toHaveCount(2);
    await other.context.close();
  });

  test('the favourites in Arabic and in the light theme', async ({ page, seedPrefs, makeUser }) => {
    // Settled screens for the screenshots.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await seedPrefs({ appLanguageKey: 'Arabic', lightThemKey: true });
    const email = freshEmail('ar');
    await makeUser(email, PASSWORD, { username: 'مشجع', photo: false });
    await signIn(page, email, /^تسجيل الدخول$/);
    await home(page);
    await openFavourites(page);
    await expect(page.getByTestId('favorite-title')).toHaveText('البطولات المفضلة');
    await page.getByTestId('favorite-leagues').getByTestId('favourite-add').click();
    await expect(page.getByTestId('pick-league-card').first()).toBeVisible();
    await page.getByTestId('pick-league-card').nth(1).click();
    await page.getByTestId('pick-league-card').nth(2).click();
    await keepScreenshot(page, 'pick-league-ar-light');
    await page.getByTestId('pick-league').locator('.z-bottom-nav').click();
    await expect(page.getByTestId('pick-league')).toBeHidden();
    await expect(page.getByTestId('favourite-league')).toHaveCount(2);
    for (const name of await page.getByTestId('favourite-league').allTextContents()) expect(name).toMatch(/^[\u0600-\u06FF\s\-–.0-9()]+$/);
    await keepScreenshot(page, 'favourites-ar-light');
  });

  test('an anonymous user is asked to sign in; the button leads back to the start', async ({ page, seedPrefs }) => {
    await seedPrefs({ appLanguageKey: 'English' });
    await openLogin(page);
    await page.getByTestId('skip').click();
    await home(page);
    await openFavourites(page);
    await expect(page.getByTestId('favorite-anonymous')).toBeVisible();
    await expect(page.getByTestId('favorite-leagues')).toHaveCount(0);
    await keepScreenshot(page, 'favourites-anonymous-en-dark');
    await page
      .getByTestId('favorite-anonymous')
      .getByRole('button', { name: /sign in/i })
      .click();
    await expect(page).toHaveURL(/\/welcome$/, { timeout: 15_000 });
  });

  test('onboarding: setup, then the competition picker, the team picker and home with no way back', async ({
    page,
    seedPrefs,
    makeUser,
  }) => {
    await seedPrefs({ appLanguageKey: 'English' });
    const email = freshEmail('new');
    await makeUser(email, PASSWORD);
    await signIn(page, email);
    await expect(page).toHaveURL(/\/setup-account$/, { timeout: 15_000 });
    const setup = page.getByTestId('setup-account');
    await setup.locator('input[name="username"]').fill('New Fan');
    await setup.getByRole('button', { name: /save/i }).click();

    await expect(page).toHaveURL(/\/pick-league\?fromFavourites=false$/, { timeout: 15_000 });
    await expect(page.getByTestId('pick-league-card').first()).toBeVisible({ timeout: 20_000 });
    await keepScreenshot(page, 'onboarding-pick-league-en-dark');
    await page.getByTestId('pick-league-card').nth(0).click();
    await page.getByTestId('pick-league').getByRole('button', { name: 'Save' }).click();

    await expect(page).toHaveURL(/\/pick-team\?fromFavourites=false$/, { timeout: 15_000 });
    await expect(page.getByTestId('pick-team-card').first()).toBeVisible({ timeout: 20_000 });
    await page.getByTestId('pick-team-card').nth(0).click();
    await page.getByTestId('pick-team').getByRole('button', { name: 'Save' }).click();

    await home(page);
    await openFavourites(page);
    await expect(page.getByTestId('favourite-league')).toHaveCount(1);
    await page.getByRole('tab', { name: 'Teams' }).click();
    await expect(page.getByTestId('favourite-team')).toHaveCount(1);
    // Home replaced every screen (an opened screen would stay under it, as home stays under the pickers).
    await expect(page.getByTestId('pick-team')).toHaveCount(0);
    await expect(page.getByTestId('pick-league')).toHaveCount(0);
  });

  test('teams are asked for when a screen needs them: none at a start, a spinner while they come, "refresh" asks for what failed', async ({
    page,
    seedPrefs,
    makeUser,
  }) => {
    await footballControl('/__test/reset', {});
    const football: string[] = [];
    page.on('request', (r) => {
      const u = new URL(r.url());
      if (u.pathname.startsWith('/v3/')) football.push(u.pathname + u.search);
    });
    const teams = () => football.filter((p) => p.startsWith('/v3/teams'));
    await seedPrefs({ appLanguageKey: 'English' });
    const email = freshEmail('teams');
    await makeUser(email, PASSWORD, { username: 'Team Fan', photo: false });
    await signIn(page, email);
    await home(page);

    // A start of a returning user: the day's first card, then a while: no team is asked for.
    football.length = 0;
    await page.reload();
    await expect(page.getByTestId('fixture-card').first()).toBeVisible({ timeout: 20_000 });
    await page.waitForTimeout(3000);
    console.log(`football requests of a start: ${football.length} (${teams().length} for teams): ${football.join(' ')}`);
    expect(teams()).toEqual([]);

    // The teams page asks, a few at a time: a spinner while they come, "refresh" when one failed.
    await footballControl('/__test/fault', { service: 'football', path: '/v3/teams?league=140', status: 500 });
    await footballControl('/__test/fault', { service: 'football', path: '/v3/teams', delayMs: 1000, times: 4 });
    await openFavourites(page);
    await page.getByRole('tab', { name: 'Teams' }).click();
    await expect(page.getByTestId('favorite-tab').locator('.z-spinner')).toBeVisible();
    const refresh = page.getByTestId('favorite-teams-refresh');
    await expect(refresh).toBeVisible({ timeout: 20_000 });
    const asked = teams();
    expect(new Set(asked).size).toBe(asked.length);
    expect(asked.some((p) => p.startsWith('/v3/teams?league=140&'))).toBe(true);

    await footballControl('/__test/fault');
    await refresh.click();
    await expect(page.getByTestId('favorite-teams').getByTestId('favourite-add')).toBeVisible({ timeout: 20_000 });
    expect(teams().slice(asked.length)).toEqual([expect.stringMatching(/^\/v3\/teams\?league=140&/)]);
    // The picker has them at once.
    await page.getByTestId('favorite-teams').getByTestId('favourite-add').click();
    await expect(page.getByTestId('pick-team-card').first()).toBeVisible();
    expect(teams()).toHaveLength(asked.length + 1);
  });
});
