// Replies leave compressed as the caller accepts: brotli, gzip or as they are;
// a batch may come gzipped.
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { chooseEncoding } from './encoding.ts';
import { APP_KEY, relayOverServices } from './testkit.ts';
import { MAX_BODY_BYTES } from './app.ts';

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

describe('the relay takes a batch gzipped', () => {
  const batch = JSON.stringify([
    { from: 'en', to: 'ar', text: 'Manchester United' },
    { from: 'en', to: 'fr', text: 'Germany' },
  ]);
  const post = (kit: ReturnType<typeof relayOverServices>, body: Uint8Array<ArrayBuffer> | string, encoding?: string) =>
    kit.relay.app.request('/api/v3/batch_translate/', {
      method: 'POST',
      headers: {
        'x-rapidapi-key': APP_KEY,
        'content-type': 'application/json',
        ...(encoding ? { 'content-encoding': encoding } : {}),
      },
      body,
    });

  it('answers it as the same batch sent plain, and sends the provider plain text', async () => {
    const kit = relayOverServices();
    const plain = await (await post(kit, batch)).json();
    const packed = await post(kit, new Uint8Array(gzipSync(batch)), 'gzip');
    expect(packed.status).toBe(200);
    expect(await packed.json()).toEqual(plain);
    expect(plain.batch_translations).toHaveLength(2);
    expect(kit.translateSent().every((s) => s.body?.startsWith('['))).toBe(true);
  });

  it.each([
    ['a body that inflates past the limit', new Uint8Array(gzipSync(' '.repeat(MAX_BODY_BYTES + 1))), 'gzip', 413],
    ['bytes that are not gzip', new TextEncoder().encode(batch), 'gzip', 400],
    ['a coding it does not take', new Uint8Array(brotliCompressSync(batch)), 'br', 415],
  ])('refuses %s', async (_what, body, encoding, status) => {
    const kit = relayOverServices();
    const res = await post(kit, body, encoding);
    expect(res.status).toBe(status);
    expect((await res.json()).message).toBeTruthy();
    expect(kit.translateSent()).toHaveLength(0);
  });
});
