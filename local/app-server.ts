// Serves the built app (a single-page app: unknown paths get index.html).
// The build leaves a brotli and a gzip copy beside each text file; the one the
// browser accepts best goes out as it is, so nothing is compressed per request.
import { Hono } from 'hono';
import fs from 'node:fs';
import path from 'node:path';

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain; charset=utf-8',
};

/** The copies a build leaves beside a file, best first (a tie in the browser's weights goes to the smaller). */
const encodings = [
  { name: 'br', suffix: '.br' },
  { name: 'gzip', suffix: '.gz' },
] as const;

export type Encoding = (typeof encodings)[number]['name'];

/** Weight of each coding in an Accept-Encoding header ("br;q=0.8, *;q=0"); a malformed weight counts as 0. */
function weights(header: string): Map<string, number> {
  const out = new Map<string, number>();
  for (const part of header.split(',')) {
    const [name, ...params] = part.split(';').map((s) => s.trim().toLowerCase());
    if (!name) continue;
    let q = 1;
    for (const p of params) {
      const m = /^q=([0-9.]+)$/.exec(p);
      if (m) q = Math.min(1, Number(m[1]) || 0);
      else if (p.startsWith('q=')) q = 0;
    }
    out.set(name, q);
  }
  return out;
}

/**
 * The coding to send, of those `available`, for an Accept-Encoding header:
 * the highest weight wins, brotli before gzip at equal weights; "*" stands
 * for every coding the header does not name. The plain file goes when no
 * copy is acceptable, or when the header weighs "identity" above them.
 */
export function chooseEncoding(header: string | undefined, available: readonly Encoding[]): Encoding | null {
  if (!header) return null;
  const w = weights(header);
  const weightOf = (name: string) => w.get(name) ?? w.get('*') ?? 0;
  let best: Encoding | null = null;
  let bestWeight = 0;
  for (const { name } of encodings) {
    if (!available.includes(name)) continue;
    const q = weightOf(name);
    if (q > bestWeight) [best, bestWeight] = [name, q];
  }
  return weightOf('identity') > bestWeight ? null : best;
}

export function createAppServer(appDir: string): Hono {
  const app = new Hono();
  const root = path.resolve(appDir);
  app.get('*', (c) => {
    let rel: string;
    try {
      rel = decodeURIComponent(new URL(c.req.url).pathname);
    } catch {
      return c.text('Bad path', 400);
    }
    const file = path.resolve(root, '.' + rel);
    // Never serve anything outside the app folder.
    const inside = file === root || file.startsWith(root + path.sep);
    const target = inside && fs.existsSync(file) && fs.statSync(file).isFile() ? file : path.join(root, 'index.html');
    if (!fs.existsSync(target)) return c.text('The app is not built yet: run npm start.', 503);
    const ext = path.extname(target);
    const copies = encodings.filter((e) => fs.existsSync(target + e.suffix)).map((e) => e.name);
    const chosen = chooseEncoding(c.req.header('accept-encoding'), copies);
    const suffix = encodings.find((e) => e.name === chosen)?.suffix ?? '';
    const body = fs.readFileSync(target + suffix);
    const hashed = rel.startsWith('/assets/') && /-[A-Za-z0-9_-]{8,}\./.test(rel);
    const headers: Record<string, string> = {
      'content-type': types[ext] ?? 'application/octet-stream',
      'cache-control': hashed ? 'public, max-age=31536000, immutable' : 'no-cache',
    };
    // A cache in between keeps one copy per coding.
    if (copies.length > 0) headers.vary = 'Accept-Encoding';
    if (chosen) headers['content-encoding'] = chosen;
    return c.body(body, 200, headers);
  });
  return app;
}
