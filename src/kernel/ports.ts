// What one feature offers the others. A feature never imports another's
// class: the owning controller implements one of these, provides it under the
// token of the same name (registry.provide, beside the class), and the others
// look the token up: find(LeagueCatalogue).
import type { FixtureModel } from '../football/fixtureModel';
import type { LeagueModel } from '../football/leagueModel';
import type { TeamModel } from '../football/teamModel';
import { Token } from './registry';

/** The competitions catalogue (competitions/LeagueController). */
export interface LeagueCatalogue {
  /** The offered competitions, null until loaded. */
  readonly leagueList: LeagueModel[] | null;
  readonly isLoading: boolean;
  readonly isTranslated: boolean;
  /** The offered ids and, parallel to them, their positions (given by the admin configuration). */
  readonly leagueIds: readonly number[];
  readonly leagueOrders: readonly number[];
  /** The admin configuration's offer: ids and, parallel to them, positions. */
  offer(ids: number[], orders: number[]): void;
  /** Favourite marks changed in place: the list is handed out anew so its readers redraw. */
  marksChanged(): void;
  findLeagueByID(id: number): LeagueModel | undefined;
  fetchLeagues(): Promise<void>;
  fetchTranslate(): Promise<void>;
  /** Opens the competition's details (standings, top scorers). */
  leagueClick(league: LeagueModel): Promise<void>;
}
export const LeagueCatalogue = new Token<LeagueCatalogue>('LeagueCatalogue');

/** The team catalogue and its favourite marks (favourites/FavoriteTeamController). */
export interface TeamCatalogue {
  /** Every team of the offered competitions, null until loaded. */
  readonly teamList: TeamModel[] | null;
  /** Marks or unmarks one team of the catalogue as a favourite and saves the marks; nothing for a team it lacks. */
  toggleFavourite(teamId: number): Promise<void>;
  /** A screen shows teams: loads them unless they are here or on their way (a start does not). */
  need(): void;
  /** Shows the teams kept today, if there are any; asks the service nothing. */
  restore(): void;
}
export const TeamCatalogue = new Token<TeamCatalogue>('TeamCatalogue');

/** Who is signed in (accounts/AccountController). */
export interface Session {
  readonly userID: string;
  readonly userPhoto: string;
  /** The app language's name ("English", "Arabic", "French"). */
  readonly appLanguage: string;
  readonly anonymouslyFlag: boolean;
  readonly adminFlag: boolean;
  readonly notificationFlag: boolean;
  signOutClick(): void;
}
export const Session = new Token<Session>('Session');

/** One opening of the match centre: the match, its record when the opener has it, whether it is over. */
export interface MatchOpening {
  /** null for a record the service gave no id: nothing can be fetched then. */
  id: number | null;
  /** The opener's record of the match, shown until the fetched one replaces it. */
  record?: FixtureModel | null;
  /** Over when opened: no refresh then. Left out, the fetched record decides. */
  finished?: boolean;
}

/** The match centre's match (match/FixtureDetailsController). */
export interface OpenMatch {
  readonly fixtureId: number | null;
  readonly fixtureModel: FixtureModel | null;
  readonly matchFinished: boolean;
  readonly pageIndex: number;
  /** Match `id` is the one shown and its state is final: what is fetched for it may be kept for good. */
  isOver(id: number): boolean;
  /**
   * Opens a match on page 0 and fetches it. `onClosed` runs when the match
   * centre closes, in place of the closing interstitial.
   */
  open(opening: MatchOpening, onClosed?: () => void): Promise<void>;
}
export const OpenMatch = new Token<OpenMatch>('OpenMatch');

/** The player screen (match/FixtureDetailsController). */
export interface OpenPlayer {
  /** Opens the season record of player `id` for `season`. */
  openPlayer(id: number, name: string, season: number): void;
}
export const OpenPlayer = new Token<OpenPlayer>('OpenPlayer');

/** The team page (team/TeamDetailsController). */
export interface OpenTeam {
  /** Opens the page of team `id` on top of the current screen. */
  open(id: number): void;
}
export const OpenTeam = new Token<OpenTeam>('OpenTeam');

/** The teams' alert bells (engagement/TeamAlertsController). */
export interface TeamAlerts {
  /** Notifications are on and someone is signed in. */
  readonly canRing: boolean;
  isBellOn(teamId: number): boolean;
  toggleBell(teamId: number): void;
}
export const TeamAlerts = new Token<TeamAlerts>('TeamAlerts');
