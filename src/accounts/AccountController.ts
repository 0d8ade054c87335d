// The signed-in user and the app-wide settings, each mirrored in the store.
// No password is kept: the password change asks the auth service instead.
import { makeAutoObservable } from 'mobx';
import { SETUP_PATH } from '../kernel/paths';
import * as A from '../prefs/account';
import { changeLanguage } from '../i18n/localization';
import { cloud } from '../cloud/cloud';
import { nav } from '../kernel/navigation';
import { homeTab } from '../kernel/homeTab';
import { massageSnackBar } from '../common/overlays';
import { settings } from '../settings';
import { urlOpener, type LaunchMode } from '../platform/openUrl';
import { shareSheet } from '../platform/share';
import { AdManager } from '../platform/AdManager';
import { devicePlatform, type DevicePlatform } from '../platform/devicePlatform';
import { accountLinks } from './links';
import { registry } from '../kernel/registry';
import { Session } from '../kernel/ports';
import { reported } from '../common/report';

export const PUSH_TOPIC = 'all';

// Here, not with the account flows' other texts (./messages), which load with their screens.
export const LINK_COPIED = "The app's address was copied. Paste it to share the app.";

/**
 * A tap that opens an address: the user is shown nothing when the device
 * cannot open it, but the failure ("Could not launch …") is logged, never lost.
 */
export const openOnTap = (open: () => Promise<void>) => (): void =>
  void open().catch((e: unknown) => console.warn(e instanceof Error ? e.message : String(e)));
export const CHANGE_PASSWORD_PATH = '/change-password';

export class AccountController implements Session {
  appLanguage = A.getAppLanguage();
  userID = A.getUserID();
  userName = A.getUserName();
  userPhoto = A.getUserPhoto();
  notificationFlag = A.getNotificationFlag();
  emailFlag = A.getEmailFlag();
  anonymouslyFlag = A.getAnonymouslyFlag();
  adminFlag = A.getAdminFlag();

  constructor() {
    makeAutoObservable(this);
  }

  saveUser(): void {
    A.setUserID(this.userID);
    A.setUserName(this.userName);
    A.setUserPhoto(this.userPhoto);
  }

  setEmailFlag(flag: boolean): void {
    this.emailFlag = flag;
    A.setEmailFlag(flag);
  }

  setAnonymouslyFlag(flag: boolean): void {
    this.anonymouslyFlag = flag;
    A.setAnonymouslyFlag(flag);
  }

  setAdminFlag(flag: boolean): void {
    this.adminFlag = flag;
    A.setAdminFlag(flag);
  }

  /** Flips the wish for push notices and follows it with the "all" topic. */
  notificationClick(): void {
    this.notificationFlag = !this.notificationFlag;
    A.setNotificationFlag(this.notificationFlag);
    const topics = cloud().topics;
    void (this.notificationFlag ? topics.subscribe(PUSH_TOPIC) : topics.unsubscribe(PUSH_TOPIC)).catch(reported('account: news topic'));
  }

  async onLanguageChange(name: string): Promise<void> {
    this.appLanguage = name;
    A.setAppLanguage(name);
    await changeLanguage(name);
  }

  changePasswordClick(): void {
    nav.push(CHANGE_PASSWORD_PATH);
  }

  changeAvatarImage(): void {
    nav.push(SETUP_PATH + '?fromHome=true');
  }

  /** Opens an address; fails with "Could not launch " + the address when the device cannot. */
  async goToUrl(url: string, launchMode: LaunchMode = 'externalApplication'): Promise<void> {
    let address: string;
    try {
      address = new URL(url).href;
    } catch {
      throw new Error('Could not launch ' + url);
    }
    if (!(await urlOpener.canOpen(address))) throw new Error('Could not launch ' + url);
    await urlOpener.open(address, launchMode);
  }

  goToPrivacy(): Promise<void> {
    return this.goToUrl(settings.privacyUrl, 'inAppWebView');
  }

  /** The ads' consent form can be opened again (where the user's region asks for it). */
  get adChoicesShown(): boolean {
    return AdManager.state.consentChangeable;
  }

  /** Reopens the consent form; the next ads follow the new answer. */
  adChoicesClick(): Promise<void> {
    return AdManager.changeConsent();
  }

  /** The store app of the phone (Play Store, App Store), or the store's web page in a browser. */
  goToRate(platform: DevicePlatform = devicePlatform()): Promise<void> {
    return this.goToUrl(settings.rateUrls[platform]);
  }

  async goToShare(): Promise<void> {
    const outcome = await shareSheet.shareText(settings.storeUrl);
    if (outcome === 'copied') massageSnackBar(LINK_COPIED);
  }

  goToTwitter(): Promise<void> {
    return this.goToUrl(settings.twitterUrl);
  }

  goToFacebook(): Promise<void> {
    return this.goToUrl(settings.facebookUrl);
  }

  goToInstagram(): Promise<void> {
    return this.goToUrl(settings.instagramUrl);
  }

  signOutClick(): void {
    // Google and Facebook stay signed in on the device; only our session ends.
    void cloud().auth.signOut().catch(reported('account: sign-out'));
    A.setSignInFlag(false);
    A.setSetupStep('');
    homeTab.index = 0;
    for (const id of accountLinks.loadedLeagueIds()) accountLinks.setLeaguePicked(id, false);
    for (const id of accountLinks.markedTeamIds()) accountLinks.setTeamPicked(id, false);
    this.userID = '';
    this.userName = '';
    this.userPhoto = '';
    this.saveUser();
    this.notificationFlag = true;
    A.setNotificationFlag(true);
    this.setEmailFlag(false);
    this.setAnonymouslyFlag(false);
    this.setAdminFlag(false);
    nav.replaceAll('/');
  }
}
registry.provide(Session, AccountController);
