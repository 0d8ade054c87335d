// The media host's generated pictures.
import { describe, expect, it } from 'vitest';
import { makeServices } from './testkit.ts';

const { services, get } = makeServices();
const fetchMedia = (p: string) => services.media.request(p);

describe('media host', () => {
  it.each(['/football/teams/1001.png', '/football/leagues/39.png', '/football/players/100120.png', '/football/coachs/4001.png'])(
    '%s is a small PNG, the same bytes every time',
    async (p) => {
      const a = await fetchMedia(p);
      expect(a.status).toBe(200);
      expect(a.headers.get('content-type')).toBe('image/png');
      const bytes = new Uint8Array(await a.arrayBuffer());
      expect([...bytes.slice(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
      expect(bytes.length).toBeLessThan(4000);
      const b = new Uint8Array(await (await fetchMedia(p)).arrayBuffer());
      expect(Buffer.from(b).equals(Buffer.from(bytes))).toBe(true);
    },
  );

  it('different ids give different pictures; flags are SVG', async () => {
    const one = Buffer.from(await (await fetchMedia('/football/teams/1001.png')).arrayBuffer());
    const two = Buffer.from(await (await fetchMedia('/football/teams/1002.png')).arrayBuffer());
    expect(one.equals(two)).toBe(false);
    const flag = await fetchMedia('/flags/gb.svg');
    expect(flag.headers.get('content-type')).toBe('image/svg+xml');
    expect(await flag.text()).toMatch(/^<svg /);
  });

  it('answers 404 for anything else', async () => {
    expect((await fetchMedia('/football/teams/abc.png')).status).toBe(404);
    expect((await fetchMedia('/football/shirts/1.png')).status).toBe(404);
  });

  it('the replies point their pictures at this host', async () => {
    const lineups = (await get('/v3/teams?league=39&season=2026')).body.response;
    expect(lineups[0].team.logo).toBe(`http://127.0.0.1:8103/football/teams/${lineups[0].team.id}.png`);
    const res = await fetchMedia(new URL(lineups[0].team.logo).pathname);
    expect(res.status).toBe(200);
  });
});
