// Prepares every service before the first screen, in a fixed order.
import { SharedPrefs } from '../prefs/SharedPrefs';
import { getAppLanguage } from '../prefs/account';
import { getUpdateLanguage } from '../i18n/localization';
import { ThemeProvider } from '../ui/ThemeProvider';
import { initCloud } from '../cloud/cloud';
import { getTimeZone } from '../football/APIServices';
import { AdManager } from '../platform/AdManager';
import { appCheck } from '../platform/appCheck';
import { registerServiceWorker } from '../platform/serviceWorker';
import { firstScreen } from '../kernel/firstScreen';
import { startFirstRequests } from './firstRequests';
import { addDocumentFonts } from './Splash';
import { reported } from '../common/report';

export async function initApp(): Promise<void> {
  // 1. The store is open before anything reads a setting.
  await new SharedPrefs().init();
  // 5, started here: the device's time zone (not awaited: early requests use the default zone), which
  // the first screen's requests, sent now while the other steps run, wait for before asking for the day.
  const zone = getTimeZone();
  void startFirstRequests(zone).catch(reported('start-up: first requests')).then(addDocumentFonts);
  // The relay's App Check token is asked for now (not awaited), so the first football calls find it on its way.
  void appCheck.token();
  // 2. The cloud project. If it cannot start, the app still opens and every
  // cloud read fails into its screen's "refresh" control.
  try {
    await initCloud();
  } catch (e) {
    console.error('cloud services did not start', e);
  }
  // 3. Messaging (started, not awaited), once the first screen is drawn: its code and requests wait until then.
  void firstScreen.drawn
    .then(() => import('../engagement/messaging'))
    .then((m) => m.initMessaging())
    .catch((e) => console.error('messaging did not start', e));
  // 4. The saved theme.
  ThemeProvider.init();
  // 6. The saved language, before the first screen.
  await getUpdateLanguage(getAppLanguage());
  // The installable web app's offline shell.
  registerServiceWorker();
  // 7. The consent step, the ad service with the test device id, then 8. its slots (started, not awaited).
  const adService = AdManager.startService();
  void adService.catch(reported('ads: service')).then(() => AdManager.initState());
}
