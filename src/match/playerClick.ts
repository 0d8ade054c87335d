// Opening a player from the events or the lineups of the open match.
import { registry } from '../app/registry';
import { nav } from '../app/navigation';
import { FixtureDetailsController } from './FixtureDetailsController';

/** Set by playerClick, read by the player screen and its controller. */
export const playerTarget: { playerId: number | null; playerName: string | null; playerSeason: number | null } = {
  playerId: null,
  playerName: null,
  playerSeason: null,
};

/** Opens the season record of the player; nothing when his id or the season is unknown. */
export function playerClick(id: number | null, name: string | null): void {
  playerTarget.playerId = id;
  playerTarget.playerName = name;
  playerTarget.playerSeason = registry.find(FixtureDetailsController).fixtureModel?.league.season ?? null;
  if (id === null || name === null || playerTarget.playerSeason === null) return;
  nav.push('/player', 'bottom');
}
