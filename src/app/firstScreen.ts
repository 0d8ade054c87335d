// Work that can wait until the first screen past the splash is on screen:
// its code and requests then never stand before the first match card. Ionic's
// own helpers (tap highlight, input and keyboard helpers, focus rings, the
// swipe-back gesture) wait here too: the build makes them (vite.config.ts).
import { moduleState } from '../common/moduleState';
const wait = moduleState(() => {
  let go: () => void = () => undefined;
  const drawn = new Promise<void>((resolve) => (go = resolve));
  return { drawn, go, waiting: false };
});

export const firstScreen = {
  /** Settles once the first screen past the splash is painted and the page is idle. */
  get drawn(): Promise<void> {
    return wait.drawn;
  },
  /** Called when a screen past the splash is opened. */
  opened(): void {
    // Later screens find it settled: only the first schedules the wait.
    if (wait.waiting) return;
    wait.waiting = true;
    const go = wait.go;
    if (typeof requestAnimationFrame !== 'function') return go();
    const idle = () => (typeof requestIdleCallback === 'function' ? requestIdleCallback(go, { timeout: 1000 }) : setTimeout(go, 50));
    requestAnimationFrame(() => requestAnimationFrame(idle));
  },
};
