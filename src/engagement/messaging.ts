// Push notices to everybody through the topic "all": subscription while the
// user wants them, foreground messages shown as local notifications.
import { cloud, initCloud } from '../cloud/cloud';
import { getNotificationFlag } from '../prefs/account';
import { settings } from '../settings';
import { devicePlatform } from '../platform/devicePlatform';
import { alertTaps } from './alertTaps';
import type { LocalNotificationService, MessagingService, NotificationChannel, PushMessage } from '../platform/pushMessaging';
import { reported } from '../common/report';
import { moduleState } from '../common/moduleState';

export const PUSH_TOPIC = 'all';

export const channel: NotificationChannel = {
  id: 'high_importance_channel',
  name: 'High Importance Notifications',
  description: 'This channel is used for important notifications.',
  importance: 'high',
  sound: true,
  vibration: true,
  lights: false,
  badge: true,
};

export const SMALL_ICON = 'launch_background';

export interface MessagingParts {
  messaging: MessagingService;
  notifications: LocalNotificationService;
  subscribe(topic: string): Promise<void>;
  isApple: boolean;
  notificationFlag(): boolean;
  /** Opens the match of a tapped team alert. */
  openMatch?: (fixtureId: number) => void;
}

/** The match a tapped notice names, or null. */
export function tappedMatch(data: Record<string, string>): number | null {
  const id = data.fixture;
  return typeof id === 'string' && /^[0-9]{1,12}$/.test(id) ? Number(id) : null;
}

/** Process-wide: the channel in use and the local notification service. */
export const messagingState: { channel: NotificationChannel | null; notifications: LocalNotificationService | null } = {
  channel: null,
  notifications: null,
};

/** Runs for messages of a background app: it only connects the cloud project. */
export async function firebaseMessagingBackgroundHandler(_message: PushMessage): Promise<void> {
  await initCloud();
}

// Each received notification object gets its own id, so none replaces another.
const ids = new WeakMap<object, number>();
const notices = moduleState(() => ({ lastId: Math.floor(Math.random() * 1_000_000) }));
function notificationId(n: object): number {
  let id = ids.get(n);
  if (id === undefined) {
    notices.lastId = (notices.lastId + 1) % 2_147_483_647;
    id = notices.lastId;
    ids.set(n, id);
  }
  return id;
}

/** The foreground rule: what to show for one message, or null. */
export function foregroundNotice(message: PushMessage, flag: boolean) {
  const n = message.notification;
  if (!n || !n.android) return null;
  if (!flag) return null;
  return {
    id: notificationId(n),
    title: n.title ?? '',
    body: n.body ?? '',
    channelId: channel.id,
    channelName: channel.name,
    channelDescription: channel.description,
    smallIcon: SMALL_ICON,
    ...(message.data ? { data: message.data } : {}),
  };
}

/** Sets up messaging with the given parts (tests) or the platform's own. */
export async function initMessaging(parts?: MessagingParts): Promise<() => void> {
  const p = parts ?? (await platformParts());
  // 1. background handler
  p.messaging.setBackgroundHandler(firebaseMessagingBackgroundHandler);
  // 2. subscription while the wish is on (not awaited; failures are not reported)
  if (p.notificationFlag()) void p.subscribe(PUSH_TOPIC).catch(reported('messaging: subscribe'));
  // 3. permission; the answer is not examined (nor waited for: a prompt may stay open)
  void p.messaging.requestPermission().catch(reported('messaging: permission'));
  // 4. the channel, where channels exist
  messagingState.notifications = p.notifications;
  if (p.notifications.hasChannels) {
    await p.notifications.createChannel(channel).catch(reported('messaging: channel'));
    messagingState.channel = channel;
  }
  // 5. Apple shows foreground messages itself when asked to
  if (p.isApple) await p.messaging.setForegroundPresentation().catch(reported('messaging: foreground presentation'));
  // 6. foreground messages
  const stopMessages = p.messaging.onForegroundMessage((message) => {
    const notice = foregroundNotice(message, p.notificationFlag());
    if (notice) void p.notifications.show(notice).catch(reported('messaging: show notice'));
  });
  // 7. a tapped team alert opens its match
  const stopTaps = p.notifications.onTap((data) => {
    const id = tappedMatch(data);
    if (id !== null) p.openMatch?.(id);
  });
  return () => {
    stopMessages();
    stopTaps();
  };
}

async function platformParts(): Promise<MessagingParts> {
  const platform = devicePlatform();
  const phone = platform !== 'web';
  const subscribe = async (topic: string) => {
    await initCloud();
    await cloud().topics.subscribe(topic);
  };
  const openMatch = (id: number) => alertTaps.open(id);
  const base = { subscribe, isApple: platform === 'ios', notificationFlag: getNotificationFlag, openMatch };
  const native = phone ? await import('../platform/nativePush') : null;
  const web = await import('../platform/webPush');
  const notifications = native ? native.nativeNotifications : web.webNotifications;
  if (settings.cloudBackend === 'local') {
    // The local cloud delivers on its own push channel, also to a phone build pointed at it.
    const { listenLocalPush, localDeviceId } = await import('../cloud/localCloud');
    const channel = web.createWebMessaging({ listen: (onNotice) => listenLocalPush(settings.localCloudUrl, localDeviceId(), onNotice) });
    // On a phone the system's permission is the one that counts.
    const messaging = native ? { ...channel, requestPermission: native.nativeMessaging.requestPermission } : channel;
    return { ...base, messaging, notifications };
  }
  if (native) return { ...base, messaging: native.nativeMessaging, notifications };
  // A web build on the Firebase project has no push channel.
  return { ...base, messaging: web.createWebMessaging({ listen: () => () => undefined }), notifications };
}
