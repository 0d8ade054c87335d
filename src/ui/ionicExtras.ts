// Ionic starts a few helpers of its own as soon as its app and router outlet
// are on the page: the tap highlight, the input and keyboard helpers, the
// focus rings and the swipe-back gesture. Their code would load during the
// splash, where nothing is tapped or typed, so the build makes them wait here
// (vite.config.ts) and the app lets them go once its first screen is drawn.
let go: () => void = () => undefined;
const started = new Promise<void>((resolve) => (go = resolve));

export const ionicExtras = {
  /** Settles when Ionic's helpers may load. */
  started,
  /** Lets them load once the next frame is painted and the page is idle. */
  start(): void {
    if (typeof requestAnimationFrame !== 'function') return go();
    const idle = () => (typeof requestIdleCallback === 'function' ? requestIdleCallback(go, { timeout: 1000 }) : setTimeout(go, 50));
    requestAnimationFrame(() => requestAnimationFrame(idle));
  },
};
