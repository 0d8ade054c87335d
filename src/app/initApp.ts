// Prepares every service before the first screen, in a fixed order.
import { getAppLanguage } from '../prefs/account';
import { getUpdateLanguage } from '../i18n/localization';
import { ThemeProvider } from '../ui/ThemeProvider';
import { initCloud } from '../cloud/cloud';
import { AdManager } from '../platform/AdManager';
import { registerServiceWorker } from '../platform/serviceWorker';
import { firstScreen } from '../kernel/firstScreen';
import { reported } from '../common/report';
import type { EarlyStart } from './earlyStart';

export async function initApp(early: EarlyStart): Promise<void> {
  // 1 and 5 were started by the first module (earlyStart.ts): the store is open before anything reads a setting.
  await early.prefsOpen;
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
