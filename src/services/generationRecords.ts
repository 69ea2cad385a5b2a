/** Generation records: the list read with its stale write-back, and the deletion. No React Native import. */
import { getCloud, requireDb } from '@/cloud';
import {
  collection,
  deleteDoc,
  doc,
  getDocs,
  orderBy,
  query,
  runTransaction,
  serverTimestamp,
  where,
  writeBatch,
  type Firestore,
} from '@/cloud/firestore';
import { deleteObject, ref } from '@/cloud/storage';

import { requireAccount } from './account';
import { Collections } from './constants';
import { errorCode, isRefusedAsMissing } from './failures';
import {
  deriveGeneration,
  deriveGenerationList,
  GENERATION_STALE_MESSAGE,
  type StoredDoc,
  type StoredFields,
} from './generationRules';
import type { GenerationList } from './types';

/** What a write-back found: it failed the record, or the record had changed (or gone) since it was read. */
type WriteBack = { failed: true } | { failed: false; now: StoredFields | null };

// Ends a transaction that decided not to write, so that it commits nothing at all.
class NothingToWrite extends Error {
  constructor(readonly now: StoredFields | null) {
    super('The record is no longer stuck');
  }
}

/**
 * Fails one record with the message while `due` holds for it, and only while it is unchanged since it
 * was read: the write carries the read's update time as a precondition, so an outcome the inference
 * service writes in between wins (the transaction then reads again and finds nothing to do).
 */
const failWhile = async (
  db: Firestore,
  id: string,
  message: string,
  due: (data: StoredFields) => boolean,
): Promise<WriteBack> => {
  const record = doc(db, Collections.generations, id);
  try {
    await runTransaction(db, async (transaction) => {
      const snapshot = await transaction.get(record);
      const data = snapshot.exists() ? snapshot.data() : null;
      if (!data || !due(data)) throw new NothingToWrite(data);
      transaction.update(record, {
        status: 'failed',
        progressStage: 'failed',
        errorMessage: message,
        updatedAt: serverTimestamp(),
      });
    });
    return { failed: true };
  } catch (error) {
    if (error instanceof NothingToWrite) return { failed: false, now: error.now };
    // Deleted meanwhile (on another device, say).
    if (isRefusedAsMissing(error)) return { failed: false, now: null };
    throw error;
  }
};

const failIfStillStuck = (db: Firestore, id: string) =>
  failWhile(db, id, GENERATION_STALE_MESSAGE, (data) => deriveGeneration(id, data, Date.now()).stale);

export const GENERATION_CANCELLED_MESSAGE = 'Cancelled before it finished.';

/**
 * Stops waiting for a clip: a record still being made is failed as cancelled (the speech service
 * leaves a settled record alone). Gives false when it had finished or gone meanwhile.
 */
export const cancelGeneration = async ({ id }: { id: string }): Promise<boolean> => {
  requireAccount();
  const result = await failWhile(
    requireDb(),
    id,
    GENERATION_CANCELLED_MESSAGE,
    (data) => deriveGeneration(id, data, Date.now()).record.status === 'processing',
  );
  return result.failed;
};

/**
 * The signed-in user's generations, newest first, with stuck ones failed (and written back as failed),
 * and whether the read found any record still being made, listed or hidden behind a ready twin.
 */
export const fetchGenerations = async (): Promise<GenerationList> => {
  const user = requireAccount();
  const db = requireDb();
  const snapshot = await getDocs(
    query(
      collection(db, Collections.generations),
      where('userId', '==', user.uid),
      orderBy('createdAt', 'desc'),
    ),
  );
  const docs: StoredDoc[] = snapshot.docs.map((d) => ({ id: d.id, data: d.data() }));
  const nowMs = Date.now();
  let derived = deriveGenerationList(docs, nowMs);
  const writeBacks = await Promise.all(derived.staleIds.map((id) => failIfStillStuck(db, id)));

  // Records that changed meanwhile are held as they are now, not as the list read saw them.
  const changed = new Map<string, StoredFields | null>();
  writeBacks.forEach((result, i) => {
    if (!result.failed) changed.set(derived.staleIds[i], result.now);
  });
  if (changed.size > 0) {
    const current = docs.flatMap((d) => {
      if (!changed.has(d.id)) return [d];
      const now = changed.get(d.id);
      return now ? [{ id: d.id, data: now }] : [];
    });
    derived = deriveGenerationList(current, nowMs);
  }
  return { list: derived.list, inProgress: derived.inProgress };
};

export type DeleteGenerationInput = { id: string; audioUrl?: string | null };

/** Removes stored audio. A file that is already gone is fine; other failures only warn. */
const deleteAudio = async (audioUrl: string | null | undefined): Promise<void> => {
  const { storage } = getCloud();
  if (!audioUrl || !storage) return;
  try {
    await deleteObject(ref(storage, audioUrl));
  } catch (error) {
    if (errorCode(error) !== 'storage/object-not-found') {
      console.warn('Failed to delete generation audio from storage:', error);
    }
  }
};

/** Deletes a record of one's own; one that is already gone is fine. */
const deleteRecord = async (db: Firestore, id: string): Promise<void> => {
  try {
    await deleteDoc(doc(db, Collections.generations, id));
  } catch (error) {
    if (!isRefusedAsMissing(error)) throw error;
  }
};

/** Deletes the record, then its audio. */
export const deleteGeneration = async ({ id, audioUrl }: DeleteGenerationInput): Promise<void> => {
  requireAccount();
  const db = requireDb();
  await deleteRecord(db, id);
  await deleteAudio(audioUrl);
};

/** Writes per batch, under the database's limit of 500. */
export const BATCH_WRITES = 450;

/**
 * Deletes several records at once (a script group, a selection) and then their audio. Each batch of
 * records goes together or not at all; the files go only after their records have.
 */
export const deleteGenerations = async (items: readonly DeleteGenerationInput[]): Promise<void> => {
  requireAccount();
  const db = requireDb();
  for (let start = 0; start < items.length; start += BATCH_WRITES) {
    const batch = writeBatch(db);
    const chunk = items.slice(start, start + BATCH_WRITES);
    for (const { id } of chunk) batch.delete(doc(db, Collections.generations, id));
    try {
      await batch.commit();
    } catch (error) {
      // One record already gone (deleted on another device) refuses the whole batch: delete the rest one by one.
      if (!isRefusedAsMissing(error)) throw error;
      for (const { id } of chunk) await deleteRecord(db, id);
    }
  }
  await Promise.all(items.map((item) => deleteAudio(item.audioUrl)));
};
