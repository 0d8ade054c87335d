import { describe, expect, it } from 'vitest';
import { overlays } from '../common/overlays';
import { userIDKey } from '../prefs/keys';
import type { FakeCloud } from '../testing/fakeCloud';
import { fixtureOf, MATCH, settle, setUp, type Kit } from '../testing/kit';
import { commentId, FixtureChatsController, sendFailedMessage } from './FixtureChatsController';

let kit: Kit;
let fake: FakeCloud;

async function chat(userId = 'u1'): Promise<FixtureChatsController> {
  kit = await setUp({
    prefs: { [userIDKey]: userId },
    cloud: {
      documents: {
        'users/u1': { username: 'Sam', photo: '' },
        'users/u2': { username: 'Banned Ben', photo: 'https://example.com/b.png' },
        'banned/u2': {},
      },
    },
  });
  fake = kit.cloud;
  const { details, account } = kit;
  account.userID = userId;
  details.fixtureId = MATCH;
  details.fixtureModel = fixtureOf('Second Half', '2H');
  const c = details.pageControllerOf(FixtureChatsController);
  await settle();
  return c;
}

const written = () => fake.paths(`data/chats/${MATCH}/`);

describe('sending a comment', () => {
  it.each([
    // online, text, author, message shown
    [false, '   ', 'u1', 'No Internet Connection'],
    [false, 'hello', 'u1', 'No Internet Connection'],
    [true, '   ', 'u1', 'Empty Comment'],
    [true, '', 'u2', 'Empty Comment'],
    // White space of any kind, and the invisible zero-width characters, are empty too.
    [true, '\u00a0\u3000\u200b\ufeff', 'u1', 'Empty Comment'],
    [true, 'hello', 'u2', 'You are banned from comments'],
  ])('online %s, text %j, user %s: %s, nothing written', async (isOnline, text, user, message) => {
    const c = await chat(user);
    kit.online.value = isOnline;
    c.setComment(text);
    expect(await c.sendCommentClick()).toBe(false);
    expect(overlays.snack?.message).toBe(message);
    expect(written()).toEqual([]);
    expect(c.commentController).toBe(text);
    expect(overlays.progress).toBe(0);
  });

  it('checks the banned list only after the two local checks', async () => {
    const c = await chat('u1');
    c.setComment('  ');
    await c.sendCommentClick();
    expect(fake.callsOf('store.getCollection')).toEqual([]);
  });

  it('writes the text as typed under a microsecond id, clears the bar and closes the progress', async () => {
    const c = await chat('u1');
    c.setComment('  Come on!');
    expect(await c.sendCommentClick()).toBe(true);
    const [path] = written();
    expect(path).toMatch(new RegExp(`^data/chats/${MATCH}/\\d{16}$`));
    expect(fake.doc(path)).toEqual({ userid: 'u1', comment: '  Come on!' });
    expect(c.commentController).toBe('');
    expect(overlays.progress).toBe(0);
  });

  it('lists two comments in the order of sending', async () => {
    const c = await chat('u1');
    c.setComment('first');
    await c.sendCommentClick();
    c.setComment('second');
    await c.sendCommentClick();
    await settle();
    expect(c.comments!.map((d) => d.data.comment)).toEqual(['first', 'second']);
  });

  it('closes the progress and keeps the text when the banned list cannot be read', async () => {
    const c = await chat('u1');
    fake.failNext('store.getCollection');
    c.setComment('hello');
    expect(await c.sendCommentClick()).toBe(false);
    expect(overlays.progress).toBe(0);
    expect(overlays.snack?.message).toBe(sendFailedMessage);
    expect(written()).toEqual([]);
    expect(c.commentController).toBe('hello');
  });

  it('keeps the text when the write fails', async () => {
    const c = await chat('u1');
    fake.failNext('store.setDocument');
    c.setComment('hello');
    expect(await c.sendCommentClick()).toBe(false);
    expect(overlays.progress).toBe(0);
    expect(c.commentController).toBe('hello');
  });

  it('makes ids that grow even within one millisecond', () => {
    const a = commentId(1_766_000_000_000, 0.5);
    const b = commentId(1_766_000_000_000, 0.5);
    expect(String(a)).toHaveLength(16);
    expect(b).toBeGreaterThan(a);
  });
});

describe('the thread', () => {
  it('follows the stream and finds each author, unknown ones without a name', async () => {
    const c = await chat('u1');
    fake.preset(`data/chats/${MATCH}/1766000000000002`, { userid: 'ghost', comment: 'b' });
    fake.preset(`data/chats/${MATCH}/1766000000000001`, { userid: 'u1', comment: 'a' });
    await settle();
    expect(c.comments!.map((d) => d.id)).toEqual(['1766000000000001', '1766000000000002']);
    expect(c.authorOf('u1')).toEqual({ username: 'Sam', photo: '' });
    expect(c.authorOf('ghost')).toEqual({ username: '', photo: '' });
  });

  it('deletes a comment and closes the progress', async () => {
    const c = await chat('u1');
    fake.preset(`data/chats/${MATCH}/1766000000000001`, { userid: 'u2', comment: 'spam' });
    await c.deleteComment('1766000000000001');
    expect(written()).toEqual([]);
    expect(overlays.progress).toBe(0);
  });

  it('offers a retry when the profiles cannot be read', async () => {
    kit = await setUp({
      cloud: {
        documents: { 'users/u1': { username: 'Sam', photo: '' }, [`data/chats/${MATCH}/1766000000000001`]: { userid: 'u1', comment: 'a' } },
      },
    });
    const { details } = kit;
    fake = kit.cloud;
    fake.failNext('store.getDocuments');
    details.fixtureModel = fixtureOf('Second Half', '2H');
    const c = details.pageControllerOf(FixtureChatsController);
    await settle();
    expect(c.isLoading).toBe(false);
    expect(c.usersFailed).toBe(true);
    await c.getUsersList();
    expect(c.usersFailed).toBe(false);
    expect(c.users).toHaveLength(1);
    expect(c.authorOf('u1')).toEqual({ username: 'Sam', photo: '' });
  });

  it("reads only the authors' profiles, at most 30 ids a read, each once while the screen lives", async () => {
    const documents: Record<string, Record<string, unknown>> = {};
    for (let i = 0; i < 1000; i++) documents[`users/u${i}`] = { username: `Fan ${i}`, photo: i % 2 ? `https://example.com/${i}.png` : '' };
    const authors = [...Array.from({ length: 35 }, (_, i) => `u${i * 7}`), 'ghost'];
    authors.forEach((a, i) => (documents[`data/chats/${MATCH}/${1766000000000100 + i}`] = { userid: a, comment: `from ${a}` }));
    documents[`data/chats/${MATCH}/1766000000000200`] = { userid: 'u7', comment: 'again' };
    kit = await setUp({ cloud: { documents } });
    const { details } = kit;
    fake = kit.cloud;
    details.fixtureModel = fixtureOf('Second Half', '2H');
    const c = details.pageControllerOf(FixtureChatsController);
    await settle();

    const reads = () => fake.callsOf('store.getDocuments') as [string, string[]][];
    expect(fake.callsOf('store.getCollection')).toEqual([]);
    expect(reads().every(([path, ids]) => path === 'users' && ids.length <= 30)).toBe(true);
    expect(
      reads()
        .flatMap(([, ids]) => ids)
        .sort(),
    ).toEqual([...authors].sort());
    expect(c.isLoading).toBe(false);
    expect(c.authorOf('u7')).toEqual({ username: 'Fan 7', photo: 'https://example.com/7.png' });
    expect(c.authorOf('u14')).toEqual({ username: 'Fan 14', photo: '' });
    expect(c.authorOf('ghost')).toEqual({ username: '', photo: '' });
    expect(c.users).toHaveLength(35);

    // Later comments: a known author and an unknown one are not read again; a new author is read alone.
    const before = reads().length;
    fake.preset(`data/chats/${MATCH}/1766000000000300`, { userid: 'u14', comment: 'more' });
    fake.preset(`data/chats/${MATCH}/1766000000000301`, { userid: 'ghost', comment: 'boo' });
    fake.preset(`data/chats/${MATCH}/1766000000000302`, { userid: 'u500', comment: 'hello' });
    await settle();
    expect(reads().slice(before)).toEqual([['users', ['u500']]]);
    expect(c.authorOf('u500')).toEqual({ username: 'Fan 500', photo: '' });
  });

  it('stops following the thread when the screen closes', async () => {
    const c = await chat('u1');
    expect(fake.listenerCount(`data/chats/${MATCH}`)).toBe(1);
    c.onClose();
    expect(fake.listenerCount(`data/chats/${MATCH}`)).toBe(0);
  });
});
