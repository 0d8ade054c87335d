// Starts the local cloud in test mode on a free port with its own data folder,
// for the service tests and the load script.
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { loadConfig, type LocalConfig } from '../config.ts';
import { listen, type Running } from '../http.ts';
import type { CloudLimits } from './limits.ts';
import { createCloudService } from './index.ts';

/** Comment ids are times of writing and must be near the cloud's clock: ids from the start of this run. */
export const NOW_MICROS = Date.now() * 1000;
export const commentIdAt = (n: number) => String(NOW_MICROS + n);

export async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = net.createServer();
    s.listen(0, '127.0.0.1', () => {
      const port = (s.address() as net.AddressInfo).port;
      s.close(() => resolve(port));
    });
    s.on('error', reject);
  });
}

export interface TestCloud {
  url: string;
  config: LocalConfig;
  /** Stops and starts the service on the same data folder and port. */
  restart(): Promise<void>;
  stop(): Promise<void>;
}

export async function startTestCloud(
  options: { dataDir?: string; testMode?: boolean; limits?: Partial<CloudLimits> } = {},
): Promise<TestCloud> {
  const dataDir = options.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'zelkrona-cloud-'));
  const port = await freePort();
  const args = ['--port-base', String(port - 4), '--data', dataDir];
  if (options.testMode !== false) args.push('--test');
  const config = loadConfig(args, { ZELKRONA_ADMIN_EMAIL: 'admin@zelkrona.local' });
  let service = createCloudService(config, { limits: options.limits });
  let running: Running = await listen('cloud', service.app, config.host, config.ports.cloud, {
    maxConnections: service.cloud.limits.connections,
  });
  const stopNow = async () => {
    await running.close();
    service.close();
  };
  return {
    url: running.url,
    config,
    async restart() {
      await stopNow();
      // Let this process's own kept-alive client sockets see the close first.
      await new Promise((r) => setTimeout(r, 50));
      service = createCloudService(config, { limits: options.limits });
      running = await listen('cloud', service.app, config.host, config.ports.cloud, { maxConnections: service.cloud.limits.connections });
    },
    async stop() {
      await stopNow();
      if (!options.dataDir) fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * Signs in with the Google/Facebook stand-in the way its chooser page does:
 * opens the chooser (for the configured app origin), takes its nonce and posts from the cloud's origin.
 */
export async function providerSignIn(
  cloud: TestCloud,
  provider: 'google' | 'facebook',
  email: string,
  password?: string,
): Promise<Response> {
  const page = await (
    await fetch(`${cloud.url}/chooser?provider=${provider}&origin=${encodeURIComponent(cloud.config.appOrigins[0])}`)
  ).text();
  const data = JSON.parse(/<script type="application\/json" id="chooser-data">(.*?)<\/script>/.exec(page)![1]) as { nonce: string };
  return fetch(`${cloud.url}/auth/provider`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', origin: cloud.url },
    body: JSON.stringify({ provider, email, nonce: data.nonce, password }),
  });
}

/** Confirms the e-mail address of a password account through its verification mail, as its owner would. */
export async function confirmEmail(cloud: TestCloud, token: string): Promise<void> {
  const sent = await fetch(`${cloud.url}/auth/sendVerification`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}` },
  });
  if (sent.status !== 200) throw new Error(`verification not sent: ${sent.status}`);
  const { mails } = (await (await fetch(`${cloud.url}/__test/mailbox`)).json()) as { mails: { link: string }[] };
  const opened = await fetch(mails[0].link);
  if (opened.status !== 200) throw new Error(`verification link answered ${opened.status}`);
}

type Json = Record<string, unknown>;

/** One request to the service: a bearer token, a JSON or raw body; the reply's JSON ({} for a page) and its error message. */
export async function callCloud(
  cloud: TestCloud,
  method: string,
  route: string,
  opts: { token?: string; json?: unknown; raw?: BodyInit; headers?: Record<string, string> } = {},
): Promise<{ status: number; json: Json; text: string; message: string }> {
  const headers: Record<string, string> = { ...opts.headers };
  if (opts.token) headers.authorization = `Bearer ${opts.token}`;
  let body = opts.raw;
  if (opts.json !== undefined) {
    headers['content-type'] = 'application/json';
    body = JSON.stringify(opts.json);
  }
  const res = await fetch(cloud.url + route, { method, headers, body });
  const text = await res.text();
  let json: Json = {};
  try {
    json = JSON.parse(text) as Json;
  } catch {
    /* a page */
  }
  return { status: res.status, json, text, message: ((json.error as Json | undefined)?.message as string | undefined) ?? '' };
}
