// The access rule table over HTTP against the running service: every allowed
// and refused case of firebase/README.md (the document rows are the shared
// table the production rules run on the emulator too), and the refusals only
// this service has (tokens, paths, bodies, files). A refusal must leave the
// data as it was.
import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { accessCases, ADMIN_EMAIL, callers, filler, fixtures, type AccessCase, type CallerName } from '../../firebase/accessTable.ts';
import { DB_FILE } from './db.ts';
import { MAX_PHOTO_BYTES } from './rules.ts';
import { SEED_ADMIN_PASSWORD, SEED_BANNED } from './seed.ts';
import { callCloud, providerSignIn, startTestCloud, type TestCloud } from './testServer.ts';
import { signToken } from './tokens.ts';

let cloud: TestCloud;
const tokens: Record<string, string> = {};
const uids: Record<string, string> = {};
let spy: Database.Database;

type Json = Record<string, unknown>;

const api = (method: string, route: string, opts?: Parameters<typeof callCloud>[3]) => callCloud(cloud, method, route, opts);

async function session(name: string, route: string, json: Json) {
  const r =
    route === '/auth/provider'
      ? await providerSignIn(cloud, json.provider as 'google', json.email as string, json.password as string | undefined).then(
          async (res) => ({
            status: res.status,
            json: (await res.json()) as Json,
          }),
        )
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

/** Signs each caller of the shared table in as the account it describes. */
async function signInCaller(name: CallerName) {
  const c = callers[name];
  if (c.provider === 'anonymous') await session(name, '/auth/anonymous', {});
  else if (c.provider === 'google' || c.provider === 'facebook')
    // The stand-in vouches for the administrator's address only with the password of its e-mail account.
    await session(name, '/auth/provider', {
      provider: c.provider,
      email: c.email,
      password: c.email === ADMIN_EMAIL ? SEED_ADMIN_PASSWORD : undefined,
    });
  else if (c.email === ADMIN_EMAIL) await session(name, '/auth/signIn', { email: ADMIN_EMAIL, password: SEED_ADMIN_PASSWORD });
  else if (c.banned) await session(name, '/auth/signIn', { email: SEED_BANNED.email, password: SEED_BANNED.password });
  else {
    await session(name, '/auth/signUp', { email: c.email, password: `${name}-pass` });
    if (c.emailVerified) {
      await api('POST', '/auth/sendVerification', { token: tokens[name] });
      await verifyLatestMail();
    }
  }
  // The table's description of the caller holds for the session it got.
  const me = await api('GET', '/auth/user', { token: tokens[name] });
  expect(me.json.user, name).toMatchObject({ email: c.email, emailVerified: c.emailVerified, provider: c.provider });
}

beforeAll(async () => {
  cloud = await startTestCloud();
  spy = new Database(path.join(cloud.config.dataDir, DB_FILE), { readonly: true });
  for (const name of Object.keys(callers) as CallerName[]) await signInCaller(name);

  const secret = fs.readFileSync(path.join(cloud.config.dataDir, 'cloud-secret'), 'utf8');
  const now = Math.floor(Date.now() / 1000);
  tokens.expired = signToken(secret, { sub: uids.alice, prv: 'password', typ: 'id', gen: 0, iat: now - 7200, exp: now - 3600 });
  tokens.forgedSecret = signToken('not-the-secret', { sub: uids.alice, prv: 'password', typ: 'id', gen: 0, iat: now, exp: now + 3600 });
  // Alice's signature on a payload that names Bob.
  const [v, , mac] = tokens.alice.split('.');
  const bobPayload = Buffer.from(JSON.stringify({ sub: uids.bob, prv: 'password', typ: 'id', gen: 0, iat: now, exp: now + 3600 })).toString(
    'base64url',
  );
  tokens.forgedPayload = [v, bobPayload, mac].join('.');
  tokens.refreshAsId = (await api('POST', '/auth/signIn', { json: { email: 'bob@example.com', password: 'bob-pass' } })).json
    .refreshToken as string;
  tokens.garbage = 'hello';

  for (const banned of Object.keys(callers) as CallerName[]) {
    if (callers[banned].banned)
      expect(spy.prepare('SELECT 1 FROM documents WHERE path = ?').get(`banned/${uids[banned]}`), banned).toBeTruthy();
  }
  for (const f of fixtures) {
    const r = await api('PUT', `/store/document?path=${encodeURIComponent(fill(f.path))}`, { token: tokens[f.as], json: fillData(f.data) });
    expect(r.status, JSON.stringify(r.json)).toBe(200);
  }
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

/** This cloud's download link of a user's photo, as it hands it out. */
const photoLink = (uid: string) => `${cloud.url}/files/object?path=${encodeURIComponent(`users/photos/${uid}`)}&v=a1b2c3d4e5f6a7b8`;
const { fill, fillData } = filler(uids, (uid) => photoLink(uid));

const cases: Case[] = [
  // authentication
  { name: 'no token reads admin', method: 'GET', target: 'col:admin', status: 401 },
  { name: 'expired token', as: 'expired', method: 'GET', target: 'col:admin', status: 401 },
  { name: 'token signed with another secret', as: 'forgedSecret', method: 'GET', target: 'col:admin', status: 401 },
  {
    name: 'token payload swapped',
    as: 'forgedPayload',
    method: 'PUT',
    target: 'doc:users/{bob}',
    json: { username: 'x', photo: '' },
    status: 401,
  },
  { name: 'refresh token used as id token', as: 'refreshAsId', method: 'GET', target: 'col:admin', status: 401 },
  { name: 'garbage token', as: 'garbage', method: 'GET', target: 'col:users', status: 401 },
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
  {
    name: 'upload that is no picture',
    as: 'alice',
    method: 'PUT',
    target: 'file:users/photos/{alice}',
    raw: () => '<script>alert(1)</script>',
    status: 403,
  },
  { name: 'picture over 2 MB', as: 'alice', method: 'PUT', target: 'file:users/photos/{alice}', raw: bigJpeg, status: 403 },
  { name: 'empty upload', as: 'alice', method: 'PUT', target: 'file:users/photos/{alice}', raw: () => new Uint8Array(0), status: 400 },
  { name: 'upload path with ..', as: 'alice', method: 'PUT', target: 'file:users/photos/../{alice}', raw: () => PNG, status: 400 },
  { name: 'upload elsewhere', as: 'alice', method: 'PUT', target: 'file:photos/{alice}', raw: () => PNG, status: 403 },
  { name: "deletes another user's photo", as: 'bob', method: 'DELETE', target: 'file:users/photos/{alice}', status: 403 },
  { name: 'owner deletes the photo', as: 'alice', method: 'DELETE', target: 'file:users/photos/{alice}', status: 200 },
];

const fillJson = (v: unknown) => (v === undefined ? undefined : (JSON.parse(fill(JSON.stringify(v))) as unknown));

const METHODS = { get: 'GET', list: 'GET', set: 'PUT', delete: 'DELETE' } as const;
/** A shared row as this service's request: a refusal without sign-in is 401, any other 403. */
const asRequest = (c: AccessCase): Case => ({
  name: c.name,
  as: c.as,
  method: METHODS[c.op],
  target: `${c.op === 'list' ? 'col' : 'doc'}:${c.path}`,
  json: c.data,
  status: c.allowed ? 200 : c.as ? 403 : 401,
});

describe('access rules', () => {
  it.each([...accessCases.map(asRequest), ...cases])('$name → $status', async (c) => {
    const [kind, ...rest] = c.target.split(':');
    const p = fill(rest.join(':'));
    const route = kind === 'file' ? '/files/object' : kind === 'col' ? '/store/collection' : '/store/document';
    const before = state();
    const r = await api(c.method, `${route}?path=${encodeURIComponent(p)}`, {
      token: c.as ? tokens[c.as] : undefined,
      json: fillJson(c.json),
      raw: c.raw?.(),
    });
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
