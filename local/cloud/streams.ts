// Server-sent event channels. A collection stream sends the full ordered list
// after every change; a slow client skips intermediate lists and gets the
// latest one when its socket drains (the list is whole state, so nothing is lost).
const encoder = new TextEncoder();

export interface Channel {
  /** Queues a chunk that must not be skipped (push notices). */
  send(chunk: Uint8Array): void;
  /** Replaces any unsent snapshot by this one. */
  snapshot(chunk: Uint8Array): void;
  close(): void;
}

export const sseEvent = (event: string, data: string, id?: string) =>
  encoder.encode(`${id ? `id: ${id}\n` : ''}event: ${event}\ndata: ${data}\n\n`);

const HEARTBEAT = encoder.encode(': keep-alive\n\n');

/** A ReadableStream for an SSE response, plus a handle to write to it. */
export function openChannel(onClose: () => void, heartbeatMs = 20000): { body: ReadableStream<Uint8Array>; channel: Channel } {
  let controller!: ReadableStreamDefaultController<Uint8Array>;
  const queue: Uint8Array[] = [];
  let latest: Uint8Array | null = null;
  let closed = false;
  let timer: ReturnType<typeof setInterval> | undefined;

  const flush = () => {
    while (!closed && (controller.desiredSize ?? 0) > 0) {
      const next = queue.shift() ?? latest;
      if (!next) return;
      if (next === latest) latest = null;
      controller.enqueue(next);
    }
  };
  const finish = () => {
    if (closed) return;
    closed = true;
    if (timer) clearInterval(timer);
    onClose();
  };
  const body = new ReadableStream<Uint8Array>(
    {
      start(c) {
        controller = c;
        timer = setInterval(() => {
          if (!closed && (controller.desiredSize ?? 0) > 0) controller.enqueue(HEARTBEAT);
        }, heartbeatMs);
        timer.unref?.();
      },
      pull() {
        flush();
      },
      cancel() {
        finish();
      },
    },
    { highWaterMark: 1 },
  );
  const channel: Channel = {
    send(chunk) {
      if (closed) return;
      queue.push(chunk);
      flush();
    },
    snapshot(chunk) {
      if (closed) return;
      latest = chunk;
      flush();
    },
    close() {
      if (closed) return;
      finish();
      try {
        controller.close();
      } catch {
        /* already closed */
      }
    },
  };
  return { body, channel };
}

/** Listeners of collection streams, by collection path; snapshots computed once per change. */
export class StreamHub {
  private readonly listeners = new Map<string, Set<Channel>>();
  private readonly dirty = new Set<string>();
  private scheduled = false;
  private seq = 0;

  constructor(private readonly listJson: (collection: string) => string) {}

  add(collection: string, channel: Channel): () => void {
    let set = this.listeners.get(collection);
    if (!set) this.listeners.set(collection, (set = new Set()));
    set.add(channel);
    channel.snapshot(this.encode(collection));
    return () => {
      set.delete(channel);
      if (set.size === 0 && this.listeners.get(collection) === set) this.listeners.delete(collection);
    };
  }

  /** Marks a collection changed; listeners get one fresh list at the end of this turn. */
  changed(collection: string): void {
    if (!this.listeners.has(collection)) return;
    this.dirty.add(collection);
    if (this.scheduled) return;
    this.scheduled = true;
    setImmediate(() => {
      this.scheduled = false;
      const todo = [...this.dirty];
      this.dirty.clear();
      for (const c of todo) {
        const set = this.listeners.get(c);
        if (!set) continue;
        const chunk = this.encode(c);
        for (const ch of set) ch.snapshot(chunk);
      }
    });
  }

  count(): number {
    let n = 0;
    for (const s of this.listeners.values()) n += s.size;
    return n;
  }

  closeAll(): void {
    for (const set of this.listeners.values()) for (const ch of [...set]) ch.close();
    this.listeners.clear();
  }

  private encode(collection: string): Uint8Array {
    return sseEvent('snapshot', this.listJson(collection), String(++this.seq));
  }
}
