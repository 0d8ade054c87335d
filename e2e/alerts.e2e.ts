// Team alerts end to end: a favourite team's bell, the device's topic, the
// relay's watcher looking at the simulated match minute by minute, the notices
// shown in the chosen language, and a tapped notice opening its match.
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, FOOTBALL, keepScreenshot, service, test, type Steps } from './support';

const headers = {
  'x-rapidapi-key': 'localdevkey0000000000000000000000000000000000000000',
  'x-rapidapi-host': 'api-football-v1.p.rapidapi.com',
};
const OFFERED = new Set([39, 140, 135, 78, 61, 233, 307]);
const ALERTS = service(7);
const CLOUD = service(4);
const TRANSLATE = service(2);
const MINUTE = 60_000;

interface Fixture {
  fixture: { id: number; date: string; status: { short: string } };
  league: { id: number };
  teams: { home: { id: number; name: string }; away: { id: number; name: string } };
  goals: { home: number | null; away: number | null };
}

const setClock = (request: APIRequestContext, now: number) => request.post(`${FOOTBALL}/__test/clock`, { data: { now } });

async function fixtures(request: APIRequestContext, query: string): Promise<Fixture[]> {
  const r = await request.get(`${FOOTBALL}/v3/fixtures?${query}`, { headers });
  expect(r.ok()).toBe(true);
  return (await r.json()).response as Fixture[];
}

/** A league match of today that ends with goals, its clock set just before kick-off. */
async function matchWithGoals(request: APIRequestContext): Promise<Fixture> {
  const today = new Date().toISOString().slice(0, 10);
  const day = (await fixtures(request, `timezone=UTC&date=${today}`)).filter((f) => OFFERED.has(f.league.id));
  for (const f of day) {
    const kickoff = Date.parse(f.fixture.date);
    await setClock(request, kickoff + 3 * 60 * MINUTE);
    const [end] = await fixtures(request, `ids=${f.fixture.id}`);
    if (end?.fixture.status.short === 'FT' && (end.goals.home ?? 0) + (end.goals.away ?? 0) > 0) return end;
  }
  throw new Error('no league match with goals today');
}

/** A signed-in start with the team as favourite: a cloud session and the account settings of the device. */
async function startWithFavourite(page: Page, request: APIRequestContext, seedPrefs: Steps['seedPrefs'], language: string, teamId: number) {
  const session = (await (await request.post(`${CLOUD}/auth/anonymous`, { data: {} })).json()) as { user: { uid: string } };
  await page.addInitScript((s) => {
    if (!sessionStorage.getItem('z-seeded')) localStorage.setItem('zelkrona.cloud.session', s);
  }, JSON.stringify(session));
  await seedPrefs({
    appLanguageKey: language,
    signInKey: true,
    userIDKey: session.user.uid,
    userNameKey: 'Fan',
    [`${teamId}teampicked`]: true,
  });
  await page.goto('/');
  await expect(page.getByTestId('home-bar')).toBeVisible({ timeout: 20_000 });
}

/** Each notice shows for a few seconds: the texts of those not read before, marked read. */
const readNewNotices = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('[data-testid="push-banner"]:not([data-read])')].map((b) => {
      b.dataset.read = '1';
      return b.innerText.replace(/\s+/g, ' ');
    }),
  );

/** The Arabic the translation service gives for an English name. */
async function arabicOf(request: APIRequestContext, text: string): Promise<string> {
  const r = await request.post(`${TRANSLATE}/api/v3/batch_translate/`, {
    headers: { 'x-rapidapi-key': headers['x-rapidapi-key'], 'x-rapidapi-host': 'translo.p.rapidapi.com' },
    data: [{ from: 'en', to: 'ar', text }],
  });
  expect(r.ok()).toBe(true);
  return ((await r.json()) as { batch_translations: { text: string }[] }).batch_translations[0].text;
}

const arabicDigits = (n: number) => String(n).replace(/[0-9]/g, (d) => '٠١٢٣٤٥٦٧٨٩'[Number(d)]);

test.describe('team alerts', () => {
  test.beforeEach(async ({ request }) => {
    await request.post(`${CLOUD}/__test/reset`);
    await request.post(`${ALERTS}/__test/reset`);
  });
  test.afterEach(async ({ request }) => {
    await request.post(`${FOOTBALL}/__test/reset`);
  });

  test("a favourite team's kick-off, goal and full time arrive in French, and a tapped goal opens the match", async ({
    page,
    request,
    seedPrefs,
  }) => {
    test.setTimeout(180_000);
    const match = await matchWithGoals(request);
    const kickoff = Date.parse(match.fixture.date);
    const team = match.teams.home;
    await setClock(request, kickoff - 5 * MINUTE);
    // One look before the match, so its start is a change the watcher sees.
    await request.post(`${ALERTS}/__test/look`);

    await startWithFavourite(page, request, seedPrefs, 'French', team.id);

    // The favourite's bell is on.
    await page.getByTestId('tab-4').click();
    await page.getByTestId('favorite-tab').getByRole('tab').nth(1).click();
    const bell = page.getByTestId('favorite-teams').locator(`[data-testid="team-bell"][data-team="${team.id}"]`);
    await expect(bell).toHaveAttribute('aria-pressed', 'true', { timeout: 30_000 });
    await expect(bell).toHaveAccessibleName(`Alertes activées: ${team.name}`);
    await keepScreenshot(page, 'alerts-favourite-bell-fr');
    // The device follows the team in French (and only that team).
    await expect
      .poll(
        async () =>
          (await (await request.post(`${CLOUD}/__test/push`, { data: { topic: `team_${team.id}_fr`, title: 'probe', body: '' } })).json())
            .delivered,
      )
      .toBe(1);
    expect(
      (await (await request.post(`${CLOUD}/__test/push`, { data: { topic: `team_${team.id}_en`, title: 'probe', body: '' } })).json())
        .subscribed,
    ).toBe(0);

    const notices: string[] = [];
    const readNew = () => readNewNotices(page);
    await expect(page.getByTestId('push-banner').filter({ hasText: 'probe' }).first()).toBeVisible();
    await readNew();
    let tapped = false;
    for (let t = kickoff - 4 * MINUTE; t <= kickoff + 125 * MINUTE; t += MINUTE) {
      await setClock(request, t);
      await request.post(`${ALERTS}/__test/look`);
      const fresh = await readNew();
      notices.push(...fresh);
      if (!tapped && fresh.some((s) => s.startsWith('But !'))) {
        const banner = page.getByTestId('push-banner').filter({ hasText: 'But !' }).first();
        await expect(banner).toContainText(match.teams.home.name);
        await keepScreenshot(page, 'alerts-goal-banner-fr');
        await banner.click();
        await expect(page).toHaveURL(new RegExp(`/fixture\\?id=${match.fixture.id}$`));
        await expect(page.getByTestId('match-header')).toContainText(team.name, { timeout: 20_000 });
        // The header's bell of the followed team is on too.
        await expect(page.getByTestId('match-bells').locator(`[data-team="${team.id}"]`)).toHaveAttribute('aria-pressed', 'true');
        await keepScreenshot(page, 'alerts-opened-match-fr');
        tapped = true;
      }
    }
    // The last notices may still be on their way.
    await expect.poll(async () => notices.push(...(await readNew())) && notices.at(-1)).toMatch(/^Fin du match /);
    expect(tapped).toBe(true);
    expect(notices[0]).toBe(`Coup d'envoi ${match.teams.home.name} - ${match.teams.away.name}`);
    expect(notices.filter((s) => s.startsWith('But !'))).toHaveLength((match.goals.home ?? 0) + (match.goals.away ?? 0));
    expect(notices.filter((s) => s.startsWith(`Mi-temps ${match.teams.home.name} `))).toHaveLength(1);
    expect(notices.at(-1)).toBe(`Fin du match ${match.teams.home.name} ${match.goals.home} - ${match.goals.away} ${match.teams.away.name}`);
    // Each notice once, and none in another language.
    expect(new Set(notices).size).toBe(notices.length);
    expect(notices.some((s) => /Kick-off|Goal!|Full time|انطلاق/.test(s))).toBe(false);
  });

  test('in Arabic: names in Arabic and scores in Arabic-Indic digits, and a tapped goal opens the match', async ({
    page,
    request,
    seedPrefs,
  }) => {
    test.setTimeout(180_000);
    const match = await matchWithGoals(request);
    const kickoff = Date.parse(match.fixture.date);
    const team = match.teams.away;
    const [home, away] = await Promise.all([arabicOf(request, match.teams.home.name), arabicOf(request, match.teams.away.name)]);
    expect(home).toMatch(/[\u0600-\u06FF]/);
    await setClock(request, kickoff - 5 * MINUTE);
    await request.post(`${ALERTS}/__test/look`);
    await startWithFavourite(page, request, seedPrefs, 'Arabic', team.id);
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    // The device follows the team in Arabic.
    await expect
      .poll(
        async () =>
          (await (await request.post(`${CLOUD}/__test/push`, { data: { topic: `team_${team.id}_ar`, title: 'probe', body: '' } })).json())
            .delivered,
        { timeout: 30_000 },
      )
      .toBe(1);
    await expect(page.getByTestId('push-banner').filter({ hasText: 'probe' }).first()).toBeVisible();
    await readNewNotices(page);

    const notices: string[] = [];
    let goal = '';
    for (let t = kickoff - 4 * MINUTE; t <= kickoff + 125 * MINUTE && !goal; t += MINUTE) {
      await setClock(request, t);
      await request.post(`${ALERTS}/__test/look`);
      const fresh = await readNewNotices(page);
      notices.push(...fresh);
      goal = fresh.find((s) => s.startsWith('هدف!')) ?? '';
      if (goal) {
        // The score the provider gives at this minute, as the title must show it.
        const [now] = await fixtures(request, `ids=${match.fixture.id}`);
        expect(goal.startsWith(`هدف! ${home} ${arabicDigits(now.goals.home ?? 0)} - ${arabicDigits(now.goals.away ?? 0)} ${away} `)).toBe(
          true,
        );
      }
    }
    expect(notices[0]).toBe(`انطلاق المباراة ${home} - ${away}`);
    // The scorer's minute in Arabic-Indic digits at the end, and no Latin digit anywhere.
    expect(goal).toMatch(/[٠-٩]+(\+[٠-٩]+)?'$/);
    expect(notices.join(' ')).not.toMatch(/[0-9]/);
    expect(notices.some((s) => /Kick-off|Goal!|Coup d'envoi|But !/.test(s))).toBe(false);

    const banner = page.getByTestId('push-banner').filter({ hasText: 'هدف!' }).first();
    await keepScreenshot(page, 'alerts-goal-banner-ar');
    await banner.click();
    await expect(page).toHaveURL(new RegExp(`/fixture\\?id=${match.fixture.id}$`));
    await expect(page.getByTestId('match-header')).toContainText(away, { timeout: 20_000 });
    await expect(page.getByTestId('match-header')).toContainText(home);
    await expect(page.getByTestId('match-bells').locator(`[data-team="${team.id}"]`)).toHaveAttribute('aria-pressed', 'true');
    await keepScreenshot(page, 'alerts-opened-match-ar');
  });
});
