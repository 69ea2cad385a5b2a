/** The voice changer's rules: targets, the upload's extension, the token check and the texts. Pure. */
import { TOKENS_PER_VOICE_CHANGE } from '@contract/tokens';
import type { Voice, VoiceList } from '@/services/types';

/** Own finished voices only: a conversion needs a real reference clip, which community voices do not lend. */
export function eligibleTargetVoices(list: VoiceList | undefined): Voice[] {
  if (!list) return [];
  return [...list.system, ...list.custom].filter(
    (voice) =>
      voice.variant === 'CUSTOM' && (voice.status === 'ready' || voice.status == null) && !!voice.audioUrl,
  );
}

/** The part after the last ".", lower-cased, when it is a plain extension; "wav" otherwise. */
export function getSourceFileExtension(uri: string): string {
  const lower = uri.toLowerCase();
  const dot = lower.lastIndexOf('.');
  const part = dot >= 0 ? lower.slice(dot + 1) : lower;
  return part && !part.includes('/') ? part : 'wav';
}

export const hasEnoughTokens = (balance: number) => balance >= TOKENS_PER_VOICE_CHANGE;

export const notEnoughTokensMessage = (balance: number) =>
  `A voice change costs ${TOKENS_PER_VOICE_CHANGE} tokens, but you only have ${balance}.`;

const pad2 = (n: number) => String(n).padStart(2, '0');

/** Recorded seconds as MM:SS, minutes not capped at 59. */
export const formatRecordingSeconds = (seconds: number) =>
  `${pad2(Math.floor(seconds / 60))}:${pad2(Math.floor(seconds % 60))}`;

export type ConversionFields = {
  voiceId: string;
  /** Kept on the record, so the clip stays named after the voice is gone. */
  voiceName: string;
  speakerAudioUrl: string;
  /** The recording's address on the device; it is uploaded from there. */
  sourceAudioUri: string;
  sourceFileExtension: string;
  note?: string;
};

export function conversionFields(target: Voice, sample: string, note: string): ConversionFields {
  const trimmed = note.trim();
  return {
    voiceId: target.id,
    voiceName: target.name,
    speakerAudioUrl: target.audioUrl || '',
    sourceAudioUri: sample,
    sourceFileExtension: getSourceFileExtension(sample),
    ...(trimmed ? { note: trimmed } : null),
  };
}

export const CONVERSION_WAIT_FOR_AD_MS = 3000;
