// The local cloud's command-line tool: edits the admin documents and the banned
// list in the database file, and sends pushes through the running service.
//   npm run cloud -- help
import { loadConfig } from '../config.ts';
import { normaliseEmail } from './accounts.ts';
import { getDocumentRow, listCollection, openDb, putDocument, removeDocument, type Db } from './db.ts';
import { loadSecret, signToken } from './tokens.ts';

const HELP = `Local cloud tool (options --data <dir>, --port-base <n>, --test as for npm start)

  show [path]                    a collection or document (default: admin)
  users                          the accounts
  bump                           raise "update" of admin/leagues by one
  leagues <id> <id> ...          set the offered competitions in this order (raises "update")
  name <kind> <id> <arabic>      add a dictionary name; kind: leagues, teams, players, coaches
                                 (an empty name "" is allowed)
  ban <e-mail or uid>            add the user to the banned list
  unban <e-mail or uid>          remove the user from the banned list
  push <title> <body> [topic]    send a notice to topic "all" (or the topic given); needs the service running`;

const DICTIONARIES: Record<string, string> = {
  leagues: 'translateLeagues',
  teams: 'translateTeams',
  players: 'translatePlayers',
  coaches: 'translateCoaches',
};

function fail(message: string): never {
  console.error(message);
  process.exit(1);
}

function resolveUid(db: Db, who: string): string {
  if (who.includes('@')) {
    const rows = db.prepare('SELECT uid, provider FROM accounts WHERE email = ?').all(normaliseEmail(who)) as {
      uid: string;
      provider: string;
    }[];
    if (rows.length === 0) fail(`No account with the address ${who}.`);
    if (rows.length > 1) fail(`Several accounts use ${who} (${rows.map((r) => `${r.provider} ${r.uid}`).join(', ')}); give the uid.`);
    return rows[0].uid;
  }
  if (!db.prepare('SELECT 1 FROM accounts WHERE uid = ?').get(who)) fail(`No account with the uid ${who}.`);
  return who;
}

const leaguesDoc = (db: Db) => getDocumentRow(db, 'admin/leagues') ?? { update: 0 };
const nextUpdate = (doc: Record<string, unknown>) => (Number.isInteger(doc.update) ? (doc.update as number) : 0) + 1;

async function main() {
  const argv = process.argv.slice(2);
  const config = loadConfig(argv);
  // Command words are what is left after the options and their values.
  const words: string[] = [];
  for (let i = 0; i < argv.length; i++) {
    if (argv[i] === '--data' || argv[i] === '--port-base' || argv[i] === '--app') i++;
    else if (!argv[i].startsWith('--')) words.push(argv[i]);
  }
  const [command, ...args] = words;
  if (!command || command === 'help') {
    console.log(HELP);
    return;
  }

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

  if (command === 'push') {
    const [title, body, topic = 'all'] = args;
    if (!title || body === undefined) fail('Usage: push <title> <body> [topic]');
    const url = `http://${config.host}:${config.ports.cloud}/operator/push`;
    const res = await operatorCall('/operator/push', { topic, title, body }).catch(() =>
      fail(`The local cloud does not answer at ${url}; start it with npm start.`),
    );
    const reply = (await res.json()) as { subscribed?: number; delivered?: number; error?: { message: string } };
    if (!res.ok) fail(reply.error?.message ?? `Refused (${res.status}).`);
    console.log(`Sent to topic "${topic}": ${reply.subscribed} subscribed devices, ${reply.delivered} open channels reached.`);
    return;
  }

  const db = openDb(config.dataDir);
  const now = Date.now();
  // Collections edited here; a running service is told, so its open streams see the edit.
  const edited = new Set<string>();
  try {
    switch (command) {
      case 'show': {
        const path = args[0] ?? 'admin';
        const parts = path.split('/').length;
        console.log(JSON.stringify(parts % 2 === 1 ? listCollection(db, path) : getDocumentRow(db, path), null, 2));
        break;
      }
      case 'users': {
        const rows = db.prepare('SELECT uid, provider, email, email_verified FROM accounts ORDER BY created_at').all() as {
          uid: string;
          provider: string;
          email: string | null;
          email_verified: number;
        }[];
        for (const r of rows) {
          const banned = getDocumentRow(db, `banned/${r.uid}`) ? ' banned' : '';
          console.log(`${r.uid}  ${r.provider.padEnd(9)} ${r.email ?? '-'}${r.email_verified ? '' : ' (unconfirmed)'}${banned}`);
        }
        break;
      }
      case 'bump': {
        const doc = leaguesDoc(db);
        doc.update = nextUpdate(doc);
        putDocument(db, 'admin/leagues', doc, now);
        edited.add('admin');
        console.log(`admin/leagues "update" is now ${doc.update}.`);
        break;
      }
      case 'leagues': {
        const ids = args.map(Number);
        if (ids.length === 0 || ids.some((n) => !Number.isInteger(n) || n <= 0))
          fail('Usage: leagues <id> <id> ... (competition ids, in display order)');
        const doc: Record<string, unknown> = { update: nextUpdate(leaguesDoc(db)) };
        ids.forEach((id, i) => (doc[String(i + 1)] = id));
        putDocument(db, 'admin/leagues', doc, now);
        edited.add('admin');
        console.log(`admin/leagues now offers ${ids.join(', ')} ("update" ${doc.update}).`);
        break;
      }
      case 'name': {
        const [kind, id, name] = args;
        const docId = DICTIONARIES[kind];
        if (!docId || !/^\d+$/.test(id ?? '') || name === undefined) fail('Usage: name <leagues|teams|players|coaches> <id> <arabic name>');
        const doc = getDocumentRow(db, `admin/${docId}`) ?? {};
        doc[id] = name;
        putDocument(db, `admin/${docId}`, doc, now);
        edited.add('admin');
        console.log(`admin/${docId}: ${id} → "${name}"`);
        break;
      }
      case 'ban': {
        const uid = resolveUid(db, args[0] ?? fail('Usage: ban <e-mail or uid>'));
        putDocument(db, `banned/${uid}`, { since: new Date(now).toISOString() }, now);
        edited.add('banned');
        console.log(`Banned ${uid}.`);
        break;
      }
      case 'unban': {
        const uid = resolveUid(db, args[0] ?? fail('Usage: unban <e-mail or uid>'));
        console.log(removeDocument(db, `banned/${uid}`) ? `Unbanned ${uid}.` : `${uid} was not banned.`);
        edited.add('banned');
        break;
      }
      default:
        fail(`Unknown command "${command}".\n\n${HELP}`);
    }
  } finally {
    db.close();
  }
  // Not running: nothing is open to tell.
  if (edited.size > 0) await operatorCall('/store/changed', { collections: [...edited] }).catch(() => undefined);
}

main().catch((e: Error) => fail(e.message));
