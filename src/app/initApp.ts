// Prepares every service before the first screen.
import { SharedPrefs } from '../prefs/SharedPrefs';
import { getAppLanguage } from '../prefs/account';
import { getUpdateLanguage } from '../i18n/localization';
import { ThemeProvider } from '../ui/ThemeProvider';

export async function initApp(): Promise<void> {
  await new SharedPrefs().init();
  ThemeProvider.init();
  await getUpdateLanguage(getAppLanguage());
}
