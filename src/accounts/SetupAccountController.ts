// Choosing the display name and photo, and writing the profile document.
import { makeAutoObservable, runInAction } from 'mobx';
import { find } from '../kernel/registry';
import { nav } from '../kernel/navigation';
import { cloud } from '../cloud/cloud';
import { CloudError } from '../cloud/CloudService';
import { errorSnackBar, finishProgress, loadingProgress } from '../common/overlays';
import { getUserID, getUserName, setSignInFlag, setUserPhoto } from '../prefs/account';
import { cropImage } from '../platform/cropImage';
import { imagePicker } from '../platform/imagePicker';
import { compressJpeg } from '../platform/jpeg';
import { AccountController } from './AccountController';
import { accountLinks } from './links';
import { BANNED, ENTER_USERNAME, PHOTO_REMOVE_FAILED, PICTURE_FAILED, PROFILE_SAVE_FAILED, readableError } from './messages';
import { progressStep } from './progressStep';
import { isBanned, photoPath, writeProfile } from './userDocument';

export const PHOTO_QUALITY = 25;
export const PHOTO_MIN_WIDTH = 1920;
export const PHOTO_MIN_HEIGHT = 1080;

/** The picture steps; tests replace them. */
export const pictureSteps = {
  pickImage: () => imagePicker.pick(),
  cropImage: (picture: Blob) => cropImage(picture),
  compress: (picture: Blob) => compressJpeg(picture, { quality: PHOTO_QUALITY, minWidth: PHOTO_MIN_WIDTH, minHeight: PHOTO_MIN_HEIGHT }),
  previewUrl: (picture: Blob): string | null => (typeof URL.createObjectURL === 'function' ? URL.createObjectURL(picture) : null),
  releaseUrl: (url: string) => {
    if (typeof URL.revokeObjectURL === 'function') URL.revokeObjectURL(url);
  },
};

export class SetupAccountController {
  name = getUserName();
  /** The chosen, cropped and compressed picture waiting for the upload. */
  pictureFile: Blob | null = null;
  /** A local address of pictureFile for the photo area. */
  picturePreview: string | null = null;

  constructor() {
    makeAutoObservable(this, { pictureFile: false });
  }

  private get account(): AccountController {
    return find(AccountController);
  }

  setName(value: string): void {
    this.name = value;
  }

  onClose(): void {
    this.keepPicture(null);
  }

  private keepPicture(picture: Blob | null): void {
    if (this.picturePreview) pictureSteps.releaseUrl(this.picturePreview);
    this.pictureFile = picture;
    this.picturePreview = picture ? pictureSteps.previewUrl(picture) : null;
  }

  async addImageClick(): Promise<void> {
    loadingProgress();
    try {
      const picked = await pictureSteps.pickImage();
      if (!picked) return;
      const cropped = await pictureSteps.cropImage(picked);
      if (!cropped) return;
      const compressed = await pictureSteps.compress(cropped);
      runInAction(() => this.keepPicture(compressed));
    } catch (e) {
      errorSnackBar(readableError(e, PICTURE_FAILED));
    } finally {
      finishProgress();
    }
  }

  async removeImageClick(): Promise<void> {
    const account = this.account;
    account.userPhoto = '';
    setUserPhoto('');
    loadingProgress();
    try {
      try {
        await cloud().files.delete(photoPath(account.userID));
      } catch (e) {
        // Already gone: the document below is what still needs repairing.
        if (!(e instanceof CloudError && e.code === 'not-found')) throw e;
      }
      await writeProfile(account.userID, { username: account.userName, photo: '' });
    } catch (e) {
      errorSnackBar(readableError(e, PHOTO_REMOVE_FAILED));
    } finally {
      finishProgress();
    }
  }

  async finishSetupClick(fromHome: boolean): Promise<void> {
    const name = this.name.trim();
    if (name === '') {
      errorSnackBar(ENTER_USERNAME);
      return;
    }
    const account = this.account;
    const saved = await progressStep(async () => {
      if (await isBanned(getUserID())) return false;
      // The account takes the new values only once the cloud has them.
      let photo = account.userPhoto;
      const picture = this.pictureFile;
      if (picture) {
        const stored = await cloud().files.upload(photoPath(account.userID), picture);
        photo = await cloud().files.downloadUrl(stored);
      }
      await writeProfile(account.userID, { username: name, photo });
      runInAction(() => {
        account.userName = name;
        account.userPhoto = photo;
        this.name = name;
        if (picture && this.pictureFile === picture) this.keepPicture(null);
      });
      return true;
    }, PROFILE_SAVE_FAILED);
    if (!saved) return;
    if (!saved.value) {
      errorSnackBar(BANNED);
      return;
    }
    setSignInFlag(true);
    account.saveUser();
    if (fromHome) nav.back();
    else accountLinks.afterFirstSetup();
  }
}
