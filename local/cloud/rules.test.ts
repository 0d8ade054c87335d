// The access rule table over HTTP against the running service: every allowed
// and refused case of firebase/README.md. A refusal must leave the data as it was.
import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DB_FILE } from './db.ts';
import { MAX_COMMENT_LENGTH, MAX_PHOTO_BYTES } from './rules.ts';
import { SEED_BANNED } from './seed.ts';
import { providerSignIn, startTestCloud, type TestCloud } from './testServer.ts';
import { signToken } from './tokens.ts';

let cloud: TestCloud;
const tokens: Record<string, string> = {};
const uids: Record<string, string> = {};
let spy: Database.Database;

type Json = Record<string, unknown>;

async function api(method: string, route: string, opts: { token?: string; json?: unknown; raw?: BodyInit; headers?: Record<string, string> } = {}) {
  const headers: Record<string, string> = { ...opts.headers };
  if (opts.token) headers.authorization = `Bearer ${opts.token}`;
  let body: BodyInit | undefined = opts.raw;
  if (opts.json !== undefined) {
    headers['content-type'] = 'application/json';
    body = JSON.stringify(opts.json);
  }
  const res = await fetch(cloud.url + route, { method, headers, body });
  const text = await res.text();
  let json: Json = {};
  try {
    json = JSON.parse(text) as Json;
  } catch {
    /* not JSON */
  }
  return { status: res.status, json };
}

async function session(name: string, route: string, json: Json) {
  const r =
    route === '/auth/provider'
      ? await providerSignIn(cloud, json.provider as 'google', json.email as string).then(async (res) => ({ status: res.status, json: (await res.json()) as Json }))
      : await api('POST', route, { json });
  expect(r.status, `${name}: ${JSON.stringify(r.json)}`).toBe(200);
  tokens[name] = r.json.idToken as string;
  uids[name] = (r.json.user as Json).uid as string;
}

async function verifyLatestMail() {
  const { json } = await api('GET', '/__test/mailbox');
  const link = (json.mails as { link: string }[])[0].link;
  expect((await fetch(link)).status).toBe(200);
}

/** Everything a refusal must leave untouched. */
const state = () =>
  JSON.stringify([
    spy.prepare('SELECT path, data FROM documents ORDER BY path').all(),
    spy.prepare('SELECT path, size, generation FROM files ORDER BY path').all(),
  ]);

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 73, 72, 68, 82]);
const bigJpeg = () => {
  const b = new Uint8Array(MAX_PHOTO_BYTES + 1);
  b.set([0xff, 0xd8, 0xff, 0xe0]);
  return b;
};

beforeAll(async () => {
  cloud = await startTestCloud();
  spy = new Database(path.join(cloud.config.dataDir, DB_FILE), { readonly: true });
  await session('alice', '/auth/signUp', { email: 'alice@example.com', password: 'alice-pass' });
  await api('POST', '/auth/sendVerification', { token: tokens.alice });
  await verifyLatestMail();
  await session('bob', '/auth/signUp', { email: 'bob@example.com', password: 'bob-pass' });
  await session('anon', '/auth/anonymous', {});
  await session('banned', '/auth/signIn', { email: SEED_BANNED.email, password: SEED_BANNED.password });
  await session('admin', '/auth/provider', { provider: 'google', email: 'admin@zelkrona.local' });
  await session('google', '/auth/provider', { provider: 'google', email: 'fan@gmail.test' });
  await session('fbAdminMail', '/auth/provider', { provider: 'facebook', email: 'admin@zelkrona.local' });
  await session('pwAdminMail', '/auth/signUp', { email: 'admin@zelkrona.local', password: 'not-google' });
  await api('POST', '/auth/sendVerification', { token: tokens.pwAdminMail });
  await verifyLatestMail();

  const secret = fs.readFileSync(path.join(cloud.config.dataDir, 'cloud-secret'), 'utf8');
  const now = Math.floor(Date.now() / 1000);
  tokens.expired = signToken(secret, { sub: uids.alice, prv: 'password', typ: 'id', gen: 0, iat: now - 7200, exp: now - 3600 });
  tokens.forgedSecret = signToken('not-the-secret', { sub: uids.alice, prv: 'password', typ: 'id', gen: 0, iat: now, exp: now + 3600 });
  // Alice's signature on a payload that names Bob.
  const [v, , mac] = tokens.alice.split('.');
  const bobPayload = Buffer.from(JSON.stringify({ sub: uids.bob, prv: 'password', typ: 'id', gen: 0, iat: now, exp: now + 3600 })).toString('base64url');
  tokens.forgedPayload = [v, bobPayload, mac].join('.');
  tokens.refreshAsId = ((await api('POST', '/auth/signIn', { json: { email: 'bob@example.com', password: 'bob-pass' } })).json.refreshToken) as string;
  tokens.garbage = 'hello';

  // Fixtures: Alice's first comment and her favourites document.
  const first = await api('PUT', `/store/document?path=data/chats/100/1700000000000001`, { token: tokens.alice, json: { userid: uids.alice, comment: 'First!' } });
  expect(first.status).toBe(200);
  await api('PUT', `/store/document?path=users/${uids.bob}/favoriteLeagues/${uids.bob}`, { token: tokens.bob, json: { '39': '39' } });
});

afterAll(async () => {
  spy?.close();
  await cloud?.stop();
});

interface Case {
  name: string;
  as?: string;
  method: 'GET' | 'PUT' | 'DELETE';
  /** "doc:", "col:" or "file:" followed by the path; {alice} and the like stand for user ids. */
  target: string;
  json?: unknown;
  raw?: () => BodyInit;
  status: number;
}

const profile = { username: 'Alice', photo: '' };
const C = 'data/chats/100';

const cases: Case[] = [
  // authentication
  { name: 'no token reads admin', method: 'GET', target: 'col:admin', status: 401 },
  { name: 'expired token', as: 'expired', method: 'GET', target: 'col:admin', status: 401 },
  { name: 'token signed with another secret', as: 'forgedSecret', method: 'GET', target: 'col:admin', status: 401 },
  { name: 'token payload swapped', as: 'forgedPayload', method: 'PUT', target: 'doc:users/{bob}', json: { username: 'x', photo: '' }, status: 401 },
  { name: 'refresh token used as id token', as: 'refreshAsId', method: 'GET', target: 'col:admin', status: 401 },
  { name: 'garbage token', as: 'garbage', method: 'GET', target: 'col:users', status: 401 },
  // admin and banned
  { name: 'anonymous reads admin', as: 'anon', method: 'GET', target: 'col:admin', status: 200 },
  { name: 'user reads banned', as: 'alice', method: 'GET', target: 'col:banned', status: 200 },
  { name: 'user reads one admin document', as: 'alice', method: 'GET', target: 'doc:admin/leagues', status: 200 },
  { name: 'user writes admin', as: 'alice', method: 'PUT', target: 'doc:admin/leagues', json: { update: 99 }, status: 403 },
  { name: 'administrator writes admin', as: 'admin', method: 'PUT', target: 'doc:admin/leagues', json: { update: 99 }, status: 403 },
  { name: 'user bans himself', as: 'alice', method: 'PUT', target: 'doc:banned/{alice}', json: {}, status: 403 },
  { name: 'banned user lifts his ban', as: 'banned', method: 'DELETE', target: 'doc:banned/{banned}', status: 403 },
  // profiles
  { name: 'no token reads users', method: 'GET', target: 'col:users', status: 401 },
  { name: 'user reads users', as: 'bob', method: 'GET', target: 'col:users', status: 200 },
  { name: 'owner writes profile', as: 'alice', method: 'PUT', target: 'doc:users/{alice}', json: profile, status: 200 },
  { name: "another user's profile", as: 'bob', method: 'PUT', target: 'doc:users/{alice}', json: { username: 'Bob', photo: '' }, status: 403 },
  { name: 'no token writes profile', method: 'PUT', target: 'doc:users/{alice}', json: profile, status: 401 },
  { name: 'anonymous writes profile', as: 'anon', method: 'PUT', target: 'doc:users/{anon}', json: profile, status: 403 },
  { name: 'banned writes profile', as: 'banned', method: 'PUT', target: 'doc:users/{banned}', json: profile, status: 403 },
  { name: 'profile with an extra field', as: 'alice', method: 'PUT', target: 'doc:users/{alice}', json: { ...profile, admin: true }, status: 403 },
  { name: 'profile without photo', as: 'alice', method: 'PUT', target: 'doc:users/{alice}', json: { username: 'Alice' }, status: 403 },
  { name: 'blank username', as: 'alice', method: 'PUT', target: 'doc:users/{alice}', json: { username: '   ', photo: '' }, status: 403 },
  { name: 'username not a text', as: 'alice', method: 'PUT', target: 'doc:users/{alice}', json: { username: 7, photo: '' }, status: 403 },
  { name: 'owner deletes profile', as: 'alice', method: 'DELETE', target: 'doc:users/{alice}', status: 403 },
  // favourites
  { name: 'owner writes favourite leagues', as: 'alice', method: 'PUT', target: 'doc:users/{alice}/favoriteLeagues/{alice}', json: { '39': '39' }, status: 200 },
  { name: 'owner reads favourite leagues', as: 'alice', method: 'GET', target: 'col:users/{alice}/favoriteLeagues', status: 200 },
  { name: 'owner writes an empty favourite teams', as: 'alice', method: 'PUT', target: 'doc:users/{alice}/favoriteTeams/{alice}', json: {}, status: 200 },
  { name: 'owner deletes favourite teams', as: 'alice', method: 'DELETE', target: 'doc:users/{alice}/favoriteTeams/{alice}', status: 200 },
  { name: "reads another user's favourites", as: 'alice', method: 'GET', target: 'doc:users/{bob}/favoriteLeagues/{bob}', status: 403 },
  { name: "lists another user's favourites", as: 'alice', method: 'GET', target: 'col:users/{bob}/favoriteLeagues', status: 403 },
  { name: "writes another user's favourites", as: 'alice', method: 'PUT', target: 'doc:users/{bob}/favoriteLeagues/{bob}', json: {}, status: 403 },
  { name: "deletes another user's favourites", as: 'alice', method: 'DELETE', target: 'doc:users/{bob}/favoriteLeagues/{bob}', status: 403 },
  { name: 'favourites under another name', as: 'alice', method: 'PUT', target: 'doc:users/{alice}/favoriteLeagues/extra', json: {}, status: 403 },
  { name: 'no token reads favourites', method: 'GET', target: 'doc:users/{bob}/favoriteLeagues/{bob}', status: 401 },
  // comments
  { name: 'user reads a thread', as: 'anon', method: 'GET', target: `col:${C}`, status: 200 },
  { name: 'no token reads a thread', method: 'GET', target: `col:${C}`, status: 401 },
  { name: 'user posts', as: 'alice', method: 'PUT', target: `doc:${C}/1700000000000002`, json: { userid: '{alice}', comment: ' Goal! ' }, status: 200 },
  { name: "post under someone else's userid", as: 'alice', method: 'PUT', target: `doc:${C}/1700000000000003`, json: { userid: '{bob}', comment: 'Hi' }, status: 403 },
  { name: 'anonymous posts', as: 'anon', method: 'PUT', target: `doc:${C}/1700000000000004`, json: { userid: '{anon}', comment: 'Hi' }, status: 403 },
  { name: 'banned posts', as: 'banned', method: 'PUT', target: `doc:${C}/1700000000000005`, json: { userid: '{banned}', comment: 'Hi' }, status: 403 },
  { name: 'no token posts', method: 'PUT', target: `doc:${C}/1700000000000006`, json: { userid: '{alice}', comment: 'Hi' }, status: 401 },
  { name: 'blank comment', as: 'alice', method: 'PUT', target: `doc:${C}/1700000000000007`, json: { userid: '{alice}', comment: '  ' }, status: 403 },
  { name: 'comment too long', as: 'alice', method: 'PUT', target: `doc:${C}/1700000000000008`, json: { userid: '{alice}', comment: 'x'.repeat(MAX_COMMENT_LENGTH + 1) }, status: 403 },
  { name: 'comment with an extra field', as: 'alice', method: 'PUT', target: `doc:${C}/1700000000000009`, json: { userid: '{alice}', comment: 'Hi', pinned: true }, status: 403 },
  { name: 'comment edited', as: 'alice', method: 'PUT', target: `doc:${C}/1700000000000001`, json: { userid: '{alice}', comment: 'Edited' }, status: 403 },
  { name: 'author deletes', as: 'alice', method: 'DELETE', target: `doc:${C}/1700000000000001`, status: 403 },
  { name: 'Google user deletes', as: 'google', method: 'DELETE', target: `doc:${C}/1700000000000001`, status: 403 },
  { name: 'Facebook with the admin address deletes', as: 'fbAdminMail', method: 'DELETE', target: `doc:${C}/1700000000000001`, status: 403 },
  { name: 'password account with the admin address deletes', as: 'pwAdminMail', method: 'DELETE', target: `doc:${C}/1700000000000001`, status: 403 },
  { name: 'no token deletes', method: 'DELETE', target: `doc:${C}/1700000000000001`, status: 401 },
  { name: 'administrator deletes', as: 'admin', method: 'DELETE', target: `doc:${C}/1700000000000001`, status: 200 },
  { name: 'the chats document itself', as: 'alice', method: 'GET', target: 'doc:data/chats', status: 403 },
  { name: 'an unknown collection', as: 'alice', method: 'GET', target: 'col:secrets', status: 403 },
  { name: 'an unknown document', as: 'alice', method: 'PUT', target: 'doc:secrets/x', json: {}, status: 403 },
  // paths
  { name: 'path with ..', as: 'alice', method: 'GET', target: 'doc:users/../admin/leagues', status: 400 },
  { name: 'path with .', as: 'alice', method: 'PUT', target: 'doc:users/./x/{alice}', json: profile, status: 400 },
  { name: 'path with an empty part', as: 'alice', method: 'PUT', target: 'doc:users//{alice}', json: profile, status: 400 },
  { name: 'path with a leading slash', as: 'alice', method: 'PUT', target: 'doc:/users/{alice}', json: profile, status: 400 },
  { name: 'path with a trailing slash', as: 'alice', method: 'GET', target: 'col:users/', status: 400 },
  { name: 'empty path', as: 'alice', method: 'GET', target: 'col:', status: 400 },
  { name: 'document path of a collection', as: 'alice', method: 'GET', target: 'doc:users', status: 400 },
  { name: 'reserved id', as: 'alice', method: 'PUT', target: 'doc:users/__{alice}__', json: profile, status: 400 },
  { name: 'control character', as: 'alice', method: 'PUT', target: 'doc:users/{alice}\n', json: profile, status: 400 },
  // bodies
  { name: 'malformed JSON', as: 'alice', method: 'PUT', target: 'doc:users/{alice}', raw: () => '{"username": "A",', status: 400 },
  { name: 'JSON array', as: 'alice', method: 'PUT', target: 'doc:users/{alice}', raw: () => '["username"]', status: 400 },
  { name: 'JSON null', as: 'alice', method: 'PUT', target: 'doc:users/{alice}', raw: () => 'null', status: 400 },
  // photos
  { name: 'owner uploads a PNG', as: 'alice', method: 'PUT', target: 'file:users/photos/{alice}', raw: () => PNG, status: 200 },
  { name: 'anyone reads a photo', method: 'GET', target: 'file:users/photos/{alice}', status: 200 },
  { name: "uploads to another user's photo", as: 'bob', method: 'PUT', target: 'file:users/photos/{alice}', raw: () => PNG, status: 403 },
  { name: 'no token uploads', method: 'PUT', target: 'file:users/photos/{alice}', raw: () => PNG, status: 401 },
  { name: 'upload that is no picture', as: 'alice', method: 'PUT', target: 'file:users/photos/{alice}', raw: () => '<script>alert(1)</script>', status: 403 },
  { name: 'picture over 2 MB', as: 'alice', method: 'PUT', target: 'file:users/photos/{alice}', raw: bigJpeg, status: 403 },
  { name: 'empty upload', as: 'alice', method: 'PUT', target: 'file:users/photos/{alice}', raw: () => new Uint8Array(0), status: 400 },
  { name: 'upload path with ..', as: 'alice', method: 'PUT', target: 'file:users/photos/../{alice}', raw: () => PNG, status: 400 },
  { name: 'upload elsewhere', as: 'alice', method: 'PUT', target: 'file:photos/{alice}', raw: () => PNG, status: 403 },
  { name: "deletes another user's photo", as: 'bob', method: 'DELETE', target: 'file:users/photos/{alice}', status: 403 },
  { name: 'owner deletes the photo', as: 'alice', method: 'DELETE', target: 'file:users/photos/{alice}', status: 200 },
];

const fill = (s: string) => s.replace(/\{(\w+)\}/g, (_, name: string) => uids[name] ?? name);
const fillJson = (v: unknown) => (v === undefined ? undefined : (JSON.parse(fill(JSON.stringify(v))) as unknown));

describe('access rules', () => {
  it.each(cases)('$name → $status', async (c) => {
    const [kind, ...rest] = c.target.split(':');
    const p = fill(rest.join(':'));
    const route = kind === 'file' ? '/files/object' : kind === 'col' ? '/store/collection' : '/store/document';
    const before = state();
    const r = await api(c.method, `${route}?path=${encodeURIComponent(p)}`, { token: c.as ? tokens[c.as] : undefined, json: fillJson(c.json), raw: c.raw?.() });
    expect(r.status, JSON.stringify(r.json)).toBe(c.status);
    if (c.status !== 200) {
      const error = r.json.error as { code: string; message: string };
      expect(error.message.length).toBeGreaterThan(5);
      expect(state()).toBe(before);
      return;
    }
    if (c.method === 'GET' || kind === 'file') return;
    const row = spy.prepare('SELECT data FROM documents WHERE path = ?').get(p) as { data: string } | undefined;
    if (c.method === 'DELETE') expect(row).toBeUndefined();
    else expect(JSON.parse(row!.data)).toEqual(fillJson(c.json));
  });

  it('keeps a banned user able to read', async () => {
    const r = await api('GET', '/store/collection?path=users', { token: tokens.banned });
    expect(r.status).toBe(200);
    expect((r.json.documents as { id: string }[]).some((d) => d.id === uids.banned)).toBe(true);
  });

  it('serves uploaded photos as pictures only, at a public download URL', async () => {
    const up = await api('PUT', `/files/object?path=users/photos/${uids.bob}`, { token: tokens.bob, raw: PNG });
    const url = up.json.url as string;
    const res = await fetch(url);
    expect(res.headers.get('content-type')).toBe('image/png');
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(PNG);
    expect((await api('GET', `/files/url?path=users/photos/${uids.bob}`)).json.url).toBe(url);
  });
});
