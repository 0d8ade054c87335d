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
// BENCH_ONLY=session,start,field,lighthouse,big,busiest,service,relay,alerts picks some tables; every table by default.
const ONLY = process.env.BENCH_ONLY?.split(',').map((s) => s.trim());
const wanted = (name: string) => ONLY === undefined || ONLY.includes(name);
const CPU_SLOWDOWN = 4;
const BIG_DAY = 400;
// The starts are measured on a busy day, as the real service has one most weekends (18 Dec 2022: 372 KB).
const BUSY_START_DAY = 350;
// Same defaults as the app's settings and the local services.
const LOCAL_KEY = 'localdevkey0000000000000000000000000000000000000000';
const FOOTBALL_HOST = 'api-football-v1.p.rapidapi.com';
const TRANSLATE_HOST = 'translo.p.rapidapi.com';
const SPLASH_MS = 2000;

/** How the page reaches the services: as it is (loopback), or through Chromium's emulation of a phone network. */
interface NetworkProfile {
  name: string;
  conditions: { latency: number; downloadThroughput: number; uploadThroughput: number } | null;
}
const LOOPBACK: NetworkProfile = { name: 'loopback', conditions: null };
// DevTools' "Slow 4G": 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up (bytes per second here).
const SLOW_4G: NetworkProfile = {
  name: 'Slow 4G',
  conditions: { latency: 150, downloadThroughput: (1.6 * 1_000_000) / 8, uploadThroughput: (750 * 1000) / 8 },
};

const work = fs.mkdtempSync(path.join(os.tmpdir(), 'zelkrona-bench-'));
const distDir = path.join(work, 'dist');
const dataDir = path.join(work, 'data');
let services: ChildProcess | null = null;

const log = (...a: unknown[]) => console.log(...a);
/** The rows measured against a goal, printed together at the end. */
const goals: string[] = [];
const goal = (row: string, value: string, target: string) => goals.push(`${row.padEnd(58)} ${value.padStart(8)}   goal ${target}`);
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
  // The floor page is served by the same app server, from the same origin, compressed like the app's files.
  const floorDir = path.join(distDir, 'floor');
  fs.cpSync(path.join(root, 'e2e', 'floor'), floorDir, { recursive: true });
  for (const name of fs.readdirSync(floorDir)) {
    const body = fs.readFileSync(path.join(floorDir, name));
    fs.writeFileSync(path.join(floorDir, name + '.br'), zlib.brotliCompressSync(body));
    fs.writeFileSync(path.join(floorDir, name + '.gz'), zlib.gzipSync(body, { level: 9 }));
  }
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
  // The first frame in which a match card is on top at its own centre: a
  // card built under the splash does not count until the splash is gone.
  const seen = () => {
    const card = document.querySelector('[data-testid="fixture-card"]');
    if (card) {
      const r = card.getBoundingClientRect();
      const x = Math.min(Math.max(r.left + r.width / 2, 0), innerWidth - 1);
      const y = Math.min(Math.max(r.top + r.height / 2, 0), innerHeight - 1);
      const top = document.elementFromPoint(x, y);
      if (top && card.contains(top)) {
        window.__firstCard = performance.now();
        return;
      }
    }
    requestAnimationFrame(seen);
  };
  requestAnimationFrame(seen);
`;

interface Opened {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
}

async function open(browser: Browser, prefs: Record<string, string>, context?: BrowserContext, network = LOOPBACK): Promise<Opened> {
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
  if (network.conditions) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', { offline: false, ...network.conditions });
  }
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

async function floorUrl(extra: Record<string, string> = {}): Promise<string> {
  const s = await session();
  const q = new URLSearchParams({
    ...extra,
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
async function scriptBytesBefore(
  page: Page,
  until: number,
): Promise<{ files: number; raw: number; gzip: number; each: [string, number][] }> {
  const names = await page.evaluate(
    (t) =>
      performance
        .getEntriesByType('resource')
        .filter((e) => (e as PerformanceResourceTiming).responseEnd <= t && /\.m?js(\?|$)/.test(e.name))
        .map((e) => e.name),
    until,
  );
  const entry = new URL(page.url()).origin;
  // The entry script is referenced by the document itself (as a script, or preloaded for its own script to add).
  const html = await (await fetch(APP + '/')).text();
  const fromHtml = [
    ...html.matchAll(/<script[^>]+src="([^"]+)"/g),
    ...html.matchAll(/<link[^>]+rel="(?:modulepreload|preload" as="script)"[^>]+href="([^"]+)"/g),
  ].map((m) => new URL(m[1], entry).href);
  const all = [...new Set([...fromHtml, ...names])];
  let raw = 0;
  let gzip = 0;
  const each: [string, number][] = [];
  for (const name of all) {
    const body = Buffer.from(await (await fetch(name)).arrayBuffer());
    const packed = zlib.gzipSync(body, { level: 9 }).length;
    raw += body.length;
    gzip += packed;
    each.push([new URL(name).pathname.replace(/^\/assets\//, ''), packed]);
  }
  return { files: all.length, raw, gzip, each: each.sort((a, b) => b[1] - a[1]) };
}

/** BENCH_TRACE=1: when each request of a cold start began and ended, and its long tasks, to see what waits on what. */
async function traceStart(page: Page, card: number, sent: Map<string, string>): Promise<void> {
  const rows = await page.evaluate(() => {
    const w = window as unknown as { __longTasks: { start: number; duration: number }[] };
    const res = performance.getEntriesByType('resource').map((e) => {
      const r = e as PerformanceResourceTiming;
      return {
        at: r.startTime,
        end: r.responseEnd,
        name: r.name,
        what: r.name.replace(location.origin, '').slice(0, 90),
        bytes: r.encodedBodySize,
      };
    });
    const tasks = w.__longTasks
      .filter((t) => t.duration >= 50)
      .map((t) => ({ at: t.start, end: t.start + t.duration, name: '', what: 'long task', bytes: 0 }));
    return [...res, ...tasks].sort((a, b) => a.at - b.at);
  });
  for (const r of rows)
    if (r.at <= card)
      log(`  ${ms(r.at).padStart(8)} -> ${ms(r.end).padStart(8)}  ${String(r.bytes).padStart(7)} B  ${r.what}  ${sent.get(r.name) ?? ''}`);
  log(`  ${ms(card).padStart(8)}  first card`);
}

/**
 * Cold and warm starts on one network, interleaved with the floor: the first
 * visit of a signed-in user (nothing kept), then a second visit in the same
 * browser (its kept lists and offline copy of the app).
 */
async function coldStarts(browser: Browser, network: NetworkProfile) {
  log(`\n== Start to first fixture card, ${network.name} (phone viewport, 4x CPU slow-down, files served compressed) ==`);
  const day = await busyToday();
  try {
    await startRuns(browser, network);
  } finally {
    await control('/__test/busy', undefined, 'DELETE');
  }
  log(`  (on ${day})`);
}

/**
 * Today made a busy day of BUSY_START_DAY matches, about half of them in
 * offered competitions, like the service's own busy weekends. Returns its description.
 */
async function busyToday(): Promise<string> {
  const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
  const get = async <T>(p: string) =>
    (
      (await (await fetch(FOOTBALL + p, { headers: { 'x-rapidapi-key': LOCAL_KEY, 'x-rapidapi-host': FOOTBALL_HOST } })).json()) as {
        response: T[];
      }
    ).response;
  const offered = await offeredIds();
  const catalogue = await get<{ league: { id: number } }>('/v3/leagues?current=true');
  const others = catalogue
    .map((l) => l.league.id)
    .filter((id) => !offered.includes(id))
    .slice(0, offered.length);
  const today = await get<unknown>(`/v3/fixtures?timezone=${zone}&date=${localDay(0)}`);
  await control('/__test/busy', { date: localDay(0), count: Math.max(0, BUSY_START_DAY - today.length), leagues: [...offered, ...others] });
  const busy = await get<{ league: { id: number } }>(`/v3/fixtures?timezone=${zone}&date=${localDay(0)}`);
  const size = JSON.stringify({ response: busy }).length;
  return `a catalogue of ${catalogue.length} competitions, a day of ${busy.length} matches (${busy.filter((f) => offered.includes(f.league.id)).length} offered, ${Math.round(size / 1024)} KB raw)`;
}

async function startRuns(browser: Browser, network: NetworkProfile) {
  const app: number[] = [];
  const warm: number[] = [];
  const floor: number[] = [];
  const appPaint: number[] = [];
  const floorPaint: number[] = [];
  let bytes: Awaited<ReturnType<typeof scriptBytesBefore>> | null = null;
  for (let run = 0; run < RUNS; run++) {
    const a = await open(browser, { signInKey: 'true' }, undefined, network);
    const sent = new Map<string, string>();
    if (run === 0 && process.env.BENCH_TRACE)
      a.page.on('requestfinished', (r) => {
        void r
          .sizes()
          .then((z) => sent.set(r.url(), `up ${z.requestBodySize} B, down ${z.responseBodySize} B`))
          .catch(() => undefined);
      });
    await a.page.goto(APP + '/');
    const t = await firstCard(a.page);
    app.push(t);
    appPaint.push(await paintAt(a.page, 'first-contentful-paint'));
    if (run === 0) bytes = await scriptBytesBefore(a.page, t);
    if (run === 0 && process.env.BENCH_TRACE) await traceStart(a.page, t, sent);
    // The kept lists written after the first card, and the offline copy installed, as a user's phone has them.
    await a.page.waitForTimeout(3000);
    await a.page.goto(APP + '/');
    warm.push(await firstCard(a.page));
    await a.context.close();

    const f = await open(browser, {}, undefined, network);
    await f.page.goto(await floorUrl());
    floor.push(await firstCard(f.page));
    floorPaint.push(await paintAt(f.page, 'first-paint'));
    await f.context.close();
  }
  const appMs = median(app);
  const warmMs = median(warm);
  const floorMs = median(floor);
  log(`app, cold            ${ms(appMs)}  (runs: ${app.map(ms).join(', ')})`);
  log(`app, warm            ${ms(warmMs)}  (runs: ${warm.map(ms).join(', ')})`);
  log(`floor                ${ms(floorMs)}  (runs: ${floor.map(ms).join(', ')})`);
  log(`ratio, cold, with the splash    ${(appMs / floorMs).toFixed(2)} x the floor`);
  log(`ratio, cold, (first card - ${SPLASH_MS} ms splash) / floor   ${((appMs - SPLASH_MS) / floorMs).toFixed(2)} x`);
  log(`ratio, warm, (first card - ${SPLASH_MS} ms splash) / floor   ${((warmMs - SPLASH_MS) / floorMs).toFixed(2)} x`);
  const slow = network !== LOOPBACK;
  goal(
    `${network.name} cold start: (first card - 2 s) / floor`,
    `${((appMs - SPLASH_MS) / floorMs).toFixed(2)} x`,
    slow ? '<= 0.5 x' : '<= 1.0 x',
  );
  if (slow) goal(`${network.name} warm start: (first card - 2 s) / floor`, `${((warmMs - SPLASH_MS) / floorMs).toFixed(2)} x`, '<= 0.3 x');
  splashRow(appPaint, floorPaint);
  if (bytes) {
    log(
      `JS before the first card: ${(bytes.gzip / 1024).toFixed(1)} KB gzip (${(bytes.raw / 1024).toFixed(1)} KB raw, ${bytes.files} files; budget 170 KB)`,
    );
    log(`  by file (KB gzip): ${bytes.each.map(([f, g]) => `${f} ${(g / 1024).toFixed(1)}`).join(', ')}`);
    goal(`JS before the first card, ${network.name}`, `${(bytes.gzip / 1024).toFixed(1)} KB`, '<= 170 KB');
  }
}

/**
 * Lighthouse's mobile scores for a first visit, in a Chromium of its own
 * (Lighthouse drives it through a debugging port). Its own simulated phone
 * network and CPU apply. Skipped with a line when it cannot run.
 */
async function lighthouseScores(): Promise<void> {
  log('\n== Lighthouse, mobile, first visit ==');
  const port = PORT_BASE + 9;
  const profile = fs.mkdtempSync(path.join(work, 'lighthouse-'));
  const isRoot = process.getuid?.() === 0;
  const chrome = spawn(
    await chromiumPath(),
    [
      '--headless=new',
      `--remote-debugging-port=${port}`,
      `--user-data-dir=${profile}`,
      '--disable-gpu',
      '--no-first-run',
      ...(isRoot ? ['--no-sandbox'] : []),
      'about:blank',
    ],
    { stdio: 'ignore', detached: true },
  );
  try {
    await waitFor(`http://127.0.0.1:${port}/json/version`, 20_000);
    const { default: lighthouse } = await import('lighthouse');
    const result = await lighthouse(APP + '/', {
      port,
      logLevel: 'error',
      output: 'json',
      onlyCategories: ['performance', 'accessibility', 'best-practices'],
    });
    const lhr = result?.lhr;
    if (!lhr) throw new Error('no report');
    const score = (id: string) => Math.round((lhr.categories[id]?.score ?? NaN) * 100);
    const audit = (id: string) => lhr.audits[id]?.displayValue ?? 'n/a';
    const scores = `${score('performance')} / ${score('accessibility')} / ${score('best-practices')}`;
    log(`performance / accessibility / best practices: ${scores} (goal 90 / 100 / 100)`);
    goal('Lighthouse mobile, first visit (performance / a11y / bp)', scores, '>= 90 / 100 / 100');
    log(
      `  first contentful paint ${audit('first-contentful-paint')}, largest ${audit('largest-contentful-paint')}, blocking ${audit('total-blocking-time')}, shift ${audit('cumulative-layout-shift')}`,
    );
    const failed = Object.values(lhr.audits).filter(
      (a) => a.score !== null && a.score < 0.9 && a.scoreDisplayMode !== 'informative' && a.scoreDisplayMode !== 'manual',
    );
    if (failed.length) log(`  below 90: ${failed.map((a) => `${a.id} ${a.displayValue ?? ''}`.trim()).join(', ')}`);
  } finally {
    try {
      if (chrome.pid) process.kill(-chrome.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
}

/** When the page painted first (`first-paint`) or first drew content (`first-contentful-paint`), in ms since navigation. */
async function paintAt(page: Page, name: string): Promise<number> {
  return page.evaluate((n) => performance.getEntriesByName(n)[0]?.startTime ?? NaN, name);
}

/** The splash is the app's first content: its paint against the floor's first paint, from the same interleaved runs. */
function splashRow(app: number[], floor: number[]): void {
  const a = median(app);
  const f = median(floor);
  log(`splash first painted  ${ms(a)}  (runs: ${app.map(ms).join(', ')})`);
  log(`floor first paint     ${ms(f)}  (runs: ${floor.map(ms).join(', ')})`);
  log(`ratio, splash paint       ${(a / f).toFixed(2)} x the floor's first paint (budget 1.3 x)`);
}

/** Longest main-thread task of the renderer, from a trace, while `action` runs. */
let tracedSteps = 0;

async function tracedLongestTask(cdp: CDPSession, action: () => Promise<void>): Promise<{ longest: number; over50: number }> {
  await cdp.send('Tracing.start', {
    categories: 'devtools.timeline,disabled-by-default-devtools.timeline',
    transferMode: 'ReturnAsStream',
  });
  const done = new Promise<string>((resolve) => cdp.once('Tracing.tracingComplete', (e) => resolve(e.stream as string)));
  try {
    await action();
  } finally {
    await cdp.send('Tracing.end');
  }
  const stream = await done;
  let text = '';
  for (;;) {
    const chunk = await cdp.send('IO.read', { handle: stream });
    text += chunk.base64Encoded ? Buffer.from(chunk.data, 'base64').toString() : chunk.data;
    if (chunk.eof) break;
  }
  await cdp.send('IO.close', { handle: stream });
  // For a closer look in the browser's performance panel: one file per traced step, numbered in order.
  if (process.env.BENCH_TRACE_FILE) fs.writeFileSync(`${process.env.BENCH_TRACE_FILE}.${++tracedSteps}.json`, text);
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

/** Offered matches of the day `offset` days from today, as the service answers them. */
async function offeredMatchesOn(offset: number, offered: Set<number>): Promise<number> {
  const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
  const reply = (await (
    await fetch(`${FOOTBALL}/v3/fixtures?timezone=${zone}&date=${localDay(offset)}`, {
      headers: { 'x-rapidapi-key': LOCAL_KEY, 'x-rapidapi-host': FOOTBALL_HOST },
    })
  ).json()) as { response: { league: { id: number } }[] };
  return reply.response.filter((f) => offered.has(f.league.id)).length;
}

const listDone = (page: Page) =>
  page.waitForFunction(
    () => !!document.querySelector('[data-testid="fixture-list"][data-complete="true"] [data-testid="fixture-card"]'),
    null,
    { timeout: 60_000, polling: 500 },
  );

interface Scrolled {
  /** Frames drawn while scrolling, those over 50 ms apart and the longest gap between two. */
  frames: number;
  over50: number;
  longestFrame: number;
  /** Distinct match cards that were on screen on the way down. */
  cards: number;
}

/** Scrolls the match list from its top to its very end, a screen's third per frame, as a fling would. */
async function scrollToBottom(page: Page): Promise<Scrolled> {
  // Page text, not a function: the TypeScript loader would wrap inner functions with helpers the page lacks.
  return page.evaluate(`new Promise((resolve) => {
    const list = document.querySelector('[data-testid="fixture-list"]');
    list.scrollTop = 0;
    let still = 0;
    let last = null;
    const gaps = [];
    const cards = new Set();
    const end = performance.now() + 60000;
    const step = (now) => {
      if (last !== null) gaps.push(now - last);
      last = now;
      const box = list.getBoundingClientRect();
      for (const row of list.querySelectorAll('[data-fixture]')) {
        const r = row.getBoundingClientRect();
        if (r.bottom > box.top && r.top < box.bottom) cards.add(row.getAttribute('data-fixture'));
      }
      const before = list.scrollTop;
      list.scrollTop = before + list.clientHeight / 3;
      // The end: the list no longer moves for a few frames (rows are measured as they come).
      still = list.scrollTop === before ? still + 1 : 0;
      if (still >= 5 || performance.now() > end)
        resolve({ frames: gaps.length, over50: gaps.filter((g) => g > 50).length, longestFrame: Math.max(0, ...gaps), cards: cards.size });
      else requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  })`);
}

const taskText = (t: { longest: number; over50: number }) => `longest task ${ms(t.longest)}, ${t.over50} over 50 ms`;

/**
 * The rows of the day table on one day: moving into it, scrolling it to the
 * bottom, a competition chip, "all", and leaving and coming back to the tab.
 * `offset`: the day's place from today. The floor draws the same day's cards
 * in one go from the same replies, in the same run.
 */
async function dayTable(browser: Browser, title: string, offset: number) {
  const offered = new Set(await offeredIds());
  const matches = await offeredMatchesOn(offset, offered);
  log(
    `\n== ${title}: ${matches} offered matches on ${localDay(offset)} (4x CPU slow-down; goals: no task over 50 ms, taps within 100 ms) ==`,
  );
  const o = await open(browser, { signInKey: 'true' });
  await o.context.addInitScript({ content: eventProbe });
  await o.page.goto(APP + '/');
  await firstCard(o.page);
  await listDone(o.page);
  await o.page.waitForTimeout(2500);
  // To the day before the target, untraced, then the last step traced.
  const forward = offset >= 0;
  const steps = offset === 0 ? [-1, 1] : Array.from({ length: Math.abs(offset) }, () => (forward ? 1 : -1));
  for (const dir of steps.slice(0, -1)) {
    await o.page.getByTestId(dir > 0 ? 'day-forward' : 'day-back').click();
    await listDone(o.page);
    await o.page.waitForTimeout(1000);
  }
  const last = steps[steps.length - 1] > 0 ? 'day-forward' : 'day-back';
  const into = await tracedLongestTask(o.cdp, async () => {
    await o.page.evaluate((id) => (document.querySelector(`[data-testid="${id}"]`) as HTMLElement).click(), last);
    await listDone(o.page);
    await o.page.waitForTimeout(1500);
  });
  const inPage = await o.page.evaluate(() => document.querySelectorAll('[data-testid="fixture-card"]').length);
  log(`moving into the day                ${taskText(into)} (${inPage} cards in the page)`);
  // Frames untraced (tracing costs frames of its own), then the tasks of a second pass traced.
  const frames = await scrollToBottom(o.page);
  log(
    `frames scrolling top to bottom     ${frames.over50} of ${frames.frames} over 50 ms (longest ${ms(frames.longestFrame)}; goal: none)`,
  );
  log(`cards reached by scrolling         ${frames.cards} of ${matches} offered matches`);
  const scrolled = await tracedLongestTask(o.cdp, async () => void (await scrollToBottom(o.page)));
  log(`scrolling it to the bottom         ${taskText(scrolled)}`);
  await o.page.evaluate(() => ((document.querySelector('[data-testid="fixture-list"]') as HTMLElement).scrollTop = 0));
  await o.page.waitForTimeout(500);
  const league = await o.page.getByTestId('fixture-section').first().getAttribute('data-league');
  const chip = o.page.getByTestId(`chip-league-${league}`);
  let chipTasks = { longest: 0, over50: 0 };
  const chipMs = await responseOf(o.page, async () => {
    chipTasks = await tracedLongestTask(o.cdp, async () => {
      await chip.click();
      await o.page.waitForTimeout(500);
    });
  });
  log(`tap one competition chip           ${ms(chipMs)} to next paint, ${taskText(chipTasks)}`);
  /** A tap's time to the next paint and the longest task from the tap until the page has settled. */
  const tap = async (testId: string) => {
    let tasks = { longest: 0, over50: 0 };
    const response = await responseOf(o.page, async () => {
      tasks = await tracedLongestTask(o.cdp, async () => {
        await o.page.getByTestId(testId).click();
        await o.page.waitForTimeout(500);
      });
    });
    return `${ms(response)} to next paint, ${taskText(tasks)}`;
  };
  log(`tap "all"                          ${await tap('chip-all')}`);
  log(`tab switch: leagues                ${await tap('tab-3')}`);
  await o.page.waitForTimeout(1000);
  let backTasks = { longest: 0, over50: 0 };
  const backMs = await responseOf(o.page, async () => {
    backTasks = await tracedLongestTask(o.cdp, async () => {
      await o.page.getByTestId('tab-0').click();
      await o.page.waitForTimeout(1000);
    });
  });
  log(`back to the fixtures tab           ${ms(backMs)} to next paint, ${taskText(backTasks)}`);
  await o.context.close();

  const f = await open(browser, {});
  const floorTasks = await tracedLongestTask(f.cdp, async () => {
    await f.page.goto(await floorUrl({ date: localDay(offset), all: '1' }));
    await f.page.waitForFunction(() => document.body.dataset.done === 'true', null, { timeout: 60_000, polling: 200 });
  });
  const floorCards = await f.page.evaluate(() => document.querySelectorAll('[data-testid="fixture-card"]').length);
  log(`floor drawing the whole day        ${taskText(floorTasks)} (${floorCards} cards)`);
  log(`ratio, longest task moving in      ${(into.longest / Math.max(floorTasks.longest, 1)).toFixed(2)} x the floor's longest task`);
  await f.context.close();
}

/** The simulated day of BIG_DAY matches (tomorrow, filled by the service's test control). */
async function bigDayTable(browser: Browser) {
  const tomorrow = localDay(1);
  const offered = await offeredIds();
  const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
  const all = (await (
    await fetch(`${FOOTBALL}/v3/fixtures?timezone=${zone}&date=${tomorrow}`, {
      headers: { 'x-rapidapi-key': LOCAL_KEY, 'x-rapidapi-host': FOOTBALL_HOST },
    })
  ).json()) as { response: unknown[] };
  await control('/__test/busy', { date: tomorrow, count: Math.max(0, BIG_DAY - all.response.length), leagues: offered });
  try {
    await dayTable(browser, `Simulated ${BIG_DAY}-match day`, 1);
  } finally {
    await control('/__test/busy', undefined, 'DELETE');
  }
}

/** The busiest of the simulated season's own days within a week of today. */
async function busiestDayTable(browser: Browser) {
  const offered = new Set(await offeredIds());
  let best = 0;
  let most = -1;
  for (let d = -7; d <= 7; d++) {
    const n = await offeredMatchesOn(d, offered);
    if (n > most) [best, most] = [d, n];
  }
  await dayTable(browser, 'Busiest day of the season around today', best);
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

/** Home team and competition of a finished match of yesterday in an offered competition, in English; null when there is none. */
async function finishedMatchOfYesterday(): Promise<{ home: string; league: number } | null> {
  const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
  const reply = (await (
    await fetch(`${FOOTBALL}/v3/fixtures?timezone=${zone}&date=${localDay(-1)}`, {
      headers: { 'x-rapidapi-key': LOCAL_KEY, 'x-rapidapi-host': FOOTBALL_HOST },
    })
  ).json()) as { response: { fixture: { status: { short: string } }; league: { id: number }; teams: { home: { name: string } } }[] };
  const offered = new Set(await offeredIds());
  const f = reply.response.find((m) => m.fixture.status.short === 'FT' && offered.has(m.league.id));
  return f ? { home: f.teams.home.name, league: f.league.id } : null;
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
  let finished: string | null = null;
  // The rows measured so far are printed also when a step fails.
  try {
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
    const match = await finishedMatchOfYesterday();
    finished = match?.home ?? null;
    if (match) {
      phase = 'to yesterday';
      await o.page.getByTestId('day-back').click();
      await o.page.getByTestId('fixture-page').waitFor();
      await settle();
      phase = 'finished match, first opening';
      const openIt = async () => {
        // Its competition's chip first: on a long day the card may be far down the virtual list.
        await o.page.getByTestId(`chip-league-${match.league}`).click();
        await o.page.getByTestId('fixture-card').filter({ hasText: match.home }).first().click();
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
  } catch (e) {
    log(`(the session stopped at "${phase}": ${(e as Error).message.split('\n')[0]})`);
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
    log(
      `${name.padEnd(30)} ${list.length} requests: ${[...counts].map(([k, n]) => `${k.replace(/ids=\d+/, 'ids=<match>')} x${n}`).join(', ') || '-'}`,
    );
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
  const step = async (key: string, name: string, run: () => Promise<void>) => {
    if (!wanted(key)) return;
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
    await step('session', 'the request session', () => requestSession(b));
    await step('start', 'the start on loopback', () => coldStarts(b, LOOPBACK));
    await step('field', 'the start on Slow 4G', () => coldStarts(b, SLOW_4G));
    await step('lighthouse', 'Lighthouse', () => lighthouseScores());
    await step('big', 'the simulated big day', () => bigDayTable(b));
    await step('busiest', 'the busiest day', () => busiestDayTable(b));
  } catch (e) {
    log(`bench stopped: ${(e as Error).message}`);
  } finally {
    await browser?.close().catch(() => undefined);
    stopServices();
    fs.rmSync(work, { recursive: true, force: true });
  }
  if (goals.length) log(`\n== Against the goals (medians of ${RUNS} interleaved runs) ==\n${goals.join('\n')}`);
  if (wanted('service')) footballServiceBench();
  if (wanted('relay')) relayBench();
  if (wanted('alerts')) alertsBench();
}

await main();
