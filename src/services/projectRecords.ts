/** Project records: the list, creation, filing generations into a project. No React Native import. */
import { requireDb } from '@/cloud';
import {
  collection,
  doc,
  getDocs,
  query,
  serverTimestamp,
  setDoc,
  updateDoc,
  where,
  writeBatch,
} from '@/cloud/firestore';

import { requireAccount } from './account';
import { Collections } from './constants';
import { BATCH_WRITES } from './generationRecords';
import { makeProjectId } from './ids';
import { deriveProjectList } from './projectRules';
import type { Project } from './types';

export const fetchProjects = async (): Promise<Project[]> => {
  const { uid } = requireAccount();
  const snapshot = await getDocs(
    query(collection(requireDb(), Collections.projects), where('userId', '==', uid)),
  );
  return deriveProjectList(
    snapshot.docs.map((d) => ({ id: d.id, data: d.data() })),
    Date.now(),
  );
};

export type CreateProjectInput = { name: string; description?: string };

export const createProject = async (input: CreateProjectInput): Promise<Project> => {
  const { uid } = requireAccount();
  const db = requireDb();
  const id = makeProjectId(Date.now());
  const fields = { id, userId: uid, name: input.name.trim(), description: input.description?.trim() ?? '' };
  await setDoc(doc(db, Collections.projects, id), {
    ...fields,
    createdAt: serverTimestamp(),
    updatedAt: serverTimestamp(),
  });
  const now = new Date().toISOString();
  return { ...fields, createdAt: now, updatedAt: now };
};

export type AssignGenerationsInput = { generationIds: string[]; projectId: string | null };

/** Files generations into a project (or out of any, with null) in one batch: all or nothing. */
export const assignGenerationsToProject = async ({
  generationIds,
  projectId,
}: AssignGenerationsInput): Promise<void> => {
  requireAccount();
  const db = requireDb();
  if (generationIds.length === 0) return;
  const batch = writeBatch(db);
  for (const id of generationIds) {
    batch.update(doc(db, Collections.generations, id), { projectId: projectId || null });
  }
  // Leaving a project is not activity in it: only the project filed into is renewed.
  if (projectId) batch.update(doc(db, Collections.projects, projectId), { updatedAt: serverTimestamp() });
  await batch.commit();
};

export type RenameProjectInput = { id: string; name: string; description?: string };

/** A new name (and description) for a project; a blank name is refused before anything is written. */
export const renameProject = async ({ id, name, description }: RenameProjectInput): Promise<void> => {
  requireAccount();
  const trimmed = name.trim();
  if (!trimmed) throw new Error('A project needs a name.');
  await updateDoc(doc(requireDb(), Collections.projects, id), {
    name: trimmed,
    description: description?.trim() ?? '',
    updatedAt: serverTimestamp(),
  });
};

/**
 * Deletes a project. Its clips stay in the history: they are taken out of it first, so a failure
 * part-way leaves the project in place rather than clips filed under a project that is gone.
 */
export const deleteProject = async ({ id }: { id: string }): Promise<void> => {
  const { uid } = requireAccount();
  const db = requireDb();
  const filed = await getDocs(
    query(collection(db, Collections.generations), where('userId', '==', uid), where('projectId', '==', id)),
  );
  for (let start = 0; start < filed.docs.length; start += BATCH_WRITES) {
    const batch = writeBatch(db);
    for (const clip of filed.docs.slice(start, start + BATCH_WRITES))
      batch.update(clip.ref, { projectId: null });
    await batch.commit();
  }
  const batch = writeBatch(db);
  batch.delete(doc(db, Collections.projects, id));
  await batch.commit();
};
