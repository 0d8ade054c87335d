// Every route of the app. Screens other than the splash, welcome and home
// are loaded on first use.
import type { ComponentType } from 'react';
import { lazyScreen } from '../kernel/lazyScreen';
import { Splash } from './Splash';
import { WelcomeRoute } from './WelcomeMiddleware';
import { Home } from './Home';
import { matchIdOfQuery } from '../kernel/paths';
import { teamIdOfQuery } from '../team/TeamDetailsController';

export interface AppRoute {
  path: string;
  screen: ComponentType;
  /**
   * Shows what the screen below chose (a match, a player, a competition),
   * which lives only in memory: a start on this address (a reload, a saved
   * link) goes through the start instead of opening an empty screen.
   */
  fromOpener?: true;
  /** For a `fromOpener` screen: the address itself names what to show (the query), so a start there is kept. */
  restoredFrom?: (query: URLSearchParams) => boolean;
  /**
   * For a `fromOpener` screen whose address names what it shows: a start
   * there goes through the splash and the guard like every start, and the
   * address opens over the home screen once the start has reached it.
   */
  reopenedAtHome?: (query: URLSearchParams) => boolean;
}

export const routes: AppRoute[] = [
  { path: '/', screen: Splash },
  { path: '/welcome', screen: WelcomeRoute },
  { path: '/home', screen: Home },
  {
    path: '/login',
    screen: lazyScreen(
      () => import('../accounts/LogIn'),
      (m) => m.LogIn,
    ),
  },
  {
    path: '/register',
    screen: lazyScreen(
      () => import('../accounts/Register'),
      (m) => m.Register,
    ),
  },
  {
    path: '/rest-password',
    screen: lazyScreen(
      () => import('../accounts/RestPassword'),
      (m) => m.RestPassword,
    ),
  },
  {
    path: '/change-password',
    screen: lazyScreen(
      () => import('../accounts/ChangePassword'),
      (m) => m.ChangePassword,
    ),
  },
  {
    path: '/setup-account',
    screen: lazyScreen(
      () => import('../accounts/SetupAccount'),
      (m) => m.SetupAccount,
    ),
  },
  // A tapped alert opens "/fixture?id=N", which the alerts controller shows at a start there.
  {
    path: '/fixture',
    screen: lazyScreen(
      () => import('../match/FixtureDetails'),
      (m) => m.FixtureDetails,
    ),
    fromOpener: true,
    restoredFrom: (q) => matchIdOfQuery(q) !== null,
  },
  {
    path: '/player',
    screen: lazyScreen(
      () => import('../match/PlayerDetails'),
      (m) => m.PlayerDetails,
    ),
    fromOpener: true,
  },
  {
    path: '/league',
    screen: lazyScreen(
      () => import('../competitions/LeagueDetails'),
      (m) => m.LeagueDetails,
    ),
    fromOpener: true,
  },
  // A shared team link: the start, then the team over the home screen.
  {
    path: '/team',
    screen: lazyScreen(
      () => import('../team/TeamDetails'),
      (m) => m.TeamDetails,
    ),
    fromOpener: true,
    reopenedAtHome: (q) => teamIdOfQuery(q) !== null,
  },
  {
    path: '/pick-league',
    screen: lazyScreen(
      () => import('../favourites/PickLeague'),
      (m) => m.PickLeague,
    ),
  },
  {
    path: '/pick-team',
    screen: lazyScreen(
      () => import('../favourites/PickTeam'),
      (m) => m.PickTeam,
    ),
  },
];

/** The address the app starts on when the browser opens `pathname` with `search`. */
export function entryPath(pathname: string, search = ''): string {
  const route = routes.find((r) => r.path === pathname);
  if (!route?.fromOpener || route.restoredFrom?.(new URLSearchParams(search))) return pathname + search;
  return '/';
}

/** The address to open over the home screen after a start on `pathname` with `search`, or null. */
export function linkAfterStart(pathname: string, search = ''): string | null {
  const route = routes.find((r) => r.path === pathname);
  return route?.reopenedAtHome?.(new URLSearchParams(search)) ? pathname + search : null;
}
