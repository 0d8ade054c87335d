// Test controls shared by the three services: the simulation clock, injected faults,
// the request log and the quota counter. Reachable over HTTP only in test mode.
import type { Context, MiddlewareHandler } from 'hono';
import { OFFERED_LEAGUES } from './offered.ts';

export type Service = 'football' | 'translate' | 'media';

export interface Fault {
  service: Service;
  /** Only requests whose path (with query) starts with this. */
  path?: string;
  /** Answer with this status and a JSON message. */
  status?: number;
  /** Hold the request without answering (until the faults are cleared or hangMs passes, then 504). */
  hang?: boolean;
  hangMs?: number;
  /** Answer after this many milliseconds. */
  delayMs?: number;
  /** Cut the real body in half. */
  truncate?: boolean;
  /** Answer 200 with an HTML page. */
  nonJson?: boolean;
  /** Answer 200 with JSON of the wrong shape. */
  wrongShape?: boolean;
  /** Translation: leave out the last n translations, or add n more. */
  dropTranslations?: number;
  extraTranslations?: number;
  /**
   * Football day lists: one record that cannot be decoded (a text where the
   * goals are numbers, a date that is none), filed under a competition the
   * app does not offer.
   */
  badRecord?: boolean;
  /** Apply to this many requests, then lift itself; unlimited when absent. */
  times?: number;
}

export interface LogEntry {
  seq: number;
  service: Service;
  method: string;
  path: string;
  /** Simulation time of arrival (ISO). */
  at: string;
  status: number | null;
  ms: number | null;
}

export class Controls {
  private mode: 'real' | 'fixed' | 'running' = 'real';
  private fixedAt = 0;
  private offset = 0;
  faults: Fault[] = [];
  log: LogEntry[] = [];
  private seq = 0;
  private hangs = new Set<() => void>();
  quotaLimit: number;
  /** A spent quota answers as the real service does: 200 with an "errors" member and an empty "response". */
  quotaEnvelope = false;
  private changeListeners = new Set<() => void | Promise<void>>();
  private quotaDay = -1;
  private quotaUsed = 0;

  constructor(
    private base: () => number,
    readonly configuredQuota: number,
  ) {
    this.quotaLimit = configuredQuota > 0 ? configuredQuota : 0;
  }

  now(): number {
    if (this.mode === 'fixed') return this.fixedAt;
    if (this.mode === 'running') return this.base() + this.offset;
    return this.base();
  }

  setClock(at: number, running: boolean): void {
    if (running) {
      this.mode = 'running';
      this.offset = at - this.base();
    } else {
      this.mode = 'fixed';
      this.fixedAt = at;
    }
  }

  advance(ms: number): void {
    if (this.mode === 'fixed') this.fixedAt += ms;
    else {
      if (this.mode === 'real') this.offset = 0;
      this.mode = 'running';
      this.offset += ms;
    }
  }

  /** Called after every test control that changes something (what a cache in front of the services must forget). */
  onChange(listener: () => void | Promise<void>): void {
    this.changeListeners.add(listener);
  }

  async changed(): Promise<void> {
    for (const l of this.changeListeners) await l();
  }

  realClock(): void {
    this.mode = 'real';
    this.offset = 0;
  }

  clockState() {
    return { now: new Date(this.now()).toISOString(), ms: this.now(), mode: this.mode };
  }

  addFault(f: Fault): void {
    this.faults.push(f);
  }

  clearFaults(service?: Service): void {
    this.faults = service ? this.faults.filter((f) => f.service !== service) : [];
    for (const release of [...this.hangs]) release();
  }

  /** The fault that applies to a request, counting it down. */
  take(service: Service, path: string): Fault | undefined {
    const i = this.faults.findIndex((f) => f.service === service && (!f.path || path.startsWith(f.path)));
    if (i < 0) return undefined;
    const f = this.faults[i];
    if (f.times !== undefined) {
      f.times--;
      if (f.times <= 0) this.faults.splice(i, 1);
    }
    return f;
  }

  /** One more gateway request; false once the day's quota is spent. */
  spendQuota(): { ok: boolean; remaining: number } {
    if (!this.quotaLimit) return { ok: true, remaining: -1 };
    const day = Math.floor(this.now() / 86_400_000);
    if (day !== this.quotaDay) {
      this.quotaDay = day;
      this.quotaUsed = 0;
    }
    if (this.quotaUsed >= this.quotaLimit) return { ok: false, remaining: 0 };
    this.quotaUsed++;
    return { ok: true, remaining: this.quotaLimit - this.quotaUsed };
  }

  setQuota(limit: number, envelope = false): void {
    this.quotaLimit = limit > 0 ? Math.floor(limit) : 0;
    this.quotaUsed = 0;
    this.quotaEnvelope = envelope;
  }

  quotaState() {
    return { limit: this.quotaLimit, used: this.quotaUsed, envelope: this.quotaEnvelope };
  }

  clearLog(): void {
    this.log = [];
  }

  /** Logs every request and applies the injected faults of a service. */
  middleware(service: Service): MiddlewareHandler {
    return async (c, next) => {
      if (c.req.method === 'OPTIONS') return next();
      const url = new URL(c.req.url);
      const path = url.pathname + url.search;
      if (url.pathname.startsWith('/__test')) return next();
      const entry: LogEntry = {
        seq: ++this.seq,
        service,
        method: c.req.method,
        path,
        at: new Date(this.now()).toISOString(),
        status: null,
        ms: null,
      };
      this.log.push(entry);
      if (this.log.length > 20000) this.log.splice(0, this.log.length - 20000);
      const started = Date.now();
      try {
        const fault = this.take(service, path);
        if (fault) {
          const early = await this.applyBefore(c, fault);
          if (early) {
            c.res = early;
          } else {
            await next();
            c.res = await this.applyAfter(c.res, fault);
          }
        } else {
          await next();
        }
      } finally {
        entry.status = c.res?.status ?? null;
        entry.ms = Date.now() - started;
      }
    };
  }

  private async applyBefore(c: Context, f: Fault): Promise<Response | undefined> {
    if (f.delayMs && f.delayMs > 0) await new Promise((r) => setTimeout(r, Math.min(f.delayMs!, 600_000)));
    if (f.hang) {
      await new Promise<void>((resolve) => {
        const release = () => {
          clearTimeout(timer);
          this.hangs.delete(release);
          resolve();
        };
        const timer = setTimeout(release, Math.min(f.hangMs ?? 30_000, 600_000));
        // A held request must not keep the process alive on its own.
        timer.unref?.();
        this.hangs.add(release);
      });
      return c.json({ message: 'The upstream service did not answer in time.' }, 504);
    }
    if (f.status) return c.json({ message: 'Injected failure.' }, f.status as 500);
    if (f.nonJson) {
      return c.body('<html><head><title>502 Bad Gateway</title></head><body>Bad Gateway</body></html>', 200, {
        'content-type': 'text/html; charset=utf-8',
      });
    }
    return undefined;
  }

  private async applyAfter(res: Response, f: Fault): Promise<Response> {
    const headers = new Headers(res.headers);
    headers.delete('content-length');
    if (f.wrongShape) {
      const body =
        f.service === 'translate'
          ? { translations: { text: 'not a list' } }
          : {
              get: 'fixtures',
              parameters: [],
              errors: [],
              results: 1,
              paging: { current: 1, total: 1 },
              response: { unexpected: true, fixture: 'not-an-object', id: 'not-a-number' },
            };
      headers.set('content-type', 'application/json');
      return new Response(JSON.stringify(body), { status: 200, headers });
    }
    let text = await res.text();
    if (f.badRecord && f.service === 'football') text = withBadRecord(text);
    if ((f.dropTranslations || f.extraTranslations) && f.service === 'translate') {
      try {
        const body = JSON.parse(text) as { batch_translations?: { text: string }[] };
        const list = body.batch_translations;
        if (Array.isArray(list)) {
          if (f.dropTranslations) list.splice(Math.max(0, list.length - f.dropTranslations));
          for (let i = 0; i < (f.extraTranslations ?? 0); i++) list.push({ text: `extra ${i + 1}` });
          text = JSON.stringify(body);
        }
      } catch {
        // not a translation reply; leave it
      }
    }
    if (f.truncate) text = text.slice(0, Math.floor(text.length / 2));
    return new Response(text, { status: res.status, headers });
  }
}

/** The reply with one undecodable record of an unoffered competition added (or made of one already there). */
function withBadRecord(text: string): string {
  let body: { response?: unknown };
  try {
    body = JSON.parse(text) as { response?: unknown };
  } catch {
    return text;
  }
  const list = body.response;
  if (!Array.isArray(list) || list.length === 0) return text;
  type Rec = { fixture: Record<string, unknown>; league: Record<string, unknown>; goals: Record<string, unknown> };
  const offered = new Set<number>(OFFERED_LEAGUES);
  const records = list as Rec[];
  let bad = records.find((r) => typeof r?.league?.id === 'number' && !offered.has(r.league.id as number));
  if (!bad) {
    bad = structuredClone(records[0]);
    bad.league = { ...bad.league, id: 667, name: 'Friendlies Clubs' };
    bad.fixture = { ...bad.fixture, id: 999_999_999 };
    records.push(bad);
  }
  bad.goals = { home: 'one', away: 0 };
  bad.fixture = { ...bad.fixture, date: 'not a date' };
  return JSON.stringify(body);
}
