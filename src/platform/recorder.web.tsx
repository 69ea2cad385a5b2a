// The web variant: expo-audio records through the browser's media recorder.
import { mixDown } from '@/audio/mixDown';

import { useExpoSampleRecorder } from './recorderShared';
import type { DecodeCompressed, SampleRecorder } from './recorderTypes';

export type { DecodeCompressed, SampleRecorder } from './recorderTypes';
export { requestMicrophonePermission, setRecordingMode } from './recorderShared';

/**
 * The browser's media recorder gives a blob: address with no name. A fragment naming the format
 * (ignored when the address is fetched or played) lets the voice changer tell the upload's type.
 */
export function takeAddress(uri: string | null, mimeType = 'audio/webm'): string | null {
  if (!uri) return null;
  const subtype = mimeType.split(';')[0].split('/')[1] || 'webm';
  return `${uri.split('#')[0]}#take.${subtype === 'mp4' ? 'm4a' : subtype}`;
}

// The recorder asks for webm; a browser without it records its own default, which the webm demuxers
// of the decoders we use read as well.
const webTakeAddress = (uri: string | null) => takeAddress(uri);

export function useSampleRecorder(): SampleRecorder {
  return useExpoSampleRecorder(webTakeAddress);
}

/** The browser decodes what its media recorder makes (and most other formats) itself. */
export const decodeCompressed: DecodeCompressed = async (bytes) => {
  const Context =
    globalThis.OfflineAudioContext ??
    (globalThis as { webkitOfflineAudioContext?: typeof OfflineAudioContext }).webkitOfflineAudioContext;
  if (!Context) return null;
  // The sample rate here is only that of the unused render target; decoding keeps the file's own.
  const context = new Context(1, 1, 44100);
  const copy = bytes.slice().buffer as ArrayBuffer;
  const buffer = await context.decodeAudioData(copy);
  const channels = Array.from({ length: buffer.numberOfChannels }, (_, i) => buffer.getChannelData(i));
  return mixDown(channels, buffer.sampleRate);
};
