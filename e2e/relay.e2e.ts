// The app reaches its data through the relay: a second user's start costs the
// football and translation services nothing, and no provider key leaves the relay.
import { expect, test, type Browser } from '@playwright/test';
import { CLOUD, FOOTBALL, service } from './support';

const RELAY = service(6);
const PROVIDER_KEY = 'localdevkey0000000000000000000000000000000000000000';

async function lastSeq(): Promise<number> {
  const entries = ((await (await fetch(`${FOOTBALL}/__test/log`)).json()) as { entries: { seq: number }[] }).entries;
  return entries.reduce((m, e) => Math.max(m, e.seq), 0);
}

/** A user who signed in before, in English, up to the complete day list; with the data requests the page made. */
async function start(browser: Browser) {
  const context = await browser.newContext();
  const page = await context.newPage();
  const session = await (
    await fetch(CLOUD + '/auth/anonymous', { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' })
  ).text();
  await page.addInitScript((s) => {
    localStorage.setItem('zelkrona.cloud.session', s);
    localStorage.setItem('CapacitorStorage.signInKey', 'true');
    localStorage.setItem('CapacitorStorage.appLanguageKey', 'English');
  }, session);
  const data: { url: string; key: string | undefined }[] = [];
  page.on('request', (r) => {
    const u = new URL(r.url());
    if ((u.pathname.startsWith('/v3/') || u.pathname.startsWith('/api/v3/')) && r.method() !== 'OPTIONS') {
      data.push({ url: u.origin + u.pathname, key: r.headers()['x-rapidapi-key'] });
    }
  });
  await page.goto('/');
  await expect(page.locator('[data-testid="fixture-list"][data-complete="true"]')).toBeVisible({ timeout: 30_000 });
  const cards = await page.getByTestId('fixture-card').allTextContents();
  await context.close();
  return { cards, data };
}

test("a second user's start is answered by the relay: nothing reaches the services, the same day shows", async ({ browser }) => {
  await fetch(`${FOOTBALL}/__test/reset`, { method: 'POST' });
  const first = await start(browser);
  expect(first.cards.length).toBeGreaterThan(0);
  const seq = await lastSeq();

  const second = await start(browser);
  expect(second.cards).toEqual(first.cards);
  const reached = ((await (await fetch(`${FOOTBALL}/__test/log?since=${seq}`)).json()) as { entries: { service: string; path: string }[] })
    .entries;
  expect(reached.filter((e) => e.service !== 'media')).toEqual([]);

  // The day, the catalogue, the teams and their translations, all from the relay, with the app's key.
  for (const u of [first, second]) {
    expect(u.data.some((d) => d.url === `${RELAY}/v3/fixtures`)).toBe(true);
    expect(u.data.some((d) => d.url === `${RELAY}/api/v3/batch_translate/`)).toBe(true);
    expect(u.data.every((d) => d.url.startsWith(RELAY + '/') && d.key !== undefined && d.key !== PROVIDER_KEY)).toBe(true);
  }
});
