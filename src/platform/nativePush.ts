// Firebase Cloud Messaging and local notifications on Android and iOS.
import { FirebaseMessaging } from '@capacitor-firebase/messaging';
import { LocalNotifications } from '@capacitor/local-notifications';
import { Capacitor } from '@capacitor/core';
import type { LocalNotificationService, MessagingService, PushMessage } from './pushMessaging';
import { reported } from '../common/report';

function stringValues(o: object): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(o)) if (typeof v === 'string') out[k] = v;
  return out;
}

export const nativeMessaging: MessagingService = {
  setBackgroundHandler() {
    // The system shows background messages by itself; no app code runs for them
    // here, and the Firebase project is connected at the next start.
  },
  async requestPermission() {
    // The plugin asks for alert, badge and sound, nothing provisional or critical.
    await FirebaseMessaging.requestPermissions().catch(reported('push: permission'));
    await LocalNotifications.requestPermissions().catch(reported('push: local permission'));
  },
  async setForegroundPresentation() {
    // Set through capacitor.config.ts (presentationOptions: alert, badge, sound).
  },
  onForegroundMessage(listener) {
    const android = Capacitor.getPlatform() === 'android';
    const handle = FirebaseMessaging.addListener('notificationReceived', ({ notification }) => {
      const message: PushMessage = {
        notification: notification ? { title: notification.title, body: notification.body, ...(android ? { android: {} } : {}) } : null,
        ...(notification?.data && typeof notification.data === 'object' ? { data: stringValues(notification.data) } : {}),
      };
      listener(message);
    });
    return () => void handle.then((h) => h.remove());
  },
};

export const nativeNotifications: LocalNotificationService = {
  get hasChannels() {
    return Capacitor.getPlatform() === 'android';
  },
  async createChannel(c) {
    await LocalNotifications.createChannel({
      id: c.id,
      name: c.name,
      description: c.description,
      importance: 4, // high
      vibration: c.vibration,
      lights: c.lights,
    });
    // Background notices from Firebase use it too (the manifest names it as the default).
  },
  async show(n) {
    await LocalNotifications.schedule({
      notifications: [{ id: n.id, title: n.title, body: n.body, channelId: n.channelId, smallIcon: n.smallIcon, extra: n.data }],
    });
  },
  onTap(listener) {
    // A notice the app showed itself, and one the system showed while the app was in the background.
    const local = LocalNotifications.addListener('localNotificationActionPerformed', ({ notification }) => {
      if (notification.extra && typeof notification.extra === 'object') listener(stringValues(notification.extra));
    });
    const pushed = FirebaseMessaging.addListener('notificationActionPerformed', ({ notification }) => {
      if (notification.data && typeof notification.data === 'object') listener(stringValues(notification.data));
    });
    return () => {
      void local.then((h) => h.remove());
      void pushed.then((h) => h.remove());
    };
  },
};
