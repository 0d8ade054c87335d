// Writes build/firestore.rules with the administrator e-mail and the storage
// bucket filled in, for deploy:
//   VITE_ADMIN_EMAIL=someone@gmail.com VITE_FIREBASE_STORAGE_BUCKET=project.appspot.com node firebase/prepare-rules.mjs
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));

/** The production document rules with the project's values in place; throws on a value that does not fit. */
export function prepareRules({ adminEmail, storageBucket }) {
  const email = String(adminEmail ?? '')
    .trim()
    .toLowerCase();
  if (!/^[^\s@'\\]+@[^\s@'\\]+\.[^\s@'\\]+$/.test(email)) throw new Error('Set VITE_ADMIN_EMAIL to the administrator Google address.');
  const bucket = String(storageBucket ?? '').trim();
  // Bucket names are lower-case letters, digits, dots, dashes and underscores.
  if (!/^[a-z0-9][a-z0-9._-]{1,220}[a-z0-9]$/.test(bucket))
    throw new Error("Set VITE_FIREBASE_STORAGE_BUCKET to the project's storage bucket.");
  return fs
    .readFileSync(path.join(here, 'firestore.rules'), 'utf8')
    .replaceAll('__ADMIN_EMAIL__', email)
    .replaceAll('__STORAGE_BUCKET__', bucket);
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  try {
    const rules = prepareRules({ adminEmail: process.env.VITE_ADMIN_EMAIL, storageBucket: process.env.VITE_FIREBASE_STORAGE_BUCKET });
    fs.mkdirSync(path.join(here, 'build'), { recursive: true });
    fs.writeFileSync(path.join(here, 'build', 'firestore.rules'), rules);
    console.log('firebase/build/firestore.rules written');
  } catch (e) {
    console.error(e instanceof Error ? e.message : String(e));
    process.exit(1);
  }
}
