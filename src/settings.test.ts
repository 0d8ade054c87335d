// A release build keeps none of the local defaults: each one left is named,
// and the build itself stops on them.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { readSettings, releaseLeftovers } from './settings';
import { RELEASE_ENV } from './testing/releaseEnv';

/** Every setting a release needs, filled as a real project would. */
const RELEASE: Record<string, string> = { VITE_CLOUD_BACKEND: 'firebase', ...RELEASE_ENV };

const names = (env: Record<string, string>) => releaseLeftovers(env).map((line) => line.split(' ')[0]);

describe('release settings', () => {
  it('lets a fully configured release through', () => {
    expect(releaseLeftovers(RELEASE)).toEqual([]);
  });

  it('names every local default and placeholder of an empty configuration', () => {
    expect(names({ VITE_CLOUD_BACKEND: 'firebase' })).toEqual([
      'VITE_FOOTBALL_URL',
      'VITE_TRANSLATE_URL',
      'VITE_FOOTBALL_KEY',
      'VITE_TRANSLATE_KEY',
      'VITE_PHOTO_URL',
      'VITE_SITE_URL',
      'VITE_PRIVACY_URL',
      'VITE_TWITTER_URL',
      'VITE_FACEBOOK_URL',
      'VITE_INSTAGRAM_URL',
      'VITE_RATE_IOS_URL',
      'VITE_ADMIN_EMAIL',
      'VITE_SUPPORT_EMAIL',
      'VITE_FIREBASE_API_KEY',
      'VITE_FIREBASE_AUTH_DOMAIN',
      'VITE_FIREBASE_PROJECT_ID',
      'VITE_FIREBASE_STORAGE_BUCKET',
      'VITE_FIREBASE_MESSAGING_SENDER_ID',
      'VITE_FIREBASE_APP_ID',
      'VITE_APPCHECK_SITE_KEY',
    ]);
    expect(releaseLeftovers({ VITE_CLOUD_BACKEND: 'firebase' })).toContain(
      'VITE_PRIVACY_URL = http://127.0.0.1:8105/view/zelkronapp/ (a local address)',
    );
  });

  it.each([
    ['VITE_PRIVACY_URL', 'http://localhost:8105/view/zelkronapp/', 'a local address'],
    ['VITE_SITE_URL', 'http://10.0.2.2.local:8105', 'a local address'],
    ['VITE_TWITTER_URL', 'http://127.0.0.2/social/twitter/', 'a local address'],
    ['VITE_FOOTBALL_URL', 'http://[::1]:8106', 'a local address'],
    ['VITE_RATE_ANDROID_URL', 'http://zelkrona.localhost/store', 'a local address'],
    ['VITE_RATE_WEB_URL', 'http://127.0.0.1:8105/store', 'a local address'],
    ['VITE_ADMIN_EMAIL', 'admin@zelkrona.local', 'a local address'],
    ['VITE_RATE_IOS_URL', 'itms-apps://itunes.apple.com/app/id0000000000?action=write-review', 'the placeholder App Store id'],
    ['VITE_FOOTBALL_KEY', 'localappkey0000000000000000000000000000000000000000', "the local relay's app key"],
    ['VITE_FIREBASE_APP_ID', ' ', 'not set'],
    ['VITE_LOCAL_TEST_ADS', 'true', 'test ads in a release'],
  ])('refuses %s = %s (%s)', (name, value, why) => {
    expect(releaseLeftovers({ ...RELEASE, [name]: value })).toEqual([`${name} = ${value} (${why})`]);
  });

  it('rates the app in each store: the Play Store app, the App Store app, the store web page', () => {
    const { rateUrls } = readSettings({ ...RELEASE, VITE_STORE_URL: 'https://play.google.com/store/apps/details?id=com.zelkrona.app' });
    expect(rateUrls).toEqual({
      android: 'market://details?id=com.zelkrona.app',
      ios: 'itms-apps://itunes.apple.com/app/id1234567890?action=write-review',
      web: 'https://play.google.com/store/apps/details?id=com.zelkrona.app',
    });
  });

  it('stops a Firebase build before bundling, naming each setting left; a local build is not checked', () => {
    const root = path.resolve(import.meta.dirname, '..');
    // It stops before writing anything, so another build of the project may run beside it.
    // No VITE_* of the caller's environment may fill a gap.
    const env = Object.fromEntries(Object.entries(process.env).filter(([k]) => !k.startsWith('VITE_')));
    const build = spawnSync(
      path.join(root, 'node_modules', '.bin', 'vite'),
      ['build', '--bypass-lock', '--logLevel', 'error', '--mode', 'release-check'],
      {
        cwd: root,
        encoding: 'utf8',
        env: {
          ...env,
          ...RELEASE,
          VITE_PRIVACY_URL: '',
          VITE_SITE_URL: 'http://127.0.0.1:8105',
          VITE_INSTAGRAM_URL: '',
          ZELKRONA_OUT_DIR: 'dist-never',
        },
      },
    );
    expect(build.status).not.toBe(0);
    const said = build.stderr + build.stdout;
    expect(said).toContain('A Firebase build needs its own settings');
    for (const name of ['VITE_PRIVACY_URL', 'VITE_SITE_URL', 'VITE_INSTAGRAM_URL'])
      expect(said).toContain(`${name} = http://127.0.0.1:8105`);
    expect(said).not.toContain('VITE_TWITTER_URL');
  }, 60_000);
});

describe('failure reports', () => {
  it.each([
    ['a development build', { MODE: 'development' }, true],
    ['a release build', { MODE: 'production' }, false],
    ['unit tests', { MODE: 'test' }, false],
    ['a release build that asks for them', { MODE: 'production', VITE_REPORT_FAILURES: 'true' }, true],
    ['a development build that turns them off', { MODE: 'development', VITE_REPORT_FAILURES: 'false' }, false],
  ])('%s: %s', (_name, env, on) => {
    expect(readSettings(env).reportFailures).toBe(on);
  });
});
