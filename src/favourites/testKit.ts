// Shared set-up of the favourites tests: a memory store, the fake cloud with
// a signed-in user, the catalogue controllers with small lists, and one log
// of every effect (progress, banners, navigation, cloud writes).
import { vi } from 'vitest';
import { registry } from '../app/registry';
import { HomeController } from '../app/HomeController';
import { linkCatalogueFollowUps } from '../app/links';
import { nav } from '../app/navigation';
import { AccountController } from '../accounts/AccountController';
import { setCloud } from '../cloud/cloud';
import { createFakeCloud, type FakeCloud } from '../cloud/fakeCloud';
import { overlays } from '../common/overlays';
import { LeagueController } from '../competitions/LeagueController';
import { LeagueModel } from '../football/leagueModel';
import { TeamModel } from '../football/teamModel';
import { FixtureController } from '../fixtures/FixtureController';
import { createMemoryStore } from '../platform/keyValueStore';
import { network } from '../platform/network';
import { SharedPrefs } from '../prefs/SharedPrefs';
import { FavoriteLeagueController } from './FavoriteLeagueController';
import { FavoriteTeamController } from './FavoriteTeamController';

export const UID = 'u-fan';

export interface Kit {
  cloud: FakeCloud;
  leagues: LeagueController;
  teams: FavoriteTeamController;
  home: HomeController;
  log: string[];
  online: { value: boolean };
}

export const leagueRecord = (id: number, name: string, nameAR = '') =>
  LeagueModel.fromJson({ league: { id, name, nameAR, logo: `https://media.example/leagues/${id}.png` }, seasons: [{ year: 2025 }] });
export const teamRecord = (id: number, name: string, nameAR = '') =>
  TeamModel.fromJson({ team: { id, name, nameAR, logo: `https://media.example/teams/${id}.png` } });

export async function setUp(): Promise<Kit> {
  vi.restoreAllMocks();
  await new SharedPrefs().init(createMemoryStore({ userIDKey: UID }));
  const log: string[] = [];
  const cloud = createFakeCloud({ users: [{ uid: UID, email: 'fan@example.test', password: 'secret1', provider: 'password', emailVerified: true }], signedIn: UID });
  for (const op of ['getCollection', 'deleteDocument', 'setDocument'] as const) {
    const fn = cloud.store[op].bind(cloud.store) as (...a: unknown[]) => Promise<unknown>;
    (cloud.store as unknown as Record<string, unknown>)[op] = (...args: unknown[]) => {
      log.push(`store.${op} ${String(args[0])}`);
      return fn(...args);
    };
  }
  setCloud(cloud);
  registry.reset();
  const leagues = registry.put(LeagueController, new LeagueController());
  registry.put(FavoriteLeagueController, new FavoriteLeagueController(leagues));
  const teams = registry.put(FavoriteTeamController, new FavoriteTeamController());
  const home = registry.put(HomeController, new HomeController());
  registry.put(FixtureController, { fetchFixtures: async () => undefined } as unknown as FixtureController);
  // As the app shell links them: the catalogue starts the day list, then the teams.
  linkCatalogueFollowUps();
  registry.put(AccountController, new AccountController());
  leagues.leagueList = [leagueRecord(2, 'UEFA Champions League', 'دوري الأبطال'), leagueRecord(39, 'Premier League'), leagueRecord(140, 'La Liga', 'الليغا'), leagueRecord(78, 'Bundesliga')];
  leagues.isTranslated = true;
  teams.teamList = [teamRecord(33, 'Manchester United', 'مانشستر يونايتد'), teamRecord(40, 'Liverpool', 'ليفربول'), teamRecord(541, 'Real Madrid', 'ريال مدريد')];
  teams.isTranslated = true;

  const online = { value: true };
  vi.spyOn(network, 'isOnline').mockImplementation(async () => online.value);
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
  vi.spyOn(overlays, 'showSnack').mockImplementation((title: string, message: string) => void log.push(`${title}: ${message}`));
  vi.spyOn(nav, 'replaceAll').mockImplementation((path: string) => void log.push(`nav.replaceAll ${path}`));
  vi.spyOn(nav, 'push').mockImplementation((path: string, t?: string) => void log.push(`nav.push ${path} ${t ?? ''}`.trim()));
  vi.spyOn(nav, 'back').mockImplementation(() => void log.push('nav.back'));
  return { cloud, leagues, teams, home, log, online };
}

/** The persisted store after every pending write. */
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
