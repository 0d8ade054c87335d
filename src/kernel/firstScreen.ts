// Work that can wait until the first screen past the splash is on screen:
// its code and requests then never stand before the first match card. Ionic's
// own helpers (tap highlight, input and keyboard helpers, focus rings, the
// swipe-back gesture) wait here too: the build makes them (vite.config.ts).
import { moduleState } from '../common/moduleState';
const wait = moduleState(() => {
  let go: () => void = () => undefined;
  const drawn = new Promise<void>((resolve) => (go = resolve));
  // Content the first screen shows after its own first frame (the home screen's day list).
  const holds: Promise<unknown>[] = [];
  return { drawn, go, waiting: false, holds };
});

export const firstScreen = {
  /** Settles once the first screen past the splash is painted with its content and the page is idle. */
  get drawn(): Promise<void> {
    return wait.drawn;
  },
  /**
   * The first screen's content comes after its first frame: the wait also
   * lasts until `content` settles (the content is in, or "refresh" stands in
   * its place), so on a slow network nothing else is fetched before it.
   */
  holdUntil(content: Promise<unknown>): void {
    wait.holds.push(content);
  },
  /** Called when a screen past the splash is opened. */
  opened(): void {
    // Later screens find it settled: only the first schedules the wait.
    if (wait.waiting) return;
    wait.waiting = true;
    const go = wait.go;
    if (typeof requestAnimationFrame !== 'function') return go();
    const idle = () => (typeof requestIdleCallback === 'function' ? requestIdleCallback(go, { timeout: 1000 }) : setTimeout(go, 50));
    // Two frames: the screen is painted, and a screen mounted with it has said what it waits for.
    requestAnimationFrame(() =>
      requestAnimationFrame(() => {
        void Promise.allSettled(wait.holds).then(() => requestAnimationFrame(() => requestAnimationFrame(idle)));
      }),
    );
  },
};
