// App Check on the local path: the local cloud issues the tokens to the app's
// origins only, and the local relay (the deployed relay's code) lets a call through
// only with one of them, valid and in date; the app key alone opens nothing.
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { APP_CHECK_SECONDS, issueAppCheckToken } from './cloud/appCheck.ts';
import { callCloud, startTestCloud, type TestCloud } from './cloud/testServer.ts';
import { makeServices } from './football/testkit.ts';
import { createLocalRelay, type LocalRelay } from './relay.ts';

let cloud: TestCloud;
let relay: LocalRelay;
let relayHeaders: Record<string, string>;
const day = '/v3/fixtures?timezone=UTC&date=2026-12-19';

beforeAll(async () => {
  cloud = await startTestCloud({ limits: { appCheck: { limit: 5, windowMs: 60_000 } } });
  // The relay on the cloud's data folder, as `npm start` runs them.
  const kit = makeServices({ dataDir: cloud.config.dataDir });
  const { ports } = kit.config;
  const route: typeof fetch = async (input, init) => {
    const u = new URL(String(input));
    return (Number(u.port) === ports.football ? kit.services.gateway : kit.services.translate).request(u.pathname + u.search, init);
  };
  relay = createLocalRelay(kit.config, kit.services, route);
  relayHeaders = { 'x-rapidapi-key': kit.config.relayAppKeys[0], 'x-rapidapi-host': kit.config.footballHost };
});
afterAll(async () => {
  relay?.close();
  await cloud?.stop();
});

const viaRelay = async (token?: string) => {
  const r = await relay.app.request(day, {
    headers: { ...relayHeaders, ...(token === undefined ? {} : { 'X-Firebase-AppCheck': token }) },
  });
  return { status: r.status, body: (await r.json()) as { message?: string; response?: unknown[] } };
};
const askToken = (origin?: string) =>
  callCloud(cloud, 'POST', '/appcheck/token', { json: {}, headers: origin === undefined ? {} : { origin } });

describe('App Check on the local path', () => {
  it("the cloud's token opens the relay; without one, or with a bad one, the app key alone does not", async () => {
    const issued = await askToken(cloud.config.appOrigins[0]);
    expect(issued.status).toBe(200);
    const { token, expiresAt } = issued.json as { token: string; expiresAt: number };
    expect(token.split('.')).toHaveLength(3);
    expect(expiresAt - Date.now()).toBeGreaterThan((APP_CHECK_SECONDS - 60) * 1000);
    const ok = await viaRelay(token);
    expect(ok.status).toBe(200);
    expect(Array.isArray(ok.body.response)).toBe(true);

    const secret = fs.readFileSync(path.join(cloud.config.dataDir, 'cloud-secret'), 'utf8');
    const [head, payload, mac] = token.split('.');
    const other = Buffer.from(JSON.stringify({ ...JSON.parse(Buffer.from(payload, 'base64url').toString()), sub: 'another-app' }));
    const refused = [
      { name: 'no token', token: undefined, message: /needs an App Check token.*X-Firebase-AppCheck/ },
      { name: 'garbage', token: 'hello', message: /not valid or has expired/ },
      { name: 'altered payload', token: [head, other.toString('base64url'), mac].join('.'), message: /not valid/ },
      { name: 'signed by another secret', token: issueAppCheckToken('not-the-secret', Date.now()).token, message: /not valid/ },
      { name: 'expired', token: issueAppCheckToken(secret, Date.now() - (APP_CHECK_SECONDS + 1) * 1000).token, message: /expired/ },
      // A sign-in token is signed with the same secret but is no App Check token.
      {
        name: 'a sign-in token',
        token: (await callCloud(cloud, 'POST', '/auth/anonymous', { json: {} })).json.idToken as string,
        message: /not valid/,
      },
    ];
    for (const r of refused) {
      const answer = await viaRelay(r.token);
      expect(answer.status, r.name).toBe(401);
      expect(answer.body.message, r.name).toMatch(r.message);
      expect(answer.body.response, r.name).toBeUndefined();
    }
  });

  it('issues tokens to the app origins only, and a bounded number per client', async () => {
    for (const [origin, message] of [
      [undefined, 'issued to the app only'],
      // The cloud's own pages are no app either.
      [cloud.url, 'issued to the app only'],
      ['http://127.0.0.1:9', 'not allowed'],
      ['null', 'not allowed'],
    ]) {
      const r = await askToken(origin);
      expect(r.status, origin).toBe(403);
      expect(r.message, origin).toContain(message);
      expect(r.json.token).toBeUndefined();
    }
    const answers = [];
    for (let i = 0; i < 6; i++) answers.push((await askToken(cloud.config.appOrigins[0])).status);
    // One was taken by the test above.
    expect(answers).toEqual([200, 200, 200, 200, 429, 429]);
  });
});
