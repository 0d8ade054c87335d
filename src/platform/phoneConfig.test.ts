// @vitest-environment jsdom
// What a phone needs that no test here can run: the configuration files of the
// Capacitor shells, read as the build tools read them. Sign-in providers and
// their SDKs, the link schemes the app asks "can open" about, and the site the
// web view may load in place.
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import config, { allowedNavigation } from '../../capacitor.config';
import { appVersion, withIosVersion } from '../../scripts/app-version.mjs';

const root = path.resolve(__dirname, '../..');
const read = (file: string) => fs.readFileSync(path.join(root, file), 'utf8');
const xml = (file: string) => new DOMParser().parseFromString(read(file), 'text/xml');

/** The Android manifest's <queries>: scheme → the intent actions declared for it. */
function androidQueries(): Map<string, string[]> {
  const doc = xml('android/app/src/main/AndroidManifest.xml');
  const found = new Map<string, string[]>();
  for (const intent of doc.querySelectorAll('manifest > queries > intent')) {
    const action = intent.querySelector('action')?.getAttribute('android:name') ?? '';
    for (const data of intent.querySelectorAll('data')) {
      const scheme = data.getAttribute('android:scheme') ?? '';
      found.set(scheme, [...(found.get(scheme) ?? []), action]);
    }
  }
  return found;
}

/** The top-level dictionary of a property list, as plain values. */
function plist(file: string): Record<string, unknown> {
  const value = (el: Element): unknown => {
    switch (el.tagName) {
      case 'dict': {
        const out: Record<string, unknown> = {};
        const kids = [...el.children];
        for (let i = 0; i < kids.length; i += 2) out[kids[i].textContent ?? ''] = value(kids[i + 1]);
        return out;
      }
      case 'array':
        return [...el.children].map(value);
      case 'true':
        return true;
      case 'false':
        return false;
      default:
        return el.textContent;
    }
  };
  return value(xml(file).querySelector('plist > dict')!) as Record<string, unknown>;
}

const VIEW = 'android.intent.action.VIEW';

/** The entries of a .strings file ("key" = "value";). */
function strings(file: string): Record<string, string> {
  return Object.fromEntries([...read(file).matchAll(/^"([^"]+)"\s*=\s*"((?:[^"\\]|\\.)*)";\s*$/gm)].map((m) => [m[1], m[2]]));
}

const USAGE_KEYS = ['NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription', 'NSPhotoLibraryAddUsageDescription'];

describe('phone configuration', () => {
  it('loads the Google and Facebook sign-in of the authentication plugin, tokens only', () => {
    const auth = config.plugins?.FirebaseAuthentication as { providers?: string[]; skipNativeAuth?: boolean };
    expect(auth.providers).toEqual(expect.arrayContaining(['google.com', 'facebook.com']));
    expect(auth.skipNativeAuth).toBe(true);
  });

  it('switches on the Google and Facebook SDKs in the Android build, under the names the plugin reads', () => {
    const pluginGradle = read('node_modules/@capacitor-firebase/authentication/android/build.gradle');
    const variables = read('android/variables.gradle');
    for (const name of ['rgcfaIncludeGoogle', 'rgcfaIncludeFacebook']) {
      expect(pluginGradle).toContain(`rootProject.ext.${name}`);
      expect(variables).toMatch(new RegExp(`^\\s*${name}\\s*=\\s*true\\s*$`, 'm'));
    }
  });

  it('takes the Facebook app id and client token as settings on both phones', () => {
    const gradle = read('android/app/build.gradle');
    expect(gradle).toMatch(/resValue 'string', 'facebook_app_id', facebookAppId/);
    expect(gradle).toMatch(/def facebookAppId = project\.findProperty\('facebookAppId'\)/);
    expect(gradle).toMatch(/resValue 'string', 'facebook_client_token', project\.findProperty\('facebookClientToken'\)/);
    const manifest = xml('android/app/src/main/AndroidManifest.xml');
    const meta = Object.fromEntries(
      [...manifest.querySelectorAll('application > meta-data')].map((m) => [
        m.getAttribute('android:name'),
        m.getAttribute('android:value'),
      ]),
    );
    expect(meta['com.facebook.sdk.ApplicationId']).toBe('@string/facebook_app_id');
    expect(meta['com.facebook.sdk.ClientToken']).toBe('@string/facebook_client_token');

    const info = plist('ios/App/App/Info.plist');
    expect([info.FacebookAppID, info.FacebookClientToken]).toEqual(['$(FACEBOOK_APP_ID)', '$(FACEBOOK_CLIENT_TOKEN)']);
    const schemes = (info.CFBundleURLTypes as { CFBundleURLSchemes: string[] }[]).flatMap((t) => t.CFBundleURLSchemes);
    expect(schemes).toEqual(expect.arrayContaining(['$(GOOGLE_REVERSED_CLIENT_ID)', 'fb$(FACEBOOK_APP_ID)']));
    // Every build setting the property list names is defined for both configurations.
    const project = read('ios/App/App.xcodeproj/project.pbxproj');
    for (const setting of ['FACEBOOK_APP_ID', 'FACEBOOK_CLIENT_TOKEN', 'GOOGLE_REVERSED_CLIENT_ID', 'ADMOB_APP_ID']) {
      expect(project.match(new RegExp(`^\\s*${setting} = `, 'gm')) ?? [], setting).toHaveLength(2);
    }
  });

  it.each([
    ['https', 'privacy, terms and social pages'],
    ['http', 'privacy, terms and social pages'],
    ['tel', 'telephone links of the Live and News pages'],
    ['mailto', 'mail links'],
    ['whatsapp', 'WhatsApp links'],
  ])('lets both phones answer whether a %s link (%s) can be opened', (scheme) => {
    expect(androidQueries().get(scheme)?.length, `android <queries> for ${scheme}`).toBeGreaterThan(0);
    expect(plist('ios/App/App/Info.plist').LSApplicationQueriesSchemes).toContain(scheme);
  });

  it('declares web addresses as links to view, and the store on each phone', () => {
    const queries = androidQueries();
    expect([queries.get('https'), queries.get('http'), queries.get('market')]).toEqual([[VIEW], [VIEW], [VIEW]]);
    expect(plist('ios/App/App/Info.plist').LSApplicationQueriesSchemes).toContain('itms-apps');
  });

  it.each([
    ['https://www.zelkrona.example/', ['www.zelkrona.example']],
    ['https://zelkrona.example:8443/jdwl/', ['zelkrona.example']],
    ['http://127.0.0.1:8105', ['127.0.0.1']],
    ['', []],
    [undefined, []],
    ['not an address', []],
    ['javascript:alert(1)', []],
  ] as const)('lets the web view load the site %s in place: %j', (site, hosts) => {
    expect(allowedNavigation(site)).toEqual(hosts);
  });

  it('configures the site of this build for in-place navigation', () => {
    expect(config.server?.allowNavigation).toEqual(allowedNavigation(process.env.VITE_SITE_URL));
  });

  it('explains the camera, the photo library and saving to it, in each language the app speaks', () => {
    const info = plist('ios/App/App/Info.plist');
    for (const key of USAGE_KEYS) expect(String(info[key] ?? '').trim(), key).not.toBe('');
    expect(info.CFBundleLocalizations).toEqual(['ar', 'en', 'fr']);
    const project = read('ios/App/App.xcodeproj/project.pbxproj');
    const texts = new Map<string, Record<string, string>>();
    for (const lang of ['ar', 'en', 'fr']) {
      const file = `ios/App/App/${lang}.lproj/InfoPlist.strings`;
      const entries = strings(file);
      for (const key of [...USAGE_KEYS, 'NSUserTrackingUsageDescription']) expect(entries[key]?.trim(), `${lang} ${key}`).toBeTruthy();
      texts.set(lang, entries);
      // Xcode copies only the files its project lists, under a known region.
      expect(project).toContain(`path = ${lang}.lproj/InfoPlist.strings;`);
      expect(project).toMatch(new RegExp(`knownRegions = \\([^)]*\\b${lang},`));
    }
    expect(project).toMatch(/InfoPlist\.strings in Resources \*\/ = \{isa = PBXBuildFile/);
    // Written in each language, not copied.
    expect(texts.get('ar')!.NSCameraUsageDescription).toMatch(/[\u0600-\u06ff]/);
    expect(texts.get('fr')!.NSCameraUsageDescription).not.toBe(texts.get('en')!.NSCameraUsageDescription);
    expect(texts.get('en')!.NSCameraUsageDescription).toBe(info.NSCameraUsageDescription);
  });

  it('numbers both phone builds from the one version of package.json', () => {
    const pkg = JSON.parse(read('package.json')) as { version: string };
    const { name, code } = appVersion(pkg.version);
    const project = read('ios/App/App.xcodeproj/project.pbxproj');
    expect([...project.matchAll(/^\s*MARKETING_VERSION = ([^;]*);/gm)].map((m) => m[1])).toEqual([name, name]);
    expect([...project.matchAll(/^\s*CURRENT_PROJECT_VERSION = ([^;]*);/gm)].map((m) => m[1])).toEqual([String(code), String(code)]);
    const info = plist('ios/App/App/Info.plist');
    expect([info.CFBundleShortVersionString, info.CFBundleVersion]).toEqual(['$(MARKETING_VERSION)', '$(CURRENT_PROJECT_VERSION)']);
    // Gradle reads the same file and counts the same way.
    const gradle = read('android/app/build.gradle');
    expect(gradle).toMatch(/JsonSlurper\(\)\.parse\(file\('\.\.\/\.\.\/package\.json'\)\)\.version/);
    expect(gradle).toMatch(/appVersionParts\[0\] \* 10000 \+ appVersionParts\[1\] \* 100 \+ appVersionParts\[2\]/);
    expect(gradle).toMatch(/^\s*versionCode appVersionCode$/m);
    expect(gradle).toMatch(/^\s*versionName appVersionName$/m);
    expect(gradle).not.toMatch(/versionCode \d/);
  });

  it.each([
    ['1.0.0', 10000],
    ['2.3.14', 20314],
    ['10.99.99', 109999],
  ])('counts version %s as build %i, and writes it into both iOS configurations', (version, code) => {
    expect(appVersion(version)).toEqual({ name: version, code });
    const project = read('ios/App/App.xcodeproj/project.pbxproj');
    const written = withIosVersion(project, appVersion(version));
    expect(written.match(new RegExp(`MARKETING_VERSION = ${version.replace(/\./g, '\\.')};`, 'g'))).toHaveLength(2);
    expect(written.match(new RegExp(`CURRENT_PROJECT_VERSION = ${code};`, 'g'))).toHaveLength(2);
  });

  it.each(['1.0', '1.2.3-beta', '1.100.0', 'x'])('refuses the version %s, which no store build number could follow', (version) => {
    expect(() => appVersion(version)).toThrow(/major\.minor\.patch/);
  });
});
