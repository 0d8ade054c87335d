// Serves the built app (a single-page app: unknown paths get index.html).
// The build leaves a brotli and a gzip copy beside each text file; the one the
// browser accepts best goes out as it is, so nothing is compressed per request.
import { Hono } from 'hono';
import fs from 'node:fs';
import path from 'node:path';
import { chooseEncoding } from '../relay/encoding.ts';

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
    const coding = chooseEncoding(c.req.header('accept-encoding'), copies);
    const chosen = coding === 'identity' ? null : coding;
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
