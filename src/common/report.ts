// Failures the app carries on after (a fallback value, a retry later, a
// feature that is simply absent) are told here, so a developer sees where and
// why. Only development builds print them; a test listens when it asks to.
import { settings } from '../settings';
import { moduleState } from './moduleState';

export interface FailureReport {
  /** The place, as "area: what was being done". */
  where: string;
  error: unknown;
}

const told = moduleState(() => ({ listener: null as ((report: FailureReport) => void) | null }));

class FailureReports {
  /** Every report goes to `listener` instead of the console until the returned stop (or the next test). */
  listen(listener: (report: FailureReport) => void): () => void {
    told.listener = listener;
    return () => {
      if (told.listener === listener) told.listener = null;
    };
  }

  tell(report: FailureReport): void {
    if (told.listener) told.listener(report);
    else if (settings.reportFailures) console.warn(`[failure] ${report.where}:`, report.error);
  }
}

export const failureReports = new FailureReports();

/** A failure handled by carrying on: told in development builds, silent otherwise. */
export function reportFailure(where: string, error: unknown): void {
  failureReports.tell({ where, error });
}

/** For `.catch(reported('…'))`: reports the failure and resolves to undefined. */
export function reported(where: string): (error: unknown) => undefined {
  return (error) => void reportFailure(where, error);
}
