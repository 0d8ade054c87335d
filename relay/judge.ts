// Whether a good envelope may be kept, and for how long: the reply is decoded
// with the app's own record decoders, so the relay keeps only what the app can
// read, and a page's lifetime comes from what the page itself holds.
import { fixtureFromList, fixturesFromReply, type FixtureModel } from '../src/football/fixtureRecord.ts';
import { leaguesFromReply } from '../src/football/leagueRecord.ts';
import { TeamModel } from '../src/football/teamRecord.ts';
import { FixtureEventsModel } from '../src/match/fixtureEventsRecord.ts';
import { FixtureLineupsModel } from '../src/match/fixtureLineupsRecord.ts';
import { FixtureStatsModel } from '../src/match/fixtureStatsModel.ts';
import { PlayerModel } from '../src/match/playerRecord.ts';
import { StandingsModel } from '../src/competitions/leagueStandingsRecord.ts';
import { TopScorersModel } from '../src/competitions/leagueTopScorersRecord.ts';
import { decide, isFinal, matchesLifetime, type Decision, type MatchState } from './policy.ts';
import type { Resource } from './shapes.ts';

export type Verdict = { keep: Decision } | { refuse: string };

export interface Envelope {
  response: unknown;
  /** The provider's echo of the request's parameters, when it sends one. */
  parameters: unknown;
}

export interface Context {
  now: number;
  /** The request's parameters, written as in its key. */
  values: Record<string, string>;
  /** For a match's pages: the relay's decoded copy of that match, if it holds one. */
  match?: FixtureModel;
}

const refuse = (why: string): Verdict => ({ refuse: why });

const stateOf = (f: FixtureModel): MatchState => ({ short: f.fixture.status?.short ?? null, kickoff: f.fixture.date.getTime() });

/** Decodes every entry with `decode`; a throw is the app refusing the reply. */
function all<T>(response: unknown, decode: (json: unknown) => T): T[] | string {
  if (!Array.isArray(response)) return '"response" is not a list';
  try {
    return response.map(decode);
  } catch (e) {
    return (e as Error).message;
  }
}

/** The provider echoes the parameters it answered; a different fixture is another match's page. */
function echoes(envelope: Envelope, name: string, value: string): boolean {
  const p = envelope.parameters;
  if (p === undefined || p === null) return true;
  if (typeof p !== 'object' || Array.isArray(p)) return false;
  const echoed = (p as Record<string, unknown>)[name];
  return echoed === undefined || String(echoed) === value;
}

/** The team id of a page's entry, as sent. */
function teamOf(entry: unknown): number | null {
  const team = entry && typeof entry === 'object' ? (entry as { team?: { id?: unknown } }).team : undefined;
  return typeof team?.id === 'number' ? team.id : null;
}

/**
 * Events, lineups and statistics: decoded, of that match's teams (once each
 * for lineups and statistics), kept for good only when the relay knows the
 * match to be over and the page is not empty (an empty page may still fill).
 */
function matchPage(decode: (json: unknown) => unknown, onePerTeam: boolean, envelope: Envelope, ctx: Context): Verdict {
  const list = all(envelope.response, (e) => (decode(e), teamOf(e)));
  if (typeof list === 'string') return refuse(list);
  if (!echoes(envelope, 'fixture', ctx.values.fixture)) return refuse('the page answers another fixture');
  const m = ctx.match;
  if (m && String(m.fixture.id) !== ctx.values.fixture) return refuse('the match copy is of another fixture');
  if (m) {
    const teams = new Set([m.teams.home.id, m.teams.away.id]);
    if (!list.every((id) => id !== null && teams.has(id))) return refuse("the page holds a team that is not one of the match's");
    if (onePerTeam && new Set(list).size !== list.length) return refuse('the page holds a team twice');
  }
  const over = !!m && isFinal(stateOf(m)) && list.length > 0;
  return { keep: decide(over ? 'finishedMatch' : 'liveMatch', ctx.now) };
}

export function judge(resource: Resource, envelope: Envelope, ctx: Context): Verdict {
  const { response } = envelope;
  const { now, values } = ctx;
  switch (resource) {
    case 'day': {
      if (!Array.isArray(response)) return refuse('"response" is not a list');
      // The app reads a day record by record and shows what it can.
      const { records, dropped } = fixturesFromReply(response);
      if (records.length === 0 && dropped > 0) return refuse('no match of the day can be read');
      if (dropped > 0) return { keep: decide('partial', now) };
      return { keep: matchesLifetime('day', records.map(stateOf), now) };
    }
    case 'match': {
      const list = all(response, (e) => fixtureFromList([e])[0]);
      if (typeof list === 'string') return refuse(list);
      const asked = new Set(values.ids.split('-'));
      if (!list.every((f) => f.fixture.id !== null && asked.has(String(f.fixture.id)))) return refuse('a match that was not asked for');
      return { keep: matchesLifetime('match', list.map(stateOf), now) };
    }
    case 'teamNext':
    case 'teamLast': {
      const list = all(response, (e) => fixtureFromList([e])[0]);
      if (typeof list === 'string') return refuse(list);
      const team = Number(values.team);
      if (!list.every((f) => f.teams.home.id === team || f.teams.away.id === team)) return refuse('a match of another team');
      return { keep: matchesLifetime('team', list.map(stateOf), now) };
    }
    case 'events':
      return matchPage(FixtureEventsModel.fromJson, false, envelope, ctx);
    case 'lineups':
      return matchPage(FixtureLineupsModel.fromJson, true, envelope, ctx);
    case 'statistics':
      return matchPage(FixtureStatsModel.fromJson, true, envelope, ctx);
    case 'catalogue': {
      if (!Array.isArray(response)) return refuse('"response" is not a list');
      const { records, dropped } = leaguesFromReply(response);
      if (records.length === 0 && dropped > 0) return refuse('no competition can be read');
      return { keep: decide(dropped > 0 ? 'partial' : 'daily', now) };
    }
    case 'teams':
    case 'team': {
      const list = all(response, TeamModel.fromJson);
      if (typeof list === 'string') return refuse(list);
      if (resource === 'team' && !list.every((t) => String(t.team.id) === values.id)) return refuse('another team');
      return { keep: decide('daily', now) };
    }
    case 'player': {
      const list = all(response, PlayerModel.fromJson);
      if (typeof list === 'string') return refuse(list);
      if (!list.every((p) => String(p.player.id) === values.id)) return refuse('another player');
      return { keep: decide('daily', now) };
    }
    case 'standings': {
      const list = all(response, StandingsModel.fromJson);
      return typeof list === 'string' ? refuse(list) : { keep: decide('standings', now) };
    }
    case 'topscorers': {
      const list = all(response, TopScorersModel.fromJson);
      return typeof list === 'string' ? refuse(list) : { keep: decide('topscorers', now) };
    }
    // The app has no squad page yet, so no decoder to judge by: a list is all that is asked.
    case 'squad':
      return Array.isArray(response) ? { keep: decide('daily', now) } : refuse('"response" is not a list');
  }
}
