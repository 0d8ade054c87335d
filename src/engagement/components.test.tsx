// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EmbeddedBrowser, type BrowserEvents } from '../platform/EmbeddedBrowser';
import { AdManager } from '../platform/AdManager';
import { CardBarWebview } from './CardBarWebview';
import { RectangleBanner } from '../platform/RectangleBanner';

afterEach(() => {
  cleanup();
  AdManager.reset();
});

describe('RectangleBanner', () => {
  it('draws the grey sketch until the slot is ready, then attaches the slot banner to its box', () => {
    const detach = vi.fn();
    const attach = vi.fn((_box: HTMLElement) => detach);
    render(<RectangleBanner slot={2} topMargin={10} bottomMargin={15} />);
    const box = screen.getByTestId('banner-2').querySelector('.z-banner') as HTMLElement;
    const bars = [...box.children] as HTMLElement[];
    expect(bars.map((b) => [Math.round(parseFloat(b.style.width)), Math.round(parseFloat(b.style.height))])).toEqual([
      [250, 139],
      [214, 18],
      [250, 16],
      [231, 17],
    ]);
    act(() => {
      AdManager.bannerAds[2] = { attach, release: () => undefined };
      AdManager.state.setBannerReady(2, true);
    });
    expect(box.children).toHaveLength(0);
    expect(attach).toHaveBeenCalledWith(box);
    act(() => AdManager.state.setBannerReady(2, false));
    expect(detach).toHaveBeenCalled();
    expect(box.children).toHaveLength(4);
  });
});

describe('CardBarWebview', () => {
  it('lays its row right to left in every language; back works only when it can', () => {
    const onBack = vi.fn();
    const onReload = vi.fn();
    const { rerender } = render(<CardBarWebview onReload={onReload} onBack={onBack} title="News" canGoBack={false} />);
    const row = screen.getByTestId('webview-bar').firstElementChild as HTMLElement;
    expect(row.getAttribute('dir')).toBe('rtl');
    expect([...row.children].map((c) => c.getAttribute('data-testid') ?? c.textContent)).toEqual([
      'webview-reload',
      'News',
      'webview-back',
    ]);
    fireEvent.click(screen.getByTestId('webview-back'));
    expect(onBack).not.toHaveBeenCalled();
    rerender(<CardBarWebview onReload={onReload} onBack={onBack} title="News" canGoBack />);
    fireEvent.click(screen.getByTestId('webview-back'));
    fireEvent.click(screen.getByTestId('webview-reload'));
    expect([onBack.mock.calls.length, onReload.mock.calls.length]).toEqual([1, 1]);
  });
});

describe('EmbeddedBrowser', () => {
  it('takes reports only from its own frame and the configured site origin', () => {
    const events: BrowserEvents = { onUpdateVisitedHistory: vi.fn(), onLinkFollowed: vi.fn(async () => 'handled' as const) };
    render(<EmbeddedBrowser url="https://site.example/jdwl/" siteUrl="https://site.example" allow="" events={events} title="Live" />);
    const frame = screen.getByTestId('webview-frame') as HTMLIFrameElement;
    const send = (origin: string, source: MessageEventSource | null, data: unknown) =>
      act(() => void window.dispatchEvent(new MessageEvent('message', { origin, source, data })));
    const report = { source: 'zelkrona-site', type: 'location', href: 'https://site.example/jdwl/day-2/', nav: 'navigate' };
    send('https://evil.example', frame.contentWindow, report);
    send('https://site.example', window, report);
    send('https://site.example', frame.contentWindow, { ...report, source: 'other' });
    expect(events.onUpdateVisitedHistory).not.toHaveBeenCalled();
    send('https://site.example', frame.contentWindow, report);
    expect(events.onUpdateVisitedHistory).toHaveBeenCalledWith('https://site.example/jdwl/day-2/');
    send('https://evil.example', frame.contentWindow, { source: 'zelkrona-site', type: 'link', href: 'tel:1' });
    expect(events.onLinkFollowed).not.toHaveBeenCalled();
  });
});
