// Production delivery: Firebase Cloud Messaging, one message per event and
// language to the condition "either team's topic", so a device following both
// teams gets it once.
import type { Messaging } from 'firebase-admin/messaging';
import type { AlertMessage, AlertSender } from './watcher.ts';

const TOPIC = /^team_[0-9]{1,12}_(ar|en|fr)$/;

/** "'team_1_en' in topics || 'team_2_en' in topics"; throws on any other name. */
export function topicCondition(topics: string[]): string {
  if (topics.length === 0 || topics.length > 5) throw new Error('A message goes to 1 to 5 topics.');
  for (const t of topics) if (!TOPIC.test(t)) throw new Error(`Not a team topic: ${JSON.stringify(t)}`);
  return [...new Set(topics)].map((t) => `'${t}' in topics`).join(' || ');
}

export function fcmSender(messaging: Pick<Messaging, 'send'>): AlertSender {
  return {
    async send(m: AlertMessage) {
      await messaging.send({
        condition: topicCondition(m.topics),
        notification: { title: m.title, body: m.body },
        // The app opens this match when the notice is tapped.
        data: { fixture: String(m.fixtureId) },
        android: { notification: { channelId: 'high_importance_channel', tag: `${m.key}/${m.lang}` } },
      });
    },
  };
}
