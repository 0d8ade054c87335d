// Documents: reads, whole-document writes and deletes, batched reads by id and
// live collection streams, all behind the access rules.
import { Hono } from 'hono';
import { accountByUid, documentsByIds, getDocumentRow, listCollection, putDocument, removeDocument } from './db.ts';
import { callerOf, failure, fromRefusal, jsonBody, ruleEnv, SSE_HEADERS, tooMany, type Cloud, type Ctx, type Env } from './context.ts';
import { collectionRule, documentRule, parsePath, refuse, type Caller } from './rules.ts';
import { requireOperator } from './push.ts';
import { openChannel } from './streams.ts';

/** Ids one batched read may ask for (the hosted store's "in" queries take 30). */
export const MAX_BATCH_IDS = 30;

const path = (c: Ctx, kind: 'document' | 'collection') => {
  const p = parsePath(c.req.query('path'), kind);
  if (!p.ok) throw fromRefusal(p);
  return p.segments;
};

const check = (d: ReturnType<typeof collectionRule>) => {
  if (!d.ok) throw fromRefusal(d);
};

/** Collections whose documents decide rights: a change there rechecks every open stream. */
const RIGHTS = new Set(['admin', 'banned', 'users']);

export function documentRoutes(cloud: Cloud): Hono<Env> {
  const { db, hub } = cloud;
  const app = new Hono<Env>();
  const changed = (seg: string[]) => {
    hub.changed(seg.slice(0, -1).join('/'), seg[seg.length - 1]);
    if (seg.length === 2 && RIGHTS.has(seg[0])) cloud.storeStreams.recheck();
  };

  app.get('/collection', (c) => {
    const caller = callerOf(c);
    const seg = path(c, 'collection');
    check(collectionRule(ruleEnv(cloud, caller), seg));
    return c.json({ documents: listCollection(db, seg.join('/')) });
  });

  // The documents of a collection with the given ids: ?path=users&ids=a,b,c (at most 30).
  app.get('/documents', (c) => {
    const caller = callerOf(c);
    const seg = path(c, 'collection');
    const ids = (c.req.query('ids') ?? '').split(',').filter((id) => id !== '');
    if (ids.length > MAX_BATCH_IDS) throw failure(400, 'invalid-argument', `At most ${MAX_BATCH_IDS} ids per request.`);
    for (const id of ids) {
      const p = parsePath([...seg, id].join('/'), 'document');
      if (!p.ok) throw fromRefusal(p);
    }
    check(collectionRule(ruleEnv(cloud, caller), seg));
    return c.json({ documents: documentsByIds(db, seg.join('/'), [...new Set(ids)]) });
  });

  app.get('/document', (c) => {
    const caller = callerOf(c);
    const seg = path(c, 'document');
    check(documentRule(ruleEnv(cloud, caller), seg, 'read'));
    return c.json({ data: getDocumentRow(db, seg.join('/')) });
  });

  app.put('/document', async (c) => {
    const caller = callerOf(c);
    const seg = path(c, 'document');
    if (!caller) throw fromRefusal(refuse(401, 'Sign in first.'));
    const data = await jsonBody(c, cloud.limits.documentBytes);
    check(documentRule(ruleEnv(cloud, caller), seg, 'write', data));
    const isComment = seg[0] === 'data' && seg[1] === 'chats';
    if (isComment && !cloud.rates.comments.take(caller.uid)) throw tooMany('You are commenting too fast. Please wait a minute.');
    putDocument(db, seg.join('/'), data, cloud.now());
    changed(seg);
    return c.json({ ok: true });
  });

  app.delete('/document', (c) => {
    const caller = callerOf(c);
    const seg = path(c, 'document');
    check(documentRule(ruleEnv(cloud, caller), seg, 'delete'));
    if (removeDocument(db, seg.join('/'))) changed(seg);
    return c.json({ ok: true });
  });

  // Live list of a collection: event "snapshot" with [{id, data}] in id order, first at once, then
  // events "changes" {set: [{id, data}], removed: [id]} (a fresh "snapshot" when the client fell behind).
  // It ends when the token it was opened with expires or its rights are gone.
  app.get('/stream', (c) => {
    const caller = callerOf(c);
    const seg = path(c, 'collection');
    check(collectionRule(ruleEnv(cloud, caller), seg));
    if (!caller) throw fromRefusal(refuse(401, 'Sign in first.'));
    const full = cloud.storeStreams.refusal(caller.uid, c.var.client);
    if (full) throw tooMany(full);
    const collection = seg.join('/');
    let remove = () => {};
    const { body, channel } = openChannel(() => {
      remove();
      cloud.storeStreams.release(channel);
    });
    cloud.storeStreams.watch(channel, {
      key: caller.uid,
      client: c.var.client,
      expiresAt: caller.claims.exp * 1000,
      stillAllowed: () => stillAllowed(cloud, caller, seg),
    });
    remove = hub.add(collection, channel);
    return c.body(body, 200, SSE_HEADERS);
  });

  // The command-line tool edits the database file directly, then says which collections changed:
  // open streams get the new lists and every stream's rights are checked again.
  app.post('/changed', async (c) => {
    requireOperator(c);
    const { collections } = await jsonBody(c);
    if (!Array.isArray(collections) || collections.length > 100)
      throw failure(400, 'invalid-argument', 'A list of collection paths is required.');
    for (const raw of collections) {
      const p = parsePath(raw, 'collection');
      if (p.ok) hub.changed(p.segments.join('/'));
    }
    cloud.storeStreams.recheck();
    return c.json({ ok: true });
  });

  return app;
}

/** The stream's caller still holds the session it had and may still list the collection. */
function stillAllowed(cloud: Cloud, opened: Caller & { claims: { gen: number } }, seg: string[]): boolean {
  const account = accountByUid(cloud.db, opened.uid);
  if (!account || account.token_gen !== opened.claims.gen) return false;
  const caller: Caller = {
    uid: account.uid,
    provider: account.provider,
    email: account.email,
    emailVerified: account.email_verified === 1,
  };
  return collectionRule(ruleEnv(cloud, caller), seg).ok;
}
