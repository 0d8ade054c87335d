// The app's door to its cloud: initCloud() picks the backend from the settings
// once at start-up; cloud() hands it out. Both implementations load on demand,
// so neither sits in the entry chunk.
import { settings } from '../settings';
import type { CloudServices } from './CloudService';
import { moduleState } from '../common/moduleState';

const connection = moduleState(() => ({
  current: null as CloudServices | null,
  starting: null as Promise<void> | null,
}));

/** Connects the configured backend ("local" or "firebase"); safe to call more than once. */
export function initCloud(): Promise<void> {
  if (connection.current) return Promise.resolve();
  connection.starting ??= (async () => {
    try {
      if (settings.cloudBackend === 'firebase') {
        const { createFirebaseCloud } = await import('./firebaseCloud');
        connection.current = await createFirebaseCloud(settings.firebase, undefined, settings.appCheckSiteKey);
      } else {
        const { createLocalCloud } = await import('./localCloud');
        connection.current = createLocalCloud({ url: settings.localCloudUrl });
      }
    } finally {
      connection.starting = null;
    }
  })();
  return connection.starting;
}

/** The connected cloud services; throws when initCloud() has not finished. */
export function cloud(): CloudServices {
  const current = connection.current;
  if (!current) throw new Error('The cloud is not connected yet: await initCloud() first.');
  return current;
}

/** Replaces the cloud services (tests); null disconnects. */
export function setCloud(services: CloudServices | null): void {
  connection.current = services;
}
