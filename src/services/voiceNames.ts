/**
 * The one way a clip's voice is named, on every screen. A voice still listed gives its name; a clip
 * whose voice is gone (deleted, or a community voice no longer offered) keeps the name it was made
 * with. Pure: no SDK or React Native import.
 */
import type { Generation, VoiceList } from './types';

export const UNKNOWN_VOICE = 'Unknown voice';

export type VoiceNames = ReadonlyMap<string, string>;

/** Names by voice id from every list the app holds: system, then the user's own, then the community's. */
export function voiceNameLookup(voices: Partial<VoiceList> | undefined | null): Map<string, string> {
  const names = new Map<string, string>();
  for (const list of [voices?.system, voices?.custom, voices?.library]) {
    for (const voice of list ?? []) if (voice.name && !names.has(voice.id)) names.set(voice.id, voice.name);
  }
  return names;
}

/** The name a clip's voice is shown under. */
export const clipVoiceName = (
  clip: Pick<Generation, 'voiceId'> & { voiceName?: string | null },
  names: VoiceNames,
): string => names.get(clip.voiceId) || clip.voiceName || UNKNOWN_VOICE;
