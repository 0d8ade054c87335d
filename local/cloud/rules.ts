// Access rules of the local cloud, the same table as firebase/README.md
// (firestore.rules and storage.rules say it for production). Deny by default.
import { isBlank } from '../../src/common/blank.ts';
import type { Provider } from './tokens.ts';

export interface Caller {
  uid: string;
  provider: Provider;
  email: string | null;
  emailVerified: boolean;
}

export interface RuleEnv {
  caller: Caller | null;
  adminEmail: string;
  /** Origins this cloud's own download links start with (its address under each of its names). */
  cloudOrigins: string[];
  isBanned(uid: string): boolean;
  exists(docPath: string): boolean;
  /** The service clock, ms: comment ids must be near it. */
  now: number;
}

export type Refusal = { ok: false; status: 400 | 401 | 403; code: string; message: string };
export type Decision = { ok: true } | Refusal;

export const ALLOW: Decision = { ok: true };
/**
 * The code follows from the status, so the two cannot disagree: 400 for a malformed request, 401
 * when signing in is missing, 403 when the caller is known but not allowed or the content breaks a
 * rule.
 */
export const refuse = (status: 400 | 401 | 403, message: string): Refusal => ({
  ok: false,
  status,
  code: status === 400 ? 'invalid-argument' : status === 401 ? 'unauthenticated' : 'permission-denied',
  message,
});

export const MAX_PATH_LENGTH = 1024;
export const MAX_SEGMENT_LENGTH = 256;
export const MAX_USERNAME_LENGTH = 100;
export const MAX_PHOTO_URL_LENGTH = 2048;
export const MAX_COMMENT_LENGTH = 2000;
export const MAX_PHOTO_BYTES = 2 * 1024 * 1024;
export const MAX_FAVOURITES = 500;

/** Splits a path into segments; refuses empty parts, "." and "..", control characters and reserved ids. */
export function parsePath(raw: unknown, kind: 'document' | 'collection' | 'file'): { ok: true; segments: string[] } | Refusal {
  if (typeof raw !== 'string' || raw === '') return refuse(400, 'A path is required.');
  if (raw.length > MAX_PATH_LENGTH) return refuse(400, 'The path is too long.');
  const segments = raw.split('/');
  for (const s of segments) {
    // A leading, trailing or doubled slash ends up here: "users//x" splits into "users", "" and
    // "x".
    if (s === '') return refuse(400, 'The path has an empty part.');
    if (s === '.' || s === '..') return refuse(400, 'The path may not contain "." or ".." parts.');
    if (s.length > MAX_SEGMENT_LENGTH) return refuse(400, 'A part of the path is too long.');
    // eslint-disable-next-line no-control-regex
    if (/[\u0000-\u001f\u007f\\]/.test(s)) return refuse(400, 'The path contains a forbidden character.');
    // Files are exempt from this test. Both ends must carry the underscores, so "__a__" is refused
    // and "__a" passes.
    if (kind !== 'file' && /^__.*__$/.test(s)) return refuse(400, 'Ids of the form __name__ are reserved.');
  }
  // Collections and documents alternate along a path: "users" has one part and is a collection,
  // "users/u1" has two and is a document. The rules below rely on this having been checked. File
  // paths have no such parity.
  if (kind === 'document' && segments.length % 2 !== 0) return refuse(400, 'A document path needs an even number of parts.');
  if (kind === 'collection' && segments.length % 2 !== 1) return refuse(400, 'A collection path needs an odd number of parts.');
  return { ok: true, segments };
}

const signedIn = (env: RuleEnv): Decision => (env.caller ? ALLOW : refuse(401, 'Sign in first.'));

const owner = (env: RuleEnv, uid: string): Decision => {
  if (!env.caller) return refuse(401, 'Sign in first.');
  return env.caller.uid === uid ? ALLOW : refuse(403, 'This belongs to another user.');
};

/** Signed in with an account, not anonymously. */
const account = (env: RuleEnv): Decision => {
  if (!env.caller) return refuse(401, 'Sign in first.');
  if (env.caller.provider === 'anonymous') return refuse(403, 'Anonymous users cannot write this.');
  return ALLOW;
};

/** Signed in with an account (not anonymous) that is not on the banned list. */
const member = (env: RuleEnv): Decision => {
  const a = account(env);
  if (!a.ok) return a;
  // The ban list is asked last, so anonymous callers cost no lookup. The account check has already
  // proved that the caller is not null.
  if (env.isBanned(env.caller!.uid)) return refuse(403, 'Banned users cannot write this.');
  return ALLOW;
};

/** The banned list is read by accounts (before they post), not by anonymous users. */
const bannedReader = (env: RuleEnv): Decision => {
  if (!env.caller) return refuse(401, 'Sign in first.');
  return env.caller.provider === 'anonymous' ? refuse(403, 'Anonymous users cannot read the banned list.') : ALLOW;
};

/** E-mail and password accounts act once their address is confirmed; the providers vouch for theirs. */
const confirmed = (env: RuleEnv): Decision =>
  env.caller?.provider === 'password' && !env.caller.emailVerified ? refuse(403, 'Confirm your e-mail address first.') : ALLOW;

export function isAdmin(env: RuleEnv): boolean {
  const c = env.caller;
  const admin = env.adminEmail.trim().toLowerCase();
  return !!c && admin !== '' && c.provider === 'google' && c.emailVerified && c.email === admin;
}

/**
 * The checks are passed as functions so that they run in order and stop at the first refusal. That
 * refusal decides the answer, later checks may rely on earlier ones, and their lookups are
 * skipped.
 */
const all = (...checks: (() => Decision)[]): Decision => {
  for (const check of checks) {
    const d = check();
    if (!d.ok) return d;
  }
  return ALLOW;
};

const deny = (what: string): Decision => refuse(403, `Nobody may ${what} here through the app.`);

/**
 * Compares the sorted names, so the order of keys is free but a missing or an extra one fails.
 */
const exactKeys = (data: Record<string, unknown>, keys: string[]) => {
  const have = Object.keys(data).sort();
  return have.length === keys.length && have.every((k, i) => k === [...keys].sort()[i]);
};

/**
 * Empty, or this cloud's download link of the user's own photo, exactly as
 * the cloud hands it out. Every chat viewer loads this address.
 */
export function isOwnPhotoLink(env: RuleEnv, uid: string, link: string): boolean {
  if (link === '') return true;
  let u: URL;
  try {
    u = new URL(link);
  } catch {
    return false;
  }
  // A link without "v" gives an empty text, which the pattern refuses because it asks for at least
  // one character.
  const v = u.searchParams.get('v') ?? '';
  if (!env.cloudOrigins.includes(u.origin) || !/^[A-Za-z0-9]{1,64}$/.test(v)) return false;
  // The link is rebuilt from its checked parts and compared as a whole. For uid u1 and v=ab12 it
  // must end in "/files/object?path=users%2Fphotos%2Fu1&v=ab12"; another user's photo, an added
  // parameter, a fragment or a different encoding all fail.
  return link === `${u.origin}/files/object?path=${encodeURIComponent(`users/photos/${uid}`)}&v=${v}`;
}

function validProfile(env: RuleEnv, uid: string, data: Record<string, unknown>): Decision {
  if (!exactKeys(data, ['username', 'photo'])) return refuse(403, 'A profile holds exactly "username" and "photo".');
  const { username, photo } = data;
  // Emptiness is judged on the trimmed text but the length below on the text as sent, so
  // surrounding spaces count towards the limit.
  if (typeof username !== 'string' || username.trim() === '') return refuse(403, 'The "username" must be a non-empty text.');
  if (username.length > MAX_USERNAME_LENGTH) return refuse(403, 'The "username" is too long.');
  if (typeof photo !== 'string' || photo.length > MAX_PHOTO_URL_LENGTH) return refuse(403, 'The "photo" must be a text link.');
  if (!isOwnPhotoLink(env, uid, photo)) return refuse(403, 'The "photo" must be empty or the link of your own stored photo.');
  return ALLOW;
}

/** Picked ids only: decimal ids as keys, each value one of them (the app writes id → the same id), a bounded number. */
function validFavourites(data: Record<string, unknown>): Decision {
  const entries = Object.entries(data);
  if (entries.length > MAX_FAVOURITES) return refuse(403, `At most ${MAX_FAVOURITES} favourites are kept.`);
  // {"39":"39"} passes, and {"39":"40"} is refused as long as "40" is not a key too. An empty
  // object passes, which lets the user clear the list. Object.hasOwn is used because inherited
  // names such as "constructor" must not count as keys.
  if (!entries.every(([k, v]) => /^[0-9]{1,10}$/.test(k) && typeof v === 'string' && Object.hasOwn(data, v)))
    return refuse(403, 'Favourites hold picked ids only, each under its own id.');
  return ALLOW;
}

/** The 16-digit microsecond ids the app gives comments. */
export const COMMENT_ID = /^[0-9]{16}$/;
/** How far a comment id may be from the service clock: an id far ahead would stay the newest for ever. */
export const COMMENT_ID_MARGIN_MS = 5 * 60_000;
/** Match ids: decimal. */
export const MATCH_ID = /^[0-9]{1,10}$/;

function validCommentId(env: RuleEnv, id: string): Decision {
  if (!COMMENT_ID.test(id)) return refuse(403, 'A comment id is the 16-digit time of writing.');
  if (Math.abs(Number(id) / 1000 - env.now) > COMMENT_ID_MARGIN_MS)
    return refuse(403, "A comment id is the time of writing: this one is too far from the cloud's clock.");
  return ALLOW;
}

const matchThread = (id: string): Decision => (MATCH_ID.test(id) ? ALLOW : refuse(403, 'A comment thread is named by a match id.'));

function validComment(env: RuleEnv, data: Record<string, unknown>): Decision {
  if (!exactKeys(data, ['userid', 'comment'])) return refuse(403, 'A comment holds exactly "userid" and "comment".');
  if (data.userid !== env.caller?.uid) return refuse(403, "A comment must carry its author's own user id.");
  const { comment } = data;
  if (typeof comment !== 'string' || isBlank(comment)) return refuse(403, 'The comment is empty.');
  if (comment.length > MAX_COMMENT_LENGTH) return refuse(403, 'The comment is too long.');
  return ALLOW;
}

/**
 * Used by both the document and the collection rule, so a name added here opens reading, writing
 * and listing together.
 */
const FAVOURITES = new Set(['favoriteLeagues', 'favoriteTeams']);

export type DocOp = 'read' | 'write' | 'delete';

/** Rule for one document path (segments of even length). */
export function documentRule(env: RuleEnv, seg: string[], op: DocOp, data?: Record<string, unknown>): Decision {
  const [c0, d0, c1, d1] = seg;
  // admin/{doc}
  if (seg.length === 2 && c0 === 'admin') return op === 'read' ? signedIn(env) : deny(op);
  // banned/{uid}: anonymous users never post, so only their own entry
  if (seg.length === 2 && c0 === 'banned') return op === 'read' ? (env.caller?.uid === d0 ? ALLOW : bannedReader(env)) : deny(op);
  // users/{uid}
  if (seg.length === 2 && c0 === 'users') {
    if (op === 'read') return signedIn(env);
    if (op === 'delete') return deny('delete');
    return all(
      () => owner(env, d0),
      () => member(env),
      () => validProfile(env, d0, data ?? {}),
    );
  }
  // users/{uid}/favoriteLeagues/{doc}, users/{uid}/favoriteTeams/{doc}
  if (seg.length === 4 && c0 === 'users' && FAVOURITES.has(c1)) {
    if (op !== 'write') return owner(env, d0);
    return all(
      () => owner(env, d0),
      () => account(env),
      () => (d1 === d0 ? ALLOW : refuse(403, 'The favourites document is named by the user id.')),
      () => validFavourites(data ?? {}),
    );
  }
  // data/chats/{match}/{comment}
  if (seg.length === 4 && c0 === 'data' && d0 === 'chats') {
    if (op === 'read')
      return all(
        () => signedIn(env),
        () => matchThread(c1),
      );
    if (op === 'delete')
      return all(
        () => signedIn(env),
        () => (isAdmin(env) ? ALLOW : refuse(403, 'Only the administrator may delete comments.')),
        () => matchThread(c1),
      );
    return all(
      () => member(env),
      () => confirmed(env),
      () => matchThread(c1),
      () => validCommentId(env, d1),
      () => (env.exists(seg.join('/')) ? refuse(403, 'Comments are never changed.') : ALLOW),
      () => validComment(env, data ?? {}),
    );
  }
  return refuse(403, 'Access to this path is not allowed.');
}

/** Listing a collection: allowed where reading any document of it is. */
export function collectionRule(env: RuleEnv, seg: string[]): Decision {
  const [c0, d0, c1] = seg;
  if (seg.length === 1 && (c0 === 'admin' || c0 === 'users')) return signedIn(env);
  if (seg.length === 1 && c0 === 'banned') return bannedReader(env);
  if (seg.length === 3 && c0 === 'users' && FAVOURITES.has(c1)) return owner(env, d0);
  if (seg.length === 3 && c0 === 'data' && d0 === 'chats')
    return all(
      () => signedIn(env),
      () => matchThread(c1),
    );
  return refuse(403, 'Access to this path is not allowed.');
}

export type ImageKind = 'image/jpeg' | 'image/png' | 'image/gif' | 'image/webp';

/** The picture type read from the first bytes, or null when the bytes are no picture we take. */
export function sniffImage(bytes: Uint8Array): ImageKind | null {
  // Reading past the end gives undefined, which equals no byte, so a short input never matches.
  const at = (i: number, ...v: number[]) => v.every((b, k) => bytes[i + k] === b);
  if (bytes.length >= 3 && at(0, 0xff, 0xd8, 0xff)) return 'image/jpeg';
  if (bytes.length >= 8 && at(0, 0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return 'image/png';
  if (bytes.length >= 6 && (at(0, 0x47, 0x49, 0x46, 0x38, 0x37, 0x61) || at(0, 0x47, 0x49, 0x46, 0x38, 0x39, 0x61))) return 'image/gif';
  // Bytes 4 to 7 are left out of the comparison because they hold the file's size, which differs
  // from picture to picture.
  if (bytes.length >= 12 && at(0, 0x52, 0x49, 0x46, 0x46) && at(8, 0x57, 0x45, 0x42, 0x50)) return 'image/webp';
  return null;
}

export type FileOp = 'read' | 'write' | 'delete';

/** Rule for a storage path: only users/photos/{uid}. */
export function fileRule(env: RuleEnv, seg: string[], op: FileOp, upload?: { size: number; bytes: Uint8Array }): Decision {
  if (seg.length !== 3 || seg[0] !== 'users' || seg[1] !== 'photos') return refuse(403, 'Access to this path is not allowed.');
  // Reading needs no sign-in, unlike the documents.
  if (op === 'read') return ALLOW;
  const mine = owner(env, seg[2]);
  // A deletion is decided by ownership alone and ends here, because it brings no upload to
  // examine.
  if (!mine.ok || op === 'delete') return mine;
  // Tested before the picture type; otherwise an empty upload would be answered with 403 as "no
  // picture" and not with 400.
  if (!upload || upload.size === 0) return refuse(400, 'The upload is empty.');
  // Exactly 2,097,152 bytes still pass; one byte more is refused.
  if (upload.size > MAX_PHOTO_BYTES) return refuse(403, 'The picture is larger than 2 MB.');
  if (!sniffImage(upload.bytes)) return refuse(403, 'Only pictures (JPEG, PNG, GIF, WebP) may be uploaded.');
  return ALLOW;
}
