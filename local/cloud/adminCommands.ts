// The administrators' commands of `npm run cloud`, written once for both
// backends: the local cloud's database file, or a Firebase project through
// the Admin SDK (`--project <id>`).
import { OFFERED_LEAGUES } from '../football/offered.ts';
import { leaguesDocument } from './seed.ts';

export interface AccountLine {
  uid: string;
  provider: string;
  email: string | null;
  verified: boolean;
}

/** What the commands need of a cloud: documents, accounts and pushed notices. */
export interface AdminBackend {
  /** Where the commands act, for the messages ("the local cloud", "project x"). */
  where: string;
  getDoc(path: string): Promise<Record<string, unknown> | null>;
  listDocs(collection: string): Promise<{ id: string; data: Record<string, unknown> }[]>;
  /** Replaces the whole document. */
  putDoc(path: string, data: Record<string, unknown>): Promise<void>;
  /** True when it existed. */
  deleteDoc(path: string): Promise<boolean>;
  /** The uid of an e-mail address or a uid; throws a `CommandError` when there is no such account. */
  resolveUid(who: string): Promise<string>;
  users(): Promise<AccountLine[]>;
  /** Sends a notice to a topic; resolves with the line to print. */
  push(topic: string, title: string, body: string): Promise<string>;
  /** After the edits: a running local cloud is told, so its open streams see them. */
  edited?(collections: string[]): Promise<void>;
  close(): Promise<void>;
}

export class CommandError extends Error {}

export const HELP = `Administrators' tool of the cloud: the local one, or a Firebase project with --project <id>
(options --data <dir>, --port-base <n>, --test as for npm start; for a project, a service account key
of it in GOOGLE_APPLICATION_CREDENTIALS)

  init                           create what the app needs that is missing: admin/leagues with the
                                 default competitions, and the four (empty) name dictionaries
  show [path]                    a collection or document (default: admin)
  users                          the accounts
  bump                           raise "update" of admin/leagues by one
  leagues <id> <id> ...          set the offered competitions in this order (raises "update")
  name <kind> <id> <arabic>      add a dictionary name; kind: leagues, teams, players, coaches
                                 (an empty name "" is allowed)
  ban <e-mail or uid>            add the user to the banned list
  unban <e-mail or uid>          remove the user from the banned list
  push <title> <body> [topic]    send a notice to topic "all" (or the topic given); locally the
                                 service must be running`;

export const DICTIONARIES: Record<string, string> = {
  leagues: 'translateLeagues',
  teams: 'translateTeams',
  players: 'translatePlayers',
  coaches: 'translateCoaches',
};

const nextUpdate = (doc: Record<string, unknown> | null) => (Number.isInteger(doc?.update) ? (doc!.update as number) : 0) + 1;

/** Runs one command; resolves with the lines to print. */
export async function runCommand(backend: AdminBackend, command: string, args: string[], now = Date.now()): Promise<string[]> {
  const edited = new Set<string>();
  const out: string[] = [];
  switch (command) {
    case 'init': {
      if (!(await backend.getDoc('admin/leagues'))) {
        await backend.putDoc('admin/leagues', leaguesDocument(OFFERED_LEAGUES, 1));
        out.push(`admin/leagues created: ${OFFERED_LEAGUES.join(', ')} ("update" 1).`);
      } else out.push('admin/leagues is there already; left as it is.');
      for (const doc of Object.values(DICTIONARIES)) {
        if (await backend.getDoc(`admin/${doc}`)) continue;
        await backend.putDoc(`admin/${doc}`, {});
        out.push(`admin/${doc} created (empty).`);
      }
      edited.add('admin');
      break;
    }
    case 'show': {
      const path = args[0] ?? 'admin';
      const parts = path.split('/').length;
      out.push(JSON.stringify(parts % 2 === 1 ? await backend.listDocs(path) : await backend.getDoc(path), null, 2));
      break;
    }
    case 'users': {
      const banned = new Set((await backend.listDocs('banned')).map((d) => d.id));
      for (const r of await backend.users())
        out.push(
          `${r.uid}  ${r.provider.padEnd(9)} ${r.email ?? '-'}${r.verified ? '' : ' (unconfirmed)'}${banned.has(r.uid) ? ' banned' : ''}`,
        );
      break;
    }
    case 'bump': {
      const doc = (await backend.getDoc('admin/leagues')) ?? {};
      doc.update = nextUpdate(doc);
      await backend.putDoc('admin/leagues', doc);
      edited.add('admin');
      out.push(`admin/leagues "update" is now ${doc.update}.`);
      break;
    }
    case 'leagues': {
      const ids = args.map(Number);
      if (ids.length === 0 || ids.some((n) => !Number.isInteger(n) || n <= 0))
        throw new CommandError('Usage: leagues <id> <id> ... (competition ids, in display order)');
      const doc = leaguesDocument(ids, nextUpdate(await backend.getDoc('admin/leagues')));
      await backend.putDoc('admin/leagues', doc);
      edited.add('admin');
      out.push(`admin/leagues now offers ${ids.join(', ')} ("update" ${doc.update}).`);
      break;
    }
    case 'name': {
      const [kind, id, name] = args;
      const docId = DICTIONARIES[kind];
      if (!docId || !/^\d+$/.test(id ?? '') || name === undefined)
        throw new CommandError('Usage: name <leagues|teams|players|coaches> <id> <arabic name>');
      const doc = (await backend.getDoc(`admin/${docId}`)) ?? {};
      doc[id] = name;
      await backend.putDoc(`admin/${docId}`, doc);
      edited.add('admin');
      out.push(`admin/${docId}: ${id} → "${name}"`);
      break;
    }
    case 'ban': {
      if (!args[0]) throw new CommandError('Usage: ban <e-mail or uid>');
      const uid = await backend.resolveUid(args[0]);
      await backend.putDoc(`banned/${uid}`, { since: new Date(now).toISOString() });
      edited.add('banned');
      out.push(`Banned ${uid}.`);
      break;
    }
    case 'unban': {
      if (!args[0]) throw new CommandError('Usage: unban <e-mail or uid>');
      const uid = await backend.resolveUid(args[0]);
      out.push((await backend.deleteDoc(`banned/${uid}`)) ? `Unbanned ${uid}.` : `${uid} was not banned.`);
      edited.add('banned');
      break;
    }
    case 'push': {
      const [title, body, topic = 'all'] = args;
      if (!title || body === undefined) throw new CommandError('Usage: push <title> <body> [topic]');
      out.push(await backend.push(topic, title, body));
      break;
    }
    default:
      throw new CommandError(`Unknown command "${command}".\n\n${HELP}`);
  }
  if (edited.size > 0) await backend.edited?.([...edited]);
  return out;
}
