// The signed-in user and the app-wide settings, each mirrored in the store.
import { makeAutoObservable } from 'mobx';
import * as A from '../prefs/account';
import { changeLanguage } from '../i18n/localization';

export class AccountController {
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

  async onLanguageChange(name: string): Promise<void> {
    this.appLanguage = name;
    A.setAppLanguage(name);
    await changeLanguage(name);
  }
}
