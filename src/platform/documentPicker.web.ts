import { getDocumentAsync } from 'expo-document-picker';

// The storage rules' limit, so that an oversized sample is refused before any record or upload.
import { assertUploadSize } from '@/cloud/uploadLimit';

import type {
  AssertAudioFileSize,
  AudioFileSize,
  PickAudioFile,
  ReadAudioBytes,
} from './documentPickerTypes';

export type {
  AssertAudioFileSize,
  AudioFileSize,
  PickedAudio,
  PickAudioFile,
  ReadAudioBytes,
} from './documentPickerTypes';

/**
 * The browser gives a blob: address with no name. A fragment with the file's name (ignored when the
 * address is fetched or played) lets the voice changer tell the upload's extension.
 */
export function withFileName(uri: string, name: string | null | undefined): string {
  const clean = (name ?? '').replace(/[#/\\]/g, '_');
  return clean ? `${uri.split('#')[0]}#${clean}` : uri;
}

export const pickAudioFile: PickAudioFile = async () => {
  const result = await getDocumentAsync({ type: 'audio/*', multiple: false });
  const asset = result.canceled ? null : result.assets?.[0];
  if (!asset) return null;
  return { uri: withFileName(asset.uri, asset.name), name: asset.name ?? null, size: asset.size ?? null };
};

async function readBlob(uri: string): Promise<Blob> {
  const response = await fetch(uri);
  if (!response.ok) throw new Error(`Could not read the audio file (${response.status})`);
  return response.blob();
}

// A blob's size is known without reading its bytes.
export const audioFileSize: AudioFileSize = async (uri) => (await readBlob(uri)).size;

export const assertAudioFileSize: AssertAudioFileSize = async (uri) => {
  assertUploadSize((await readBlob(uri)).size);
};

export const readAudioBytes: ReadAudioBytes = async (uri) =>
  new Uint8Array(await (await readBlob(uri)).arrayBuffer());
