// The one HTTPS client of the app: fetch with a 30-second limit, so a
// spinner never hangs for ever. Tests replace `http.send`.
export const REQUEST_LIMIT_MS = 30_000;

export interface HttpReply {
  status: number;
  text(): Promise<string>;
}

export const http = {
  async send(url: string, init: RequestInit = {}): Promise<HttpReply> {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), REQUEST_LIMIT_MS);
    try {
      const reply = await fetch(url, { ...init, signal: controller.signal });
      return {
        status: reply.status,
        // The limit covers the body too: a stalled body counts as failed.
        text: () => reply.text().finally(() => clearTimeout(timer)),
      };
    } catch (e) {
      clearTimeout(timer);
      throw e;
    }
  },
};

/** Bodies shorter than this go as they are: packing them saves less than a header costs. */
const PACK_FROM_CHARS = 1024;

/**
 * A request body for the relay, gzipped when it is long and the engine can:
 * a busy day's batch of names is tens of kilobytes, and a phone's uplink is
 * the slowest part of the way. The relay takes both forms.
 */
export async function packedBody(text: string): Promise<{ body: BodyInit; headers: Record<string, string> }> {
  if (text.length < PACK_FROM_CHARS || typeof CompressionStream !== 'function') return { body: text, headers: {} };
  const stream = new Blob([text]).stream().pipeThrough(new CompressionStream('gzip'));
  return { body: new Uint8Array(await new Response(stream).arrayBuffer()), headers: { 'content-encoding': 'gzip' } };
}
