import { beforeEach, describe, expect, it, vi } from 'vitest';
import { registry } from '../kernel/registry';
import { overlays } from '../common/overlays';
import { NotAPictureError } from '../platform/imagePicker';
import { urlOpener } from '../platform/openUrl';
import { shareSheet } from '../platform/share';
import * as K from '../prefs/keys';
import { accountLinks } from './links';
import { BANNED, ENTER_USERNAME, NOT_A_PICTURE, PROFILE_SAVE_FAILED } from './messages';
import { pictureSteps, SetupAccountController } from './SetupAccountController';
import { LINK_COPIED, openOnTap } from './AccountController';
import { persisted, setUp, type Kit } from '../testing/kit';

let kit: Kit;
const jpeg = new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0])], { type: 'image/jpeg' });

async function signedInKit(prefs: Record<string, string> = {}) {
  kit = await setUp({
    prefs: { [K.userIDKey]: 'u1', ...prefs },
    cloud: {
      users: [{ uid: 'u1', email: 'one@example.com', password: 'secret1', provider: 'password', emailVerified: true }],
      signedIn: 'u1',
    },
  });
  vi.spyOn(pictureSteps, 'previewUrl').mockReturnValue('blob:preview');
  vi.spyOn(pictureSteps, 'releaseUrl').mockImplementation(() => undefined);
  return kit;
}

describe('account setup', () => {
  beforeEach(async () => {
    await signedInKit({ [K.userNameKey]: 'Stored Name' });
  });

  it('starts with the stored name', () => {
    expect(new SetupAccountController().name).toBe('Stored Name');
  });

  it.each(['', '   '])('a name of "%s" is refused without any call', async (name) => {
    const c = new SetupAccountController();
    c.setName(name);
    await c.finishSetupClick(false);
    expect(kit.log).toEqual([`error: ${ENTER_USERNAME}`]);
  });

  it('a banned user gets "You are banned" and nothing is written', async () => {
    kit.cloud.preset('banned/u1', { reason: 'x' });
    const c = new SetupAccountController();
    c.setName('Me');
    await c.finishSetupClick(false);
    expect(kit.log).toEqual(['progress+', 'store.getCollection banned', 'progress-', `error: ${BANNED}`]);
    expect(kit.cloud.doc('users/u1')).toBeNull();
  });

  it('picks, crops and compresses a picture, uploads it on saving and goes on from the first setup', async () => {
    const order: string[] = [];
    vi.spyOn(pictureSteps, 'pickImage').mockImplementation(async () => (order.push('pick'), jpeg));
    vi.spyOn(pictureSteps, 'cropImage').mockImplementation(async (b) => (order.push('crop'), b));
    vi.spyOn(pictureSteps, 'compress').mockImplementation(async (b) => (order.push('compress'), b as File));
    const after = vi.spyOn(accountLinks, 'afterFirstSetup').mockImplementation(() => void kit.log.push('afterFirstSetup'));
    const c = new SetupAccountController();
    await c.addImageClick();
    expect(order).toEqual(['pick', 'crop', 'compress']);
    expect(c.picturePreview).toBe('blob:preview');
    expect(kit.cloud.calls.filter((x) => x.op.startsWith('files'))).toEqual([]);

    c.setName('  New Name ');
    kit.log.length = 0;
    await c.finishSetupClick(false);
    expect(kit.log).toEqual([
      'progress+',
      'store.getCollection banned',
      'files.upload users/photos/u1',
      'files.downloadUrl users/photos/u1',
      'store.setDocument users/u1',
      'progress-',
      'afterFirstSetup',
    ]);
    const url = 'https://files.fake/' + encodeURIComponent('users/photos/u1');
    expect(kit.cloud.callsOf('files.upload')[0][0]).toBe('users/photos/u1');
    expect(kit.cloud.doc('users/u1')).toEqual({ username: 'New Name', photo: url });
    const saved = await persisted(kit);
    expect([saved.get(K.userNameKey), saved.get(K.userPhotoKey), saved.get(K.signInKey)]).toEqual(['New Name', url, 'true']);
    expect(after).toHaveBeenCalledTimes(1);
  });

  it('from home, saving without a picture keeps the photo URL and goes back', async () => {
    kit.account.userPhoto = 'https://p/old.jpg';
    const c = new SetupAccountController();
    await c.finishSetupClick(true);
    expect(kit.cloud.doc('users/u1')).toEqual({ username: 'Stored Name', photo: 'https://p/old.jpg' });
    expect(kit.log.at(-1)).toBe('nav.back');
  });

  it.each([['files.upload'], ['files.downloadUrl'], ['store.setDocument'], ['store.getCollection']])(
    'a failed %s closes the dialog, explains, and leaves the account as it was for another try',
    async (op) => {
      vi.spyOn(pictureSteps, 'pickImage').mockResolvedValue(jpeg);
      vi.spyOn(pictureSteps, 'cropImage').mockResolvedValue(jpeg);
      vi.spyOn(pictureSteps, 'compress').mockResolvedValue(jpeg as File);
      const c = new SetupAccountController();
      await c.addImageClick();
      c.setName('Changed');
      kit.cloud.failNext(op);
      await c.finishSetupClick(true);
      expect(kit.log.slice(-2)).toEqual(['progress-', `error: ${PROFILE_SAVE_FAILED}`]);
      expect(overlays.progress).toBe(0);
      expect([kit.account.userName, kit.account.userPhoto, c.name]).toEqual(['Stored Name', '', 'Changed']);
      expect((await persisted(kit)).get(K.signInKey)).toBeUndefined();
      await c.finishSetupClick(true);
      expect(kit.cloud.doc('users/u1')?.username).toBe('Changed');
      expect(kit.log.at(-1)).toBe('nav.back');
    },
  );

  it.each([
    ['the user cancels the gallery', async () => null, async (b: Blob) => b, null],
    ['the user cancels the crop', async () => jpeg, async () => null, null],
    ['the file is no picture', async () => Promise.reject(new NotAPictureError()), async (b: Blob) => b, NOT_A_PICTURE],
  ])('when %s, the picture stays as it was', async (_case, pick, crop, message) => {
    const c = new SetupAccountController();
    vi.spyOn(pictureSteps, 'pickImage').mockImplementation(pick as () => Promise<Blob | null>);
    vi.spyOn(pictureSteps, 'cropImage').mockImplementation(crop as (b: Blob) => Promise<Blob | null>);
    await c.addImageClick();
    expect(c.pictureFile).toBeNull();
    expect(overlays.progress).toBe(0);
    expect(kit.log.filter((e) => e.startsWith('error'))).toEqual(message ? [`error: ${message}`] : []);
  });

  it('removing the photo deletes the file and writes the name with an empty photo', async () => {
    kit.account.userName = 'Me';
    kit.account.userPhoto = 'https://p/me.jpg';
    kit.cloud.storedFiles.set('users/photos/u1', jpeg);
    const c = new SetupAccountController();
    await c.removeImageClick();
    expect(kit.log).toEqual(['progress+', 'files.delete users/photos/u1', 'store.setDocument users/u1', 'progress-']);
    expect(kit.cloud.doc('users/u1')).toEqual({ username: 'Me', photo: '' });
    expect(kit.account.userPhoto).toBe('');
    expect((await persisted(kit)).get(K.userPhotoKey)).toBe('');
  });

  it('removing a photo whose file is already gone still repairs the document', async () => {
    kit.account.userName = 'Me';
    kit.account.userPhoto = 'https://p/me.jpg';
    await new SetupAccountController().removeImageClick();
    expect(kit.cloud.doc('users/u1')).toEqual({ username: 'Me', photo: '' });
    expect(kit.log.filter((e) => e.startsWith('error'))).toEqual([]);
  });
});

describe('account settings', () => {
  beforeEach(async () => {
    await signedInKit();
  });

  it('the notification switch stores the flag and follows it with the "all" topic', async () => {
    kit.account.notificationClick();
    await kit.cloud.flush();
    expect(kit.account.notificationFlag).toBe(false);
    expect((await persisted(kit)).get(K.NotificationFlagKey)).toBe('false');
    expect(kit.cloud.callsOf('topics.unsubscribe')).toEqual([['all']]);
    kit.account.notificationClick();
    await kit.cloud.flush();
    expect((await persisted(kit)).get(K.NotificationFlagKey)).toBe('true');
    expect(kit.cloud.topicList.has('all')).toBe(true);
  });

  it.each([
    ['goToPrivacy', 'http://127.0.0.1:8105/view/zelkronapp/', 'inAppWebView'],
    ['goToTwitter', 'http://127.0.0.1:8105/social/twitter/', 'externalApplication'],
  ] as const)('%s opens %s (%s)', async (op, url, mode) => {
    vi.spyOn(urlOpener, 'canOpen').mockResolvedValue(true);
    const open = vi.spyOn(urlOpener, 'open').mockResolvedValue();
    await kit.account[op]();
    expect(open).toHaveBeenCalledWith(url, mode);
  });

  it.each([
    ['android', 'market://details?id=com.zelkrona.app'],
    ['ios', 'itms-apps://itunes.apple.com/app/id0000000000?action=write-review'],
    ['web', 'https://play.google.com/store/apps/details?id=com.zelkrona.app'],
  ] as const)('"rate the app" on %s opens %s', async (platform, url) => {
    vi.spyOn(urlOpener, 'canOpen').mockResolvedValue(true);
    const open = vi.spyOn(urlOpener, 'open').mockResolvedValue();
    await kit.account.goToRate(platform);
    expect(open).toHaveBeenCalledWith(url, 'externalApplication');
  });

  it('an address the device cannot open fails with "Could not launch " and opens nothing', async () => {
    vi.spyOn(urlOpener, 'canOpen').mockResolvedValue(false);
    const open = vi.spyOn(urlOpener, 'open').mockResolvedValue();
    await expect(kit.account.goToUrl('zzz://nowhere')).rejects.toThrow('Could not launch zzz://nowhere');
    await expect(kit.account.goToUrl('not an address')).rejects.toThrow('Could not launch not an address');
    expect(open).not.toHaveBeenCalled();
  });

  it('a tap on an address the device cannot open logs "Could not launch " and shows nothing', async () => {
    vi.spyOn(urlOpener, 'canOpen').mockResolvedValue(false);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    openOnTap(() => kit.account.goToPrivacy())();
    await vi.waitFor(() => expect(warn).toHaveBeenCalledWith('Could not launch http://127.0.0.1:8105/view/zelkronapp/'));
    expect(kit.log).toEqual([]);
    warn.mockRestore();
  });

  it('sharing hands the store address to the share sheet; a clipboard copy is confirmed', async () => {
    const share = vi.spyOn(shareSheet, 'shareText').mockResolvedValue('copied');
    await kit.account.goToShare();
    expect(share).toHaveBeenCalledWith('https://play.google.com/store/apps/details?id=com.zelkrona.app');
    expect(kit.log).toEqual([`done: ${LINK_COPIED}`]);
  });

  it('the password change and the avatar open their screens on top', () => {
    kit.account.changePasswordClick();
    kit.account.changeAvatarImage();
    expect(kit.log).toEqual(['nav.push /change-password', 'nav.push /setup-account?fromHome=true']);
  });
});

describe('sign-out', () => {
  it('resets exactly the account keys and the marks of the loaded lists, then returns to the splash', async () => {
    await signedInKit({
      [K.signInKey]: 'true',
      [K.userNameKey]: 'Me',
      [K.userPhotoKey]: 'https://p/me.jpg',
      [K.NotificationFlagKey]: 'false',
      [K.EmailFlagKey]: 'true',
      [K.AdminFlagKey]: 'true',
      [K.AnonymouslyFlagKey]: 'false',
      [K.appLanguageKey]: 'English',
      [K.lightThemKey]: 'true',
      [K.leaguePickedKey(39)]: 'true',
      [K.leaguePickedKey(2)]: 'true',
      [K.teamPickedKey(50)]: 'true',
      [K.teamPickedKey(40)]: 'true',
      [K.leagueListKey]: '[]',
    });
    vi.spyOn(accountLinks, 'loadedLeagueIds').mockReturnValue([39, 140]);
    vi.spyOn(accountLinks, 'markedTeamIds').mockReturnValue([50]);
    kit.home.tabIndex = 5;
    const before = new Map(kit.store.data);
    kit.account.signOutClick();
    expect(kit.log).toEqual(['auth.signOut', 'nav.replaceAll /']);
    expect(kit.home.tabIndex).toBe(0);
    expect(kit.account).toMatchObject({
      userID: '',
      userName: '',
      userPhoto: '',
      notificationFlag: true,
      emailFlag: false,
      anonymouslyFlag: false,
      adminFlag: false,
    });
    const after = await persisted(kit);
    const changed = Object.fromEntries([...after].filter(([k, v]) => before.get(k) !== v));
    expect(changed).toEqual({
      [K.signInKey]: 'false',
      // No first setup to resume for whoever signs in next.
      [K.setupStepKey]: '',
      [K.leaguePickedKey(39)]: 'false',
      [K.leaguePickedKey(140)]: 'false',
      [K.teamPickedKey(50)]: 'false',
      [K.userIDKey]: '',
      [K.userNameKey]: '',
      [K.userPhotoKey]: '',
      [K.NotificationFlagKey]: 'true',
      [K.EmailFlagKey]: 'false',
      [K.AdminFlagKey]: 'false',
    });
    // Marks of competitions and teams outside the loaded lists stay.
    expect([after.get(K.leaguePickedKey(2)), after.get(K.teamPickedKey(40))]).toEqual(['true', 'true']);
    expect(kit.cloud.currentUser).toBeNull();
    expect(registry.isRegistered(kit.account.constructor as never)).toBe(true);
  });
});
