// The Live and News tabs: one page of the maker's site in an embedded browser
// under a title bar with reload and back.

import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useState } from 'react';
import { useScreenName } from '../kernel/reportScreen';
import { getTranslated, localeOfLanguage } from '../i18n/localization';
import { getAppLanguage } from '../prefs/account';
import { ThemeProvider } from '../ui/ThemeProvider';
import { devicePlatform } from '../platform/devicePlatform';
import { EmbeddedBrowser } from '../platform/EmbeddedBrowser';
import { urlOpener } from '../platform/openUrl';
import { settings } from '../settings';
import { CardBarWebview } from './CardBarWebview';
import { WebTabController } from './WebTabController';
import { framePermissionPolicy } from './webRules';
import './webTab.css';
import { Spinner } from '../ui/Spinner';

type BackEvent = CustomEvent<{ register(priority: number, handler: (next: () => void) => void): void }>;

// Above the router's own back handling (priority 0), below dialogs.
const BACK_PRIORITY = 5;

export function siteAddress(path: string): string {
  return settings.siteUrl.replace(/\/+$/, '') + path;
}

/** A page of the site in the app's language and theme: the site reads both from the address. */
export function sitePageAddress(path: string, language: string, light: boolean): string {
  const query = new URLSearchParams({ lang: localeOfLanguage(language).languageCode, theme: light ? 'light' : 'dark' });
  return `${siteAddress(path)}?${query.toString()}`;
}

const WebTab = observer(function WebTab({ titleKey, path, screenName }: { titleKey: string; path: string; screenName: string }) {
  const [c] = useState(
    () =>
      new WebTabController(
        { canOpen: (url) => urlOpener.canOpen(url), open: (url) => urlOpener.open(url, 'externalApplication') },
        devicePlatform(),
      ),
  );
  const language = getAppLanguage();
  const light = ThemeProvider.isLightTheme;
  const url = useMemo(() => sitePageAddress(path, language, light), [path, language, light]);
  const allow = useMemo(() => framePermissionPolicy(settings.siteUrl), []);

  useScreenName(screenName);

  useEffect(() => {
    const onBack = (e: Event) => {
      (e as BackEvent).detail.register(BACK_PRIORITY, (next) => {
        if (!c.systemBack()) next();
      });
    };
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, [c]);

  const events = useMemo(() => ({ ...c.events, onPull: () => c.pull(() => undefined) }), [c]);
  const hasBrowser = c.browser !== null;

  return (
    <div className="z-webtab" data-testid={`webtab-${screenName.toLowerCase()}`} data-url={c.url} data-loading={c.isLoading}>
      <CardBarWebview
        onReload={hasBrowser ? () => c.reload() : null}
        onBack={hasBrowser ? () => c.goBack() : null}
        title={getTranslated(titleKey)}
        canGoBack={c.canGoBack}
      />
      <div className="z-webtab-body">
        <EmbeddedBrowser url={url} siteUrl={settings.siteUrl} allow={allow} events={events} title={getTranslated(titleKey)} />
        {c.progress < 1 && (
          <div className="z-webtab-progress" role="progressbar" aria-valuenow={Math.round(c.progress * 100)}>
            <div style={{ width: `${c.progress * 100}%` }} />
          </div>
        )}
        {c.refreshing && (
          <div className="z-webtab-pull" data-testid="webview-pull">
            <Spinner />
          </div>
        )}
        {c.isLoading && (
          <div className="z-webtab-spinner" data-testid="webview-spinner">
            <Spinner />
          </div>
        )}
      </div>
    </div>
  );
});

export function Live() {
  return <WebTab titleKey="live" path="/jdwl/" screenName="Live" />;
}

export function News() {
  return <WebTab titleKey="news" path="/app-news/" screenName="News" />;
}
