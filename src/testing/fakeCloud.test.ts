import { describe, expect, it } from 'vitest';
import { CloudAuthError, CloudError, type CloudDocument } from '../cloud/CloudService';
import { createFakeCloud } from './fakeCloud';

describe('fake cloud', () => {
  it('applies writes in call order, so a set after unawaited deletes wins', async () => {
    const fake = createFakeCloud({ documents: { 'users/u/favoriteLeagues/u': { '39': '39' }, 'users/u/favoriteLeagues/old': {} } });
    for (const d of await fake.store.getCollection('users/u/favoriteLeagues'))
      void fake.store.deleteDocument(`users/u/favoriteLeagues/${d.id}`);
    await fake.store.setDocument('users/u/favoriteLeagues/u', { '2': '2' });
    expect(fake.paths('users/u/')).toEqual(['users/u/favoriteLeagues/u']);
    expect(fake.doc('users/u/favoriteLeagues/u')).toEqual({ '2': '2' });
    expect(fake.calls.map((c) => c.op)).toEqual([
      'store.getCollection',
      'store.deleteDocument',
      'store.deleteDocument',
      'store.setDocument',
    ]);
  });

  it('streams the full list in id order on every change, until stopped', async () => {
    const fake = createFakeCloud({ documents: { 'data/chats/1/20': { userid: 'a', comment: 'x' } } });
    const lists: string[][] = [];
    const stop = fake.store.streamCollection('data/chats/1', (docs: CloudDocument[]) => lists.push(docs.map((d) => d.id)));
    await fake.flush();
    await fake.store.setDocument('data/chats/1/10', { userid: 'b', comment: 'y' });
    fake.remove('data/chats/1/20');
    await fake.flush();
    stop();
    fake.preset('data/chats/1/30', { userid: 'c', comment: 'z' });
    await fake.flush();
    expect(lists).toEqual([['20'], ['10', '20'], ['10']]);
    expect(fake.listenerCount()).toBe(0);
  });

  it('fails a call once on request and changes nothing', async () => {
    const fake = createFakeCloud();
    fake.failNext('store.setDocument');
    await expect(fake.store.setDocument('users/u', { username: 'U', photo: '' })).rejects.toBeInstanceOf(CloudError);
    expect(fake.doc('users/u')).toBeNull();
    await fake.store.setDocument('users/u', { username: 'U', photo: '' });
    expect(fake.doc('users/u')).toEqual({ username: 'U', photo: '' });
  });

  it('keeps calls pending while held', async () => {
    const fake = createFakeCloud();
    fake.hold();
    let done = false;
    void fake.store.getCollection('admin').then(() => (done = true));
    await fake.flush();
    expect(done).toBe(false);
    await fake.release();
    expect(done).toBe(true);
  });

  it('runs the account flows with readable errors', async () => {
    const fake = createFakeCloud();
    const user = await fake.auth.createUserWithEmail('new@example.com', 'secret-1');
    expect(user.emailVerified).toBe(false);
    await fake.auth.sendEmailVerification();
    expect(fake.mails).toEqual([{ to: 'new@example.com', kind: 'verify' }]);
    fake.verifyEmail(user.uid);
    expect(await fake.auth.isEmailVerified()).toBe(true);
    await fake.auth.signOut();
    await expect(fake.auth.signInWithEmail('new@example.com', 'wrong')).rejects.toThrow('The e-mail address or the password is wrong.');
    fake.setProviderAccount('google', null);
    const cancelled = await fake.auth.signInWithGoogle().catch((e: unknown) => e);
    expect(cancelled).toBeInstanceOf(CloudAuthError);
    expect((cancelled as Error).message).toBe('The sign-in was cancelled.');
    fake.setProviderAccount('google', 'admin@zelkrona.local');
    expect(await fake.auth.signInWithGoogle()).toMatchObject({ email: 'admin@zelkrona.local', emailVerified: true });
    expect(fake.auth.currentUserEmail()).toBe('admin@zelkrona.local');
  });
});
