// The favourites' team catalogue, read for Arabic club names; empty until it is loaded.
import { find } from '../app/registry';
import { TeamCatalogue } from '../app/ports';

export function catalogueTeams(): { id: number | null; nameAR: string }[] {
  return (find(TeamCatalogue).teamList ?? []).map((t) => t.team);
}
