// Every screen readable and reachable: contrast (axe-core and glyphs) on the
// main screens in both themes, hit areas of small controls, the end of the day
// list clear of the bar, back controls, messages and empty lists in the app
// language, the direction of user text, and same-named competitions.
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { expect, footballControl, keepScreenshot, tapClosing, test } from './support';

/**
 * Account for the tests that sign in through the real form with signInAs; the others start from
 * the signedInStart fixture. It has to exist before the run, since signInAs waits for the home
 * page.
 */
const DEMO = { email: 'demo@zelkrona.local', password: 'demo-user-1' };

/**
 * Pairs each language with one theme, so two passes cover both text directions and both themes
 * without running all four combinations. Preference values are strings, booleans included, and the
 * name ends up in test titles and screenshot names.
 */
const looks = [
  { name: 'ar-dark', prefs: { appLanguageKey: 'Arabic', lightThemKey: 'false' } },
  { name: 'en-light', prefs: { appLanguageKey: 'English', lightThemKey: 'true' } },
] as const;

/** A fresh service, its clock late in today whatever the hour of the run, so the day has matches that are over. */
async function resetFootball() {
  await footballControl('/__test/reset', {});
  // The date part is cut from the UTC form of the current time, so runs at 03:10 and at 23:50 UTC
  // of one day both set the clock to 20:00 UTC of that same day.
  await footballControl('/__test/clock', { now: Date.parse(new Date().toISOString().slice(0, 10) + 'T20:00:00Z') });
}

/**
 * Glyphs drawn with less than 3:1 against what is behind them, as "code ratio".
 * Glyphs over pictures, covered by another layer or on an inactive control (a greyed refresh) are not judged.
 */
function weakGlyphs(page: Page): Promise<string[]> {
  // The callback is serialised and runs inside the page, so every helper it uses has to be defined
  // within it; nothing from this module is in reach there.
  return page.evaluate(() => {
    type RGBA = { r: number; g: number; b: number; a: number };
    const parse = (s: string): RGBA | null => {
      // Reads only the rgb() and rgba() forms. "rgb(100, 100, 100)" gets alpha 1, "rgba(0, 0, 0,
      // 0.5)" keeps 0.5, and any other notation gives null, which callers treat as no colour.
      const m = /rgba?\(([^)]+)\)/.exec(s);
      if (!m) return null;
      const p = m[1]
        .split(/[\s,/]+/)
        .filter(Boolean)
        .map(Number);
      return { r: p[0], g: p[1], b: p[2], a: p.length > 3 ? p[3] : 1 };
    };
    // Blends a translucent colour onto one taken as opaque, so the result has alpha 1. White at
    // alpha 0.5 over black gives 127.5 in each channel.
    const over = (top: RGBA, under: RGBA): RGBA => ({
      r: top.r * top.a + under.r * (1 - top.a),
      g: top.g * top.a + under.g * (1 - top.a),
      b: top.b * top.a + under.b * (1 - top.a),
      a: 1,
    });
    // WCAG relative luminance, from 0 for black to 1 for white. Each channel is made linear before
    // weighting: rgb(100, 100, 100) comes to about 0.127, which against white is (1 + 0.05) /
    // (0.127 + 0.05), about 5.9:1.
    const lum = (c: RGBA) => {
      const f = (v: number) => {
        const x = v / 255;
        return x <= 0.03928 ? x / 12.92 : ((x + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * f(c.r) + 0.7152 * f(c.g) + 0.0722 * f(c.b);
    };
    // Works out the colour behind an element by walking up its ancestors and collecting
    // backgrounds, nearest first, until an opaque one hides the rest. Null means a picture lies in
    // between, so no single colour can be named.
    const behind = (el: Element): RGBA | null => {
      const layers: RGBA[] = [];
      for (let e: Element | null = el; e; e = e.parentElement) {
        const cs = getComputedStyle(e);
        // The image is looked at before the background colour because CSS paints it on top of that
        // colour.
        if (cs.backgroundImage !== 'none') {
          if (!cs.backgroundImage.includes('gradient')) return null;
          const stops = cs.backgroundImage.match(/rgba?\([^)]+\)/g) ?? [];
          // A gradient is reduced to its last colour stop. If that stop is opaque it ends the
          // walk; if it is translucent it is left out and the element's own background colour is
          // used instead.
          const last = stops.length ? parse(stops[stops.length - 1]) : null;
          if (last && last.a >= 1) {
            layers.push(last);
            break;
          }
        }
        const c = parse(cs.backgroundColor);
        // Elements without a background compute to alpha 0 and add no layer. A translucent colour
        // is kept and the walk goes on to what lies under it.
        if (c && c.a > 0) {
          layers.push(c);
          if (c.a >= 1) break;
        }
      }
      // The layers run from front to back, so reducing from the right starts with the deepest one
      // over a white canvas and ends with the nearest. Reducing from the left would blend them in
      // the wrong order.
      return layers.reduceRight<RGBA>((under, top) => over(top, under), { r: 255, g: 255, b: 255, a: 1 });
    };
    const weak: string[] = [];
    for (const icon of document.querySelectorAll<HTMLElement>('.z-icon')) {
      const r = icon.getBoundingClientRect();
      // Drops glyphs without width and those wholly outside the viewport; one that is partly in
      // view is still judged.
      if (r.width === 0 || r.bottom <= 0 || r.top >= innerHeight || r.right <= 0 || r.left >= innerWidth) continue;
      // closest() starts at the icon itself, and an icon may carry aria-hidden of its own, so the
      // :not(.z-icon) part makes only a hidden ancestor count.
      if (
        getComputedStyle(icon).visibility === 'hidden' ||
        icon.closest('[aria-disabled="true"], [data-active="false"], [aria-hidden="true"]:not(.z-icon)')
      )
        continue;
      // elementFromPoint returns null outside the viewport, so the centre is clamped into it. A 16
      // px glyph starting at -10 has its centre at -2 and is probed at 0.
      const x = Math.min(Math.max(r.left + r.width / 2, 0), innerWidth - 1);
      const y = Math.min(Math.max(r.top + r.height / 2, 0), innerHeight - 1);
      const top = document.elementFromPoint(x, y);
      // The topmost element must be the glyph, something inside it or one of its ancestors. An
      // ancestor counts because a glyph that takes no pointer events lets the probe through to its
      // button; anything else means another layer covers it.
      if (!top || !(icon === top || icon.contains(top) || top.contains(icon))) continue;
      // The walk begins at the icon, so a background drawn on the glyph's own element is taken
      // into account.
      const bg = behind(icon);
      const fg = parse(getComputedStyle(icon).color);
      if (!bg || !fg) continue;
      // A translucent glyph is first blended with its background, as the eye sees it. Sorting puts
      // the lighter luminance first, so the ratio is at least 1 in dark and light themes alike.
      const [a, b] = [lum(over(fg, bg)), lum(bg)].sort((p, q) => q - p);
      const ratio = (a + 0.05) / (b + 0.05);
      // For example, rgb(150, 150, 150) on white has luminance 0.305, so 1.05 / 0.355 gives 2.96
      // and the glyph is reported.
      if (ratio < 3) weak.push(`${icon.dataset.icon} ${ratio.toFixed(2)}`);
    }
    return weak;
  });
}

/** No axe-core finding (WCAG 2 A and AA, contrast among them) and no weak glyph on the screen as it is. */
async function expectReadable(page: Page, screen: string) {
  // The axe-core scan and the glyph check each judge one moment and do not retry, so the screen
  // gets a short time to settle first.
  await page.waitForTimeout(300);
  // Taken before the assertions, so a screen that fails still leaves its picture.
  await keepScreenshot(page, `readable-${screen}`);
  // Content of embedded frames is left out of the scan.
  const result = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa']).exclude('iframe').analyze();
  // Flattens the result to one line for each failing element, with rule, selector and reason, so
  // the comparison with an empty list prints what is wrong and where.
  const findings = result.violations.flatMap((v) =>
    v.nodes.map((n) => `${v.id}: ${n.target.join(' ')} ${n.any.map((a) => a.message).join('; ')}`),
  );
  expect(findings, screen).toEqual([]);
  expect(await weakGlyphs(page), `${screen}: glyphs under 3:1`).toEqual([]);
}

/** The first match of the day that is over, so its events and lineups have something to draw. */
async function openFirstMatch(page: Page) {
  // Going to the first tab makes this usable from any place where the bottom bar can be tapped;
  // the tests call it from the account, competitions and day list tabs.
  await page.getByTestId('tab-0').click();
  // The status text is matched in English, French and Arabic because callers run in all three. A
  // further app language needs its wording added here, or no card will be found.
  const card = page
    .getByTestId('fixture-card')
    .filter({ hasText: /Match Finished|Match terminé|انتهت المباراة/ })
    .first();
  await expect(card).toBeVisible({ timeout: 20_000 });
  await card.click();
  await expect(page.getByTestId('match-content')).toBeVisible({ timeout: 15_000 });
}

test.describe('contrast on every main screen', () => {
  // Each test starts from the same matches and clock. Reduced motion is requested so that the
  // scans are less likely to catch a half-finished transition.
  test.beforeEach(async ({ page }) => {
    await resetFootball();
    await page.emulateMedia({ reducedMotion: 'reduce' });
  });

  // Two looks with two tests each make four tests, and the look name keeps their titles and
  // screenshots apart.
  for (const look of looks) {
    test(`signed out, ${look.name}: welcome, sign-in, registration and password reset`, async ({ page, seedPrefs }) => {
      await seedPrefs(look.prefs);
      await page.goto('/');
      await expect(page.getByTestId('welcome')).toBeVisible({ timeout: 15_000 });
      await expectReadable(page, `welcome-${look.name}`);
      // The buttons that lead onwards are found by position, not by label, since labels change
      // with the language. The last button of the welcome screen has to lead to sign-in, and the
      // last one there to registration.
      await page.getByTestId('welcome').getByRole('button').last().click();
      await expect(page.getByTestId('login')).toBeVisible();
      await expectReadable(page, `login-${look.name}`);
      await page.getByTestId('login').getByRole('button').last().click();
      await expect(page.getByTestId('register')).toBeVisible();
      await expectReadable(page, `register-${look.name}`);
      await page.getByTestId('register').getByTestId('screen-back').click();
      // The reset link sits on the sign-in screen, so registration has to be closed first.
      await page.getByTestId('rest-pass').click();
      await expect(page.getByTestId('rest-password')).toBeVisible();
      await expectReadable(page, `rest-password-${look.name}`);
    });

    test(`signed in, ${look.name}: the home tabs, a competition, a match with its pages and a player`, async ({ page, signedInStart }) => {
      // Triples the time limit: each of the many screens below is settled, photographed and
      // scanned in turn.
      test.slow();
      await signedInStart(look.prefs);
      await expect(page.getByTestId('fixture-card').first()).toBeVisible({ timeout: 20_000 });
      await expectReadable(page, `fixtures-${look.name}`);
      await page.getByTestId('tab-3').click();
      await expect(page.getByTestId('card-league').first()).toBeVisible();
      await expectReadable(page, `leagues-${look.name}`);
      await page.getByTestId('card-league').first().click();
      // Waiting for a row, not just the page, makes the scan judge a filled table instead of a
      // loading state.
      await expect(page.getByTestId('standings-row').first()).toBeVisible({ timeout: 15_000 });
      await expectReadable(page, `standings-${look.name}`);
      await page.getByTestId('league-details').getByRole('tab').nth(1).click();
      await expect(page.getByTestId('scorers-row').first()).toBeVisible({ timeout: 15_000 });
      await expectReadable(page, `scorers-${look.name}`);
      // The competition is closed before another home tab is tapped.
      await page.getByTestId('league-back').click();
      await page.getByTestId('tab-4').click();
      await expect(page.getByTestId('favorite-tab')).toBeVisible();
      await expectReadable(page, `favourites-${look.name}`);
      await page.getByTestId('tab-5').click();
      await expect(page.getByTestId('account')).toBeVisible();
      await expectReadable(page, `account-${look.name}`);
      await openFirstMatch(page);
      const tabs = page.getByTestId('match-content').getByRole('tab');
      // Goes through whatever tabs this match has. Waiting for aria-selected ties each scan to the
      // tab that was just tapped.
      for (let i = 0; i < (await tabs.count()); i++) {
        await tabs.nth(i).click();
        await expect(tabs.nth(i)).toHaveAttribute('aria-selected', 'true');
        await expectReadable(page, `match-page-${i}-${look.name}`);
      }
      // The loop ends on the last tab, so the events have to be opened again before a player can
      // be tapped. The pattern holds the labels of the two languages in the looks table only.
      await page
        .getByTestId('match-content')
        .getByRole('tab', { name: /^(Events|الأحداث)$/ })
        .click();
      await page.getByTestId('match-content').getByTestId('events').getByTestId('event-player').first().click();
      await expect(page.getByTestId('player-details')).toBeVisible({ timeout: 15_000 });
      // The player page can be visible while its name is still empty; scanning then would miss the
      // text that matters.
      await expect(page.getByTestId('player-name')).not.toHaveText('', { timeout: 15_000 });
      await expectReadable(page, `player-${look.name}`);
    });
  }
});

/** Taps at the edges of a `size` square centred on `drawn` that land elsewhere than on `target`. */
async function missedTaps(drawn: Locator, target: Locator, size: number): Promise<string[]> {
  // The box is in viewport coordinates, the same that elementFromPoint takes, so the caller has to
  // scroll the control into view first.
  const box = (await drawn.boundingBox())!;
  // Passes the live element into the page, so that a hit on any of its descendants can be
  // recognised as a hit on the target.
  const handle = await target.elementHandle();
  return drawn.page().evaluate(
    ({ box, size, el }) => {
      const cx = box.x + box.width / 2;
      const cy = box.y + box.height / 2;
      // One pixel inside the square, to avoid probing exactly on its border. For a size of 48 the
      // offsets are 23, and the probes are the four corners and the four side middles.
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
        // A point outside the viewport finds no element and counts as a miss. The offsets are
        // returned, such as "-23,0" for the left side, so a failure shows which side falls short.
        if (!hit || !(el as Element).contains(hit)) misses.push(`${dx},${dy}`);
      }
      return misses;
    },
    { box, size, el: handle },
  );
}

test.describe('touch targets', () => {
  test('small controls take taps over 48 × 48 on Android and keep their drawn size', async ({ page, signedInStart }) => {
    test.slow();
    await resetFootball();
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await signedInStart({ appLanguageKey: 'English' });
    await expect(page.getByTestId('fixture-card').first()).toBeVisible({ timeout: 20_000 });
    // The test device is an Android phone: the larger target applies.
    expect(await page.evaluate(() => document.documentElement.classList.contains('plt-android'))).toBe(true);
    const size = 48;

    // The cases run in order on one page, and each open step starts from the screen the previous
    // case left, so they cannot be reordered or dropped freely. A target is given only where the
    // element taking the tap is not the one drawn.
    const cases: { name: string; open: () => Promise<void>; drawn: () => Locator; target?: () => Locator }[] = [
      { name: 'live pill', open: async () => {}, drawn: () => page.getByTestId('live-pill') },
      { name: 'filter chip', open: async () => {}, drawn: () => page.getByTestId('chip-favorite-leagues') },
      { name: 'date button', open: async () => {}, drawn: () => page.getByTestId('date-button') },
      {
        name: 'competition tab tile',
        open: async () => {
          await page.getByTestId('tab-3').click();
          await page.getByTestId('card-league').first().click();
          await expect(page.getByTestId('league-details')).toBeVisible();
        },
        drawn: () => page.getByTestId('league-details').getByRole('tab').nth(1),
      },
      {
        name: 'settings row',
        // Leaves the competition opened by the case before, then goes to the Account tab, where
        // the switch of the next case is found too.
        open: async () => {
          await page.getByTestId('league-back').click();
          await page.getByTestId('tab-5').click();
        },
        drawn: () => page.getByTestId('row-privacy'),
      },
      {
        name: 'switch',
        open: async () => {},
        // The knob is measured, but the taps belong to the element around it, so the first switch
        // on the page has to be the one inside switch-mode.
        drawn: () => page.locator('.z-switch').first(),
        target: () => page.getByTestId('switch-mode'),
      },
      {
        name: 'match tab tile',
        open: () => openFirstMatch(page),
        drawn: () => page.getByTestId('match-content').getByRole('tab').nth(2),
      },
      {
        name: 'event player name',
        // The third match tab holds the events; the case before only measured its tile.
        open: async () => {
          await page.getByTestId('match-content').getByRole('tab').nth(2).click();
          await expect(page.getByTestId('events').getByTestId('event-player').first()).toBeVisible({ timeout: 15_000 });
        },
        drawn: () => page.getByTestId('events').locator('.z-event-names').first(),
      },
    ];
    for (const c of cases) {
      await c.open();
      const drawn = c.drawn();
      await expect(drawn, c.name).toBeVisible();
      // Needed before measuring: taps are probed by viewport position, and a control below the
      // fold would miss on every side.
      await drawn.scrollIntoViewIfNeeded();
      const box = (await drawn.boundingBox())!;
      // Drawn smaller than the target on at least one side: the hit area is more than what shows.
      expect(Math.min(box.width, box.height), `${c.name} drawn size`).toBeLessThan(size);
      // Without a separate target, the drawn element itself has to receive the taps.
      expect(await missedTaps(drawn, c.target?.() ?? drawn, size), c.name).toEqual([]);
    }
  });
});

test.describe('day list', () => {
  test('its end scrolls clear of the bottom bar and the raised circle', async ({ page, signedInStart }) => {
    await resetFootball();
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await signedInStart({ appLanguageKey: 'Arabic' });
    const list = page.getByTestId('fixture-list');
    await expect(page.getByTestId('fixture-card').first()).toBeVisible({ timeout: 20_000 });
    // Until the list is marked complete, the card that is last now may not stay the last one.
    await expect(list).toHaveAttribute('data-complete', 'true', { timeout: 15_000 });
    // Sections off screen take their real height when reached: scroll until the end stays put.
    await expect
      .poll(async () =>
        list.evaluate(async (el) => {
          el.scrollTo(0, el.scrollHeight);
          await new Promise((r) => setTimeout(r, 200));
          // Gives the height once the end is reached and false otherwise, so the poll repeats
          // while sections grow. The 1 px allowance covers fractional scroll positions: 3400.5 +
          // 600 is 4000.5, short of a height of 4001 but accepted.
          return el.scrollTop + el.clientHeight >= el.scrollHeight - 1 && el.scrollHeight;
        }),
      )
      .toBeTruthy();
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await page.waitForTimeout(300);
    const last = page.getByTestId('fixture-card').last();
    const card = (await last.boundingBox())!;
    const circle = (await page.locator('.z-nav-bubble span').boundingBox())!;
    const bar = (await page.getByTestId('home-bar').boundingBox())!;
    // Shows that the circle rises above the bar. Its top is therefore the stricter limit, and the
    // next check holds the last card to it.
    expect(circle.y).toBeLessThan(bar.y);
    expect(card.y + card.height).toBeLessThanOrEqual(circle.y);
    await keepScreenshot(page, 'day-list-end-ar-dark');
  });
});

/**
 * Signs in through the form itself and returns once the home bar shows. It loads /login afresh, so
 * it can be called from any page.
 */
async function signInAs(page: Page, email: string, password: string) {
  await page.goto('/login');
  const login = page.getByTestId('login');
  await login.locator('input[name="email"]').fill(email);
  await login.locator('input[name="password"]').fill(password);
  // The pattern is anchored at both ends, so a button whose label merely contains these words is
  // not taken for the submit button.
  await login
    .getByRole('button', { name: /^(sign in|تسجيل الدخول|se connecter)$/i })
    .first()
    .click();
  await expect(page).toHaveURL(/\/home$/, { timeout: 20_000 });
  await expect(page.getByTestId('home-bar')).toBeVisible({ timeout: 20_000 });
}

test.describe('back controls', () => {
  // The data-icon attribute holds the code point as a decimal string: 0xf060 becomes "61536" and
  // 0xf061 becomes "61537".
  const arrowLeft = String(0xf060);
  const arrowRight = String(0xf061);

  // Back points against the reading direction, so Arabic expects the right arrow at the right edge
  // and English the left arrow at the left edge.
  for (const [language, glyph, side] of [
    ['Arabic', arrowRight, 'right'],
    ['English', arrowLeft, 'left'],
  ] as const) {
    test(`in ${language}, registration, reset, setup from the Account tab and both pickers close with the arrow at the ${side}`, async ({
      page,
      seedPrefs,
    }) => {
      test.slow();
      await page.emulateMedia({ reducedMotion: 'reduce' });
      await seedPrefs({ appLanguageKey: language, lightThemKey: language === 'English' ? 'true' : 'false' });
      const width = page.viewportSize()!.width;
      // Checks the back control of one screen, taps it, and expects the screen it was opened from
      // to show again and the closed one to be gone. Each call therefore also returns the test to
      // where the next step starts.
      const expectBack = async (screen: string, from: string) => {
        const back = page.getByTestId(screen).getByTestId('screen-back');
        await expect(back).toBeVisible();
        await expect(back.locator('.z-icon')).toHaveAttribute('data-icon', glyph);
        const box = (await back.boundingBox())!;
        // The whole button has to lie in its half: its left edge is compared for the right side,
        // its right edge for the left side.
        if (side === 'right') expect(box.x).toBeGreaterThan(width / 2);
        else expect(box.x + box.width).toBeLessThan(width / 2);
        await keepScreenshot(page, `back-${screen}-${language}`);
        await back.click();
        await expect(page.getByTestId(from)).toBeVisible();
        await expect(page.getByTestId(screen)).toBeHidden();
      };

      // Registration and reset are opened from the sign-in screen, so they come before signing in.
      await page.goto('/login');
      await expect(page.getByTestId('login')).toBeVisible();
      await page.getByTestId('login').getByRole('button').last().click();
      await expectBack('register', 'login');
      await page.getByTestId('rest-pass').click();
      await expectBack('rest-password', 'login');

      await signInAs(page, DEMO.email, DEMO.password);
      await page.getByTestId('tab-5').click();
      await page.getByTestId('user-profile').click();
      await expect(page.getByTestId('setup-account')).toBeVisible();
      await expectBack('setup-account', 'account');

      await page.getByTestId('tab-4').click();
      await page.getByTestId('favorite-leagues').getByTestId('favourite-add').click();
      if (language === 'English') {
        // The two Premier Leagues are told apart in the picker too, country in sight.
        const egypt = page.getByTestId('pick-league-card').filter({ hasText: 'Premier League (Egypt)' }).locator('.z-pick-name');
        await expect(egypt).toHaveCount(1);
        // Content no taller than its box means that no line of the name is cut off, so the country
        // at its end can be read.
        expect(await egypt.evaluate((el) => el.scrollHeight <= el.clientHeight)).toBe(true);
      }
      await expectBack('pick-league', 'favorite-tab');
      await page.getByRole('tab').nth(1).click();
      await page.getByTestId('favorite-teams').getByTestId('favourite-add').click();
      await expectBack('pick-team', 'favorite-tab');
    });
  }
});

test.describe('texts in the app language', () => {
  for (const [language, title, message] of [
    ['Arabic', 'خطأ', 'يرجى إدخال عنوان بريد إلكتروني.'],
    ['French', 'Erreur', 'Veuillez saisir une adresse e-mail.'],
    ['English', 'Error', 'Please enter an e-mail address.'],
  ] as const) {
    test(`${language}: a banner, its direction from its own text, and the language names`, async ({ page, seedPrefs }) => {
      await seedPrefs({ appLanguageKey: language });
      await page.goto('/login');
      const login = page.getByTestId('login');
      await expect(login).toBeVisible();
      // Only the password is filled, so the missing e-mail address is what the form complains
      // about.
      await login.locator('input[name="password"]').fill('whatever-1');
      await login.locator('.z-card-register').first().click();
      const banner = page.getByRole('alert');
      await expect(banner).toContainText(title);
      await expect(banner.getByTestId('snack-message')).toHaveText(message);
      await expect(banner.getByTestId('snack-message')).toHaveAttribute('dir', 'auto');
      // The full stop stays at the sentence's end: the text takes the direction of its own script.
      expect(await banner.getByTestId('snack-message').evaluate((el) => el.matches(':dir(rtl)'))).toBe(language === 'Arabic');
      await keepScreenshot(page, `banner-${language}`);

      await page.goto('/welcome');
      // Each language is listed under its own name, so the expected list is the same in all three
      // runs. Passing an array checks the number and the order of the options as well.
      await expect(page.getByTestId('welcome').locator('select option')).toHaveText(['English', 'العربية', 'Français']);
    });
  }

  test('a cancelled Google sign-in is no red "Error"', async ({ page, seedPrefs }) => {
    await seedPrefs({ appLanguageKey: 'Arabic' });
    await page.goto('/login');
    // The wait is started before the tap and awaited after it; started later, it could miss a
    // popup that opens at once.
    const popup = page.waitForEvent('popup');
    await page.getByTestId('login-google').click();
    await tapClosing(await popup, '#cancel');
    const banner = page.getByRole('alert');
    await expect(banner.getByTestId('snack-message')).toHaveText('أُلغي تسجيل الدخول.');
    await expect(banner).not.toContainText('خطأ');
    // A neutral grey is expected, in the rgb() form that browsers use for computed colours.
    const background = await banner.evaluate((el) => getComputedStyle(el).backgroundColor);
    expect(background).toBe('rgb(66, 66, 66)');
  });

  test('the terms line is Open Sans 14 in the secondary text colour', async ({ page, seedPrefs }) => {
    await seedPrefs({ appLanguageKey: 'English', lightThemKey: 'true' });
    await page.goto('/login');
    const line = page.getByTestId('login').locator('.z-condition-text');
    await expect(line).toBeVisible();
    const style = await line.evaluate((el) => {
      const cs = getComputedStyle(el);
      // The computed family is the whole font list, so the first entry is taken and its quotes
      // removed: '"Open Sans", sans-serif' becomes Open Sans.
      return { family: cs.fontFamily.split(',')[0].replace(/['"]/g, ''), size: cs.fontSize, color: cs.color };
    });
    expect(style).toEqual({ family: 'Open Sans', size: '14px', color: 'rgb(100, 100, 100)' });
  });
});

test.describe('user text, chat and empty lists', () => {
  test('in Arabic: an English comment and name read left to right; the chat bar and its hints are Arabic', async ({ page, seedPrefs }) => {
    test.slow();
    await resetFootball();
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await seedPrefs({ appLanguageKey: 'Arabic' });
    // Writing a comment needs a real account; an anonymous visitor gets no comment bar, as a later
    // test checks.
    await signInAs(page, DEMO.email, DEMO.password);
    await page.getByTestId('tab-5').click();
    const name = page.getByTestId('user-name');
    await expect(name).toHaveAttribute('dir', 'auto');
    expect(await name.evaluate((el) => el.matches(':dir(ltr)'))).toBe(true);

    await page.getByTestId('tab-0').click();
    await page.getByTestId('fixture-card').last().click();
    await expect(page.getByTestId('match-content')).toBeVisible({ timeout: 15_000 });
    await page.getByTestId('match-content').getByRole('tab').first().click();
    const input = page.getByTestId('comment-input');
    await expect(input).toHaveAttribute('placeholder', 'أضف تعليقاً');
    // The time stamp makes the text differ from run to run. Six repeats of a 40-character sentence
    // bring it to 268 characters, long enough for the card to shorten it and offer the "more"
    // control.
    const text = `What a game, ${Date.now()}. ` + 'Both sides pressed high all night long. '.repeat(6);
    await input.fill(text);
    await page.getByTestId('comment-send').click();
    // The first 20 characters are the 13 fixed ones and the leading 7 digits of the time stamp;
    // they pick out the new card among other comments.
    const card = page.getByTestId('chat-card').filter({ hasText: text.slice(0, 20) });
    await expect(card).toHaveCount(1);
    for (const part of ['chat-comment', 'chat-author']) {
      const el = card.getByTestId(part);
      await expect(el).toHaveAttribute('dir', 'auto');
      expect(await el.evaluate((e) => e.matches(':dir(ltr)')), part).toBe(true);
    }
    await expect(card.getByTestId('chat-more')).toHaveText('المزيد');
    // The same control opens and closes the text, so after the tap its label has to read "less".
    await card.getByTestId('chat-more').click();
    await expect(card.getByTestId('chat-more')).toHaveText('أقل');
    await keepScreenshot(page, 'chat-english-in-arabic');
  });

  // These strings are compared whole, so punctuation counts, including the curly apostrophes in
  // the French lines.
  for (const [language, lines] of [
    [
      'Arabic',
      {
        search: 'لا توجد نتائج لهذا البحث',
        favourites: 'لم تختر أي دوري مفضل بعد. أضفه من تبويب المفضلة.',
        signIn: 'سجّل الدخول بحساب لتكتب تعليقاً.',
      },
    ],
    [
      'French',
      {
        search: 'Aucun résultat pour cette recherche',
        favourites: 'Vous n’avez encore choisi aucune ligue favorite. Ajoutez-en dans l’onglet Favoris.',
        signIn: 'Connectez-vous avec un compte pour écrire des commentaires.',
      },
    ],
  ] as const) {
    test(`${language}: a search without results, the favourites filter without favourites and the anonymous chat say why`, async ({
      page,
      signedInStart,
    }) => {
      await resetFootball();
      await page.emulateMedia({ reducedMotion: 'reduce' });
      await signedInStart({ appLanguageKey: language, AnonymouslyFlagKey: 'true' });
      await expect(page.getByTestId('fixture-card').first()).toBeVisible({ timeout: 20_000 });

      await page.getByTestId('chip-favorite-leagues').click();
      await expect(page.getByTestId('fixture-card')).toHaveCount(0);
      await expect(page.getByTestId('fixture-list').getByTestId('empty-line')).toHaveText(lines.favourites);
      await keepScreenshot(page, `empty-favourites-${language}`);
      // The filter has to be lifted again: openFirstMatch looks for a card in the day list, which
      // is empty while the favourites filter is on.
      await page.getByTestId('chip-all').click();

      await page.getByTestId('tab-3').click();
      await page.getByTestId('league-tab').getByRole('textbox').fill('zzzz');
      await expect(page.getByTestId('card-league')).toHaveCount(0);
      await expect(page.getByTestId('league-tab').getByTestId('empty-line')).toHaveText(lines.search);
      await page.getByTestId('league-tab').getByRole('textbox').fill('');

      await openFirstMatch(page);
      await page.getByTestId('match-content').getByRole('tab').first().click();
      await expect(page.getByTestId('chat')).toBeVisible({ timeout: 15_000 });
      await expect(page.getByTestId('comment-bar')).toHaveCount(0);
      // The anonymous chat can show two such lines, the missing comments first and the request to
      // sign in last, hence last() here and first() in the test for a chat without comments.
      await expect(page.getByTestId('chat').getByTestId('empty-line').last()).toHaveText(lines.signIn);
      await keepScreenshot(page, `empty-chat-${language}`);
    });
  }
});

test.describe('chat without comments', () => {
  test('says so', async ({ page, signedInStart }) => {
    await resetFootball();
    await signedInStart({ appLanguageKey: 'English', AnonymouslyFlagKey: 'true' });
    await expect(page.getByTestId('fixture-card').first()).toBeVisible({ timeout: 20_000 });
    // Yesterday's matches: nobody comments on them in these tests.
    await page.getByTestId('day-back').click();
    await expect(page.getByTestId('fixture-card').first()).toBeVisible({ timeout: 20_000 });
    await page.getByTestId('fixture-card').first().click();
    await page.getByTestId('match-content').getByRole('tab').first().click();
    await expect(page.getByTestId('chat')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByTestId('chat-card')).toHaveCount(0);
    await expect(page.getByTestId('chat').getByTestId('empty-line').first()).toHaveText('No comments yet. Be the first to write one.');
  });
});

test.describe('competitions', () => {
  test('same-named competitions show their country; the selected chip is drawn selected', async ({ page, signedInStart }) => {
    await resetFootball();
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await signedInStart({ appLanguageKey: 'English' });
    await expect(page.getByTestId('fixture-card').first()).toBeVisible({ timeout: 20_000 });
    await page.getByTestId('tab-3').click();
    await expect(page.getByTestId('card-league').first()).toBeVisible();
    // allTextContents reads the cards at once without waiting, so the first card has to be visible
    // before this.
    const names = await page.getByTestId('card-league').allTextContents();
    expect(names).toContain('Premier League (England)');
    expect(names).toContain('Premier League (Egypt)');
    // On an array, toContain compares whole entries, so the names with a country do not count as
    // the bare name.
    expect(names).not.toContain('Premier League');
    // A name offered once has no country.
    expect(names.filter((n) => n.startsWith('La Liga'))).toEqual(['La Liga']);

    await page.getByTestId('tab-0').click();
    await expect(page.getByTestId('chip-league-39')).toHaveText('Premier League (England)');
    // Colours are compared with one another and not with fixed values, so the check survives a
    // change of palette: after the tap the two chips must have swapped backgrounds.
    const background = (testId: string) => page.getByTestId(testId).evaluate((el) => getComputedStyle(el).backgroundColor);
    const selected = await background('chip-all');
    const unselected = await background('chip-favorite-leagues');
    expect(selected).not.toBe(unselected);
    await page.getByTestId('chip-favorite-leagues').click();
    expect(await background('chip-favorite-leagues')).toBe(selected);
    expect(await background('chip-all')).toBe(unselected);
    await keepScreenshot(page, 'chips-selected-en');
  });
});

test.describe('small layout points', () => {
  test('in Arabic the bench runs right to left and the goals header is whole', async ({ page, signedInStart }) => {
    test.slow();
    await resetFootball();
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await signedInStart({ appLanguageKey: 'Arabic' });
    await expect(page.getByTestId('fixture-card').first()).toBeVisible({ timeout: 20_000 });
    await page.getByTestId('tab-3').click();
    await page.getByTestId('card-league').first().click();
    await page.getByTestId('league-details').getByRole('tab').nth(1).click();
    await expect(page.getByTestId('scorers-row').first()).toBeVisible({ timeout: 15_000 });
    const header = page.getByTestId('scorers-table').getByRole('columnheader').last();
    await expect(header).toHaveText('الأهداف');
    // Content no wider than its cell means the header text is not cut off.
    expect(await header.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
    await page.getByTestId('league-back').click();

    await openFirstMatch(page);
    // The last match tab is the one with the lineups, bench and pitch.
    await page.getByTestId('match-content').getByRole('tab').last().click();
    const bench = page.getByTestId('bench').getByTestId('bench-card');
    await expect(bench.nth(1)).toBeVisible({ timeout: 15_000 });
    const [first, second] = [(await bench.nth(0).boundingBox())!, (await bench.nth(1).boundingBox())!];
    // In a row that runs right to left, the first card lies further right than the second.
    expect(first.x).toBeGreaterThan(second.x);
    await keepScreenshot(page, 'bench-ar-dark');
  });

  test('a two-line name on the pitch shows no third line at 360 px', async ({ page, signedInStart }) => {
    // Set before the app loads, so the pitch is laid out for the narrow width from the start.
    await page.setViewportSize({ width: 360, height: 640 });
    await resetFootball();
    await signedInStart({ appLanguageKey: 'English' });
    await openFirstMatch(page);
    await page.getByTestId('match-content').getByRole('tab').last().click();
    const names = page.getByTestId('pitch').locator('.z-card-player-name');
    await expect(names.first()).toBeVisible({ timeout: 15_000 });
    // Each laid-out line of a name, as its top and bottom against the name's box.
    const laidOut = await names.evaluateAll((els) =>
      els.map((el) => {
        const box = el.getBoundingClientRect();
        // A range over the contents reports every laid-out line, including those that the name's
        // box clips, which the box of the element alone would not reveal.
        const range = document.createRange();
        range.selectNodeContents(el);
        const lines = new Map<number, number>();
        // One line can yield several rectangles, so they are grouped by rounded top and the lowest
        // bottom is kept: tops of 100.2 and 100.4 both fall under 100.
        for (const r of range.getClientRects()) lines.set(Math.round(r.top), Math.max(lines.get(Math.round(r.top)) ?? 0, r.bottom));
        return { text: el.textContent ?? '', bottom: box.bottom, lines: [...lines].map(([top, bottom]) => ({ top, bottom })) };
      }),
    );
    // The case that matters is there: a name longer than two lines.
    expect(laidOut.some((n) => n.lines.length > 2)).toBe(true);
    // With a box ending at 130 and a third line from 130 to 145, that line starts outside and is
    // ignored. Were the box to end at 134, the line would start inside but end beyond 134.5, and
    // the check would fail.
    for (const n of laidOut) {
      // A line that starts inside the box ends inside it: no sliver of a further line shows.
      for (const line of n.lines.filter((l) => l.top < n.bottom - 0.5)) expect(line.bottom, n.text).toBeLessThanOrEqual(n.bottom + 0.5);
    }
  });
});

test.describe('photo removal', () => {
  test('asks first: cancel keeps the photo, remove takes it away', async ({ page, seedPrefs, makeUser }) => {
    // The test uses up the photo of its account, so each run makes a user of its own with an
    // address built from the current time.
    const email = `e2e.photo.${Date.now().toString(36)}@example.test`;
    await makeUser(email, 'photo-pass-1', { username: 'Photo Fan', photo: true });
    await seedPrefs({ appLanguageKey: 'English' });
    await signInAs(page, email, 'photo-pass-1');
    await page.getByTestId('tab-5').click();
    await page.getByTestId('user-profile').click();
    const area = page.getByTestId('setup-account').getByTestId('photo-area');
    // The state "remove" means the photo is there and a tap offers to delete it; "add" means there
    // is none. Waiting for it also keeps the tap from coming before the profile has loaded.
    await expect(area).toHaveAttribute('data-state', 'remove');
    await area.click();
    const dialog = page.getByTestId('confirm-remove');
    await expect(dialog).toContainText('Remove your profile photo?');
    await keepScreenshot(page, 'confirm-remove-en');
    await page.getByTestId('confirm-cancel').click();
    // The dialog has to be gone before the area is tapped again, and the unchanged state after it
    // shows that cancelling removed nothing.
    await expect(dialog).toHaveCount(0);
    await expect(area).toHaveAttribute('data-state', 'remove');
    await area.click();
    await page.getByTestId('confirm-ok').click();
    // The longer wait leaves time for the removal to finish before the area offers to add a photo.
    await expect(area).toHaveAttribute('data-state', 'add', { timeout: 15_000 });
  });
});
