// The favourites' team catalogue, read for Arabic club names. The catalogue's
// controller is optional here so the player screen works before it is loaded.
import { registry } from '../app/registry';
import { TeamCatalogue } from '../app/ports';

export function catalogueTeams(): { id: number | null; nameAR: string }[] {
  if (!registry.isRegistered(TeamCatalogue)) return [];
  return (registry.find(TeamCatalogue).teamList ?? []).map((t) => t.team);
}
