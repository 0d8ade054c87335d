// Replies go out compressed when the caller takes it: brotli, else gzip, else
// as they are. A busy day's list is several hundred kilobytes of JSON and
// shrinks about tenfold.
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

export type Encoding = 'br' | 'gzip' | 'identity';

/** Smaller bodies go out as they are: compressing them saves less than its headers cost. */
export const COMPRESS_FROM_BYTES = 1024;

/** The best encoding `accept` (an Accept-Encoding header) allows: q-values count, and "*" stands for any not named. */
export function chooseEncoding(accept: string | null | undefined): Encoding {
  if (!accept) return 'identity';
  const q = new Map<string, number>();
  for (const part of accept.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const qParam = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const value = qParam === undefined ? 1 : Number(qParam.slice(2));
    q.set(name.trim(), Number.isFinite(value) ? value : 0);
  }
  const weight = (name: string) => q.get(name) ?? q.get('*') ?? 0;
  // On a tie brotli wins: it is the smaller of the two.
  const best = (['br', 'gzip'] as const).reduce<Encoding>((a, b) => (weight(b) > (a === 'identity' ? 0 : weight(a)) ? b : a), 'identity');
  return best;
}

export function encode(body: Uint8Array, encoding: Exclude<Encoding, 'identity'>): Buffer {
  if (encoding === 'gzip') return gzipSync(body, { level: 6 });
  // Quality 5: most of brotli's gain at a small part of its top setting's time.
  return brotliCompressSync(body, {
    params: { [constants.BROTLI_PARAM_QUALITY]: 5, [constants.BROTLI_PARAM_SIZE_HINT]: body.length },
  });
}
