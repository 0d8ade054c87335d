// The chooser hand-over of the local client: only a message from the cloud's
// origin, from the pop-up it opened and with the state it sent counts; a closed pop-up is a cancel.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CloudAuthError } from './CloudService';
import { applyChanges, createLocalCloud, memoryStorage } from './localCloud';

const CLOUD = 'http://127.0.0.1:8104';
const session = {
  idToken: 'id',
  refreshToken: 'refresh',
  user: { uid: 'u1', email: 'fan@gmail.test', emailVerified: true, isAnonymous: false },
};

function fakeWindow() {
  const listeners = new Set<(e: MessageEvent) => void>();
  const win = {
    location: { origin: 'http://127.0.0.1:8100' },
    addEventListener: (_: string, fn: (e: MessageEvent) => void) => listeners.add(fn),
    removeEventListener: (_: string, fn: (e: MessageEvent) => void) => listeners.delete(fn),
    post: (data: unknown, origin: string, source: unknown) => listeners.forEach((fn) => fn({ data, origin, source } as MessageEvent)),
    listeners,
  };
  vi.stubGlobal('window', win);
  return win;
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('account chooser hand-over', () => {
  it('takes the session only from the cloud origin, its own pop-up and its own request', async () => {
    const win = fakeWindow();
    const popup = { closed: false };
    const opened: string[] = [];
    const storage = memoryStorage();
    const c = createLocalCloud({ url: CLOUD, storage, openWindow: (u) => (opened.push(u), popup as unknown as Window) });
    const signIn = c.auth.signInWithGoogle();
    expect(opened).toHaveLength(1);
    const url = new URL(opened[0]);
    expect(url.origin + url.pathname).toBe(`${CLOUD}/chooser`);
    expect(url.searchParams.get('provider')).toBe('google');
    expect(url.searchParams.get('origin')).toBe('http://127.0.0.1:8100');
    const state = url.searchParams.get('state')!;
    expect(state).toMatch(/^[A-Za-z0-9]{24}$/);
    win.post(
      { type: 'zelkrona-chooser', state, result: { ...session, user: { ...session.user, uid: 'evil' } } },
      'http://evil.test',
      popup,
    );
    win.post({ type: 'zelkrona-chooser', state, result: { ...session, user: { ...session.user, uid: 'other' } } }, CLOUD, {});
    // An answer to another sign-in request (an old or forged chooser) is not taken.
    win.post(
      { type: 'zelkrona-chooser', state: 'another-request-000000', result: { ...session, user: { ...session.user, uid: 'stale' } } },
      CLOUD,
      popup,
    );
    win.post({ type: 'zelkrona-chooser', result: { ...session, user: { ...session.user, uid: 'stateless' } } }, CLOUD, popup);
    win.post({ type: 'zelkrona-chooser', state, result: session }, CLOUD, popup);
    await expect(signIn).resolves.toMatchObject({ uid: 'u1', email: 'fan@gmail.test' });
    expect(c.auth.currentUserId()).toBe('u1');
    expect(createLocalCloud({ url: CLOUD, storage }).auth.currentUserId()).toBe('u1');
    expect(win.listeners.size).toBe(0);
  });

  it('rejects readably when the pop-up is cancelled, closed or blocked', async () => {
    const win = fakeWindow();
    vi.useFakeTimers();
    const popup = { closed: false };
    const c = createLocalCloud({ url: CLOUD, storage: memoryStorage(), openWindow: () => popup as unknown as Window });
    let opened = '';
    const c2 = createLocalCloud({ url: CLOUD, storage: memoryStorage(), openWindow: (u) => ((opened = u), popup as unknown as Window) });
    const cancelled = c2.auth.signInWithFacebook().catch((e: unknown) => e);
    win.post({ type: 'zelkrona-chooser', state: new URL(opened).searchParams.get('state'), cancelled: true }, CLOUD, popup);
    expect(await cancelled).toEqual(new CloudAuthError('auth/popup-closed-by-user', 'The sign-in was cancelled.'));

    const closed = c.auth.signInWithGoogle().catch((e: unknown) => e);
    popup.closed = true;
    await vi.advanceTimersByTimeAsync(1000);
    expect((await closed) as Error).toMatchObject({ message: 'The sign-in was cancelled.' });
    expect(c.auth.currentUserId()).toBeNull();

    const blocked = createLocalCloud({ url: CLOUD, storage: memoryStorage(), openWindow: () => null });
    await expect(blocked.auth.signInWithGoogle()).rejects.toThrow('The sign-in window was blocked. Please allow pop-ups and try again.');
  });
});

describe('the changes a stream sends after its first list', () => {
  const doc = (id: string, n = 1) => ({ id, data: { n } });
  const list = [doc('10'), doc('20'), doc('30')];
  it.each([
    { name: 'a new document in the middle', set: [doc('25')], removed: [], ids: ['10', '20', '25', '30'] },
    { name: 'a new first and last', set: [doc('05'), doc('40')], removed: [], ids: ['05', '10', '20', '30', '40'] },
    { name: 'a document rewritten', set: [doc('20', 2)], removed: [], ids: ['10', '20', '30'] },
    { name: 'a document removed', set: [], removed: ['10'], ids: ['20', '30'] },
    { name: 'an unknown id removed', set: [], removed: ['15'], ids: ['10', '20', '30'] },
    { name: 'written and removed in one turn', set: [doc('35')], removed: ['30'], ids: ['10', '20', '35'] },
  ])('$name', ({ set, removed, ids }) => {
    const before = JSON.stringify(list);
    const next = applyChanges(list, { set, removed });
    expect(next.map((d) => d.id)).toEqual(ids);
    for (const d of set) if (ids.includes(d.id)) expect(next.find((x) => x.id === d.id)).toBe(d);
    // A listener may still hold the list it was given.
    expect(JSON.stringify(list)).toBe(before);
  });
});
