// A link the app was started on that names what to show (a shared team
// page): the start goes through the splash and the guard as always, and the
// link opens over the home screen the first time the start reaches it.
import { moduleState } from '../common/moduleState';
import { nav } from './navigation';

const link = moduleState(() => ({ pending: null as string | null }));

export function keepStartLink(path: string | null): void {
  link.pending = path;
}

/** Opens the kept link once the home screen is reached (after the guard, or after signing in). */
export function openStartLinkAtHome(): () => void {
  return nav.onPath((path) => {
    if (path !== '/home' || link.pending === null) return;
    const target = link.pending;
    link.pending = null;
    nav.push(target);
  });
}
