// Cell texts of the standings and top-scorer tables.
import { find } from '../kernel/registry';
import { TeamCatalogue } from '../kernel/ports';
import { replaceFarsiNumber } from '../common/format';
import { arabicName } from '../football/dictionaries';
import { getAppLanguage } from '../prefs/account';

/** Longest cell text shown whole. */
export const CELL_LIMIT = 20;

/** A text over 20 characters becomes its first 20 and "...". */
export function cutText(text: string): string {
  const chars = Array.from(text);
  return chars.length > CELL_LIMIT ? chars.slice(0, CELL_LIMIT).join('') + '...' : text;
}

/** A table cell: digits by language, then the length cut. */
export function cellText(value: unknown): string {
  return cutText(replaceFarsiNumber(value));
}

/**
 * A team of the tables: in Arabic the administrators' name, else the team
 * catalogue's machine translation, else the service's own name (a row never
 * has a blank name); in other languages the service's name.
 */
export function tableTeamName(team: { id: number; name: string }): string {
  if (getAppLanguage() !== 'Arabic') return team.name;
  const known = find(TeamCatalogue).teamList?.find((t) => t.team.id === team.id);
  return arabicName('translateTeams', team.id, known?.team.nameAR, team.name);
}
