// The catalogue's request, for the app's first module: it imports no screen
// code (src/app/earlyStart.ts sends it while the rest of the app loads).
import { keptFresh } from '../common/load';
import { leagueListKey, leagueTimeKey } from '../prefs/keys';

export const cataloguePath = '/v3/leagues?current=true';

/** The catalogue's request, or null when a copy is kept for the provider's day (a load then asks nothing). */
export function catalogueRequest(): string | null {
  return keptFresh(leagueListKey, leagueTimeKey) ? null : cataloguePath;
}
