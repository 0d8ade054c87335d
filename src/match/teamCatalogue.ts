// The favourites' team catalogue, read for Arabic club names. The catalogue's
// controller is optional here so the player screen works before it is loaded.
import { registry } from '../app/registry';
import { FavoriteTeamController } from '../favourites/FavoriteTeamController';

export function catalogueTeams(): { id: number | null; nameAR: string }[] {
  if (!registry.isRegistered(FavoriteTeamController)) return [];
  return (registry.find(FavoriteTeamController).teamList ?? []).map((t) => t.team);
}
