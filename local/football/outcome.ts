// The result of a match, decided from the seed alone (the clock only reveals it).
import { Rng } from './rng.ts';

export type Special = 'PST' | 'CANC' | 'ABD' | 'SUSP' | 'INT' | 'AWD' | 'WO';

export interface Outcome {
  special: Special | null;
  /** Minute at which an abandoned, suspended or interrupted match stops. */
  specialMinute: number;
  /** Goals in normal time. */
  home90: number;
  away90: number;
  /** Goals in extra time (0 when there was none). */
  homeET: number;
  awayET: number;
  extraTime: boolean;
  penalties: { home: number; away: number } | null;
  /** The shoot-out's kicks in the order taken (home first in each round); agrees with `penalties`. */
  shootout: Kick[];
  /** AWD/WO: the side given the win. */
  awardedHome: boolean;
}

export interface Kick {
  side: 'home' | 'away';
  scored: boolean;
}

export interface OutcomeInput {
  seed: number;
  fixtureId: number;
  homeStrength: number;
  awayStrength: number;
  /** The tie needs a winner (single knock-out match or a second leg). */
  knockout: boolean;
  /** Second leg: goals of the first leg, seen from this match's home side. */
  firstLeg?: { home: number; away: number };
  /** League and friendly matches may be postponed, abandoned, awarded... */
  allowSpecial: boolean;
}

export function decideOutcome(input: OutcomeInput): Outcome {
  const r = Rng.of(input.seed, 'outcome', input.fixtureId);
  const ratio = input.homeStrength / input.awayStrength;
  const home90 = Math.min(7, r.poisson(Math.min(3.2, 1.4 * Math.sqrt(ratio))));
  const away90 = Math.min(7, r.poisson(Math.min(3.0, 1.1 / Math.sqrt(ratio))));
  const out: Outcome = {
    special: null,
    specialMinute: 0,
    home90,
    away90,
    homeET: 0,
    awayET: 0,
    extraTime: false,
    penalties: null,
    shootout: [],
    awardedHome: true,
  };
  if (input.allowSpecial) {
    const roll = r.int(1000);
    // About 2.5% of league matches end in one of the rare states.
    const table: [number, Special][] = [
      [6, 'PST'],
      [9, 'CANC'],
      [12, 'ABD'],
      [15, 'SUSP'],
      [19, 'INT'],
      [22, 'AWD'],
      [25, 'WO'],
    ];
    for (const [limit, state] of table) {
      if (roll < limit) {
        out.special = state;
        break;
      }
    }
    out.specialMinute = r.range(10, 80);
    out.awardedHome = r.chance(0.5);
    if (out.special === 'AWD' || out.special === 'WO') {
      out.home90 = out.awardedHome ? 3 : 0;
      out.away90 = out.awardedHome ? 0 : 3;
    }
    return out;
  }
  if (input.knockout) {
    const lead = (h: number, a: number) => h + (input.firstLeg?.home ?? 0) - (a + (input.firstLeg?.away ?? 0));
    if (lead(home90, away90) === 0) {
      out.extraTime = true;
      out.homeET = r.chance(0.3) ? 1 : 0;
      out.awayET = r.chance(0.25) ? 1 : 0;
      if (lead(home90 + out.homeET, away90 + out.awayET) === 0) {
        let h = r.range(2, 5);
        let a = r.range(2, 5);
        if (h === a) {
          if (r.chance(0.5)) h += 1;
          else a += 1;
        }
        out.shootout = shootout(Rng.of(input.seed, 'shootout', input.fixtureId), h > a ? 'home' : 'away');
        out.penalties = {
          home: out.shootout.filter((k) => k.side === 'home' && k.scored).length,
          away: out.shootout.filter((k) => k.side === 'away' && k.scored).length,
        };
      }
    }
  }
  return out;
}

/** Goals of the whole match (normal and extra time), for tables and ties. */
export function totalGoals(o: Outcome): { home: number; away: number } {
  return { home: o.home90 + o.homeET, away: o.away90 + o.awayET };
}

/**
 * A shoot-out won by `winner`, kick by kick: five rounds, stopped as soon as
 * one side cannot be caught, then sudden death. Drawn again until the
 * winner is the one the tie already has.
 */
function shootout(r: Rng, winner: 'home' | 'away'): Kick[] {
  for (;;) {
    const kicks: Kick[] = [];
    const score = { home: 0, away: 0 };
    const taken = { home: 0, away: 0 };
    const kick = (side: 'home' | 'away') => {
      const scored = r.chance(0.76);
      kicks.push({ side, scored });
      taken[side]++;
      if (scored) score[side]++;
    };
    const decided = () => score.home + (5 - taken.home) < score.away || score.away + (5 - taken.away) < score.home;
    for (let round = 0; round < 5 && !decided(); round++) {
      kick('home');
      if (decided()) break;
      kick('away');
    }
    while (score.home === score.away) {
      kick('home');
      kick('away');
    }
    if ((score.home > score.away ? 'home' : 'away') === winner) return kicks;
  }
}
