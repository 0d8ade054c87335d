// How the app names what playerRecord decodes.
import { arabicName } from '../football/dictionaries';
import { getAppLanguage } from '../prefs/account';
import { byLanguage } from './names';
import { catalogueTeams } from './teamCatalogue';
import type { PlayerModel, Team } from './playerRecord';

export * from './playerRecord';

/**
 * Arabic: the teams dictionary, else the Arabic name of the same club in the
 * favourites' team catalogue (the last one wins), else the record's own name.
 */
export function playerTeamName(team: Team): string {
  if (getAppLanguage() !== 'Arabic') return team.name ?? '';
  let found = '';
  if (team.id !== null) {
    for (const t of catalogueTeams()) {
      if (t.id === team.id) found = t.nameAR;
    }
  }
  return arabicName('translateTeams', team.id, found, team.name);
}

export function playerNationality(model: PlayerModel): string {
  return byLanguage(model.player.nationality, model.player.nationalityAR, model.player.nationalityFR);
}

export function playerPosition(model: PlayerModel): string {
  const games = model.statistics[0]?.games;
  if (!games) return '';
  return byLanguage(games.position, games.positionAR, games.positionFR);
}
