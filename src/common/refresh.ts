// The two hand-refresh throttles: a refresh greys its control for 60 s.
import { makeAutoObservable } from 'mobx';
import { moduleState } from './moduleState';

export const refreshFlags = makeAutoObservable({
  refreshAllFixtureFlag: true,
  refreshOneFixtureFlag: true,
});

const THROTTLE_MS = 60_000;

// The day list's timers are never cancelled: the first one to end re-enables the control.
export function refreshAllFixtureTimer(): void {
  refreshFlags.refreshAllFixtureFlag = false;
  setTimeout(() => {
    refreshFlags.refreshAllFixtureFlag = true;
  }, THROTTLE_MS);
}

// The match's throttle has one timer: each fetch of a match (a new opening
// too) starts the 60 s afresh, so the timer of a match opened earlier cannot
// end the grey period of the one shown now.
const oneFixture = moduleState(() => ({ timer: null as ReturnType<typeof setTimeout> | null }));

export function refreshOneFixtureTimer(): void {
  refreshFlags.refreshOneFixtureFlag = false;
  if (oneFixture.timer !== null) clearTimeout(oneFixture.timer);
  oneFixture.timer = setTimeout(() => {
    oneFixture.timer = null;
    refreshFlags.refreshOneFixtureFlag = true;
  }, THROTTLE_MS);
}
