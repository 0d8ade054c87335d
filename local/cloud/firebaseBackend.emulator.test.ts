// `npm run cloud -- --project <id> …` on the Firestore (and Authentication)
// emulators that `npm test` starts: the same commands as on the local cloud,
// through the Admin SDK. Cloud Messaging has no emulator: the notice is
// checked as handed to it.
import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';
import { deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { getFirestore } from 'firebase-admin/firestore';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { repoRoot } from '../config.ts';
import { OFFERED_LEAGUES } from '../football/offered.ts';
import { runCommand } from './adminCommands.ts';
import { firebaseBackend } from './firebaseBackend.ts';

const run = promisify(execFile);
const host = process.env.FIRESTORE_EMULATOR_HOST ?? '';
const authHost = process.env.FIREBASE_AUTH_EMULATOR_HOST ?? '';
if (!host) console.log('No Firestore emulator (FIRESTORE_EMULATOR_HOST unset): the tests of npm run cloud -- --project are skipped.');

/** The tool as `npm run cloud -- … --project <id>` runs it. */
async function cloudTool(project: string, ...words: string[]) {
  try {
    const { stdout } = await run(
      process.execPath,
      ['--import', 'tsx', path.join('local', 'cloud', 'cli.ts'), ...words, '--project', project],
      {
        cwd: repoRoot,
        env: { ...process.env, GOOGLE_APPLICATION_CREDENTIALS: '' },
      },
    );
    return { code: 0, out: stdout.trim() };
  } catch (e) {
    const failed = e as { code: number; stderr: string };
    return { code: failed.code, out: failed.stderr.trim() };
  }
}

describe.skipIf(!host)('npm run cloud -- --project (emulator)', () => {
  const project = `demo-zelkrona-cli-${Date.now()}`;
  let app: App;
  const doc = async (p: string) => (await getFirestore(app).doc(p).get()).data();

  beforeAll(() => {
    app = initializeApp({ projectId: project }, 'cloud-cli-test');
  });
  afterAll(async () => {
    if (app) await deleteApp(app);
  });

  it('creates the missing admin documents, then edits the offered competitions and the names', async () => {
    expect(await doc('admin/leagues')).toBeUndefined();
    const init = await cloudTool(project, 'init');
    expect(init.code, init.out).toBe(0);
    const offered: Record<string, number> = { update: 1 };
    OFFERED_LEAGUES.forEach((id, i) => (offered[String(i + 1)] = id));
    expect(await doc('admin/leagues')).toEqual(offered);
    for (const d of ['translateLeagues', 'translateTeams', 'translatePlayers', 'translateCoaches'])
      expect(await doc(`admin/${d}`)).toEqual({});

    expect(await cloudTool(project, 'leagues', '39', '233', '2')).toEqual({
      code: 0,
      out: 'admin/leagues now offers 39, 233, 2 ("update" 2).',
    });
    expect((await cloudTool(project, 'name', 'teams', '50', 'مانشستر سيتي')).code).toBe(0);
    // A second init leaves what is there.
    expect((await cloudTool(project, 'init')).out).toBe('admin/leagues is there already; left as it is.');
    expect(await doc('admin/leagues')).toEqual({ update: 2, '1': 39, '2': 233, '3': 2 });
    expect(await doc('admin/translateTeams')).toEqual({ '50': 'مانشستر سيتي' });
    const shown = await cloudTool(project, 'show', 'admin/leagues');
    expect(JSON.parse(shown.out)).toEqual({ update: 2, '1': 39, '2': 233, '3': 2 });
  }, 60_000);

  it.each([
    [['leagues', 'x'], 'Usage: leagues <id> <id> ... (competition ids, in display order)'],
    [['name', 'referees', '1', 'x'], 'Usage: name <leagues|teams|players|coaches> <id> <arabic name>'],
    [['ban', 'nobody@example.com'], 'No account with the address nobody@example.com.'],
  ])('refuses %j with a message and changes nothing', async (words, message) => {
    const b = firebaseBackend(project);
    try {
      await expect(runCommand(b, words[0], words.slice(1))).rejects.toThrow(message);
    } finally {
      await b.close();
    }
  });

  it.skipIf(!authHost)('bans and unbans by address, and lists the accounts with their ban', async () => {
    const user = await getAuth(app).createUser({ email: 'troll@example.com', password: 'troll-pass-1', emailVerified: true });
    const b = firebaseBackend(project);
    try {
      expect(await runCommand(b, 'ban', ['Troll@Example.com'], Date.UTC(2026, 11, 19))).toEqual([`Banned ${user.uid}.`]);
      expect(await doc(`banned/${user.uid}`)).toEqual({ since: '2026-12-19T00:00:00.000Z' });
      expect((await runCommand(b, 'users', [])).find((l) => l.startsWith(user.uid))).toMatch(/troll@example\.com banned$/);
      expect(await runCommand(b, 'unban', [user.uid])).toEqual([`Unbanned ${user.uid}.`]);
      expect(await doc(`banned/${user.uid}`)).toBeUndefined();
      expect(await runCommand(b, 'unban', [user.uid])).toEqual([`${user.uid} was not banned.`]);
    } finally {
      await b.close();
    }
  });

  it('sends a push notice to the topic through Cloud Messaging, on the app channel', async () => {
    const sent: unknown[] = [];
    const b = firebaseBackend(project, process.env, async (m) => {
      sent.push(m);
      return `projects/${project}/messages/1`;
    });
    try {
      expect(await runCommand(b, 'push', ['Kick-off', 'The final starts now'])).toEqual([
        `Sent to topic "all" of project ${project} (projects/${project}/messages/1).`,
      ]);
    } finally {
      await b.close();
    }
    expect(sent).toEqual([
      {
        topic: 'all',
        notification: { title: 'Kick-off', body: 'The final starts now' },
        android: { notification: { channelId: 'high_importance_channel' } },
      },
    ]);
  });
});

describe('npm run cloud -- --project without credentials', () => {
  it('says which setting to give instead of failing inside the SDK', () => {
    expect(() => firebaseBackend('zelkrona-prod', {})).toThrow(/GOOGLE_APPLICATION_CREDENTIALS/);
  });
});
