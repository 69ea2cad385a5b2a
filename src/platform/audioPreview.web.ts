import type { MakeAudioPreview } from './audioPreviewTypes';

export type { AudioPreview, MakeAudioPreview } from './audioPreviewTypes';

/** An object address of the bytes, revoked on release. */
export const makeAudioPreview: MakeAudioPreview = async (bytes) => {
  const uri = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'audio/wav' }));
  return {
    uri,
    release: async () => URL.revokeObjectURL(uri),
  };
};
