// How the app names what leagueStandingsRecord decodes.
import { tableTeamName } from './tableText';
import type { Team } from './leagueStandingsRecord';

export * from './leagueStandingsRecord';

/** The team name to show; in Arabic the service's own name only when no Arabic one is known. */
export function standingsTeamName(team: Team): string {
  return tableTeamName(team);
}
