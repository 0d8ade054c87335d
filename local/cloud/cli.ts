// `npm run cloud`: the administrators' commands (adminCommands.ts) on the local
// cloud's database file, or with --project <id> on that Firebase project.
//   npm run cloud -- help
import { loadConfig, type LocalConfig } from '../config.ts';
import { normaliseEmail } from './accounts.ts';
import { CommandError, HELP, runCommand, type AdminBackend } from './adminCommands.ts';
import { getDocumentRow, listCollection, openDb, putDocument, removeDocument } from './db.ts';
import { loadSecret, signToken } from './tokens.ts';

/** The local cloud: its database file, and the running service for pushes and for telling open streams. */
function localBackend(config: LocalConfig): AdminBackend {
  // Calls of the running service, with a short-lived operator token signed with the data folder's secret.
  const operatorCall = (route: string, json: unknown) => {
    const iat = Math.floor(Date.now() / 1000);
    const token = signToken(loadSecret(config.dataDir, config.tokenSecret), {
      sub: 'operator',
      prv: 'password',
      typ: 'operator',
      gen: 0,
      iat,
      exp: iat + 60,
    });
    return fetch(`http://${config.host}:${config.ports.cloud}${route}`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body: JSON.stringify(json),
    });
  };
  let opened: ReturnType<typeof openDb> | null = null;
  const db = () => (opened ??= openDb(config.dataDir));
  return {
    where: 'the local cloud',
    async getDoc(path) {
      return getDocumentRow(db(), path);
    },
    async listDocs(collection) {
      return listCollection(db(), collection);
    },
    async putDoc(path, data) {
      putDocument(db(), path, data, Date.now());
    },
    async deleteDoc(path) {
      return removeDocument(db(), path);
    },
    async resolveUid(who) {
      if (who.includes('@')) {
        const rows = db().prepare('SELECT uid, provider FROM accounts WHERE email = ?').all(normaliseEmail(who)) as {
          uid: string;
          provider: string;
        }[];
        if (rows.length === 0) throw new CommandError(`No account with the address ${who}.`);
        if (rows.length > 1)
          throw new CommandError(`Several accounts use ${who} (${rows.map((r) => `${r.provider} ${r.uid}`).join(', ')}); give the uid.`);
        return rows[0].uid;
      }
      if (!db().prepare('SELECT 1 FROM accounts WHERE uid = ?').get(who)) throw new CommandError(`No account with the uid ${who}.`);
      return who;
    },
    async users() {
      const rows = db().prepare('SELECT uid, provider, email, email_verified FROM accounts ORDER BY created_at').all() as {
        uid: string;
        provider: string;
        email: string | null;
        email_verified: number;
      }[];
      return rows.map((r) => ({ uid: r.uid, provider: r.provider, email: r.email, verified: r.email_verified === 1 }));
    },
    async push(topic, title, body) {
      const url = `http://${config.host}:${config.ports.cloud}/operator/push`;
      const res = await operatorCall('/operator/push', { topic, title, body }).catch(() => {
        throw new CommandError(`The local cloud does not answer at ${url}; start it with npm start.`);
      });
      const reply = (await res.json()) as { subscribed?: number; delivered?: number; error?: { message: string } };
      if (!res.ok) throw new CommandError(reply.error?.message ?? `Refused (${res.status}).`);
      return `Sent to topic "${topic}": ${reply.subscribed} subscribed devices, ${reply.delivered} open channels reached.`;
    },
    async edited(collections) {
      // Not running: nothing is open to tell.
      await operatorCall('/store/changed', { collections }).catch(() => undefined);
    },
    async close() {
      opened?.close();
    },
  };
}

async function main() {
  const argv = process.argv.slice(2);
  // Command words are what is left after the options and their values.
  const words: string[] = [];
  let project: string | undefined;
  for (let i = 0; i < argv.length; i++) {
    if (argv[i] === '--project') project = argv[++i];
    else if (argv[i] === '--data' || argv[i] === '--port-base' || argv[i] === '--app') i++;
    else if (!argv[i].startsWith('--')) words.push(argv[i]);
  }
  const [command, ...args] = words;
  if (!command || command === 'help') {
    console.log(HELP);
    return;
  }
  if (project !== undefined && !/^[a-z0-9-]{4,40}$/.test(project)) throw new CommandError('Usage: --project <Firebase project id>');
  const backend = project ? (await import('./firebaseBackend.ts')).firebaseBackend(project) : localBackend(loadConfig(argv));
  try {
    for (const line of await runCommand(backend, command, args)) console.log(line);
  } finally {
    await backend.close();
  }
}

main().catch((e: Error) => {
  console.error(e instanceof CommandError ? e.message : e.message || String(e));
  process.exit(1);
});
