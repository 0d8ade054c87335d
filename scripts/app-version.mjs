// The app's one version: "version" of package.json. Android's Gradle build
// reads it itself (android/app/build.gradle); the iOS project's marketing and
// build numbers are written from it by `npm run cap:sync`.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const pbxprojFile = path.join(root, 'ios', 'App', 'App.xcodeproj', 'project.pbxproj');

/**
 * "major.minor.patch" and its build number, major × 10000 + minor × 100 + patch
 * (the same sum as build.gradle's versionCode), so every release counts up.
 */
export function appVersion(version = JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8')).version) {
  const m = /^(\d+)\.(\d+)\.(\d+)$/.exec(version);
  if (!m || Number(m[2]) > 99 || Number(m[3]) > 99)
    throw new Error(`package.json "version" must be major.minor.patch with minor and patch below 100, not "${version}"`);
  return { name: version, code: Number(m[1]) * 10000 + Number(m[2]) * 100 + Number(m[3]) };
}

/** The project file with both configurations' MARKETING_VERSION and CURRENT_PROJECT_VERSION set. */
export function withIosVersion(pbxproj, { name, code }) {
  return pbxproj
    .replace(/^(\s*MARKETING_VERSION = )[^;]*;/gm, `$1${name};`)
    .replace(/^(\s*CURRENT_PROJECT_VERSION = )[^;]*;/gm, `$1${code};`);
}

export function writeIosVersion() {
  const before = fs.readFileSync(pbxprojFile, 'utf8');
  const after = withIosVersion(before, appVersion());
  if (after !== before) fs.writeFileSync(pbxprojFile, after);
}
