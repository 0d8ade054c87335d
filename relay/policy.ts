// How long the relay keeps each reply of the football data service, decided by
// what the data is. One table, so the reasons stay next to the numbers.

export const SECOND = 1000;
export const MINUTE = 60 * SECOND;
export const HOUR = 60 * MINUTE;
export const DAY = 24 * HOUR;

/** The ten requests the app makes, by path. Anything else is not relayed. */
export type Resource =
  'day' | 'match' | 'events' | 'lineups' | 'statistics' | 'player' | 'catalogue' | 'standings' | 'topscorers' | 'teams';

export type Lifetime =
  /** Never expires: the data can no longer change. */
  | { kind: 'forever' }
  /** Expires this long after it was fetched. */
  | { kind: 'for'; ms: number }
  /** Expires at the provider's next day (00:00 UTC). */
  | { kind: 'nextDay' }
  /** Expires this long after it was fetched, but no later than the next kick-off it holds (and never sooner than 60 s). */
  | { kind: 'untilKickoff'; ms: number };

export interface Rule {
  lifetime: Lifetime;
  /** How long after expiry the copy may still be served, marked stale, while the provider fails. */
  staleMs: number;
  why: string;
}

/** The app's own refresh limit: one upstream call a minute serves every user. */
export const LIVE_MS = 60 * SECOND;

export const CACHE_TABLE = {
  finishedMatch: {
    lifetime: { kind: 'forever' },
    staleMs: 0,
    why: 'a match in a final state (FT, AET, PEN, AWD, WO, CANC, ABD) and its events, lineups and statistics never change again',
  },
  finishedDay: {
    lifetime: { kind: 'forever' },
    staleMs: 0,
    why: 'a day all of whose matches are in a final state is history',
  },
  liveDay: {
    lifetime: { kind: 'for', ms: LIVE_MS },
    staleMs: 10 * MINUTE,
    why: 'a day with a match in play changes every minute; the app refreshes at most once a minute',
  },
  liveMatch: {
    lifetime: { kind: 'for', ms: LIVE_MS },
    staleMs: 10 * MINUTE,
    why: 'a match in play (or not known to be over) and its pages, refreshed at most once a minute by the app',
  },
  comingDay: {
    lifetime: { kind: 'untilKickoff', ms: 5 * MINUTE },
    staleMs: HOUR,
    why: 'future days and matches not started change rarely (times, postponements) until their first kick-off',
  },
  standings: {
    lifetime: { kind: 'for', ms: 5 * MINUTE },
    staleMs: HOUR,
    why: 'tables move only when a match ends; minutes are fresh enough',
  },
  topscorers: {
    lifetime: { kind: 'for', ms: HOUR },
    staleMs: 6 * HOUR,
    why: 'scorer lists change by a goal at a time and are read for the season',
  },
  daily: {
    lifetime: { kind: 'nextDay' },
    staleMs: DAY,
    why: 'the catalogue, teams and player season records are renewed by the provider once a day',
  },
} satisfies Record<string, Rule>;

export type RuleName = keyof typeof CACHE_TABLE;

const PATHS: Record<string, Resource> = {
  '/v3/fixtures/events': 'events',
  '/v3/fixtures/lineups': 'lineups',
  '/v3/fixtures/statistics': 'statistics',
  '/v3/players': 'player',
  '/v3/players/topscorers': 'topscorers',
  '/v3/leagues': 'catalogue',
  '/v3/standings': 'standings',
  '/v3/teams': 'teams',
};

/** Which of the app's requests a path and query is, or undefined for anything else. */
export function resourceOf(path: string, query: URLSearchParams): Resource | undefined {
  if (path === '/v3/fixtures') {
    if (query.has('ids')) return 'match';
    if (query.has('date')) return 'day';
    return undefined;
  }
  return PATHS[path];
}

/** States after which nothing about a match changes. SUSP and INT may resume; PST is played later. */
const FINAL = new Set(['FT', 'AET', 'PEN', 'AWD', 'WO', 'CANC', 'ABD']);
const IN_PLAY = new Set(['1H', 'HT', '2H', 'ET', 'BT', 'P', 'SUSP', 'INT', 'LIVE']);

interface FixtureItem {
  fixture?: { id?: unknown; timestamp?: unknown; date?: unknown; status?: { short?: unknown } };
}

function states(response: unknown): { finals: number; inPlay: number; total: number; nextKickoff: number } {
  const list = Array.isArray(response) ? (response as FixtureItem[]) : [];
  let finals = 0;
  let inPlay = 0;
  let nextKickoff = Infinity;
  for (const item of list) {
    const short = item?.fixture?.status?.short;
    if (typeof short === 'string' && FINAL.has(short)) finals++;
    else if (typeof short === 'string' && IN_PLAY.has(short)) inPlay++;
    else {
      const ts = item?.fixture?.timestamp;
      const at = typeof ts === 'number' ? ts * 1000 : Date.parse(String(item?.fixture?.date ?? ''));
      if (Number.isFinite(at)) nextKickoff = Math.min(nextKickoff, at);
    }
  }
  return { finals, inPlay, total: list.length, nextKickoff };
}

/** Whether a fixtures reply holds only matches that are over. */
export function allFinal(response: unknown): boolean {
  const s = states(response);
  return s.total > 0 && s.finals === s.total;
}

export interface Decision {
  rule: RuleName;
  /** Milliseconds since the epoch; Infinity for ever. */
  expiresAt: number;
  /** Until when the copy is kept for stale service. */
  keepUntil: number;
}

function decide(rule: RuleName, now: number, nextKickoff = Infinity): Decision {
  const r: Rule = CACHE_TABLE[rule];
  let expiresAt: number;
  const l = r.lifetime;
  if (l.kind === 'forever') expiresAt = Infinity;
  else if (l.kind === 'for') expiresAt = now + l.ms;
  else if (l.kind === 'nextDay') expiresAt = Math.floor(now / DAY) * DAY + DAY;
  else expiresAt = Math.max(now + LIVE_MS, Math.min(now + l.ms, nextKickoff));
  return { rule, expiresAt, keepUntil: expiresAt + r.staleMs };
}

/**
 * The lifetime of a good reply. `matchOver` tells, for the pages of one match,
 * whether the relay knows that match to be over.
 */
export function lifetimeOf(resource: Resource, response: unknown, now: number, matchOver: boolean): Decision {
  switch (resource) {
    case 'day':
    case 'match': {
      const s = states(response);
      if (s.total > 0 && s.finals === s.total) return decide(resource === 'day' ? 'finishedDay' : 'finishedMatch', now);
      if (s.inPlay > 0) return decide(resource === 'day' ? 'liveDay' : 'liveMatch', now);
      return decide('comingDay', now, s.nextKickoff);
    }
    case 'events':
    case 'lineups':
    case 'statistics':
      return decide(matchOver ? 'finishedMatch' : 'liveMatch', now);
    case 'standings':
      return decide('standings', now);
    case 'topscorers':
      return decide('topscorers', now);
    case 'catalogue':
    case 'teams':
    case 'player':
      return decide('daily', now);
  }
}
