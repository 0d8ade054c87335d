import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setCloud } from '../cloud/cloud';
import { adminConfig, getFirebaseData } from '../football/adminConfig';
import { APIServices } from '../football/APIServices';
import { http } from '../platform/http';
import { settings } from '../settings';
import { arabicEcho, fixtureJson, leagueJson, settle, setUp, type Kit } from '../testing/kit';
import type { FakeCloudOptions } from '../testing/fakeCloud';
import { startFirstRequests } from './firstRequests';

// The first screen's five steps, each held until the test lets it end, so the
// order in which they start and end is the test's to choose.
type Step = 'admin' | 'catalogue' | 'day' | 'catalogue names' | 'day names';

const cloud: FakeCloudOptions = {
  documents: { 'admin/leagues': { update: 1, '1': 39 }, 'admin/translateTeams': {} },
};

let s: Kit;
let events: string[];
let gates: Map<Step, { open: Promise<void>; release: () => void }>;
let sent: string[];
const send = http.send;

const gate = (step: Step) => gates.get(step)!.open;
const release = async (step: Step) => {
  gates.get(step)!.release();
  await settle();
};
const started = () => events.filter((e) => e.startsWith('start ')).map((e) => e.slice(6));

/** The football and translation services and the cloud's read, each step held and logged. */
function holdEverything(kit: Kit): void {
  gates = new Map();
  for (const step of ['admin', 'catalogue', 'day', 'catalogue names', 'day names'] as Step[]) {
    let open!: () => void;
    gates.set(step, { open: new Promise<void>((r) => (open = r)), release: () => open() });
  }
  const timed = async <T>(step: Step, work: () => Promise<T>): Promise<T> => {
    events.push('start ' + step);
    await gate(step);
    events.push('end ' + step);
    return work();
  };
  // The real client over a held transport: calls started ahead are taken by the loads, or asked twice.
  if (vi.isMockFunction(APIServices.fetchData)) vi.mocked(APIServices.fetchData).mockRestore();
  http.send = async (url, init) => {
    const path = url.slice(settings.footballUrl.length);
    sent.push(path + (init?.method === 'POST' ? ' ' + String(init.body) : ''));
    const step: Step | null = path.startsWith('/v3/leagues') ? 'catalogue' : path.startsWith('/v3/fixtures?') ? 'day' : null;
    const response =
      step === 'catalogue' ? [leagueJson(39, 'Premier League')] : step === 'day' ? [fixtureJson('Match Finished', 'FT')] : [];
    const reply = { status: 200, text: async () => JSON.stringify({ errors: [], response }) };
    return step ? timed(step, async () => reply) : reply;
  };
  kit.football.translate = (request) =>
    timed([...request.keys()][0].startsWith('nameAR') ? 'catalogue names' : 'day names', async () => arabicEcho(request));
  const read = kit.cloud.store.getCollection.bind(kit.cloud.store);
  kit.cloud.store.getCollection = (path) => timed('admin', () => read(path));
}

/** The start-up as the app makes it for a user who signed in before: the early requests, then the guard's read. */
async function start(): Promise<void> {
  runInAction(() => Object.assign(adminConfig, { firebaseLoading: true, firebaseConnected: false, requested: false }));
  events = [];
  sent = [];
  void startFirstRequests(Promise.resolve());
  void getFirebaseData();
  await settle();
}

beforeEach(async () => {
  s = await setUp({ prefs: { signInKey: 'true' }, cloud });
  holdEverything(s);
});
afterEach(() => {
  http.send = send;
  setCloud(null);
  vi.restoreAllMocks();
});

describe("the first screen's requests", () => {
  it('start together, none waits for another whose data it does not need, and each is asked once', async () => {
    await start();
    // The configuration, the catalogue and the day are all on their way before any has ended.
    expect(started().sort()).toEqual(['admin', 'catalogue', 'day']);
    // With them, an empty batch opens the relay's way for the two lists' names (the browser's preflight).
    expect(sent).toContain('/api/v3/batch_translate/ []');
    // The day ends first, then the configuration: the day's names go out without the catalogue.
    await release('day');
    await release('admin');
    expect(started()).toContain('day names');
    expect(started()).not.toContain('catalogue names');
    // The catalogue comes last: its names go out while the day's are still on their way.
    await release('catalogue');
    expect(started()).toContain('catalogue names');
    expect(events).not.toContain('end day names');
    await release('day names');
    await release('catalogue names');
    expect(s.leagues.isTranslated).toBe(true);
    expect(s.fixtures.isTranslated).toBe(true);
    expect(s.fixtures.fixtureList![0].teams.home.nameAR).toBe('ع:Home FC');
    // The loads took the calls started ahead of them: one request each.
    expect(sent.filter((p) => p.startsWith('/v3/leagues') || p.startsWith('/v3/fixtures?'))).toHaveLength(2);
  });

  it('on a warm start: the catalogue kept for the day is never asked for, the day goes out at once', async () => {
    await start();
    for (const step of ['admin', 'catalogue', 'day', 'catalogue names', 'day names'] as Step[]) await release(step);
    expect(s.leagues.isTranslated).toBe(true);

    s = await s.restart(cloud);
    holdEverything(s);
    await start();
    expect(started().sort()).toEqual(['admin', 'day']);
    await release('admin');
    await release('day');
    await release('day names');
    expect(s.leagues.leagueList!.map((l) => l.league.id)).toEqual([39]);
    expect(s.fixtures.isTranslated).toBe(true);
    expect(sent.some((p) => p.startsWith('/v3/leagues'))).toBe(false);
    expect(sent.some((p) => p.startsWith('/api/'))).toBe(false);
    expect(started()).not.toContain('catalogue names');
  });

  it('are not asked for a user who has not signed in: the welcome screen comes next', async () => {
    s = await setUp({ cloud });
    holdEverything(s);
    events = [];
    sent = [];
    await startFirstRequests(Promise.resolve());
    await settle();
    expect(sent).toEqual([]);
  });
});
