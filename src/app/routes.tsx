// Every route of the app. Screens other than the splash, welcome and home
// are loaded on first use.
import type { ComponentType } from 'react';
import { lazyScreen } from './lazyScreen';
import { Splash } from './Splash';
import { WelcomeRoute } from './WelcomeMiddleware';
import { Home } from './Home';

export interface AppRoute {
  path: string;
  screen: ComponentType;
}

export const routes: AppRoute[] = [
  { path: '/', screen: Splash },
  { path: '/welcome', screen: WelcomeRoute },
  { path: '/home', screen: Home },
  { path: '/login', screen: lazyScreen(() => import('../accounts/LogIn'), (m) => m.default) },
  { path: '/register', screen: lazyScreen(() => import('../accounts/Register'), (m) => m.default) },
  { path: '/rest-password', screen: lazyScreen(() => import('../accounts/RestPassword'), (m) => m.default) },
  { path: '/change-password', screen: lazyScreen(() => import('../accounts/ChangePassword'), (m) => m.default) },
  { path: '/setup-account', screen: lazyScreen(() => import('../accounts/SetupAccount'), (m) => m.default) },
  { path: '/fixture', screen: lazyScreen(() => import('../match/FixtureDetails'), (m) => m.default) },
  { path: '/player', screen: lazyScreen(() => import('../match/PlayerDetails'), (m) => m.default) },
  { path: '/league', screen: lazyScreen(() => import('../competitions/LeagueDetails'), (m) => m.default) },
  { path: '/pick-league', screen: lazyScreen(() => import('../favourites/PickLeague'), (m) => m.default) },
  { path: '/pick-team', screen: lazyScreen(() => import('../favourites/PickTeam'), (m) => m.default) },
];
