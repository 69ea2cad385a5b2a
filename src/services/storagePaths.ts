/** Cloud Storage object names and content types the app writes. */

export const voiceSamplePath = (uid: string, ms: number) => `voices/${uid}/${ms}_voice.wav`;
export const VOICE_SAMPLE_CONTENT_TYPE = 'audio/wav';

/** The extension without a leading dot, "wav" when none is given. */
export const normalizeSourceExtension = (extension?: string | null): string => {
  const trimmed = (extension ?? 'wav').replace(/^\./, '');
  return trimmed || 'wav';
};

export const voiceChangerSourcePath = (uid: string, ms: number, extension?: string | null) =>
  `voice-changer-source/${uid}/${ms}_source.${normalizeSourceExtension(extension)}`;

export const voiceChangerSourceContentType = (extension?: string | null) => {
  const ext = normalizeSourceExtension(extension);
  return `audio/${ext === 'm4a' ? 'mp4' : ext}`;
};
