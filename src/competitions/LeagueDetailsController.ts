// Which competition the league details show and which of its two pages.
import { makeAutoObservable, observableRef } from 'mobx';
import type { ComponentType } from 'react';
import { lazyScreen } from '../app/lazyScreen';
import { find, Owner, registry, type ControllerClass } from '../app/registry';
import { TeamCatalogue } from '../app/ports';
import { getAppLanguage } from '../prefs/account';
import type { LeagueModel } from '../football/leagueModel';
import { animateToPage, PagePosition, ScrollPosition } from '../ui/positions';

const pages: ComponentType[] = [
  lazyScreen(
    () => import('./LeagueStandings'),
    (m) => m.LeagueStandings,
  ),
  lazyScreen(
    () => import('./LeagueTopScorers'),
    (m) => m.LeagueTopScorers,
  ),
];

export class LeagueDetailsController {
  /** Set by the League tab before the screen opens. */
  league: LeagueModel | null = null;
  /** 0 standings, 1 top scorers. */
  pageIndex = 0;
  readonly scrollController = new ScrollPosition();
  pageController = new PagePosition();
  /** Run when the screen closes; the League tab sets it. */
  onClosed: (() => void) | null = null;
  /** Owner of the two page controllers: they go when the screen closes. */
  pageOwner = new Owner('LeagueDetails');

  constructor() {
    makeAutoObservable(this, {
      league: observableRef,
      scrollController: false,
      pageController: false,
      onClosed: false,
      pageOwner: false,
    });
  }

  listPages(): ComponentType[] {
    return pages;
  }

  setPageIndex(page: number): void {
    this.pageIndex = page;
  }

  animateToPage(page: number): void {
    animateToPage(this.pageController, this.scrollController, page);
  }

  /** A page's controller for this visit, made on first use. */
  pageControllerOf<T>(type: ControllerClass<T>): T {
    return registry.find(type, this.pageOwner);
  }

  /** A visit begins: the whole screen starts at its top. */
  opened(): void {
    this.scrollController.jumpToTop();
    // In Arabic the tables name the clubs from the team catalogue: asked for now if it is not here.
    if (getAppLanguage() === 'Arabic') find(TeamCatalogue).need();
  }

  /** The visit has ended: its page controllers go, and the next one starts on the first page. */
  closed(): void {
    this.pageOwner.close();
    this.pageOwner = new Owner('LeagueDetails');
    this.pageController = new PagePosition();
    const run = this.onClosed;
    this.onClosed = null;
    run?.();
  }

  /** The competition id and season year of every request about it. */
  get request(): { id: number; season: number } | null {
    const l = this.league;
    if (!l) return null;
    return { id: l.league.id, season: l.seasons[0]?.year ?? 0 };
  }
}
