import type { Page } from '@playwright/test';
import { expect, FOOTBALL, footballControl, keepScreenshot, test } from './support';
// The local admin document offers these, in this order.
import { OFFERED_LEAGUES as offered } from '../local/football/offered';

const arabicDigits = /^[٠-٩]{2}-[٠-٩]{2}-[٠-٩]{4}$/;

const two = (n: number) => String(n).padStart(2, '0');
const dayText = (d: Date) => `${two(d.getDate())}-${two(d.getMonth() + 1)}-${d.getFullYear()}`;
const dayQuery = (d: Date) => `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
const shifted = (days: number, months = 0) => {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth() + months, now.getDate() + days);
};

const fault = (f: Record<string, unknown>) => footballControl('/__test/fault', f);

/** Day requests made by the page, as their "date" values. */
function dayRequests(page: Page): string[] {
  const days: string[] = [];
  page.on('request', (r) => {
    const u = new URL(r.url());
    if (u.pathname === '/v3/fixtures' && u.searchParams.has('date')) days.push(u.searchParams.get('date')!);
  });
  return days;
}

const fixturePage = (page: Page) => page.getByTestId('fixture-page');
const dateButton = (page: Page) => page.getByTestId('date-button');

test.beforeEach(async () => {
  await footballControl('/__test/reset', {});
});

test.describe('Fixtures tab', () => {
  test('a signed-in start shows the translated day in Arabic, right to left, with Arabic-Indic digits', async ({ page, signedInStart }) => {
    await signedInStart();
    await expect(fixturePage(page)).toBeVisible({ timeout: 20_000 });
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(page.getByTestId('fixture-title')).toHaveText('الكل');
    await expect(dateButton(page)).toHaveText(arabicDigits);
    expect(await dateButton(page).textContent()).toBe(dayText(new Date()).replace(/[0-9]/g, (d) => '٠١٢٣٤٥٦٧٨٩'[Number(d)]));
    // Sections follow the administrators' order and hold only offered competitions.
    const leagues = await page.getByTestId('fixture-section').evaluateAll((s) => s.map((e) => Number(e.getAttribute('data-league'))));
    expect(leagues.length).toBeGreaterThan(0);
    expect(leagues).toEqual(offered.filter((id) => leagues.includes(id)));
    const card = page.getByTestId('fixture-card').first();
    await expect(card).toHaveAttribute('dir', 'ltr');
    // Kick-off "h:mm a" with م/ص and Arabic-Indic digits (in place of the score before the match,
    // above it once over), a running minute in Arabic-Indic digits; names in Arabic script.
    if ((await card.getAttribute('data-phase')) === 'live')
      await expect(card.getByTestId('card-minute')).toHaveText(/^[٠-٩]+(\u200e\+\u200e[٠-٩]+)?′$/);
    else await expect(card.locator('.z-event-card-time, [data-testid="card-kickoff"]')).toHaveText(/^[٠-٩]{1,2}:[٠-٩]{2} (م|ص)$/);
    for (const name of await card.locator('.z-card-team-name').allTextContents()) expect(name).toMatch(/[\u0600-\u06FF]/);
    await expect(page.getByTestId('banner-1')).toHaveCount(1);
    await keepScreenshot(page, 'fixtures-ar-dark');
  });

  test('in English the times and digits are Latin', async ({ page, signedInStart }) => {
    await signedInStart({ appLanguageKey: 'English', lightThemKey: 'true' });
    await expect(fixturePage(page)).toBeVisible({ timeout: 20_000 });
    await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
    await expect(page.getByTestId('fixture-title')).toHaveText('All');
    await expect(dateButton(page)).toHaveText(dayText(new Date()));
    await expect(page.getByTestId('fixture-card').first().locator('.z-event-card-time')).toHaveText(/^\d{1,2}:\d{2} (AM|PM)$/);
    await keepScreenshot(page, 'fixtures-en-light');
  });

  test('the arrows change day and month and load that day', async ({ page, signedInStart }) => {
    const days = dayRequests(page);
    await signedInStart({ appLanguageKey: 'English' });
    await expect(fixturePage(page)).toBeVisible({ timeout: 20_000 });
    await page.getByTestId('day-back').click();
    await expect(dateButton(page)).toHaveText(dayText(shifted(-1)));
    await page.getByTestId('month-forward').click();
    await expect(dateButton(page)).toHaveText(
      dayText(new Date(shifted(-1).getFullYear(), shifted(-1).getMonth() + 1, shifted(-1).getDate())),
    );
    await page.getByTestId('month-back').click();
    await page.getByTestId('day-forward').click();
    await expect(dateButton(page)).toHaveText(dayText(new Date()));
    await expect(fixturePage(page)).toBeVisible();
    expect(days.slice(-4)).toEqual([
      dayQuery(shifted(-1)),
      dayQuery(new Date(shifted(-1).getFullYear(), shifted(-1).getMonth() + 1, shifted(-1).getDate())),
      dayQuery(shifted(-1)),
      dayQuery(new Date()),
    ]);
  });

  test('the date dialog picks a day with its wheels; cancel keeps the day', async ({ page, signedInStart }) => {
    const days = dayRequests(page);
    await signedInStart({ appLanguageKey: 'English' });
    await expect(fixturePage(page)).toBeVisible({ timeout: 20_000 });
    await dateButton(page).click();
    const dialog = page.getByTestId('date-dialog');
    await expect(dialog.getByRole('heading')).toHaveText('Pick a date');
    const target = new Date(new Date().getFullYear(), 0, 15);
    await dialog.getByTestId('wheel-month').locator('[data-value="0"]').click();
    await dialog.getByTestId('wheel-day').locator('[data-value="15"]').click();
    await expect(dialog.getByTestId('wheel-day').locator('[aria-selected="true"]')).toHaveText('15');
    await dialog.getByTestId('date-ok').click();
    await expect(dialog).toHaveCount(0);
    await expect(dateButton(page)).toHaveText(dayText(target));
    await expect.poll(() => days.at(-1)).toBe(dayQuery(target));

    const before = days.length;
    await dateButton(page).click();
    // The wheels start on the selected day.
    await expect(dialog.getByTestId('wheel-day').locator('[aria-selected="true"]')).toHaveText('15');
    await dialog.getByTestId('wheel-day').locator('[data-value="20"]').click();
    await dialog.getByTestId('date-cancel').click();
    await expect(dialog).toHaveCount(0);
    await expect(dateButton(page)).toHaveText(dayText(target));
    expect(days.length).toBe(before);
  });

  test('each filter chip sets the mode, its title and its sections', async ({ page, signedInStart }) => {
    await signedInStart({ appLanguageKey: 'English' });
    await expect(fixturePage(page)).toBeVisible({ timeout: 20_000 });
    const sections = page.getByTestId('fixture-section');
    const title = page.getByTestId('fixture-title');
    // Read once the list is complete: a long day grows its first screen over a few tasks.
    await expect(page.getByTestId('fixture-list')).toHaveAttribute('data-complete', 'true');
    const all = await sections.evaluateAll((s) => s.map((e) => Number(e.getAttribute('data-league'))));
    expect(all.length).toBeGreaterThan(0);

    // Nothing is picked yet: both favourite modes are empty, with no banner.
    await page.getByTestId('chip-favorite-leagues').click();
    await expect(title).toHaveText('Favorite leagues');
    await expect(sections).toHaveCount(0);
    await expect(page.getByTestId('banner-1')).toHaveCount(0);
    await page.getByTestId('chip-favorite-teams').click();
    await expect(title).toHaveText('Favorite teams');
    await expect(sections).toHaveCount(0);

    // One competition: its name in the bar, only its section.
    const id = all[0];
    const chip = page.getByTestId(`chip-league-${id}`);
    await chip.click();
    await expect(title).toHaveText((await chip.textContent())!.trim());
    await expect(sections).toHaveCount(1);
    await expect(sections.first()).toHaveAttribute('data-league', String(id));

    await page.getByTestId('chip-all').click();
    await expect(title).toHaveText('All');
    // The day's sections again, from the first: how many are drawn depends on the rows' sizes
    // (learned from the first rows), so the first ones drawn before are compared.
    const shown = () => sections.evaluateAll((s) => s.map((e) => Number(e.getAttribute('data-league'))));
    await expect.poll(async () => (await shown()).slice(0, all.length)).toEqual(all);
  });

  test('live on a past day jumps to today and keeps only matches in play', async ({ page, signedInStart }) => {
    const days = dayRequests(page);
    await signedInStart({ appLanguageKey: 'English' });
    await expect(fixturePage(page)).toBeVisible({ timeout: 20_000 });
    await page.getByTestId('day-back').click();
    await expect(dateButton(page)).toHaveText(dayText(shifted(-1)));
    await page.getByTestId('live-pill').click();
    await expect(dateButton(page)).toHaveText(dayText(new Date()));
    await expect(page.getByTestId('live-pill')).toHaveAttribute('aria-pressed', 'true');
    expect(days.at(-1)).toBe(dayQuery(new Date()));
    // Every card left shows a running minute; finished and future matches are gone.
    for (const minute of await page.locator('.z-event-card-minute').allTextContents()) expect(minute).toMatch(/^\d+(\+\d+)?′$/);
    await expect(page.locator('[data-testid="fixture-card"]:not([data-phase="live"])')).toHaveCount(0);
    // Another day turns it off again.
    await page.getByTestId('day-forward').click();
    await expect(page.getByTestId('live-pill')).toHaveAttribute('aria-pressed', 'false');
  });

  test('refresh is grey for 60 s after a load, then reloads the day once', async ({ page, signedInStart }) => {
    await page.clock.install();
    const days = dayRequests(page);
    await signedInStart({ appLanguageKey: 'English' });
    await expect(fixturePage(page)).toBeVisible({ timeout: 20_000 });
    const refresh = page.getByTestId('refresh-day');
    await expect(refresh).toHaveAttribute('data-active', 'false');
    const loads = days.length;
    await refresh.click();
    await page.clock.runFor(30_000);
    await expect(refresh).toHaveAttribute('data-active', 'false');
    expect(days.length).toBe(loads);
    await page.clock.runFor(30_000);
    await expect(refresh).toHaveAttribute('data-active', 'true');
    await refresh.click();
    await expect.poll(() => days.length).toBe(loads + 1);
    await expect(fixturePage(page)).toBeVisible();
    await expect(refresh).toHaveAttribute('data-active', 'false');
    // Yesterday can never be refreshed.
    await page.clock.runFor(61_000);
    await page.getByTestId('day-back').click();
    await expect(fixturePage(page)).toBeVisible();
    await page.clock.runFor(61_000);
    await expect(refresh).toHaveAttribute('data-active', 'false');
  });
});

test.describe('Fixtures tab under faults', () => {
  for (const [name, f] of [
    ['a 500', { status: 500 }],
    ['a 429', { status: 429 }],
    ['a truncated body', { truncate: true }],
    ['a page that is not JSON', { nonJson: true }],
    ['a reply of the wrong shape', { wrongShape: true }],
  ] as const) {
    test(`the day's ${name} offers "refresh", which loads the day`, async ({ page, signedInStart }) => {
      const days = dayRequests(page);
      await signedInStart({ appLanguageKey: 'English' });
      await expect(fixturePage(page)).toBeVisible({ timeout: 20_000 });
      await fault({ service: 'football', path: '/v3/fixtures', ...f });
      await page.getByTestId('day-back').click();
      const refresh = page.getByTestId('fixture-refresh');
      await expect(refresh).toHaveText('Refresh');
      await footballControl('/__test/fault');
      await refresh.click();
      await expect(fixturePage(page)).toBeVisible();
      await expect(dateButton(page)).toHaveText(dayText(shifted(-1)));
      expect(days.slice(-2)).toEqual([dayQuery(shifted(-1)), dayQuery(shifted(-1))]);
    });
  }

  for (const [name, f] of [
    ['down', { status: 500 }],
    ['answering with more texts than asked', { extraTranslations: 2 }],
  ] as const) {
    test(`translation ${name}: "refresh" retries only the translation`, async ({ page, signedInStart }) => {
      const days = dayRequests(page);
      await signedInStart({ appLanguageKey: 'English' });
      await expect(fixturePage(page)).toBeVisible({ timeout: 20_000 });
      await fault({ service: 'translate', ...f });
      await page.getByTestId('day-back').click();
      const refresh = page.getByTestId('fixture-refresh');
      await expect(refresh).toBeVisible();
      const loads = days.length;
      await footballControl('/__test/fault');
      await refresh.click();
      await expect(fixturePage(page)).toBeVisible();
      expect(days.length).toBe(loads);
    });
  }

  test('the home screen offers "refresh" when the catalogue cannot load, and it restarts that step', async ({ page, signedInStart }) => {
    await fault({ service: 'football', path: '/v3/leagues', status: 500 });
    await signedInStart({ appLanguageKey: 'English' });
    const refresh = page.getByTestId('home-refresh');
    await expect(refresh).toBeVisible({ timeout: 20_000 });
    await footballControl('/__test/fault');
    await refresh.click();
    await expect(fixturePage(page)).toBeVisible({ timeout: 20_000 });
    await expect(page.getByTestId('home-bar')).toBeVisible();
  });

  test('the home screen retries only the catalogue translation when that failed', async ({ page, signedInStart }) => {
    const leagueRequests: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/v3/leagues')) leagueRequests.push(r.url());
    });
    // The catalogue's and the day's names are asked for side by side: both first asks fail.
    await fault({ service: 'translate', status: 503, times: 2 });
    await signedInStart({ appLanguageKey: 'English' });
    const refresh = page.getByTestId('home-refresh');
    await expect(refresh).toBeVisible({ timeout: 20_000 });
    await refresh.click();
    // The day list's names failed beside them: its own "refresh" asks for them again.
    await page.getByTestId('fixture-refresh').click({ timeout: 20_000 });
    await expect(fixturePage(page)).toBeVisible({ timeout: 20_000 });
    expect(leagueRequests).toHaveLength(1);
  });
});

test.describe('A long day', () => {
  const tomorrow = shifted(1);
  const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
  type Reply = { response: { league: { id: number }; teams: { home: { name: string }; away: { name: string } } }[] };

  /** Tomorrow filled to about 150 matches of the offered competitions; its matches in the list's order. */
  async function longDay() {
    await footballControl('/__test/busy', { date: dayQuery(tomorrow), count: 150, leagues: offered });
    const r = await fetch(`${FOOTBALL}/v3/fixtures?timezone=${zone}&date=${dayQuery(tomorrow)}`, {
      headers: {
        'x-rapidapi-key': 'localdevkey0000000000000000000000000000000000000000',
        'x-rapidapi-host': 'api-football-v1.p.rapidapi.com',
      },
    });
    const { response } = (await r.json()) as Reply;
    return offered.flatMap((id) => response.filter((f) => f.league.id === id));
  }

  test.afterEach(async () => {
    await footballControl('/__test/busy', undefined, 'DELETE');
  });

  /** Scrolls the match list down a screen at a time until `card` is on screen. */
  async function scrollTo(page: Page, card: ReturnType<Page['getByTestId']>) {
    const list = page.getByTestId('fixture-list');
    const box = (await list.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    const onScreen = async () => {
      const r = (await card.count()) > 0 ? await card.boundingBox() : null;
      return r !== null && r.y >= box.y && r.y + r.height <= box.y + box.height;
    };
    for (let i = 0; i < 150 && !(await onScreen()); i++) {
      await page.mouse.wheel(0, 400);
      await page.waitForTimeout(50);
    }
    await expect(card).toBeInViewport();
  }

  test('the last match of the day is reached by scrolling, opens, and the list is kept while other tabs show', async ({
    page,
    signedInStart,
  }) => {
    const matches = await longDay();
    expect(matches.length).toBeGreaterThan(100);
    await signedInStart({ appLanguageKey: 'English' });
    await expect(fixturePage(page)).toBeVisible({ timeout: 20_000 });
    await page.getByTestId('day-forward').click();
    await expect(dateButton(page)).toHaveText(dayText(tomorrow));
    const last = matches[matches.length - 1];
    const card = page
      .getByTestId('fixture-card')
      .filter({ hasText: last.teams.home.name })
      .filter({ hasText: last.teams.away.name })
      .last();
    // Only what is near the screen is in the page.
    await expect(page.getByTestId('fixture-card').first()).toBeVisible();
    expect(await page.getByTestId('fixture-card').count()).toBeLessThan(40);
    await scrollTo(page, card);
    const y = (await card.boundingBox())!.y;

    // Another tab and back: the same card at the same place.
    await page.getByTestId('tab-3').click();
    await expect(card).toBeHidden();
    await page.getByTestId('tab-0').click();
    await expect(card).toBeInViewport();
    expect(Math.round((await card.boundingBox())!.y)).toBe(Math.round(y));

    await card.click();
    await expect(page.getByTestId('match-content')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByTestId('match-header')).toContainText(last.teams.home.name);
  });

  test('a competition chip shows only its matches, and "all" brings the whole day back from the top', async ({ page, signedInStart }) => {
    const matches = await longDay();
    await signedInStart({ appLanguageKey: 'English' });
    await expect(fixturePage(page)).toBeVisible({ timeout: 20_000 });
    await page.getByTestId('day-forward').click();
    await expect(dateButton(page)).toHaveText(dayText(tomorrow));
    // A competition far down the day: its chip lists its own matches only, from the top.
    const id = matches[matches.length - 1].league.id;
    const own = matches.filter((f) => f.league.id === id);
    await page.getByTestId(`chip-league-${id}`).click();
    const sections = page.getByTestId('fixture-section');
    await expect(sections).toHaveCount(1);
    await expect(sections.first()).toHaveAttribute('data-league', String(id));
    const first = page.getByTestId('fixture-card').first();
    await expect(first).toContainText(own[0].teams.home.name);
    await expect(first).toBeInViewport();
    for (const text of await page.getByTestId('fixture-card').allTextContents()) {
      expect(own.some((f) => text.includes(f.teams.home.name) && text.includes(f.teams.away.name))).toBe(true);
    }
    await page.getByTestId('chip-all').click();
    await expect(sections.first()).toHaveAttribute('data-league', String(matches[0].league.id));
    await expect(page.getByTestId('fixture-card').first()).toContainText(matches[0].teams.home.name);
    await expect(page.getByTestId('fixture-card').first()).toBeInViewport();
  });
});
