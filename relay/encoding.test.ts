// Replies leave compressed as the caller accepts: brotli, gzip or as they are.
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { chooseEncoding } from './encoding.ts';
import { APP_KEY, relayOverServices } from './testkit.ts';

describe('the encoding chosen from Accept-Encoding', () => {
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0.5, gzip', 'gzip'],
    ['gzip, br;q=0', 'gzip'],
    ['*', 'br'],
    ['gzip;q=0, *', 'br'],
    ['br;q=0, gzip;q=0, *;q=0.2', 'identity'],
    ['*;q=0', 'identity'],
    ['identity', 'identity'],
    ['deflate', 'identity'],
    ['', 'identity'],
    [null, 'identity'],
    ['BR;Q=1.0, GZIP;Q=0.9', 'br'],
  ])('%j → %s', (accept, encoding) => {
    expect(chooseEncoding(accept)).toBe(encoding);
  });
});

describe('the relay compresses its replies', () => {
  const decode: Record<string, (b: Buffer) => Buffer> = { br: brotliDecompressSync, gzip: gunzipSync, identity: (b) => b };

  it.each(['br', 'gzip', 'identity'])('%s: the catalogue, fetched then from the store, reads the same after decoding', async (encoding) => {
    const kit = relayOverServices();
    const plain = await (await kit.get('/v3/leagues?current=true', { 'x-rapidapi-key': APP_KEY, 'accept-encoding': 'identity' })).text();
    for (const how of ['hit', 'hit']) {
      const res = await kit.get('/v3/leagues?current=true', { 'x-rapidapi-key': APP_KEY, 'accept-encoding': encoding });
      expect(res.headers.get('x-relay-cache')).toBe(how);
      expect(res.headers.get('content-encoding')).toBe(encoding === 'identity' ? null : encoding);
      expect(res.headers.get('vary')).toMatch(/accept-encoding/i);
      const bytes = Buffer.from(await res.arrayBuffer());
      if (encoding !== 'identity') expect(bytes.length).toBeLessThan(plain.length / 4);
      expect(decode[encoding](bytes).toString('utf8')).toBe(plain);
    }
  });

  it('a short reply goes out as it is', async () => {
    const kit = relayOverServices();
    const res = await kit.get('/v3/leagues?current=yes', { 'x-rapidapi-key': APP_KEY, 'accept-encoding': 'br, gzip' });
    expect(res.status).toBe(400);
    expect(res.headers.get('content-encoding')).toBeNull();
    expect((await res.json()).message).toMatch(/"true"/);
  });
});
