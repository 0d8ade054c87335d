// Opening the team page: any screen that shows a team asks for it through
// the OpenTeam port. The page reads which team from its own address, so a
// reload or a shared link names the team too.
import { nav } from '../kernel/navigation';
import { registry } from '../kernel/registry';
import { OpenTeam } from '../kernel/ports';

/** The team page's address for one team. */
export const teamPath = (id: number) => `/team?id=${id}`;

/** The team id of a team address's query, or null. */
export function teamIdOfQuery(query: URLSearchParams): number | null {
  const id = query.get('id') ?? '';
  return /^[0-9]{1,12}$/.test(id) && Number(id) > 0 ? Number(id) : null;
}

export class TeamDetailsController implements OpenTeam {
  open(id: number): void {
    if (!Number.isSafeInteger(id) || id <= 0) return;
    nav.push(teamPath(id), 'slide');
  }
}
registry.provide(OpenTeam, TeamDetailsController);
