// Positions a screen's controller keeps for its view: which page a page view
// shows, and where the screen's scroll container stands. The view binds them.
import { makeAutoObservable } from 'mobx';

/** How long a page change animates, in ms. */
const PAGE_ANIMATION_MS = 300;

export class PagePosition {
  page = 0;
  animate = false;
  /** Changes with every request, so asking twice for the same page still counts. */
  seq = 0;

  constructor() {
    makeAutoObservable(this);
  }

  animateTo(page: number): void {
    this.page = page;
    this.animate = true;
    this.seq++;
  }

  jumpTo(page: number): void {
    this.page = page;
    this.animate = false;
    this.seq++;
  }
}

export class ScrollPosition {
  private element: { scrollTop: number } | null = null;

  /** The view hands its scroll container over; null when it goes. */
  attach(element: { scrollTop: number } | null): void {
    this.element = element;
  }

  /** True while a scroll container is on screen. */
  get hasClients(): boolean {
    return this.element !== null;
  }

  jumpToTop(): void {
    if (this.element) this.element.scrollTop = 0;
  }
}

/** Moves `pages` to `page`; once there, the whole screen returns to its top so its header shows in full. */
export function animateToPage(pages: PagePosition, scroll: ScrollPosition, page: number): void {
  pages.animateTo(page);
  setTimeout(() => scroll.jumpToTop(), PAGE_ANIMATION_MS);
}
