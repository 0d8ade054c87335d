// The facts of real replies on screen, in Arabic and English: score pairs
// laid out home-left whatever the digits, a match decided on penalties with
// its shoot-out apart from its goals, stoppage minutes, the awarded state's
// spelling, names that are never blank, refusals sent with status 200, and a
// day holding one record that cannot be read.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { OFFERED_LEAGUES } from '../local/football/offered';
import fs from 'node:fs';
import { CLOUD, FOOTBALL, footballControl, keepScreenshot } from './support';

const gateway = {
  'x-rapidapi-key': 'localdevkey0000000000000000000000000000000000000000',
  'x-rapidapi-host': 'api-football-v1.p.rapidapi.com',
};
const offered = new Set(OFFERED_LEAGUES);
const DAY = 86_400_000;
const LANGUAGES = ['Arabic', 'English'] as const;
type Language = (typeof LANGUAGES)[number];

// Day queries and the device agree on the zone.
test.use({ timezoneId: 'UTC' });

interface Reply {
  fixture: { id: number; date: string; status: { long: string; short: string } };
  league: { id: number; season: number };
  teams: { home: { id: number; name: string }; away: { id: number; name: string } };
  goals: { home: number | null; away: number | null };
  score: { penalty: { home: number | null; away: number | null } };
}
interface Event {
  time: { elapsed: number; extra: number | null };
  team: { id: number };
  player: { id: number | null; name: string | null };
  assist: { id: number | null; name: string | null };
  type: string;
  detail: string;
  comments: string | null;
}

/** The distinct cards met while scrolling the day's list from the top to its end (the list draws only what is near the screen). */
async function cardsReached(page: Page): Promise<number> {
  const list = page.getByTestId('fixture-list');
  const box = (await list.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + Math.min(box.height, 400) / 2);
  const seen = new Set<string>();
  for (let idle = 0; idle < 6;) {
    const before = seen.size;
    for (const text of await page.getByTestId('fixture-card').allInnerTexts()) seen.add(text);
    idle = seen.size === before ? idle + 1 : 0;
    await page.mouse.wheel(0, 500);
    await page.waitForTimeout(80);
  }
  return seen.size;
}

async function get<T>(path: string): Promise<T> {
  const r = await fetch(FOOTBALL + path, { headers: gateway });
  expect(r.status).toBe(200);
  return ((await r.json()) as { response: T }).response;
}

const isoDay = (ms: number) => new Date(ms).toISOString().slice(0, 10);
const day = (date: string) => get<Reply[]>(`/v3/fixtures?timezone=UTC&date=${date}`);

/** The newest finished match of an offered competition, on or before today, that `pick` accepts. */
async function findMatch(
  pick: (m: Reply, events: () => Promise<Event[]>) => Promise<boolean>,
  days = 400,
): Promise<{ match: Reply; date: string }> {
  for (let back = 1; back <= days; back++) {
    const date = isoDay(Date.now() - back * DAY);
    for (const m of (await day(date)).filter((f) => offered.has(f.league.id))) {
      if (await pick(m, () => get<Event[]>(`/v3/fixtures/events?fixture=${m.fixture.id}`))) return { match: m, date };
    }
  }
  throw new Error('no such match in the simulated seasons');
}

let shootoutMatch: Promise<{ match: Reply; date: string }> | undefined;
let varAndMissedPenalty: Promise<{ match: Reply; date: string }> | undefined;
/** A match decided on penalties with goals on both sides unequal, and an event in stoppage time. */
const decidedOnPenalties = () =>
  (shootoutMatch ??= findMatch(
    async (m, events) =>
      m.fixture.status.short === 'PEN' && m.goals.home !== m.goals.away && (await events()).some((e) => e.time.extra !== null),
  ));

const digits = (language: Language, n: number | string) =>
  language === 'Arabic' ? String(n).replace(/[0-9]/g, (d) => '٠١٢٣٤٥٦٧٨٩'[Number(d)]) : String(n);

/** The app starts as a returning user on the day of `at` (browser clock; the service keeps real time), signed in anonymously. */
async function startOn(page: Page, language: Language, at?: number, light = false) {
  if (at !== undefined) await page.clock.install({ time: at });
  await page.emulateMedia({ reducedMotion: 'reduce' });
  const session = await (
    await fetch(CLOUD + '/auth/anonymous', { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' })
  ).text();
  await page.addInitScript(
    ({ language, session, light }) => {
      if (sessionStorage.getItem('z-seeded')) return;
      sessionStorage.setItem('z-seeded', '1');
      localStorage.setItem('zelkrona.cloud.session', session);
      localStorage.setItem('CapacitorStorage.signInKey', 'true');
      localStorage.setItem('CapacitorStorage.appLanguageKey', language);
      if (light) localStorage.setItem('CapacitorStorage.lightThemKey', 'true');
    },
    { language, session, light },
  );
  await page.goto('/');
}

const x = async (l: Locator) => (await l.boundingBox())!.x;

/** Home number left of away number, each with its own text, and the home team left of both. */
async function expectPair(pair: Locator, homeTeam: Locator, home: string, away: string) {
  const h = pair.locator('[data-side="home"]');
  const a = pair.locator('[data-side="away"]');
  await expect(h).toHaveText(home);
  await expect(a).toHaveText(away);
  expect(await x(homeTeam)).toBeLessThan(await x(h));
  expect(await x(h)).toBeLessThan(await x(a));
}

/** The card of a match: the competition's own chip, then the match's place among its matches that day. */
async function cardOf(page: Page, match: Reply, date: string): Promise<Locator> {
  await expect(page.getByTestId('fixture-page')).toBeVisible({ timeout: 20_000 });
  await page.getByTestId(`chip-league-${match.league.id}`).click();
  // The rows follow the tap in a deferred render: the cards are counted once only that competition shows.
  const sections = page.getByTestId('fixture-section');
  await expect
    .poll(() => sections.evaluateAll((els) => [...new Set(els.map((e) => Number((e as HTMLElement).dataset.league)))]))
    .toEqual([match.league.id]);
  const same = (await day(date)).filter((f) => f.league.id === match.league.id);
  const card = page.getByTestId('fixture-card').nth(same.findIndex((f) => f.fixture.id === match.fixture.id));
  await card.scrollIntoViewIfNeeded();
  return card;
}

test.beforeEach(async () => {
  await footballControl('/__test/reset', {});
});

test.describe('real replies', () => {
  for (const language of LANGUAGES) {
    test(`${language}: a match won on penalties reads so on its card, its header and its events`, async ({ page }) => {
      const { match, date } = await decidedOnPenalties();
      const events = await get<Event[]>(`/v3/fixtures/events?fixture=${match.fixture.id}`);
      const penalty = match.score.penalty as { home: number; away: number };
      // Arabic in the dark theme, English in the light one, for the screenshots.
      await startOn(page, language, Date.parse(date + 'T12:00:00Z'), language === 'English');
      const label = language === 'Arabic' ? 'ركلات الترجيح' : 'Penalties';

      const card = await cardOf(page, match, date);
      await expectPair(
        card.locator('.z-event-card-row'),
        card.locator('.z-card-team').first(),
        digits(language, match.goals.home!),
        digits(language, match.goals.away!),
      );
      await expect(card.getByTestId('penalty-line')).toContainText(label);
      await expectPair(
        card.getByTestId('penalty-score'),
        card.locator('.z-card-team').first(),
        digits(language, penalty.home),
        digits(language, penalty.away),
      );
      await keepScreenshot(page, `penalties-card-${language}`);

      await card.click();
      const header = page.getByTestId('match-header');
      await expect(page.getByTestId('match-content')).toBeVisible({ timeout: 15_000 });
      const homeTeam = header.locator('.z-card-team-event').first();
      await expectPair(page.getByTestId('match-score'), homeTeam, digits(language, match.goals.home!), digits(language, match.goals.away!));
      await expect(header.getByTestId('penalty-line')).toHaveText(
        `${label}(${digits(language, penalty.home)} – ${digits(language, penalty.away)})`,
      );
      await expectPair(header.getByTestId('penalty-score'), homeTeam, digits(language, penalty.home), digits(language, penalty.away));
      if (language === 'English') await expect(page.getByTestId('match-state')).toHaveText('Match Finished After Penalty');
      // Over: no refresh.
      await expect(page.getByTestId('match-refresh')).toHaveCount(0);
      await keepScreenshot(page, `penalties-header-${language}`);

      await page.getByTestId('match-content').getByRole('tab').nth(2).click();
      const page2 = page.getByTestId('events');
      await expect(page2).toBeVisible({ timeout: 15_000 });
      const kicks = events.filter((e) => e.comments === 'Penalty Shootout');
      const play = events.filter((e) => e.comments !== 'Penalty Shootout');
      const ofSide = (list: Event[], id: number) => list.filter((e) => e.team.id === id);
      // The goal cards are the match's goals only; the kicks are listed apart, after them.
      for (const [side, id] of [
        ['home', match.teams.home.id],
        ['away', match.teams.away.id],
      ] as const) {
        await expect(page2.locator(`.z-events-panel:not(.z-shootout) [data-testid="event-goal-${side}"]`)).toHaveCount(
          ofSide(play, id).filter((e) => e.type === 'Goal').length,
        );
        // Goals that went in agree with the header; a penalty missed in play has its cross, not the ball.
        await expect(page2.locator(`[data-testid="event-goal-${side}"][data-missed="false"]`)).toHaveCount(match.goals[side]!);
        await expect(page2.locator(`[data-testid="event-goal-${side}"][data-missed="true"]`)).toHaveCount(
          ofSide(play, id).filter((e) => e.detail === 'Missed Penalty').length,
        );
        const shown = page2.getByTestId('shootout').getByTestId(`shootout-${side}`);
        await expect(shown).toHaveCount(ofSide(kicks, id).length);
        await expect(page2.locator(`[data-testid="shootout-${side}"][data-scored="true"]`)).toHaveCount(penalty[side]);
        // In the order taken, numbered per side.
        await expect(shown.getByTestId('event-minute')).toHaveText(ofSide(kicks, id).map((_, i) => digits(language, i + 1)));
      }
      const shootoutTop = (await page2.getByTestId('shootout').boundingBox())!.y;
      const lastEvent = page2.locator('.z-events-panel:not(.z-shootout) .z-event').last();
      expect((await lastEvent.boundingBox())!.y).toBeLessThan(shootoutTop);
      await expect(page2.getByTestId('shootout')).toContainText(label);
      // Stoppage time reads "45+2" with the language's digits.
      const late = play.filter(
        (e) =>
          e.time.extra !== null &&
          (e.team.id === match.teams.home.id || e.team.id === match.teams.away.id) &&
          ['Goal', 'Card', 'subst'].includes(e.type),
      );
      const minutes = await page2.locator('.z-events-panel:not(.z-shootout)').getByTestId('event-minute').allTextContents();
      for (const e of late) expect(minutes).toContain(digits(language, `${e.time.elapsed}+${e.time.extra}`));
      expect(minutes.filter((m) => m.includes('+'))).toHaveLength(late.length);
      await keepScreenshot(page, `penalties-events-${language}`);
      await page2.getByTestId('shootout').scrollIntoViewIfNeeded();
      await keepScreenshot(page, `penalties-shootout-${language}`);
    });

    test(`${language}: an awarded match ("Technical loss") counts as over: no refresh`, async ({ page }) => {
      const { match, date } = await findMatch(async (m) => m.fixture.status.short === 'AWD', 200);
      expect(match.fixture.status.long).toBe('Technical loss');
      await startOn(page, language, Date.parse(date + 'T12:00:00Z'));
      const card = await cardOf(page, match, date);
      await card.click();
      await expect(page.getByTestId('match-content')).toBeVisible({ timeout: 15_000 });
      await expect(page.getByTestId('match-header')).toBeVisible();
      await expect(page.getByTestId('match-refresh')).toHaveCount(0);
      await expectPair(
        page.getByTestId('match-score'),
        page.getByTestId('match-header').locator('.z-card-team-event').first(),
        digits(language, match.goals.home!),
        digits(language, match.goals.away!),
      );
    });

    test(`${language}: with no Arabic name anywhere, tables, events and the player screen show the service's names`, async ({ page }) => {
      // Every translation answers nothing: no machine names in any list.
      await footballControl('/__test/fault', { service: 'translate', dropTranslations: 100_000 });
      const { match, date } = await findMatch(async (m) => m.fixture.status.short === 'FT', 30);
      const events = await get<Event[]>(`/v3/fixtures/events?fixture=${match.fixture.id}`);
      await startOn(page, language, Date.parse(date + 'T12:00:00Z'));
      const card = await cardOf(page, match, date);
      await expect(card.locator('.z-card-team-name')).toHaveText([match.teams.home.name, match.teams.away.name]);
      await card.click();
      await expect(page.getByTestId('match-content')).toBeVisible({ timeout: 15_000 });
      await page.getByTestId('match-content').getByRole('tab').nth(2).click();
      const names = page.getByTestId('events').locator('.z-event-name');
      await expect(names.first()).toBeVisible({ timeout: 15_000 });
      for (const name of await names.allTextContents()) expect(name.trim()).not.toBe('');
      const first = events.find((e) => e.type === 'Goal' || e.type === 'Card' || e.type === 'subst')!;
      await page.getByTestId('events').getByTestId('event-player').first().click();
      await expect(page.getByTestId('player-name')).toHaveText(first.player.name!);
      await expect(page.getByTestId('player-team')).toContainText(/\S/, { timeout: 15_000 });
      await page.getByTestId('player-details').getByTestId('back').click();
      await page.getByTestId('match-content').getByTestId('back').click();

      // The competition's table: every row named.
      const standingsReply = page.waitForResponse((r) => r.url().includes(`/v3/standings?league=${match.league.id}&`));
      await page.getByTestId('tab-3').click();
      await page
        .getByTestId('card-league')
        .filter({ has: page.locator(`img[src*="/leagues/${match.league.id}.png"]`) })
        .click();
      const rows = (await (await standingsReply).json()).response[0].league.standings[0] as { team: { name: string } }[];
      // Whole names: a long one wraps between its words.
      await expect(page.getByTestId('league-details').getByTestId('standings-team')).toHaveText(rows.map((r) => r.team.name));
    });

    test(`${language}: VAR decisions and a missed penalty read so, lineups match the header, and the address reopens the match`, async ({
      page,
    }) => {
      const { match, date } = await (varAndMissedPenalty ??= findMatch(async (m, events) => {
        if (m.fixture.status.short !== 'FT') return false;
        const list = await events();
        return list.some((e) => e.type === 'Var') && list.some((e) => e.detail === 'Missed Penalty' && e.comments !== 'Penalty Shootout');
      }, 60));
      const events = await get<Event[]>(`/v3/fixtures/events?fixture=${match.fixture.id}`);
      // The real service names the taker of a missed penalty in "assist" too.
      await page.route(
        (u) => u.pathname === '/v3/fixtures/events',
        async (route) => {
          const reply = await route.fetch();
          const body = (await reply.json()) as { response: Event[] };
          for (const e of body.response) if (e.detail === 'Missed Penalty') e.assist = { ...e.player };
          await route.fulfill({ response: reply, json: body });
        },
      );
      await startOn(page, language, Date.parse(date + 'T12:00:00Z'));
      const card = await cardOf(page, match, date);
      await card.click();
      await expect(page.getByTestId('match-content')).toBeVisible({ timeout: 15_000 });
      // Its own address: a reload opens the same match.
      await expect(page).toHaveURL(new RegExp(`/fixture\\?id=${match.fixture.id}$`));
      const header = page.getByTestId('match-header');
      const teams = header.locator('.z-card-team-event');
      const names = await teams.allTextContents();
      await page.reload();
      await expect(page.getByTestId('match-content')).toBeVisible({ timeout: 20_000 });
      await expect(teams).toHaveText(names.map((n) => n.trim()));

      await page.getByTestId('match-content').getByRole('tab').nth(2).click();
      const list = page.getByTestId('events');
      await expect(list).toBeVisible({ timeout: 15_000 });
      // Each decision in the language's own words.
      const decisions = JSON.parse(fs.readFileSync(new URL('../src/i18n/languages/ar.json', import.meta.url), 'utf8')) as Record<
        string,
        string
      >;
      for (const side of ['home', 'away'] as const) {
        const own = events.filter((e) => e.team.id === match.teams[side].id && e.comments !== 'Penalty Shootout');
        const vars = own.filter((e) => e.type === 'Var');
        await expect(list.getByTestId(`event-var-${side}`).getByTestId('var-decision')).toHaveText(
          vars.map((e) => (language === 'Arabic' ? decisions[e.detail] : e.detail)),
        );
        await expect(list.getByTestId(`event-var-${side}`).locator('.z-var-mark')).toHaveText(
          vars.map(() => (language === 'Arabic' ? 'الفار' : 'VAR')),
        );
        // A missed penalty: its taker, once.
        const missed = list.locator(`[data-testid="event-goal-${side}"][data-missed="true"]`);
        await expect(missed).toHaveCount(own.filter((e) => e.detail === 'Missed Penalty').length);
        for (const one of await missed.all()) await expect(one.locator('.z-event-name')).toHaveCount(1);
      }
      await keepScreenshot(page, `var-events-${language}`);

      // Lineups: the header's sides, shirt numbers in the language's digits.
      await page.getByTestId('match-content').getByRole('tab').nth(3).click();
      await expect(page.getByTestId('lineups')).toBeVisible({ timeout: 15_000 });
      const home = page.getByTestId('lineup-home');
      const away = page.getByTestId('lineup-away');
      await expect(home).toHaveText(names[0].trim());
      await expect(away).toHaveText(names[1].trim());
      expect(await x(home)).toBeLessThan(await x(away));
      expect(await x(teams.first())).toBeLessThan(await x(teams.last()));
      const numbers = await page.getByTestId('lineups').getByTestId('shirt-number').allTextContents();
      expect(numbers.length).toBeGreaterThan(11);
      for (const n of numbers) expect(n).toMatch(language === 'Arabic' ? /^[٠-٩]+$/ : /^[0-9]+$/);
      await keepScreenshot(page, `lineups-${language}`);
    });

    for (const [short, long] of [
      ['SUSP', 'Match Suspended'],
      ['INT', 'Match Interrupted'],
    ] as const) {
      test(`${language}: a match in ${short} can resume: refresh offered, its pages not kept`, async ({ page }) => {
        const { match, date } = await findMatch(async (m) => m.fixture.status.short === 'FT', 30);
        // The match as the service sends it while play is stopped.
        await page.route(
          (u) => u.pathname === '/v3/fixtures',
          async (route) => {
            const reply = await route.fetch();
            const body = (await reply.json()) as { response: Reply[] };
            for (const f of body.response) if (f.fixture.id === match.fixture.id) f.fixture.status = { short, long };
            await route.fulfill({ response: reply, json: body });
          },
        );
        await startOn(page, language, Date.parse(date + 'T12:00:00Z'));
        const card = await cardOf(page, match, date);
        await card.click();
        await expect(page.getByTestId('match-content')).toBeVisible({ timeout: 15_000 });
        await expect(page.getByTestId('match-refresh')).toBeVisible();
        await page.getByTestId('match-content').getByRole('tab').nth(2).click();
        await expect(page.getByTestId('events')).toBeVisible({ timeout: 15_000 });
        await page.getByTestId('match-content').getByRole('tab').nth(3).click();
        await expect(page.getByTestId('lineups')).toBeVisible({ timeout: 15_000 });
        const kept = await page.evaluate(
          (id) => Object.keys(localStorage).filter((k) => /fixture(Events|Lineups|Stats)(\d+)ListKey/.exec(k)?.[2] === String(id)),
          match.fixture.id,
        );
        expect(kept).toEqual([]);
      });
    }

    test(`${language}: the top scorers' goals header is shown whole, beside long names`, async ({ page }) => {
      // Names as long as real ones get: a player's full name, a club's official one.
      await page.route(
        (u) => u.pathname === '/v3/players/topscorers',
        async (route) => {
          const reply = await route.fetch();
          const body = (await reply.json()) as { response: { player: { name: string }; statistics: { team: { name: string } }[] }[] };
          for (const row of body.response) {
            row.player.name = 'Pierre-Emerick Aubameyang';
            row.statistics[0].team.name = 'Wolverhampton Wanderers';
          }
          await route.fulfill({ response: reply, json: body });
        },
      );
      await startOn(page, language);
      await expect(page.getByTestId('fixture-page')).toBeVisible({ timeout: 20_000 });
      await page.getByTestId('tab-3').click();
      await page
        .getByTestId('card-league')
        .filter({ has: page.locator('img[src*="/leagues/39.png"]') })
        .click();
      await page
        .getByTestId('league-details')
        .getByText(language === 'Arabic' ? 'الهدافون' : 'Top scorers')
        .click();
      const table = page.getByTestId('scorers-table');
      await expect(table.getByTestId('scorers-row').first()).toBeVisible({ timeout: 15_000 });
      const head = table.locator('.z-table-head-cell').last();
      await expect(head).toHaveText(language === 'Arabic' ? 'الأهداف' : 'Goals');
      // The table stays inside its own box (its padding included), and the header is not cut.
      const fits = await head.evaluate((el) => {
        const table = el.closest('[data-testid="scorers-table"]') as HTMLElement;
        const box = table.getBoundingClientRect();
        const pad = parseFloat(getComputedStyle(table).paddingLeft);
        const r = el.getBoundingClientRect();
        return {
          cut: el.scrollWidth > el.clientWidth,
          inside: r.left >= box.left + pad - 0.5 && r.right <= box.right - pad + 0.5,
          overflows: table.scrollWidth > table.clientWidth,
        };
      });
      expect(fits).toEqual({ cut: false, inside: true, overflows: false });
      await keepScreenshot(page, `top-scorers-${language}`);
    });

    test(`${language}: a quota refusal sent with status 200 is no reply: "refresh", nothing stored, and the next try loads`, async ({
      page,
    }) => {
      // Spend the quota before the app starts: its catalogue gets the refusal.
      await footballControl('/__test/quota', { limit: 1, envelope: true });
      await fetch(FOOTBALL + '/v3/leagues?current=true', { headers: gateway });
      await startOn(page, language);
      const homeRefresh = page.getByTestId('home-refresh');
      await expect(homeRefresh).toBeVisible({ timeout: 20_000 });
      expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.leagueListKey'))).toBeNull();
      await footballControl('/__test/quota', { limit: 0 });
      await homeRefresh.click();
      await expect(page.getByTestId('fixture-page')).toBeVisible({ timeout: 20_000 });
      await expect(page.getByTestId('fixture-card').first()).toBeVisible();

      // A past day refused: "refresh" beside a usable date bar, no empty day kept for good.
      await footballControl('/__test/quota', { limit: 1, envelope: true });
      await fetch(FOOTBALL + '/v3/leagues?current=true', { headers: gateway });
      for (let i = 0; i < 3; i++) await page.getByTestId('day-back').click();
      await expect(page.getByTestId('fixture-refresh')).toBeVisible();
      const shownDay = await page.evaluate(() => {
        const d = new Date(Date.now() - 3 * 86_400_000);
        return `${String(d.getDate()).padStart(2, '0')}-${String(d.getMonth() + 1).padStart(2, '0')}-${d.getFullYear()}fixtureListKey`;
      });
      expect(await page.evaluate((key) => localStorage.getItem('CapacitorStorage.' + key), shownDay)).toBeNull();
      await footballControl('/__test/quota', { limit: 0 });
      await page.getByTestId('fixture-refresh').click();
      await expect(page.getByTestId('fixture-card').first()).toBeVisible({ timeout: 20_000 });
    });

    test(`${language}: a record that cannot be read leaves the rest of the day, and a failed day keeps its date bar`, async ({ page }) => {
      const today = isoDay(Date.now());
      const expected = (await day(today)).filter((f) => offered.has(f.league.id)).length;
      await footballControl('/__test/fault', { service: 'football', path: '/v3/fixtures?timezone', badRecord: true });
      await startOn(page, language);
      await expect(page.getByTestId('fixture-page')).toBeVisible({ timeout: 20_000 });
      await expect(page.getByTestId('fixture-list')).toHaveAttribute('data-complete', 'true');
      expect(await cardsReached(page)).toBe(expected);

      // A day that fails altogether: "refresh", and the arrows still lead away from it.
      await footballControl('/__test/fault');
      await footballControl('/__test/fault', { service: 'football', path: '/v3/fixtures?timezone', status: 500, times: 1 });
      await page.getByTestId('day-forward').click();
      await expect(page.getByTestId('fixture-refresh')).toBeVisible();
      await expect(page.getByTestId('date-bar')).toBeVisible();
      await page.getByTestId('day-back').click();
      await expect(page.getByTestId('fixture-card').first()).toBeVisible({ timeout: 20_000 });
      await expect(page.getByTestId('fixture-list')).toHaveAttribute('data-complete', 'true');
      expect(await cardsReached(page)).toBe(expected);
    });
  }
});
