// Tells analytics which screen opened.
import { useEffect } from 'react';
import { cloud } from '../cloud/cloud';

export function reportScreen(name: string): void {
  try {
    cloud().analytics.setCurrentScreen(name);
  } catch {
    // No cloud yet: nothing to report to.
  }
}

/** Reports `name` once, when the screen opens. */
export function useScreenName(name: string): void {
  useEffect(() => reportScreen(name), [name]);
}
