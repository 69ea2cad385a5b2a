import { getCloud } from '@/cloud';
import type { User } from '@/cloud/auth';
import {
  collection,
  doc,
  getDocs,
  query,
  where,
  writeBatch,
  type DocumentReference,
} from '@/cloud/firestore';
import { deleteObject, ref } from '@/cloud/storage';
import { Collections } from '@/services/constants';

import { sliceIntoBatches } from './accountRules';

/** Deletes one stored file by its download address. A file already gone is fine. Never raises. */
export const deleteStorageAsset = async (downloadUrl: string | null | undefined): Promise<void> => {
  const { storage } = getCloud();
  if (!downloadUrl || typeof downloadUrl !== 'string' || !storage) return;
  try {
    await deleteObject(ref(storage, downloadUrl));
  } catch (error) {
    if ((error as { code?: string } | null)?.code === 'storage/object-not-found') return;
    console.warn('⚠️ Failed to delete storage asset:', error);
  }
};

const field = (data: Record<string, unknown>, name: string): string | undefined => {
  const value = data[name];
  return typeof value === 'string' ? value : undefined;
};

/**
 * Removes every record and stored file of the account. The user record goes in the last batch, so an
 * interrupted run can be repeated by the same account. Raises database failures.
 */
export const deleteUserData = async (account: Pick<User, 'uid'> | null | undefined): Promise<void> => {
  const { db } = getCloud();
  if (!account || !db) return;
  const ownedBy = (name: string) => query(collection(db, name), where('userId', '==', account.uid));
  const [voices, generations, projects] = await Promise.all([
    getDocs(ownedBy(Collections.voices)),
    getDocs(ownedBy(Collections.generations)),
    getDocs(ownedBy(Collections.projects)),
  ]);

  await Promise.all(voices.docs.map((snapshot) => deleteStorageAsset(field(snapshot.data(), 'audioUrl'))));
  await Promise.all(
    generations.docs.flatMap((snapshot) => {
      const data = snapshot.data();
      return [deleteStorageAsset(field(data, 'audioUrl')), deleteStorageAsset(field(data, 'sourceAudioUrl'))];
    }),
  );

  const refs: DocumentReference[] = [
    ...voices.docs.map((snapshot) => snapshot.ref),
    ...generations.docs.map((snapshot) => snapshot.ref),
    ...projects.docs.map((snapshot) => snapshot.ref),
    doc(db, Collections.users, account.uid),
  ];
  for (const slice of sliceIntoBatches(refs)) {
    const batch = writeBatch(db);
    slice.forEach((reference) => batch.delete(reference));
    await batch.commit();
  }
};
