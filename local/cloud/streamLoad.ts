// Measures a local live stream under load (a script, not a test):
//   npx tsx local/cloud/streamLoad.ts [listeners=200] [writesPerSecond=50] [seconds=10] [commentsBefore=0]
// The service runs in a child process; this process holds the listeners and the writer.
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { readSse } from '../../src/cloud/sse.ts';
import { SEED_DEMO } from './seed.ts';

const self = fileURLToPath(import.meta.url);
// Comment ids are times of writing, near the cloud's clock.
const NOW_MICROS = Date.now() * 1000;

if (process.argv[2] === 'serve') {
  const { startTestCloud } = await import('./testServer.ts');
  // It measures the stream itself: one reader with many listeners and one fast writer, over the per-caller caps.
  const lifted = { limit: Number.MAX_SAFE_INTEGER, windowMs: 60_000 };
  const cloud = await startTestCloud({
    limits: {
      streamsPerUser: Number.MAX_SAFE_INTEGER,
      streamsPerClient: Number.MAX_SAFE_INTEGER,
      streamsTotal: Number.MAX_SAFE_INTEGER,
      connections: 0,
      comments: lifted,
    },
  });
  process.send?.({ url: cloud.url });
  process.on('message', async () => {
    await cloud.stop();
    process.exit(0);
  });
} else {
  const [listeners = 200, rate = 50, seconds = 10, before = 0] = process.argv.slice(2).map(Number);
  const child = spawn(process.execPath, ['--import', 'tsx', self, 'serve'], { stdio: ['inherit', 'inherit', 'inherit', 'ipc'] });
  const url = await new Promise<string>((resolve) => child.once('message', (m: { url: string }) => resolve(m.url)));

  const post = async (route: string, json: unknown, token?: string) => {
    const res = await fetch(url + route, {
      method: route.startsWith('/store') ? 'PUT' : 'POST',
      headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
      body: JSON.stringify(json),
    });
    return (await res.json()) as { idToken: string; user: { uid: string } };
  };
  // Comments need an account with a confirmed address: the seeded demo user.
  const writer = await post('/auth/signIn', { email: SEED_DEMO.email, password: SEED_DEMO.password });
  const reader = await post('/auth/anonymous', {});
  const path = 'data/chats/424242';

  // A thread that already has comments: a stream that resent the whole list would pay for them on every write.
  for (let i = 0; i < before; i++)
    await post(
      `/store/document?path=${path}/${NOW_MICROS - 1_000_000 + i}`,
      { userid: writer.user.uid, comment: `earlier comment number ${i}` },
      writer.idToken,
    );

  const total = rate * seconds;
  const sentAt = new Map<string, number>();
  const latencies: number[] = [];
  const perListener: { snapshots: number; seen: Set<string>; bytes: number }[] = [];
  const aborts: AbortController[] = [];

  await Promise.all(
    Array.from({ length: listeners }, async () => {
      const stats = { snapshots: 0, seen: new Set<string>(), bytes: 0 };
      perListener.push(stats);
      const abort = new AbortController();
      aborts.push(abort);
      const res = await fetch(`${url}/store/stream?path=${path}`, {
        headers: { authorization: `Bearer ${reader.idToken}` },
        signal: abort.signal,
      });
      let first = true;
      void readSse(res.body!, (e) => {
        if (e.event !== 'snapshot' && e.event !== 'changes') return;
        // The first list is what any new listener pays; what the writes cost comes after it.
        if (!first) stats.bytes += e.data.length;
        first = false;
        stats.snapshots++;
        const now = performance.now();
        const docs =
          e.event === 'snapshot' ? (JSON.parse(e.data) as { id: string }[]) : (JSON.parse(e.data) as { set: { id: string }[] }).set;
        for (const d of docs) {
          if (stats.seen.has(d.id) || !sentAt.has(d.id)) continue;
          stats.seen.add(d.id);
          const t = sentAt.get(d.id);
          if (t !== undefined) latencies.push(now - t);
        }
      }).catch(() => undefined);
    }),
  );

  const started = performance.now();
  let failed = 0;
  const writes: Promise<unknown>[] = [];
  for (let i = 0; i < total; i++) {
    const due = started + (i * 1000) / rate;
    const wait = due - performance.now();
    if (wait > 0) await new Promise((r) => setTimeout(r, wait));
    const id = String(NOW_MICROS + i);
    sentAt.set(id, performance.now());
    writes.push(
      post(`/store/document?path=${path}/${id}`, { userid: writer.user.uid, comment: `load comment number ${i}` }, writer.idToken).catch(
        () => failed++,
      ),
    );
  }
  await Promise.all(writes);
  const writeSeconds = (performance.now() - started) / 1000;
  // Give the last lists time to arrive.
  const deadline = performance.now() + 15000;
  while (performance.now() < deadline && perListener.some((l) => l.seen.size < total)) await new Promise((r) => setTimeout(r, 100));

  const sorted = [...latencies].sort((a, b) => a - b);
  const pct = (p: number) => sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]?.toFixed(0);
  const complete = perListener.filter((l) => l.seen.size === total).length;
  const snapshots = perListener.map((l) => l.snapshots);
  console.log(`listeners ${listeners}, writes ${total} at ${rate}/s (took ${writeSeconds.toFixed(1)} s), failed writes ${failed}`);
  console.log(`listeners whose final list held every comment: ${complete}/${listeners}`);
  console.log(`comment ids never seen by some listener: ${perListener.reduce((n, l) => n + (total - l.seen.size), 0)}`);
  console.log(
    `events received per listener: min ${Math.min(...snapshots)}, max ${Math.max(...snapshots)} (one per write would be ${total + 1}; the rest were merged into later ones)`,
  );
  const allBytes = perListener.reduce((n, l) => n + l.bytes, 0);
  console.log(
    `bytes received for the writes (after the first list): ${(allBytes / 1e6).toFixed(2)} MB in all, ${(allBytes / listeners / 1e3).toFixed(1)} KB per listener`,
  );
  console.log(`write → seen latency ms: p50 ${pct(50)}, p95 ${pct(95)}, p99 ${pct(99)}, max ${pct(100)}`);
  for (const a of aborts) a.abort();
  child.send('stop');
  await new Promise((r) => child.once('exit', r));
}
