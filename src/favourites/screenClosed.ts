// Lets a controller that opens a screen wait until that screen has closed.
import { moduleState } from '../common/moduleState';

const closing = moduleState(() => ({ waiting: new Map<string, Set<() => void>>() }));

/** Resolves the next time the screen named `name` reports that it closed. */
export function whenClosed(name: string): Promise<void> {
  return new Promise((resolve) => {
    const set = closing.waiting.get(name) ?? new Set();
    set.add(resolve);
    closing.waiting.set(name, set);
  });
}

/** Called by the screen when it unmounts. */
export function screenClosed(name: string): void {
  const set = closing.waiting.get(name);
  closing.waiting.delete(name);
  for (const resolve of set ?? []) resolve();
}
