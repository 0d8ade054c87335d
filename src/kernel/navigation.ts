// Navigation for controllers: they push and replace routes without holding a
// screen context. The root binds Ionic's router here when it mounts.
import type { UseIonRouterResult } from '@ionic/react';
import { pageAnimation, type PageTransition } from './transitions';
import { moduleState } from '../common/moduleState';

const bound = moduleState(() => ({
  router: null as UseIonRouterResult | null,
  listeners: new Set<(path: string) => void>(),
  screenCode: ((): Promise<unknown> | null => null) as (path: string) => Promise<unknown> | null,
  pendingPush: null as string | null,
}));

export function bindRouter(r: UseIonRouterResult | null): void {
  bound.router = r;
}

/** How to fetch the code of the screen of `path`; null when it is already here. */
export function bindScreenCode(load: (path: string) => Promise<unknown> | null): void {
  bound.screenCode = load;
}

export function notifyPath(path: string): void {
  for (const l of bound.listeners) l(path);
}

export const nav = {
  /** Opens `path` on top of the current screen. */
  push(path: string, transition: PageTransition = 'slide'): void {
    const go = () => bound.router?.push(path, 'forward', 'push', undefined, pageAnimation(transition));
    const loading = bound.screenCode(path.split('?')[0]);
    if (loading === null) {
      go();
      return;
    }
    // The screen comes in once its code is here, so the router animates the
    // real page in; if the code cannot load, its stand-in offers "refresh".
    if (bound.pendingPush === path) return;
    bound.pendingPush = path;
    const done = () => {
      bound.pendingPush = null;
      go();
    };
    loading.then(done, done);
  },
  /** Closes the current screen. */
  back(transition: PageTransition = 'slide'): void {
    const router = bound.router;
    if (router?.canGoBack()) router.goBack(pageAnimation(transition));
    // A screen the app started on (a tapped alert's match) has nothing below: go through the start.
    else router?.navigateRoot('/', pageAnimation('fade'));
  },
  /** Replaces the whole stack with `path`. */
  replaceAll(path: string, transition: PageTransition = 'fade'): void {
    bound.router?.navigateRoot(path, pageAnimation(transition));
  },
  currentPath(): string {
    return bound.router?.routeInfo?.pathname ?? (typeof location !== 'undefined' ? location.pathname : '/');
  },
  canGoBack(): boolean {
    return bound.router?.canGoBack() ?? false;
  },
  onPath(listener: (path: string) => void): () => void {
    bound.listeners.add(listener);
    return () => bound.listeners.delete(listener);
  },
};
