/** Voice records: own and community lists, cloning from a sample, deletion, publication. No React Native import. */
import { getCloud, requireDb, requireStorage } from '@/cloud';
import {
  collection,
  deleteDoc,
  deleteField,
  doc,
  getDocs,
  query,
  serverTimestamp,
  setDoc,
  updateDoc,
  where,
} from '@/cloud/firestore';
import { deleteObject, ref, uploadBase64, uploadFile, type UploadOptions } from '@/cloud/storage';
import { VOICE_SAMPLE_CONTENT_TYPE, voiceSamplePath } from '@contract/storage';

import { requireAccount } from './account';
import { noInvalidate, type Invalidate } from './cache';
import { Collections } from './constants';
import { errorCode, errorMessage, isRefusedAsMissing } from './failures';
import { makeVoiceId } from './ids';
import { QueryKey } from './queryKeys';
import { inPlainWords, isCancelled, StorageFailure } from './storageFailures';
import type { PublishMode, Voice, VoiceList } from './types';
import {
  APPROVED,
  DEFAULT_VOICE_LANGUAGE,
  deriveVoiceList,
  publicationFields,
  VOICE_STALE_MESSAGE,
  voiceTextFault,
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

export type VoiceOptions = {
  invalidate?: Invalidate;
  /** The sample's upload: its progress, a way to cancel it, its time limit. */
  upload?: UploadOptions;
};

/** Stores a sample under a new name and gives its download address; failures come in plain words. */
const storeSample = (
  uid: string,
  ms: number,
  sample: SampleAudio,
  upload?: UploadOptions,
): Promise<string> => {
  const path = voiceSamplePath(uid, ms);
  return inPlainWords(() =>
    sample.audioUri !== undefined
      ? uploadFile(path, sample.audioUri, VOICE_SAMPLE_CONTENT_TYPE, upload)
      : uploadBase64(path, sample.audioBase64, VOICE_SAMPLE_CONTENT_TYPE, upload),
  );
};

/** Removes a stored sample by its download address; one that is already gone is no failure. */
const removeSample = async (audioUrl: string | null | undefined): Promise<void> => {
  const { storage } = getCloud();
  if (!audioUrl || !storage) return;
  try {
    await deleteObject(ref(storage, audioUrl));
  } catch (error) {
    if (errorCode(error) !== 'storage/object-not-found') throw new StorageFailure(error);
  }
};

/** Clean-up that must not hide the failure being reported. */
const quietly = (step: () => Promise<unknown>, what: string) =>
  step().catch((error: unknown) => console.warn(`⚠️ ${what}:`, error));

/**
 * Writes the record first (it shows as processing), then stores the sample and marks the voice ready.
 * A failed upload marks the record failed with the reason in plain words; a cancelled one removes the
 * record, since the user chose to keep nothing. Either way one attempt leaves at most one record.
 */
export const createVoice = async (
  input: CreateVoiceInput,
  { invalidate = noInvalidate, upload }: VoiceOptions = {},
): Promise<Voice> => {
  const owner = requireAccount();
  const { uid } = owner;
  const db = requireDb();
  requireStorage();

  const textFault = voiceTextFault(input.name.trim(), input.description?.trim() ?? '');
  if (textFault) throw new Error(textFault);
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

  let audioUrl = '';
  try {
    audioUrl = await storeSample(uid, ms, input, upload);
    await updateDoc(record, { audioUrl, status: 'ready', errorMessage: null });
  } catch (error) {
    if (audioUrl)
      await quietly(() => removeSample(audioUrl), 'Failed to remove the sample of a failed voice');
    if (isCancelled(error)) {
      await quietly(() => deleteDoc(record), 'Failed to remove a cancelled voice');
    } else {
      await quietly(
        () =>
          updateDoc(record, {
            status: 'failed',
            errorMessage: errorMessage(error) ?? 'Failed to process voice',
          }),
        'Failed to mark a voice as failed',
      );
    }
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

export type UpdateVoiceInput = {
  /** The voice as the list holds it. */
  voice: Voice;
  name: string;
  description?: string;
  category?: string | null;
  language?: string;
  /** A new sample in place of the stored one; absent keeps the sample. */
  sample?: SampleAudio;
};

/**
 * Renames and describes a voice, and replaces its sample when a new one is given (the old file is
 * removed once the record points at the new one). Any change to a public voice sends it back to
 * review: what the community hears and reads is what was approved.
 */
export const updateVoice = async (
  { voice, name, description, category, language, sample }: UpdateVoiceInput,
  { invalidate = noInvalidate, upload }: VoiceOptions = {},
): Promise<{ success: true; audioUrl: string }> => {
  const owner = requireAccount();
  const record = doc(requireDb(), Collections.voices, voice.id);
  const audioUrl = sample ? await storeSample(owner.uid, Date.now(), sample, upload) : voice.audioUrl;
  const fields: Record<string, unknown> = {
    name: name.trim(),
    description: description?.trim() ?? '',
    language: language || voice.language || DEFAULT_VOICE_LANGUAGE,
    category: category ? category : deleteField(),
    ...(sample ? { audioUrl, status: 'ready', errorMessage: null } : null),
    ...(voice.isPublic && voice.publicVisibility
      ? publicationFields(voice.publicVisibility, owner, serverTimestamp())
      : null),
    // The last review's note is about the voice as it was.
    reviewNote: deleteField(),
  };
  try {
    await updateDoc(record, fields);
  } catch (error) {
    if (sample) await quietly(() => removeSample(audioUrl), 'Failed to remove an unused sample');
    throw error;
  }
  invalidate(QueryKey.voices);
  if (sample && voice.audioUrl) {
    await quietly(() => removeSample(voice.audioUrl), 'Failed to remove a replaced sample');
  }
  return { success: true, audioUrl };
};

/**
 * Deletes a voice and its stored sample. The sample goes first: a voice whose file could not be
 * removed stays listed (and can be deleted again) rather than leaving its file downloadable.
 * Clips made with the voice keep their own audio and the voice's name.
 */
export const deleteVoice = async ({
  id,
  audioUrl,
}: {
  id: string;
  audioUrl?: string | null;
}): Promise<{ success: true }> => {
  requireAccount();
  const db = requireDb();
  await removeSample(audioUrl);
  try {
    await deleteDoc(doc(db, Collections.voices, id));
  } catch (error) {
    if (!isRefusedAsMissing(error)) throw error;
  }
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
  // A new submission (or going private) leaves the last review's note behind.
  await updateDoc(doc(requireDb(), Collections.voices, id), {
    ...publicationFields(publishMode, signedIn, serverTimestamp()),
    reviewNote: deleteField(),
  });
  return { success: true };
};
