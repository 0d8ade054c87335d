// Tells analytics which screen opened.
import { useEffect } from 'react';
import { cloud } from '../cloud/cloud';
import { reportFailure } from '../common/report';

export function reportScreen(name: string): void {
  try {
    cloud().analytics.setCurrentScreen(name);
  } catch (e) {
    // No cloud yet: nothing to report to.
    reportFailure('analytics: screen', e);
  }
}

/** Reports `name` once, when the screen opens. */
export function useScreenName(name: string): void {
  useEffect(() => reportScreen(name), [name]);
}
