// What a card and the match header say about when a match is and where it
// stands: its kick-off before it starts, the minute with stoppage time while
// it runs, its short final state once it is over.
import { lightFormat } from 'date-fns';
import { dateToDayFormat, localClockText, replaceFarsiNumber } from '../common/format';
import { getTranslated } from '../i18n/localization';
import { getAppLanguage } from '../prefs/account';
import { liveStates } from './checkMatchState';
import type { FixtureModel } from './fixtureModel';

export type MatchPhase = 'upcoming' | 'unscheduled' | 'live' | 'finished' | 'stopped';

/** Finished states and the key of their short text. */
const finalKeys: Record<string, string> = { FT: 'full_time', AET: 'after_extra_time', PEN: 'on_penalties' };

/** Where a match stands, from its short state code. */
export function matchPhase(f: FixtureModel): MatchPhase {
  const short = (f.fixture.status?.short ?? 'NS').trim().toUpperCase();
  if (short === 'TBD') return 'unscheduled';
  if (short === 'NS') return 'upcoming';
  // Suspended and interrupted matches can resume: they count as in play.
  if (liveStates.has(short) || short === 'LIVE' || short === 'SUSP' || short === 'INT') return 'live';
  if (short in finalKeys) return 'finished';
  return 'stopped';
}

/** "h:mm a" in the device's time, with the language's digits (ص/م in Arabic). */
export function clockText(date: Date): string {
  return localClockText(lightFormat(date, 'h:mm a'));
}

/** The kick-off as the card's centre shows it: the time, or "TBD" when none is set. */
export function kickoffText(f: FixtureModel): string {
  return matchPhase(f) === 'unscheduled' ? getTranslated('tbd') : clockText(f.fixture.date);
}

/** The kick-off day in the language's digits, or null when it is `today`. */
export function kickoffDay(f: FixtureModel, today: Date = new Date()): string | null {
  const day = dateToDayFormat(f.fixture.date);
  return day === dateToDayFormat(today) ? null : replaceFarsiNumber(day);
}

/** "45+2′" while in play; the elapsed minute alone without stoppage time; "" before any minute. */
export function minuteText(f: FixtureModel): string {
  const s = f.fixture.status;
  if (!s || s.elapsed === 0) return '';
  // Marks around "+" keep "45+2" in reading order when the digits are Arabic-Indic, which the
  // direction rules would otherwise run right to left ("2+45").
  const plus = getAppLanguage() === 'Arabic' ? '\u200e+\u200e' : '+';
  return replaceFarsiNumber(s.extra ? `${s.elapsed}${plus}${s.extra}′` : `${s.elapsed}′`);
}

/** "FT", "AET", "PEN" in the language; null for a match not over in one of those ways. */
export function finalText(f: FixtureModel): string | null {
  const key = finalKeys[(f.fixture.status?.short ?? '').trim().toUpperCase()];
  return key ? getTranslated(key) : null;
}
