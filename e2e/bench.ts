// `npm run bench`: start-up and rendering figures of the app in Chromium with a
// phone viewport and a 4x CPU slow-down, against the local services in test
// mode on their own ports with their own build. It prints figures and never
// fails; budgets are in docs (design §7) and compared by the reader.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { chromium, devices, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';

const root = path.resolve(new URL('..', import.meta.url).pathname);
// Clear of the browser tests' bases (18100, 19100) so a bench can run beside them.
const PORT_BASE = Number(process.env.BENCH_PORT_BASE ?? 18400);
const url = (offset: number) => `http://127.0.0.1:${PORT_BASE + offset}`;
const APP = url(0);
const FOOTBALL = url(1);
const TRANSLATE = url(2);
const CLOUD = url(4);
// The app reaches both gateways through the relay.
const RELAY = url(6);
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const CPU_SLOWDOWN = 4;
const BIG_DAY = 400;
// Same defaults as the app's settings and the local services.
const LOCAL_KEY = 'localdevkey0000000000000000000000000000000000000000';
const FOOTBALL_HOST = 'api-football-v1.p.rapidapi.com';
const TRANSLATE_HOST = 'translo.p.rapidapi.com';
const SPLASH_MS = 2000;

const work = fs.mkdtempSync(path.join(os.tmpdir(), 'zelkrona-bench-'));
const distDir = path.join(work, 'dist');
const dataDir = path.join(work, 'data');
let services: ChildProcess | null = null;

const log = (...a: unknown[]) => console.log(...a);
const ms = (v: number | null | undefined) => (v == null || !Number.isFinite(v) ? 'n/a' : `${Math.round(v)} ms`);
const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length === 0 ? NaN : s[Math.floor(s.length / 2)];
};

async function chromiumPath(): Promise<string> {
  const ensure = (await import('../scripts/ensure.mjs' as string)) as { ensureChromium(): string };
  return ensure.ensureChromium();
}

function build(): void {
  log(`building the app for port base ${PORT_BASE} ...`);
  const r = spawnSync(path.join(root, 'node_modules', '.bin', 'vite'), ['build', '--logLevel', 'warn'], {
    cwd: root,
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, ZELKRONA_OUT_DIR: distDir, VITE_LOCAL_PORT_BASE: String(PORT_BASE) },
  });
  if (r.status !== 0) throw new Error('the build failed');
  // The floor page is served by the same app server, from the same origin.
  fs.cpSync(path.join(root, 'e2e', 'floor'), path.join(distDir, 'floor'), { recursive: true });
}

async function waitFor(target: string, timeoutMs: number): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (Date.now() < end) {
    try {
      const r = await fetch(target);
      if (r.status < 500) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`${target} did not start`);
}

async function startServices(): Promise<void> {
  services = spawn(
    process.execPath,
    ['--import', 'tsx', 'local/main.ts', '--test', '--port-base', String(PORT_BASE), '--app', distDir, '--data', dataDir],
    { cwd: root, stdio: ['ignore', 'ignore', 'inherit'], detached: true },
  );
  await waitFor(APP + '/', 30_000);
  await waitFor(FOOTBALL + '/__test/state', 30_000);
}

function stopServices(): void {
  if (services?.pid) {
    try {
      process.kill(-services.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
  services = null;
}

async function control(pathname: string, body?: unknown, method = body === undefined ? 'GET' : 'POST'): Promise<unknown> {
  const r = await fetch(FOOTBALL + pathname, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return r.json();
}

/** A fresh anonymous cloud session, as a signed-in user of the app has one. */
async function session(): Promise<{ text: string; token: string }> {
  const r = await fetch(CLOUD + '/auth/anonymous', { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' });
  const text = await r.text();
  return { text, token: (JSON.parse(text) as { idToken: string }).idToken };
}

// Runs in the page before any of its scripts: the moment the first match card
// appears, and every long task. Kept as text: the TypeScript loader would wrap
// a function with helpers the page does not have.
const pageProbe = `
  window.__longTasks = [];
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__longTasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch (e) {}
  const probe = new MutationObserver(() => {
    if (window.__firstCard === undefined && document.querySelector('[data-testid="fixture-card"]')) {
      window.__firstCard = performance.now();
      probe.disconnect();
    }
  });
  probe.observe(document, { childList: true, subtree: true });
`;

interface Opened {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
}

async function open(browser: Browser, prefs: Record<string, string>, context?: BrowserContext): Promise<Opened> {
  const ctx = context ?? (await browser.newContext({ ...devices['Pixel 7'] }));
  if (!context) {
    const s = await session();
    await ctx.addInitScript(
      ({ entries, sessionText }) => {
        if (localStorage.getItem('z-bench-seeded')) return;
        localStorage.setItem('z-bench-seeded', '1');
        localStorage.setItem('zelkrona.cloud.session', sessionText);
        for (const [k, v] of Object.entries(entries)) localStorage.setItem('CapacitorStorage.' + k, v);
      },
      { entries: prefs, sessionText: s.text },
    );
    await ctx.addInitScript({ content: pageProbe });
  }
  const page = await ctx.newPage();
  const cdp = await ctx.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { context: ctx, page, cdp };
}

async function firstCard(page: Page, timeoutMs = 60_000): Promise<number> {
  try {
    await page.waitForFunction(() => (window as unknown as { __firstCard?: number }).__firstCard !== undefined, null, {
      timeout: timeoutMs,
      polling: 50,
    });
  } catch {
    const shown = await page.evaluate(() => document.body?.innerText.slice(0, 120).replace(/\s+/g, ' ')).catch(() => '?');
    throw new Error(`no match card within ${timeoutMs} ms at ${page.url()} (the page shows: "${shown}")`);
  }
  return page.evaluate(() => (window as unknown as { __firstCard: number }).__firstCard);
}

async function floorUrl(): Promise<string> {
  const s = await session();
  const q = new URLSearchParams({
    football: FOOTBALL,
    translate: TRANSLATE,
    cloud: CLOUD,
    key: LOCAL_KEY,
    fhost: FOOTBALL_HOST,
    thost: TRANSLATE_HOST,
    token: s.token,
  });
  return `${APP}/floor/index.html?${q}`;
}

/** gzip size of every script the page loaded before `until` (ms since navigation). */
async function scriptBytesBefore(page: Page, until: number): Promise<{ files: number; raw: number; gzip: number }> {
  const names = await page.evaluate(
    (t) =>
      performance
        .getEntriesByType('resource')
        .filter((e) => (e as PerformanceResourceTiming).responseEnd <= t && /\.m?js(\?|$)/.test(e.name))
        .map((e) => e.name),
    until,
  );
  const entry = new URL(page.url()).origin;
  // The entry script is referenced by the document itself.
  const html = await (await fetch(APP + '/')).text();
  const fromHtml = [...html.matchAll(/<script[^>]+src="([^"]+)"/g), ...html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+)"/g)].map(
    (m) => new URL(m[1], entry).href,
  );
  const all = [...new Set([...fromHtml, ...names])];
  let raw = 0;
  let gzip = 0;
  for (const name of all) {
    const body = Buffer.from(await (await fetch(name)).arrayBuffer());
    raw += body.length;
    gzip += zlib.gzipSync(body, { level: 9 }).length;
  }
  return { files: all.length, raw, gzip };
}

async function coldStarts(browser: Browser) {
  log('\n== Cold start to first fixture card (phone viewport, 4x CPU slow-down) ==');
  const app: number[] = [];
  const floor: number[] = [];
  let bytes: { files: number; raw: number; gzip: number } | null = null;
  for (let run = 0; run < RUNS; run++) {
    const a = await open(browser, { signInKey: 'true' });
    await a.page.goto(APP + '/');
    const t = await firstCard(a.page);
    app.push(t);
    if (run === 0) bytes = await scriptBytesBefore(a.page, t);
    await a.context.close();

    const f = await open(browser, {});
    await f.page.goto(await floorUrl());
    floor.push(await firstCard(f.page));
    await f.context.close();
  }
  const appMs = median(app);
  const floorMs = median(floor);
  log(`app                   ${ms(appMs)}  (runs: ${app.map(ms).join(', ')})`);
  log(`app without the splash ${ms(appMs - SPLASH_MS)}  (the ${SPLASH_MS} ms splash the app must show taken off)`);
  log(`floor                 ${ms(floorMs)}  (runs: ${floor.map(ms).join(', ')})`);
  log(`ratio, with the splash    ${(appMs / floorMs).toFixed(2)} x the floor (budget 1.3 x)`);
  log(`ratio, without the splash ${((appMs - SPLASH_MS) / floorMs).toFixed(2)} x the floor`);
  if (bytes) {
    log(`JS before the first card: ${(bytes.gzip / 1024).toFixed(1)} KB gzip (${(bytes.raw / 1024).toFixed(1)} KB raw, ${bytes.files} files)`);
  }
}

/** Longest main-thread task of the renderer, from a trace, while `action` runs. */
async function tracedLongestTask(cdp: CDPSession, action: () => Promise<void>): Promise<{ longest: number; over50: number }> {
  await cdp.send('Tracing.start', {
    categories: 'devtools.timeline,disabled-by-default-devtools.timeline',
    transferMode: 'ReturnAsStream',
  });
  await action();
  const done = new Promise<string>((resolve) => cdp.once('Tracing.tracingComplete', (e) => resolve(e.stream as string)));
  await cdp.send('Tracing.end');
  const stream = await done;
  let text = '';
  for (;;) {
    const chunk = await cdp.send('IO.read', { handle: stream });
    text += chunk.base64Encoded ? Buffer.from(chunk.data, 'base64').toString() : chunk.data;
    if (chunk.eof) break;
  }
  await cdp.send('IO.close', { handle: stream });
  // For a closer look in the browser's performance panel.
  if (process.env.BENCH_TRACE_FILE) fs.writeFileSync(process.env.BENCH_TRACE_FILE, text);
  const parsed = JSON.parse(text) as { traceEvents?: TraceEvent[] } | TraceEvent[];
  const events = Array.isArray(parsed) ? parsed : (parsed.traceEvents ?? []);
  const mainThreads = new Set(
    events.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`),
  );
  let longest = 0;
  let over50 = 0;
  for (const e of events) {
    if (e.name !== 'RunTask' || e.ph !== 'X' || !mainThreads.has(`${e.pid}:${e.tid}`)) continue;
    const d = (e.dur ?? 0) / 1000;
    longest = Math.max(longest, d);
    if (d > 50) over50++;
  }
  return { longest, over50 };
}

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  dur?: number;
  args?: { name?: string };
}

function localDay(offset: number): string {
  const d = new Date();
  d.setDate(d.getDate() + offset);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

async function bigDay(browser: Browser) {
  log(`\n== Rendering a ${BIG_DAY}-match day (4x CPU slow-down) ==`);
  const tomorrow = localDay(1);
  // The service adds extra matches of the offered competitions to that day.
  const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
  const dayReply = (await (
    await fetch(`${FOOTBALL}/v3/fixtures?timezone=${zone}&date=${tomorrow}`, {
      headers: { 'x-rapidapi-key': LOCAL_KEY, 'x-rapidapi-host': FOOTBALL_HOST },
    })
  ).json()) as { response: unknown[] };
  const offered = await offeredIds();
  await control('/__test/busy', { date: tomorrow, count: Math.max(0, BIG_DAY - dayReply.response.length), leagues: offered });

  const o = await open(browser, { signInKey: 'true' });
  await o.page.goto(APP + '/');
  await firstCard(o.page);
  await o.page.waitForTimeout(2500);
  const before = await o.page.evaluate(() => performance.now());
  // The tap and the wait are small in-page scripts, so the trace holds the app's work, not the driver's.
  await o.page.evaluate(() => void 0);
  const traced = await tracedLongestTask(o.cdp, async () => {
    await o.page.evaluate(() => (document.querySelector('[data-testid="day-forward"]') as HTMLElement).click());
    await o.page.waitForFunction(() => !!document.querySelector('[data-testid="fixture-list"][data-complete="true"]'), null, {
      timeout: 60_000,
      polling: 500,
    });
    await o.page.waitForTimeout(1500);
  });
  const cards = await o.page.getByTestId('fixture-card').count();
  const tasks = await o.page.evaluate(
    (t) => (window as unknown as { __longTasks: { start: number; duration: number }[] }).__longTasks.filter((x) => x.start >= t),
    before,
  );
  const total = await o.page.evaluate(() => document.querySelectorAll('[data-testid="fixture-card"]').length);
  log(`day of ${dayReply.response.length + Math.max(0, BIG_DAY - dayReply.response.length)} matches, ${cards} cards drawn (${total} in the page)`);
  log(`longest task (trace): ${ms(traced.longest)}; tasks over 50 ms: ${traced.over50}`);
  log(
    `long tasks reported by the page: ${tasks.length}${tasks.length ? `, longest ${ms(Math.max(...tasks.map((x) => x.duration)))}` : ''}`,
  );
  await o.context.close();
  await control('/__test/busy', undefined, 'DELETE');
}

// Longest event of the page (input delay, handlers and the next frame) from the
// Event Timing entries of one interaction.
const eventProbe = `
  window.__events = [];
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__events.push({ name: e.name, start: e.startTime, duration: e.duration });
    }).observe({ type: 'event', durationThreshold: 16, buffered: true });
  } catch (e) {}
`;

/** Response time of `action`: the longest click or pointer event it caused, in ms (16 ms or less counts as 16). */
async function responseOf(page: Page, action: () => Promise<void>): Promise<number> {
  const from = await page.evaluate(() => performance.now());
  await action();
  await page.waitForTimeout(1000);
  const events = await page.evaluate(
    (t) => (window as unknown as { __events: { name: string; start: number; duration: number }[] }).__events.filter((e) => e.start >= t),
    from,
  );
  const taps = events.filter((e) => /^(click|pointer|mouse)/.test(e.name));
  return taps.length ? Math.max(...taps.map((e) => e.duration)) : 16;
}

async function interactions(browser: Browser) {
  log('\n== Tab switch and filter chip (4x CPU slow-down; budget 100 ms) ==');
  const o = await open(browser, { signInKey: 'true' });
  await o.context.addInitScript({ content: eventProbe });
  await o.page.goto(APP + '/');
  await firstCard(o.page);
  await o.page.waitForFunction(() => !!document.querySelector('[data-testid="fixture-list"][data-complete="true"]'), null, { timeout: 60_000 });
  await o.page.waitForTimeout(2000);
  const chip = o.page.locator('[data-testid^="chip-league-"]').first();
  const rows: [string, () => Promise<void>][] = [
    ['filter chip: one competition', () => chip.click()],
    ['filter chip: all', () => o.page.getByTestId('chip-all').click()],
    ['tab switch: leagues', () => o.page.getByTestId('tab-3').click()],
    ['tab switch: favourites', () => o.page.getByTestId('tab-4').click()],
    ['tab switch: back to the fixtures', () => o.page.getByTestId('tab-0').click()],
  ];
  for (const [name, action] of rows) log(`${name.padEnd(34)} ${ms(await responseOf(o.page, action))}`);
  await o.context.close();
}

async function offeredIds(): Promise<number[]> {
  const s = await session();
  const r = await fetch(CLOUD + '/store/document?path=' + encodeURIComponent('admin/leagues'), {
    headers: { authorization: 'Bearer ' + s.token },
  });
  const data = ((await r.json()) as { data: Record<string, number> | null }).data ?? {};
  return Object.entries(data)
    .filter(([k]) => k !== 'update')
    .map(([, v]) => v);
}

/** Home team of a finished match of yesterday in an offered competition, in English; null when there is none. */
async function finishedMatchOfYesterday(): Promise<string | null> {
  const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
  const reply = (await (
    await fetch(`${FOOTBALL}/v3/fixtures?timezone=${zone}&date=${localDay(-1)}`, {
      headers: { 'x-rapidapi-key': LOCAL_KEY, 'x-rapidapi-host': FOOTBALL_HOST },
    })
  ).json()) as { response: { fixture: { status: { short: string } }; league: { id: number }; teams: { home: { name: string } } }[] };
  const offered = new Set(await offeredIds());
  return reply.response.find((f) => f.fixture.status.short === 'FT' && offered.has(f.league.id))?.teams.home.name ?? null;
}

async function requestSession(browser: Browser) {
  log('\n== API requests of a scripted session ==');
  // In English, so that a match is found by its team's name.
  const o = await open(browser, { signInKey: 'true', appLanguageKey: 'English' });
  let phase = 'cold start';
  const seen = new Map<string, string[]>();
  o.context.on('request', (r) => {
    const u = new URL(r.url());
    if (u.origin !== RELAY && u.origin !== FOOTBALL && u.origin !== TRANSLATE) return;
    if (r.method() === 'OPTIONS') return;
    const list = seen.get(phase) ?? [];
    list.push(u.pathname.startsWith('/api/') ? 'translate' : (u.pathname + u.search).replace(/timezone=[^&]+&/, ''));
    seen.set(phase, list);
  });
  const settle = () => o.page.waitForTimeout(3000);
  await o.page.goto(APP + '/');
  await firstCard(o.page);
  await settle();
  phase = 'warm start, same day';
  // A phone app always starts at its first route, not at the last one shown.
  await o.page.goto(APP + '/');
  await firstCard(o.page);
  await settle();
  phase = 'change day (one back)';
  await o.page.getByTestId('day-back').click();
  await o.page.getByTestId('fixture-page').waitFor();
  await settle();
  phase = 'back (one forward)';
  await o.page.getByTestId('day-forward').click();
  await o.page.getByTestId('fixture-page').waitFor();
  await settle();
  // A finished match: yesterday's matches are all over. Opened once, closed, opened again.
  const finished = await finishedMatchOfYesterday();
  if (finished) {
    phase = 'to yesterday';
    await o.page.getByTestId('day-back').click();
    await o.page.getByTestId('fixture-page').waitFor();
    await settle();
    phase = 'finished match, first opening';
    const openIt = async () => {
      await o.page.getByTestId('fixture-card').filter({ hasText: finished }).first().click();
      await o.page.getByTestId('match-content').waitFor({ timeout: 20_000 });
      await settle();
      await o.page.getByTestId('match-content').getByTestId('back').click();
      await o.page.getByTestId('fixture-page').waitFor();
      await o.page.waitForTimeout(1000);
    };
    await openIt();
    phase = 'finished match, reopened';
    await openIt();
  }
  for (const name of [
    'cold start',
    'warm start, same day',
    'change day (one back)',
    'back (one forward)',
    'finished match, first opening',
    'finished match, reopened',
  ]) {
    if (!seen.has(name) && name.startsWith('finished') && !finished) continue;
    const list = seen.get(name) ?? [];
    const counts = new Map<string, number>();
    for (const p of list) {
      const key = p.startsWith('/v3/teams') ? '/v3/teams (per competition)' : p;
      counts.set(key, (counts.get(key) ?? 0) + 1);
    }
    log(`${name.padEnd(30)} ${list.length} requests: ${[...counts].map(([k, n]) => `${k.replace(/ids=\d+/, 'ids=<match>')} x${n}`).join(', ') || '-'}`);
  }
  await o.context.close();
}

function footballServiceBench() {
  const file = path.join(root, 'local', 'football', 'bench.ts');
  if (!fs.existsSync(file)) return;
  log('\n== Local football service ==');
  spawnSync(process.execPath, ['--import', 'tsx', file], { cwd: root, stdio: 'inherit' });
}

/** Simulated users against the relay and against the services directly (relay/bench.ts). */
function relayBench() {
  spawnSync(process.execPath, ['--import', 'tsx', path.join(root, 'relay', 'bench.ts')], { cwd: root, stdio: 'inherit' });
}

/** The alert watcher's figures, against a simulated provider (its own process, like the football service's). */
function alertsBench() {
  spawnSync(process.execPath, ['--import', 'tsx', path.join(root, 'relay', 'alerts', 'bench.ts')], { cwd: root, stdio: 'inherit' });
}

async function main() {
  let browser: Browser | null = null;
  const step = async (name: string, run: () => Promise<void>) => {
    try {
      await run();
    } catch (e) {
      log(`(${name} could not be measured: ${(e as Error).message.split('\n')[0]})`);
    }
  };
  try {
    build();
    await startServices();
    const isRoot = process.getuid?.() === 0;
    browser = await chromium.launch({
      executablePath: await chromiumPath(),
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', ...(isRoot ? ['--no-sandbox'] : [])],
    });
    const b = browser;
    await step('the request session', () => requestSession(b));
    await step('the cold start', () => coldStarts(b));
    await step('the big day', () => bigDay(b));
    await step('the tab switch and filter chip', () => interactions(b));
  } catch (e) {
    log(`bench stopped: ${(e as Error).message}`);
  } finally {
    await browser?.close().catch(() => undefined);
    stopServices();
    fs.rmSync(work, { recursive: true, force: true });
  }
  footballServiceBench();
  relayBench();
  alertsBench();
}

await main();
