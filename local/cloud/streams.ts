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

export interface StreamRights {
  /** Account id (collection streams) or device id (push channels): the per-caller cap counts by it. */
  key: string;
  /** The client's network address: its share of the total counts by it. */
  client: string;
  /** When the token the stream was opened with runs out (service clock, ms). */
  expiresAt: number;
  /** Asked again whenever rights may have changed; false closes the stream. */
  stillAllowed(): boolean;
}

/**
 * Caps open streams per caller and in total, and closes each one when the
 * token it was opened with expires or its rights are gone. The client opens
 * it again with a fresh token, as the hosted listeners do.
 */
export class StreamGuard {
  private readonly open = new Map<Channel, StreamRights & { timer?: ReturnType<typeof setTimeout> }>();
  private readonly perKey = new Map<string, number>();
  private readonly perClient = new Map<string, number>();

  constructor(
    private readonly limits: { perKey: number; perClient: number; total: number; what: string },
    private readonly now: () => number,
  ) {}

  /** Why a new stream of `key` from `client` is refused, or null when it may open. */
  refusal(key: string, client: string): string | null {
    if ((this.perClient.get(client) ?? 0) >= this.limits.perClient)
      return `Too many open ${this.limits.what} from this network address; close some first.`;
    if (this.open.size >= this.limits.total)
      return `The local cloud has too many open ${this.limits.what} right now. Please try again later.`;
    if ((this.perKey.get(key) ?? 0) >= this.limits.perKey) return `Too many open ${this.limits.what} for this caller; close one first.`;
    return null;
  }

  watch(channel: Channel, rights: StreamRights): void {
    this.open.set(channel, { ...rights });
    this.perKey.set(rights.key, (this.perKey.get(rights.key) ?? 0) + 1);
    this.perClient.set(rights.client, (this.perClient.get(rights.client) ?? 0) + 1);
    this.arm(channel);
  }

  /** Called from the channel's close: frees its place. */
  release(channel: Channel): void {
    const entry = this.open.get(channel);
    if (!entry) return;
    clearTimeout(entry.timer);
    this.open.delete(channel);
    for (const [map, k] of [
      [this.perKey, entry.key],
      [this.perClient, entry.client],
    ] as const) {
      const n = (map.get(k) ?? 1) - 1;
      if (n <= 0) map.delete(k);
      else map.set(k, n);
    }
  }

  /** Closes the streams (of `key`, or all) whose token expired or whose rights are gone. */
  recheck(key?: string): void {
    for (const [channel, entry] of [...this.open]) {
      if (key !== undefined && entry.key !== key) continue;
      if (!this.valid(entry)) channel.close();
    }
  }

  count(): number {
    return this.open.size;
  }

  closeAll(): void {
    for (const channel of [...this.open.keys()]) channel.close();
  }

  private valid(entry: StreamRights): boolean {
    if (this.now() >= entry.expiresAt) return false;
    try {
      return entry.stillAllowed();
    } catch {
      return false;
    }
  }

  private arm(channel: Channel): void {
    const entry = this.open.get(channel);
    if (!entry) return;
    clearTimeout(entry.timer);
    // Timers run on real time; the service clock may be ahead (tests), so a check re-arms.
    const wait = Math.min(Math.max(0, entry.expiresAt - this.now()) + 5, 2 ** 31 - 1);
    entry.timer = setTimeout(() => {
      if (!this.open.has(channel)) return;
      if (this.valid(entry)) this.arm(channel);
      else channel.close();
    }, wait);
    entry.timer.unref?.();
  }
}
