/** Pure rules of the voice list and of voice publication. No SDK or React Native import. */
import { VOICE_DESCRIPTION_MAX_LENGTH, VOICE_NAME_MAX_LENGTH } from '@contract/limits';

import { deriveStatus, isUnfinished, type StoredDoc, type StoredFields } from './generationRules';
import { toIsoOrNow } from './timestamps';
import type { PublishMode, Voice, VoiceList } from './types';

export const VOICE_STALE_MS = 600_000;
export const VOICES_STALE_TIME_MS = 300_000;
export const VOICE_STALE_MESSAGE =
  'This voice appears to have been interrupted before finishing upload. Please retry or recreate it.';
export const DEFAULT_VOICE_LANGUAGE = 'en-US';
export const APPROVED = 'approved';
export const PENDING = 'pending';

/** Why a voice's texts cannot be stored, in words for the user, or null when they can (the cloud checks the same). */
export const voiceTextFault = (name: string, description: string): string | null => {
  const length = (text: string) => Array.from(text).length;
  if (length(name) > VOICE_NAME_MAX_LENGTH)
    return `A voice name can be at most ${VOICE_NAME_MAX_LENGTH} characters long.`;
  if (length(description) > VOICE_DESCRIPTION_MAX_LENGTH) {
    return `A voice description can be at most ${VOICE_DESCRIPTION_MAX_LENGTH} characters long.`;
  }
  return null;
};

const hasText = (value: unknown): value is string => typeof value === 'string' && value.length > 0;

const baseVoice = (id: string, data: StoredFields, nowMs: number) => ({
  ...data,
  id,
  createdByUid: hasText(data.createdByUid) ? data.createdByUid : (data.userId as string),
  createdAt: toIsoOrNow(data.createdAt, new Date(nowMs)),
});

/** An own voice, with the staleness rule measured from its creation. */
export const deriveOwnVoice = (
  id: string,
  data: StoredFields,
  nowMs: number,
): { voice: Voice; stale: boolean } => {
  const base = baseVoice(id, data, nowMs);
  const stale = isUnfinished(data) && nowMs - Date.parse(base.createdAt) > VOICE_STALE_MS;
  const voice = {
    ...base,
    status: deriveStatus(data, stale),
    ...(stale
      ? { errorMessage: hasText(data.errorMessage) ? data.errorMessage : VOICE_STALE_MESSAGE }
      : null),
    variant: 'CUSTOM',
  } as Voice;
  return { voice, stale };
};

/** Another user's approved voice: never judged stale, it is not ours to fail. */
export const deriveCommunityVoice = (id: string, data: StoredFields, nowMs: number): Voice =>
  ({ ...baseVoice(id, data, nowMs), status: deriveStatus(data, false), variant: 'LIBRARY' }) as Voice;

const newestFirst = (a: Voice, b: Voice) =>
  a.createdAt < b.createdAt ? 1 : a.createdAt > b.createdAt ? -1 : 0;

export const deriveVoiceList = (
  own: StoredDoc[],
  community: StoredDoc[],
  uid: string,
  nowMs: number,
): { list: VoiceList; staleIds: string[] } => {
  const staleIds: string[] = [];
  const custom = own.map((d) => {
    const { voice, stale } = deriveOwnVoice(d.id, d.data, nowMs);
    if (stale) staleIds.push(d.id);
    return voice;
  });
  // One's own public voices already appear in `custom`.
  const library = community
    .filter((d) => d.data.userId !== uid)
    .map((d) => deriveCommunityVoice(d.id, d.data, nowMs));
  return {
    list: { custom: custom.sort(newestFirst), library: library.sort(newestFirst), system: [] },
    staleIds,
  };
};

export type PublisherAccount = { email?: string | null; displayName?: string | null };

/** Attribution for "named" publication: display name, else the e-mail's local part, else "". */
export const publisherName = (account: PublisherAccount): string => {
  const display = account.displayName?.trim();
  if (display) return display;
  const email = account.email ?? '';
  const at = email.indexOf('@');
  return at >= 0 ? email.slice(0, at) : email;
};

export const isPublicMode = (mode: PublishMode): boolean => mode === 'anonymous' || mode === 'named';

/**
 * The publication fields written at creation and on every visibility change. Every publication goes
 * back to "pending". `submittedAt` is the database's server-timestamp marker.
 */
export const publicationFields = (mode: PublishMode, account: PublisherAccount, submittedAt: unknown) => {
  const isPublic = isPublicMode(mode);
  return {
    isPublic,
    publicVisibility: isPublic ? (mode as Exclude<PublishMode, 'private'>) : null,
    publicDisplayName: mode === 'named' ? publisherName(account) : null,
    publicStatus: isPublic ? PENDING : null,
    publicSubmittedAt: isPublic ? submittedAt : null,
    publicApprovedAt: null,
  };
};
