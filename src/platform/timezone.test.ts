import { afterEach, describe, expect, it, vi } from 'vitest';
import { timezone } from './timezone';

type Reply = { data: unknown } | 'error' | 'silent' | 'throw';

/** A stand-in for the browser's Worker that answers as told. */
function fakeWorker(reply: Reply) {
  const made: { terminated: boolean }[] = [];
  class FakeWorker {
    onmessage: ((e: { data: unknown }) => void) | null = null;
    onerror: (() => void) | null = null;
    terminated = false;
    constructor() {
      if (reply === 'throw') throw new Error('blocked');
      made.push(this);
      setTimeout(() => {
        if (reply === 'error') this.onerror?.();
        else if (reply !== 'silent') this.onmessage?.(reply);
      }, 0);
    }
    terminate() {
      this.terminated = true;
    }
  }
  vi.stubGlobal('Worker', FakeWorker);
  return made;
}

const pageZone = Intl.DateTimeFormat().resolvedOptions().timeZone;

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('deviceTimeZone', () => {
  it('takes the zone the worker reads, and ends the worker', async () => {
    const made = fakeWorker({ data: 'Pacific/Kiritimati' });
    expect(await timezone.deviceTimeZone()).toBe('Pacific/Kiritimati');
    expect(made[0].terminated).toBe(true);
  });

  it.each<[string, Reply]>([
    ['a worker that fails', 'error'],
    ['a worker that cannot start', 'throw'],
    ['an empty answer', { data: '' }],
    ['an answer that is no text', { data: 42 }],
  ])('reads the zone in the page after %s', async (_n, reply) => {
    fakeWorker(reply);
    expect(await timezone.deviceTimeZone()).toBe(pageZone);
  });

  it('does not wait for ever on a worker that never answers', async () => {
    vi.useFakeTimers();
    const made = fakeWorker('silent');
    const zone = timezone.deviceTimeZone();
    await vi.advanceTimersByTimeAsync(2000);
    expect(await zone).toBe(pageZone);
    expect(made[0].terminated).toBe(true);
  });
});
