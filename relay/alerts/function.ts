// The deployed watcher: a scheduled Cloud Function beside the relay's request
// function, once a minute, with its state and event keys in the project's
// Firestore and Arabic names from the relay's translation store.
import { initializeApp, getApps } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';
import { getMessaging } from 'firebase-admin/messaging';
import { defineBoolean, defineSecret, defineString } from 'firebase-functions/params';
import { onSchedule } from 'firebase-functions/v2/scheduler';
import { createRelay } from '../app.ts';
import { FirestoreStore } from '../firestoreStore.ts';
import { LayeredStore, MemoryStore } from '../store.ts';
import { FirestoreAlertStore } from './firestoreAlertStore.ts';
import { fcmSender } from './fcmSender.ts';
import { providerSource, relayNames } from './sources.ts';
import { createAlertWatcher, type AlertWatcher } from './watcher.ts';

const footballKey = defineSecret('RELAY_FOOTBALL_KEY');
const translateKey = defineSecret('RELAY_TRANSLATE_KEY');
const DEFAULT = {
  footballUrl: 'https://api-football-v1.p.rapidapi.com',
  footballHost: 'api-football-v1.p.rapidapi.com',
  translateUrl: 'https://translo.p.rapidapi.com',
  translateHost: 'translo.p.rapidapi.com',
};
const footballUrl = defineString('RELAY_FOOTBALL_URL', { default: DEFAULT.footballUrl });
const footballHost = defineString('RELAY_FOOTBALL_HOST', { default: DEFAULT.footballHost });
const translateUrl = defineString('RELAY_TRANSLATE_URL', { default: DEFAULT.translateUrl });
const translateHost = defineString('RELAY_TRANSLATE_HOST', { default: DEFAULT.translateHost });
// Off: full time within the minute at an extra request per minute in which matches end.
// On: one request a minute over the hour; the look after a look-up is left out (its events a minute later).
const oneRequestAMinute = defineBoolean('RELAY_ALERTS_ONE_REQUEST_A_MINUTE', { default: false });

// The watcher's own key for the in-process relay; it never leaves this instance.
const INTERNAL_KEY = 'alerts-watcher';

let watcher: AlertWatcher | undefined;

function instance(): AlertWatcher {
  if (watcher) return watcher;
  if (getApps().length === 0) initializeApp();
  const db = getFirestore();
  // A parameter left unset reads as "" where the deploy tool did not fill in its default.
  const football = {
    url: footballUrl.value() || DEFAULT.footballUrl,
    host: footballHost.value() || DEFAULT.footballHost,
    key: footballKey.value(),
  };
  const relay = createRelay({
    appKeys: [INTERNAL_KEY],
    football,
    translate: {
      url: translateUrl.value() || DEFAULT.translateUrl,
      host: translateHost.value() || DEFAULT.translateHost,
      key: translateKey.value(),
    },
    store: new LayeredStore(new MemoryStore(8 * 1024 * 1024), new FirestoreStore(db)),
    onError: (what, e) => console.warn(`alerts relay ${what}:`, (e as Error).message),
  });
  watcher = createAlertWatcher({
    source: providerSource(football),
    names: relayNames((req) => relay.app.fetch(req), INTERNAL_KEY),
    store: new FirestoreAlertStore(db),
    sender: fcmSender(getMessaging()),
    payBackLookups: oneRequestAMinute.value(),
    onError: (what, e) => console.warn(`alerts ${what}:`, (e as Error).message),
  });
  return watcher;
}

export const goalAlerts = onSchedule(
  {
    schedule: 'every 1 minutes',
    secrets: [footballKey, translateKey],
    region: 'europe-west1',
    timeoutSeconds: 55,
    memory: '256MiB',
    maxInstances: 1,
  },
  async () => {
    await instance().tick();
  },
);
