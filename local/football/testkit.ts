// Helpers of the service tests: an in-process set of services with a clock the test moves.
import { loadConfig, type LocalConfig } from '../config.ts';
import { createFootballServices } from './index.ts';
import type { WorldOptions } from './world.ts';

export const NOW = Date.parse('2026-12-19T18:30:00Z');

export function makeServices(over: Partial<LocalConfig> = {}, options: WorldOptions = {}) {
  const config: LocalConfig = { ...loadConfig([], {}), testMode: true, ...over };
  const clock = { now: NOW };
  const services = createFootballServices(config, () => clock.now, options);
  const headers = { 'x-rapidapi-key': config.footballKey, 'x-rapidapi-host': config.footballHost };
  const tHeaders = { 'x-rapidapi-key': config.translateKey, 'x-rapidapi-host': config.translateHost, 'content-type': 'application/json' };
  const get = async <T = any>(p: string): Promise<{ status: number; body: T; text: string }> => {
    const res = await services.gateway.request(p, { headers });
    const text = await res.text();
    let body: T;
    try {
      body = JSON.parse(text) as T;
    } catch {
      body = undefined as T;
    }
    return { status: res.status, body, text };
  };
  const translate = (body: string, h: Record<string, string> = tHeaders) =>
    services.translate.request('/api/v3/batch_translate/', { method: 'POST', headers: h, body });
  const control = (p: string, body?: unknown, method = 'POST') =>
    services.gateway.request(p, {
      method,
      headers: { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  return { services, config, clock, headers, tHeaders, get, translate, control };
}
