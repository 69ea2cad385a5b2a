/** Generation records: the list read with its stale write-back, and the deletion. No React Native import. */
import { currentUser, getCloud, requireDb } from '@/cloud';
import {
  collection,
  deleteDoc,
  doc,
  getDocs,
  orderBy,
  query,
  serverTimestamp,
  updateDoc,
  where,
} from '@/cloud/firestore';
import { deleteObject, ref } from '@/cloud/storage';

import { Collections } from './constants';
import { errorCode, NOT_AUTHENTICATED } from './failures';
import { deriveGenerationList, GENERATION_STALE_MESSAGE } from './generationRules';
import type { Generation } from './types';

// Lists whose read found work in progress, hidden duplicates included: the held list alone cannot tell.
const readsInProgress = new WeakSet<Generation[]>();

/** Whether the read that gave `list` found any record still being made (listed or hidden). */
export const hasWorkInProgress = (list: Generation[] | undefined): boolean =>
  !!list && (readsInProgress.has(list) || list.some((g) => g.status === 'processing'));

/** The query cache may hand out an equal earlier list in place of a new one; it keeps the new read's verdict. */
export const carryWorkInProgress = (from: Generation[], to: Generation[]): void => {
  if (readsInProgress.has(from)) readsInProgress.add(to);
  else readsInProgress.delete(to);
};

/** The signed-in user's generations, newest first, with stuck ones failed (and written back as failed). */
export const fetchGenerations = async (): Promise<Generation[]> => {
  const user = currentUser();
  if (!user) throw new Error(NOT_AUTHENTICATED);
  const db = requireDb();
  const snapshot = await getDocs(
    query(
      collection(db, Collections.generations),
      where('userId', '==', user.uid),
      orderBy('createdAt', 'desc'),
    ),
  );
  const docs = snapshot.docs.map((d) => ({ id: d.id, data: d.data() }));
  const { list, staleIds, inProgress } = deriveGenerationList(docs, Date.now());
  await Promise.all(
    staleIds.map((id) =>
      updateDoc(doc(db, Collections.generations, id), {
        status: 'failed',
        progressStage: 'failed',
        errorMessage: GENERATION_STALE_MESSAGE,
        updatedAt: serverTimestamp(),
      }),
    ),
  );
  if (inProgress) readsInProgress.add(list);
  return list;
};

export type DeleteGenerationInput = { id: string; audioUrl?: string | null };

/** Deletes the record, then its audio. A file that is already gone is fine; other clean-up failures only warn. */
export const deleteGeneration = async ({ id, audioUrl }: DeleteGenerationInput): Promise<void> => {
  if (!currentUser()) throw new Error(NOT_AUTHENTICATED);
  const db = requireDb();
  await deleteDoc(doc(db, Collections.generations, id));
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
