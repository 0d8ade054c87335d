// The app's door to its cloud: initCloud() picks the backend from the settings
// once at start-up; cloud() hands it out. Both implementations load on demand,
// so neither sits in the entry chunk.
import { settings } from '../settings';
import type { CloudServices } from './CloudService';

let current: CloudServices | null = null;
let starting: Promise<void> | null = null;

/** Connects the configured backend ("local" or "firebase"); safe to call more than once. */
export function initCloud(): Promise<void> {
  if (current) return Promise.resolve();
  starting ??= (async () => {
    try {
      if (settings.cloudBackend === 'firebase') {
        const { createFirebaseCloud } = await import('./firebaseCloud');
        current = await createFirebaseCloud(settings.firebase, undefined, settings.appCheckSiteKey);
      } else {
        const { createLocalCloud } = await import('./localCloud');
        current = createLocalCloud({ url: settings.localCloudUrl });
      }
    } finally {
      starting = null;
    }
  })();
  return starting;
}

/** The connected cloud services; throws when initCloud() has not finished. */
export function cloud(): CloudServices {
  if (!current) throw new Error('The cloud is not connected yet: await initCloud() first.');
  return current;
}

/** Replaces the cloud services (tests); null disconnects. */
export function setCloud(services: CloudServices | null): void {
  current = services;
}
