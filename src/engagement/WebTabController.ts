// The state of one web tab (Live or News) and its browser's events.
import { makeAutoObservable } from 'mobx';
import type { BrowserEvents, BrowserHandle } from '../platform/EmbeddedBrowser';
import { linkAction, type DeviceOpener } from './webRules';

export type PullPlatform = 'android' | 'ios' | 'web';

export class WebTabController {
  browser: BrowserHandle | null = null;
  isLoading = true;
  canGoBack = false;
  url = '';
  progress = 0;
  /** A pull-to-refresh is running; `endPull` finishes its indicator. */
  refreshing = false;
  private endPull: (() => void) | null = null;

  constructor(
    private readonly device: DeviceOpener,
    private readonly platform: PullPlatform,
  ) {
    makeAutoObservable<WebTabController, 'device' | 'platform' | 'endPull'>(this, {
      device: false,
      platform: false,
      endPull: false,
      browser: false,
    });
  }

  private stopPull() {
    this.refreshing = false;
    const end = this.endPull;
    this.endPull = null;
    end?.();
  }

  readonly events: BrowserEvents = {
    onCreated: (b) => {
      this.browser = b;
    },
    onLoadStart: (url) => this.setUrl(url),
    onUpdateVisitedHistory: (url) => {
      this.setUrl(url);
      // The page's report may come after its load event.
      this.canGoBack = this.browser?.canGoBack() ?? false;
    },
    onLoadStop: (url) => {
      this.stopPull();
      this.setUrl(url);
    },
    onLoadError: () => this.stopPull(),
    onProgressChanged: (p) => this.progressChanged(p),
    onLinkFollowed: (url) => linkAction(url, this.device),
  };

  setUrl(url: string) {
    this.url = url;
  }

  progressChanged(p: number) {
    if (p >= 100) {
      this.isLoading = false;
      this.stopPull();
    } else {
      this.isLoading = true;
    }
    this.canGoBack = this.browser?.canGoBack() ?? false;
    this.progress = p / 100;
  }

  reload() {
    this.browser?.reload();
  }

  goBack() {
    this.browser?.goBack();
  }

  /** System back: true when the browser took it. */
  systemBack(): boolean {
    if (!this.browser?.canGoBack()) return false;
    this.browser.goBack();
    return true;
  }

  /** The user pulled the page down; `done` ends the indicator. */
  pull(done: () => void) {
    this.endPull?.();
    this.endPull = done;
    this.refreshing = true;
    if (this.platform === 'android') this.browser?.reload();
    else if (this.platform === 'ios' && this.browser) this.browser.loadUrl(this.browser.getUrl());
    else this.stopPull();
  }
}
