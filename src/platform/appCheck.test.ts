// The local App Check token: asked for once at a time, kept across starts until
// shortly before its end, and the relay calls go without one when none can be had.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createLocalAppCheck } from './localAppCheck';
import { appCheck } from './appCheck';

const HOUR = 3600_000;

function fakeCloud(answers: (() => Response)[]) {
  const calls: string[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) => {
      calls.push(url);
      await new Promise((r) => setTimeout(r, 5));
      return answers.shift()!();
    }),
  );
  const items = new Map<string, string>();
  vi.stubGlobal('localStorage', {
    getItem: (k: string) => items.get(k) ?? null,
    setItem: (k: string, v: string) => void items.set(k, v),
  });
  return calls;
}
const issued = (token: string, expiresAt: number) => () => Response.json({ token, expiresAt });

afterEach(() => vi.unstubAllGlobals());

describe('the local App Check token', () => {
  it('is asked for once for callers at the same time, then kept, also by the next start', async () => {
    let now = 1_000_000;
    const calls = fakeCloud([issued('first', now + HOUR), issued('second', now + 2 * HOUR)]);
    const check = createLocalAppCheck('http://127.0.0.1:8104/', () => now);
    expect(await Promise.all([check.token(), check.token(), check.token()])).toEqual(['first', 'first', 'first']);
    expect(calls).toEqual(['http://127.0.0.1:8104/appcheck/token']);
    now += HOUR / 2;
    expect(await createLocalAppCheck('http://127.0.0.1:8104', () => now).token()).toBe('first');
    expect(calls).toHaveLength(1);
    // Close to its end it is renewed before it runs out.
    now += HOUR / 2 - 60_000;
    expect(await check.token()).toBe('second');
    expect(calls).toHaveLength(2);
  });

  it('a refusal is no token, and the next call asks again', async () => {
    const calls = fakeCloud([() => Response.json({ error: { message: 'no' } }, { status: 429 }), issued('later', Date.now() + HOUR)]);
    const check = createLocalAppCheck('http://127.0.0.1:8104');
    await expect(check.token()).rejects.toThrow('429');
    expect(await check.token()).toBe('later');
    expect(calls).toHaveLength(2);
  });
});

describe('the start-up token', () => {
  it('is asked for in the task that starts the app, and the first relay call takes that call', async () => {
    const calls = fakeCloud([issued('early', Date.now() + HOUR), issued('second', Date.now() + HOUR)]);
    appCheck.askNow();
    // Sent before anything awaited: the rest of the start-up code is not waited for.
    expect(calls).toHaveLength(1);
    expect(await appCheck.token()).toBe('early');
    expect(calls).toHaveLength(1);
  });
});
