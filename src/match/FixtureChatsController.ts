// The open match's comment thread: the live list, the profiles of its authors
// for names and pictures, sending with its checks, and the administrator's delete.
import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { find } from '../kernel/registry';
import { OpenMatch, Session } from '../kernel/ports';
import { cloud } from '../cloud/cloud';
import { CloudError, MAX_IDS_PER_READ, type CloudDocument, type Unsubscribe } from '../cloud/CloudService';
import { isBlank } from '../common/blank';
import { errorSnackBar, finishProgress, loadingProgress } from '../common/overlays';
import { network } from '../platform/network';
import { getUserID } from '../prefs/account';
import { reportFailure } from '../common/report';
import { moduleState } from '../common/moduleState';

/** Shown when the banned list could not be read; the text stays for another try. */
export const sendFailedMessage = 'Could not send the comment, please try again';
export const NO_CONNECTION = 'No Internet Connection';
export const EMPTY_COMMENT = 'Empty Comment';
export const BANNED_FROM_COMMENTS = 'You are banned from comments';

const comments = moduleState(() => ({ lastId: 0 }));

/** Microseconds since the epoch, strictly increasing within this run. */
export function commentId(nowMs: number = Date.now(), subMs: number = performance.now() % 1): number {
  const id = Math.max(Math.floor(nowMs * 1000 + subMs * 1000), comments.lastId + 1);
  comments.lastId = id;
  return id;
}

export interface Author {
  username: string;
  photo: string;
}

export class FixtureChatsController {
  commentController = '';
  /** The profiles of the thread's authors read so far (each read once per screen); null until the first arrive. */
  users: CloudDocument[] | null = null;
  isLoading = true;
  /** The profiles could not be read: the page offers "refresh". */
  usersFailed = false;
  /** The thread in id order; null before the first result and after a stream error. */
  comments: CloudDocument[] | null = null;

  readonly matchId: number | null;
  private unsubscribe: Unsubscribe | null = null;
  /** Author ids already read (found or not) or being read: never read again while the screen lives. */
  private readonly asked = new Set<string>();

  constructor() {
    const details = find(OpenMatch);
    this.matchId = details.fixtureModel?.fixture.id ?? details.fixtureId;
    makeAutoObservable<this, 'unsubscribe' | 'asked'>(this, {
      users: observableRef,
      comments: observableRef,
      matchId: false,
      unsubscribe: false,
      asked: false,
    });
  }

  get chatPath(): string {
    return `data/chats/${this.matchId}`;
  }

  onInit(): void {
    this.unsubscribe = cloud().store.streamCollection(
      this.chatPath,
      (docs) => {
        runInAction(() => (this.comments = docs));
        void this.getUsersList();
      },
      () =>
        runInAction(() => {
          this.comments = null;
          this.isLoading = false;
        }),
    );
  }

  onClose(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
  }

  /** Reads the profiles of the thread's authors not read yet, in batches of MAX_IDS_PER_READ. */
  async getUsersList(): Promise<void> {
    const ids = [...new Set((this.comments ?? []).map((d) => String(d.data.userid ?? '')))].filter(
      (id) => id !== '' && !this.asked.has(id),
    );
    if (this.usersFailed) runInAction(() => (this.usersFailed = false));
    for (const id of ids) this.asked.add(id);
    try {
      const batches: Promise<CloudDocument[]>[] = [];
      for (let i = 0; i < ids.length; i += MAX_IDS_PER_READ)
        batches.push(cloud().store.getDocuments('users', ids.slice(i, i + MAX_IDS_PER_READ)));
      const found = (await Promise.all(batches)).flat();
      runInAction(() => {
        if (found.length > 0 || this.users === null) this.users = [...(this.users ?? []), ...found];
        this.isLoading = false;
      });
    } catch (e) {
      // Asked again on the retry.
      reportFailure('chat: authors', e);
      for (const id of ids) this.asked.delete(id);
      runInAction(() => {
        this.usersFailed = true;
        this.isLoading = false;
      });
    }
  }

  setComment(text: string): void {
    this.commentController = text;
  }

  /** The author's profile fields; an unknown author has no name and the default picture. */
  authorOf(userid: string): Author {
    const doc = (this.users ?? []).find((u) => u.id === userid);
    const username = doc?.data.username;
    const photo = doc?.data.photo;
    return { username: typeof username === 'string' ? username : '', photo: typeof photo === 'string' ? photo : '' };
  }

  /** Posts the bar's text. True when it was written (the screen then drops the keyboard). */
  async sendCommentClick(): Promise<boolean> {
    if (!(await network.isOnline())) {
      errorSnackBar(NO_CONNECTION);
      return false;
    }
    const text = this.commentController;
    if (isBlank(text)) {
      errorSnackBar(EMPTY_COMMENT);
      return false;
    }
    loadingProgress();
    let banned: CloudDocument[];
    try {
      banned = await cloud().store.getCollection('banned');
    } catch (e) {
      reportFailure('chat: banned list', e);
      finishProgress();
      errorSnackBar(sendFailedMessage);
      return false;
    }
    const me = getUserID();
    if (banned.some((b) => b.id === me)) {
      finishProgress();
      errorSnackBar(BANNED_FROM_COMMENTS);
      return false;
    }
    const path = `${this.chatPath}/${commentId()}`;
    try {
      await cloud().store.setDocument(path, { userid: find(Session).userID, comment: text });
    } catch (e) {
      reportFailure('chat: send', e);
      finishProgress();
      // Refused for writing too often: the service's own words say for how long. The text stays.
      errorSnackBar(e instanceof CloudError && e.code === 'resource-exhausted' && e.message ? e.message : sendFailedMessage);
      return false;
    }
    finishProgress();
    runInAction(() => {
      // Typing may have gone on while the write ran; only the sent text is cleared.
      if (this.commentController === text) this.commentController = '';
    });
    return true;
  }

  /** The administrator's delete of one comment; no confirmation. */
  async deleteComment(docId: string): Promise<void> {
    loadingProgress();
    try {
      await cloud().store.deleteDocument(`${this.chatPath}/${docId}`);
    } catch (e) {
      // The thread still shows the comment; nothing else to do.
      reportFailure('chat: delete', e);
    } finally {
      finishProgress();
    }
  }
}
