// Server-sent event channels. A collection stream sends the whole ordered list
// once, then only the documents that changed. A slow client whose unsent changes
// pile up gets one fresh list in their place when its socket drains, so it
// never falls behind for good and nothing is lost.
const encoder = new TextEncoder();

/** A chunk, or a list made when it is sent (so it is as fresh as possible). */
type Item = Uint8Array | (() => Uint8Array);

export interface Channel {
  /** Queues a chunk that must not be skipped (push notices). */
  send(chunk: Uint8Array): void;
  /** Replaces everything unsent by the whole list, made when it goes out. */
  snapshot(make: () => Uint8Array): void;
  /** Queues a change; when too many are unsent, they all give way to one whole list. */
  change(chunk: Uint8Array, whole: () => Uint8Array): void;
  close(): void;
}

/** Unsent changes a channel keeps before one whole list replaces them. */
export const MAX_UNSENT_CHANGES = 16;

export const sseEvent = (event: string, data: string, id?: string) =>
  encoder.encode(`${id ? `id: ${id}\n` : ''}event: ${event}\ndata: ${data}\n\n`);

const HEARTBEAT = encoder.encode(': keep-alive\n\n');

/** A ReadableStream for an SSE response, plus a handle to write to it. */
export function openChannel(onClose: () => void, heartbeatMs = 20000): { body: ReadableStream<Uint8Array>; channel: Channel } {
  let controller!: ReadableStreamDefaultController<Uint8Array>;
  const queue: Item[] = [];
  let closed = false;
  let timer: ReturnType<typeof setInterval> | undefined;

  const flush = () => {
    while (!closed && (controller.desiredSize ?? 0) > 0 && queue.length > 0) {
      const next = queue.shift()!;
      controller.enqueue(typeof next === 'function' ? next() : next);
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
          if (!closed && queue.length === 0 && (controller.desiredSize ?? 0) > 0) controller.enqueue(HEARTBEAT);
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
    snapshot(make) {
      if (closed) return;
      queue.length = 0;
      queue.push(make);
      flush();
    },
    change(chunk, whole) {
      if (closed) return;
      if (queue.length >= MAX_UNSENT_CHANGES) channel.snapshot(whole);
      else {
        queue.push(chunk);
        flush();
      }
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

/** Reads the stored state of a collection for the streams, as JSON text. */
export interface StreamSource {
  /** The whole list: [{"id","data"}] in id order. */
  list(collection: string): string;
  /** One document's data, or null when it does not exist. */
  document(collection: string, id: string): string | null;
}

/**
 * Listeners of collection streams, by collection path. Each stream gets the whole list first
 * (event "snapshot"), then after every turn with writes one event "changes"
 * {"set": [{"id","data"}], "removed": [id]} made once for all its listeners.
 */
export class StreamHub {
  private readonly listeners = new Map<string, Set<Channel>>();
  /** Changed document ids by collection; null: the whole collection may have changed. */
  private readonly dirty = new Map<string, Set<string> | null>();
  private scheduled = false;
  private seq = 0;

  constructor(private readonly source: StreamSource) {}

  add(collection: string, channel: Channel): () => void {
    let set = this.listeners.get(collection);
    if (!set) this.listeners.set(collection, (set = new Set()));
    set.add(channel);
    channel.snapshot(() => this.whole(collection));
    return () => {
      set.delete(channel);
      if (set.size === 0 && this.listeners.get(collection) === set) this.listeners.delete(collection);
    };
  }

  /** Marks a document (or, without an id, the whole collection) changed; listeners hear of it at the end of this turn. */
  changed(collection: string, id?: string): void {
    if (!this.listeners.has(collection)) return;
    const ids = this.dirty.get(collection);
    if (id === undefined) this.dirty.set(collection, null);
    else if (ids === undefined) this.dirty.set(collection, new Set([id]));
    else ids?.add(id);
    if (this.scheduled) return;
    this.scheduled = true;
    setImmediate(() => {
      this.scheduled = false;
      const todo = [...this.dirty];
      this.dirty.clear();
      for (const [c, changedIds] of todo) {
        const set = this.listeners.get(c);
        if (!set) continue;
        const whole = () => this.whole(c);
        if (changedIds === null) {
          for (const ch of set) ch.snapshot(whole);
          continue;
        }
        const chunk = this.changes(c, [...changedIds].sort());
        for (const ch of set) ch.change(chunk, whole);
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

  private whole(collection: string): Uint8Array {
    return sseEvent('snapshot', this.source.list(collection), String(++this.seq));
  }

  private changes(collection: string, ids: string[]): Uint8Array {
    const set: string[] = [];
    const removed: string[] = [];
    for (const id of ids) {
      const data = this.source.document(collection, id);
      if (data === null) removed.push(JSON.stringify(id));
      else set.push(`{"id":${JSON.stringify(id)},"data":${data}}`);
    }
    return sseEvent('changes', `{"set":[${set.join(',')}],"removed":[${removed.join(',')}]}`, String(++this.seq));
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
