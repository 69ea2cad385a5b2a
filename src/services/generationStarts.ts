/**
 * The two start operations: write the record, then ask the inference service, which charges the clip
 * through the server's token ledger when it accepts it (the app never writes the balance). A request
 * is tried at most twice, always under the same record, so a failed clip is one failed record.
 */
import { config } from '@/config';
import { currentUser, requireDb, requireStorage } from '@/cloud';
import { doc, getDoc, serverTimestamp, setDoc, updateDoc, type DocumentReference } from '@/cloud/firestore';
import { uploadBase64, uploadFile } from '@/cloud/storage';
import { voiceChangerSourceContentType, voiceChangerSourcePath } from '@contract/storage';

import { noInvalidate, type Invalidate } from './cache';
import { Collections } from './constants';
import { errorMessage, isRefusedAsMissing, NOT_AUTHENTICATED } from './failures';
import { AccountChanged } from './account';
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
} & RecordExtras;

/** Kept on the new record: the voice's name, and what makes a retry take an old attempt's place. */
export type RecordExtras = {
  voiceName?: string;
  projectId?: string | null;
  retryOf?: string;
};

export type CreateVoiceConversionInput = {
  voiceId: string;
  speakerAudioUrl: string;
  sourceFileExtension?: string;
  note?: string;
} & RecordExtras &
  (
    | { sourceAudioUri: string; sourceAudioBase64?: never; storedSourceUrl?: never }
    | { sourceAudioBase64: string; sourceAudioUri?: never; storedSourceUrl?: never }
    // A retry sends the recording already in storage again.
    | { storedSourceUrl: string; sourceAudioUri?: never; sourceAudioBase64?: never }
  );

export type StartOptions = {
  invalidate?: Invalidate;
  /** The inference service's addresses; the settings' by default. */
  endpoints?: { generateUrl: string; convertUrl: string };
  /**
   * The account this work belongs to (a script batch's). When someone else is signed in now, nothing
   * is written or sent and the start fails with `AccountChanged`.
   */
  account?: string;
  /** Runs with the new record's id before the record is written, so a caller can note it first. */
  beforeWrite?: (id: string) => Promise<void> | void;
};

const orNull = (value: string | undefined | null) => value || null;

// Failures that came before the record existed: nothing of the clip is in the history.
const unwritten = new WeakSet<object>();
const notWritten = (error: unknown): unknown => {
  if (error && typeof error === 'object') unwritten.add(error);
  return error;
};

/** Whether a start failed before it wrote its record (so nothing of it reached the history). */
export const failedBeforeRecord = (error: unknown): boolean =>
  !!error && typeof error === 'object' && unwritten.has(error);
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
  extras: RecordExtras & { language?: string; splitSentences?: boolean },
) => ({
  ...fields,
  ...omitNulls({
    voiceName: extras.voiceName || null,
    language: extras.language || null,
    splitSentences: typeof extras.splitSentences === 'boolean' ? extras.splitSentences : null,
    projectId: extras.projectId || null,
    retryOf: extras.retryOf || null,
  }),
  audioUrl: null,
  status: 'processing',
  progressStage: 'queued',
  errorMessage: null,
  ...script,
  createdAt: serverTimestamp(),
  updatedAt: serverTimestamp(),
});

const signedInWithCloud = (account?: string) => {
  const user = currentUser();
  if (account !== undefined && user?.uid !== account) throw new AccountChanged();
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
 * Runs the request of a start. Any failure marks the record failed (a clip the service had accepted is
 * then refunded by the ledger); a failure to write that mark is raised in place of the original one.
 * On success the balance is read again: the service has charged the clip.
 */
const requestClip = async <T>(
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

/** The script fields of a new record, null where the caller gave none. */
const scriptFieldsOf = (input: CreateGenerationInput): ScriptFields => ({
  scriptGroupId: orNull(input.scriptGroupId),
  scriptGroupTitle: orNull(input.scriptGroupTitle),
  scriptLineIndex: typeof input.scriptLineIndex === 'number' ? input.scriptLineIndex : null,
  speakerLabel: orNull(input.speakerLabel),
  sourceAudioUrl: orNull(input.sourceAudioUrl),
});

/** Sends a written record's request: the service charges the clip when it takes it. */
const sendClip = (
  record: DocumentReference,
  url: string,
  body: Record<string, unknown>,
  invalidate: Invalidate,
  resend: boolean,
) =>
  requestClip(record, invalidate, 'Generation failed', async () => {
    const { response } = await postInference(url, body, { resend });
    return response;
  });

export const createGeneration = async (
  input: CreateGenerationInput,
  { invalidate = noInvalidate, endpoints = config.inference, account, beforeWrite }: StartOptions = {},
): Promise<Generation> => {
  const { user, db } = signedInWithCloud(account);
  if (!input.speakerAudioUrl) throw new Error('Generation requires a speaker audio URL.');
  const url = requireEndpoint(endpoints.generateUrl, 'text-to-speech');

  const id = makeGenerationId(Date.now());
  const generationType = input.generationType || DEFAULT_GENERATION_TYPE;
  const script = scriptFieldsOf(input);
  await beforeWrite?.(id);
  const record = doc(db, Collections.generations, id);
  try {
    await setDoc(
      record,
      newGenerationRecord(
        { id, userId: user.uid, voiceId: input.voiceId, text: input.text, generationType },
        script,
        input,
      ),
    );
  } catch (error) {
    throw notWritten(error);
  }
  invalidate(QueryKey.generations);

  const body = buildGenerateRequestBody({ ...input, generationId: id, userId: user.uid });
  const response = await sendClip(record, url, body, invalidate, false);
  followIfOffered(url, id, response, invalidate);

  const now = new Date().toISOString();
  return {
    id,
    userId: user.uid,
    voiceId: input.voiceId,
    text: input.text,
    generationType,
    ...outcomeFromResponse(response),
    ...omitNulls({ ...script, voiceName: input.voiceName || null }),
    createdAt: now,
    updatedAt: now,
  };
};

/** Where a clip stands that may or may not have reached the service (its sender was cut off). */
export type ResumeOutcome = 'sent' | 'failed' | 'missing';

/**
 * Finishes the request of a record whose sender stopped midway (a page reload): a record never
 * written is `missing`; one the service has started or finished is left alone; one still queued is
 * sent again under its own id, which the service takes once (409 when it has it already).
 */
export const resumeGeneration = async (
  id: string,
  input: CreateGenerationInput,
  { invalidate = noInvalidate, endpoints = config.inference, account }: StartOptions = {},
): Promise<ResumeOutcome> => {
  const { user, db } = signedInWithCloud(account);
  const record = doc(db, Collections.generations, id);
  let data;
  try {
    const snapshot = await getDoc(record);
    data = snapshot.exists() ? snapshot.data() : null;
  } catch (error) {
    if (isRefusedAsMissing(error)) return 'missing';
    throw error;
  }
  if (!data || data.userId !== user.uid) return 'missing';
  if (data.status === 'failed') return 'failed';
  if (
    data.status !== 'processing' ||
    data.audioUrl ||
    (data.progressStage && data.progressStage !== 'queued')
  ) {
    return 'sent';
  }
  const url = requireEndpoint(endpoints.generateUrl, 'text-to-speech');
  const body = buildGenerateRequestBody({ ...input, generationId: id, userId: user.uid });
  followIfOffered(url, id, await sendClip(record, url, body, invalidate, true), invalidate);
  return 'sent';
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
  const sourceAudioUrl =
    input.storedSourceUrl !== undefined
      ? input.storedSourceUrl
      : await inPlainWords(() =>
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
      input,
    ),
  );
  invalidate(QueryKey.generations);

  const response = await requestClip(record, invalidate, 'Voice change failed', async () => {
    const body = buildConvertRequestBody({ ...input, generationId: id, userId: user.uid, sourceAudioUrl });
    return (await postInference(url, body)).response;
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
    ...omitNulls({ voiceName: input.voiceName || null }),
    createdAt: now,
    updatedAt: now,
  };
};
