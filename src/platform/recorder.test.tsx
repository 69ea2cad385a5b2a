// The native recorder over a fake of expo-audio's recorder that behaves as the device's does: it must
// be prepared before it records, and it names the take only once stopped.
import { act, renderHook } from '@testing-library/react-native';
import * as ExpoAudio from 'expo-audio';

import {
  decodeCompressed,
  requestMicrophonePermission,
  setRecordingMode,
  useSampleRecorder,
} from './recorder';

jest.mock('expo-audio', () => {
  const { RecordingPresets } = jest.requireActual('expo-audio/build/RecordingConstants');
  const device = {
    prepared: false,
    isRecording: false,
    uri: null as string | null,
    options: null as unknown,
    metering: -18 as number | undefined,
  };
  const recorder = {
    get isRecording() {
      return device.isRecording;
    },
    get uri() {
      return device.uri;
    },
    prepareToRecordAsync: jest.fn(async () => {
      device.prepared = true;
    }),
    record: jest.fn(() => {
      if (!device.prepared) throw new Error('Cannot record: the recorder is not prepared');
      device.isRecording = true;
    }),
    stop: jest.fn(async () => {
      if (!device.isRecording) throw new Error('Cannot stop: not recording');
      device.isRecording = false;
      device.prepared = false;
      device.uri = 'file:///data/user/0/com.sonavik.app/cache/Audio/recording-1.m4a';
    }),
  };
  return {
    RecordingPresets,
    device,
    useAudioRecorder: jest.fn((options: unknown) => {
      device.options = options;
      return recorder;
    }),
    useAudioRecorderState: jest.fn(() => ({ isRecording: device.isRecording, metering: device.metering })),
    requestRecordingPermissionsAsync: jest.fn(),
    setAudioModeAsync: jest.fn(async () => undefined),
  };
});

const audio = jest.mocked(ExpoAudio);
const { device } = ExpoAudio as unknown as {
  device: { options: unknown; metering?: number; isRecording: boolean };
};

describe('native sample recorder', () => {
  it('records AAC in an .m4a file at 44.1 kHz with metering, its level read every 100 ms', () => {
    renderHook(() => useSampleRecorder());
    expect(device.options).toMatchObject({
      extension: '.m4a',
      sampleRate: 44100,
      isMeteringEnabled: true,
      android: { outputFormat: 'mpeg4', audioEncoder: 'aac' },
    });
    expect(audio.useAudioRecorderState).toHaveBeenCalledWith(expect.anything(), 100);
  });

  it('prepares before recording, gives the take once stopped, and shows a level only while recording', async () => {
    const { result, rerender } = renderHook(() => useSampleRecorder());
    expect(result.current.level).toBeNull();
    await act(() => result.current.start());
    rerender({});
    expect(result.current.level).toBe(-18);
    let take: string | null = null;
    await act(async () => {
      take = await result.current.stop();
    });
    expect(take).toBe('file:///data/user/0/com.sonavik.app/cache/Audio/recording-1.m4a');
    rerender({});
    expect(result.current.level).toBeNull();
  });

  it('discard stops a running take and is quiet about one that already stopped', async () => {
    const { result } = renderHook(() => useSampleRecorder());
    await act(() => result.current.start());
    await act(() => result.current.discard());
    expect(device.isRecording).toBe(false);
    await expect(result.current.discard()).resolves.toBeUndefined();
  });

  it.each([true, false])('asks for the microphone and answers granted = %p', async (granted) => {
    audio.requestRecordingPermissionsAsync.mockResolvedValueOnce({ granted } as never);
    await expect(requestMicrophonePermission()).resolves.toBe(granted);
  });

  it.each([true, false])(
    'sets the audio mode with recording %p, playing in silent mode',
    async (allowsRecording) => {
      await setRecordingMode(allowsRecording);
      expect(audio.setAudioModeAsync).toHaveBeenLastCalledWith({ allowsRecording, playsInSilentMode: true });
    },
  );

  it('has no decoder for compressed takes on the device: they get no verdict', async () => {
    await expect(decodeCompressed(Uint8Array.from([0x4f, 0x67, 0x67, 0x53]))).resolves.toBeNull();
  });
});
