// The system back action: Ionic pops the stack; on the first screen the app
// closes, as Android apps do.
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

type BackEvent = CustomEvent<{ register(priority: number, handler: (next: () => void) => void): void }>;

export function installBackButton(canGoBack: () => boolean): () => void {
  const onBack = (e: Event) => {
    (e as BackEvent).detail.register(-1, () => {
      if (!canGoBack() && Capacitor.isNativePlatform()) void App.exitApp();
    });
  };
  document.addEventListener('ionBackButton', onBack);
  return () => document.removeEventListener('ionBackButton', onBack);
}
