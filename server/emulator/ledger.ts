/**
 * The token ledger in the local stack: the same module and entry points that production runs as Cloud
 * Functions, over this emulator's SQLite documents. It serves the Functions at the Functions emulator's
 * addresses (`/{project}/us-central1/{name}`) and runs their two triggers after each commit.
 */
import { createPublicKey } from 'node:crypto';

import { staticKeys } from '../../functions/src/adVerification';
import {
  handleAdRewardCallback,
  handleServiceCall,
  onGenerationChanged,
  onUserRecordCreated,
} from '../../functions/src/handlers';
import { createLedger, type Ledger, type LedgerDoc, type LedgerStore } from '../../functions/src/ledger';
import { writeTransaction } from './db';
import { ApiError, Request, sendJson, Service } from './http';
import { fromFields, toFields } from './firestore/plain';
import { DocumentStore } from './firestore/store';
import type { Fields } from './firestore/values';
import { formatTimestamp } from './firestore/values';

export const FUNCTIONS_REGION = 'us-central1';

/** One document written by a commit, as the triggers see it. */
export type DocumentChange = { path: string; before: Fields | undefined; after: Fields | undefined };

/** Each step runs in one immediate SQLite transaction: other processes on the folder wait for it. */
export function emulatorLedgerStore(store: DocumentStore): LedgerStore {
  return {
    async transact(paths, decide) {
      return writeTransaction(store.db, () => {
        const commitTime = store.nextCommitTime();
        const at = formatTimestamp(commitTime);
        const docs = paths.map((path) => {
          const doc = store.get(path);
          return doc ? (fromFields(doc.fields) as LedgerDoc) : undefined;
        });
        const { writes, result } = decide(docs, new Date(Number(commitTime / 1_000_000n)));
        for (const write of writes) {
          const before = store.get(write.path);
          const fields = toFields(write.data);
          store.put({
            path: write.path,
            fields: write.merge && before ? { ...before.fields, ...fields } : fields,
            createTime: before?.createTime ?? at,
            updateTime: at,
          });
        }
        return result;
      });
    },
  };
}

export type LedgerFunctions = {
  ledger: Ledger;
  service: Service;
  /**
   * The Functions' triggers on what a commit changed. Production runs them a moment after the commit;
   * here they run before the commit is answered, so that what a client reads next never depends on
   * timing (the app waits for them either way). A failing trigger is logged, as in production.
   */
  committed: (changes: DocumentChange[]) => Promise<void>;
};

export function ledgerFunctions(opts: {
  store: DocumentStore;
  projectId: string;
  /** The local stack's speech service authenticates with the emulator's admin credential. */
  serviceKey: string;
  /** The public key of the stand-in ad network's signing key. */
  adKey: { keyId: string; publicKeyPem: string };
  log?: (line: string) => void;
}): LedgerFunctions {
  const ledger = createLedger(emulatorLedgerStore(opts.store));
  const keys = staticKeys(new Map([[opts.adKey.keyId, createPublicKey(opts.adKey.publicKeyPem)]]));
  const log = opts.log ?? ((line: string) => console.log(line));
  const prefix = `/${opts.projectId}/${FUNCTIONS_REGION}/`;

  const trigger = (change: DocumentChange): Promise<void> | undefined => {
    const [collection, id, ...deeper] = change.path.split('/');
    if (deeper.length > 0 || !id) return undefined;
    if (collection === 'users' && !change.before && change.after) return onUserRecordCreated(id, ledger);
    if (collection === 'generations' && change.before && change.after) {
      return onGenerationChanged(id, fromFields(change.before), fromFields(change.after), ledger);
    }
    return undefined;
  };

  return {
    ledger,
    async committed(changes) {
      for (const change of changes) {
        try {
          await trigger(change);
        } catch (error) {
          log(`[ledger] trigger on ${change.path} failed: ${String(error)}`);
        }
      }
    },
    service: {
      prefixes: [prefix],
      errorBody: (err: ApiError) => ({ error: err.message }),
      async handle(r: Request) {
        const name = r.rawPath.slice(prefix.length);
        if (name === 'adRewardCallback') {
          if (r.method !== 'GET') throw new ApiError(405, 'Use GET');
          const url = r.req.url ?? '';
          const at = url.indexOf('?');
          const answer = await handleAdRewardCallback(at < 0 ? '' : url.slice(at + 1), { keys, ledger, log });
          return sendJson(r.res, answer.status, answer.body);
        }
        if (name === 'ledgerCharge' || name === 'ledgerRefund') {
          if (r.method !== 'POST') throw new ApiError(405, 'Use POST');
          const answer = await handleServiceCall(
            name === 'ledgerCharge' ? 'charge' : 'refund',
            { authorization: r.header('authorization'), body: await r.json(64 * 1024) },
            { serviceKey: opts.serviceKey, ledger },
          );
          return sendJson(r.res, answer.status, answer.body);
        }
        throw new ApiError(404, `No function ${name.slice(0, 80)}`);
      },
    },
  };
}
