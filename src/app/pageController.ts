// Page controllers belong to one visit of the screen that holds the pages,
// not to one page: they survive a refresh and go when that screen closes.
// A page drawn for a later opening gets that opening's controller.
import { useMemo } from 'react';
import { registry, type ControllerClass } from './registry';

/** A screen whose pages share controllers for the length of a visit. */
export interface PageOwner {
  /** Counts openings, where an owner stays mounted across them. */
  readonly openCount?: number;
  pageControllerOf<T>(type: ControllerClass<T>): T;
}

/** Call from an observer component: it redraws with the next opening's controller. */
export function usePageController<T>(owner: ControllerClass<PageOwner>, type: ControllerClass<T>): T {
  const screen = registry.find(owner);
  const opening = screen.openCount ?? 0;
  // The opening is what makes a new controller due.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  return useMemo(() => screen.pageControllerOf(type), [screen, type, opening]);
}
