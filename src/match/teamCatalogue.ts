// The favourites' team catalogue, read for Arabic club names; empty until it is loaded.
import { find } from '../kernel/registry';
import { TeamCatalogue } from '../kernel/ports';

export function catalogueTeams(): { id: number | null; nameAR: string }[] {
  return (find(TeamCatalogue).teamList ?? []).map((t) => t.team);
}
