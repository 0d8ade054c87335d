// The local relay in test mode: the services' test controls reach through it.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { makeServices } from './football/testkit.ts';
import { issueAppCheckToken } from './cloud/appCheck.ts';
import { loadSecret } from './cloud/tokens.ts';
import { createLocalRelay } from './relay.ts';

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'local-relay-'));
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

let n = 0;
function setup() {
  const kit = makeServices({ dataDir: fs.mkdtempSync(path.join(dir, `${++n}-`)) });
  const { ports } = kit.config;
  const route: typeof fetch = async (input, init) => {
    const u = new URL(String(input));
    const app = Number(u.port) === ports.football ? kit.services.gateway : kit.services.translate;
    return app.request(u.pathname + u.search, init);
  };
  const relay = createLocalRelay(kit.config, kit.services, route);
  // The token the local cloud of this data folder would issue to the app.
  const appCheck = issueAppCheckToken(loadSecret(kit.config.dataDir, kit.config.tokenSecret), Date.now()).token;
  const headers = {
    'x-rapidapi-key': kit.config.relayAppKeys[0],
    'x-rapidapi-host': kit.config.footballHost,
    'x-firebase-appcheck': appCheck,
  };
  const viaRelay = async (p: string) => {
    const r = await relay.app.request(p, { headers });
    return { status: r.status, how: r.headers.get('x-relay-cache'), text: await r.text() };
  };
  const upstream = () => kit.services.controls.log.filter((e) => e.service === 'football').length;
  return { ...kit, relay, viaRelay, upstream };
}

describe('local relay in test mode', () => {
  const day = '/v3/fixtures?timezone=UTC&date=2026-12-19';

  it.each([
    ['the clock is set', '/__test/clock', { now: '2026-12-19T19:30:00Z' }, 'POST'],
    ['the log is emptied', '/__test/log', undefined, 'DELETE'],
    ['the services are reset', '/__test/reset', {}, 'POST'],
    ['a day is made busy', '/__test/busy', { date: '2026-12-19', count: 50 }, 'POST'],
  ])('a cached reply is forgotten when %s', async (_n, control, body, method) => {
    const k = setup();
    expect((await k.viaRelay(day)).how).toBe('miss');
    expect((await k.viaRelay(day)).how).toBe('hit');
    await k.control(control, body, method);
    const after = await k.viaRelay(day);
    expect(after.how).toBe('miss');
    expect(after.text).toBe((await k.get(day)).text);
    k.relay.close();
  });

  it('while a fault is injected, requests pass through to meet it', async () => {
    const k = setup();
    await k.viaRelay(day);
    await k.control('/__test/fault', { service: 'football', status: 503, times: 1 });
    const failed = await k.viaRelay(day);
    expect([failed.status, failed.how]).toEqual([503, 'bypass']);
    const next = await k.viaRelay(day);
    expect([next.status, next.how]).toEqual([200, 'miss']);
    k.relay.close();
  });

  it('its own controls bypass and clear the store', async () => {
    const k = setup();
    const control = (method: string, body?: unknown) =>
      k.relay.app.request('/__test/store', {
        method,
        headers: { 'content-type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
    await k.viaRelay(day);
    expect((await (await control('POST', { bypass: true })).json()).bypass).toBe(true);
    const before = k.upstream();
    expect((await k.viaRelay(day)).how).toBe('bypass');
    expect(k.upstream()).toBe(before + 1);
    await control('POST', { bypass: false });
    expect((await k.viaRelay(day)).how).toBe('hit');
    await control('DELETE');
    expect((await k.viaRelay(day)).how).toBe('miss');
    expect((await control('POST', { bypass: 'yes' })).status).toBe(400);
    k.relay.close();
  });
});
