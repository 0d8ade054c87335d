// Identical calls in flight share one: the second caller of a key waits for
// the first caller's promise instead of starting its own. A key is free again
// as soon as its call settles, so later calls always ask afresh.

export class SharedCalls<T> {
  private readonly running = new Map<string, Promise<T>>();

  run(key: string, call: () => Promise<T>): Promise<T> {
    const current = this.running.get(key);
    if (current) return current;
    const started = call().finally(() => this.running.delete(key));
    this.running.set(key, started);
    return started;
  }
}
