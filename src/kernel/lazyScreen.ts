// Screens that load on first use, with a way to fetch their code earlier
// (after the first match card is drawn) so the first opening does not wait.
// Unlike React's lazy, a load that failed (offline) is tried again when the
// screen is drawn again, so a LoadBoundary's "refresh" can recover.
import { createElement, use, type ComponentType } from 'react';
import { reported } from '../common/report';
import { registry } from './registry';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type LazyScreen<P extends object = any> = ComponentType<P> & {
  preload(): Promise<unknown>;
  /** The code is here: drawing the screen will not wait. */
  isLoaded(): boolean;
};

// Loads that failed, forgotten when the user asks for another try.
const failedLoads = new Set<() => void>();

/** The next drawing of every screen whose code could not load tries it again. */
export function retryFailedLoads(): void {
  for (const forget of failedLoads) forget();
  failedLoads.clear();
}

/** A lazy screen from a loader of its module and the name of its export. */
export function lazyScreen<M, P extends object = object>(load: () => Promise<M>, pick: (m: M) => ComponentType<P>): LazyScreen<P> {
  let loading: Promise<ComponentType<P>> | null = null;
  let failed = false;
  let screen: ComponentType<P> | null = null;
  const forget = () => {
    if (failed) loading = null;
  };
  const start = () => {
    failed = false;
    // A screen may use any eager controller, also those whose code comes after the first screen.
    loading = Promise.all([load(), registry.complete()]).then(
      ([m]) => (screen = pick(m)),
      (e: unknown) => {
        // Kept until another try is asked for, so drawing again does not loop on it.
        failed = true;
        failedLoads.add(forget);
        throw e;
      },
    );
    return loading;
  };
  // An early fetch tries a failed download again.
  const preload = () => (loading === null || failed ? start() : loading);
  function Lazy(props: P) {
    // Suspends until the code is here; a failed load throws to the nearest LoadBoundary.
    return createElement(screen ?? use(loading ?? start()), props);
  }
  return Object.assign(Lazy, { preload, isLoaded: () => screen !== null });
}

export function isLazyScreen(screen: ComponentType): screen is LazyScreen {
  return typeof (screen as Partial<LazyScreen>).preload === 'function';
}

/** Starts loading `screens` when the browser is idle (or after `timeoutMs` at the latest). */
export function preloadWhenIdle(screens: { preload(): Promise<unknown> }[], timeoutMs = 2000): () => void {
  const run = () => {
    for (const s of screens) void s.preload().catch(reported('screens: preload'));
  };
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(run, { timeout: timeoutMs });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(run, 200);
  return () => clearTimeout(id);
}
