// Navigation for controllers: they push and replace routes without holding a
// screen context. The root binds Ionic's router here when it mounts.
import type { UseIonRouterResult } from '@ionic/react';
import { pageAnimation, type PageTransition } from './transitions';

let router: UseIonRouterResult | null = null;
const listeners = new Set<(path: string) => void>();

export function bindRouter(r: UseIonRouterResult | null): void {
  router = r;
}

export function notifyPath(path: string): void {
  for (const l of listeners) l(path);
}

export const nav = {
  /** Opens `path` on top of the current screen. */
  push(path: string, transition: PageTransition = 'slide'): void {
    router?.push(path, 'forward', 'push', undefined, pageAnimation(transition));
  },
  /** Closes the current screen. */
  back(transition: PageTransition = 'slide'): void {
    if (router?.canGoBack()) router.goBack(pageAnimation(transition));
  },
  /** Replaces the whole stack with `path`. */
  replaceAll(path: string, transition: PageTransition = 'fade'): void {
    router?.navigateRoot(path, pageAnimation(transition));
  },
  currentPath(): string {
    return router?.routeInfo?.pathname ?? (typeof location !== 'undefined' ? location.pathname : '/');
  },
  canGoBack(): boolean {
    return router?.canGoBack() ?? false;
  },
  onPath(listener: (path: string) => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
