// The favourites' team catalogue, read for Arabic club names. The catalogue's
// controller is optional here so the player screen works before it is loaded.
import { registry, type ControllerClass } from '../app/registry';

interface CatalogueTeam {
  team: { id: number | null; nameAR: string };
}
interface Catalogue {
  teamList: CatalogueTeam[] | null;
}

const modules = import.meta.glob<{ FavoriteTeamController?: ControllerClass<Catalogue> }>(
  '../favourites/FavoriteTeamController.ts',
  { eager: true },
);

export function catalogueTeams(): { id: number | null; nameAR: string }[] {
  const type = Object.values(modules)[0]?.FavoriteTeamController;
  if (!type || !registry.isRegistered(type)) return [];
  return (registry.find(type).teamList ?? []).map((t) => t.team);
}
