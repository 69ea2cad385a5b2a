// Same extension as recorder.web.tsx, so Metro picks the web file on the web.
import { useExpoSampleRecorder } from './recorderShared';
import type { DecodeCompressed, SampleRecorder } from './recorderTypes';

export type { DecodeCompressed, SampleRecorder } from './recorderTypes';
export { requestMicrophonePermission, setRecordingMode } from './recorderShared';

/** The take's address as the recorder gives it; the web variant adds a name that tells the format. */
export function takeAddress(uri: string | null): string | null {
  return uri;
}

export function useSampleRecorder(): SampleRecorder {
  return useExpoSampleRecorder(takeAddress);
}

/** No decoder for compressed audio on the device: only WAV samples get a verdict there. */
export const decodeCompressed: DecodeCompressed = async () => null;
