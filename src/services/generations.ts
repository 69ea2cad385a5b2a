/** Generation records: the list read with its write-back, the deletion, and the hooks screens bind to. */
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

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
import { showAlert } from '@/platform/alert';

import { invalidator } from './cache';
import { Collections } from './constants';
import { errorCode, errorMessage, NOT_AUTHENTICATED } from './failures';
import {
  deriveGenerationList,
  GENERATION_STALE_MESSAGE,
  GENERATIONS_STALE_TIME_MS,
  generationFailureAlert,
  generationsRefetchInterval,
} from './generationRules';
import {
  createGeneration,
  createVoiceConversion,
  type CreateGenerationInput,
  type CreateVoiceConversionInput,
} from './generationStarts';
import { QueryKey } from './queryKeys';
import type { Generation } from './types';

export { createGeneration, createVoiceConversion };
export type { CreateGenerationInput, CreateVoiceConversionInput };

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
  const { list, staleIds } = deriveGenerationList(docs, Date.now());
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

export const useGenerations = () =>
  useQuery({
    queryKey: QueryKey.generations,
    queryFn: fetchGenerations,
    staleTime: GENERATIONS_STALE_TIME_MS,
    refetchInterval: (q) => generationsRefetchInterval(q.state.data),
  });

export const useCreateGeneration = () => {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: (input: CreateGenerationInput) =>
      createGeneration(input, { invalidate: invalidator(queryClient) }),
    onSuccess: () => {
      void queryClient.invalidateQueries({ queryKey: QueryKey.generations });
    },
    onError: (error) => {
      const alert = generationFailureAlert(errorMessage(error));
      showAlert(alert.title, alert.message, alert.buttons);
    },
  });
};

export const useCreateVoiceConversion = () => {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: (input: CreateVoiceConversionInput) =>
      createVoiceConversion(input, { invalidate: invalidator(queryClient) }),
    onSuccess: () => {
      void queryClient.invalidateQueries({ queryKey: QueryKey.generations });
    },
    onError: (error) => {
      showAlert('Voice Change Failed', errorMessage(error) ?? 'Could not convert this audio.');
    },
  });
};

export const useDeleteGeneration = () => {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: deleteGeneration,
    onSuccess: () => {
      void queryClient.invalidateQueries({ queryKey: QueryKey.generations });
    },
    onError: (error) => {
      showAlert('Delete Failed', errorMessage(error) ?? 'Could not delete this generation.');
    },
  });
};
