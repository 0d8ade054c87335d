// The production comment rate limit: the rules allow a comment only together
// with the author's comment window (commentWindows/<uid>: the minute's start in
// server time and the comments in it), moved on in the same transaction. The
// local cloud counts the same limit itself.
import { doc, runTransaction, serverTimestamp, type Firestore, type Timestamp } from 'firebase/firestore/lite';
import { CloudError } from './CloudService';
import { COMMENT_RATE } from './commentRate';
export const COMMENT_WINDOWS = 'commentWindows';
export const TOO_FAST = 'You are commenting too fast. Please wait a minute.';

const COMMENT_PATH = /^data\/chats\/([^/]+)\/([^/]+)$/;

/** The match and comment ids of a comment's path, or null for any other path. */
export function commentTarget(path: string): { match: string; comment: string } | null {
  const m = COMMENT_PATH.exec(path);
  return m ? { match: m[1], comment: m[2] } : null;
}

interface Stored {
  start: Timestamp;
  count: number;
}

/**
 * Writes a comment with its window. The device's clock picks the minute; when the
 * server's clock disagrees at the minute's edge the rules refuse, and the other choice is tried once.
 */
export async function writeComment(
  db: Firestore,
  uid: string,
  path: string,
  data: Record<string, unknown>,
  now: () => number = Date.now,
): Promise<void> {
  const target = commentTarget(path)!;
  const windowRef = doc(db, COMMENT_WINDOWS, uid);
  const attempt = (flip: boolean) =>
    runTransaction(db, async (tx) => {
      const snap = await tx.get(windowRef);
      const prev = snap.exists() ? (snap.data() as Stored) : null;
      const running = prev !== null && now() - prev.start.toMillis() < COMMENT_RATE.windowMs;
      const same = prev !== null && running !== flip;
      if (same && prev.count >= COMMENT_RATE.limit) throw new CloudError('resource-exhausted', TOO_FAST);
      tx.set(doc(db, path), data);
      tx.set(windowRef, same ? { start: prev.start, count: prev.count + 1, ...target } : { start: serverTimestamp(), count: 1, ...target });
    });
  try {
    await attempt(false);
  } catch (e) {
    if ((e as { code?: string }).code !== 'permission-denied') throw e;
    await attempt(true);
  }
}
