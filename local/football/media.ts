// The media host: small generated pictures at the data provider's paths, the same
// bytes for the same id every time.
import { Hono } from 'hono';
import { deflateSync } from 'node:zlib';
import { hash } from './rng.ts';
import { Lru } from './world.ts';

const CRC = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(buf: Uint8Array): number {
  let c = 0xffffffff;
  for (let i = 0; i < buf.length; i++) c = CRC[(c ^ buf[i]) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'ascii');
  Buffer.from(data).copy(out, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

/** Encodes RGBA pixels as a PNG file. */
export function encodePng(width: number, height: number, rgba: Uint8Array): Buffer {
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width * 4 + 1)] = 0;
    Buffer.from(rgba.buffer, rgba.byteOffset + y * width * 4, width * 4).copy(raw, y * (width * 4 + 1) + 1);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 6; // RGBA
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', new Uint8Array(0)),
  ]);
}

type Kind = 'teams' | 'leagues' | 'players' | 'coachs' | 'venues';

const hsl = (h: number, s: number, l: number): [number, number, number] => {
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
};

/** A picture for an id: a crest for teams, a medal for competitions, a bust for people. */
export function picture(kind: Kind, id: number): Buffer {
  const size = kind === 'players' || kind === 'coachs' ? 96 : kind === 'venues' ? 120 : 64;
  const px = new Uint8Array(size * size * 4);
  const h = hash(kind, id);
  const c1 = hsl(h % 360, 0.65, 0.45);
  const c2 = hsl((h >> 9) % 360, 0.55, 0.8);
  const stripes = 2 + ((h >> 18) % 4);
  const set = (x: number, y: number, [r, g, b]: [number, number, number], a = 255) => {
    const i = (y * size + x) * 4;
    px[i] = r;
    px[i + 1] = g;
    px[i + 2] = b;
    px[i + 3] = a;
  };
  const mid = size / 2;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const dx = x + 0.5 - mid;
      const dy = y + 0.5 - mid;
      const r = Math.hypot(dx, dy);
      if (kind === 'teams') {
        // A shield: straight top, rounded bottom.
        const inside = y > size * 0.08 && Math.abs(dx) < size * 0.4 && (y < mid || r < size * 0.4);
        if (!inside) continue;
        const band = Math.floor((x / size) * stripes * 2) % 2;
        set(x, y, band ? c1 : c2);
        if (Math.abs(dx) > size * 0.36 || y < size * 0.12 || (y >= mid && r > size * 0.36)) set(x, y, [30, 30, 30]);
      } else if (kind === 'leagues') {
        if (r > size * 0.46) continue;
        set(x, y, r > size * 0.38 ? c1 : r > size * 0.3 ? c2 : c1);
        const star = Math.abs(dx) + Math.abs(dy) < size * 0.18;
        if (star) set(x, y, [255, 255, 255]);
      } else if (kind === 'venues') {
        set(x, y, y > size * 0.6 ? [40, 140, 60] : c2);
        if (y > size * 0.3 && y < size * 0.6 && Math.abs(dx) < size * 0.4) set(x, y, c1);
      } else {
        set(x, y, c2);
        const head = Math.hypot(dx, y + 0.5 - size * 0.38) < size * 0.18;
        const body = y > size * 0.6 && Math.hypot(dx / 1.3, y + 0.5 - size * 1.0) < size * 0.42;
        if (head || body) set(x, y, kind === 'coachs' ? [60, 60, 70] : c1);
      }
    }
  }
  return encodePng(size, size, px);
}

export function flagSvg(code: string): string {
  const h = hash('flag', code);
  const col = (n: number) => `hsl(${(h >> n) % 360},60%,${40 + ((h >> (n + 3)) % 30)}%)`;
  const vertical = h % 2 === 0;
  const bars = [0, 1, 2]
    .map((i) =>
      vertical
        ? `<rect x="${i * 20}" y="0" width="20" height="40" fill="${col(i * 7)}"/>`
        : `<rect x="0" y="${(i * 40) / 3}" width="60" height="${40 / 3}" fill="${col(i * 7)}"/>`,
    )
    .join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="60" height="40" viewBox="0 0 60 40">${bars}</svg>`;
}

export function createMedia(app: Hono): Hono {
  const cache = new Lru<string, Buffer>(3000);
  app.get('/football/:kind/:file', (c) => {
    const kind = c.req.param('kind') as Kind;
    const m = /^(\d{1,10})\.png$/.exec(c.req.param('file'));
    if (!m || !['teams', 'leagues', 'players', 'coachs', 'venues'].includes(kind)) return c.json({ message: 'Not found' }, 404);
    const key = `${kind}/${m[1]}`;
    const png = cache.getOrBuild(key, () => picture(kind, Number(m[1])));
    return c.body(new Uint8Array(png), 200, { 'content-type': 'image/png', 'cache-control': 'public, max-age=86400' });
  });
  app.get('/flags/:file', (c) => {
    const m = /^([a-z]{2}(?:-[a-z]{3})?)\.svg$/.exec(c.req.param('file'));
    if (!m) return c.json({ message: 'Not found' }, 404);
    return c.body(flagSvg(m[1]), 200, { 'content-type': 'image/svg+xml', 'cache-control': 'public, max-age=86400' });
  });
  app.all('*', (c) => c.json({ message: 'Not found' }, 404));
  return app;
}
