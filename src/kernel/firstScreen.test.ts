import { afterEach, describe, expect, it, vi } from 'vitest';

// A fresh module each time: the wait is scheduled once per run of the app.
async function freshFirstScreen() {
  vi.resetModules();
  return (await import('./firstScreen')).firstScreen;
}

afterEach(() => vi.unstubAllGlobals());

describe('the first screen is drawn', () => {
  it('once it is painted and the content it waits for is in, not before', async () => {
    let frames: (() => void)[] = [];
    vi.stubGlobal('requestAnimationFrame', (f: () => void) => frames.push(f));
    vi.stubGlobal('requestIdleCallback', (f: () => void) => f());
    const runFrames = async (n: number) => {
      for (let i = 0; i < n; i++) {
        const now = frames;
        frames = [];
        now.forEach((f) => f());
        await Promise.resolve();
        await Promise.resolve();
      }
    };
    const firstScreen = await freshFirstScreen();
    let drawn = false;
    void firstScreen.drawn.then(() => (drawn = true));
    let contentIn!: () => void;
    firstScreen.opened();
    // Said in the same frames as the screen is mounted: the day list is still on its way.
    firstScreen.holdUntil(new Promise<void>((r) => (contentIn = r)));
    await runFrames(10);
    expect(drawn).toBe(false);
    contentIn();
    await runFrames(4);
    expect(drawn).toBe(true);
  });

  it('at once where there are no frames to wait for', async () => {
    const firstScreen = await freshFirstScreen();
    firstScreen.opened();
    await expect(firstScreen.drawn).resolves.toBeUndefined();
  });
});
