// The two hand-refresh throttles: a refresh greys its control for 60 s.
import { makeAutoObservable } from 'mobx';

export const refreshFlags = makeAutoObservable({
  refreshAllFixtureFlag: true,
  refreshOneFixtureFlag: true,
});

const THROTTLE_MS = 60_000;

// Timers are never cancelled: the first one to end re-enables the control.
export function refreshAllFixtureTimer(): void {
  refreshFlags.refreshAllFixtureFlag = false;
  setTimeout(() => {
    refreshFlags.refreshAllFixtureFlag = true;
  }, THROTTLE_MS);
}

export function refreshOneFixtureTimer(): void {
  refreshFlags.refreshOneFixtureFlag = false;
  setTimeout(() => {
    refreshFlags.refreshOneFixtureFlag = true;
  }, THROTTLE_MS);
}
