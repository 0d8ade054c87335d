// The app's local cloud client against the running local cloud, held to the
// contract the controllers rely on (the same cases as the fake and Firebase).
import { afterAll, beforeAll, describe, expect } from 'vitest';
import { cloudContract } from '../../src/cloud/cloudContract.ts';
import { createLocalCloud, memoryStorage } from '../../src/cloud/localCloud.ts';
import { openDb, putDocument } from './db.ts';
import { SEED_ADMIN_PASSWORD } from './seed.ts';
import { providerSignIn, startTestCloud, type TestCloud } from './testServer.ts';

const ADMIN = 'admin@zelkrona.local';
let cloud: TestCloud;

beforeAll(async () => {
  cloud = await startTestCloud();
});
afterAll(async () => {
  await cloud?.stop();
});

const client = () => createLocalCloud({ url: cloud.url, storage: memoryStorage() });

async function confirm(email: string) {
  const { mails } = (await (await fetch(`${cloud.url}/__test/mailbox`)).json()) as { mails: { to_addr: string; link: string }[] };
  const link = mails.filter((m) => m.to_addr === email).at(-1)?.link;
  expect(link, `a confirmation mail to ${email}`).toBeDefined();
  expect((await fetch(link!)).status).toBe(200);
}

describe('the local cloud client keeps the cloud contract', () => {
  cloudContract(() => ({
    async member(email) {
      const c = client();
      await c.auth.createUserWithEmail(email, 'secret-pass-1');
      await c.auth.sendEmailVerification();
      await confirm(email);
      return c;
    },
    async unconfirmed(email) {
      const c = client();
      await c.auth.createUserWithEmail(email, 'secret-pass-1');
      return c;
    },
    async anonymous() {
      const c = client();
      await c.auth.signInAnonymously();
      return c;
    },
    async administrator() {
      // The chooser's hand-over, as its page posts it (the administrator's address vouched for by its
      // password); the client then resumes that session.
      const signedIn = await providerSignIn(cloud, 'google', ADMIN, SEED_ADMIN_PASSWORD);
      expect(signedIn.status).toBe(200);
      const storage = memoryStorage();
      storage.setItem('zelkrona.cloud.session', JSON.stringify(await signedIn.json()));
      return createLocalCloud({ url: cloud.url, storage });
    },
    async consoleWrite(path, data) {
      const db = openDb(cloud.config.dataDir);
      putDocument(db, path, data, Date.now());
      db.close();
    },
  }));
});
