/**
 * `npm run voices:review`: the moderator's side of the community library on the local stack. Lists
 * the submissions waiting for review, approves one, or rejects one with a note the owner reads on the
 * voice's card. It writes as the admin, as a moderator does in the Firebase console.
 */
import path from 'node:path';

import { getDocument, listCollection, setDocument, type AdminTarget } from '../server/emulator/admin';
import { readSecrets } from '../server/emulator/secrets';
import {
  DEFAULT_DATA_DIR,
  DEFAULT_EMULATOR_PORT,
  LOCAL_PROJECT_ID,
  numberArg,
  parseArgs,
} from './localStack';

const USAGE = `Usage: npm run voices:review -- [options] [VOICE_ID approve | VOICE_ID reject "NOTE"]
  with no voice id, lists the submissions pending review
  --port N        the running stack's emulator port (default ${DEFAULT_EMULATOR_PORT})
  --data-dir DIR  its data directory, which holds the admin credential (default .local-data)`;

/** The fields a review writes; a rejection keeps the reason in `reviewNote`. */
export function reviewFields(
  decision: 'approve' | 'reject',
  note: string | undefined,
  now: Date,
): Record<string, unknown> {
  return decision === 'approve'
    ? { publicStatus: 'approved', publicApprovedAt: now, reviewNote: null }
    : { publicStatus: 'rejected', publicApprovedAt: null, reviewNote: note?.trim() || null };
}

async function main() {
  const args = parseArgs(process.argv.slice(2));
  const positional = process.argv
    .slice(2)
    .filter((a, i, all) => !a.startsWith('--') && !all[i - 1]?.startsWith('--'));
  if (args.help) {
    console.log(USAGE);
    return;
  }
  const dataDir = path.resolve(typeof args['data-dir'] === 'string' ? args['data-dir'] : DEFAULT_DATA_DIR);
  const target: AdminTarget = {
    url: `http://127.0.0.1:${numberArg(args.port, DEFAULT_EMULATOR_PORT, 'port')}`,
    projectId: LOCAL_PROJECT_ID,
    adminToken: readSecrets(dataDir).adminToken,
  };
  const [id, decision, note] = positional;
  if (!id) {
    const pending = (await listCollection(target, 'voices')).filter((v) => v.data.publicStatus === 'pending');
    if (pending.length === 0) console.log('No submissions are waiting for review.');
    for (const v of pending) console.log(`${v.id}  "${String(v.data.name)}"  by ${String(v.data.userId)}`);
    return;
  }
  if (decision !== 'approve' && decision !== 'reject') throw new Error(USAGE);
  const voice = await getDocument(target, `voices/${id}`);
  if (!voice) throw new Error(`There is no voice ${id}.`);
  if (voice.publicStatus !== 'pending') throw new Error(`Voice ${id} is not waiting for review.`);
  await setDocument(target, `voices/${id}`, { ...voice, ...reviewFields(decision, note, new Date()) });
  console.log(`Voice ${id} ${decision === 'approve' ? 'approved' : 'rejected'}.`);
}

if (require.main === module) {
  main().catch((error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
