// Shared set-up of the catalogue tests: a memory preference store, the
// registry with the catalogue controllers, and scripted football replies.
import { vi } from 'vitest';
import { registry } from '../app/registry';
import { HomeController } from '../app/HomeController';
import { linkCatalogueFollowUps } from '../app/links';
import { FavoriteTeamController } from '../favourites/FavoriteTeamController';
import { FixtureController } from '../fixtures/FixtureController';
import { APIServices, type TranslationRequest, type TranslationResult } from '../football/APIServices';
import { createMemoryStore } from '../platform/keyValueStore';
import { SharedPrefs } from '../prefs/SharedPrefs';
import { LeagueController } from './LeagueController';

export const league = (id: number, name: string, year = 2024) => ({
  league: { id, name, type: 'League', logo: `https://media.example/leagues/${id}.png` },
  country: { name: 'X' },
  seasons: [{ year, current: true }, { year: year - 1, current: false }],
});
export const team = (id: number, name: string) => ({
  team: { id, name, code: 'ABC', logo: `https://media.example/teams/${id}.png` },
  venue: { id: 1 },
});

export interface Scripted {
  store: ReturnType<typeof createMemoryStore>;
  home: HomeController;
  leagues: LeagueController;
  teams: FavoriteTeamController;
  fixtures: { fetchFixtures: ReturnType<typeof vi.fn> };
  /** Paths requested from the football service, in order. */
  requests: string[];
  /** Requests sent to the translation service. */
  translations: Map<string, Record<string, string>>[];
  /** path → reply text (or null for no reply, or an Error to throw). */
  replies: Map<string, string | null | Error>;
  /** What translateData answers; the default translates every key to "ع:" + text. */
  translate: (request: Map<string, Record<string, string>>) => TranslationResult | null;
}

export async function setUp(stored: Record<string, string> = {}): Promise<Scripted> {
  const store = createMemoryStore(stored);
  await new SharedPrefs().init(store);
  registry.reset();
  const s: Scripted = {
    store,
    home: null as unknown as HomeController,
    leagues: null as unknown as LeagueController,
    teams: null as unknown as FavoriteTeamController,
    fixtures: { fetchFixtures: vi.fn(async () => undefined) },
    requests: [],
    translations: [],
    replies: new Map(),
    translate: (request) => new Map([...request].map(([k, v]) => [k, 'ع:' + Object.values(v)[0]])),
  };
  s.leagues = registry.put(LeagueController, new LeagueController());
  s.teams = registry.put(FavoriteTeamController, new FavoriteTeamController());
  s.home = registry.put(HomeController, new HomeController());
  registry.put(FixtureController, s.fixtures as unknown as FixtureController);
  // As the app shell links them: the catalogue starts the day list, then the teams.
  linkCatalogueFollowUps();
  vi.spyOn(APIServices, 'fetchData').mockImplementation(async (path: string) => {
    s.requests.push(path);
    const reply = s.replies.get(path);
    if (reply instanceof Error) throw reply;
    return reply === undefined ? null : reply;
  });
  vi.spyOn(APIServices, 'translateData').mockImplementation(async (request: TranslationRequest) => {
    const map = request instanceof Map ? request : new Map(Object.entries(request));
    s.translations.push(map);
    return s.translate(map);
  });
  return s;
}

/** Lets work that was started without waiting run to its end. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
}
