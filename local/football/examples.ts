// Where the shapes of real data that a screen must handle are found near the clock, so
// browser tests can open them without searching the season: VAR decisions, a missed
// penalty, a kick-off not yet set, suspended and interrupted matches, very long names,
// a squad not published and a team with no next match.
import { COMPETITION_BY_ID } from './catalog.ts';
import { eventTypeDetail, type EventKind, type Simulator } from './sim.ts';
import { dayOf, type Fixture, type World } from './world.ts';

const VAR_KINDS: EventKind[] = ['var-goal', 'var-offside', 'var-penalty', 'var-no-penalty', 'var-card'];

export interface Examples {
  /** VAR detail → a finished offered match holding that decision. */
  var: Record<string, number | null>;
  /** A finished offered match with a missed penalty in play (not in a shoot-out). */
  missedPenalty: number | null;
  /** An offered match whose kick-off time is not set ("TBD" now). */
  tbd: number | null;
  /** An offered match suspended for good ("SUSP" now). */
  suspended: number | null;
  /** An offered match interrupted for twenty minutes, and an instant at which it is ("INT"). */
  interrupted: { fixture: number; at: string } | null;
  /** Clubs of offered leagues with the longest names, and their next match. */
  longNames: { team: number; name: string; fixture: number | null }[];
  /** A club of an offered league that has not published its squad. */
  noSquad: number | null;
  /** A national team with no next match (between two World Cups), or null. */
  noNextMatch: number | null;
}

export function findExamples(world: World, sim: Simulator, now: number): Examples {
  const today = dayOf(now);
  const offered = (f: Fixture) => world.offered.has(f.comp.id);
  const past: Fixture[] = [];
  for (let d = today - 1; d >= today - 30; d--)
    for (const f of world.day(d)) if (offered(f) && f.kickoff + 4 * 3_600_000 < now) past.push(f);
  const kinds = (f: Fixture) => new Set(sim.skeleton(f).events.map((e) => e.kind));
  const first = (pred: (f: Fixture) => boolean) => past.find(pred)?.id ?? null;

  const vars: Record<string, number | null> = {};
  for (const kind of VAR_KINDS) {
    const detail = eventTypeDetail({ kind } as Parameters<typeof eventTypeDetail>[0]).detail;
    vars[detail] = first((f) => kinds(f).has(kind));
  }
  let tbd: number | null = null;
  for (let d = today + 8; d <= today + 40 && tbd === null; d++) {
    tbd = world.day(d).find((f) => offered(f) && sim.state(f, now).short === 'TBD')?.id ?? null;
  }
  let interrupted: Examples['interrupted'] = null;
  const int = past.find((f) => world.outcome(f).special === 'INT');
  if (int) {
    const pause = sim.skeleton(int).segments.find((g) => g.short === 'INT')!;
    interrupted = { fixture: int.id, at: new Date(int.kickoff + (pause.start + 1) * 60_000).toISOString() };
  }
  const longNames: Examples['longNames'] = [];
  for (const id of world.offered) {
    const comp = COMPETITION_BY_ID.get(id)!;
    if (!comp.weekly) continue;
    for (const team of world.leagueTeams.get(id)!.slice(0, 2)) {
      const next = world.teamFixtures(team, today, today + 30, today).find((f) => world.plan(f).kickoff > now);
      longNames.push({ team, name: world.teams.get(team)!.name, fixture: next?.id ?? null });
    }
    break;
  }
  const noSquad = [...world.offered]
    .map((id) => world.leagueTeams.get(id) ?? [])
    .find((pool) => pool.length && !world.squadPublished(pool[pool.length - 1]));
  const nationals = [...world.teams.values()].filter((t) => t.national).map((t) => t.id);
  const noNextMatch =
    nationals.find((id) => !world.teamFixtures(id, today, today + 400, today).some((f) => world.plan(f).kickoff > now)) ?? null;
  return {
    var: vars,
    missedPenalty: first((f) => kinds(f).has('missed')),
    tbd,
    suspended: first((f) => world.outcome(f).special === 'SUSP'),
    interrupted,
    longNames,
    noSquad: noSquad ? noSquad[noSquad.length - 1] : null,
    noNextMatch,
  };
}
