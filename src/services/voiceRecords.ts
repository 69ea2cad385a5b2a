/** Voice records: own and community lists, cloning from a sample, deletion, publication. No React Native import. */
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
import { uploadBase64, uploadFile } from '@/cloud/storage';
import { VOICE_SAMPLE_CONTENT_TYPE, voiceSamplePath } from '@contract/storage';

import { requireAccount } from './account';
import { noInvalidate, type Invalidate } from './cache';
import { Collections } from './constants';
import { errorMessage } from './failures';
import { makeVoiceId } from './ids';
import { QueryKey } from './queryKeys';
import type { PublishMode, Voice, VoiceList } from './types';
import {
  APPROVED,
  DEFAULT_VOICE_LANGUAGE,
  deriveVoiceList,
  publicationFields,
  VOICE_STALE_MESSAGE,
} from './voiceRules';

export const fetchVoices = async (): Promise<VoiceList> => {
  const { uid } = requireAccount();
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

/**
 * The sample: the address of a file the runtime can read (a take or a picked file, uploaded straight from
 * there), or its bytes as base64 text.
 */
export type SampleAudio =
  { audioUri: string; audioBase64?: never } | { audioBase64: string; audioUri?: never };

export type CreateVoiceInput = {
  name: string;
  description?: string;
  category?: string;
  language?: string;
  publishMode: PublishMode;
} & SampleAudio;

export type VoiceOptions = { invalidate?: Invalidate };

/** Writes the record first (it shows as processing), then stores the sample and marks the voice ready. */
export const createVoice = async (
  input: CreateVoiceInput,
  { invalidate = noInvalidate }: VoiceOptions = {},
): Promise<Voice> => {
  const owner = requireAccount();
  const { uid } = owner;
  const db = requireDb();
  requireStorage();

  const ms = Date.now();
  const id = makeVoiceId(ms);
  const publication = publicationFields(input.publishMode, owner, serverTimestamp());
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
    const path = voiceSamplePath(uid, ms);
    audioUrl =
      input.audioUri !== undefined
        ? await uploadFile(path, input.audioUri, VOICE_SAMPLE_CONTENT_TYPE)
        : await uploadBase64(path, input.audioBase64, VOICE_SAMPLE_CONTENT_TYPE);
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

export const deleteVoice = async ({ id }: { id: string }): Promise<{ success: true }> => {
  requireAccount();
  await deleteDoc(doc(requireDb(), Collections.voices, id));
  return { success: true };
};

export const updateVoiceVisibility = async ({
  id,
  publishMode,
}: {
  id: string;
  publishMode: PublishMode;
}): Promise<{ success: true }> => {
  const signedIn = requireAccount();
  await updateDoc(
    doc(requireDb(), Collections.voices, id),
    publicationFields(publishMode, signedIn, serverTimestamp()),
  );
  return { success: true };
};
