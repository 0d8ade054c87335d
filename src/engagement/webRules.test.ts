import { describe, expect, it } from 'vitest';
import { belongsToSite, framePermissionPolicy, linkAction, permissionGrant, schemeOf } from './webRules';

function device(openable: boolean, failOpen = false) {
  const opened: string[] = [];
  return {
    opened,
    canOpen: async () => openable,
    open: async (url: string) => {
      if (failOpen) throw new Error('no app');
      opened.push(url);
    },
  };
}

describe('linkAction', () => {
  it.each([
    ['https://site.example/jdwl/', true, 'follow', false],
    ['http://127.0.0.1:8105/app-news/', true, 'follow', false],
    ['about:blank', true, 'follow', false],
    ['data:text/html,hi', true, 'follow', false],
    ['JavaScript:void(0)', true, 'follow', false],
    ['tel:+201000000000', true, 'handled', true],
    ['mailto:a@b.c', true, 'handled', true],
    ['whatsapp://send?text=x', false, 'follow', false],
    ['market://details?id=x', true, 'handled', true],
    ['/relative/path', true, 'follow', false],
  ])('%s (device can open: %s) -> %s', async (url, openable, action, opened) => {
    const d = device(openable);
    expect(await linkAction(url, d)).toBe(action);
    expect(d.opened.length > 0).toBe(opened);
  });

  it('lets the browser try when the device app fails to open', async () => {
    expect(await linkAction('tel:1', device(true, true))).toBe('follow');
  });
});

describe('permissions', () => {
  const site = 'https://www.zelkrona.example';
  it.each([
    ['https://www.zelkrona.example/jdwl/', true],
    ['https://www.zelkrona.example:443/app-news/x', true],
    ['http://www.zelkrona.example/jdwl/', false],
    ['https://news.zelkrona.example/', false],
    ['https://evil.example/?https://www.zelkrona.example', false],
    ['about:blank', false],
    ['not a url', false],
  ])('%s belongs to the site: %s', (page, yes) => {
    expect(belongsToSite(page, site)).toBe(yes);
    expect(permissionGrant(page, site, ['camera', 'microphone'])).toEqual(yes ? ['camera', 'microphone'] : []);
  });

  it('limits the frame policy to the site origin', () => {
    const policy = framePermissionPolicy('http://127.0.0.1:8105');
    expect(policy).toContain('camera http://127.0.0.1:8105');
    expect(policy).not.toMatch(/camera \*/);
  });

  it('reads schemes', () => {
    expect([schemeOf('TEL:1'), schemeOf('/x'), schemeOf('whatsapp://a')]).toEqual(['tel', null, 'whatsapp']);
  });
});
