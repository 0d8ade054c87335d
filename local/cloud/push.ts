// Push topics: devices register for a channel token, subscribe to topics and
// listen on their channel; the operator (command-line tool) sends notices.
import { Hono } from 'hono';
import { devicesOf, insertPush, subscribeTopic, unsubscribeTopic } from './db.ts';
import { failure, jsonBody, SSE_HEADERS, tooMany, type Cloud, type Ctx, type Env } from './context.ts';
import { openChannel, sseEvent } from './streams.ts';
import { ID_TOKEN_SECONDS, signToken } from './tokens.ts';

const DEVICE_RE = /^[A-Za-z0-9_-]{8,128}$/;
const TOPIC_RE = /^[A-Za-z0-9_~%.-]{1,200}$/;
const badDevice = () => failure(400, 'invalid-argument', 'A device id of 8 to 128 letters, digits, "-" or "_" is required.');

/**
 * Sends a notice to the devices of a topic, or of several (a device subscribed to more than one
 * gets it once); `data` rides along for the app (a match to open when the notice is tapped).
 */
export function sendPush(cloud: Cloud, topicOrTopics: string | string[], title: string, body: string, data?: Record<string, string>) {
  const topics = typeof topicOrTopics === 'string' ? [topicOrTopics] : topicOrTopics;
  const topic = topics.join(',');
  const sentAt = cloud.now();
  const id = insertPush(cloud.db, topic, title, body, sentAt);
  const chunk = sseEvent('notice', JSON.stringify({ id, topic, title, body, sentAt, ...(data ? { data } : {}) }), String(id));
  const devices = [...new Set(topics.flatMap((t) => devicesOf(cloud.db, t)))];
  let delivered = 0;
  for (const d of devices) {
    for (const ch of cloud.pushChannels.get(d) ?? []) {
      ch.send(chunk);
      delivered++;
    }
  }
  return { id, subscribed: devices.length, delivered };
}

/** The operator token of the command-line tool, signed with the service secret. */
export function requireOperator(c: Ctx): void {
  if (c.var.who.kind !== 'operator') throw failure(401, 'unauthenticated', 'An operator token is required.');
}

export function pushRoutes(cloud: Cloud): Hono<Env> {
  const app = new Hono<Env>();

  const topicBody = async (c: Ctx) => {
    const { device, topic } = await jsonBody(c, 4096);
    if (typeof device !== 'string' || !DEVICE_RE.test(device)) throw badDevice();
    if (typeof topic !== 'string' || !TOPIC_RE.test(topic)) throw failure(400, 'invalid-argument', 'The topic name is not valid.');
    return { device, topic };
  };

  // A device's channel token, like a messaging registration token: it opens that device's channel only.
  app.post('/push/register', async (c) => {
    const { device } = await jsonBody(c, 4096);
    if (typeof device !== 'string' || !DEVICE_RE.test(device)) throw badDevice();
    const iat = Math.floor(cloud.now() / 1000);
    const token = signToken(cloud.secret, { sub: device, prv: 'anonymous', typ: 'device', gen: 0, iat, exp: iat + ID_TOKEN_SECONDS });
    return c.json({ token, expiresIn: ID_TOKEN_SECONDS });
  });

  app.post('/push/subscribe', async (c) => {
    const b = await topicBody(c);
    subscribeTopic(cloud.db, b.device, b.topic);
    return c.json({ ok: true });
  });

  app.post('/push/unsubscribe', async (c) => {
    const b = await topicBody(c);
    unsubscribeTopic(cloud.db, b.device, b.topic);
    return c.json({ ok: true });
  });

  // The device's notice channel: event "notice" {id, topic, title, body, sentAt} for its topics.
  // Needs the device's token; ends when the token expires (the client registers again).
  app.get('/push/stream', (c) => {
    const who = c.var.who;
    if (who.kind === 'bad') throw failure(401, 'unauthenticated', who.message);
    if (who.kind !== 'device') throw failure(401, 'unauthenticated', 'A device token from /push/register is required.');
    const device = who.device;
    const full = cloud.pushStreams.refusal(device, c.var.client);
    if (full) throw tooMany(full);
    let set = cloud.pushChannels.get(device);
    if (!set) cloud.pushChannels.set(device, (set = new Set()));
    const mine = set;
    const { body, channel } = openChannel(() => {
      mine.delete(channel);
      if (mine.size === 0 && cloud.pushChannels.get(device) === mine) cloud.pushChannels.delete(device);
      cloud.pushStreams.release(channel);
    });
    mine.add(channel);
    cloud.pushStreams.watch(channel, { key: device, client: c.var.client, expiresAt: who.claims.exp * 1000, stillAllowed: () => true });
    channel.send(new TextEncoder().encode(': connected\n\n'));
    return c.body(body, 200, SSE_HEADERS);
  });

  app.post('/operator/push', async (c) => {
    requireOperator(c);
    const body = await jsonBody(c);
    const { title, body: text } = body;
    const topic = typeof body.topic === 'string' ? body.topic : 'all';
    if (typeof title !== 'string' || typeof text !== 'string' || title.trim() === '')
      throw failure(400, 'invalid-argument', 'A title and a body are required.');
    return c.json(sendPush(cloud, topic, title, text));
  });

  return app;
}
