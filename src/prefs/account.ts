// Account settings, each mirrored in the preference store.
// The password is deliberately not among them: it never stays on the device.
import { createAtom, runInAction } from 'mobx';
import { SharedPrefs } from './SharedPrefs';
import * as K from './keys';

const prefs = () => new SharedPrefs();

// Observers of the app language (every name shown) redraw when it is set.
const appLanguage = createAtom('appLanguage');

export const getUserID = () => prefs().getStringData(K.userIDKey, '');
export const setUserID = (v: string) => prefs().setStringData(K.userIDKey, v);
export const getUserName = () => prefs().getStringData(K.userNameKey, '');
export const setUserName = (v: string) => prefs().setStringData(K.userNameKey, v);
export const getUserPhoto = () => prefs().getStringData(K.userPhotoKey, '');
export const setUserPhoto = (v: string) => prefs().setStringData(K.userPhotoKey, v);
export const getAppLanguage = () => {
  appLanguage.reportObserved();
  return prefs().getStringData(K.appLanguageKey, 'Arabic');
};
export const setAppLanguage = (v: string) => {
  prefs().setStringData(K.appLanguageKey, v);
  runInAction(() => appLanguage.reportChanged());
};
export const getNotificationFlag = () => prefs().getBoolData(K.NotificationFlagKey, true);
export const setNotificationFlag = (v: boolean) => prefs().setBoolData(K.NotificationFlagKey, v);
export const getAnonymouslyFlag = () => prefs().getBoolData(K.AnonymouslyFlagKey, false);
export const setAnonymouslyFlag = (v: boolean) => prefs().setBoolData(K.AnonymouslyFlagKey, v);
export const getEmailFlag = () => prefs().getBoolData(K.EmailFlagKey, false);
export const setEmailFlag = (v: boolean) => prefs().setBoolData(K.EmailFlagKey, v);
export const getAdminFlag = () => prefs().getBoolData(K.AdminFlagKey, false);
export const setAdminFlag = (v: boolean) => prefs().setBoolData(K.AdminFlagKey, v);
export const getSignInFlag = () => prefs().getBoolData(K.signInKey, false);
export const setSignInFlag = (v: boolean) => prefs().setBoolData(K.signInKey, v);
export const getSetupStep = () => prefs().getStringData(K.setupStepKey, '');
export const setSetupStep = (route: string) => prefs().setStringData(K.setupStepKey, route);
