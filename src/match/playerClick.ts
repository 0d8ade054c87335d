// Opening a player from the events or the lineups of the open match.
import { action, observable } from 'mobx';
import { OpenMatch } from '../app/ports';
import { registry } from '../app/registry';
import { nav } from '../app/navigation';

/** Set by playerClick, read by the player screen and its controller. */
export const playerTarget = observable(
  {
    playerId: null as number | null,
    playerName: null as string | null,
    playerSeason: null as number | null,
    /** Counts openings: each one gets a fresh controller. */
    openCount: 0,
  },
  {},
  { deep: false },
);

/** Opens the season record of the player; nothing when his id or the season is unknown. */
export const playerClick = action(function playerClick(id: number | null, name: string | null): void {
  playerTarget.playerId = id;
  playerTarget.playerName = name;
  playerTarget.playerSeason = registry.find(OpenMatch).fixtureModel?.league.season ?? null;
  if (id === null || name === null || playerTarget.playerSeason === null) return;
  playerTarget.openCount += 1;
  nav.push('/player', 'bottom');
});
