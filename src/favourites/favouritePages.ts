// The Favorite tab's two pages: favourite competitions, then favourite teams.
// Their code comes with the Favorite tab, not with the start-up code.
import type { ComponentType } from 'react';
import { lazyScreen } from '../kernel/lazyScreen';

export const favouritePages: ComponentType[] = [
  lazyScreen(
    () => import('./FavoriteLeague'),
    (m) => m.FavoriteLeague,
  ),
  lazyScreen(
    () => import('./FavoriteTeam'),
    (m) => m.FavoriteTeam,
  ),
];
