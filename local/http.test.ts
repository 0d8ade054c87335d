// The shared server factory: compression by Accept-Encoding, and a flood of
// idle sockets to one port that neither stops the other ports nor that port for good.
import { Hono } from 'hono';
import net from 'node:net';
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chooseEncoding } from '../relay/encoding.ts';
import { listen, type Running } from './http.ts';
import { freePort } from './cloud/testServer.ts';

const bigJson = JSON.stringify(Array.from({ length: 400 }, (_, i) => ({ id: i, name: `Competition number ${i}` })));

function textApp(): Hono {
  const app = new Hono();
  app.get('/json', (c) => c.body(bigJson, 200, { 'content-type': 'application/json; charset=utf-8' }));
  app.get('/small', (c) => c.json({ ok: true }));
  app.get('/page', (c) => c.html(`<p>${'match '.repeat(500)}</p>`));
  app.get('/picture', (c) => c.body(new Uint8Array(4096).fill(7), 200, { 'content-type': 'image/png' }));
  app.get('/events', (c) => c.body(`data: ${'x'.repeat(4000)}\n\n`, 200, { 'content-type': 'text/event-stream' }));
  app.get('/packed', (c) => c.body(zlib.gzipSync(bigJson), 200, { 'content-type': 'application/json', 'content-encoding': 'gzip' }));
  return app;
}

/** A raw GET: fetch would undo the coding and hide which one came. */
function rawGet(url: string, acceptEncoding?: string) {
  return new Promise<{ status: number; encoding: string | undefined; vary: string | undefined; body: Buffer }>((resolve, reject) => {
    const u = new URL(url);
    const socket = net.connect(Number(u.port), u.hostname);
    const chunks: Buffer[] = [];
    socket.on('data', (d) => chunks.push(d));
    socket.on('error', reject);
    socket.on('end', () => {
      const all = Buffer.concat(chunks);
      const cut = all.indexOf('\r\n\r\n');
      const head = all.subarray(0, cut).toString().split('\r\n');
      const header = (name: string) =>
        head
          .find((l) => l.toLowerCase().startsWith(name + ':'))
          ?.slice(name.length + 1)
          .trim();
      resolve({
        status: Number(head[0].split(' ')[1]),
        encoding: header('content-encoding'),
        vary: header('vary'),
        body: all.subarray(cut + 4),
      });
    });
    const ae = acceptEncoding === undefined ? '' : `Accept-Encoding: ${acceptEncoding}\r\n`;
    socket.write(`GET ${u.pathname} HTTP/1.1\r\nHost: ${u.host}\r\n${ae}Connection: close\r\n\r\n`);
  });
}

const decode = (encoding: string | undefined, body: Buffer) =>
  (encoding === 'br' ? zlib.brotliDecompressSync(body) : encoding === 'gzip' ? zlib.gunzipSync(body) : body).toString();

describe('compression', () => {
  let server: Running;
  beforeAll(async () => {
    server = await listen('test', textApp(), '127.0.0.1', await freePort());
  });
  afterAll(() => server.close());

  it.each([
    { accept: 'gzip, deflate, br, zstd', expected: 'br' },
    { accept: 'gzip, deflate', expected: 'gzip' },
    { accept: 'br;q=0, gzip;q=0.5', expected: 'gzip' },
    { accept: '*', expected: 'br' },
    { accept: '*;q=0', expected: 'identity' },
    { accept: 'identity', expected: 'identity' },
    { accept: 'GZIP;q=1.0', expected: 'gzip' },
    { accept: '', expected: 'identity' },
    { accept: undefined, expected: 'identity' },
  ])('Accept-Encoding "$accept" gets $expected', async ({ accept, expected }) => {
    expect(chooseEncoding(accept)).toBe(expected);
    for (const route of ['/json', '/page']) {
      const r = await rawGet(server.url + route, accept);
      expect(r.status).toBe(200);
      expect(r.encoding ?? 'identity').toBe(expected);
      expect(r.vary).toMatch(/accept-encoding/i);
      if (route === '/json') expect(decode(r.encoding, r.body)).toBe(bigJson);
      if (expected !== 'identity') expect(r.body.length).toBeLessThan(bigJson.length / 3);
    }
  });

  it.each([
    { route: '/small', why: 'too small to gain' },
    { route: '/picture', why: 'already packed' },
    { route: '/events', why: 'each event must go out at once' },
  ])('leaves $route as it is ($why)', async ({ route }) => {
    const r = await rawGet(server.url + route, 'br, gzip');
    expect(r.status).toBe(200);
    expect(r.encoding).toBeUndefined();
  });

  it('never codes a reply twice', async () => {
    const r = await rawGet(server.url + '/packed', 'br, gzip');
    expect(r.encoding).toBe('gzip');
    expect(zlib.gunzipSync(r.body).toString()).toBe(bigJson);
  });
});

describe('sockets', () => {
  it('a flood of idle sockets to one port leaves the others answering, and ends by itself', async () => {
    const hello = new Hono().get('/', (c) => c.text('hello'));
    const flooded = await listen('flooded', hello, '127.0.0.1', await freePort(), { maxConnections: 200, headersTimeoutMs: 400 });
    const other = await listen('other', hello, '127.0.0.1', await freePort(), { maxConnections: 200, headersTimeoutMs: 400 });
    const sockets: net.Socket[] = [];
    try {
      await Promise.all(
        Array.from(
          { length: 3000 },
          () =>
            new Promise<void>((resolve) => {
              const u = new URL(flooded.url);
              const s = net.connect(Number(u.port), u.hostname, () => resolve());
              s.on('error', () => resolve());
              sockets.push(s);
            }),
        ),
      );
      // The other port answers while the flood holds its sockets; the flooded one is full.
      expect(await (await fetch(other.url)).text()).toBe('hello');
      await expect(fetch(flooded.url)).rejects.toThrow();
      // The idle sockets end after the header limit, and the port answers again.
      await expect
        .poll(
          () =>
            fetch(flooded.url).then(
              (r) => r.text(),
              () => 'refused',
            ),
          { timeout: 5000, interval: 100 },
        )
        .toBe('hello');
    } finally {
      for (const s of sockets) s.destroy();
      await flooded.close();
      await other.close();
    }
  });
});
