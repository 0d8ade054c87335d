// What a fan reads on the match cards, the match header and the tables: when a
// match starts, what is live and what is over, sizes and names that can be
// read, one way back, states that say what happened, the site in the app's
// look and hit areas a thumb can take. Each in Arabic (dark) and English (light).
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page, Route } from '@playwright/test';
import fs from 'node:fs';
import path from 'node:path';
import { expect, footballControl, test } from './support';

/**
 * Both looks are spread into test titles and screenshot names, and `prefs` seeds the app's stored
 * preferences, so its values are strings: 'true' in `lightThemKey` gives the light theme, 'false'
 * the dark one. `as const` keeps `language` a union of two literals, which lets a test index its
 * expected words with `look.language` and still type-check.
 */
const looks = [
  { name: 'ar-dark', language: 'Arabic', prefs: { appLanguageKey: 'Arabic', lightThemKey: 'false' } },
  { name: 'en-light', language: 'English', prefs: { appLanguageKey: 'English', lightThemKey: 'true' } },
] as const;
type Look = (typeof looks)[number];

// Kick-off times below are read in the device's zone.
test.use({ timezoneId: 'UTC', viewport: { width: 390, height: 844 } });

/**
 * An ES module has no `__dirname`, so the folder is worked out from the module's own URL and then
 * goes one level up.
 */
const shots = path.resolve(new URL('.', import.meta.url).pathname, '..', 'test-results', 'shots');
/**
 * A second shot with the same name overwrites the first, which is why callers put the look, and
 * the viewport width or case index where those vary, into the name.
 */
async function shot(page: Page, name: string) {
  fs.mkdirSync(shots, { recursive: true });
  await page.screenshot({ path: path.join(shots, name + '.png') });
}

/** The competition whose matches take the shapes below (Premier League, England). */
const SHAPED_LEAGUE = 39;
/**
 * Gives a UTC calendar day as YYYY-MM-DD; 86,400,000 is one day in milliseconds. At 23:30 UTC on
 * 31 May, offset 0 gives the 31st and offset 1 gives 1 June. This agrees with the browser only
 * because the tests run with the UTC time zone set above.
 */
const dayQuery = (offset: number) => new Date(Date.now() + offset * 86_400_000).toISOString().slice(0, 10);

/** A fresh service, its clock late in today, with a dozen more matches of the shaped competition today and tomorrow. */
async function resetFootball() {
  // The three calls are awaited in turn: the reset comes first, so that the clock and the added
  // matches are set on the fresh service.
  await footballControl('/__test/reset', {});
  // 20:00 is five minutes before the 20:05 kick-off that `applyShape` writes, so today's upcoming
  // matches are still ahead by the service's clock. Only the service's clock is set here, not the
  // browser's.
  await footballControl('/__test/clock', { now: Date.parse(dayQuery(0) + 'T20:00:00Z') });
  for (const offset of [0, 1]) await footballControl('/__test/busy', { date: dayQuery(offset), count: 12, leagues: [SHAPED_LEAGUE] });
}

/**
 * The part of a match record that a shape dictates. Pairs are home first, then away. `goals` is
 * null before kick-off, and a missing `extra` or `penalty` is written out as nulls by
 * `applyShape`, so nothing from the original record shows through.
 */
interface Shape {
  short: string;
  long: string;
  elapsed: number | null;
  extra?: number;
  goals: [number, number] | null;
  penalty?: [number, number];
}

// The states a day's records take in turn, whatever the simulation made of them.
const SHAPES: Record<string, Shape> = {
  upcoming: { short: 'NS', long: 'Not Started', elapsed: null, goals: null },
  unscheduled: { short: 'TBD', long: 'Time to be defined', elapsed: null, goals: null },
  live: { short: '2H', long: 'Second Half', elapsed: 90, extra: 3, goals: [0, 2] },
  ft: { short: 'FT', long: 'Match Finished', elapsed: 90, goals: [3, 0] },
  aet: { short: 'AET', long: 'Match Finished After Extra Time', elapsed: 120, goals: [2, 1] },
  pen: { short: 'PEN', long: 'Match Finished After Penalty', elapsed: 120, goals: [1, 1], penalty: [4, 3] },
};
/**
 * String keys keep the order they are written in, so this is upcoming, unscheduled, live, ft, aet,
 * pen. `shapeDays` walks it modulo its length: the seventh shaped match of a day is upcoming
 * again.
 */
const ORDER = Object.keys(SHAPES);

/**
 * Names only the fields that are read or rewritten here. Records are changed in place and sent on
 * whole, so the other fields of the service's reply still reach the app.
 */
type Rec = {
  league: { id: number };
  fixture: { id: number; date: string; timestamp?: number; status: Record<string, unknown> };
  goals: { home: number | null; away: number | null };
  score?: Record<string, unknown>;
  teams: { home: { name: string }; away: { name: string } };
};

/**
 * Overwrites one record in place with the named shape. `day` matters only to the two shapes that
 * have not started; the others keep the kick-off the service gave them.
 */
function applyShape(r: Rec, name: string, day: string) {
  const s = SHAPES[name];
  r.fixture.status = { long: s.long, short: s.short, elapsed: s.elapsed, extra: s.extra ?? null };
  r.goals = s.goals ? { home: s.goals[0], away: s.goals[1] } : { home: null, away: null };
  // The other parts of the score are kept, while `penalty` is always replaced: a shoot-out result
  // left by the simulation would otherwise sit on a match that is meant to have none.
  r.score = { ...(r.score ?? {}), penalty: s.penalty ? { home: s.penalty[0], away: s.penalty[1] } : { home: null, away: null } };
  if (name === 'upcoming' || name === 'unscheduled') {
    // 8:05 in the evening of the day asked for (a TBD match keeps a placeholder time, as the service's do).
    r.fixture.date = `${day}T${name === 'upcoming' ? '20:05' : '00:00'}:00+00:00`;
    // The timestamp is in seconds while `Date.parse` gives milliseconds. It is derived from the
    // new date so that the two fields name the same instant whichever one the app reads.
    r.fixture.timestamp = Date.parse(r.fixture.date) / 1000;
  }
}

/**
 * Gives the day's records the shapes in turn, and a match opened from the list
 * the same shape; `names` renames the teams of the first match of each shape.
 */
async function shapeDays(page: Page, names: Partial<Record<string, [string, string]>> = {}) {
  // Remembers the shape and day handed to each match id. The day list fills it, and a later
  // request by `ids` reads it, which is how an opened match keeps the state its card showed.
  const byId = new Map<number, { shape: string; day: string }>();
  // Copies of the competition's records when a day has fewer than one of each shape, by their own id
  // → the record copied; a copy's own requests are answered with its record's.
  const copies = new Map<number, number>();
  // Matches the match list and one path segment below it, as long as a query follows. It has to be
  // in place before the app starts, because the first day list is fetched during the start.
  await page.route(/\/v3\/fixtures(\/\w+)?\?/, async (route: Route) => {
    const url = new URL(route.request().url());
    // The service knows nothing of the copies, so a copy's id is swapped for its source's id
    // before the request goes on. A missing parameter becomes 0 and several ids joined together
    // become NaN; neither is a key of `copies`, so such requests pass unchanged.
    for (const param of ['ids', 'fixture']) {
      const asked = Number(url.searchParams.get(param));
      if (copies.has(asked)) url.searchParams.set(param, String(copies.get(asked)));
    }
    const reply = await route.fetch({ url: url.toString() });
    // Replies from below the list path go through untouched. Only the match records themselves
    // carry a state to reshape.
    if (url.pathname !== '/v3/fixtures') return route.fulfill({ response: reply });
    const body = (await reply.json()) as { response: Rec[] };
    // Read from the request again, not from `url`, whose `ids` may just have been rewritten. This
    // is the id the app asked for, and the next line puts it back on the record, so that the app
    // gets an answer for the copy and not for its source.
    const asked = Number(new URL(route.request().url()).searchParams.get('ids'));
    if (copies.has(asked)) for (const r of body.response ?? []) r.fixture.id = asked;
    const ids = url.searchParams.get('ids') && String(asked);
    const day = url.searchParams.get('date');
    if (day) {
      const own = (body.response ?? []).filter((r) => r.league.id === SHAPED_LEAGUE);
      // Pads the day to eight shaped matches, two more than there are shapes, so each shape
      // appears at least once. With three of its own, k runs from 0 to 4 and copies records 0, 1,
      // 2, 0, 1. A day with none is left alone, since `k % 0` would pick no record. `own` is a
      // separate array, so pushing to the response does not lengthen it.
      for (let k = 0; own.length > 0 && own.length + k < ORDER.length + 2; k++) {
        const copy = structuredClone(own[k % own.length]);
        // The id is built from the day and k, so a repeated request for the day gives the same
        // ids, and two days never share one. For 2024-05-31 and k = 2 it is 9,000,000,000 +
        // 202,405,310 + 2 = 9,202,405,312. k is at most 6, so it fits in the last digit.
        copy.fixture.id = 9_000_000_000 + Number(day.replaceAll('-', '')) * 10 + k;
        copies.set(copy.fixture.id, own[k % own.length].fixture.id);
        body.response.push(copy);
      }
    }
    const seen = new Set<string>();
    let i = 0;
    body.response?.forEach((r) => {
      const known = byId.get(r.fixture.id);
      // Other competitions' matches keep their real state. The exception is a record asked for by
      // id that was shaped before, which is reshaped whatever its league.
      if (!(ids && known) && r.league.id !== SHAPED_LEAGUE) return;
      // In a day list the shape comes from the position among the shaped matches, even if the id
      // is already known; `i` moves only when a shape is dealt out this way. A known match asked
      // for by id takes its remembered shape and leaves `i` alone.
      const shape = ids && known ? known.shape : ORDER[i++ % ORDER.length];
      // The day asked for is preferred to the record's own date, so a not-started match is dated
      // on the day whose list it appears in. The record's date serves only when the request names
      // no day.
      const on = ids && known ? known.day : (day ?? r.fixture.date.slice(0, 10));
      byId.set(r.fixture.id, { shape, day: on });
      applyShape(r, shape, on);
      const rename = names[shape];
      // In a list only the first match of a shape takes the new names. A match asked for by id
      // takes them whenever its shape has some, because `seen` starts empty for each reply and
      // cannot tell which card was opened. A test that compares names should therefore open the
      // first card of the shape.
      if (rename && (!seen.has(shape) || ids)) {
        r.teams.home.name = rename[0];
        r.teams.away.name = rename[1];
      }
      seen.add(shape);
    });
    // `response` carries over the service's status and headers, and `json` replaces the body with
    // the reshaped one.
    await route.fulfill({ response: reply, json: body });
  });
}

/**
 * Starts the app in one look and returns once a match card is drawn. Routes and service state must
 * be set up before this call, or the first day list is fetched without them. Reduced motion is
 * requested before the start so that it applies from the first screen.
 */
async function startHome(page: Page, signedInStart: (p?: Record<string, string>) => Promise<void>, look: Look) {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await signedInStart({ ...look.prefs });
  await expect(page.getByTestId('fixture-card').first()).toBeVisible({ timeout: 20_000 });
}

/**
 * The phase is the card's own attribute and not a key of `SHAPES`: ft, aet and pen all appear as
 * `finished`, and tests tell them apart by the text in the card's minute.
 */
const card = (page: Page, phase: string) => page.locator(`[data-testid="fixture-card"][data-phase="${phase}"]`);

async function openCard(page: Page, target: Locator) {
  await target.scrollIntoViewIfNeeded();
  await target.click();
  await expect(page.getByTestId('match-content')).toBeVisible({ timeout: 15_000 });
}

/**
 * The back button is looked up inside the match screen because other screens use the same test id.
 * Waiting for the day list afterwards lets the caller go straight on to its next click.
 */
async function closeMatch(page: Page) {
  await page.getByTestId('match-content').getByTestId('back').click();
  await expect(page.getByTestId('fixture-page')).toBeVisible();
}

/** No axe-core finding (WCAG 2 A and AA) on the screen as it is. */
async function expectAxeClean(page: Page, screen: string) {
  // Frames are left out of the scan. Each offending element becomes one line holding the rule, the
  // selector and the messages, so comparing with an empty list makes a failed run print what was
  // found. A rule broken by three elements gives three lines.
  const result = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa']).exclude('iframe').analyze();
  const findings = result.violations.flatMap((v) =>
    v.nodes.map((n) => `${v.id}: ${n.target.join(' ')} ${n.any.map((a) => a.message).join('; ')}`),
  );
  expect(findings, screen).toEqual([]);
}

/** Visible texts drawn under 12 px, as "size text". */
function smallTexts(page: Page): Promise<string[]> {
  // The function runs inside the page, so it cannot use anything from the test's scope. It looks
  // once and does not wait: callers first make sure that the screen is drawn.
  return page.evaluate(() => {
    const out: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const text = (n.textContent ?? '').trim();
      const el = n.parentElement;
      if (!text || !el) continue;
      // A range around the text node measures the text itself and not its element's box, which may
      // be larger than the words in it.
      const range = document.createRange();
      range.selectNodeContents(n);
      const r = range.getBoundingClientRect();
      // Text with no size or wholly outside the viewport is skipped, so the result covers only
      // what is on screen at this moment. A list further down has to be scrolled into view to be
      // measured.
      if (r.width === 0 || r.height === 0 || r.bottom <= 0 || r.top >= innerHeight || r.right <= 0 || r.left >= innerWidth) continue;
      const cs = getComputedStyle(el);
      // Text hidden from assistive technology is treated as decoration and skipped, except inside
      // a live mark, where an `aria-hidden` part is still measured. Visibility is inherited, so
      // reading it on the text's own element also covers a hidden ancestor.
      if (cs.visibility === 'hidden' || el.closest('[aria-hidden="true"]:not([data-testid="live-mark"] *)') || Number(cs.opacity) === 0)
        continue;
      const size = parseFloat(cs.fontSize);
      if (size < 12) out.push(`${size} ${text.slice(0, 30)}`);
    }
    return out;
  });
}

test.describe('when a match starts', () => {
  for (const look of looks) {
    test(`${look.name}: kick-off time on the card and in the header, its date on another day, TBD when unset`, async ({
      page,
      signedInStart,
    }) => {
      test.slow();
      await resetFootball();
      // Must come before `startHome`, which loads today's list.
      await shapeDays(page);
      await startHome(page, signedInStart, look);
      // The 20:05 UTC kick-off of the upcoming shape in 12-hour form, with Arabic-Indic digits in
      // the Arabic look.
      const time = look.language === 'Arabic' ? '٨:٠٥ م' : '8:05 PM';
      const tbd = look.language === 'Arabic' ? 'لم يُحدَّد' : 'TBD';

      const upcoming = card(page, 'upcoming').first();
      await expect(upcoming.getByTestId('card-kickoff')).toHaveText(time);
      // No score and no "-:-" in its place.
      await expect(upcoming).not.toContainText('-:-');
      await expect(upcoming.locator('.z-event-card-goal')).toHaveCount(0);
      await expect(card(page, 'unscheduled').first().getByTestId('card-kickoff')).toHaveText(tbd);
      // The unscheduled record still carries midnight as its date, and that would read 12:00 if
      // the card formatted it like a real kick-off.
      await expect(card(page, 'unscheduled').first()).not.toContainText(/1:00|١:٠٠|12:00|١٢:٠٠/);
      await shot(page, `card-not-started-${look.name}`);

      await openCard(page, upcoming);
      const header = page.getByTestId('match-header');
      await expect(header.getByTestId('match-kickoff')).toHaveText(time);
      await expect(header.getByTestId('match-score')).toHaveCount(0);
      await expect(header.getByTestId('match-day')).toHaveCount(0);
      await expect(header).not.toContainText('-:-');
      await shot(page, `header-not-started-${look.name}`);
      await closeMatch(page);

      await openCard(page, card(page, 'unscheduled').first());
      await expect(page.getByTestId('match-header').getByTestId('match-kickoff')).toHaveText(tbd);
      await closeMatch(page);

      // Tomorrow: the header adds the day.
      await page.getByTestId('day-forward').click();
      await expect(card(page, 'upcoming').first()).toBeVisible({ timeout: 20_000 });
      await openCard(page, card(page, 'upcoming').first());
      // The header writes the day before the month: 2024-06-01 is split on its dashes, reversed
      // and joined as 01-06-2024. `digits` then swaps each digit for the Arabic-Indic one at the
      // same index, so 0 becomes ٠ and 6 becomes ٦.
      const tomorrow = new Date(Date.now() + 86_400_000).toISOString().slice(0, 10).split('-').reverse().join('-');
      const digits = (s: string) => (look.language === 'Arabic' ? s.replace(/[0-9]/g, (d) => '٠١٢٣٤٥٦٧٨٩'[Number(d)]) : s);
      await expect(page.getByTestId('match-header').getByTestId('match-day')).toHaveText(digits(tomorrow));
      await expect(page.getByTestId('match-header').getByTestId('match-kickoff')).toHaveText(time);
    });
  }
});

test.describe('what is live', () => {
  // The Arabic minute has a left-to-right mark on each side of the plus, which keeps 90, plus and
  // 3 in that order inside right-to-left text. The marks are invisible but count in the
  // comparison, and the final character is a prime, not an apostrophe.
  const finals = {
    Arabic: { ft: 'انتهت', aet: 'بعد التمديد', pen: 'بركلات الترجيح', minute: '٩٠\u200e+\u200e٣′', live: 'مباراة مباشرة' },
    English: { ft: 'FT', aet: 'AET', pen: 'Pens', minute: '90+3′', live: 'Live match' },
  };
  for (const look of looks) {
    test(`${look.name}: a live mark with a name on live cards only, short final states, stoppage minutes on card and header`, async ({
      page,
      signedInStart,
    }) => {
      test.slow();
      await resetFootball();
      await shapeDays(page);
      await startHome(page, signedInStart, look);
      const words = finals[look.language];

      const live = card(page, 'live').first();
      await expect(live.getByRole('img', { name: words.live })).toBeVisible();
      await expect(live.getByTestId('card-minute')).toHaveText(words.minute);
      const finished = card(page, 'finished');
      await expect(finished.first()).toBeVisible();
      // Counts marks on every card whose phase is anything but live, so a mark on an upcoming,
      // unscheduled or finished card fails the test.
      await expect(page.locator('[data-testid="fixture-card"]:not([data-phase="live"]) [data-testid="live-mark"]')).toHaveCount(0);
      // The pattern is anchored, so the card's minute must be the full-time word and nothing else.
      // The two checks after it accept their words anywhere in the minute text.
      await expect(
        finished
          .getByTestId('card-minute')
          .filter({ hasText: new RegExp(`^${words.ft}$`) })
          .first(),
      ).toBeVisible();
      await expect(finished.getByTestId('card-minute').filter({ hasText: words.aet }).first()).toBeVisible();
      await expect(finished.getByTestId('card-minute').filter({ hasText: words.pen }).first()).toBeVisible();
      // The live minute is red, the final state is not.
      const colour = (l: Locator) => l.evaluate((el) => getComputedStyle(el).color);
      // Both colours are computed values in the same notation, so they compare as plain strings.
      // This proves only that the two differ, not which one is red.
      expect(await colour(live.getByTestId('card-minute'))).not.toBe(await colour(finished.first().getByTestId('card-minute')));
      await live.scrollIntoViewIfNeeded();
      await shot(page, `card-live-${look.name}`);
      await finished.first().scrollIntoViewIfNeeded();
      await shot(page, `card-finished-${look.name}`);
      await expectAxeClean(page, `cards-${look.name}`);

      await openCard(page, live);
      const header = page.getByTestId('match-header');
      await expect(header.getByRole('img', { name: words.live })).toBeVisible();
      await expect(header.getByTestId('match-minute')).toHaveText(words.minute);
      await shot(page, `header-live-${look.name}`);
      await expectAxeClean(page, `header-live-${look.name}`);
      await closeMatch(page);

      // The finished phase also holds matches decided after extra time and on penalties. The
      // filter picks one that ended in normal time, since the header is then expected to show that
      // word.
      await openCard(page, finished.filter({ hasText: /FT|انتهت/ }).first());
      await expect(page.getByTestId('match-header').getByTestId('match-minute')).toHaveText(words.ft);
      await expect(page.getByTestId('match-header').getByTestId('live-mark')).toHaveCount(0);
      await shot(page, `header-finished-${look.name}`);
    });
  }
});

/** Names in the header whose words are split over two lines, or cut other than after a whole word. */
function brokenNames(page: Page): Promise<string[]> {
  // Compares each name's drawn text with the full name in its `title` attribute and returns one
  // line per problem. With no names on the page it returns an empty list, so the caller waits for
  // a name first.
  return page.getByTestId('header-team-name').evaluateAll((els) =>
    els.flatMap((el) => {
      const full = el.getAttribute('title') ?? '';
      const shown = el.textContent ?? '';
      const bad: string[] = [];
      // The ellipsis is looked for in the text itself, as one cut by CSS would not show in
      // `textContent`. The character after the kept part of the full name must be a space. For
      // "Borgoverde Athletic Club…", keeping "Borgoverde Athletic" is fine because a space
      // follows, while keeping "Borgoverde Ath" is reported because "l" follows. An ellipsis after
      // the whole name is reported as well.
      if (shown.endsWith('…')) {
        const kept = shown.slice(0, -1);
        if (!(full.startsWith(kept) && /\s/.test(full[kept.length] ?? ''))) bad.push(`cut inside a word: ${shown}`);
      } else if (shown !== full) bad.push(`changed: ${shown}`);
      if (el.scrollWidth > el.clientWidth + 0.5 || el.scrollHeight > el.clientHeight + 1) bad.push(`overflows: ${shown}`);
      const node = el.firstChild;
      if (node) {
        // A range over one word yields a rectangle for each line it is drawn on, so more than one
        // distinct top means that the word was broken. Tops are rounded so that fractions of a
        // pixel do not count as another line. The offsets hold because the range is set on the
        // text node that `shown` came from.
        const re = /\S+/g;
        for (let m = re.exec(shown); m; m = re.exec(shown)) {
          const range = document.createRange();
          range.setStart(node, m.index);
          range.setEnd(node, m.index + m[0].length);
          const tops = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
          if (tops.size > 1) bad.push(`word split: ${m[0]}`);
        }
      }
      if (parseFloat(getComputedStyle(el).fontSize) < 12) bad.push(`under 12 px: ${shown}`);
      return bad;
    }),
  );
}

test.describe('readable', () => {
  for (const look of looks) {
    test(`${look.name}: no text under 12 px, goal difference, a readable Arabic zero, whole words in long names`, async ({
      page,
      signedInStart,
    }) => {
      test.slow();
      await resetFootball();
      await shapeDays(page, { live: ['Borgoverde Athletic Club Internazionale di Milano', 'Borussia Mönchengladbach'] });
      await startHome(page, signedInStart, look);
      expect(await smallTexts(page), 'fixtures').toEqual([]);

      // The live shape's score is 0–2: in Arabic its zero is drawn at least as tall as a digit.
      const live = card(page, 'live').first();
      if (look.language === 'Arabic') {
        const zero = live.locator('.z-event-card-goal .z-arabic-zero');
        await expect(zero).toHaveText('٠');
        const [zeroSize, goalSize] = await zero.evaluate((el) => [
          parseFloat(getComputedStyle(el).fontSize),
          parseFloat(getComputedStyle(el.parentElement!).fontSize),
        ]);
        // The Arabic-Indic zero is a small dot in most fonts, so at the score's own size it is
        // hard to see. It has to be drawn at one and a half times its parent's size or more: 30 px
        // beside a 20 px score.
        expect(zeroSize).toBeGreaterThanOrEqual(goalSize * 1.5);
      }

      await openCard(page, live);
      // Makes sure that a name is there, because `brokenNames` reads the page once and finds
      // nothing wrong on a header that is still empty.
      await expect(page.getByTestId('header-team-name').first()).not.toHaveText('');
      expect(await brokenNames(page)).toEqual([]);
      expect(await smallTexts(page), 'match header').toEqual([]);
      await shot(page, `header-long-names-${look.name}`);
      const tabs = page.getByTestId('match-content').getByRole('tab');
      for (let i = 0; i < 4; i++) {
        await tabs.nth(i).click();
        // `smallTexts` does not retry, so the tab's content gets a moment to appear before it is
        // read.
        await page.waitForTimeout(400);
        expect(await smallTexts(page), `match page ${i}`).toEqual([]);
      }
      await closeMatch(page);

      await page.getByTestId('tab-3').click();
      await page.getByTestId('card-league').first().click();
      const table = page.getByTestId('standings-table');
      await expect(page.getByTestId('standings-row').first()).toBeVisible({ timeout: 15_000 });
      await expect(table.getByRole('columnheader').filter({ hasText: look.language === 'Arabic' ? 'الفارق' : 'GD' })).toHaveCount(1);
      // Each row's goal difference is its goals for less its goals against, signed.
      const rows = await page
        .getByTestId('standings-row')
        .evaluateAll((els) => els.map((r) => [...r.querySelectorAll('[role=cell]')].map((c) => c.textContent ?? '')));
      // Turns Arabic-Indic digits back into Western ones so that both looks can be calculated
      // with. Other characters stay, so a Western string passes unchanged.
      const number = (s: string) => Number(s.replace(/[٠-٩]/g, (d) => String('٠١٢٣٤٥٦٧٨٩'.indexOf(d))));
      // The loop below would pass without checking anything on an empty table.
      expect(rows.length).toBeGreaterThan(3);
      for (const cells of rows) {
        const [gf, ga, gd] = [cells[7], cells[8], cells[9]];
        const diff = number(gf) - number(ga);
        // Builds the exact text expected: 15 for and 12 against gives +3, 12 and 15 gives -3, and
        // equal counts give a bare 0. The minus is the plain hyphen that `String` writes, and in
        // Arabic only the digits change.
        expect(gd).toBe(
          (diff > 0 ? '+' : '') + String(diff).replace(/[0-9]/g, (d) => (look.language === 'Arabic' ? '٠١٢٣٤٥٦٧٨٩'[Number(d)] : d)),
        );
      }
      // A signed difference shows its sign first, on the left, in both directions.
      const signAfter = await page.getByTestId('standings-row').evaluateAll((els) =>
        els.flatMap((r) => {
          const cell = r.querySelectorAll('[role=cell]')[9];
          const text = cell.firstChild;
          if (!text || !/^[+-]/.test(text.textContent ?? '')) return [];
          // Measures where one character is drawn. The order of characters in the string says
          // nothing about their order on screen in right-to-left text, so the sign's left edge is
          // compared with that of the last digit. Cells without a sign are skipped.
          const at = (i: number) => {
            const range = document.createRange();
            range.setStart(text, i);
            range.setEnd(text, i + 1);
            return range.getBoundingClientRect().left;
          };
          return at(0) < at((text.textContent ?? '').length - 1) ? [] : [text.textContent];
        }),
      );
      expect(signAfter).toEqual([]);
      // The table fits the screen: no column pushed off it.
      expect(await table.evaluate((el) => el.scrollWidth <= el.clientWidth + 1)).toBe(true);
      expect(await smallTexts(page), 'standings').toEqual([]);
      await shot(page, `standings-${look.name}`);
      await expectAxeClean(page, `standings-${look.name}`);
      await page.getByTestId('league-details').getByRole('tab').nth(1).click();
      await expect(page.getByTestId('scorers-row').first()).toBeVisible({ timeout: 15_000 });
      expect(await smallTexts(page), 'scorers').toEqual([]);
      await page.getByTestId('league-back').click();
      for (const [tab, screen] of [
        ['tab-3', 'league-tab'],
        ['tab-4', 'favorite-tab'],
        ['tab-5', 'account'],
      ] as const) {
        await page.getByTestId(tab).click();
        await expect(page.getByTestId(screen)).toBeVisible();
        await page.waitForTimeout(300);
        expect(await smallTexts(page), screen).toEqual([]);
      }
    });
  }

  test('en-light: a cut competition name keeps its country in sight; the French tab strips are whole', async ({ page, signedInStart }) => {
    await resetFootball();
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await signedInStart({ appLanguageKey: 'English', lightThemKey: 'true' });
    await expect(page.getByTestId('fixture-card').first()).toBeVisible({ timeout: 20_000 });
    await page.getByTestId('chip-league-39').click();
    const title = page.getByTestId('fixture-title');
    await expect(title.getByTestId('league-country')).toHaveText(' (England)');
    // A text check passes even when the words are clipped away, so the country's box has to lie
    // within the title's box, with half a pixel allowed for rounding, and have some width.
    const inside = await title.evaluate((el) => {
      const box = el.getBoundingClientRect();
      const country = el.querySelector('[data-testid="league-country"]')!.getBoundingClientRect();
      return country.left >= box.left - 0.5 && country.right <= box.right + 0.5 && country.width > 0;
    });
    expect(inside).toBe(true);
    await shot(page, 'same-name-title-en-light');
  });

  test('fr-light: the match tabs and the home tabs show their words whole', async ({ page, signedInStart }) => {
    await resetFootball();
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await signedInStart({ appLanguageKey: 'French', lightThemKey: 'true' });
    await expect(page.getByTestId('fixture-card').first()).toBeVisible({ timeout: 20_000 });
    // Returns the texts that do not fit. Only elements with text directly inside them are looked
    // at, so a container is not reported for its children's words. A text counts as cut when its
    // content is wider than its box or when the box leaves the viewport at either side.
    const cut = (scope: Locator) =>
      scope.evaluate((root) => {
        const out: string[] = [];
        for (const el of root.querySelectorAll<HTMLElement>('*')) {
          const text = [...el.childNodes]
            .filter((n) => n.nodeType === 3)
            .map((n) => n.textContent ?? '')
            .join('')
            .trim();
          if (!text) continue;
          const r = el.getBoundingClientRect();
          if (el.scrollWidth > el.clientWidth + 1 || r.right > innerWidth + 0.5 || r.left < -0.5) out.push(text);
        }
        return out;
      });
    // Counts labels that start before their left neighbour ends. After `slice(1)`, index i points
    // at the previous box in the full list: labels spanning 0–70 and 68–130 count as one overlap
    // because 68 is less than 70.
    const overlapping = () =>
      page.locator('.z-nav-label').evaluateAll((els) => {
        const boxes = els.map((e) => e.getBoundingClientRect()).sort((a, b) => a.left - b.left);
        return boxes.slice(1).filter((b, i) => b.left < boxes[i].right).length;
      });
    for (const size of [
      { width: 390, height: 844 },
      { width: 360, height: 740 },
    ]) {
      await page.setViewportSize(size);
      await page.getByTestId('tab-0').click();
      // Both label checks pass on an empty bar, so the five labels must be there first.
      await expect(page.locator('.z-nav-label')).toHaveCount(5);
      expect(await cut(page.getByTestId('home-bar')), `home tabs at ${size.width}`).toEqual([]);
      expect(await overlapping(), `home tabs at ${size.width}`).toBe(0);
      await page.getByTestId('fixture-card').first().click();
      await expect(page.getByTestId('match-content')).toBeVisible({ timeout: 15_000 });
      expect(await cut(page.locator('.z-match-tabs')), `match tabs at ${size.width}`).toEqual([]);
      await shot(page, `match-tabs-fr-light-${size.width}`);
      // Back to the day list, as the next size starts from the home tabs.
      await page.getByTestId('match-content').getByTestId('back').click();
    }
  });
});

test.describe('one way back', () => {
  // The icon attribute holds the character code as a decimal string, so 0xf060 is compared as
  // "61536" and 0xf061 as "61537".
  const arrowLeft = String(0xf060);
  const arrowRight = String(0xf061);
  for (const look of looks) {
    test(`${look.name}: the match, player, competition and team screens put the back arrow at the reading start, pointing there`, async ({
      page,
      signedInStart,
    }) => {
      test.slow();
      await resetFootball();
      await shapeDays(page);
      await startHome(page, signedInStart, look);
      const rtl = look.language === 'Arabic';
      const width = page.viewportSize()!.width;
      // Checks a back button and then presses it, so each call also leaves the screen. The calls
      // must run from the innermost screen outwards: player before match, team before competition.
      // At a width of 390 the button must start beyond 310 in Arabic, and end before 80 in
      // English.
      const expectBack = async (back: Locator, screen: string) => {
        await expect(back).toBeVisible();
        await expect(back.locator('[data-icon]')).toHaveAttribute('data-icon', rtl ? arrowRight : arrowLeft);
        const box = (await back.boundingBox())!;
        // The first control of its bar, at the reading start.
        if (rtl) expect(box.x, screen).toBeGreaterThan(width - 80);
        else expect(box.x + box.width, screen).toBeLessThan(80);
        await back.click();
      };

      await openCard(page, card(page, 'finished').first());
      await page.getByTestId('match-content').getByRole('tab').nth(2).click();
      await page.getByTestId('events').getByTestId('event-player').first().click();
      await expect(page.getByTestId('player-details')).toBeVisible({ timeout: 15_000 });
      await expectBack(page.getByTestId('player-details').getByTestId('back'), 'player');
      await expect(page.getByTestId('player-details')).toBeHidden();
      await expectBack(page.getByTestId('match-content').getByTestId('back'), 'match');
      await expect(page.getByTestId('fixture-page')).toBeVisible();

      await page.getByTestId('tab-3').click();
      await page.getByTestId('card-league').first().click();
      await expect(page.getByTestId('league-details')).toBeVisible();
      await page.getByTestId('standings-row').first().click();
      await expect(page.getByTestId('team-details')).toBeVisible({ timeout: 15_000 });
      await expectBack(page.getByTestId('team-details').getByTestId('back'), 'team');
      await expect(page.getByTestId('team-details')).toBeHidden();
      await expectBack(page.getByTestId('league-back'), 'league');
      await expect(page.getByTestId('league-details')).toBeHidden();
    });
  }
});

test.describe('states that speak', () => {
  for (const look of looks) {
    test(`${look.name}: the first load of the home screen stands in the day list's frame with placeholder cards`, async ({
      page,
      signedInStart,
    }) => {
      await resetFootball();
      // The catalogue held past the splash: the home screen waits for it.
      let release: () => void = () => undefined;
      // The promise's function runs at once, so `release` is the real resolver by the time the
      // next line runs. The empty function it starts with only gives the variable a value until
      // then.
      const held = new Promise<void>((r) => (release = r));
      await page.route(/\/v3\/leagues/, async (route) => {
        await held;
        // Hands the request on to any handler registered earlier, and otherwise to the network, so
        // once released the catalogue arrives as it would without the hold.
        await route.fallback();
      });
      await page.emulateMedia({ reducedMotion: 'reduce' });
      await signedInStart({ ...look.prefs });
      const loading = page.getByTestId('home-loading');
      await expect(loading).toBeVisible({ timeout: 20_000 });
      for (const part of ['fixture-bar', 'filter-strip', 'date-bar']) await expect(loading.getByTestId(part), part).toBeVisible();
      await expect(loading.getByTestId('placeholder-card').first()).toBeVisible();
      await expect(loading.locator('.z-spinner')).toHaveCount(0);
      await shot(page, `home-loading-${look.name}`);
      await expectAxeClean(page, `home-loading-${look.name}`);
      release();
      await expect(page.getByTestId('fixture-card').first()).toBeVisible({ timeout: 20_000 });
      await expect(loading).toBeHidden();
    });

    test(`${look.name}: a loading day keeps its frame; a failure says why beside refresh; offline shows the day last seen`, async ({
      page,
      context,
      signedInStart,
    }) => {
      test.slow();
      await resetFootball();
      const lines =
        look.language === 'Arabic'
          ? { offline: 'لا يوجد اتصال', busy: 'مشغولة', limit: 'بلغت طلبات اليوم حدها', stale: 'قد تكون هذه البيانات قديمة' }
          : { offline: 'No connection', busy: 'busy', limit: 'limit of requests is reached', stale: 'may be out of date' };
      // The day lists are answered as the test says; the first one held until the test lets it go.
      let answer: ((route: Route) => Promise<void>) | null = null;
      let held: Promise<void> | null = null;
      let release: () => void = () => undefined;
      await page.route(/\/v3\/fixtures\?.*date=/, async (route) => {
        // Taken when the request arrives, not after the wait. A request being held is answered the
        // way the test had chosen at that time, even if `answer` changes before it is released.
        const how = answer;
        if (!how) return route.fallback();
        if (held) await held;
        await how(route);
      });
      await startHome(page, signedInStart, look);

      held = new Promise<void>((r) => (release = r));
      // `answer` must be set for the hold to work, because the route returns before reaching
      // `held` when it is null. This one lets the real reply through after the wait.
      answer = (route) => route.fallback();
      await page.getByTestId('day-forward').click();
      const loading = page.getByTestId('fixture-loading');
      await expect(loading).toBeVisible();
      for (const part of ['fixture-bar', 'filter-strip', 'date-bar']) await expect(loading.getByTestId(part), part).toBeVisible();
      await expect(loading.getByTestId('placeholder-card').first()).toBeVisible();
      await shot(page, `loading-${look.name}`);
      await expectAxeClean(page, `loading-${look.name}`);
      release();
      // Without this, later requests would wait on a promise that is already resolved, which does
      // no harm, but a null shows that nothing is being held.
      held = null;
      await expect(page.getByTestId('fixture-card').first()).toBeVisible({ timeout: 20_000 });

      const cases: { name: keyof typeof lines; answer: (route: Route) => Promise<void> }[] = [
        {
          name: 'busy',
          answer: (route) => route.fulfill({ status: 503, json: { message: 'The football service is busy, try again soon.' } }),
        },
        {
          name: 'limit',
          answer: (route) => route.fulfill({ status: 429, json: { message: 'The daily limit of football requests is reached.' } }),
        },
        {
          name: 'limit',
          // The same limit reported the other way: status 200, with the reason in the body and an
          // empty list. It has to give the same sentence as the 429 and must not pass for a day
          // without matches.
          answer: (route) =>
            route.fulfill({
              status: 200,
              json: {
                get: 'fixtures',
                errors: { requests: 'You have reached the request limit for the day, upgrade your plan to go on.' },
                results: 0,
                response: [],
              },
            }),
        },
      ];
      for (const [i, c] of cases.entries()) {
        answer = c.answer;
        // Moving to another day is what triggers a new request. Counting from today, the test
        // stands at +1, and the three cases go to +2, +1 and +2, so each one asks for a different
        // day than the one on screen.
        await page.getByTestId(i % 2 ? 'day-back' : 'day-forward').click();
        const incomplete = page.getByTestId('fixture-incomplete');
        await expect(incomplete.getByTestId('failure-line')).toContainText(lines[c.name]);
        await expect(incomplete.getByTestId('fixture-refresh')).toBeVisible();
        for (const part of ['fixture-bar', 'filter-strip', 'date-bar']) await expect(incomplete.getByTestId(part), part).toBeVisible();
        await shot(page, `failure-${c.name}-${i}-${look.name}`);
      }
      await expectAxeClean(page, `failure-${look.name}`);

      // A day seen with a connection is kept as last seen; without one it comes back with a line
      // saying it may be out of date, and a day never seen says there is no connection. The
      // frame stays throughout.
      answer = null;
      await page.getByTestId('day-back').click();
      await expect(page.getByTestId('fixture-card').first()).toBeVisible({ timeout: 20_000 });
      const seenDay = await page.getByTestId('date-button').evaluate((b) => b.textContent);
      const western = (s: string | null) => (s ?? '').replace(/[٠-٩]/g, (d) => String('٠١٢٣٤٥٦٧٨٩'.indexOf(d)));
      // The copy is written a task after the list is drawn.
      await expect
        .poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('CapacitorStorage.lastSeenFixturesKey') ?? '{}').day))
        .toBe(western(seenDay));
      await expect(page.getByTestId('stale-line')).toHaveCount(0);
      await context.setOffline(true);
      // From +1 this goes back to today, which is not the day in the stored copy, so only the
      // connection line can show. The step forward below returns to +1, whose copy was awaited
      // above, and there the cards come back with the stale line.
      await page.getByTestId('day-back').click();
      const offline = page.getByTestId('fixture-incomplete');
      await expect(offline.getByTestId('failure-line')).toContainText(lines.offline);
      for (const part of ['fixture-bar', 'filter-strip', 'date-bar']) await expect(offline.getByTestId(part), part).toBeVisible();
      await shot(page, `offline-unseen-${look.name}`);
      await page.getByTestId('day-forward').click();
      await expect(page.getByTestId('fixture-card').first()).toBeVisible({ timeout: 20_000 });
      await expect(page.getByTestId('stale-line')).toContainText(lines.stale);
      for (const part of ['fixture-bar', 'filter-strip', 'date-bar']) await expect(page.getByTestId(part), part).toBeVisible();
      await shot(page, `offline-stale-${look.name}`);
      await expectAxeClean(page, `offline-stale-${look.name}`);
      // A start without a connection: the sentence stands beside the home screen's refresh too.
      await page.reload();
      await expect(page.getByTestId('home-refresh')).toBeVisible({ timeout: 20_000 });
      await expect(page.getByTestId('failure-line')).toContainText(lines.offline);
      await context.setOffline(false);
    });

    test(`${look.name}: a guest's bell offers sign-in`, async ({ page, signedInStart }) => {
      await resetFootball();
      await page.emulateMedia({ reducedMotion: 'reduce' });
      // The extra preference starts the app as a guest; without it the bell would not lead to the
      // sign-in offer this test looks for.
      await signedInStart({ ...look.prefs, AnonymouslyFlagKey: 'true' });
      await expect(page.getByTestId('fixture-card').first()).toBeVisible({ timeout: 20_000 });
      await page.getByTestId('fixture-card').first().click();
      await expect(page.getByTestId('match-content')).toBeVisible({ timeout: 15_000 });
      await page.getByTestId('match-bells').getByTestId('team-bell').first().click();
      const offer = page.getByTestId('bell-signin-offer');
      await expect(offer).toContainText(look.language === 'Arabic' ? 'سجّل الدخول' : 'Sign in with an account');
      await shot(page, `bell-offer-${look.name}`);
      await expectAxeClean(page, `bell-offer-${look.name}`);
      await offer.getByTestId('bell-offer-cancel').click();
      await expect(offer).toHaveCount(0);
      // Cancelling closed the first offer, so the bell is pressed again to reach the other button.
      await page.getByTestId('match-bells').getByTestId('team-bell').first().click();
      await page.getByTestId('bell-offer-signin').click();
      // Signed out of the guest session, on the way to signing in.
      await expect(page.getByTestId('welcome').or(page.getByTestId('login'))).toBeVisible({ timeout: 15_000 });
    });
  }

  test('en-light: a comment refused for writing too often shows the service’s message and keeps the text', async ({
    page,
    seedPrefs,
    makeUser,
  }) => {
    test.slow();
    await resetFootball();
    // The time in base 36 makes the address new on each run, so a user left by an earlier run does
    // not clash.
    const email = `e2e.rate.${Date.now().toString(36)}@example.test`;
    await makeUser(email, 'rate-pass-1', { username: 'Rate Fan', photo: false });
    await seedPrefs({ appLanguageKey: 'English', lightThemKey: 'true' });
    await page.goto('/login');
    const login = page.getByTestId('login');
    await login.locator('input[name="email"]').fill(email);
    await login.locator('input[name="password"]').fill('rate-pass-1');
    await login
      .getByRole('button', { name: /^sign in$/i })
      .first()
      .click();
    await expect(page.getByTestId('fixture-card').first()).toBeVisible({ timeout: 20_000 });
    await page.getByTestId('fixture-card').first().click();
    await expect(page.getByTestId('chat')).toBeVisible({ timeout: 15_000 });
    const input = page.getByTestId('comment-input');
    // The cloud takes ten comments a minute from one user; the eleventh is refused.
    for (let i = 1; i <= 10; i++) {
      await input.fill(`Comment ${i} of the minute`);
      await page.getByTestId('comment-send').click();
      // An emptied field is the sign that the comment was accepted. Waiting for it keeps the sends
      // in order and makes sure that ten have been counted before the eleventh.
      await expect(input).toHaveValue('');
    }
    const text = 'The eleventh comment, kept for later';
    await input.fill(text);
    await page.getByTestId('comment-send').click();
    await expect(page.getByRole('alert').getByTestId('snack-message')).toHaveText('You are commenting too fast. Please wait a minute.');
    await expect(input).toHaveValue(text);
    await expect(page.getByTestId('chat-card').filter({ hasText: 'The eleventh comment' })).toHaveCount(0);
  });

  test('ar-dark: a reload or a restart at each step of the first setup goes back to that step', async ({ page, seedPrefs, makeUser }) => {
    test.slow();
    await resetFootball();
    const email = `e2e.setup.${Date.now().toString(36)}@example.test`;
    // Made without the profile that the comment test passes, so signing in leads to the account
    // setup and not to the home screen.
    await makeUser(email, 'setup-pass-1');
    await seedPrefs({ appLanguageKey: 'Arabic', lightThemKey: 'false' });
    await page.goto('/login');
    const login = page.getByTestId('login');
    await login.locator('input[name="email"]').fill(email);
    await login.locator('input[name="password"]').fill('setup-pass-1');
    await login
      .getByRole('button', { name: /^تسجيل الدخول$/ })
      .first()
      .click();
    const setup = page.getByTestId('setup-account');
    await expect(setup).toBeVisible({ timeout: 15_000 });
    const save = (screen: string) => page.getByTestId(screen).getByRole('button', { name: 'حفظ' }).click();
    // The two ways to come back differ: a reload keeps the current address, while going to the
    // root starts the app with no hint of the step in its path. Both must land on the same step,
    // so the step cannot depend on the address alone.
    for (const again of [() => page.reload(), () => page.goto('/')]) {
      await again();
      await expect(setup.locator('input[name="username"]')).toBeVisible({ timeout: 15_000 });
    }
    await setup.locator('input[name="username"]').fill('Setup Fan');
    await save('setup-account');
    for (const screen of ['pick-league', 'pick-team']) {
      await expect(page.getByTestId(screen)).toBeVisible({ timeout: 15_000 });
      for (const again of [() => page.reload(), () => page.goto('/')]) {
        await again();
        await expect(page.getByTestId(screen)).toBeVisible({ timeout: 15_000 });
      }
      // The screen itself can be visible before its cards have loaded, so a card is awaited before
      // saving. None is picked: saving with no choice by the test must still lead to the next
      // step.
      await expect(page.getByTestId(`${screen}-card`).first()).toBeVisible({ timeout: 15_000 });
      await save(screen);
    }
    await expect(page.getByTestId('home-bar')).toBeVisible({ timeout: 20_000 });
    await page.goto('/');
    await expect(page.getByTestId('home-bar')).toBeVisible({ timeout: 20_000 });
    await expect(page.getByTestId('pick-team')).toHaveCount(0);
  });
});

test.describe('the site in the app’s language and theme', () => {
  for (const look of looks) {
    test(`${look.name}: the Live and News pages are asked for, and drawn, in the app's language and theme`, async ({
      page,
      signedInStart,
    }) => {
      await resetFootball();
      await startHome(page, signedInStart, look);
      const lang = look.language === 'Arabic' ? 'ar' : 'en';
      const theme = look.prefs.lightThemKey === 'true' ? 'light' : 'dark';
      for (const [tab, name, title] of [
        ['tab-1', 'live', lang === 'ar' ? 'جدول المباريات' : 'Match schedule'],
        ['tab-2', 'news', lang === 'ar' ? 'الأخبار' : 'News'],
      ] as const) {
        await page.getByTestId(tab).click();
        const web = page.getByTestId(`webtab-${name}`);
        // Anchored at the end, so nothing may follow the theme: the Arabic look expects an address
        // ending in ?lang=ar&theme=dark.
        await expect(web).toHaveAttribute('data-url', new RegExp(`\\?lang=${lang}&theme=${theme}$`));
        const frame = page.frameLocator('[data-testid=webview-frame]');
        await expect(frame.locator('#title')).toHaveText(title);
        await expect(frame.locator('html')).toHaveAttribute('lang', lang);
        await expect(frame.locator('html')).toHaveAttribute('dir', lang === 'ar' ? 'rtl' : 'ltr');
        await expect(frame.locator('html')).toHaveAttribute('data-theme', theme);
        const background = await frame.locator('body').evaluate((b) => getComputedStyle(b).backgroundColor);
        // Works in both directions: the dark look must have exactly this colour, and the light
        // look must not have it.
        expect(background === 'rgb(25, 28, 44)', 'dark background').toBe(theme === 'dark');
        await shot(page, `web-${name}-${look.name}`);
      }
      // A link inside the site keeps both.
      await page.frameLocator('[data-testid=webview-frame]').locator('#link-story').click();
      await expect(page.getByTestId('webtab-news')).toHaveAttribute(
        'data-url',
        new RegExp(`/app-news/story-1/\\?lang=${lang}&theme=${theme}$`),
      );
    });
  }
});

/** Taps at the edges of a `size` square centred on `drawn` that land elsewhere than on it. */
async function missedTaps(drawn: Locator, size: number): Promise<string[]> {
  // The box is read once, in viewport coordinates, which are also what `elementFromPoint` takes.
  // The control must therefore be scrolled into view beforehand and stand still. A drawn icon
  // smaller than `size` can still pass if its hit area reaches further.
  const box = (await drawn.boundingBox())!;
  const handle = await drawn.elementHandle();
  return drawn.page().evaluate(
    ({ box, size, el }) => {
      const cx = box.x + box.width / 2;
      const cy = box.y + box.height / 2;
      // One pixel inside the square's edge: for 48 the offset is 23, so the eight points are the
      // corners and side midpoints of a 46-pixel square around the centre.
      const d = size / 2 - 1;
      const misses: string[] = [];
      for (const [dx, dy] of [
        [-d, -d],
        [0, -d],
        [d, -d],
        [-d, 0],
        [d, 0],
        [-d, d],
        [0, d],
        [d, d],
      ]) {
        const hit = document.elementFromPoint(cx + dx, cy + dy);
        // A hit on a child of the control counts as a hit on the control. A point outside the
        // viewport gives null and is reported, so a control too close to the screen's edge fails.
        if (!hit || !(el as Element).contains(hit)) misses.push(`${dx},${dy}`);
      }
      return misses;
    },
    { box, size, el: handle },
  );
}

test.describe('touch targets', () => {
  for (const look of looks) {
    test(`${look.name}: bells, back, refresh, password eye, skip, reset link and the date dialog's buttons take taps over 48 × 48`, async ({
      page,
      signedInStart,
    }) => {
      test.slow();
      await resetFootball();
      await shapeDays(page);
      // The test device is an Android phone: the larger target applies.
      const size = 48;
      const check = async (name: string, drawn: Locator) => {
        await expect(drawn, name).toBeVisible();
        await drawn.scrollIntoViewIfNeeded();
        expect(await missedTaps(drawn, size), name).toEqual([]);
      };
      await startHome(page, signedInStart, look);
      // Confirms that the page really runs as Android, the platform for which 48 was chosen;
      // otherwise the size checked would not be the one that applies.
      expect(await page.evaluate(() => document.documentElement.classList.contains('plt-android'))).toBe(true);
      await check('day refresh', page.getByTestId('refresh-day'));
      await page.getByTestId('date-button').click();
      await check('date dialog cancel', page.getByTestId('date-cancel'));
      await check('date dialog ok', page.getByTestId('date-ok'));
      // The checks only probe points and never press, so the dialog has to be closed by hand
      // before a card can be opened.
      await page.getByTestId('date-cancel').click();

      await openCard(page, card(page, 'live').first());
      await check('match back', page.getByTestId('match-content').getByTestId('back'));
      await check('match refresh', page.getByTestId('match-refresh'));
      await check('home bell', page.getByTestId('match-bells').getByTestId('team-bell').first());
      await check('away bell', page.getByTestId('match-bells').getByTestId('team-bell').last());
      await closeMatch(page);
      await page.getByTestId('tab-3').click();
      await page.getByTestId('card-league').first().click();
      await check('competition back', page.getByTestId('league-back'));

      await page.goto('/login');
      const login = page.getByTestId('login');
      await expect(login).toBeVisible({ timeout: 15_000 });
      await check('skip', page.getByTestId('skip'));
      await check('reset link', page.getByTestId('rest-pass'));
      await check('password eye', login.locator('.z-input-toggle'));
    });
  }
});
