// Work that can wait until the first screen past the splash is on screen:
// its code and requests then never stand before the first match card. Ionic's
// own helpers (tap highlight, input and keyboard helpers, focus rings, the
// swipe-back gesture) wait here too: the build makes them (vite.config.ts).
let go: () => void = () => undefined;
const drawn = new Promise<void>((resolve) => (go = resolve));
let waiting = false;

export const firstScreen = {
  /** Settles once the first screen past the splash is painted and the page is idle. */
  drawn,
  /** Called when a screen past the splash is opened. */
  opened(): void {
    // Later screens find it settled: only the first schedules the wait.
    if (waiting) return;
    waiting = true;
    if (typeof requestAnimationFrame !== 'function') return go();
    const idle = () => (typeof requestIdleCallback === 'function' ? requestIdleCallback(go, { timeout: 1000 }) : setTimeout(go, 50));
    requestAnimationFrame(() => requestAnimationFrame(idle));
  },
};
