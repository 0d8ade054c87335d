// How the app names what leagueTopScorersRecord decodes.
import { arabicName } from '../football/dictionaries';
import { getAppLanguage } from '../prefs/account';
import { tableTeamName } from './tableText';
import type { TopScorersModel, Team } from './leagueTopScorersRecord';

export * from './leagueTopScorersRecord';

/** The player name to show: in Arabic the administrators' name, else the machine translation, else the record's own. */
export function scorerName(scorer: TopScorersModel): string {
  if (getAppLanguage() === 'Arabic') return arabicName('translatePlayers', scorer.player.id, scorer.player.nameAR, scorer.player.name);
  return scorer.player.name;
}

/** As in the standings. */
export function scorerTeamName(team: Team): string {
  return tableTeamName(team);
}
