import { getDocumentAsync } from 'expo-document-picker';

// The storage rules' limit, so that an oversized sample is refused before any record or upload.
import { assertUploadSize } from '@/cloud/uploadLimit';

import type { PickAudioFile, ReadAudioBase64, ReadAudioBytes } from './documentPickerTypes';

export type { PickedAudio, PickAudioFile, ReadAudioBase64, ReadAudioBytes } from './documentPickerTypes';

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

export const readAudioBase64: ReadAudioBase64 = async (uri) => {
  const blob = await readBlob(uri);
  assertUploadSize(blob.size);
  const bytes = new Uint8Array(await blob.arrayBuffer());
  // btoa takes a binary string; built in slices so a long file does not overflow the call stack.
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
};

export const readAudioBytes: ReadAudioBytes = async (uri) =>
  new Uint8Array(await (await readBlob(uri)).arrayBuffer());
