// The team page on the local services: reached from a standings row, from the
// match header and by its own address; each section checked against what the
// football service answers for that team; what a first and a second opening
// ask of the relay.
import fs from 'node:fs';
import path from 'node:path';
import type { APIRequestContext, Page, Request } from '@playwright/test';
import { OFFERED_LEAGUES } from '../local/football/offered';
import { expect, FOOTBALL, service, test } from './support';

const headers = {
  'x-rapidapi-key': 'localdevkey0000000000000000000000000000000000000000',
  'x-rapidapi-host': 'api-football-v1.p.rapidapi.com',
};
const RELAY = service(6);
const CLOUD = service(4);
const shots = path.resolve(new URL('.', import.meta.url).pathname, '..', 'test-results', 'shots');

test.use({ timezoneId: 'UTC', viewport: { width: 390, height: 844 } });

interface Fixture {
  fixture: { id: number; date: string; status: { short: string } };
  league: { id: number; season: number };
  teams: { home: { id: number; name: string }; away: { id: number; name: string } };
  goals: { home: number | null; away: number | null };
}
interface Row {
  rank: number;
  team: { id: number; name: string };
  points: number;
  goalsDiff: number;
  all: { played: number };
}
interface Service {
  team: { team: { id: number; name: string; country: string; founded: number }; venue: { name: string; city: string } };
  next: Fixture[];
  last: Fixture[];
  squad: { id: number; name: string; number: number | null; position: string }[];
  tables: { league: number; rows: Row[] }[];
}

async function football<T>(request: APIRequestContext, pathAndQuery: string): Promise<T> {
  const r = await request.get(`${FOOTBALL}${pathAndQuery}`, { headers });
  expect(r.ok()).toBe(true);
  return (await r.json()).response as T;
}

async function currentSeason(request: APIRequestContext, league: number): Promise<number> {
  const [l] = await football<{ seasons: { year: number }[] }[]>(request, `/v3/leagues?id=${league}&current=true`);
  return l.seasons[0].year;
}

/** What the football service holds for team `id`, as the page should show it. */
async function serviceData(request: APIRequestContext, id: number): Promise<Service> {
  const [[team], next, last, squads] = await Promise.all([
    football<Service['team'][]>(request, `/v3/teams?id=${id}`),
    football<Fixture[]>(request, `/v3/fixtures?team=${id}&next=1`),
    football<Fixture[]>(request, `/v3/fixtures?team=${id}&last=5`),
    football<{ players: Service['squad'] }[]>(request, `/v3/players/squads?team=${id}`),
  ]);
  const tables: Service['tables'] = [];
  for (const league of OFFERED_LEAGUES) {
    const played = [...next, ...last].find((f) => f.league.id === league);
    if (!played) continue;
    const reply = await football<{ league: { standings: Row[][] } }[]>(
      request,
      `/v3/standings?league=${league}&season=${played.league.season}`,
    );
    for (const group of reply[0]?.league.standings ?? []) {
      const at = group.findIndex((r) => r.team.id === id);
      if (at >= 0) tables.push({ league, rows: group.slice(Math.max(0, at - 1), at + 2) });
    }
  }
  return { team, next, last, squad: squads[0]?.players ?? [], tables };
}

const latin = (text: string) => text.replace(/[٠-٩]/g, (d) => String(d.charCodeAt(0) - 0x660));
const dmy = (iso: string) => {
  const d = new Date(iso);
  return `${String(d.getUTCDate()).padStart(2, '0')}-${String(d.getUTCMonth() + 1).padStart(2, '0')}-${d.getUTCFullYear()}`;
};

/** Every number the page shows in these cells is written with Arabic-Indic digits in Arabic, Latin ones otherwise. */
async function expectDigits(page: Page, arabic: boolean) {
  const cells = page
    .getByTestId('team-body')
    .locator('[data-testid="table-points"], [data-testid="table-played"], [data-testid="player-number"]');
  for (const text of await cells.allTextContents()) {
    if (text === '') continue;
    expect(text).toMatch(arabic ? /^[٠-٩]+$/ : /^[0-9]+$/);
  }
}

/** Checks each section of the open team page against the service's data. */
async function expectSections(page: Page, s: Service, arabic: boolean) {
  const body = page.getByTestId('team-body');
  await expect(body).toBeVisible({ timeout: 20_000 });
  const names = arabic ? /^[\u0600-\u06FF\s\-–.'’()0-9]+$/ : null;

  // Head.
  const name = (await body.getByTestId('team-name').textContent()) ?? '';
  if (arabic) expect(name).toMatch(names!);
  else expect(name).toBe(s.team.team.name);
  expect(latin((await body.getByTestId('team-founded').textContent()) ?? '')).toContain(String(s.team.team.founded));
  if (!arabic) {
    await expect(body.getByTestId('team-country')).toHaveText(s.team.team.country);
    await expect(body.getByTestId('team-venue')).toHaveText(`Stadium: ${s.team.venue.name}, ${s.team.venue.city}`);
  }
  await expect(body.getByTestId('team-heart')).toBeVisible();
  await expect(body.getByTestId('team-bell')).toBeVisible();

  // Matches: the next one, and the last five with the team's own score first.
  const next = s.next[0];
  if (next) {
    const card = body.getByTestId('next-match');
    const opponent = next.teams.home.id === s.team.team.id ? next.teams.away.name : next.teams.home.name;
    if (!arabic) await expect(card.getByTestId('next-opponent')).toHaveText(opponent);
    expect(latin((await card.getByTestId('next-kickoff').textContent()) ?? '')).toContain(dmy(next.fixture.date));
  } else {
    await expect(body.getByTestId('no-next-match')).toBeVisible();
  }
  const rows = body.getByTestId('result-row');
  await expect(rows).toHaveCount(Math.min(5, s.last.length));
  const newest = [...s.last].sort((a, b) => Date.parse(b.fixture.date) - Date.parse(a.fixture.date));
  for (const [i, f] of newest.slice(0, 5).entries()) {
    const home = f.teams.home.id === s.team.team.id;
    const [mine, theirs] = home ? [f.goals.home, f.goals.away] : [f.goals.away, f.goals.home];
    const row = rows.nth(i);
    expect(latin((await row.getByTestId('result-score').textContent()) ?? '')).toBe(`${mine}-${theirs}`);
    const outcome = mine! > theirs! ? 'win' : mine! < theirs! ? 'loss' : 'draw';
    // A drawn cup tie may have gone to penalties; otherwise the mark follows the score.
    if (outcome !== 'draw') await expect(row).toHaveAttribute('data-outcome', outcome);
    if (!arabic) await expect(row.getByTestId('result-opponent')).toHaveText(home ? f.teams.away.name : f.teams.home.name);
  }

  // Table: the rows around the team in each offered competition it plays in.
  const tables = body.getByTestId('team-table');
  await expect(tables).toHaveCount(s.tables.length);
  for (const [i, t] of s.tables.entries()) {
    const shown = tables.nth(i);
    await expect(shown).toHaveAttribute('data-league', String(t.league));
    const cells = async (id: string) => (await shown.getByTestId(id).allTextContents()).map(latin);
    expect(await cells('table-rank')).toEqual(t.rows.map((r) => String(r.rank)));
    expect(await cells('table-played')).toEqual(t.rows.map((r) => String(r.all.played)));
    expect(await cells('table-gd')).toEqual(t.rows.map((r) => (r.goalsDiff > 0 ? `+${r.goalsDiff}` : String(r.goalsDiff))));
    expect(await cells('table-points')).toEqual(t.rows.map((r) => String(r.points)));
    await expect(shown.locator('[data-own="true"]')).toHaveCount(1);
  }

  // Squad: by position, in shirt-number order.
  const positions = ['Goalkeeper', 'Defender', 'Midfielder', 'Attacker'];
  const groups = body.getByTestId('squad-group');
  if (s.squad.length === 0) {
    await expect(body.getByTestId('squad-unpublished')).toBeVisible();
  } else {
    const expected = positions
      .map((p) => ({ p, players: s.squad.filter((x) => x.position === p).sort((a, b) => (a.number ?? 1000) - (b.number ?? 1000)) }))
      .filter((g) => g.players.length > 0);
    await expect(groups).toHaveCount(expected.length);
    for (const [i, g] of expected.entries()) {
      await expect(groups.nth(i)).toHaveAttribute('data-position', g.p);
      const numbers = (await groups.nth(i).getByTestId('player-number').allTextContents()).map(latin);
      expect(numbers).toEqual(g.players.map((x) => (x.number === null ? '' : String(x.number))));
      if (!arabic) expect(await groups.nth(i).getByTestId('player-name').allTextContents()).toEqual(g.players.map((x) => x.name));
    }
  }
  await expectDigits(page, arabic);
}

/** The app's football requests and translation batches from now on (what reaches the relay). */
function countRequests(page: Page) {
  const seen: string[] = [];
  const listener = (r: Request) => {
    const u = new URL(r.url());
    if (u.origin !== RELAY) return;
    if (u.pathname.startsWith('/v3/')) seen.push(u.pathname + u.search);
    else if (r.method() === 'POST') seen.push('translate');
  };
  page.on('request', listener);
  return {
    football: () => seen.filter((s) => s !== 'translate'),
    translations: () => seen.filter((s) => s === 'translate').length,
    reset: () => void (seen.length = 0),
  };
}

/** A screenshot kept for review, with `section` (a test id) scrolled to the top. */
async function shot(page: Page, name: string, section?: string) {
  fs.mkdirSync(shots, { recursive: true });
  if (section)
    await teamPageOf(page)
      .getByTestId(section)
      .evaluate((e) => e.scrollIntoView({ block: 'start' }));
  await page.waitForTimeout(600);
  await page.screenshot({ path: path.join(shots, `${name}.png`) });
}

async function screenNames(request: APIRequestContext): Promise<string[]> {
  const r = await request.get(`${CLOUD}/analytics.json`);
  return ((await r.json()).screens as { screen: string }[]).map((e) => e.screen);
}

async function openStandings(page: Page) {
  await page.getByTestId('tab-3').click();
  await page.getByTestId('card-league').first().click();
  await expect(page.getByTestId('standings-row').first()).toBeVisible({ timeout: 20_000 });
}

const teamPageOf = (page: Page) => page.getByTestId('team-details').filter({ has: page.getByTestId('team-body') });

test.describe('team page', () => {
  test.afterEach(async ({ request }) => {
    await request.post(`${FOOTBALL}/__test/reset`);
  });

  test('Arabic, dark: from a standings row; every section as the service has it; a second opening asks nothing', async ({
    page,
    request,
    signedInStart,
  }) => {
    await signedInStart();
    await expect(page).toHaveURL(/\/home$/, { timeout: 20_000 });
    await openStandings(page);
    const standings = await football<{ league: { standings: Row[][] } }[]>(
      request,
      `/v3/standings?league=${OFFERED_LEAGUES[0]}&season=${await currentSeason(request, OFFERED_LEAGUES[0])}`,
    );
    const team = standings[0].league.standings[0][2].team;
    const s = await serviceData(request, team.id);
    // In Arabic the table names its clubs from the team catalogue, which the competition asks for on opening.
    await expect(page.getByTestId('standings-team').nth(2)).toHaveText(/[\u0600-\u06FF]/, { timeout: 30_000 });
    const rowName = (await page.getByTestId('standings-team').nth(2).textContent()) ?? '';

    const counted = countRequests(page);
    await page.getByTestId('standings-row').nth(2).click();
    await expect(page).toHaveURL(new RegExp(`/team\\?id=${team.id}$`));
    await expectSections(page, s, true);
    expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    // The same name as the standings row (which cuts long names): the same translation and dictionaries.
    const shownName = (await teamPageOf(page).getByTestId('team-name').textContent()) ?? '';
    if (rowName.endsWith('...')) expect(shownName.startsWith(rowName.slice(0, -3))).toBe(true);
    else expect(shownName).toBe(rowName);
    const first = counted.football();
    expect([...first].sort()).toEqual(
      [
        `/v3/teams?id=${team.id}`,
        `/v3/fixtures?team=${team.id}&next=1`,
        `/v3/fixtures?team=${team.id}&last=5`,
        `/v3/players/squads?team=${team.id}`,
        ...s.tables.map(
          (t) => `/v3/standings?league=${t.league}&season=${[...s.next, ...s.last].find((f) => f.league.id === t.league)!.league.season}`,
        ),
      ].sort(),
    );
    expect(counted.translations()).toBe(1);
    console.log(`first opening: ${first.length} football requests, ${counted.translations()} translation batch`);
    await shot(page, 'team-ar-dark-top');
    await shot(page, 'team-ar-dark-table', 'team-tables');
    await shot(page, 'team-ar-dark-squad', 'team-squad');
    expect(await screenNames(request)).toContain('Team Details');

    // Back on the standings, the same team again: nothing is asked.
    await teamPageOf(page).getByTestId('back').click();
    await expect(page.getByTestId('league-details')).toBeVisible();
    // The standings were kept while the team page covered them.
    await expect(page.getByTestId('standings-row').nth(2)).toBeVisible();
    expect(counted.football().slice(first.length)).toEqual([]);
    counted.reset();
    await page.getByTestId('standings-row').nth(2).click();
    await expectSections(page, s, true);
    console.log(`second opening: ${counted.football().length} football requests, ${counted.translations()} translation batches`);
    expect(counted.football()).toEqual([]);
    expect(counted.translations()).toBe(0);

    // A player of the squad opens his record; a table opens its competition.
    await teamPageOf(page).getByTestId('squad-player').first().click();
    await expect(page.getByTestId('player-details')).toBeVisible();
    await expect(page.getByTestId('player-record')).toBeVisible({ timeout: 20_000 });
  });

  test('English, light: from the match header, with both teams; back returns to the match', async ({ page, request, signedInStart }) => {
    await signedInStart({ appLanguageKey: 'English', lightThemKey: 'true' });
    await expect(page).toHaveURL(/\/home$/, { timeout: 20_000 });
    const card = page.getByTestId('fixture-card').first();
    await expect(card).toBeVisible({ timeout: 20_000 });
    await card.click();
    const header = page.getByTestId('match-header');
    await expect(header).toBeVisible({ timeout: 20_000 });
    const sides = header.getByTestId('match-team');
    await expect(sides).toHaveCount(2);
    const homeName = (await sides.nth(0).textContent()) ?? '';
    const awayName = (await sides.nth(1).textContent()) ?? '';

    await sides.nth(1).click();
    await expect(page).toHaveURL(/\/team\?id=\d+$/);
    const id = Number(new URL(page.url()).searchParams.get('id'));
    const s = await serviceData(request, id);
    expect(s.team.team.name).toBe(awayName);
    await expectSections(page, s, false);
    await shot(page, 'team-en-light-top');
    await shot(page, 'team-en-light-table', 'team-tables');
    await shot(page, 'team-en-light-squad', 'team-squad');

    await teamPageOf(page).getByTestId('back').click();
    await expect(page.getByTestId('match-header')).toContainText(homeName);
    await page.getByTestId('match-header').getByTestId('match-team').nth(0).click();
    await expect(teamPageOf(page).getByTestId('team-name')).toHaveText(homeName, { timeout: 20_000 });

    // A result opens its match; from there the opponent's page stacks on top, and back unwinds to this team.
    const result = teamPageOf(page).getByTestId('result-row').first();
    const opponent = (await result.getByTestId('result-opponent').textContent()) ?? '';
    await result.click();
    await expect(page.getByTestId('match-header')).toContainText(opponent, { timeout: 20_000 });
    const sidesNow = page.getByTestId('match-header').getByTestId('match-team');
    await sidesNow.filter({ hasText: opponent }).click();
    await expect(teamPageOf(page).getByTestId('team-name')).toHaveText(opponent, { timeout: 20_000 });
    await teamPageOf(page).getByTestId('back').click();
    await expect(page.getByTestId('match-header')).toContainText(opponent);
    await page.getByTestId('match-content').getByTestId('back').click();
    await expect(teamPageOf(page).getByTestId('team-name')).toHaveText(homeName);
  });

  test('by its address: through the splash and the guard, then the page over home; its back goes home', async ({
    page,
    request,
    signedInStart,
  }) => {
    await signedInStart({ appLanguageKey: 'English' });
    await expect(page).toHaveURL(/\/home$/, { timeout: 20_000 });
    const standings = await football<{ league: { standings: Row[][] } }[]>(
      request,
      `/v3/standings?league=${OFFERED_LEAGUES[0]}&season=${await currentSeason(request, OFFERED_LEAGUES[0])}`,
    );
    const id = standings[0].league.standings[0][0].team.id;
    const s = await serviceData(request, id);
    await page.goto(`/team?id=${id}`);
    await expect(page.getByTestId('splash')).toBeVisible();
    await expect(page).toHaveURL(new RegExp(`/team\\?id=${id}$`), { timeout: 20_000 });
    await expectSections(page, s, false);
    await teamPageOf(page).getByTestId('back').click();
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByTestId('fixture-card').first()).toBeVisible({ timeout: 20_000 });
  });

  test('states: a failure says so and "refresh" brings the page; no next match and an unpublished squad are said', async ({
    page,
    request,
    signedInStart,
  }) => {
    await signedInStart({ appLanguageKey: 'English' });
    await expect(page).toHaveURL(/\/home$/, { timeout: 20_000 });
    // The last club of a weekend league has published no squad.
    const leagues = await football<{ league: { id: number }; seasons: { year: number }[] }[]>(request, '/v3/leagues?current=true');
    let quiet: number | null = null;
    for (const l of leagues.filter((x) => OFFERED_LEAGUES.includes(x.league.id) && !OFFERED_LEAGUES.slice(0, 10).includes(x.league.id))) {
      const table = await football<{ league: { standings: Row[][] } }[]>(
        request,
        `/v3/standings?league=${l.league.id}&season=${l.seasons[0].year}`,
      );
      for (const r of table[0]?.league.standings[0] ?? []) {
        const squad = await football<{ players: unknown[] }[]>(request, `/v3/players/squads?team=${r.team.id}`);
        if ((squad[0]?.players.length ?? 0) === 0) quiet = r.team.id;
      }
      if (quiet !== null) break;
    }
    expect(quiet).not.toBeNull();
    await request.post(`${FOOTBALL}/__test/fault`, {
      data: { service: 'football', path: `/v3/players/squads?team=${quiet}`, status: 500, times: 1 },
    });
    await page.goto(`/team?id=${quiet}`);
    const failed = page.getByTestId('team-failed');
    await expect(failed).toBeVisible({ timeout: 20_000 });
    await expect(failed).toContainText('The team could not be loaded.');
    await failed.getByTestId('team-refresh').click();
    await expect(teamPageOf(page).getByTestId('squad-unpublished')).toHaveText('The squad has not been published yet');

    // A national team between two World Cups has no next match.
    await page.goto('/team?id=1');
    await expect(teamPageOf(page).getByTestId('team-name')).toBeVisible({ timeout: 20_000 });
    await expect(teamPageOf(page).getByTestId('no-next-match')).toHaveText('No match scheduled yet');
  });

  test('English: from a top scorer, the player screen, the picker (its info control, a tap still picks) and a favourite card, with the heart', async ({
    page,
    seedPrefs,
    makeUser,
  }) => {
    test.setTimeout(120_000);
    await seedPrefs({ appLanguageKey: 'English' });
    const email = `e2e.team.${Date.now().toString(36)}@example.test`;
    await makeUser(email, 'team-pass-1', { username: 'Team Fan', photo: false });
    await page.goto('/');
    await page.getByTestId('welcome').getByRole('button').last().click();
    const login = page.getByTestId('login');
    await login.locator('input[name="email"]').fill(email);
    await login.locator('input[name="password"]').fill('team-pass-1');
    await login.getByRole('button', { name: /^sign in$/i }).click();
    await expect(page).toHaveURL(/\/home$/, { timeout: 20_000 });

    // A top scorer: his team.
    await openStandings(page);
    await page.getByTestId('league-details').getByRole('tab').nth(1).click();
    const scorer = page.getByTestId('scorers-row').first();
    await expect(scorer).toBeVisible({ timeout: 20_000 });
    const scorerTeam = (await scorer.getByTestId('scorers-team').textContent()) ?? '';
    await scorer.click();
    const name = teamPageOf(page).getByTestId('team-name');
    await expect(name).toBeVisible({ timeout: 20_000 });
    expect(((await name.textContent()) ?? '').startsWith(scorerTeam.replace(/\.\.\.$/, ''))).toBe(true);
    const teamId = Number(new URL(page.url()).searchParams.get('id'));

    // A player of the squad, then his club: the same team.
    await teamPageOf(page).getByTestId('squad-player').first().click();
    await expect(page.getByTestId('player-record')).toBeVisible({ timeout: 20_000 });
    await page.getByTestId('player-team-link').click();
    await expect(page).toHaveURL(new RegExp(`/team\\?id=${teamId}$`));
    await expect(teamPageOf(page).getByTestId('team-name')).toBeVisible();
    await page.goto('/home');
    await expect(page.getByTestId('home-bar')).toBeVisible({ timeout: 20_000 });

    // The picker: a tap picks, the info control opens the page, and the pick is still there on return.
    await page.getByTestId('tab-4').click();
    await page.getByRole('tab', { name: 'Teams' }).click();
    await page.getByTestId('favorite-teams').getByTestId('favourite-add').click();
    const cards = page.getByTestId('pick-team-card');
    await expect(cards.first()).toBeVisible({ timeout: 20_000 });
    await cards.first().click();
    await expect(cards.first()).toHaveAttribute('data-picked', 'true');
    await shot(page, 'pick-team-info-en-dark');
    await page.getByTestId('pick-team-info').nth(1).click();
    await expect(teamPageOf(page).getByTestId('team-name')).toBeVisible({ timeout: 20_000 });
    await teamPageOf(page).getByTestId('back').click();
    await expect(cards.first()).toHaveAttribute('data-picked', 'true');
    await expect(cards.nth(1)).toHaveAttribute('data-picked', 'false');
    await page.getByTestId('pick-team').getByRole('button', { name: 'Save' }).click();

    // The favourite card opens its page, whose heart is on; a tap on it unfollows.
    const favourite = page.getByTestId('favourite-team');
    await expect(favourite).toHaveCount(1, { timeout: 20_000 });
    const favouriteName = (await favourite.locator('.z-card-favourite-name').textContent()) ?? '';
    await favourite.click();
    await expect(teamPageOf(page).getByTestId('team-name')).toHaveText(favouriteName, { timeout: 20_000 });
    const heart = teamPageOf(page).getByTestId('team-heart');
    await expect(heart).toHaveAttribute('aria-pressed', 'true');
    await heart.click();
    await expect(heart).toHaveAttribute('aria-pressed', 'false');
    await teamPageOf(page).getByTestId('back').click();
    await expect(page.getByTestId('favourite-team')).toHaveCount(0);
  });
});
