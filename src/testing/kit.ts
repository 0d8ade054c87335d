// The one test kit: the app's own controller registry (its real bindings,
// eager and lazy) over fakes — a memory preference store, the fake cloud, a
// scripted football service — with spies on the overlays, navigation and the
// admin configuration that log every effect, in order, in one list.
import fs from 'node:fs';
import { vi } from 'vitest';
import { accountBindings } from '../accounts/accountBindings';
import { AccountController } from '../accounts/AccountController';
import { accountLinks } from '../accounts/links';
import { dependencies } from '../app/bindings';
import { laterDependencies } from '../app/laterBindings';
import { HomeController } from '../app/HomeController';
import { nav } from '../kernel/navigation';
import { firstScreen } from '../kernel/firstScreen';
import { find, registry } from '../kernel/registry';
import { setCloud } from '../cloud/cloud';
import { overlays } from '../common/overlays';
import { resetModuleState } from '../common/moduleState';
import { refreshFlags } from '../common/refresh';
import { leagueBindings } from '../competitions/leagueBindings';
import { LeagueModel } from '../football/leagueModel';
import { LeagueController } from '../competitions/LeagueController';
import { LeagueDetailsController } from '../competitions/LeagueDetailsController';
import { TeamModel } from '../football/teamModel';
import { TeamAlertsController } from '../engagement/TeamAlertsController';
import { FavoriteController } from '../favourites/FavoriteController';
import { FavoriteLeagueController } from '../favourites/FavoriteLeagueController';
import { FavoriteTeamController } from '../favourites/FavoriteTeamController';
import { pickBindings } from '../favourites/pickBindings';
import { FixtureController } from '../daylist/FixtureController';
import { APIServices, type TranslationRequest, type TranslationResult } from '../football/APIServices';
import { FixtureModel } from '../football/fixtureModel';
import { FixtureDetailsController } from '../match/FixtureDetailsController';
import { matchBindings } from '../match/matchBindings';
import { appCheck } from '../platform/appCheck';
import { teamBindings } from '../team/teamBindings';
import { createMemoryStore } from '../platform/keyValueStore';
import { network } from '../platform/network';
import { SharedPrefs } from '../prefs/SharedPrefs';
import { createFakeCloud, type FakeCloud, type FakeCloudOptions } from './fakeCloud';

/** A football reply: its text, null (no reply), an Error (thrown), or a function that may hold it back. */
export type Reply = string | null | Error | (() => Promise<string | null>);
/** Path → reply. */
export type Replies = Record<string, Reply>;

export interface FootballFake {
  /** Paths asked for, in order. */
  requests: string[];
  /** Path → reply; a path without one gets no reply. */
  replies: Map<string, Reply>;
  /** The translation requests, in order, each as key → { language code: text }. */
  translations: Map<string, Record<string, string>>[];
  /** What the translation service answers; by default "code:text" for every key. */
  translate: (request: Map<string, Record<string, string>>) => TranslationResult | null | Promise<TranslationResult | null>;
  /** While set, the translation service does not answer. */
  translateDown: boolean;
}

export interface Kit {
  store: ReturnType<typeof createMemoryStore>;
  cloud: FakeCloud;
  football: FootballFake;
  /**
   * Every effect in order: "progress+", "progress-", "error: …", "done: …", "notice: …",
   * "nav.push /path[ transition]", "nav.replaceAll /path", "nav.back", "startAdminConfig",
   * and each cloud call ("auth.signOut", "store.getDocument users/u1", "files.upload users/photos/u1", …).
   */
  log: string[];
  /** What the network check answers. */
  online: { value: boolean };
  home: HomeController;
  account: AccountController;
  leagues: LeagueController;
  leagueDetails: LeagueDetailsController;
  favouriteLeagues: FavoriteLeagueController;
  teams: FavoriteTeamController;
  favourites: FavoriteController;
  fixtures: FixtureController;
  details: FixtureDetailsController;
  alerts: TeamAlertsController;
  /**
   * The app starts again over the same store and football service: every
   * controller is made afresh; with `cloud`, on a fresh fake cloud holding that.
   */
  restart(cloud?: FakeCloudOptions): Promise<Kit>;
}

export interface KitOptions {
  /** The stored preferences at the start (values as the app writes them). */
  prefs?: Record<string, string>;
  cloud?: FakeCloudOptions;
  replies?: Replies;
}

/** "code:text" for every key: a complete answer that shows what was asked. */
const echo = (request: Map<string, Record<string, string>>): TranslationResult =>
  new Map(
    [...request].map(([key, inner]) => {
      const [code, text] = Object.entries(inner)[0];
      return [key, `${code}:${text}`];
    }),
  );

/** The cloud calls that name a path log it; others log the operation only (their arguments may be secrets). */
function logged(cloud: FakeCloud, log: string[]): FakeCloud {
  for (const part of ['auth', 'store', 'files', 'topics'] as const) {
    const target = cloud[part] as unknown as Record<string, unknown>;
    for (const [name, fn] of Object.entries(target)) {
      if (typeof fn !== 'function' || name === 'currentUserId' || name === 'currentUserEmail') continue;
      target[name] = (...args: unknown[]) => {
        log.push(part === 'store' || part === 'files' ? `${part}.${name} ${String(args[0])}` : `${part}.${name}`);
        return (fn as (...a: unknown[]) => unknown).apply(target, args);
      };
    }
  }
  return cloud;
}

function fakeFootball(replies: Replies): FootballFake {
  const football: FootballFake = {
    requests: [],
    replies: new Map(Object.entries(replies)),
    translations: [],
    translate: echo,
    translateDown: false,
  };
  vi.spyOn(APIServices, 'fetchData').mockImplementation(async (path: string) => {
    football.requests.push(path);
    const reply = football.replies.get(path);
    if (reply instanceof Error) throw reply;
    if (typeof reply === 'function') return reply();
    return reply ?? null;
  });
  vi.spyOn(APIServices, 'translateData').mockImplementation(async (request: TranslationRequest) => {
    const map = request instanceof Map ? request : new Map(Object.entries(request));
    football.translations.push(map);
    return football.translateDown ? null : football.translate(map);
  });
  return football;
}

function spyOnEffects(log: string[], online: { value: boolean }): void {
  overlays.progress = 0;
  overlays.snack = null;
  vi.spyOn(overlays, 'openProgress').mockImplementation(() => {
    log.push('progress+');
    overlays.progress++;
  });
  vi.spyOn(overlays, 'closeProgress').mockImplementation(() => {
    log.push('progress-');
    if (overlays.progress > 0) overlays.progress--;
  });
  vi.spyOn(overlays, 'showSnack').mockImplementation((title: string, message: string, background: string) => {
    log.push(`${title === 'Error' ? 'error' : title === '' ? 'notice' : 'done'}: ${message}`);
    overlays.snack = { id: 0, title, message, background };
  });
  vi.spyOn(nav, 'replaceAll').mockImplementation((path: string) => void log.push(`nav.replaceAll ${path}`));
  vi.spyOn(nav, 'push').mockImplementation(
    (path: string, transition?: string) => void log.push(`nav.push ${path} ${transition ?? ''}`.trim()),
  );
  vi.spyOn(nav, 'back').mockImplementation(() => void log.push('nav.back'));
  vi.spyOn(nav, 'canGoBack').mockReturnValue(true);
  vi.spyOn(accountLinks, 'startAdminConfig').mockImplementation(() => void log.push('startAdminConfig'));
  vi.spyOn(network, 'isOnline').mockImplementation(async () => online.value);
  // No cloud runs beside the unit tests to issue a token; waiting on one would slow every call unevenly.
  vi.spyOn(appCheck, 'token').mockResolvedValue('test-app-check-token');
}

/** The registry as the app fills it: the start-up bindings, then those its screens add when their code loads. */
async function build(kit: Kit, cloud?: FakeCloudOptions): Promise<Kit> {
  await new SharedPrefs().init(kit.store);
  if (cloud) kit.cloud = logged(createFakeCloud(cloud), kit.log);
  setCloud(kit.cloud);
  registry.reset();
  refreshFlags.refreshAllFixtureFlag = true;
  refreshFlags.refreshOneFixtureFlag = true;
  dependencies();
  // The controllers whose code the app loads after the first screen: here at once.
  laterDependencies();
  accountBindings();
  pickBindings();
  matchBindings();
  leagueBindings();
  teamBindings();
  Object.assign(kit, {
    home: find(HomeController),
    account: find(AccountController),
    leagues: find(LeagueController),
    leagueDetails: find(LeagueDetailsController),
    favouriteLeagues: find(FavoriteLeagueController),
    teams: find(FavoriteTeamController),
    favourites: find(FavoriteController),
    fixtures: find(FixtureController),
    details: find(FixtureDetailsController),
    alerts: find(TeamAlertsController),
  });
  // The stories play past the splash: what waits for the first screen runs.
  firstScreen.opened();
  // What the start itself did is not part of any test's story.
  kit.log.length = 0;
  return kit;
}

export async function setUp(options: KitOptions = {}): Promise<Kit> {
  vi.restoreAllMocks();
  // Every module as it was at start: no router, listener or cached piece of an earlier test.
  resetModuleState();
  const log: string[] = [];
  const online = { value: true };
  spyOnEffects(log, online);
  const kit = {
    store: createMemoryStore(options.prefs),
    football: fakeFootball(options.replies ?? {}),
    log,
    online,
    // What was written before is in the store when the app starts again.
    restart: async (cloud?: FakeCloudOptions) => (await SharedPrefs.flush(), build(kit, cloud)),
  } as Kit;
  return build(kit, options.cloud ?? {});
}

/** The persisted store after every pending write. */
export async function persisted(kit: Kit): Promise<Map<string, string>> {
  await SharedPrefs.flush();
  return kit.store.data;
}

export { settle } from './settle';

/** A reply that waits until `release` is called. */
export function heldReply(text: string | null) {
  let release!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  return { reply: async () => (await gate, text), release: () => release() };
}

/** A recorded reply of the football service (src/testdata/api-football), as the service hands it to the app. */
export function recorded(file: string): string {
  const text = fs.readFileSync(new URL(`../testdata/api-football/${file}`, import.meta.url), 'utf8');
  return JSON.stringify(JSON.parse(text).response);
}

/** The signed-in fan of the favourites tests: a confirmed e-mail account, signed in on this device. */
export const FAN = 'u-fan';
export const signedInFan: KitOptions = {
  prefs: { userIDKey: FAN },
  cloud: {
    users: [{ uid: FAN, email: 'fan@example.test', password: 'secret1', provider: 'password', emailVerified: true }],
    signedIn: FAN,
  },
};

export const leagueRecord = (id: number, name: string, nameAR = '') =>
  LeagueModel.fromJson({ league: { id, name, nameAR, logo: `https://media.example/leagues/${id}.png` }, seasons: [{ year: 2025 }] });
export const teamRecord = (id: number, name: string, nameAR = '') =>
  TeamModel.fromJson({ team: { id, name, nameAR, logo: `https://media.example/teams/${id}.png` } });

/** A small loaded catalogue: four competitions and three teams, translated, none marked. */
export function loadCatalogue(kit: Kit): void {
  kit.leagues.leagueList = [
    leagueRecord(2, 'UEFA Champions League', 'دوري الأبطال'),
    leagueRecord(39, 'Premier League'),
    leagueRecord(140, 'La Liga', 'الليغا'),
    leagueRecord(78, 'Bundesliga'),
  ];
  kit.leagues.isTranslated = true;
  kit.teams.teamList = [
    teamRecord(33, 'Manchester United', 'مانشستر يونايتد'),
    teamRecord(40, 'Liverpool', 'ليفربول'),
    teamRecord(541, 'Real Madrid', 'ريال مدريد'),
  ];
  kit.teams.isTranslated = true;
}

/** The stored favourite marks of the small catalogue, after every pending write. */
export async function storedMarks(suffix: 'leaguepicked' | 'teampicked'): Promise<Record<string, string>> {
  await SharedPrefs.flush();
  const out: Record<string, string> = {};
  const prefs = new SharedPrefs();
  for (const id of [2, 39, 140, 78, 33, 40, 541]) {
    const key = `${id}${suffix}`;
    if (prefs.has(key)) out[key] = prefs.getStringData(key, '');
  }
  return out;
}

/** A competition as the football service lists it, with its first season `year`. */
export const leagueJson = (id: number, name: string, year = 2024) => ({
  league: { id, name, type: 'League', logo: `https://media.example/leagues/${id}.png` },
  country: { name: 'X' },
  seasons: [
    { year, current: true },
    { year: year - 1, current: false },
  ],
});
/** A team as the football service lists it. */
export const teamJson = (id: number, name: string) => ({
  team: { id, name, code: 'ABC', logo: `https://media.example/teams/${id}.png` },
  venue: { id: 1 },
});

/** "ع:text" for every key: a complete Arabic answer that shows what was asked. */
export const arabicEcho = (request: Map<string, Record<string, string>>): TranslationResult =>
  new Map([...request].map(([k, v]) => [k, 'ع:' + Object.values(v)[0]]));

/** The match of the match centre tests. */
export const MATCH = 100;

export function fixtureJson(long: string, short: string, elapsed = 67) {
  return {
    fixture: { id: MATCH, timezone: 'UTC', date: '2026-12-19T15:00:00+00:00', status: { long, short, elapsed } },
    league: { id: 39, name: 'Premier League', logo: 'l.png', season: 2026 },
    teams: { home: { id: 1, name: 'Home FC', logo: 'h.png' }, away: { id: 2, name: 'Away FC', logo: 'a.png' } },
    goals: { home: 2, away: 1 },
  };
}

export const fixtureOf = (long: string, short: string) => FixtureModel.fromJson(fixtureJson(long, short));
