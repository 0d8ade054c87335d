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
  leagueList: LeagueModel[] | null;
  readonly isLoading: boolean;
  readonly isTranslated: boolean;
  /** The offered ids and, parallel to them, their positions (set by the admin configuration). */
  leagueIds: number[];
  leagueOrders: number[];
  findLeagueByID(id: number): LeagueModel | undefined;
  fetchLeagues(): Promise<void>;
  fetchTranslate(): Promise<void>;
}
export const LeagueCatalogue = new Token<LeagueCatalogue>('LeagueCatalogue');

/** The team catalogue and its favourite marks (favourites/FavoriteTeamController). */
export interface TeamCatalogue {
  /** Every team of the offered competitions, null until loaded. */
  readonly teamList: TeamModel[] | null;
  /** A screen shows teams: loads them unless they are here or on their way (a start does not). */
  need(): void;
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

/** The match centre's match (match/FixtureDetailsController). */
export interface OpenMatch {
  fixtureId: number | null;
  fixtureModel: FixtureModel | null;
  matchFinished: boolean;
  pageIndex: number;
  /** Run when the match centre closes. */
  onClosed: (() => void) | null;
  /** A new opening on page 0. */
  resetPages(): void;
  fetchFixtures(): Promise<void>;
}
export const OpenMatch = new Token<OpenMatch>('OpenMatch');

/** The teams' alert bells (engagement/TeamAlertsController). */
export interface TeamAlerts {
  /** Notifications are on and someone is signed in. */
  readonly canRing: boolean;
  isBellOn(teamId: number): boolean;
  toggleBell(teamId: number): void;
}
export const TeamAlerts = new Token<TeamAlerts>('TeamAlerts');
