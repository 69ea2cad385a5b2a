/** The two start operations: write the record, ask the inference service, charge only once it accepted. */
import { config } from '@/config';
import { currentUser, requireDb, requireStorage } from '@/cloud';
import {
  doc,
  increment,
  serverTimestamp,
  setDoc,
  updateDoc,
  type DocumentReference,
} from '@/cloud/firestore';
import { uploadBase64 } from '@/cloud/storage';

import { noInvalidate, type Invalidate } from './cache';
import { Collections, TOKENS_PER_VOICE_CHANGE, ttsCost } from './constants';
import { errorMessage, NOT_AUTHENTICATED } from './failures';
import {
  buildConvertRequestBody,
  buildGenerateRequestBody,
  DEFAULT_GENERATION_TYPE,
  outcomeFromResponse,
  type InferenceResponse,
  VOICE_CHANGE_DEFAULT_TEXT,
  VOICE_CHANGE_GENERATION_TYPE,
} from './generationRules';
import { followOutcome, outcomeAddress } from './generationOutcomes';
import { makeGenerationId } from './ids';
import { postInference } from './inference';
import { QueryKey } from './queryKeys';
import { voiceChangerSourceContentType, voiceChangerSourcePath } from './storagePaths';
import type { Generation } from './types';

export type CreateGenerationInput = {
  text: string;
  voiceId: string;
  speakerAudioUrl: string;
  language?: string;
  splitSentences?: boolean;
  generationType?: string;
  scriptGroupId?: string;
  scriptGroupTitle?: string;
  scriptLineIndex?: number;
  speakerLabel?: string;
  sourceAudioUrl?: string;
};

export type CreateVoiceConversionInput = {
  voiceId: string;
  speakerAudioUrl: string;
  sourceAudioBase64: string;
  sourceFileExtension?: string;
  note?: string;
};

export type StartOptions = { invalidate?: Invalidate };

const orNull = (value: string | undefined | null) => value || null;
const omitNulls = (fields: Record<string, unknown>) =>
  Object.fromEntries(Object.entries(fields).filter(([, v]) => v !== null && v !== undefined));

const signedInWithCloud = () => {
  const user = currentUser();
  if (!user) throw new Error(NOT_AUTHENTICATED);
  return { user, db: requireDb(), storage: requireStorage() };
};

const requireEndpoint = (url: string, name: string): string => {
  if (!url) throw new Error(`The ${name} endpoint is not configured.`);
  return url;
};

/**
 * A clip still being made is followed where the service offers a wait, so that the lists are read again
 * the moment it ends. Only a caller that holds lists (and so passed `invalidate`) has use for that.
 */
const followIfOffered = (
  endpoint: string,
  id: string,
  response: InferenceResponse,
  invalidate: Invalidate,
) => {
  if (invalidate === noInvalidate || response?.status === 'ready') return;
  const url = outcomeAddress(endpoint, response?.outcome_url);
  if (url) followOutcome(url, id, () => invalidate(QueryKey.generations));
};

/**
 * Runs the paid part of a start. Any failure marks the record failed and takes no tokens; a failure
 * to write that mark is raised in place of the original one.
 */
const requestAndCharge = async <T>(
  record: DocumentReference,
  invalidate: Invalidate,
  defaultMessage: string,
  work: () => Promise<T>,
): Promise<T> => {
  try {
    const result = await work();
    invalidate(QueryKey.generations);
    invalidate(QueryKey.tokenBalance);
    return result;
  } catch (error) {
    await updateDoc(record, {
      status: 'failed',
      progressStage: 'failed',
      errorMessage: errorMessage(error) ?? defaultMessage,
      updatedAt: serverTimestamp(),
    });
    invalidate(QueryKey.generations);
    throw error;
  }
};

export const createGeneration = async (
  input: CreateGenerationInput,
  { invalidate = noInvalidate }: StartOptions = {},
): Promise<Generation> => {
  const { user, db } = signedInWithCloud();
  if (!input.speakerAudioUrl) throw new Error('Generation requires a speaker audio URL.');
  const url = requireEndpoint(config.inference.generateUrl, 'text-to-speech');

  const id = makeGenerationId(Date.now());
  const generationType = input.generationType || DEFAULT_GENERATION_TYPE;
  const script = {
    scriptGroupId: orNull(input.scriptGroupId),
    scriptGroupTitle: orNull(input.scriptGroupTitle),
    scriptLineIndex: typeof input.scriptLineIndex === 'number' ? input.scriptLineIndex : null,
    speakerLabel: orNull(input.speakerLabel),
    sourceAudioUrl: orNull(input.sourceAudioUrl),
  };
  const record = doc(db, Collections.generations, id);
  await setDoc(record, {
    id,
    userId: user.uid,
    voiceId: input.voiceId,
    text: input.text,
    audioUrl: null,
    generationType,
    status: 'processing',
    progressStage: 'queued',
    errorMessage: null,
    ...script,
    createdAt: serverTimestamp(),
    updatedAt: serverTimestamp(),
  });
  invalidate(QueryKey.generations);

  const response = await requestAndCharge(record, invalidate, 'Generation failed', async () => {
    const body = buildGenerateRequestBody({ ...input, generationId: id, userId: user.uid });
    const answer = await postInference(url, body, 'Modal API error:');
    await updateDoc(doc(db, Collections.users, user.uid), { tokens: increment(-ttsCost(input.text)) });
    return answer;
  });
  followIfOffered(url, id, response, invalidate);

  const now = new Date().toISOString();
  return {
    id,
    userId: user.uid,
    voiceId: input.voiceId,
    text: input.text,
    generationType,
    ...outcomeFromResponse(response),
    ...omitNulls(script),
    createdAt: now,
    updatedAt: now,
  };
};

export const createVoiceConversion = async (
  input: CreateVoiceConversionInput,
  { invalidate = noInvalidate }: StartOptions = {},
): Promise<Generation> => {
  const { user, db } = signedInWithCloud();
  const url = requireEndpoint(config.inference.convertUrl, 'voice changer');

  const ms = Date.now();
  const id = makeGenerationId(ms);
  // No record exists yet, so an upload failure is simply raised.
  const sourceAudioUrl = await uploadBase64(
    voiceChangerSourcePath(user.uid, ms, input.sourceFileExtension),
    input.sourceAudioBase64,
    voiceChangerSourceContentType(input.sourceFileExtension),
  );

  const text = input.note?.trim() || VOICE_CHANGE_DEFAULT_TEXT;
  const record = doc(db, Collections.generations, id);
  await setDoc(record, {
    id,
    userId: user.uid,
    voiceId: input.voiceId,
    text,
    audioUrl: null,
    generationType: VOICE_CHANGE_GENERATION_TYPE,
    status: 'processing',
    progressStage: 'queued',
    errorMessage: null,
    sourceAudioUrl,
    scriptGroupId: null,
    scriptGroupTitle: null,
    scriptLineIndex: null,
    speakerLabel: null,
    createdAt: serverTimestamp(),
    updatedAt: serverTimestamp(),
  });
  invalidate(QueryKey.generations);

  const response = await requestAndCharge(record, invalidate, 'Voice change failed', async () => {
    const body = buildConvertRequestBody({ ...input, generationId: id, userId: user.uid, sourceAudioUrl });
    const answer = await postInference(url, body, 'Voice changer API error:');
    await updateDoc(doc(db, Collections.users, user.uid), { tokens: increment(-TOKENS_PER_VOICE_CHANGE) });
    return answer;
  });
  followIfOffered(url, id, response, invalidate);

  const now = new Date().toISOString();
  return {
    id,
    userId: user.uid,
    voiceId: input.voiceId,
    text,
    generationType: VOICE_CHANGE_GENERATION_TYPE,
    sourceAudioUrl,
    ...outcomeFromResponse(response),
    createdAt: now,
    updatedAt: now,
  };
};
