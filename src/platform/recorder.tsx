// Same extension as recorder.web.tsx, so Metro picks the web file on the web.
import {
  RecordingPresets,
  requestRecordingPermissionsAsync,
  setAudioModeAsync,
  useAudioRecorder,
  useAudioRecorderState,
} from 'expo-audio';
import { useMemo } from 'react';

import type { DecodeCompressed, SampleRecorder } from './recorderTypes';

export type { DecodeCompressed, SampleRecorder } from './recorderTypes';

const OPTIONS = { ...RecordingPresets.HIGH_QUALITY, isMeteringEnabled: true };
const METER_INTERVAL_MS = 100;

export async function requestMicrophonePermission(): Promise<boolean> {
  return (await requestRecordingPermissionsAsync()).granted;
}

export async function setRecordingMode(allowsRecording: boolean): Promise<void> {
  await setAudioModeAsync({ allowsRecording, playsInSilentMode: true });
}

/** The take's address as the recorder gives it; the web variant adds a name that tells the format. */
export function takeAddress(uri: string | null): string | null {
  return uri;
}

export function useSampleRecorder(): SampleRecorder {
  const recorder = useAudioRecorder(OPTIONS);
  const state = useAudioRecorderState(recorder, METER_INTERVAL_MS);
  const level = state.isRecording && typeof state.metering === 'number' ? state.metering : null;
  const actions = useMemo(
    () => ({
      start: async () => {
        await recorder.prepareToRecordAsync();
        recorder.record();
      },
      stop: async () => {
        await recorder.stop();
        return takeAddress(recorder.uri);
      },
      discard: async () => {
        try {
          if (recorder.isRecording) await recorder.stop();
        } catch {
          // already stopped or released
        }
      },
    }),
    [recorder],
  );
  return { ...actions, level };
}

/** No decoder for compressed audio on the device: only WAV samples get a verdict there. */
export const decodeCompressed: DecodeCompressed = async () => null;
