// What the controllers rely on from a cloud, as one table of cases run over
// every implementation: the in-memory fake the controller tests stand on, the
// local client against the local cloud, and the Firebase client on the emulators.
// A behaviour the fake has and a real client lacks (or the other way round)
// fails here instead of in the field.
import { describe, expect, it, vi } from 'vitest';
import { CloudAuthError, CloudError, MAX_IDS_PER_READ, type CloudDocument, type CloudServices, type DocumentData } from './CloudService';

export interface ContractWorld {
  /** A signed-in e-mail account whose address is confirmed. */
  member(email: string): Promise<CloudServices>;
  /** A signed-in e-mail account whose address is not confirmed yet. */
  unconfirmed(email: string): Promise<CloudServices>;
  anonymous(): Promise<CloudServices>;
  administrator(): Promise<CloudServices>;
  /** Writes past the rules, as the console does (the banned list). */
  consoleWrite(path: string, data: Record<string, string>): Promise<void>;
  /** How long a stream may take to show a change. */
  streamTimeout?: number;
}

let serial = 0;
/** Addresses and ids no earlier run of the same store has used. */
const unique = (name: string) => `${name}.${Date.now().toString(36)}${(serial++).toString(36)}@example.com`;
/** A comment id as the app makes them: the time of writing in microseconds. */
const commentId = (offset: number) => String(Date.now() * 1000 + offset);
const matchId = () => String(900_000 + Math.floor(Math.random() * 99_999));

const refusal = (p: Promise<unknown>) =>
  p.then(
    () => 'allowed',
    (e: unknown) => (e instanceof CloudError ? e.code : `not a CloudError: ${String(e)}`),
  );

function watch(c: CloudServices, path: string, timeout: number) {
  const lists: string[][] = [];
  let error: Error | null = null;
  const stop = c.store.streamCollection(
    path,
    (docs: CloudDocument[]) => lists.push(docs.map((d) => d.id)),
    (e) => (error = e),
  );
  const until = (ids: string[]) => vi.waitFor(() => expect(lists.at(-1)).toEqual(ids), { timeout, interval: 10 });
  return { lists, stop, until, error: () => error };
}

export function cloudContract(world: () => ContractWorld): void {
  const timeout = () => world().streamTimeout ?? 5000;

  describe('documents', () => {
    it('reads back what was written; a missing document is null; collections come in id order', async () => {
      const c = await world().member(unique('docs'));
      const uid = c.auth.currentUserId()!;
      const leagues = `users/${uid}/favoriteLeagues/${uid}`;
      expect(await c.store.getDocument(leagues)).toBeNull();
      await c.store.setDocument(leagues, { '39': '39', '140': '140' });
      expect(await c.store.getDocument(leagues)).toEqual({ '39': '39', '140': '140' });
      // A set replaces the whole content.
      await c.store.setDocument(leagues, { '2': '2' });
      expect(await c.store.getCollection(`users/${uid}/favoriteLeagues`)).toEqual([{ id: uid, data: { '2': '2' } }]);
      await c.store.deleteDocument(leagues);
      expect(await c.store.getDocument(leagues)).toBeNull();

      const thread = `data/chats/${matchId()}`;
      for (const offset of [3, 1, 2]) await c.store.setDocument(`${thread}/${commentId(offset)}`, { userid: uid, comment: `c${offset}` });
      const ids = (await c.store.getCollection(thread)).map((d) => d.id);
      expect(ids).toHaveLength(3);
      expect(ids).toEqual([...ids].sort());
    });

    it('reads chosen ids in id order, leaving out the missing ones', async () => {
      const writers = await Promise.all(['ids.a', 'ids.b', 'ids.c'].map((n) => world().member(unique(n))));
      const ids: string[] = [];
      for (const [i, w] of writers.entries()) {
        const uid = w.auth.currentUserId()!;
        ids.push(uid);
        await w.store.setDocument(`users/${uid}`, { username: `Fan ${i}`, photo: '' });
      }
      const reader = await world().anonymous();
      const asked = [ids[2], 'nobody-with-this-id', ids[0], ...Array.from({ length: MAX_IDS_PER_READ - 3 }, (_, i) => `missing-${i}`)];
      const got = await reader.store.getDocuments('users', asked);
      expect(got.map((d) => d.id)).toEqual([ids[0], ids[2]].sort());
      expect(got.find((d) => d.id === ids[2])?.data).toEqual({ username: 'Fan 2', photo: '' });
      expect(await reader.store.getDocuments('users', [])).toEqual([]);
    });

    it('applies unawaited deletes and the set after them in call order', async () => {
      const c = await world().member(unique('order'));
      const uid = c.auth.currentUserId()!;
      const teams = `users/${uid}/favoriteTeams/${uid}`;
      const leagues = `users/${uid}/favoriteLeagues/${uid}`;
      await c.store.setDocument(leagues, { '39': '39' });
      for (let round = 0; round < 3; round++) {
        const picked: DocumentData = { [String(100 + round)]: String(100 + round) };
        // The favourites save: both deletes without waiting, then the set.
        void c.store.deleteDocument(teams);
        void c.store.deleteDocument(leagues);
        await c.store.setDocument(teams, picked);
        expect(await c.store.getDocument(teams)).toEqual(picked);
        expect(await c.store.getDocument(leagues)).toBeNull();
      }
    });
  });

  describe('streams', () => {
    it("delivers another client's writes and the administrator's delete as full lists in id order", async () => {
      const writer = await world().member(unique('writer'));
      const admin = await world().administrator();
      const reader = await world().anonymous();
      const thread = `data/chats/${matchId()}`;
      const [first, second] = [commentId(1), commentId(2)];
      const seen = watch(reader, thread, timeout());
      await seen.until([]);
      const uid = writer.auth.currentUserId()!;
      await writer.store.setDocument(`${thread}/${second}`, { userid: uid, comment: 'second' });
      await seen.until([second]);
      await writer.store.setDocument(`${thread}/${first}`, { userid: uid, comment: 'first' });
      await seen.until([first, second]);
      await admin.store.deleteDocument(`${thread}/${second}`);
      await seen.until([first]);
      seen.stop();
      const states = seen.lists.filter((ids, i) => JSON.stringify(ids) !== JSON.stringify(seen.lists[i - 1]));
      expect(states).toEqual([[], [second], [first, second], [first]]);
      expect(seen.error()).toBeNull();

      // Nothing arrives after the stop.
      const count = seen.lists.length;
      await writer.store.setDocument(`${thread}/${commentId(3)}`, { userid: uid, comment: 'late' });
      await new Promise((r) => setTimeout(r, 200));
      expect(seen.lists).toHaveLength(count);
    });

    it('ends a stream the caller may not read with permission-denied and no list', async () => {
      const owner = await world().member(unique('streamowner'));
      const ownerId = owner.auth.currentUserId()!;
      await owner.store.setDocument(`users/${ownerId}/favoriteTeams/${ownerId}`, { '33': '33' });
      const anon = await world().anonymous();
      const stream = watch(anon, `users/${ownerId}/favoriteTeams`, timeout());
      await vi.waitFor(() => expect(stream.error()).toMatchObject({ code: 'permission-denied' }), { timeout: timeout() });
      stream.stop();
      expect(stream.lists).toEqual([]);
    });
  });

  describe('refusals', () => {
    it('refuses what the access rules forbid with permission-denied, and stores nothing', async () => {
      const owner = await world().member(unique('owner'));
      const ownerId = owner.auth.currentUserId()!;
      await owner.store.setDocument(`users/${ownerId}/favoriteTeams/${ownerId}`, { '33': '33' });
      const anon = await world().anonymous();
      const anonId = anon.auth.currentUserId()!;
      const unconfirmed = await world().unconfirmed(unique('unconfirmed'));
      const unconfirmedId = unconfirmed.auth.currentUserId()!;
      const thread = `data/chats/${matchId()}`;

      const cases: [string, Promise<unknown>][] = [
        ["another user's favourites", anon.store.getDocument(`users/${ownerId}/favoriteTeams/${ownerId}`)],
        ["another user's favourites list", anon.store.getCollection(`users/${ownerId}/favoriteTeams`)],
        ['a profile of an anonymous user', anon.store.setDocument(`users/${anonId}`, { username: 'Anon', photo: '' })],
        ['favourites of an anonymous user', anon.store.setDocument(`users/${anonId}/favoriteLeagues/${anonId}`, { '39': '39' })],
        ['a comment of an anonymous user', anon.store.setDocument(`${thread}/${commentId(1)}`, { userid: anonId, comment: 'hi' })],
        [
          'a comment of an unconfirmed address',
          unconfirmed.store.setDocument(`${thread}/${commentId(2)}`, { userid: unconfirmedId, comment: 'hi' }),
        ],
        ["a comment in another user's name", owner.store.setDocument(`${thread}/${commentId(3)}`, { userid: anonId, comment: 'hi' })],
        ['a comment id that is not a time', owner.store.setDocument(`${thread}/not-a-time`, { userid: ownerId, comment: 'hi' })],
        ["a member's delete of a comment", owner.store.deleteDocument(`${thread}/${commentId(4)}`)],
        ['a write to the configuration', owner.store.setDocument('admin/leagues', { update: 0 })],
      ];
      const outcomes = await Promise.all(cases.map(async ([what, p]) => [what, await refusal(p)]));
      expect(Object.fromEntries(outcomes)).toEqual(Object.fromEntries(cases.map(([what]) => [what, 'permission-denied'])));

      expect(await owner.store.getCollection(thread)).toEqual([]);
      expect(await owner.store.getDocument(`users/${ownerId}/favoriteTeams/${ownerId}`)).toEqual({ '33': '33' });
    });

    it('lets a signed-in reader see the banned list the console wrote', async () => {
      const banned = `banned-${Date.now().toString(36)}`;
      await world().consoleWrite(`banned/${banned}`, { reason: 'spam' });
      const reader = await world().member(unique('bannedreader'));
      expect((await reader.store.getCollection('banned')).map((d) => d.id)).toContain(banned);
    });
  });

  describe('accounts', () => {
    it('signs out and in again, and reports wrong passwords and taken addresses readably', async () => {
      const email = unique('account');
      const c = await world().member(email);
      const uid = c.auth.currentUserId();
      expect(c.auth.currentUserEmail()).toBe(email);
      await c.auth.signOut();
      expect(c.auth.currentUserId()).toBeNull();
      await expect(
        c.store.getDocument(`users/${uid}/favoriteTeams/${uid}`).then(
          () => 'read',
          (e: unknown) => e,
        ),
      ).resolves.toBeInstanceOf(CloudError);
      const again = await c.auth.signInWithEmail(email, 'secret-pass-1');
      expect([again.uid, again.emailVerified]).toEqual([uid, true]);

      const wrong = await c.auth.signInWithEmail(email, 'not-the-password').catch((e: unknown) => e);
      expect(wrong).toBeInstanceOf(CloudAuthError);
      expect((wrong as CloudAuthError).message).toMatch(/password/i);
      const taken = await c.auth.createUserWithEmail(email, 'other-pass-1').catch((e: unknown) => e);
      expect(taken).toMatchObject({ code: 'auth/email-already-in-use' });
      expect((taken as CloudAuthError).message).not.toBe('');
    });
  });
}
