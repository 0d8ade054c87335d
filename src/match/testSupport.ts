// Shared set-up of the match centre's controller tests: a fresh store and
// registry, the football service answered from a table, translations echoed.
import { vi } from 'vitest';
import { HomeController } from '../app/HomeController';
import { registry } from '../app/registry';
import { refreshFlags } from '../common/refresh';
import { APIServices, type TranslationRequest } from '../football/APIServices';
import { FixtureModel } from '../football/fixtureModel';
import { createMemoryStore } from '../platform/keyValueStore';
import { SharedPrefs } from '../prefs/SharedPrefs';
import { FixtureDetailsController } from './FixtureDetailsController';
import { FixtureEventsController } from './FixtureEventsController';
import { FixtureLineupsController } from './FixtureLineupsController';
import { FixtureStatsController } from './FixtureStatsController';
import { PlayerController } from './PlayerController';
import { FixtureChatsController } from './FixtureChatsController';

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

/** Path → reply text (null: no reply); a function may hold the reply back. */
export type Replies = Record<string, string | null | (() => Promise<string | null>)>;

export interface Api {
  requests: string[];
  translations: TranslationRequest[];
  /** When set, translateData answers null. */
  translateDown: boolean;
}

export async function setUp(replies: Replies): Promise<{ api: Api; details: FixtureDetailsController; home: HomeController }> {
  vi.restoreAllMocks();
  await new SharedPrefs().init(createMemoryStore());
  registry.reset();
  refreshFlags.refreshOneFixtureFlag = true;
  refreshFlags.refreshAllFixtureFlag = true;
  const home = registry.put(HomeController, new HomeController());
  const details = registry.put(FixtureDetailsController, new FixtureDetailsController());
  registry.lazyPut(FixtureChatsController, () => new FixtureChatsController());
  registry.lazyPut(FixtureStatsController, () => new FixtureStatsController());
  registry.lazyPut(FixtureEventsController, () => new FixtureEventsController());
  registry.lazyPut(FixtureLineupsController, () => new FixtureLineupsController());
  registry.lazyPut(PlayerController, () => new PlayerController());
  const api: Api = { requests: [], translations: [], translateDown: false };
  vi.spyOn(APIServices, 'fetchData').mockImplementation(async (url: string) => {
    api.requests.push(url);
    const reply = replies[url];
    if (reply === undefined) return null;
    return typeof reply === 'function' ? reply() : reply;
  });
  vi.spyOn(APIServices, 'translateData').mockImplementation(async (request: TranslationRequest) => {
    api.translations.push(request);
    if (api.translateDown) return null;
    const entries = request instanceof Map ? [...request.entries()] : Object.entries(request);
    return new Map(entries.map(([key, inner]) => {
      const [code, text] = Object.entries(inner)[0];
      return [key, `${code}:${text}`];
    }));
  });
  return { api, details, home };
}

/** Lets every pending reply and follow-up run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
}

/** A reply that waits until `release` is called. */
export function heldReply(text: string | null) {
  let release!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  return { reply: async () => (await gate, text), release: () => release() };
}
