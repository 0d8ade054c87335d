import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chooseEncoding, type Encoding } from '../relay/encoding.ts';
import { createAppServer } from './app-server.ts';

const script = 'export const a = "' + 'match '.repeat(400) + '";\n';
const page = '<!doctype html><title>app</title>' + '<p>splash</p>'.repeat(100);
let dir: string;

beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'app-server-'));
  fs.mkdirSync(path.join(dir, 'assets'));
  const withCopies = (rel: string, text: string, codings: Encoding[]) => {
    const file = path.join(dir, rel);
    fs.writeFileSync(file, text);
    if (codings.includes('br')) fs.writeFileSync(file + '.br', zlib.brotliCompressSync(text));
    if (codings.includes('gzip')) fs.writeFileSync(file + '.gz', zlib.gzipSync(text));
  };
  withCopies('assets/entry-AbCdEf12.js', script, ['br', 'gzip']);
  withCopies('assets/only-gzip-AbCdEf12.js', script, ['gzip']);
  withCopies('index.html', page, ['br', 'gzip']);
  fs.writeFileSync(path.join(dir, 'assets', 'logo.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
});

afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

async function get(pathname: string, acceptEncoding?: string) {
  const reply = await createAppServer(dir).request(pathname, { headers: acceptEncoding ? { 'accept-encoding': acceptEncoding } : {} });
  const raw = Buffer.from(await reply.arrayBuffer());
  const coding = reply.headers.get('content-encoding');
  const text = (coding === 'br' ? zlib.brotliDecompressSync(raw) : coding === 'gzip' ? zlib.gunzipSync(raw) : raw).toString();
  return { reply, coding, text, bytes: raw.length };
}

describe('the app server picks the copy the browser accepts best', () => {
  it.each([
    ['a browser of today', 'gzip, deflate, br, zstd', 'br'],
    ['no header', undefined, null],
    ['gzip only', 'gzip', 'gzip'],
    ['brotli weighed below gzip', 'br;q=0.5, gzip;q=0.9', 'gzip'],
    ['brotli refused', 'br;q=0, gzip', 'gzip'],
    ['any coding', '*', 'br'],
    ['any but brotli', '*;q=0.3, br;q=0', 'gzip'],
    ['everything refused', 'br;q=0, gzip;q=0', null],
    ['plain preferred outright', 'identity, gzip;q=0.5', null],
    ['upper case and spaces', ' GZIP ; Q=1 ', 'gzip'],
    ['a malformed weight counts as refusal', 'br;q=high, gzip', 'gzip'],
  ])('%s (%s) → %s', async (_name, header, expected) => {
    const { reply, coding, text, bytes } = await get('/assets/entry-AbCdEf12.js', header);
    expect(reply.status).toBe(200);
    expect(coding).toBe(expected);
    expect(reply.headers.get('vary')).toBe('Accept-Encoding');
    expect(reply.headers.get('content-type')).toBe('text/javascript; charset=utf-8');
    expect(text).toBe(script);
    if (expected !== null) expect(bytes).toBeLessThan(script.length / 5);
  });

  it('sends gzip when the build left no brotli copy, and the plain file of one without copies, with no Vary', async () => {
    expect((await get('/assets/only-gzip-AbCdEf12.js', 'br, gzip')).coding).toBe('gzip');
    const picture = await get('/assets/logo.png', 'br, gzip');
    expect(picture.coding).toBeNull();
    expect(picture.reply.headers.get('vary')).toBeNull();
    expect(picture.bytes).toBe(4);
  });

  it('sends the compressed document for a route of the app, and keeps it out of long caches', async () => {
    const { reply, coding, text } = await get('/home', 'gzip, br');
    expect(coding).toBe('br');
    expect(text).toBe(page);
    expect(reply.headers.get('cache-control')).toBe('no-cache');
  });

  it('chooses among the copies there are only', () => {
    expect(chooseEncoding('br', ['gzip'])).toBe('identity');
    expect(chooseEncoding('br, gzip', [])).toBe('identity');
  });
});
