import { getDocumentAsync } from 'expo-document-picker';
import * as FileSystem from 'expo-file-system/legacy';

import { base64ToBytes } from '@/audio/base64';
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

export const pickAudioFile: PickAudioFile = async () => {
  const result = await getDocumentAsync({ type: 'audio/*', copyToCacheDirectory: true, multiple: false });
  const asset = result.canceled ? null : result.assets?.[0];
  if (!asset) return null;
  return { uri: asset.uri, name: asset.name ?? null, size: asset.size ?? null };
};

// The file system knows the size without reading the file; the upload itself reads it from its address.
export const audioFileSize: AudioFileSize = async (uri) => {
  const info = await FileSystem.getInfoAsync(uri);
  return info.exists && typeof info.size === 'number' ? info.size : null;
};

export const assertAudioFileSize: AssertAudioFileSize = async (uri) => {
  const size = await audioFileSize(uri);
  if (size !== null) assertUploadSize(size);
};

export const readAudioBytes: ReadAudioBytes = async (uri) => {
  const base64 = await FileSystem.readAsStringAsync(uri, { encoding: FileSystem.EncodingType.Base64 });
  return base64ToBytes(base64);
};
