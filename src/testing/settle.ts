// Lets work that was started without waiting run to its end: a few rounds of
// the event loop, or of fake timers (advanced by nothing) where they are on.
import { vi } from 'vitest';

const timersFaked = () => 'clock' in setTimeout;

export async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) {
    if (timersFaked()) await vi.advanceTimersByTimeAsync(0);
    else await new Promise((r) => setTimeout(r, 0));
  }
}
