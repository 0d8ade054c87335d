// Lets a controller that opens a screen wait until that screen has closed.
const waiting = new Map<string, Set<() => void>>();

/** Resolves the next time the screen named `name` reports that it closed. */
export function whenClosed(name: string): Promise<void> {
  return new Promise((resolve) => {
    const set = waiting.get(name) ?? new Set();
    set.add(resolve);
    waiting.set(name, set);
  });
}

/** Called by the screen when it unmounts. */
export function screenClosed(name: string): void {
  const set = waiting.get(name);
  waiting.delete(name);
  for (const resolve of set ?? []) resolve();
}
