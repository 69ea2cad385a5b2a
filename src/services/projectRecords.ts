/** Project records: the list, creation, filing generations into a project. No React Native import. */
import { requireDb } from '@/cloud';
import {
  collection,
  doc,
  getDocs,
  query,
  serverTimestamp,
  setDoc,
  where,
  writeBatch,
} from '@/cloud/firestore';

import { requireAccount } from './account';
import { Collections } from './constants';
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
