// A link the app was started on that names what to show (a shared team
// page): the start goes through the splash and the guard as always, and the
// link opens over the home screen the first time the start reaches it.
import { nav } from './navigation';

let pending: string | null = null;

export function keepStartLink(path: string | null): void {
  pending = path;
}

/** Opens the kept link once the home screen is reached (after the guard, or after signing in). */
export function openStartLinkAtHome(): () => void {
  return nav.onPath((path) => {
    if (path !== '/home' || pending === null) return;
    const link = pending;
    pending = null;
    nav.push(link);
  });
}
