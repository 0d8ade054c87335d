// Replies go out compressed when the caller takes it: brotli, else gzip, else
// as they are. A busy day's list is several hundred kilobytes of JSON and
// shrinks about tenfold.
import { brotliCompressSync, constants, gunzipSync, gzipSync } from 'node:zlib';

export type Encoding = 'br' | 'gzip' | 'identity';

/** Smaller bodies go out as they are: compressing them saves less than its headers cost. */
export const COMPRESS_FROM_BYTES = 1024;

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
 * The coding to send, of those `available`, for an Accept-Encoding header: the highest weight
 * wins, brotli before gzip at equal weights (it is the smaller); "*" stands for every coding the
 * header does not name. None when no coding is acceptable, or when "identity" weighs more.
 */
export function chooseEncoding(
  accept: string | null | undefined,
  available: readonly Exclude<Encoding, 'identity'>[] = ['br', 'gzip'],
): Encoding {
  if (!accept) return 'identity';
  const w = weights(accept);
  const weightOf = (name: string) => w.get(name) ?? w.get('*') ?? 0;
  let best: Encoding = 'identity';
  let bestWeight = 0;
  for (const name of ['br', 'gzip'] as const) {
    if (!available.includes(name)) continue;
    const q = weightOf(name);
    if (q > bestWeight) [best, bestWeight] = [name, q];
  }
  return weightOf('identity') > bestWeight ? 'identity' : best;
}

export function encode(body: Uint8Array, encoding: Exclude<Encoding, 'identity'>): Buffer {
  if (encoding === 'gzip') return gzipSync(body, { level: 6 });
  // Quality 5: most of brotli's gain at a small part of its top setting's time.
  return brotliCompressSync(body, {
    params: { [constants.BROTLI_PARAM_QUALITY]: 5, [constants.BROTLI_PARAM_SIZE_HINT]: body.length },
  });
}

/** Why a request body could not be read: the status and message to answer with. */
export interface BodyRefusal {
  status: 400 | 413 | 415;
  message: string;
}

/**
 * The text of a request body sent as it is or gzipped (the app packs a long
 * batch for a slow uplink). Inflating stops at `maxBytes`, so a small body
 * cannot unpack into more than an uncompressed one may be.
 */
export function decodeRequestBody(bytes: Uint8Array, contentEncoding: string | undefined, maxBytes: number): string | BodyRefusal {
  const coding = (contentEncoding ?? '').trim().toLowerCase();
  if (coding === '' || coding === 'identity') return new TextDecoder().decode(bytes);
  if (coding !== 'gzip') return { status: 415, message: `Content-Encoding "${coding}" is not accepted: send gzip or none.` };
  try {
    return new TextDecoder().decode(gunzipSync(bytes, { maxOutputLength: maxBytes }));
  } catch (e) {
    if ((e as { code?: string }).code === 'ERR_BUFFER_TOO_LARGE' || e instanceof RangeError)
      return { status: 413, message: `A batch body holds at most ${maxBytes} bytes.` };
    return { status: 400, message: 'The body is not valid gzip.' };
  }
}
