// A match's records (see fixtureRecord) and how the app shows their names.
import { forEachInSlices } from '../common/nextTask';
import { arabicName } from './dictionaries';
import { getAppLanguage } from '../prefs/account';
import { replyReader, type FixtureModel, type Team } from './fixtureRecord';

export * from './fixtureRecord';

/** `fixturesFromReply` in slices of a few milliseconds: a day of hundreds of matches never holds the screen. */
export async function fixturesFromReplyInSlices(list: unknown[]): Promise<{ records: FixtureModel[]; dropped: number }> {
  const reader = replyReader();
  await forEachInSlices(list, reader.read);
  return reader.result;
}

// ---- names for display ----

function teamName(team: Team): string {
  if (getAppLanguage() === 'Arabic') return arabicName('translateTeams', team.id, team.nameAR, team.name);
  return team.name ?? '';
}

export function getHomeName(fixture: FixtureModel): string {
  return teamName(fixture.teams.home);
}

export function getAwayName(fixture: FixtureModel): string {
  return teamName(fixture.teams.away);
}

export function getLeageName(fixture: FixtureModel): string {
  const league = fixture.league;
  if (getAppLanguage() === 'Arabic') return arabicName('translateLeagues', league.id, league.nameAR, league.name);
  return league.name ?? '';
}

export function getLongName(fixture: FixtureModel): string {
  const status = fixture.fixture.status;
  const language = getAppLanguage();
  if (language === 'Arabic') return status?.longAR ?? '';
  if (language === 'French') return status?.longFR ?? '';
  return status?.long ?? '';
}
