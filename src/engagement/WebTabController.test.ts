import { describe, expect, it } from 'vitest';
import { FrameHistory, type BrowserHandle } from '../platform/EmbeddedBrowser';
import { WebTabController, type PullPlatform } from './WebTabController';

function fakeBrowser(back = false) {
  const calls: string[] = [];
  const b: BrowserHandle & { back: boolean } = {
    back,
    reload: () => void calls.push('reload'),
    goBack: () => void calls.push('goBack'),
    canGoBack: () => b.back,
    getUrl: () => 'https://site/jdwl/',
    loadUrl: (u) => void calls.push(`load:${u}`),
  };
  return { b, calls };
}

function tab(platform: PullPlatform = 'android') {
  const opened: string[] = [];
  const c = new WebTabController({ canOpen: async (u) => u.startsWith('tel:'), open: async (u) => void opened.push(u) }, platform);
  const { b, calls } = fakeBrowser();
  c.events.onCreated!(b);
  return { c, b, calls, opened };
}

describe('WebTabController', () => {
  it('shows the spinner until progress reaches 100, and again when a page starts', () => {
    const { c, b } = tab();
    expect(c.isLoading).toBe(true);
    c.events.onProgressChanged!(40);
    expect([c.isLoading, c.progress]).toEqual([true, 0.4]);
    b.back = true;
    c.events.onProgressChanged!(100);
    expect([c.isLoading, c.progress, c.canGoBack]).toEqual([false, 1, true]);
    c.events.onProgressChanged!(10);
    expect(c.isLoading).toBe(true);
  });

  it.each([
    ['android', ['reload']],
    ['ios', ['load:https://site/jdwl/']],
    ['web', []],
  ] as [PullPlatform, string[]][])('pull to refresh on %s', (platform, expected) => {
    const { c, calls } = tab(platform);
    c.pull(() => undefined);
    expect(calls).toEqual(expected);
    expect(c.refreshing).toBe(platform !== 'web');
  });

  it.each([
    ['load stopped', (c: WebTabController) => c.events.onLoadStop!('https://site/x')],
    ['load error', (c: WebTabController) => c.events.onLoadError!('https://site/x')],
    ['progress 100', (c: WebTabController) => c.events.onProgressChanged!(100)],
  ])('a running pull ends on %s', (_name, end) => {
    const { c } = tab('android');
    let ended = 0;
    c.pull(() => ended++);
    end(c);
    expect([c.refreshing, ended]).toEqual([false, 1]);
  });

  it('system back goes back in the browser first, else passes on', () => {
    const { c, b, calls } = tab();
    expect(c.systemBack()).toBe(false);
    b.back = true;
    expect(c.systemBack()).toBe(true);
    expect(calls).toEqual(['goBack']);
  });

  it('hands non-web links to the device and keeps the page', async () => {
    const { c, opened } = tab();
    expect(await c.events.onLinkFollowed!('tel:+20100')).toBe('handled');
    expect(await c.events.onLinkFollowed!('whatsapp://send')).toBe('follow');
    expect(opened).toEqual(['tel:+20100']);
  });
});

describe('FrameHistory', () => {
  it('follows the reports of the site: links push, back pops, reload replaces', () => {
    const h = new FrameHistory('http://site/jdwl/');
    h.reported('http://site/jdwl/', 'navigate');
    h.loaded();
    expect(h.canGoBack()).toBe(false);
    h.reported('http://site/jdwl/day-2/', 'navigate');
    h.loaded();
    expect([h.canGoBack(), h.url]).toEqual([true, 'http://site/jdwl/day-2/']);
    h.reported('http://site/jdwl/day-2/', 'reload');
    expect(h.entries).toHaveLength(2);
    h.reported('http://site/jdwl/', 'back_forward');
    expect([h.canGoBack(), h.url]).toEqual([false, 'http://site/jdwl/']);
  });

  it('counts loads for pages that never report', () => {
    const h = new FrameHistory('https://other/');
    h.loaded();
    expect(h.canGoBack()).toBe(false);
    h.loaded();
    expect(h.canGoBack()).toBe(true);
    h.wentBack();
    h.loaded(); // the previous page loads again
    expect(h.canGoBack()).toBe(false);
    h.loaded();
    expect(h.canGoBack()).toBe(true);
  });
});
