// `npm run cloud -- --project <id> …`: the administrators' commands on a
// Firebase project through the Admin SDK, with the service account key named
// by GOOGLE_APPLICATION_CREDENTIALS (the emulators need none). The Admin SDK
// passes the access rules by, as the documents it writes are refused to the app.
import { deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { getAuth, type UserRecord } from 'firebase-admin/auth';
import { getFirestore } from 'firebase-admin/firestore';
import { getMessaging } from 'firebase-admin/messaging';
import { CommandError, type AdminBackend, type AccountLine } from './adminCommands.ts';

/** Pushed notices show on this channel on Android, as the app's own. */
const CHANNEL = 'high_importance_channel';

type Send = (message: Parameters<ReturnType<typeof getMessaging>['send']>[0]) => Promise<string>;

/** `send` stands in for Cloud Messaging in tests (it has no emulator). */
export function firebaseBackend(projectId: string, env: NodeJS.ProcessEnv = process.env, send?: Send): AdminBackend {
  if (!env.GOOGLE_APPLICATION_CREDENTIALS && !env.FIRESTORE_EMULATOR_HOST)
    throw new CommandError(
      'Set GOOGLE_APPLICATION_CREDENTIALS to the key file of a service account of the project ' +
        '(Firebase console → Project settings → Service accounts → Generate new private key).',
    );
  const app: App = initializeApp({ projectId }, `cloud-cli-${projectId}-${Date.now()}`);
  const db = getFirestore(app);
  const auth = getAuth(app);
  const provider = (u: UserRecord) => {
    const id = u.providerData[0]?.providerId ?? 'anonymous';
    return id === 'google.com' ? 'google' : id === 'facebook.com' ? 'facebook' : id;
  };
  return {
    where: `project ${projectId}`,
    async getDoc(path) {
      const snap = await db.doc(path).get();
      return snap.exists ? (snap.data() ?? {}) : null;
    },
    async listDocs(collection) {
      const snap = await db.collection(collection).get();
      return snap.docs.map((d) => ({ id: d.id, data: d.data() }));
    },
    async putDoc(path, data) {
      await db.doc(path).set(data);
    },
    async deleteDoc(path) {
      const ref = db.doc(path);
      const existed = (await ref.get()).exists;
      if (existed) await ref.delete();
      return existed;
    },
    async resolveUid(who) {
      try {
        return (who.includes('@') ? await auth.getUserByEmail(who.trim().toLowerCase()) : await auth.getUser(who)).uid;
      } catch (e) {
        if ((e as { code?: string }).code === 'auth/user-not-found')
          throw new CommandError(who.includes('@') ? `No account with the address ${who}.` : `No account with the uid ${who}.`);
        throw e;
      }
    },
    async users() {
      const out: AccountLine[] = [];
      let pageToken: string | undefined;
      do {
        const page = await auth.listUsers(1000, pageToken);
        for (const u of page.users) out.push({ uid: u.uid, provider: provider(u), email: u.email ?? null, verified: u.emailVerified });
        pageToken = page.pageToken;
      } while (pageToken);
      return out;
    },
    async push(topic, title, body) {
      const message = { topic, notification: { title, body }, android: { notification: { channelId: CHANNEL } } };
      const id = await (send ?? ((m) => getMessaging(app).send(m)))(message);
      return `Sent to topic "${topic}" of project ${projectId} (${id}).`;
    },
    close: () => deleteApp(app),
  };
}
