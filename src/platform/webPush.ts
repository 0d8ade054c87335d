// The browser's side of push: the local cloud's push channel for messages,
// the Notification API for showing them, and an in-app banner where the
// user refused (or the browser has no) notification permission.
import type { LocalNotificationService, MessagingService, PushMessage } from './pushMessaging';
import { reportFailure, reported } from '../common/report';

export interface PushChannel {
  /** Opens the channel; calls `onNotice` for each notice; returns the close call. */
  listen(onNotice: (n: { title: string; body: string; data?: Record<string, string> }) => void): () => void;
}

export function createWebMessaging(channel: PushChannel): MessagingService {
  return {
    setBackgroundHandler() {
      // A closed page receives nothing from the local channel.
    },
    async requestPermission() {
      if (typeof Notification === 'undefined' || Notification.permission !== 'default') return;
      await Notification.requestPermission().catch(reported('web push: permission'));
    },
    async setForegroundPresentation() {},
    onForegroundMessage(listener) {
      return channel.listen((n) => {
        // The page shows every notice itself, as Android does.
        const message: PushMessage = { notification: { title: n.title, body: n.body, android: {} }, ...(n.data ? { data: n.data } : {}) };
        listener(message);
      });
    },
  };
}

const BANNER_MS = 6000;

const tapListeners = new Set<(data: Record<string, string>) => void>();
const tapped = (data: Record<string, string> | undefined) => {
  if (data) for (const l of tapListeners) l(data);
};

// A notice shown by the service worker is tapped there; it tells the page.
if (typeof navigator !== 'undefined' && 'serviceWorker' in navigator) {
  navigator.serviceWorker.addEventListener('message', (e: MessageEvent) => {
    const d = e.data as { type?: unknown; data?: unknown } | null;
    if (d && d.type === 'notice-tapped' && d.data && typeof d.data === 'object') tapped(d.data as Record<string, string>);
  });
}

function inAppBanner(title: string, body: string, data?: Record<string, string>): void {
  if (typeof document === 'undefined') return;
  let stack = document.getElementById('z-push-stack');
  if (!stack) {
    stack = document.createElement('div');
    stack.id = 'z-push-stack';
    Object.assign(stack.style, {
      position: 'fixed',
      top: 'calc(env(safe-area-inset-top, 0px) + 8px)',
      left: '8px',
      right: '8px',
      zIndex: '99999',
      display: 'flex',
      flexDirection: 'column',
      gap: '6px',
      pointerEvents: 'none',
    });
    document.body.appendChild(stack);
  }
  const card = document.createElement('div');
  card.dataset.testid = 'push-banner';
  card.setAttribute('role', 'status');
  Object.assign(card.style, {
    background: '#212121',
    color: '#fff',
    borderRadius: '10px',
    padding: '10px 14px',
    boxShadow: '0 2px 8px #0006',
    font: '14px system-ui, sans-serif',
    pointerEvents: 'auto',
  });
  const t = document.createElement('div');
  t.style.fontWeight = '700';
  t.textContent = title;
  const b = document.createElement('div');
  b.textContent = body;
  card.append(t, b);
  card.addEventListener('click', () => {
    card.remove();
    tapped(data);
  });
  stack.appendChild(card);
  setTimeout(() => card.remove(), BANNER_MS);
}

export const webNotifications: LocalNotificationService = {
  hasChannels: false,
  async createChannel() {},
  async show(n) {
    const permitted = typeof Notification !== 'undefined' && Notification.permission === 'granted';
    if (permitted) {
      try {
        // Android browsers only show notifications through the service worker.
        const reg = 'serviceWorker' in navigator ? await navigator.serviceWorker.getRegistration() : undefined;
        const options = { body: n.body, tag: String(n.id), icon: '/assets/images/icon-192.png', data: n.data };
        if (reg) await reg.showNotification(n.title, options);
        else {
          const shown = new Notification(n.title, options);
          shown.onclick = () => {
            window.focus();
            shown.close();
            tapped(n.data);
          };
        }
        return;
      } catch (e) {
        // fall through to the in-app banner
        reportFailure('web push: notification', e);
      }
    }
    inAppBanner(n.title, n.body, n.data);
  },
  onTap(listener) {
    tapListeners.add(listener);
    return () => tapListeners.delete(listener);
  },
};
