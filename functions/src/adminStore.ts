/** The ledger's store on Cloud Firestore through the Admin SDK (production). */
import { Timestamp, type Firestore } from 'firebase-admin/firestore';

import type { LedgerDoc, LedgerStore, LedgerValue } from './ledger';

/** Firestore timestamps become Dates; anything that is not a plain ledger value is left out. */
function toLedgerDoc(data: Record<string, unknown>): LedgerDoc {
  const doc: LedgerDoc = {};
  for (const [key, value] of Object.entries(data)) {
    if (value instanceof Timestamp) doc[key] = value.toDate();
    else if (
      value === null ||
      value instanceof Date ||
      ['string', 'number', 'boolean'].includes(typeof value)
    ) {
      doc[key] = value as LedgerValue;
    }
  }
  return doc;
}

export function adminLedgerStore(db: Firestore): LedgerStore {
  return {
    // Admin transactions lock what they read and run `decide` again when they have to retry.
    transact: (paths, decide) =>
      db.runTransaction(async (tx) => {
        const refs = paths.map((path) => db.doc(path));
        const snapshots = await tx.getAll(...refs);
        const docs = snapshots.map((s) => (s.exists ? toLedgerDoc(s.data() ?? {}) : undefined));
        const { writes, result } = decide(docs, new Date());
        for (const write of writes) {
          if (write.merge) tx.set(db.doc(write.path), write.data, { merge: true });
          else tx.set(db.doc(write.path), write.data);
        }
        return result;
      }),
  };
}
