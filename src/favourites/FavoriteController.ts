// The Favorite tab's page state: competitions (0) or teams (1).
import { makeAutoObservable } from 'mobx';
import type { ComponentType } from 'react';
import { PAGE_ANIMATION_MS, PagePosition, ScrollPosition } from '../competitions/pagePosition';
import { FavoriteLeague } from './FavoriteLeague';
import { FavoriteTeam } from './FavoriteTeam';

const pages: ComponentType[] = [FavoriteLeague, FavoriteTeam];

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
    this.pageController.animateTo(page);
    setTimeout(() => this.scrollController.jumpToStart(), PAGE_ANIMATION_MS);
  }

  /** A change of the home tab: the next visit starts on the competitions. */
  resetPage(): void {
    this.pageIndex = 0;
    this.pageController.jumpTo(0);
  }
}
