// Every route of the app. Screens other than the splash, welcome and home
// are loaded on first use.
import { lazy, type ComponentType, type LazyExoticComponent } from 'react';
import { Splash } from './Splash';
import { WelcomeRoute } from './WelcomeMiddleware';
import { Home } from './Home';

export interface AppRoute {
  path: string;
  screen: ComponentType | LazyExoticComponent<ComponentType>;
}

export const routes: AppRoute[] = [
  { path: '/', screen: Splash },
  { path: '/welcome', screen: WelcomeRoute },
  { path: '/home', screen: Home },
  { path: '/login', screen: lazy(() => import('../accounts/LogIn')) },
  { path: '/register', screen: lazy(() => import('../accounts/Register')) },
  { path: '/rest-password', screen: lazy(() => import('../accounts/RestPassword')) },
  { path: '/change-password', screen: lazy(() => import('../accounts/ChangePassword')) },
  { path: '/setup-account', screen: lazy(() => import('../accounts/SetupAccount')) },
  { path: '/fixture', screen: lazy(() => import('../match/FixtureDetails')) },
  { path: '/player', screen: lazy(() => import('../match/PlayerDetails')) },
  { path: '/league', screen: lazy(() => import('../competitions/LeagueDetails')) },
  { path: '/pick-league', screen: lazy(() => import('../favourites/PickLeague')) },
  { path: '/pick-team', screen: lazy(() => import('../favourites/PickTeam')) },
];

export { lazy };
