// Routes of the two pickers and the names they report when they close, and of the account setup.
export const SETUP_PATH = '/setup-account';
export const PICK_LEAGUE_PATH = '/pick-league';
export const PICK_TEAM_PATH = '/pick-team';
export const PICK_LEAGUE_SCREEN = 'PickLeague';
export const PICK_TEAM_SCREEN = 'PickTeam';
/** The first setup's two picker steps, after the profile. */
export const FIRST_LEAGUES_PATH = `${PICK_LEAGUE_PATH}?fromFavourites=false`;
export const FIRST_TEAMS_PATH = `${PICK_TEAM_PATH}?fromFavourites=false`;

/** The pickers' parameter: opened from the Favorite tab (true) or by the onboarding (false). */
export function fromFavouritesOf(search: string): boolean {
  return new URLSearchParams(search).get('fromFavourites') !== 'false';
}

/** The match centre's address for one match: a reload or a shared link opens that match again. */
export const matchPath = (id: number) => `/fixture?id=${id}`;
/** The match id of a match address's query, or null. */
export function matchIdOfQuery(query: URLSearchParams): number | null {
  const id = query.get('id') ?? '';
  return /^[0-9]{1,12}$/.test(id) ? Number(id) : null;
}
