// The favourites' team catalogue, read for Arabic club names; empty until it is loaded.
import { find } from '../app/registry';
import { FavoriteTeamController } from '../favourites/FavoriteTeamController';

export function catalogueTeams(): { id: number | null; nameAR: string }[] {
  return (find(FavoriteTeamController).teamList ?? []).map((t) => t.team);
}
