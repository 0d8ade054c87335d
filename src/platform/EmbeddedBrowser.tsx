// The embedded browser of the Live and News tabs: an iframe with the event
// model the screens expect (created, load start and stop, errors, progress,
// history, links handed to the app).
//
// A frame cannot see the navigation of a page from another origin. Pages of
// the configured site tell the frame where they are and hand over the links
// with non-web schemes (postMessage); for any other page only the frame's
// load events are known, so its history is counted by loads.
import { useEffect, useRef } from 'react';
import { reportFailure } from '../common/report';

export const LOAD_LIMIT_MS = 30_000;

export interface BrowserHandle {
  reload(): void;
  goBack(): void;
  canGoBack(): boolean;
  getUrl(): string;
  loadUrl(url: string): void;
}

export interface BrowserEvents {
  onCreated?(browser: BrowserHandle): void;
  onLoadStart?(url: string): void;
  onLoadStop?(url: string): void;
  onLoadError?(url: string): void;
  /** 0 to 100. */
  onProgressChanged?(progress: number): void;
  onUpdateVisitedHistory?(url: string): void;
  /** A link with a non-web scheme; "follow" lets the page load it. */
  onLinkFollowed?(url: string): Promise<'follow' | 'handled'>;
  /** The user pulled a page of the site down from its top. */
  onPull?(): void;
}

interface SiteMessage {
  source: 'zelkrona-site';
  type: 'location' | 'loadstart' | 'link' | 'pull';
  href: string;
  nav?: 'navigate' | 'reload' | 'back_forward' | 'prerender';
}

function isSiteMessage(d: unknown): d is SiteMessage {
  if (typeof d !== 'object' || d === null) return false;
  const m = d as Record<string, unknown>;
  return m.source === 'zelkrona-site' && typeof m.type === 'string' && typeof m.href === 'string';
}

function originOf(url: string): string | null {
  try {
    return new URL(url).origin;
  } catch (e) {
    reportFailure('browser: address', e);
    return null;
  }
}

/** The frame's history as far as it can be known. */
export class FrameHistory {
  entries: string[];
  /** True once the page has spoken (its own site): its reports drive the history. */
  siteAware = false;
  private loads = 0;
  private backPending = false;

  constructor(initialUrl: string) {
    this.entries = [initialUrl];
  }

  get url(): string {
    return this.entries[this.entries.length - 1];
  }

  canGoBack(): boolean {
    return this.entries.length > 1;
  }

  /** A page of the site reports its address after it loaded. */
  reported(href: string, nav: SiteMessage['nav']): void {
    const first = !this.siteAware;
    this.siteAware = true;
    if (first && this.entries.length === 1) {
      this.entries[0] = href;
      return;
    }
    const n = this.entries.length;
    if (nav === 'reload' || href === this.url) this.entries[n - 1] = href;
    else if (nav === 'back_forward' && n > 1 && this.entries[n - 2] === href) this.entries.pop();
    else this.entries.push(href);
  }

  /** The frame finished a load; counted only for pages that do not report. */
  loaded(): void {
    this.loads++;
    if (this.siteAware || this.loads === 1) return;
    if (this.backPending) this.backPending = false;
    else this.entries.push(this.url);
  }

  /** Our own back step, for pages that do not report. */
  wentBack(): void {
    if (!this.siteAware && this.entries.length > 1) {
      this.entries.pop();
      this.backPending = true;
    }
  }
}

export function EmbeddedBrowser({
  url,
  siteUrl,
  allow,
  events,
  title,
}: {
  url: string;
  /** Messages are taken only from pages of this origin. */
  siteUrl: string;
  /** The frame's permission policy. */
  allow: string;
  events: BrowserEvents;
  title: string;
}) {
  const frame = useRef<HTMLIFrameElement>(null);
  const ev = useRef(events);
  ev.current = events;

  useEffect(() => {
    const el = frame.current;
    if (!el) return;
    const history = new FrameHistory(url);
    const siteOrigin = originOf(siteUrl);
    let limit: ReturnType<typeof setTimeout> | null = null;
    let loading = false;

    const post = (msg: Record<string, unknown>) => {
      if (siteOrigin) el.contentWindow?.postMessage({ ...msg, source: 'zelkrona-app' }, siteOrigin);
    };
    const startLoad = (at: string) => {
      loading = true;
      ev.current.onLoadStart?.(at);
      ev.current.onProgressChanged?.(10);
      if (limit) clearTimeout(limit);
      // A frame reports no failures: a load that never ends counts as one.
      limit = setTimeout(() => {
        if (!loading) return;
        loading = false;
        ev.current.onLoadError?.(history.url);
        ev.current.onProgressChanged?.(100);
      }, LOAD_LIMIT_MS);
    };

    const handle: BrowserHandle = {
      reload() {
        startLoad(history.url);
        if (history.siteAware) post({ type: 'reload' });
        else el.src = history.url;
      },
      goBack() {
        if (!history.canGoBack()) return;
        startLoad(history.url);
        if (history.siteAware) post({ type: 'back' });
        else {
          history.wentBack();
          // Frame navigations share the window's history.
          window.history.back();
        }
      },
      canGoBack: () => history.canGoBack(),
      getUrl: () => history.url,
      loadUrl(next) {
        startLoad(next);
        el.src = next;
      },
    };

    const onLoad = () => {
      if (limit) clearTimeout(limit);
      loading = false;
      history.loaded();
      ev.current.onProgressChanged?.(100);
      ev.current.onLoadStop?.(history.url);
    };
    const onMessage = (e: MessageEvent) => {
      if (e.source !== el.contentWindow || e.origin !== siteOrigin || !isSiteMessage(e.data)) return;
      const m = e.data;
      if (m.type === 'location') {
        history.reported(m.href, m.nav);
        ev.current.onUpdateVisitedHistory?.(m.href);
      } else if (m.type === 'loadstart') {
        if (!loading) startLoad(m.href);
      } else if (m.type === 'pull') {
        ev.current.onPull?.();
      } else if (m.type === 'link') {
        const decide = ev.current.onLinkFollowed;
        void (decide ? decide(m.href) : Promise.resolve('follow' as const)).then((action) => {
          if (action === 'follow') post({ type: 'follow', href: m.href });
        });
      }
    };

    el.addEventListener('load', onLoad);
    window.addEventListener('message', onMessage);
    ev.current.onCreated?.(handle);
    // The frame already has its address (src below), so its first load is this one.
    startLoad(url);
    return () => {
      if (limit) clearTimeout(limit);
      el.removeEventListener('load', onLoad);
      window.removeEventListener('message', onMessage);
    };
  }, [url, siteUrl]);

  return (
    <iframe
      ref={frame}
      src={url}
      title={title}
      className="z-webview-frame"
      data-testid="webview-frame"
      allow={allow}
      // The page may not take the app itself elsewhere; everything else stays as a browser tab has it.
      sandbox="allow-scripts allow-same-origin allow-forms allow-popups allow-popups-to-escape-sandbox allow-downloads allow-modals allow-top-navigation-to-custom-protocols"
    />
  );
}
