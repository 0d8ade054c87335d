// Screens that load on first use, with a way to fetch their code earlier
// (after the first match card is drawn) so the first opening does not wait.
import { lazy, type ComponentType, type LazyExoticComponent } from 'react';

export type LazyScreen = LazyExoticComponent<ComponentType> & { preload(): Promise<unknown> };

/** A lazy screen from a loader of its module and the name of its export. */
export function lazyScreen<M>(load: () => Promise<M>, pick: (m: M) => ComponentType): LazyScreen {
  let loading: Promise<{ default: ComponentType }> | null = null;
  const preload = () => {
    loading ??= load().then(
      (m) => ({ default: pick(m) }),
      (e: unknown) => {
        // A failed download is tried again on the next use.
        loading = null;
        throw e;
      },
    );
    return loading;
  };
  return Object.assign(lazy(preload), { preload });
}

export function isLazyScreen(screen: ComponentType): screen is LazyScreen {
  return typeof (screen as Partial<LazyScreen>).preload === 'function';
}

/** Starts loading `screens` when the browser is idle (or after `timeoutMs` at the latest). */
export function preloadWhenIdle(screens: { preload(): Promise<unknown> }[], timeoutMs = 2000): () => void {
  const run = () => {
    for (const s of screens) void s.preload().catch(() => undefined);
  };
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(run, { timeout: timeoutMs });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(run, 200);
  return () => clearTimeout(id);
}
