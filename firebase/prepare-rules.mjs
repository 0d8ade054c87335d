// Writes build/firestore.rules with the administrator e-mail filled in, for deploy:
//   VITE_ADMIN_EMAIL=someone@gmail.com node firebase/prepare-rules.mjs
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));
const email = (process.env.VITE_ADMIN_EMAIL ?? '').trim().toLowerCase();
if (!/^[^\s@'\\]+@[^\s@'\\]+\.[^\s@'\\]+$/.test(email)) {
  console.error('Set VITE_ADMIN_EMAIL to the administrator Google address.');
  process.exit(1);
}
const rules = fs.readFileSync(path.join(here, 'firestore.rules'), 'utf8').replaceAll('__ADMIN_EMAIL__', email);
fs.mkdirSync(path.join(here, 'build'), { recursive: true });
fs.writeFileSync(path.join(here, 'build', 'firestore.rules'), rules);
console.log('firebase/build/firestore.rules written for', email);
