// The one interface between the app and its cloud project: authentication,
// documents, live streams, file storage, analytics and push topics.
// Implementations: the Firebase SDK (production) and the local cloud service.

export type DocumentData = Record<string, unknown>;

export interface CloudDocument {
  id: string;
  data: DocumentData;
}

export interface CloudUser {
  uid: string;
  email: string | null;
  emailVerified: boolean;
  isAnonymous: boolean;
}

/** An authentication failure; `message` is a readable sentence shown as it is. */
export class CloudAuthError extends Error {
  readonly code: string;
  constructor(code: string, message: string) {
    super(message);
    this.name = 'CloudAuthError';
    this.code = code;
  }
}

/** A refused or failed document, file or topic call ("permission-denied", "unauthenticated", "invalid-argument", "not-found", "unavailable"). */
export class CloudError extends Error {
  readonly code: string;
  constructor(code: string, message: string) {
    super(message);
    this.name = 'CloudError';
    this.code = code;
  }
}

export type Unsubscribe = () => void;

export interface CloudAuth {
  signInWithEmail(email: string, password: string): Promise<CloudUser>;
  createUserWithEmail(email: string, password: string): Promise<CloudUser>;
  sendEmailVerification(): Promise<void>;
  /** The current user's verified flag, fresh from the service. */
  isEmailVerified(): Promise<boolean>;
  signInAnonymously(): Promise<CloudUser>;
  /** Runs the Google sign-in flow and signs in with its credential. */
  signInWithGoogle(): Promise<CloudUser>;
  /** Runs the Facebook login flow and signs in with its credential. */
  signInWithFacebook(): Promise<CloudUser>;
  currentUserId(): string | null;
  currentUserEmail(): string | null;
  sendPasswordResetEmail(email: string): Promise<void>;
  /** Checks the current password of the signed-in e-mail account. */
  reauthenticate(currentPassword: string): Promise<void>;
  updatePassword(newPassword: string): Promise<void>;
  signOut(): Promise<void>;
}

/** Ids one `getDocuments` call may name (a Firestore "in" query takes 30). */
export const MAX_IDS_PER_READ = 30;

export interface CloudStore {
  /** Every document of a collection with its id, in ascending id order. */
  getCollection(path: string): Promise<CloudDocument[]>;
  /** The documents of a collection with these ids (at most MAX_IDS_PER_READ), in id order; missing ones are left out. */
  getDocuments(path: string, ids: string[]): Promise<CloudDocument[]>;
  /** The document's fields, or null when it does not exist. */
  getDocument(path: string): Promise<DocumentData | null>;
  /** Creates the document or replaces its whole content. */
  setDocument(path: string, data: DocumentData): Promise<void>;
  deleteDocument(path: string): Promise<void>;
  /** Calls `onChange` with the full list, in ascending id order, on every change. */
  streamCollection(path: string, onChange: (docs: CloudDocument[]) => void, onError?: (e: Error) => void): Unsubscribe;
}

export interface CloudFiles {
  /** Uploads a picture to `path`; resolves with the stored path. */
  upload(path: string, file: Blob): Promise<string>;
  downloadUrl(path: string): Promise<string>;
  delete(path: string): Promise<void>;
}

export interface CloudAnalytics {
  setCurrentScreen(name: string): void;
}

export interface CloudTopics {
  subscribe(topic: string): Promise<void>;
  unsubscribe(topic: string): Promise<void>;
}

export interface CloudServices {
  auth: CloudAuth;
  store: CloudStore;
  files: CloudFiles;
  analytics: CloudAnalytics;
  topics: CloudTopics;
}
