// Profile pictures: upload (pictures only, 2 MB), public download URL and delete.
import { Hono } from 'hono';
import { newUid } from './accounts.ts';
import { deleteFile, fileGeneration, getFile, putFile } from './db.ts';
import { callerOf, failure, fromRefusal, readBody, ruleEnv, type Cloud, type Ctx, type Env } from './context.ts';
import { fileRule, MAX_PHOTO_BYTES, parsePath, refuse, sniffImage } from './rules.ts';

const filePath = (c: Ctx) => {
  const p = parsePath(c.req.query('path'), 'file');
  if (!p.ok) throw fromRefusal(p);
  return p.segments;
};

const check = (d: ReturnType<typeof fileRule>) => {
  if (!d.ok) throw fromRefusal(d);
};

export function fileRoutes(cloud: Cloud): Hono<Env> {
  const { db } = cloud;
  const app = new Hono<Env>();
  // Built from the configured address, never from the Host header of the request.
  const downloadUrl = (path: string, generation: string) =>
    `${cloud.publicUrl}/files/object?path=${encodeURIComponent(path)}&v=${generation}`;

  app.put('/object', async (c) => {
    const caller = callerOf(c);
    const seg = filePath(c);
    const env = ruleEnv(cloud, caller);
    check(fileRule(env, seg, 'delete')); // owner check before reading the body
    const bytes = await readBody(c, MAX_PHOTO_BYTES, () => fromRefusal(refuse(403, 'The picture is larger than 2 MB.')));
    check(fileRule(env, seg, 'write', { size: bytes.length, bytes }));
    const path = seg.join('/');
    const generation = newUid(16);
    putFile(db, { path, contentType: sniffImage(bytes)!, data: bytes, generation, owner: caller?.uid ?? null, now: cloud.now() });
    return c.json({ path, url: downloadUrl(path, generation) });
  });

  app.get('/url', (c) => {
    const seg = filePath(c);
    check(fileRule(ruleEnv(cloud, null), seg, 'read'));
    const path = seg.join('/');
    const generation = fileGeneration(db, path);
    if (!generation) throw failure(404, 'not-found', 'No file at this path.');
    return c.json({ url: downloadUrl(path, generation) });
  });

  app.get('/object', (c) => {
    const seg = filePath(c);
    check(fileRule(ruleEnv(cloud, null), seg, 'read'));
    const row = getFile(db, seg.join('/'));
    if (!row) throw failure(404, 'not-found', 'No file at this path.');
    return c.body(new Uint8Array(row.data), 200, {
      'content-type': row.content_type,
      'cache-control': 'public, max-age=31536000, immutable',
      'x-content-type-options': 'nosniff',
    });
  });

  app.delete('/object', (c) => {
    const caller = callerOf(c);
    const seg = filePath(c);
    check(fileRule(ruleEnv(cloud, caller), seg, 'delete'));
    if (!deleteFile(db, seg.join('/'))) throw failure(404, 'not-found', 'No file at this path.');
    return c.json({ ok: true });
  });

  return app;
}
