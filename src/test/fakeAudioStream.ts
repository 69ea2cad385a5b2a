/**
 * expo-audio's microphone stream as a phone runs it, for the native recorder: `useAudioStream` gives
 * one native stream, which must be started before it delivers and refuses to start twice; while it
 * runs, a test speaks into it and it hands 16-bit PCM to the hook's `onBuffer` in 100 ms buffers, as
 * the Android module does on the main queue.
 *
 *   jest.mock('expo-audio', () => jest.requireActual('@/test/fakeAudioStream').createFakeExpoAudio());
 */
export function createFakeExpoAudio() {
  const device = {
    streaming: false,
    options: null as null | { sampleRate: number; channels: number; encoding: string },
    onBuffer: null as
      | null
      | ((buffer: { data: ArrayBuffer; sampleRate: number; channels: number; timestamp: number }) => void),
    /** The rate the hardware gives (it may differ from the one asked for). */
    hardwareRate: 44100,
    starts: 0,
    /** The microphone is held by another app: the next start fails. */
    busy: false,
    permission: true,
  };
  const stream = {
    get isStreaming() {
      return device.streaming;
    },
    get sampleRate() {
      return device.streaming ? device.hardwareRate : 0;
    },
    start: jest.fn(async () => {
      if (device.busy)
        throw new Error(
          'Failed to start the audio stream. The microphone is likely held by another app or by the system',
        );
      if (device.streaming) return;
      device.streaming = true;
      device.starts += 1;
    }),
    stop: jest.fn(() => {
      device.streaming = false;
    }),
  };
  let sent = 0;
  /** Speaks float samples into the microphone, in 100 ms buffers, while the stream runs. */
  const speak = (samples: Float32Array) => {
    const size = Math.round(device.hardwareRate / 10);
    for (let at = 0; at < samples.length && device.streaming; at += size) {
      const chunk = samples.subarray(at, at + size);
      const pcm = Int16Array.from(chunk, (x) => Math.max(-32768, Math.min(32767, Math.round(x * 32768))));
      sent += chunk.length;
      device.onBuffer?.({
        data: pcm.buffer,
        sampleRate: device.hardwareRate,
        channels: 1,
        timestamp: sent / device.hardwareRate,
      });
    }
  };
  return {
    device,
    stream,
    speak,
    useAudioStream: jest.fn(
      (options: {
        sampleRate: number;
        channels: number;
        encoding: string;
        onBuffer: typeof device.onBuffer;
      }) => {
        device.options = {
          sampleRate: options.sampleRate,
          channels: options.channels,
          encoding: options.encoding,
        };
        device.onBuffer = options.onBuffer;
        return { stream, isStreaming: device.streaming };
      },
    ),
    requestRecordingPermissionsAsync: jest.fn(async () => ({ granted: device.permission })),
    setAudioModeAsync: jest.fn(async () => undefined),
  };
}

export type FakeExpoAudio = ReturnType<typeof createFakeExpoAudio>;
