// Opening a player from the events or the lineups of the open match, or
// from a team's squad.
import { action, observable } from 'mobx';
import { find } from '../kernel/registry';
import { nav } from '../kernel/navigation';
import { OpenMatch } from '../kernel/ports';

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
  showPlayer(id, name, find(OpenMatch).fixtureModel?.league.season ?? null);
});

/** Opens the record of player `id` for `season`; nothing when one of them is unknown. */
export const showPlayer = action(function showPlayer(id: number | null, name: string | null, season: number | null): void {
  playerTarget.playerId = id;
  playerTarget.playerName = name;
  playerTarget.playerSeason = season;
  if (id === null || name === null || season === null) return;
  playerTarget.openCount += 1;
  nav.push('/player', 'bottom');
});
