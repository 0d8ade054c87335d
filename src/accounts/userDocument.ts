// The user's cloud record: the profile document, the banned list and the photo file.
import { cloud } from '../cloud/cloud';
import type { DocumentData } from '../cloud/CloudService';

export const USERS = 'users';
export const BANNED_COLLECTION = 'banned';

export const profilePath = (uid: string) => `${USERS}/${uid}`;
export const photoPath = (uid: string) => `users/photos/${uid}`;
export const favoriteLeaguesPath = (uid: string) => `users/${uid}/favoriteLeagues/${uid}`;
export const favoriteTeamsPath = (uid: string) => `users/${uid}/favoriteTeams/${uid}`;

export interface Profile {
  username: string;
  photo: string;
}

/** The two fields of a profile document; missing or odd values read as empty. */
export function profileOf(data: DocumentData): Profile {
  const text = (v: unknown) => (typeof v === 'string' ? v : '');
  return { username: text(data.username), photo: text(data.photo) };
}

/** Replaces the whole profile document with exactly its two fields. */
export function writeProfile(uid: string, profile: Profile): Promise<void> {
  return cloud().store.setDocument(profilePath(uid), { username: profile.username, photo: profile.photo });
}

/** True when the banned list holds a document named by `uid`. */
export async function isBanned(uid: string): Promise<boolean> {
  const banned = await cloud().store.getCollection(BANNED_COLLECTION);
  return banned.some((d) => d.id === uid);
}
