// The day list on a busy day: after any change of its rows, scrolling it
// reaches every card that qualifies, and no scroll position shows an empty
// window while rows remain.
import type { Page } from '@playwright/test';
import { expect, FOOTBALL, footballControl, test } from './support';
// The local admin document offers these, in this order.
import { OFFERED_LEAGUES as offered } from '../local/football/offered';

const two = (n: number) => String(n).padStart(2, '0');
const dayQuery = (d: Date) => `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
const headers = {
  'x-rapidapi-key': 'localdevkey0000000000000000000000000000000000000000',
  'x-rapidapi-host': 'api-football-v1.p.rapidapi.com',
};

interface Match {
  fixture: { id: number; status: { short: string } };
  league: { id: number };
}

/** Today filled to at least 400 matches; the offered ones, as the app lists them. */
async function busyDay(): Promise<Match[]> {
  await footballControl('/__test/busy', { date: dayQuery(new Date()), count: 420, leagues: offered });
  const r = await fetch(`${FOOTBALL}/v3/fixtures?timezone=${zone}&date=${dayQuery(new Date())}`, { headers });
  const { response } = (await r.json()) as { response: Match[] };
  expect(response.length).toBeGreaterThanOrEqual(400);
  return offered.flatMap((id) => response.filter((f) => f.league.id === id));
}

const list = (page: Page) => page.getByTestId('fixture-list');

/**
 * The cards in view now (their match ids), and whether the screen shows a row at all. A row
 * counts when some of it is inside the list's box.
 */
async function inView(page: Page): Promise<{ ids: number[]; rows: number; atEnd: boolean; atTop: boolean }> {
  return list(page).evaluate((el) => {
    const box = el.getBoundingClientRect();
    const seen = (e: Element) => {
      const r = e.getBoundingClientRect();
      return r.height > 0 && r.bottom > box.top && r.top < box.bottom;
    };
    const ids = [...el.querySelectorAll('[data-fixture]')].filter(seen).map((e) => Number(e.getAttribute('data-fixture')));
    const rows = [...el.querySelectorAll('[data-fixture], [data-testid="fixture-section"]')].filter(seen).length;
    return { ids, rows, atEnd: el.scrollTop + el.clientHeight >= el.scrollHeight - 2, atTop: el.scrollTop <= 0 };
  });
}

/** Two frames: the virtualiser's window for a scroll is drawn by then. */
const frames = (page: Page) =>
  page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 0)))));

/**
 * Scrolls the list a screen at a time to its end, then back to its top, and returns every card
 * reached. Every position on the way shows at least one row.
 */
async function sweep(page: Page, label: string): Promise<Set<number>> {
  const reached = new Set<number>();
  for (const direction of [1, -1]) {
    for (let step = 0; step < 400; step++) {
      await frames(page);
      let seen = await inView(page);
      // A window can take a frame or two more (rows being measured); a blank that stays is the fault.
      for (let wait = 0; seen.rows === 0 && wait < 20; wait++) {
        await page.waitForTimeout(50);
        seen = await inView(page);
      }
      const top = await list(page).evaluate((el) => el.scrollTop);
      expect(seen.rows, `${label}: a row in view at ${Math.round(top)} px`).toBeGreaterThan(0);
      seen.ids.forEach((id) => reached.add(id));
      if (direction > 0 ? seen.atEnd : seen.atTop) break;
      await list(page).evaluate((el, d) => el.scrollBy(0, d * el.clientHeight * 0.8), direction);
    }
  }
  return reached;
}

type Step = (page: Page, matches: Match[]) => Promise<void>;
const chip =
  (pick: (leagues: number[]) => number): Step =>
  async (page, matches) => {
    const leagues = offered.filter((id) => matches.some((m) => m.league.id === id));
    await page.getByTestId(`chip-league-${pick(leagues)}`).click();
    await expect(page.getByTestId('fixture-section')).toHaveCount(1);
  };
const all: Step = async (page) => {
  await page.getByTestId('chip-all').click();
  await expect(page.getByTestId('fixture-title')).toHaveText('All');
};
const deep: Step = async (page) => {
  await list(page).evaluate((el) => el.scrollTo(0, el.scrollHeight * 0.7));
  await frames(page);
};

const cases: { name: string; steps: Step[] }[] = [
  { name: 'the day as it comes', steps: [] },
  { name: 'a competition, then all', steps: [chip((l) => l[1]), all] },
  {
    name: 'favourite leagues, then all',
    steps: [async (page) => void (await page.getByTestId('chip-favorite-leagues').click()), all],
  },
  { name: 'a competition, another, then all', steps: [chip((l) => l[0]), chip((l) => l.at(-1)!), all] },
  {
    name: 'live on, then off',
    steps: [
      async (page) => {
        await page.getByTestId('live-pill').click();
        await expect(page.getByTestId('live-pill')).toHaveAttribute('aria-pressed', 'true');
      },
      async (page) => {
        await page.getByTestId('live-pill').click();
        await expect(page.getByTestId('live-pill')).toHaveAttribute('aria-pressed', 'false');
      },
    ],
  },
  { name: 'deep in the list, a competition', steps: [deep, chip((l) => l.at(-1)!)] },
  { name: 'deep in the list, a competition, then all', steps: [deep, chip((l) => l[2]), deep, all] },
];

test.beforeEach(async () => {
  await footballControl('/__test/reset', {});
});
test.afterEach(async () => {
  await footballControl('/__test/busy', undefined, 'DELETE');
});

test.describe('The day list on a busy day', () => {
  for (const { name, steps } of cases) {
    test(`${name}: scrolling reaches every card, never a blank screen`, async ({ page, signedInStart }) => {
      test.setTimeout(120_000);
      const matches = await busyDay();
      await signedInStart({ appLanguageKey: 'English' });
      await expect(page.getByTestId('fixture-page')).toBeVisible({ timeout: 30_000 });
      await expect(list(page)).toHaveAttribute('data-complete', 'true', { timeout: 15_000 });
      for (const step of steps) await step(page, matches);
      // Every offered match of the day under "All", the chip's own matches under a chip. (Live-only
      // lists change while the test runs, so live is only switched on and off again.)
      const title = await page.getByTestId('fixture-title').textContent();
      const league = title === 'All' ? null : Number(await page.getByTestId('fixture-section').first().getAttribute('data-league'));
      const expected = new Set(matches.filter((m) => league === null || m.league.id === league).map((m) => m.fixture.id));
      const reached = await sweep(page, name);
      expect(
        [...expected].filter((id) => !reached.has(id)),
        'cards never reached',
      ).toEqual([]);
      expect(
        [...reached].filter((id) => !expected.has(id)),
        'cards of other modes',
      ).toEqual([]);
    });
  }
});
