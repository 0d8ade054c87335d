// Screen names for analytics. The four pages of the match centre are all
// built at once, so each reports its name the first time it is shown.
import { useEffect, useRef } from 'react';
import { registry } from '../kernel/registry';
import { reportScreen } from '../kernel/reportScreen';
import { FixtureDetailsController } from './FixtureDetailsController';

/** Call from an observer page: reports `name` when page `index` first becomes the current page. */
export function usePageScreenName(name: string, index: number): void {
  const shown = registry.find(FixtureDetailsController).pageIndex === index;
  const reported = useRef(false);
  useEffect(() => {
    if (shown && !reported.current) {
      reported.current = true;
      reportScreen(name);
    }
  }, [shown, name]);
}
