// The access table of firebase/README.md as data: who does what on which
// document, and whether it is allowed. The local cloud's rule tests and the
// tests of the production rules on the Firestore emulator run these same
// rows in this order, so the two rule sets cannot drift apart.
//
// In paths and data, {alice} stands for that caller's user id,
// {photo:alice} for the download link of that caller's own photo, in the
// form the backend under test hands out, and {t+n} for a comment id n
// microseconds after the moment the run started (comment ids are times of writing).

export type Provider = 'password' | 'anonymous' | 'google' | 'facebook';

export interface CallerSpec {
  provider: Provider;
  email: string | null;
  emailVerified: boolean;
  /** A banned/<uid> document exists for this caller. */
  banned?: boolean;
}

/** The administrator address both rule sets are configured with in the tests. */
export const ADMIN_EMAIL = 'admin@zelkrona.local';

export type CallerName = 'alice' | 'bob' | 'anon' | 'banned' | 'admin' | 'google' | 'fbAdminMail' | 'pwAdminMail';

// prettier-ignore
export const callers: Record<CallerName, CallerSpec> = {
  alice: { provider: 'password', email: 'alice@example.com', emailVerified: true },
  bob: { provider: 'password', email: 'bob@example.com', emailVerified: false },
  anon: { provider: 'anonymous', email: null, emailVerified: false },
  banned: { provider: 'password', email: 'banned@zelkrona.local', emailVerified: true, banned: true },
  admin: { provider: 'google', email: ADMIN_EMAIL, emailVerified: true },
  google: { provider: 'google', email: 'fan@gmail.test', emailVerified: true },
  // Facebook addresses count as unconfirmed.
  fbAdminMail: { provider: 'facebook', email: ADMIN_EMAIL, emailVerified: false },
  pwAdminMail: { provider: 'password', email: ADMIN_EMAIL, emailVerified: true },
};

export type Op = 'get' | 'list' | 'set' | 'delete';

export interface AccessCase {
  name: string;
  /** No caller: no sign-in at all. */
  as?: CallerName;
  op: Op;
  path: string;
  data?: Record<string, unknown>;
  allowed: boolean;
}

/** Documents that exist before the first row, written by their owners. */
// prettier-ignore
export const fixtures: { as: CallerName; path: string; data: Record<string, unknown> }[] = [
  { as: 'alice', path: 'data/chats/100/{t+1}', data: { userid: '{alice}', comment: 'First!' } },
  { as: 'bob', path: 'users/{bob}/favoriteLeagues/{bob}', data: { '39': '39' } },
];

export const MAX_FAVOURITES = 500;
const favourites = (n: number) => Object.fromEntries(Array.from({ length: n }, (_, i) => [String(1000 + i), String(1000 + i)]));

const profile = { username: 'Alice', photo: '' };
const C = 'data/chats/100';

// prettier-ignore
export const accessCases: AccessCase[] = [
  // admin and banned
  { name: 'anonymous reads admin', as: 'anon', op: 'list', path: 'admin', allowed: true },
  { name: 'no sign-in reads admin', op: 'list', path: 'admin', allowed: false },
  { name: 'user reads banned', as: 'alice', op: 'list', path: 'banned', allowed: true },
  { name: 'anonymous lists banned', as: 'anon', op: 'list', path: 'banned', allowed: false },
  { name: 'anonymous reads his own banned entry', as: 'anon', op: 'get', path: 'banned/{anon}', allowed: true },
  { name: "anonymous reads another's banned entry", as: 'anon', op: 'get', path: 'banned/{banned}', allowed: false },
  { name: 'user reads one admin document', as: 'alice', op: 'get', path: 'admin/leagues', allowed: true },
  { name: 'user writes admin', as: 'alice', op: 'set', path: 'admin/leagues', data: { update: 99 }, allowed: false },
  { name: 'administrator writes admin', as: 'admin', op: 'set', path: 'admin/leagues', data: { update: 99 }, allowed: false },
  { name: 'user bans himself', as: 'alice', op: 'set', path: 'banned/{alice}', data: {}, allowed: false },
  { name: 'banned user lifts his ban', as: 'banned', op: 'delete', path: 'banned/{banned}', allowed: false },
  // profiles
  { name: 'no sign-in reads users', op: 'list', path: 'users', allowed: false },
  { name: 'user reads users', as: 'bob', op: 'list', path: 'users', allowed: true },
  { name: 'banned user reads users', as: 'banned', op: 'list', path: 'users', allowed: true },
  { name: 'owner writes profile', as: 'alice', op: 'set', path: 'users/{alice}', data: profile, allowed: true },
  { name: 'owner writes profile with own photo link', as: 'alice', op: 'set', path: 'users/{alice}', data: { username: 'Alice', photo: '{photo:alice}' }, allowed: true },
  { name: "profile with another user's photo link", as: 'alice', op: 'set', path: 'users/{alice}', data: { username: 'Alice', photo: '{photo:bob}' }, allowed: false },
  { name: 'profile with any other address', as: 'alice', op: 'set', path: 'users/{alice}', data: { username: 'Alice', photo: 'https://tracker.example/pixel.png' }, allowed: false },
  { name: 'profile with a script address', as: 'alice', op: 'set', path: 'users/{alice}', data: { username: 'Alice', photo: 'javascript:alert(1)' }, allowed: false },
  { name: 'own photo link with something after it', as: 'alice', op: 'set', path: 'users/{alice}', data: { username: 'Alice', photo: '{photo:alice}&x=https://tracker.example/' }, allowed: false },
  { name: "another user's profile", as: 'bob', op: 'set', path: 'users/{alice}', data: { username: 'Bob', photo: '' }, allowed: false },
  { name: 'no sign-in writes profile', op: 'set', path: 'users/{alice}', data: profile, allowed: false },
  { name: 'anonymous writes profile', as: 'anon', op: 'set', path: 'users/{anon}', data: profile, allowed: false },
  { name: 'banned writes profile', as: 'banned', op: 'set', path: 'users/{banned}', data: profile, allowed: false },
  { name: 'profile with an extra field', as: 'alice', op: 'set', path: 'users/{alice}', data: { ...profile, admin: true }, allowed: false },
  { name: 'profile without photo', as: 'alice', op: 'set', path: 'users/{alice}', data: { username: 'Alice' }, allowed: false },
  { name: 'blank username', as: 'alice', op: 'set', path: 'users/{alice}', data: { username: '   ', photo: '' }, allowed: false },
  { name: 'username not a text', as: 'alice', op: 'set', path: 'users/{alice}', data: { username: 7, photo: '' }, allowed: false },
  { name: 'username too long', as: 'alice', op: 'set', path: 'users/{alice}', data: { username: 'x'.repeat(101), photo: '' }, allowed: false },
  { name: 'owner deletes profile', as: 'alice', op: 'delete', path: 'users/{alice}', allowed: false },
  // favourites
  { name: 'owner writes favourite leagues', as: 'alice', op: 'set', path: 'users/{alice}/favoriteLeagues/{alice}', data: { '39': '39', '140': '140' }, allowed: true },
  { name: 'owner reads favourite leagues', as: 'alice', op: 'list', path: 'users/{alice}/favoriteLeagues', allowed: true },
  { name: 'owner reads the favourites document', as: 'alice', op: 'get', path: 'users/{alice}/favoriteLeagues/{alice}', allowed: true },
  { name: 'owner writes an empty favourite teams', as: 'alice', op: 'set', path: 'users/{alice}/favoriteTeams/{alice}', data: {}, allowed: true },
  { name: 'owner deletes favourite teams', as: 'alice', op: 'delete', path: 'users/{alice}/favoriteTeams/{alice}', allowed: true },
  { name: 'unconfirmed owner writes favourites', as: 'bob', op: 'set', path: 'users/{bob}/favoriteTeams/{bob}', data: { '33': '33' }, allowed: true },
  { name: 'the most favourites', as: 'alice', op: 'set', path: 'users/{alice}/favoriteTeams/{alice}', data: favourites(MAX_FAVOURITES), allowed: true },
  { name: 'one favourite too many', as: 'alice', op: 'set', path: 'users/{alice}/favoriteTeams/{alice}', data: favourites(MAX_FAVOURITES + 1), allowed: false },
  { name: 'favourite whose value is another id', as: 'alice', op: 'set', path: 'users/{alice}/favoriteLeagues/{alice}', data: { '39': '40' }, allowed: false },
  { name: 'favourite whose value is a number', as: 'alice', op: 'set', path: 'users/{alice}/favoriteLeagues/{alice}', data: { '39': 39 }, allowed: false },
  { name: 'favourite whose value is a long text', as: 'alice', op: 'set', path: 'users/{alice}/favoriteLeagues/{alice}', data: { '39': 'x'.repeat(5000) }, allowed: false },
  { name: 'favourite key that is no id', as: 'alice', op: 'set', path: 'users/{alice}/favoriteLeagues/{alice}', data: { padding: 'padding' }, allowed: false },
  { name: 'anonymous writes own favourites', as: 'anon', op: 'set', path: 'users/{anon}/favoriteLeagues/{anon}', data: { '39': '39' }, allowed: false },
  { name: 'anonymous deletes own favourites', as: 'anon', op: 'delete', path: 'users/{anon}/favoriteTeams/{anon}', allowed: true },
  { name: "reads another user's favourites", as: 'alice', op: 'get', path: 'users/{bob}/favoriteLeagues/{bob}', allowed: false },
  { name: "lists another user's favourites", as: 'alice', op: 'list', path: 'users/{bob}/favoriteLeagues', allowed: false },
  { name: "writes another user's favourites", as: 'alice', op: 'set', path: 'users/{bob}/favoriteLeagues/{bob}', data: {}, allowed: false },
  { name: "deletes another user's favourites", as: 'alice', op: 'delete', path: 'users/{bob}/favoriteLeagues/{bob}', allowed: false },
  { name: 'favourites under another name', as: 'alice', op: 'set', path: 'users/{alice}/favoriteLeagues/extra', data: {}, allowed: false },
  { name: 'no sign-in reads favourites', op: 'get', path: 'users/{bob}/favoriteLeagues/{bob}', allowed: false },
  // comments
  { name: 'user reads a thread', as: 'anon', op: 'list', path: C, allowed: true },
  { name: 'no sign-in reads a thread', op: 'list', path: C, allowed: false },
  { name: 'confirmed user posts', as: 'alice', op: 'set', path: `${C}/{t+2}`, data: { userid: '{alice}', comment: ' Goal! ' }, allowed: true },
  { name: 'Google user posts', as: 'google', op: 'set', path: `${C}/{t+10}`, data: { userid: '{google}', comment: 'Hi' }, allowed: true },
  { name: 'unconfirmed e-mail user posts', as: 'bob', op: 'set', path: `${C}/{t+11}`, data: { userid: '{bob}', comment: 'Hi' }, allowed: false },
  { name: 'comment id that is no microsecond time', as: 'alice', op: 'set', path: `${C}/hello`, data: { userid: '{alice}', comment: 'Hi' }, allowed: false },
  { name: 'comment id of 15 digits', as: 'alice', op: 'set', path: `${C}/170000000000012`, data: { userid: '{alice}', comment: 'Hi' }, allowed: false },
  { name: 'comment id far ahead', as: 'alice', op: 'set', path: `${C}/9999999999999999`, data: { userid: '{alice}', comment: 'Newest for ever' }, allowed: false },
  { name: 'comment id ten minutes ahead', as: 'alice', op: 'set', path: `${C}/{t+600000000}`, data: { userid: '{alice}', comment: 'Hi' }, allowed: false },
  { name: 'comment id ten minutes old', as: 'alice', op: 'set', path: `${C}/{t-600000000}`, data: { userid: '{alice}', comment: 'Hi' }, allowed: false },
  { name: 'comment id a minute old', as: 'alice', op: 'set', path: `${C}/{t-60000000}`, data: { userid: '{alice}', comment: 'Sent a bit ago' }, allowed: true },
  { name: 'comment id of 17 digits', as: 'alice', op: 'set', path: `${C}/17000000000000120`, data: { userid: '{alice}', comment: 'Hi' }, allowed: false },
  { name: "post under someone else's userid", as: 'alice', op: 'set', path: `${C}/{t+3}`, data: { userid: '{bob}', comment: 'Hi' }, allowed: false },
  { name: 'anonymous posts', as: 'anon', op: 'set', path: `${C}/{t+4}`, data: { userid: '{anon}', comment: 'Hi' }, allowed: false },
  { name: 'banned posts', as: 'banned', op: 'set', path: `${C}/{t+5}`, data: { userid: '{banned}', comment: 'Hi' }, allowed: false },
  { name: 'no sign-in posts', op: 'set', path: `${C}/{t+6}`, data: { userid: '{alice}', comment: 'Hi' }, allowed: false },
  { name: 'blank comment', as: 'alice', op: 'set', path: `${C}/{t+7}`, data: { userid: '{alice}', comment: '  ' }, allowed: false },
  { name: 'comment of no-break spaces', as: 'alice', op: 'set', path: `${C}/{t+12}`, data: { userid: '{alice}', comment: '\u00a0\u00a0' }, allowed: false },
  { name: 'comment of ideographic spaces', as: 'alice', op: 'set', path: `${C}/{t+13}`, data: { userid: '{alice}', comment: '\u3000\u3000' }, allowed: false },
  { name: 'comment of zero-width spaces', as: 'alice', op: 'set', path: `${C}/{t+14}`, data: { userid: '{alice}', comment: '\u200b\u200b' }, allowed: false },
  { name: 'comment of mixed invisible characters', as: 'alice', op: 'set', path: `${C}/{t+15}`, data: { userid: '{alice}', comment: ' \t\n\u00a0\u2028\u200d\u2060\ufeff\u3000' }, allowed: false },
  { name: 'comment with a no-break space inside', as: 'alice', op: 'set', path: `${C}/{t+16}`, data: { userid: '{alice}', comment: 'Goal\u00a0!' }, allowed: true },
  { name: 'comment on a match id with letters', as: 'alice', op: 'set', path: 'data/chats/100a/{t+17}', data: { userid: '{alice}', comment: 'Hi' }, allowed: false },
  { name: 'thread of a match id with letters', as: 'alice', op: 'list', path: 'data/chats/abc', allowed: false },
  { name: 'comment window written without a comment', as: 'alice', op: 'set', path: 'commentWindows/{alice}', data: { start: 0, count: 0, match: '100', comment: '1700000000000000' }, allowed: false },
  { name: "another user's comment window", as: 'alice', op: 'get', path: 'commentWindows/{bob}', allowed: false },
  { name: 'comment too long', as: 'alice', op: 'set', path: `${C}/{t+8}`, data: { userid: '{alice}', comment: 'x'.repeat(2001) }, allowed: false },
  { name: 'comment with an extra field', as: 'alice', op: 'set', path: `${C}/{t+9}`, data: { userid: '{alice}', comment: 'Hi', pinned: true }, allowed: false },
  { name: 'comment edited', as: 'alice', op: 'set', path: `${C}/{t+1}`, data: { userid: '{alice}', comment: 'Edited' }, allowed: false },
  { name: 'author deletes', as: 'alice', op: 'delete', path: `${C}/{t+1}`, allowed: false },
  { name: 'Google user deletes', as: 'google', op: 'delete', path: `${C}/{t+1}`, allowed: false },
  { name: 'Facebook with the admin address deletes', as: 'fbAdminMail', op: 'delete', path: `${C}/{t+1}`, allowed: false },
  { name: 'password account with the admin address deletes', as: 'pwAdminMail', op: 'delete', path: `${C}/{t+1}`, allowed: false },
  { name: 'no sign-in deletes', op: 'delete', path: `${C}/{t+1}`, allowed: false },
  { name: 'administrator deletes', as: 'admin', op: 'delete', path: `${C}/{t+1}`, allowed: true },
  // everything else
  { name: 'the chats document itself', as: 'alice', op: 'get', path: 'data/chats', allowed: false },
  { name: 'an unknown collection', as: 'alice', op: 'list', path: 'secrets', allowed: false },
  { name: 'an unknown document', as: 'alice', op: 'set', path: 'secrets/x', data: {}, allowed: false },
];

/** Fills {alice}, {photo:alice} and {t+n} in a path or in a document's texts. */
export function filler(uids: Record<string, string>, photoLink: (uid: string) => string, startMicros = Date.now() * 1000) {
  const fill = (s: string) =>
    s
      .replace(/\{t([+-]\d+)\}/g, (_, n: string) => String(startMicros + Number(n)))
      .replace(/\{(?:(photo):)?(\w+)\}/g, (whole, photo: string | undefined, name: string) => {
        const uid = uids[name];
        if (uid === undefined) return whole;
        return photo ? photoLink(uid) : uid;
      });
  const fillData = (data: Record<string, unknown> | undefined) =>
    data === undefined
      ? undefined
      : (Object.fromEntries(Object.entries(data).map(([k, v]) => [k, typeof v === 'string' ? fill(v) : v])) as Record<string, unknown>);
  return { fill, fillData };
}
