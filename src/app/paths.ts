// Routes of the two pickers and the names they report when they close.
export const PICK_LEAGUE_PATH = '/pick-league';
export const PICK_TEAM_PATH = '/pick-team';
export const PICK_LEAGUE_SCREEN = 'PickLeague';
export const PICK_TEAM_SCREEN = 'PickTeam';

/** The pickers' parameter: opened from the Favorite tab (true) or by the onboarding (false). */
export function fromFavouritesOf(search: string): boolean {
  return new URLSearchParams(search).get('fromFavourites') !== 'false';
}
