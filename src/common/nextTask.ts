// Long steps of a load are cut into tasks, so that drawing and input come
// in between and no single task holds the screen for long.

/** Resolves in a new task, after the browser has had the chance to run other work. */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/**
 * Longest run of one slice. A slow phone takes several times as long as the
 * machine that measures it, and a task past 50 ms counts as blocking.
 */
export const SLICE_MS = 8;

/**
 * `step` for each item in order, in slices of about `SLICE_MS`: after each
 * slice the rest waits for a new task. A list done within one slice runs
 * without any wait.
 */
export async function forEachInSlices<T>(items: readonly T[], step: (item: T, index: number) => void): Promise<void> {
  let until = performance.now() + SLICE_MS;
  for (let i = 0; i < items.length; i++) {
    step(items[i], i);
    if (i + 1 < items.length && (i & 7) === 7 && performance.now() >= until) {
      await nextTask();
      until = performance.now() + SLICE_MS;
    }
  }
}
