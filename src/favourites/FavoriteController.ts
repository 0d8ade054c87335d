// The Favorite tab's page state: competitions (0) or teams (1).
import { makeAutoObservable } from 'mobx';
import type { ComponentType } from 'react';
import { lazyScreen } from '../app/lazyScreen';
import { animateToPage, PagePosition, ScrollPosition } from '../ui/positions';

// The pages come with the Favorite tab, not with the start-up code.
const pages: ComponentType[] = [
  lazyScreen(
    () => import('./FavoriteLeague'),
    (m) => m.FavoriteLeague,
  ),
  lazyScreen(
    () => import('./FavoriteTeam'),
    (m) => m.FavoriteTeam,
  ),
];

export class FavoriteController {
  pageIndex = 0;
  readonly scrollController = new ScrollPosition();
  readonly pageController = new PagePosition();

  constructor() {
    makeAutoObservable(this, { scrollController: false, pageController: false });
  }

  /** The two pages: favourite competitions, then favourite teams. */
  listPages(): ComponentType[] {
    return pages;
  }

  setPageIndex(page: number): void {
    this.pageIndex = page;
  }

  animateToPage(page: number): void {
    animateToPage(this.pageController, this.scrollController, page);
  }

  /** A change of the home tab: the next visit starts on the competitions. */
  resetPage(): void {
    this.pageIndex = 0;
    this.pageController.jumpTo(0);
  }
}
