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
import { uploadBase64, uploadFile } from '@/cloud/storage';
import { voiceChangerSourceContentType, voiceChangerSourcePath } from '@contract/storage';
import { TOKENS_PER_VOICE_CHANGE, ttsCost } from '@contract/tokens';

import { noInvalidate, type Invalidate } from './cache';
import { Collections } from './constants';
import { errorMessage, NOT_AUTHENTICATED } from './failures';
import {
  buildConvertRequestBody,
  buildGenerateRequestBody,
  DEFAULT_GENERATION_TYPE,
  outcomeFromResponse,
  VOICE_CHANGE_DEFAULT_TEXT,
  VOICE_CHANGE_GENERATION_TYPE,
} from './generationRules';
import { makeGenerationId } from './ids';
import { postInference } from './inference';
import { inPlainWords } from './storageFailures';
import { QueryKey } from './queryKeys';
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
  sourceFileExtension?: string;
  note?: string;
} & (
  | { sourceAudioUri: string; sourceAudioBase64?: never }
  | { sourceAudioBase64: string; sourceAudioUri?: never }
);

export type StartOptions = {
  invalidate?: Invalidate;
  /** The inference service's addresses; the settings' by default. */
  endpoints?: { generateUrl: string; convertUrl: string };
};

const orNull = (value: string | undefined | null) => value || null;
const omitNulls = (fields: Record<string, unknown>) =>
  Object.fromEntries(Object.entries(fields).filter(([, v]) => v !== null && v !== undefined));

type ScriptFields = {
  scriptGroupId: string | null;
  scriptGroupTitle: string | null;
  scriptLineIndex: number | null;
  speakerLabel: string | null;
  sourceAudioUrl: string | null;
};

/** A new record as both starts write it: processing, queued, no audio yet, server timestamps. */
const newGenerationRecord = (
  fields: { id: string; userId: string; voiceId: string; text: string; generationType: string },
  script: ScriptFields,
) => ({
  ...fields,
  audioUrl: null,
  status: 'processing',
  progressStage: 'queued',
  errorMessage: null,
  ...script,
  createdAt: serverTimestamp(),
  updatedAt: serverTimestamp(),
});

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
  { invalidate = noInvalidate, endpoints = config.inference }: StartOptions = {},
): Promise<Generation> => {
  const { user, db } = signedInWithCloud();
  if (!input.speakerAudioUrl) throw new Error('Generation requires a speaker audio URL.');
  const url = requireEndpoint(endpoints.generateUrl, 'text-to-speech');

  const id = makeGenerationId(Date.now());
  const generationType = input.generationType || DEFAULT_GENERATION_TYPE;
  const script: ScriptFields = {
    scriptGroupId: orNull(input.scriptGroupId),
    scriptGroupTitle: orNull(input.scriptGroupTitle),
    scriptLineIndex: typeof input.scriptLineIndex === 'number' ? input.scriptLineIndex : null,
    speakerLabel: orNull(input.speakerLabel),
    sourceAudioUrl: orNull(input.sourceAudioUrl),
  };
  const record = doc(db, Collections.generations, id);
  await setDoc(
    record,
    newGenerationRecord(
      { id, userId: user.uid, voiceId: input.voiceId, text: input.text, generationType },
      script,
    ),
  );
  invalidate(QueryKey.generations);

  const response = await requestAndCharge(record, invalidate, 'Generation failed', async () => {
    const body = buildGenerateRequestBody({ ...input, generationId: id, userId: user.uid });
    const answer = await postInference(url, body, 'Modal API error:');
    await updateDoc(doc(db, Collections.users, user.uid), { tokens: increment(-ttsCost(input.text)) });
    return answer;
  });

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
  { invalidate = noInvalidate, endpoints = config.inference }: StartOptions = {},
): Promise<Generation> => {
  const { user, db } = signedInWithCloud();
  const url = requireEndpoint(endpoints.convertUrl, 'voice changer');

  const ms = Date.now();
  const id = makeGenerationId(ms);
  // No record exists yet, so an upload failure is simply raised. A recording on the device is uploaded
  // from its address.
  const sourcePath = voiceChangerSourcePath(user.uid, ms, input.sourceFileExtension);
  const sourceType = voiceChangerSourceContentType(input.sourceFileExtension);
  const sourceAudioUrl = await inPlainWords(() =>
    input.sourceAudioUri !== undefined
      ? uploadFile(sourcePath, input.sourceAudioUri, sourceType)
      : uploadBase64(sourcePath, input.sourceAudioBase64, sourceType),
  );

  const text = input.note?.trim() || VOICE_CHANGE_DEFAULT_TEXT;
  const record = doc(db, Collections.generations, id);
  await setDoc(
    record,
    newGenerationRecord(
      { id, userId: user.uid, voiceId: input.voiceId, text, generationType: VOICE_CHANGE_GENERATION_TYPE },
      {
        scriptGroupId: null,
        scriptGroupTitle: null,
        scriptLineIndex: null,
        speakerLabel: null,
        sourceAudioUrl,
      },
    ),
  );
  invalidate(QueryKey.generations);

  const response = await requestAndCharge(record, invalidate, 'Voice change failed', async () => {
    const body = buildConvertRequestBody({ ...input, generationId: id, userId: user.uid, sourceAudioUrl });
    const answer = await postInference(url, body, 'Voice changer API error:');
    await updateDoc(doc(db, Collections.users, user.uid), { tokens: increment(-TOKENS_PER_VOICE_CHANGE) });
    return answer;
  });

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
