import { describe, expect, it, vi } from 'vitest';
import type { LocalNotice, PushMessage } from '../platform/pushMessaging';
import { channel, firebaseMessagingBackgroundHandler, foregroundNotice, initMessaging, type MessagingParts } from './messaging';

vi.mock('../cloud/cloud', () => ({ initCloud: vi.fn(async () => undefined), cloud: vi.fn() }));

function fakeParts(opts: { flag: boolean; apple?: boolean; channels?: boolean }) {
  const calls: string[] = [];
  const shown: LocalNotice[] = [];
  let deliver: (m: PushMessage) => void = () => undefined;
  let tap: (data: Record<string, string>) => void = () => undefined;
  const opened: number[] = [];
  const state = { flag: opts.flag };
  const parts: MessagingParts = {
    isApple: opts.apple ?? false,
    notificationFlag: () => state.flag,
    subscribe: async (topic) => void calls.push(`subscribe:${topic}`),
    messaging: {
      setBackgroundHandler: (h) => void calls.push(h === firebaseMessagingBackgroundHandler ? 'background' : 'other-handler'),
      requestPermission: async () => void calls.push('permission'),
      setForegroundPresentation: async () => void calls.push('presentation'),
      onForegroundMessage: (l) => {
        calls.push('listen');
        deliver = l;
        return () => undefined;
      },
    },
    notifications: {
      hasChannels: opts.channels ?? true,
      createChannel: async (c) => void calls.push(`channel:${c.id}`),
      show: async (n) => void shown.push(n),
      onTap: (l) => {
        tap = l;
        return () => undefined;
      },
    },
    openMatch: (id) => void opened.push(id),
  };
  return { parts, calls, shown, state, opened, deliver: (m: PushMessage) => deliver(m), tap: (d: Record<string, string>) => tap(d) };
}

describe('initMessaging', () => {
  it('runs its steps in order and subscribes only while the wish is on', async () => {
    const on = fakeParts({ flag: true, apple: true, channels: false });
    await initMessaging(on.parts);
    expect(on.calls).toEqual(['background', 'subscribe:all', 'permission', 'presentation', 'listen']);

    const off = fakeParts({ flag: false });
    await initMessaging(off.parts);
    expect(off.calls).toEqual(['background', 'permission', 'channel:high_importance_channel', 'listen']);
  });

  it('shows foreground messages only while the switch is on, each as its own notification', async () => {
    const f = fakeParts({ flag: true });
    await initMessaging(f.parts);
    const message = () => ({ notification: { title: 'Goal', body: '1-0', android: {} } });
    f.deliver(message());
    f.deliver(message());
    f.state.flag = false;
    f.deliver(message());
    await Promise.resolve();
    expect(f.shown).toHaveLength(2);
    expect(f.shown[0]).toMatchObject({ title: 'Goal', body: '1-0', channelId: 'high_importance_channel', smallIcon: 'launch_background' });
    expect(f.shown[0].id).not.toBe(f.shown[1].id);
  });

  it("keeps an alert's match with its notice, and a tap on it opens that match only", async () => {
    const f = fakeParts({ flag: true });
    await initMessaging(f.parts);
    f.deliver({ notification: { title: 'Goal!', body: "W. Saween 6'", android: {} }, data: { fixture: '1020807013' } });
    await Promise.resolve();
    expect(f.shown[0].data).toEqual({ fixture: '1020807013' });
    const taps: Record<string, string>[] = [{ fixture: '1020807013' }, {}, { fixture: '12/../3' }, { fixture: '-4' }, { fixture: '' }];
    for (const data of taps) f.tap(data);
    expect(f.opened).toEqual([1020807013]);
  });
});

describe('foregroundNotice', () => {
  it.each([
    ['no notification part', {}, true, false],
    ['a null notification part', { notification: null }, true, false],
    ['no Android details (Apple shows it)', { notification: { title: 'a', body: 'b' } }, true, false],
    ['the switch off', { notification: { title: 'a', body: 'b', android: {} } }, false, false],
    ['a full message with the switch on', { notification: { title: 'a', body: 'b', android: {} } }, true, true],
  ] as [string, PushMessage, boolean, boolean][])('%s', (_name, message, flag, shows) => {
    expect(foregroundNotice(message, flag) !== null).toBe(shows);
  });

  it('keeps one id per received notification object', () => {
    const n = { title: 'a', body: 'b', android: {} };
    expect(foregroundNotice({ notification: n }, true)!.id).toBe(foregroundNotice({ notification: n }, true)!.id);
  });

  it('uses the fixed channel values', () => {
    expect(channel).toEqual({
      id: 'high_importance_channel',
      name: 'High Importance Notifications',
      description: 'This channel is used for important notifications.',
      importance: 'high',
      sound: true,
      vibration: true,
      lights: false,
      badge: true,
    });
  });
});
