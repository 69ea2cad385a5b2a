/**
 * Making a failed clip again from what its record kept: the same text, voice, language and place (its
 * script line, its project), as a new request paid like any other. Pure: no React Native.
 */
import { TOKENS_PER_VOICE_CHANGE, ttsCost } from '@contract/tokens';
import type { CreateGenerationInput, CreateVoiceConversionInput } from '@/services/generationStarts';
import type { Generation, Voice, VoiceList } from '@/services/types';

import { attemptRoot } from './attempts';

/**
 * An unavailable plan has no `input`, so a caller must check `kind` before it can start a request
 * or show a cost.
 */
export type RetryPlan =
  | { kind: 'tts'; input: CreateGenerationInput; cost: number }
  | { kind: 'voice_change'; input: CreateVoiceConversionInput; cost: number }
  | { kind: 'unavailable'; message: string };

export const VOICE_GONE_MESSAGE =
  'The voice of this clip is no longer available, so it cannot be made again.';
export const SOURCE_GONE_MESSAGE = 'The recording this clip was converted from is no longer stored.';
export const VOICES_NOT_READ_MESSAGE =
  'Your voices have not been loaded yet, so the clip cannot be made again. Try again in a moment.';

/**
 * Custom voices are searched first, then library, then system, and the first match wins. A list
 * missing from the partial set counts as empty.
 */
const findVoice = (voices: Partial<VoiceList> | undefined, id: string): Voice | undefined =>
  [...(voices?.custom ?? []), ...(voices?.library ?? []), ...(voices?.system ?? [])].find((v) => v.id === id);

const DEFAULT_CONVERSION_TEXT = 'Voice change conversion';

/** `voices` is undefined while the lists have not been read: that is not a voice that is gone. */
export function planRetry(clip: Generation, voices: Partial<VoiceList> | undefined): RetryPlan {
  if (!voices) return { kind: 'unavailable', message: VOICES_NOT_READ_MESSAGE };
  const voice = findVoice(voices, clip.voiceId);
  // A listed voice without an audio URL is refused like a missing one, since both kinds of request
  // send that URL as `speakerAudioUrl`.
  if (!voice?.audioUrl) return { kind: 'unavailable', message: VOICE_GONE_MESSAGE };
  // Spread last into both kinds of request. The voice name comes from the list, not the clip, so a
  // renamed voice goes out under its present name.
  const place = {
    voiceName: voice.name,
    projectId: clip.projectId || undefined,
    retryOf: attemptRoot(clip),
  };
  if (clip.generationType === 'voice_change') {
    if (!clip.sourceAudioUrl) return { kind: 'unavailable', message: SOURCE_GONE_MESSAGE };
    // The default text is not sent as a note: " Voice change conversion " is trimmed, matches and
    // is dropped, while "Take two" is kept.
    const note = clip.text.trim();
    return {
      kind: 'voice_change',
      cost: TOKENS_PER_VOICE_CHANGE,
      input: {
        voiceId: voice.id,
        speakerAudioUrl: voice.audioUrl,
        storedSourceUrl: clip.sourceAudioUrl,
        ...(note && note !== DEFAULT_CONVERSION_TEXT ? { note } : {}),
        ...place,
      },
    };
  }
  const input: CreateGenerationInput = {
    text: clip.text,
    voiceId: voice.id,
    speakerAudioUrl: voice.audioUrl,
    generationType: clip.generationType || undefined,
    ...(clip.language ? { language: clip.language } : {}),
    ...(typeof clip.splitSentences === 'boolean' ? { splitSentences: clip.splitSentences } : {}),
    ...(clip.scriptGroupId
      ? {
          scriptGroupId: clip.scriptGroupId,
          scriptGroupTitle: clip.scriptGroupTitle || undefined,
          ...(typeof clip.scriptLineIndex === 'number' ? { scriptLineIndex: clip.scriptLineIndex } : {}),
          ...(clip.speakerLabel ? { speakerLabel: clip.speakerLabel } : {}),
        }
      : {}),
    ...place,
  };
  return { kind: 'tts', input, cost: ttsCost(clip.text) };
}
