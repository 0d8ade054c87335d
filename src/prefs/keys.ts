// Every preference key of the app. Composed keys are plain concatenations.

export const signInKey = 'signInKey';
/** The step a new user's first setup is at (its route, "" when none): a restart goes back to it. */
export const setupStepKey = 'setupStepKey';
export const userIDKey = 'userIDKey';
export const userNameKey = 'userNameKey';
export const userPhotoKey = 'userPhotoKey';
export const appLanguageKey = 'appLanguageKey';
export const NotificationFlagKey = 'NotificationFlagKey';
export const AnonymouslyFlagKey = 'AnonymouslyFlagKey';
export const EmailFlagKey = 'EmailFlagKey';
export const AdminFlagKey = 'AdminFlagKey';
export const lightThemKey = 'lightThemKey';
export const updateLeaguesFirestoreKey = 'updateLeaguesFirestoreKey';
export const leagueListKey = 'leagueListKey';
export const leagueTimeKey = 'leagueTimeKey';
export const teamListKey = 'teamListKey';
export const teamTimeKey = 'teamTimeKey';

export const leaguePickedKey = (id: number) => `${id}leaguepicked`;
export const teamPickedKey = (id: number) => `${id}teampicked`;
/** `day` is written "dd-MM-yyyy". */
export const fixtureListKey = (day: string) => `${day}fixtureListKey`;
/** The last day shown that may still change, as {"day": "dd-MM-yyyy", "list": [fixtures]}. */
export const lastSeenFixturesKey = 'lastSeenFixturesKey';
export const fixtureEventsKey = (id: number) => `fixtureEvents${id}ListKey`;
export const fixtureLineupsKey = (id: number) => `fixtureLineups${id}ListKey`;
export const fixtureStatsKey = (id: number) => `fixtureStats${id}ListKey`;
export const playerKey = (id: number) => `player${id}Key`;
export const playerTimeKey = (id: number) => `player${id}TimeKey`;

/** Expiry written with a cache: the next local midnight after `now`, in ms since the epoch. */
export function nextMidnight(now: Date = new Date()): number {
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1, 0, 0, 0, 0);
  return d.getTime();
}

/**
 * Expiry of what the football provider renews once a day (the catalogue of
 * competitions): the start of its next day, 00:00 UTC, after `now`.
 */
export function nextProviderDay(now: Date = new Date()): number {
  return Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate() + 1);
}

/** A cached value is used while now is before its stored expiry (0 = never written). */
export function isFresh(expiry: number, now: number = Date.now()): boolean {
  return now < expiry;
}

/** Team alert bells set away from their default (on for favourites): JSON object, team id → on. */
export const teamAlertBellsKey = 'teamAlertBellsKey';
/** Team alert topics this device was last subscribed to: JSON list of topic names. */
export const teamAlertTopicsKey = 'teamAlertTopicsKey';

/** The team page's kept copies, each with its own expiry: the club, its matches and tables, its squad. */
export const teamInfoKey = (id: number) => `teamInfo${id}Key`;
export const teamInfoTimeKey = (id: number) => `teamInfo${id}TimeKey`;
export const teamMatchesKey = (id: number) => `teamMatches${id}Key`;
export const teamMatchesTimeKey = (id: number) => `teamMatches${id}TimeKey`;
export const teamSquadKey = (id: number) => `teamSquad${id}Key`;
export const teamSquadTimeKey = (id: number) => `teamSquad${id}TimeKey`;
