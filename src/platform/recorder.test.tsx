// The native recorder over fakes of expo-audio's microphone stream and of the file system, as the
// phone runs them: a take is the stream's PCM written as a WAV file in the cache directory.
import { act, renderHook } from '@testing-library/react-native';
import * as ExpoAudio from 'expo-audio';
import * as FileSystem from 'expo-file-system/legacy';

import { decodeWav } from '@/audio/wav';
import type { FakeExpoAudio } from '@/test/fakeAudioStream';
import type { FakeLegacyFileSystem } from '@/test/fakeLegacyFileSystem';

import {
  decodeCompressed,
  requestMicrophonePermission,
  setRecordingMode,
  useSampleRecorder,
} from './recorder';

// The recorder and its shared helpers both import expo-audio, so this one fake serves the stream,
// the permission request and the audio mode.
jest.mock('expo-audio', () => jest.requireActual('@/test/fakeAudioStream').createFakeExpoAudio());
jest.mock('expo-file-system/legacy', () =>
  jest.requireActual('@/test/fakeLegacyFileSystem').createFakeLegacyFileSystem(),
);

/**
 * The same objects the recorder works on, cast to reach the controls that the real types lack: the
 * device's state, speak, and the map of written files.
 */
const audio = ExpoAudio as unknown as FakeExpoAudio;
const files = (FileSystem as unknown as FakeLegacyFileSystem).fake.files;

/**
 * A 180 Hz sine, rounded to a whole number of samples: 2.5 s at 48000 gives 120000. The rate must
 * match the fake hardware's, or pitch and length would be off.
 */
const tone = (seconds: number, amplitude: number, rate = 44100) =>
  Float32Array.from(
    { length: Math.round(seconds * rate) },
    (_, i) => amplitude * Math.sin((2 * Math.PI * 180 * i) / rate),
  );

// The device is shared by all tests here. A busy flag left over would make the next start reject,
// and a streaming flag left over would make the recorder skip starting the stream.
beforeEach(() => {
  audio.device.hardwareRate = 44100;
  audio.device.busy = false;
  audio.device.streaming = false;
});

describe('native sample recorder', () => {
  it('asks the stream for 16-bit mono PCM at 44.1 kHz', () => {
    renderHook(() => useSampleRecorder());
    expect(audio.device.options).toEqual({ sampleRate: 44100, channels: 1, encoding: 'int16' });
  });

  it('records the stream into a WAV file, at the rate the hardware gave, and closes the microphone', async () => {
    // Differs from the 44100 asked for. A take begins with the requested rate and adopts the rate
    // of each buffer that arrives, so the file must say 48000.
    audio.device.hardwareRate = 48000;
    const { result } = renderHook(() => useSampleRecorder());
    await act(() => result.current.start());
    expect(result.current.listening).toBe(true);
    act(() => audio.speak(tone(2.5, 0.5, 48000)));
    let take: string | null = null;
    // Stopping sets state and writes the file, so it runs inside an async act; the address is
    // carried out through the outer variable.
    await act(async () => {
      take = await result.current.stop();
    });
    expect(take).toMatch(/^file:\/\/\/data\/user\/0\/com\.sonavik\.app\/cache\/takes\/take-\d+-\d+\.wav$/);
    expect(audio.device.streaming).toBe(false);
    expect(result.current).toMatchObject({ listening: false, level: null });
    const { channels, sampleRate } = decodeWav(files.get(take!)!);
    expect(sampleRate).toBe(48000);
    expect(channels[0].length).toBe(2.5 * 48000);
    // A quarter period of 180 Hz at 48000 is 48000 / 720 = 66.7 samples, so sample 67 sits at the
    // crest and must read about 0.5. A wrong scale or shifted samples would show here.
    expect(channels[0][Math.round(48000 / 720)]).toBeCloseTo(0.5, 3);
  });

  it('meters peaks while listening, keeps nothing of a level check, and warns of clipping', async () => {
    const { result } = renderHook(() => useSampleRecorder());
    await act(() => result.current.listen());
    act(() => audio.speak(tone(0.5, 0.25)));
    // 20 · log10(0.25) is about -12.04 dB; zero digits of precision allows half a decibel either
    // way.
    expect(result.current.level?.peakDb).toBeCloseTo(-12, 0);
    expect(result.current.level?.clipping).toBe(false);
    // A sine of amplitude 3 cut off at ±1 stays at full scale for roughly three quarters of its
    // samples, which is what an overdriven microphone delivers.
    act(() => audio.speak(tone(0.2, 3).map((x) => Math.max(-1, Math.min(1, x)))));
    expect(result.current.level?.clipping).toBe(true);
    // Stopping a level check that never recorded gives no take and writes nothing.
    const before = files.size;
    // Starts as a string so that the null checked below can only have come from stop.
    let take: string | null = 'unset';
    await act(async () => {
      take = await result.current.stop();
    });
    expect(take).toBeNull();
    expect(files.size).toBe(before);
    expect(audio.device.streaming).toBe(false);
  });

  it('gives no take when the microphone delivered nothing, and discard is quiet about a closed stream', async () => {
    const { result } = renderHook(() => useSampleRecorder());
    // A take is begun but no buffer follows, so stop finds an empty chunk list and returns null
    // before writing a file.
    await act(() => result.current.start());
    let take: string | null = 'unset';
    await act(async () => {
      take = await result.current.stop();
    });
    expect(take).toBeNull();
    // The stream is already stopped at this point, so discard has nothing to close and must still
    // resolve.
    await expect(result.current.discard()).resolves.toBeUndefined();
  });

  it('passes the stream failure on when the microphone is held elsewhere', async () => {
    audio.device.busy = true;
    const { result } = renderHook(() => useSampleRecorder());
    // start drops the take it had prepared and rethrows, so the caller sees the stream's own
    // error.
    await expect(result.current.start()).rejects.toThrow(/held by another app/);
  });

  it.each([true, false])('asks for the microphone and answers granted = %p', async (granted) => {
    audio.device.permission = granted;
    await expect(requestMicrophonePermission()).resolves.toBe(granted);
  });

  it.each([true, false])(
    'sets the audio mode with recording %p, playing in silent mode',
    async (allowsRecording) => {
      await setRecordingMode(allowsRecording);
      expect(audio.setAudioModeAsync).toHaveBeenLastCalledWith({ allowsRecording, playsInSilentMode: true });
    },
  );

  it('has no decoder for compressed audio on the device', async () => {
    // The device variant answers null without looking at the bytes, so their content does not
    // matter.
    await expect(decodeCompressed(Uint8Array.from([0x4f, 0x67, 0x67, 0x53]))).resolves.toBeNull();
  });
});
