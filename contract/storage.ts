/** Cloud Storage object names and content types: what the app and the inference service write. */

/** Per-user folders `{folder}/{uid}/...`. */
export const StorageFolders = {
  voiceSamples: 'voices',
  voiceChangerSources: 'voice-changer-source',
  /** Written by the inference service only. */
  generatedAudio: 'generated',
} as const;

export const WAV_CONTENT_TYPE = 'audio/wav';

export const voiceSamplePath = (uid: string, ms: number) =>
  `${StorageFolders.voiceSamples}/${uid}/${ms}_voice.wav`;
export const VOICE_SAMPLE_CONTENT_TYPE = WAV_CONTENT_TYPE;

/** The extension without a leading dot, "wav" when none is given. */
export const normalizeSourceExtension = (extension?: string | null): string => {
  const trimmed = (extension ?? 'wav').replace(/^\./, '');
  return trimmed || 'wav';
};

export const voiceChangerSourcePath = (uid: string, ms: number, extension?: string | null) =>
  `${StorageFolders.voiceChangerSources}/${uid}/${ms}_source.${normalizeSourceExtension(extension)}`;

export const voiceChangerSourceContentType = (extension?: string | null) => {
  const ext = normalizeSourceExtension(extension);
  return `audio/${ext === 'm4a' ? 'mp4' : ext}`;
};

/** Where the inference service stores a finished clip. */
export const generatedAudioPath = (uid: string, generationId: string) =>
  `${StorageFolders.generatedAudio}/${uid}/${generationId}.wav`;
