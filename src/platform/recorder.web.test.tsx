// The web recorder over a browser audio graph played by fakes: the microphone opened with the voice-call
// processing off, the samples tapped on the audio thread, a take kept as 16-bit WAV.
import { act, renderHook } from '@testing-library/react-native';

import { decodeWav } from '@/audio/wav';

import { SAMPLE_CONSTRAINTS, useSampleRecorder } from './recorder.web';

// The web recorder takes its samples from the browser, but the shared helpers it re-exports import
// expo-audio, so the module still has to load.
jest.mock('expo-audio', () => ({
  requestRecordingPermissionsAsync: jest.fn(async () => ({ granted: true })),
  setAudioModeAsync: jest.fn(async () => undefined),
}));

type Port = { onmessage: ((event: { data: Float32Array }) => void) | null };
/**
 * What the fakes below have seen. It is not reset between tests, so the tests read the latest port
 * and blob instead of relying on fixed positions.
 */
const browser = {
  constraints: null as unknown,
  ports: [] as Port[],
  stopped: 0,
  closed: 0,
  blobs: [] as Blob[],
};

// The recorder looks these globals up when it opens the microphone, not on import, so installing
// them before the first test is early enough.
beforeAll(() => {
  // connect returns its argument, as in Web Audio; the recorder chains source, tap, mute and
  // destination through that return value.
  const node = () => ({ connect: (next: unknown) => next });
  Object.assign(globalThis, {
    navigator: {
      mediaDevices: {
        getUserMedia: jest.fn(async (constraints: { audio: unknown }) => {
          browser.constraints = constraints.audio;
          return { getTracks: () => [{ stop: () => (browser.stopped += 1) }] };
        }),
      },
    },
    AudioContext: class {
      sampleRate = 48000;
      /**
       * Any state but 'suspended' makes the recorder skip resume.
       */
      state = 'running';
      destination = {};
      audioWorklet = { addModule: jest.fn(async () => undefined) };
      createMediaStreamSource = node;
      createGain = () => ({ ...node(), gain: { value: 1 } });
      close = async () => {
        browser.closed += 1;
      };
      resume = async () => undefined;
    },
    AudioWorkletNode: class {
      port: Port = { onmessage: null };
      constructor() {
        // The recorder sets onmessage on this same port object after constructing the node, so
        // keeping the port lets a test post samples as the worklet would.
        browser.ports.push(this.port);
      }
      connect = (next: unknown) => next;
    },
  });
  // Called for the worklet's source when the microphone opens and again for the finished WAV, so
  // the take is the last blob, not the first.
  URL.createObjectURL = jest.fn((blob: Blob) => {
    browser.blobs.push(blob);
    return `blob:http://localhost/${browser.blobs.length}`;
  });
  URL.revokeObjectURL = jest.fn();
});

/** The audio thread posting a block of samples. */
const hear = (samples: Float32Array) => act(() => browser.ports.at(-1)!.onmessage?.({ data: samples }));

/**
 * 2048 samples is the block size the real tap posts. At 200 Hz and 48000 samples a second, a
 * period is 240 samples, so each block holds over eight periods and reaches its full amplitude.
 */
const block = (amplitude: number) =>
  Float32Array.from({ length: 2048 }, (_, i) => amplitude * Math.sin((2 * Math.PI * 200 * i) / 48000));

describe('web sample recorder', () => {
  it('opens the microphone with automatic gain, noise suppression and echo cancellation off', async () => {
    const { result } = renderHook(() => useSampleRecorder());
    await act(() => result.current.listen());
    expect(browser.constraints).toEqual(SAMPLE_CONSTRAINTS);
    expect(SAMPLE_CONSTRAINTS).toMatchObject({
      autoGainControl: false,
      noiseSuppression: false,
      echoCancellation: false,
    });
    await act(() => result.current.discard());
  });

  it('meters the peaks of the samples, warns of clipping, and keeps a take as 16-bit WAV', async () => {
    const { result } = renderHook(() => useSampleRecorder());
    await act(() => result.current.listen());
    // The meter joins two blocks before it reports, so a single one would leave the level null.
    // Amplitude 0.5 is 20 · log10(0.5), about -6 dB.
    hear(block(0.5));
    hear(block(0.5));
    expect(result.current.level?.peakDb).toBeCloseTo(-6, 0);
    expect(result.current.level?.clipping).toBe(false);
    // Nothing heard before Start is kept.
    await act(() => result.current.start());
    // The microphone is already open, so start only begins an empty take. The earlier pair has
    // been metered and cleared, so these two blocks form the next reading, and the clipped one
    // raises the warning.
    hear(block(0.25));
    hear(block(3).map((x) => Math.max(-1, Math.min(1, x))));
    expect(result.current.level?.clipping).toBe(true);
    let take: string | null = null;
    await act(async () => {
      take = await result.current.stop();
    });
    expect(take).toMatch(/^blob:.+#take\.wav$/);
    expect(result.current).toMatchObject({ level: null, listening: false });
    expect(browser.stopped).toBeGreaterThan(0);
    const blob = browser.blobs.at(-1)!;
    expect(blob.type).toBe('audio/wav');
    const { channels, sampleRate } = decodeWav(new Uint8Array(await blob.arrayBuffer()));
    expect(sampleRate).toBe(48000);
    // Four blocks were heard but only the two after start count: 2 · 2048 = 4096 samples.
    expect(channels[0]).toHaveLength(2 * 2048);
    // The first half peaks at 0.25, the first block after start. A peak of 0.5 would mean
    // level-check samples had leaked into the take, and 1 that the blocks were joined in the wrong
    // order.
    expect(Math.max(...channels[0].slice(0, 2048))).toBeCloseTo(0.25, 2);
  });
});
