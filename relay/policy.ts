// How long the relay keeps each reply of the football data service, decided by
// what the data is. One table, so the reasons stay next to the numbers.

export const SECOND = 1000;
export const MINUTE = 60 * SECOND;
export const HOUR = 60 * MINUTE;
export const DAY = 24 * HOUR;

export type Lifetime =
  /** Never expires: the data can no longer change. */
  | { kind: 'forever' }
  /** Expires this long after it was fetched. */
  | { kind: 'for'; ms: number }
  /** Expires at the provider's next day (00:00 UTC). */
  | { kind: 'nextDay' }
  /** Expires this long after it was fetched, but no later than the next kick-off it holds (and never sooner than 60 s). */
  | { kind: 'untilKickoff'; ms: number }
  /** Expires at the next kick-off it holds, or at the provider's next day if sooner (never sooner than 60 s). */
  | { kind: 'kickoffOrNextDay' };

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
    why: 'the catalogue, teams, squads and player season records are renewed by the provider once a day',
  },
  teamFixtures: {
    lifetime: { kind: 'kickoffOrNextDay' },
    staleMs: HOUR,
    why: "a team's next or last matches change when one of them kicks off (and by the minute while the team plays)",
  },
  partial: {
    lifetime: { kind: 'for', ms: LIVE_MS },
    staleMs: 10 * MINUTE,
    why: 'a reply with a record the app cannot read: the app shows the rest, and a mended reply is asked for soon',
  },
} satisfies Record<string, Rule>;

export type RuleName = keyof typeof CACHE_TABLE;

/** States after which nothing about a match changes. SUSP and INT may resume; PST is played later. */
const FINAL = new Set(['FT', 'AET', 'PEN', 'AWD', 'WO', 'CANC', 'ABD']);
const IN_PLAY = new Set(['1H', 'HT', '2H', 'ET', 'BT', 'P', 'SUSP', 'INT', 'LIVE']);

/** What a lifetime needs to know of one decoded match. */
export interface MatchState {
  short: string | null;
  /** Kick-off, ms since the epoch. */
  kickoff: number;
}

export const isFinal = (m: MatchState) => m.short !== null && FINAL.has(m.short);
const inPlay = (m: MatchState) => m.short !== null && IN_PLAY.has(m.short);

export interface Decision {
  rule: RuleName;
  /** Milliseconds since the epoch; Infinity for ever. */
  expiresAt: number;
  /** Until when the copy is kept for stale service. */
  keepUntil: number;
}

export function decide(rule: RuleName, now: number, nextKickoff = Infinity): Decision {
  const r: Rule = CACHE_TABLE[rule];
  let expiresAt: number;
  const l = r.lifetime;
  const nextDay = Math.floor(now / DAY) * DAY + DAY;
  if (l.kind === 'forever') expiresAt = Infinity;
  else if (l.kind === 'for') expiresAt = now + l.ms;
  else if (l.kind === 'nextDay') expiresAt = nextDay;
  else if (l.kind === 'untilKickoff') expiresAt = Math.max(now + LIVE_MS, Math.min(now + l.ms, nextKickoff));
  else expiresAt = Math.max(now + LIVE_MS, Math.min(nextDay, nextKickoff));
  return { rule, expiresAt, keepUntil: expiresAt + r.staleMs };
}

/**
 * The lifetime of a list of matches that all decoded: a day, one match (or a
 * few), or a team's next or last matches.
 */
export function matchesLifetime(kind: 'day' | 'match' | 'team', matches: readonly MatchState[], now: number): Decision {
  if (matches.some(inPlay)) return decide(kind === 'day' ? 'liveDay' : 'liveMatch', now);
  const nextKickoff = Math.min(...matches.filter((m) => !isFinal(m)).map((m) => m.kickoff));
  if (kind === 'team') return decide('teamFixtures', now, nextKickoff);
  if (matches.length > 0 && matches.every(isFinal)) return decide(kind === 'day' ? 'finishedDay' : 'finishedMatch', now);
  return decide('comingDay', now, nextKickoff);
}
