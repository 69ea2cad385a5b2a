// What both recorder variants share: expo-audio records on the device and, through the browser's media
// recorder, on the web; only the take's address and the decoding of compressed takes differ.
import {
  RecordingPresets,
  requestRecordingPermissionsAsync,
  setAudioModeAsync,
  useAudioRecorder,
  useAudioRecorderState,
} from 'expo-audio';
import { useMemo } from 'react';

import type { SampleRecorder } from './recorderTypes';

const OPTIONS = { ...RecordingPresets.HIGH_QUALITY, isMeteringEnabled: true };
const METER_INTERVAL_MS = 100;

export async function requestMicrophonePermission(): Promise<boolean> {
  return (await requestRecordingPermissionsAsync()).granted;
}

export async function setRecordingMode(allowsRecording: boolean): Promise<void> {
  await setAudioModeAsync({ allowsRecording, playsInSilentMode: true });
}

/** The recorder with the high-quality preset and metering; `takeAddress` names the finished take. */
export function useExpoSampleRecorder(takeAddress: (uri: string | null) => string | null): SampleRecorder {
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
    [recorder, takeAddress],
  );
  return { ...actions, level };
}
