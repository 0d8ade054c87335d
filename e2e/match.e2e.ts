// The match centre on the local services: a live match with its refresh, a
// finished match from the cache, lineups, the player screen, and the chat
// with its four kinds of user.
import type { APIRequestContext, Browser, Page } from '@playwright/test';
import { ADMIN_PASSWORD, expect, keepScreenshot, test, type Steps } from './support';

const headers = {
  'x-rapidapi-key': 'localdevkey0000000000000000000000000000000000000000',
  'x-rapidapi-host': 'api-football-v1.p.rapidapi.com',
};
const OFFERED = new Set([39, 140, 135, 78, 61, 2, 233, 307, 12, 3]);

// The football gateway listens next to the app.
const BASE = Number(process.env.E2E_PORT_BASE ?? 18100);
const appURL = () => `http://127.0.0.1:${BASE}`;
const FOOTBALL = `http://127.0.0.1:${BASE + 1}`;
const CLOUD = `http://127.0.0.1:${BASE + 4}`;

async function screenNames(request: APIRequestContext): Promise<string[]> {
  const r = await request.get(`${CLOUD}/analytics.json`);
  return ((await r.json()).screens as { screen: string }[]).map((e) => e.screen);
}

interface Match {
  id: number;
  kickoff: number;
  home: string;
  away: string;
  short: string;
  elapsed: number | null;
}

async function matches(request: APIRequestContext, day: string): Promise<Match[]> {
  const r = await request.get(`${FOOTBALL}/v3/fixtures?timezone=UTC&date=${day}`, { headers });
  expect(r.ok()).toBe(true);
  const list = (await r.json()).response as {
    fixture: { id: number; date: string; status: { short: string; elapsed: number | null } };
    league: { id: number };
    teams: { home: { name: string }; away: { name: string } };
  }[];
  return list
    .filter((f) => OFFERED.has(f.league.id))
    .map((f) => ({
      id: f.fixture.id,
      kickoff: Date.parse(f.fixture.date),
      home: f.teams.home.name,
      away: f.teams.away.name,
      short: f.fixture.status.short,
      elapsed: f.fixture.status.elapsed,
    }));
}

const setClock = (request: APIRequestContext, now: number) => request.post(`${FOOTBALL}/__test/clock`, { data: { now } });

/** Fixes the service clock 30 minutes into a match of today, and returns that live match and a finished one. */
async function liveAndFinished(request: APIRequestContext): Promise<{ live: Match; finished: Match }> {
  const today = new Date().toISOString().slice(0, 10);
  const day = (await matches(request, today)).sort((a, b) => a.kickoff - b.kickoff);
  for (const candidate of day.slice(Math.floor(day.length / 3))) {
    await setClock(request, candidate.kickoff + 30 * 60_000);
    const now = await matches(request, today);
    const live = now.find((m) => m.id === candidate.id && m.short === '1H');
    const finished = now.find((m) => m.short === 'FT' && m.home !== candidate.home);
    if (live && finished) return { live, finished };
  }
  throw new Error('no live match today');
}

async function footballLog(request: APIRequestContext): Promise<string[]> {
  const r = await request.get(`${FOOTBALL}/__test/log?service=football`);
  return ((await r.json()).entries as { path: string }[]).map((e) => e.path);
}

/** Every start passes the splash and the welcome screen on the way to sign-in. */
async function openLogin(page: Page) {
  await page.goto('/');
  await page
    .getByTestId('welcome')
    .getByRole('button', { name: /get started/i })
    .click();
  await expect(page.getByTestId('login')).toBeVisible();
}

async function signIn(page: Page, email: string, password: string) {
  await openLogin(page);
  const login = page.getByTestId('login');
  await login.locator('input[name="email"]').fill(email);
  await login.locator('input[name="password"]').fill(password);
  await login.getByRole('button', { name: /^sign in$/i }).click();
  await expect(page).toHaveURL(/\/home$/, { timeout: 20_000 });
}

async function openMatch(page: Page, m: Match) {
  const card = page.getByTestId('fixture-card').filter({ hasText: m.home });
  await expect(card).toHaveCount(1, { timeout: 20_000 });
  await card.click();
  await expect(page.getByTestId('match-content')).toBeVisible({ timeout: 15_000 });
}

const tab = (page: Page, i: number) => page.getByTestId('match-content').getByRole('tab').nth(i);

async function englishUser(browser: Browser, seedPrefs: Steps['seedPrefs'], email: string, password: string): Promise<Page> {
  const context = await browser.newContext({ baseURL: appURL() });
  const page = await context.newPage();
  await seedPrefs({ appLanguageKey: 'English' }, page);
  await signIn(page, email, password);
  return page;
}

test.describe('match centre', () => {
  test.afterEach(async ({ request }) => {
    await request.post(`${FOOTBALL}/__test/reset`);
  });

  test('a live match: header, refresh greyed for a minute, then the minute and events move', async ({ page, request, seedPrefs }) => {
    const { live } = await liveAndFinished(request);
    await page.clock.install();
    await seedPrefs({ appLanguageKey: 'English' });
    await signIn(page, 'demo@zelkrona.local', 'demo-user-1');
    await openMatch(page, live);
    const header = page.getByTestId('match-header');
    await expect(header).toContainText(live.home);
    // The minute with its mark, stoppage time after a plus.
    await expect(page.getByTestId('match-minute')).toHaveText(new RegExp(`^${live.elapsed}(\\+\\d+)?′$`));
    await expect(page.getByTestId('match-state')).toHaveText('First Half');
    await tab(page, 2).click();
    const events = page
      .getByTestId('page-2')
      .locator('[data-testid^="event-"][data-testid$="home"], [data-testid^="event-"][data-testid$="away"]');
    const before = await events.count();
    await keepScreenshot(page, 'match-live-en');

    // Greyed for 60 s after the fetch: a press does nothing.
    const refresh = page.getByTestId('match-refresh');
    await expect(refresh).toHaveAttribute('aria-disabled', 'true');
    await request.post(`${FOOTBALL}/__test/clock`, { data: { advance: 40 * 60_000 } });
    await request.delete(`${FOOTBALL}/__test/log`);
    await refresh.click({ force: true });
    await expect(page.getByTestId('match-content')).toBeVisible();
    expect(await footballLog(request)).toEqual([]);

    await page.clock.fastForward(61_000);
    await expect(refresh).toHaveAttribute('aria-disabled', 'false');
    await refresh.click();
    await expect(page.getByTestId('match-minute')).not.toHaveText(new RegExp(`^${live.elapsed}(\\+\\d+)?′$`), { timeout: 15_000 });
    // The refresh keeps the page shown.
    await expect(tab(page, 2)).toHaveAttribute('aria-selected', 'true');
    await expect.poll(() => events.count(), { timeout: 15_000 }).toBeGreaterThan(before);
    const log = await footballLog(request);
    expect(log).toContain(`/v3/fixtures?ids=${live.id}`);
    expect(log).toContain(`/v3/fixtures/events?fixture=${live.id}`);
  });

  test('a finished match opened twice: no refresh, and the second visit makes no request for its pages', async ({
    page,
    request,
    seedPrefs,
  }) => {
    const { finished } = await liveAndFinished(request);
    await seedPrefs({ appLanguageKey: 'English' });
    await signIn(page, 'demo@zelkrona.local', 'demo-user-1');
    const seen = (await screenNames(request)).length;
    await openMatch(page, finished);
    await expect(page.getByTestId('match-refresh')).toHaveCount(0);
    // Each page reports its name when it is first shown.
    await expect.poll(async () => (await screenNames(request)).slice(seen)).toContain('Fixture Chat');
    expect((await screenNames(request)).slice(seen)).not.toContain('Fixture Lineups');
    await tab(page, 1).click();
    await expect(page.getByTestId('stat-line').first()).toBeVisible();
    await tab(page, 3).click();
    await expect(page.getByTestId('pitch-row').first()).toBeVisible();
    await expect
      .poll(async () => (await screenNames(request)).slice(seen))
      .toEqual(expect.arrayContaining(['Fixture Stats', 'Fixture Lineups']));
    await page.getByTestId('match-content').getByTestId('back').click();
    await expect(page.getByTestId('fixture-details')).toBeHidden();

    await request.delete(`${FOOTBALL}/__test/log`);
    await openMatch(page, finished);
    // The next opening starts on the chat.
    await expect(tab(page, 0)).toHaveAttribute('aria-selected', 'true');
    await tab(page, 2).click();
    await expect(page.getByTestId('events')).toBeVisible();
    await tab(page, 1).click();
    await expect(page.getByTestId('stat-line').first()).toBeVisible();
    const log = await footballLog(request);
    expect(log).toEqual([`/v3/fixtures?ids=${finished.id}`]);
  });

  test('lineup tabs, and the player from the events and from the bench, in Arabic and English', async ({ page, request, seedPrefs }) => {
    const { finished } = await liveAndFinished(request);
    // Settled screens for the screenshots.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await seedPrefs({ appLanguageKey: 'English' });
    await signIn(page, 'demo@zelkrona.local', 'demo-user-1');
    await openMatch(page, finished);
    await tab(page, 3).click();
    const lineups = page.getByTestId('lineups');
    await expect(page.getByTestId('lineup-home')).toHaveText(finished.home);
    await expect(page.getByTestId('lineup-home')).toHaveAttribute('aria-selected', 'true');
    const homeCoach = await lineups.getByTestId('coach').textContent();
    await page.getByTestId('lineup-away').click();
    await expect(page.getByTestId('lineup-away')).toHaveAttribute('aria-selected', 'true');
    await expect(lineups.getByTestId('coach')).not.toHaveText(homeCoach ?? '');
    expect(await lineups.getByTestId('pitch-row').locator('[data-testid="player-card"]').count()).toBe(11);
    await keepScreenshot(page, 'match-lineups-en');

    const bench = lineups.getByTestId('bench-card').first();
    const benchName = (await bench.locator('.z-card-player-name').textContent()) ?? '';
    await bench.click();
    await expect(page.getByTestId('player-details')).toBeVisible();
    await expect(page.getByTestId('player-name')).toHaveText(benchName);
    await expect(page.getByTestId('player-played')).toContainText(/\d+ matches/, { timeout: 15_000 });
    await keepScreenshot(page, 'player-en');
    await page.getByTestId('player-details').getByTestId('back').click();
    await expect(page.getByTestId('match-content')).toBeVisible();

    await tab(page, 2).click();
    const player = page.getByTestId('events').getByTestId('event-player').first();
    await player.click();
    await expect(page.getByTestId('player-details')).toBeVisible();
    await expect(page.getByTestId('player-record')).toBeVisible({ timeout: 15_000 });
    await page.getByTestId('player-details').getByTestId('back').click();

    // The same screens in Arabic: Arabic-Indic digits, home still on the left.
    await page.getByTestId('match-content').getByTestId('back').click();
    await expect(page.getByTestId('fixture-details')).toBeHidden();
    // The list draws only the rows near the screen, so the match is found again by its row, not by its place among the cards drawn.
    const row = await page
      .getByTestId('fixture-card')
      .filter({ hasText: finished.home })
      .first()
      .evaluate((el) => el.closest('[data-index]')?.getAttribute('data-index'));
    await page.evaluate(() => localStorage.setItem('CapacitorStorage.appLanguageKey', 'Arabic'));
    await page.reload();
    const card = page.locator(`[data-index="${row}"]`).getByTestId('fixture-card');
    await expect(card).toBeVisible({ timeout: 20_000 });
    await card.click();
    await expect(page.getByTestId('match-content')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByTestId('match-score')).toHaveText(/^[٠-٩]+ : [٠-٩]+$/);
    const [home, away] = await page
      .getByTestId('match-header')
      .locator('.z-card-team-event')
      .evaluateAll((els) => els.map((e) => e.getBoundingClientRect().x));
    expect(home).toBeLessThan(away);
    await tab(page, 2).click();
    await keepScreenshot(page, 'match-events-ar');
    await tab(page, 3).click();
    await keepScreenshot(page, 'match-lineups-ar');
    await tab(page, 1).click();
    await expect(page.getByTestId('stat-home').first()).toHaveText(/^[٠-٩%]+$/);
    await keepScreenshot(page, 'match-stats-ar');
  });

  test('faults: a failed translation and a truncated events reply end in refresh controls that recover', async ({
    page,
    request,
    seedPrefs,
  }) => {
    const { live } = await liveAndFinished(request);
    await seedPrefs({ appLanguageKey: 'English' });
    await signIn(page, 'demo@zelkrona.local', 'demo-user-1');
    const card = page.getByTestId('fixture-card').filter({ hasText: live.home });
    await expect(card).toHaveCount(1, { timeout: 20_000 });
    await request.post(`${FOOTBALL}/__test/fault`, { data: { service: 'translate', status: 500 } });
    await request.post(`${FOOTBALL}/__test/fault`, {
      data: { service: 'football', path: '/v3/fixtures/events', truncate: true, times: 1 },
    });
    await card.click();
    const details = page.getByTestId('fixture-details');
    // The match came but its names did not: "refresh" retries the translation only, and the way back stays.
    await expect(details.getByTestId('refresh')).toBeVisible({ timeout: 15_000 });
    await expect(details.getByTestId('back')).toBeVisible();
    await request.delete(`${FOOTBALL}/__test/fault?service=translate`);
    await request.delete(`${FOOTBALL}/__test/log`);
    await details.getByTestId('refresh').click();
    await expect(page.getByTestId('match-content')).toBeVisible({ timeout: 15_000 });
    expect(await footballLog(request)).not.toContain(`/v3/fixtures?ids=${live.id}`);
    // The events fetch of the opening (one request, however many ask) got a cut reply: the page offers "refresh".
    await tab(page, 2).click();
    const retry = page.getByTestId('page-2').getByTestId('refresh');
    await expect(retry).toBeVisible();
    await retry.click();
    await expect(page.getByTestId('events')).toBeVisible({ timeout: 15_000 });
  });

  test('chat: a comment appears for others; anonymous users have no bar; banned users are refused; the administrator deletes', async ({
    page,
    request,
    browser,
    seedPrefs,
  }) => {
    // Four users sign in one after the other.
    test.slow();
    const { finished } = await liveAndFinished(request);
    const text = `Great match ${Date.now()}`;

    await seedPrefs({ appLanguageKey: 'English' });
    await signIn(page, 'demo@zelkrona.local', 'demo-user-1');
    await openMatch(page, finished);
    await page.getByTestId('comment-input').fill(text);
    await page.getByTestId('comment-send').click();
    const mine = page.getByTestId('chat-card').filter({ hasText: text }).first();
    await expect(page.getByTestId('chat-card').filter({ hasText: text })).toHaveCount(1);
    await expect(mine.getByTestId('chat-author')).toHaveText('Demo Fan');
    await expect(page.getByTestId('comment-input')).toHaveValue('');
    await expect(page.getByTestId('chat-delete')).toHaveCount(0);
    // A comment longer than two lines folds behind " More".
    const long = `${text} ` + 'and what a second half, '.repeat(12);
    await page.getByTestId('comment-input').fill(long);
    await page.getByTestId('comment-send').click();
    const folded = page.getByTestId('chat-card').filter({ hasText: text }).filter({ hasText: 'what a second half' });
    await expect(folded.getByTestId('chat-more')).toHaveText('More');
    await folded.getByTestId('chat-more').click();
    await expect(folded.getByTestId('chat-more')).toHaveText('Less');
    await expect(mine.getByTestId('chat-more')).toHaveCount(0);

    // Anonymous, in another browser: reads the thread, has no bar.
    const anonContext = await browser.newContext({ baseURL: appURL() });
    const anon = await anonContext.newPage();
    await seedPrefs({ appLanguageKey: 'English' }, anon);
    await openLogin(anon);
    await anon.getByTestId('skip').click();
    await expect(anon).toHaveURL(/\/home$/, { timeout: 20_000 });
    await openMatch(anon, finished);
    await expect(anon.getByTestId('chat-card').filter({ hasText: text })).toHaveCount(2);
    await expect(anon.getByTestId('comment-bar')).toHaveCount(0);

    // Banned: the comment is refused and stays in the bar.
    const banned = await englishUser(browser, seedPrefs, 'banned@zelkrona.local', 'banned-demo-1');
    await openMatch(banned, finished);
    await banned.getByTestId('comment-input').fill('let me in');
    await banned.getByTestId('comment-send').click();
    await expect(banned.getByRole('alert')).toContainText('You are banned from comments');
    await expect(banned.getByTestId('comment-input')).toHaveValue('let me in');
    await expect(banned.getByTestId('progress-dialog')).toHaveCount(0);

    // The administrator signs in with Google, sets up a name, and deletes the comment.
    const adminContext = await browser.newContext({ baseURL: appURL() });
    const admin = await adminContext.newPage();
    await seedPrefs({ appLanguageKey: 'English' }, admin);
    await openLogin(admin);
    const popup = admin.waitForEvent('popup');
    await admin.getByTestId('login-google').click();
    const chooser = await popup;
    await chooser.locator('button.account[data-email="admin@zelkrona.local"]').click();
    // The stand-in vouches for the administrator's address only with its e-mail account's password.
    await chooser.locator('#password').fill(ADMIN_PASSWORD);
    await chooser.locator('#confirm').click();
    await expect(admin).toHaveURL(/\/(setup-account|home)$/, { timeout: 20_000 });
    if (admin.url().endsWith('/setup-account')) {
      await admin.getByTestId('setup-account').locator('input[name="username"]').fill('Match Admin');
      await admin.getByTestId('setup-account').getByRole('button', { name: /save/i }).click();
      await expect(admin).not.toHaveURL(/\/setup-account$/, { timeout: 20_000 });
      // The picker of favourites comes next; the match is on the home screen.
      await admin.goto('/home');
    }
    await openMatch(admin, finished);
    const target = admin.getByTestId('chat-card').filter({ hasText: text }).filter({ hasNotText: 'second half' });
    await expect(target.getByTestId('chat-delete')).toBeVisible();
    await keepScreenshot(admin, 'match-chat-admin-en');
    await target.getByTestId('chat-delete').click();
    await expect(target).toHaveCount(0);
    // Gone for everybody, live.
    await expect(page.getByTestId('chat-card').filter({ hasText: text })).toHaveCount(1);
    await expect(anon.getByTestId('chat-card').filter({ hasText: text })).toHaveCount(1);
    await Promise.all([anonContext.close(), adminContext.close(), banned.context().close()]);
  });
});

/** Two matches of today that are over: the service clock set at the first kick-off by which two are. */
async function twoFinished(request: APIRequestContext): Promise<[Match, Match]> {
  const today = new Date().toISOString().slice(0, 10);
  const kickoffs = (await matches(request, today)).map((m) => m.kickoff).sort((a, b) => a - b);
  // A busy day's kick-offs cluster: the matches of the first hours may not be over a third into the day.
  for (const kickoff of kickoffs.slice(2)) {
    await setClock(request, kickoff + 30 * 60_000);
    const day = await matches(request, today);
    // Cards are found by the home team's name: it must be on one card only.
    const once = (name: string) => day.filter((m) => m.home.includes(name) || m.away.includes(name)).length === 1;
    const over = day.filter((m) => m.short === 'FT' && once(m.home));
    if (over.length >= 2) return [over[0], over[1]];
  }
  throw new Error('fewer than two finished matches today');
}

interface PagesOf {
  coach: string;
  /** Home values of the statistics sent as whole numbers, by line. */
  stats: [number, string][];
  firstPlayer: string;
}

/** What the service holds for a match's pages, as the English screens show it. */
async function pagesOf(request: APIRequestContext, id: number): Promise<PagesOf> {
  const get = async (p: string) => (await (await request.get(`${FOOTBALL}${p}`, { headers })).json()).response;
  const lineups = await get(`/v3/fixtures/lineups?fixture=${id}`);
  const stats = (await get(`/v3/fixtures/statistics?fixture=${id}`)) as { statistics: { value: unknown }[] }[];
  const events = (await get(`/v3/fixtures/events?fixture=${id}`)) as { player: { name: string | null } }[];
  return {
    coach: lineups[0].coach.name,
    stats: stats[0].statistics.flatMap((s, i): [number, string][] => (Number.isInteger(s.value) ? [[i, String(s.value)]] : [])),
    firstPlayer: events.find((e) => e.player.name)?.player.name ?? '',
  };
}

/** The open match's statistics, events and lineups are those of `want`. */
async function expectPagesOf(page: Page, want: PagesOf) {
  await tab(page, 1).click();
  const home = page.getByTestId('page-1').getByTestId('stat-home');
  await expect(home.first()).toBeVisible({ timeout: 15_000 });
  for (const [i, text] of want.stats) await expect(home.nth(i)).toHaveText(text);
  await tab(page, 2).click();
  await expect(page.getByTestId('page-2').getByTestId('event-player').first()).toContainText(want.firstPlayer, { timeout: 15_000 });
  await tab(page, 3).click();
  await expect(page.getByTestId('page-3').getByTestId('coach')).toContainText(want.coach, { timeout: 15_000 });
}

const storedStats = (page: Page, id: number) =>
  page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), `fixtureStats${id}ListKey`);

test.describe('the next match shows only itself', () => {
  test.afterEach(async ({ request }) => {
    await request.post(`${FOOTBALL}/__test/reset`);
  });

  test('after a player was opened from the first match, the second has its own chat, pages and comment thread', async ({
    page,
    request,
    seedPrefs,
  }) => {
    test.slow();
    const [a, b] = await twoFinished(request);
    const wantB = await pagesOf(request, b.id);
    await seedPrefs({ appLanguageKey: 'English' });
    await signIn(page, 'demo@zelkrona.local', 'demo-user-1');
    const onA = `On the first match ${Date.now()}`;
    const onB = `On the second match ${Date.now()}`;

    await openMatch(page, a);
    await page.getByTestId('comment-input').fill(onA);
    await page.getByTestId('comment-send').click();
    await expect(page.getByTestId('chat-card').filter({ hasText: onA })).toHaveCount(1);
    await tab(page, 2).click();
    await page.getByTestId('events').getByTestId('event-player').first().click();
    await expect(page.getByTestId('player-details')).toBeVisible();
    await page.getByTestId('player-details').getByTestId('back').click();
    await expect(page.getByTestId('match-content')).toBeVisible();
    await page.getByTestId('match-content').getByTestId('back').click();
    await expect(page.getByTestId('fixture-details')).toBeHidden();

    await openMatch(page, b);
    await expect(page.getByTestId('match-header')).toContainText(b.home);
    await expect(page.getByTestId('chat')).toBeVisible();
    await expect(page.getByTestId('chat-card').filter({ hasText: onA })).toHaveCount(0);
    await page.getByTestId('comment-input').fill(onB);
    await page.getByTestId('comment-send').click();
    await expect(page.getByTestId('chat-card').filter({ hasText: onB })).toHaveCount(1);
    await expectPagesOf(page, wantB);
    await page.getByTestId('match-content').getByTestId('back').click();
    await expect(page.getByTestId('fixture-details')).toBeHidden();

    // The comment was stored under the second match: the first one's thread never had it.
    await openMatch(page, a);
    await expect(page.getByTestId('chat-card').filter({ hasText: onA })).toHaveCount(1);
    await expect(page.getByTestId('chat-card').filter({ hasText: onB })).toHaveCount(0);
  });

  test('a match closed before its reply came leaves nothing behind for the next one', async ({ page, request, seedPrefs }) => {
    const [a, b] = await twoFinished(request);
    const wantB = await pagesOf(request, b.id);
    await seedPrefs({ appLanguageKey: 'English' });
    await signIn(page, 'demo@zelkrona.local', 'demo-user-1');
    const card = page.getByTestId('fixture-card').filter({ hasText: a.home });
    await expect(card).toHaveCount(1, { timeout: 20_000 });
    await request.post(`${FOOTBALL}/__test/fault`, {
      data: { service: 'football', path: `/v3/fixtures?ids=${a.id}`, delayMs: 2500, times: 1 },
    });
    await request.delete(`${FOOTBALL}/__test/log`);
    await card.click();
    await expect(page.getByTestId('match-loading')).toBeVisible();
    await page.getByTestId('fixture-details').getByTestId('back').click();
    await expect(page.getByTestId('fixture-details')).toBeHidden();
    // The late reply comes while the day list is shown, and is dropped.
    await expect
      .poll(
        async () =>
          (
            (await (await request.get(`${FOOTBALL}/__test/log?service=football`)).json()).entries as {
              path: string;
              status: number | null;
            }[]
          ).some((e) => e.path === `/v3/fixtures?ids=${a.id}` && e.status === 200),
        { timeout: 10_000 },
      )
      .toBe(true);
    await page.waitForTimeout(1500);
    expect(await footballLog(request)).not.toContain(`/v3/fixtures/statistics?fixture=${a.id}`);

    await openMatch(page, b);
    await expect(page.getByTestId('match-header')).toContainText(b.home);
    await expectPagesOf(page, wantB);
    // What was stored belongs to the match it was fetched for.
    expect(await storedStats(page, a.id)).toBeNull();
    expect(await storedStats(page, b.id)).not.toBeNull();
  });
});

test.describe('a reload on the match or the player', () => {
  test.afterEach(async ({ request }) => {
    await request.post(`${FOOTBALL}/__test/reset`);
  });

  test('on the match reopens it; on the player goes back through the start to the day list', async ({ page, request, seedPrefs }) => {
    const { finished } = await liveAndFinished(request);
    await seedPrefs({ appLanguageKey: 'English' });
    await signIn(page, 'demo@zelkrona.local', 'demo-user-1');
    await openMatch(page, finished);
    // Opened from the day list, the match has its own address.
    await expect(page).toHaveURL(new RegExp(`/fixture\\?id=${finished.id}$`));
    await page.reload();
    await expect(page.getByTestId('match-header')).toContainText(finished.home, { timeout: 20_000 });
    await page.getByTestId('match-content').getByTestId('back').click();
    await expect(page).toHaveURL(/\/home$/, { timeout: 20_000 });
    await openMatch(page, finished);
    await expect(page.getByTestId('match-header')).toContainText(finished.home);

    await tab(page, 2).click();
    await page.getByTestId('events').getByTestId('event-player').first().click();
    await expect(page.getByTestId('player-details')).toBeVisible();
    await expect(page).toHaveURL(/\/player$/);
    await page.reload();
    await expect(page).toHaveURL(/\/home$/, { timeout: 20_000 });
    await openMatch(page, finished);
  });

  test("a start on the match's own address shows that match; its back goes through the start to the day list", async ({
    page,
    request,
    seedPrefs,
  }) => {
    const { finished } = await liveAndFinished(request);
    await seedPrefs({ appLanguageKey: 'English' });
    await signIn(page, 'demo@zelkrona.local', 'demo-user-1');
    await page.goto(`/fixture?id=${finished.id}`);
    await expect(page.getByTestId('match-header')).toContainText(finished.home, { timeout: 20_000 });
    await page.getByTestId('match-content').getByTestId('back').click();
    await expect(page).toHaveURL(/\/home$/, { timeout: 20_000 });
    await expect(page.getByTestId('fixture-card').first()).toBeVisible({ timeout: 20_000 });
  });
});
