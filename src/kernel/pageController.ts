// A screen with swipeable pages. Its controller extends PagedScreen, which
// keeps the page shown, the page view's and the screen's positions and, for
// a screen whose pages have controllers, their owner. Page controllers belong
// to one visit or opening of that screen, not to one page: they survive a
// refresh and go when the owner is renewed. A page drawn for a later opening
// gets that opening's controller.
import { action, makeObservable, observable } from 'mobx';
import { useMemo } from 'react';
import { animateToPage, PagePosition, ScrollPosition } from '../ui/positions';
import { Owner, registry, type ControllerClass } from './registry';

/**
 * The one base of a paged screen's controller. A subclass annotates its own
 * members with makeObservable (MobX's automatic annotation refuses subclasses).
 */
export abstract class PagedScreen {
  /** The page shown; the page view reports every settled page (setPageIndex). */
  pageIndex = 0;
  readonly pageController = new PagePosition();
  /** The whole screen's scroll container, brought to its top after a page change. */
  readonly scrollController = new ScrollPosition();
  /** Counts openings (open()): a screen kept mounted across them draws its pages afresh. */
  openCount = 0;
  private pageOwner: Owner;

  /** `ownerName` names the owner of the page controllers. */
  constructor(private readonly ownerName: string) {
    this.pageOwner = new Owner(ownerName);
    makeObservable<this, 'renewPages'>(this, {
      pageIndex: observable,
      openCount: observable,
      setPageIndex: action,
      animateToPage: action,
      firstPage: action,
      renewPages: action,
    });
  }

  setPageIndex(page: number): void {
    this.pageIndex = page;
  }

  animateToPage(page: number): void {
    animateToPage(this.pageController, this.scrollController, page);
  }

  /** Back on the first page, at once. */
  firstPage(): void {
    this.pageIndex = 0;
    this.pageController.jumpTo(0);
  }

  /** A page controller of this visit or opening, made on first use. */
  pageControllerOf<T>(type: ControllerClass<T>): T {
    return registry.find(type, this.pageOwner);
  }

  /**
   * The page controllers made so far go (a late reply of theirs is dropped)
   * and the first page is shown; with `opening`, a new opening is counted.
   */
  protected renewPages(opening: boolean): void {
    this.pageOwner.close();
    this.pageOwner = new Owner(this.ownerName);
    if (opening) this.openCount += 1;
    this.firstPage();
  }
}

/** Call from an observer component: it redraws with the next opening's controller. */
export function usePageController<T>(owner: ControllerClass<PagedScreen>, type: ControllerClass<T>): T {
  const screen = registry.find(owner);
  const opening = screen.openCount;
  // The opening is what makes a new controller due.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  return useMemo(() => screen.pageControllerOf(type), [screen, type, opening]);
}
