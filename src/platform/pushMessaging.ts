// Push messages and local notifications behind small interfaces. Phones use
// Firebase Cloud Messaging and the system's local notifications; the browser
// uses the local cloud's push channel and the Notification API.

/** A received push message, as far as the app reads it. */
export interface PushMessage {
  notification?: {
    title?: string;
    body?: string;
    /**
     * Present when this platform leaves the foreground display to the app
     * (Android, and the browser); absent where the system shows it (Apple).
     */
    android?: Record<string, unknown>;
  } | null;
  /** Values for the app; a team alert names its match in "fixture". */
  data?: Record<string, string>;
}

export type BackgroundHandler = (message: PushMessage) => Promise<void>;

export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  importance: 'high';
  sound: boolean;
  vibration: boolean;
  lights: boolean;
  badge: boolean;
}

export interface LocalNotice {
  id: number;
  title: string;
  body: string;
  channelId: string;
  channelName: string;
  channelDescription: string;
  smallIcon: string;
  /** Handed back when the notice is tapped. */
  data?: Record<string, string>;
}

export interface MessagingService {
  /** Where the platform runs code for messages of a background app. */
  setBackgroundHandler(handler: BackgroundHandler): void;
  /** Asks for alerts, badges and sounds; the answer is not reported. */
  requestPermission(): Promise<void>;
  /** Apple: present foreground messages with alert, badge and sound. No-op elsewhere. */
  setForegroundPresentation(): Promise<void>;
  /** Calls `listener` for each message that arrives while the app is in front. */
  onForegroundMessage(listener: (message: PushMessage) => void): () => void;
}

export interface LocalNotificationService {
  /** False where the platform has no channels (the step is skipped there). */
  readonly hasChannels: boolean;
  createChannel(channel: NotificationChannel): Promise<void>;
  show(notice: LocalNotice): Promise<void>;
  /** Calls `listener` with the data of a notice the user taps (local or pushed); returns the stop call. */
  onTap(listener: (data: Record<string, string>) => void): () => void;
}
