// Page controllers of the match centre belong to one opening of the screen,
// not to one page: they survive a refresh of the match and go when the
// screen closes. A page drawn for a later opening gets that opening's.
import { useMemo } from 'react';
import { registry, type ControllerClass } from '../app/registry';
import { FixtureDetailsController } from './FixtureDetailsController';

/** Call from an observer component: it redraws with the next opening's controller. */
export function usePageController<T>(type: ControllerClass<T>): T {
  const details = registry.find(FixtureDetailsController);
  const opening = details.openCount;
  // eslint-disable-next-line react-hooks/exhaustive-deps
  return useMemo(() => details.pageControllerOf(type), [details, type, opening]);
}
