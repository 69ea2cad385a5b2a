/** Voice records: own and community lists, cloning from a sample, deletion, publication, and their hooks. */
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import Toast from 'react-native-toast-message';

import { requireDb, requireStorage } from '@/cloud';
import {
  collection,
  deleteDoc,
  doc,
  getDocs,
  query,
  serverTimestamp,
  setDoc,
  updateDoc,
  where,
} from '@/cloud/firestore';
import { uploadBase64 } from '@/cloud/storage';
import { useAuth } from '@/session';

import { invalidator, noInvalidate, type Invalidate } from './cache';
import { Collections } from './constants';
import { errorMessage, NOT_AUTHENTICATED } from './failures';
import { makeVoiceId } from './ids';
import { QueryKey } from './queryKeys';
import { VOICE_SAMPLE_CONTENT_TYPE, voiceSamplePath } from './storagePaths';
import type { PublishMode, Voice, VoiceList } from './types';
import {
  APPROVED,
  DEFAULT_VOICE_LANGUAGE,
  deriveVoiceList,
  publicationFields,
  VOICE_STALE_MESSAGE,
  VOICES_STALE_TIME_MS,
  visibilityToast,
} from './voiceRules';

/** The account a voice operation acts for (the session's user). */
export type ServiceAccount = { uid: string; email?: string | null; displayName?: string | null };

const requireAccount = (account: ServiceAccount | null | undefined): ServiceAccount => {
  if (!account) throw new Error(NOT_AUTHENTICATED);
  return account;
};

export const fetchVoices = async (account: ServiceAccount | null): Promise<VoiceList> => {
  const { uid } = requireAccount(account);
  const db = requireDb();
  const voices = collection(db, Collections.voices);
  const [own, community] = await Promise.all([
    getDocs(query(voices, where('userId', '==', uid))),
    getDocs(query(voices, where('isPublic', '==', true), where('publicStatus', '==', APPROVED))),
  ]);
  const asDocs = (s: typeof own) => s.docs.map((d) => ({ id: d.id, data: d.data() }));
  const { list, staleIds } = deriveVoiceList(asDocs(own), asDocs(community), uid, Date.now());
  await Promise.all(
    staleIds.map((id) =>
      updateDoc(doc(db, Collections.voices, id), { status: 'failed', errorMessage: VOICE_STALE_MESSAGE }),
    ),
  );
  return list;
};

export type CreateVoiceInput = {
  name: string;
  description?: string;
  category?: string;
  language?: string;
  audioBase64: string;
  publishMode: PublishMode;
};

export type VoiceOptions = { account: ServiceAccount | null; invalidate?: Invalidate };

/** Writes the record first (it shows as processing), then stores the sample and marks the voice ready. */
export const createVoice = async (
  input: CreateVoiceInput,
  { account, invalidate = noInvalidate }: VoiceOptions,
): Promise<Voice> => {
  const { uid } = requireAccount(account);
  const db = requireDb();
  requireStorage();

  const ms = Date.now();
  const id = makeVoiceId(ms);
  const publication = publicationFields(input.publishMode, requireAccount(account), serverTimestamp());
  const fields = {
    id,
    userId: uid,
    createdByUid: uid,
    name: input.name.trim(),
    description: input.description?.trim() ?? '',
    audioUrl: '',
    externalVoiceId: id,
    language: input.language || DEFAULT_VOICE_LANGUAGE,
    status: 'processing' as const,
    errorMessage: null,
    ...publication,
    ...(input.category ? { category: input.category } : null),
  };
  const record = doc(db, Collections.voices, id);
  await setDoc(record, { ...fields, createdAt: serverTimestamp() });
  invalidate(QueryKey.voices);

  let audioUrl: string;
  try {
    audioUrl = await uploadBase64(voiceSamplePath(uid, ms), input.audioBase64, VOICE_SAMPLE_CONTENT_TYPE);
    await updateDoc(record, { audioUrl, status: 'ready', errorMessage: null });
  } catch (error) {
    await updateDoc(record, {
      status: 'failed',
      errorMessage: errorMessage(error) ?? 'Failed to process voice',
    });
    invalidate(QueryKey.voices);
    throw error;
  }
  invalidate(QueryKey.voices);

  const now = new Date().toISOString();
  return {
    ...fields,
    publicSubmittedAt: publication.isPublic ? now : null,
    audioUrl,
    status: 'ready',
    createdAt: now,
    variant: 'CUSTOM',
  };
};

export const deleteVoice = async (
  { id }: { id: string },
  { account }: { account: ServiceAccount | null },
): Promise<{ success: true }> => {
  requireAccount(account);
  await deleteDoc(doc(requireDb(), Collections.voices, id));
  return { success: true };
};

export const updateVoiceVisibility = async (
  { id, publishMode }: { id: string; publishMode: PublishMode },
  { account }: { account: ServiceAccount | null },
): Promise<{ success: true }> => {
  const signedIn = requireAccount(account);
  await updateDoc(
    doc(requireDb(), Collections.voices, id),
    publicationFields(publishMode, signedIn, serverTimestamp()),
  );
  return { success: true };
};

export const useVoices = () => {
  const { user, isLoading } = useAuth();
  return useQuery({
    queryKey: QueryKey.voices,
    queryFn: () => fetchVoices(user),
    staleTime: VOICES_STALE_TIME_MS,
    enabled: !isLoading && !!user,
  });
};

export const useCreateVoice = () => {
  const { user } = useAuth();
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: (input: CreateVoiceInput) =>
      createVoice(input, { account: user, invalidate: invalidator(queryClient) }),
    onSuccess: () => {
      Toast.show({
        type: 'success',
        text1: 'Voice clone completed!',
        text2: 'Your voice is ready. Public submissions stay pending until you approve them in Firebase.',
      });
    },
    onError: (error) => {
      Toast.show({
        type: 'error',
        text1: 'Voice clone failed',
        text2: errorMessage(error) ?? 'Failed to create voice',
      });
    },
  });
};

export const useDeleteVoice = () => {
  const { user } = useAuth();
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: (input: { id: string }) => deleteVoice(input, { account: user }),
    onSuccess: () => {
      void queryClient.invalidateQueries({ queryKey: QueryKey.voices });
      Toast.show({ type: 'success', text1: 'Voice deleted successfully' });
    },
    onError: (error) => {
      Toast.show({ type: 'error', text1: 'Error', text2: errorMessage(error) ?? 'Failed to delete voice' });
    },
  });
};

export const useUpdateVoiceVisibility = () => {
  const { user } = useAuth();
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: (input: { id: string; publishMode: PublishMode }) =>
      updateVoiceVisibility(input, { account: user }),
    onSuccess: (_result, { publishMode }) => {
      void queryClient.invalidateQueries({ queryKey: QueryKey.voices });
      Toast.show({ type: 'success', ...toastLines(visibilityToast(publishMode)) });
    },
    onError: (error) => {
      Toast.show({
        type: 'error',
        text1: 'Update failed',
        text2: errorMessage(error) ?? 'Could not update voice visibility.',
      });
    },
  });
};

const toastLines = ({ title, message }: { title: string; message: string }) => ({
  text1: title,
  text2: message,
});
