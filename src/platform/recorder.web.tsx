// The web variant. The browser's microphone is opened with its voice-call processing turned off
// (automatic gain, noise suppression, echo cancellation): they would change the very level and noise
// the sample check judges, and the clone would learn the processed voice. The samples are tapped from
// the audio graph, so the meter measures their peaks exactly as on Android, and a take is kept as
// lossless 16-bit WAV rather than the media recorder's Opus.
import { useMemo, useRef, useState } from 'react';

import { mixDown } from '@/audio/mixDown';
import { encodeWav16 } from '@/audio/wav';

import { joinBuffers, levelTracker } from './recorderShared';
import type { DecodeCompressed, InputLevel, SampleRecorder } from './recorderTypes';

export type { DecodeCompressed, InputLevel, SampleRecorder } from './recorderTypes';
export { MAX_TAKE_SECONDS, requestMicrophonePermission, setRecordingMode } from './recorderShared';

/** What a sample is captured with: the microphone as it is. */
export const SAMPLE_CONSTRAINTS: MediaTrackConstraints = {
  echoCancellation: false,
  noiseSuppression: false,
  autoGainControl: false,
  channelCount: 1,
};

/** Samples per message from the audio thread: about 43 ms at 48 kHz. */
const BLOCK = 2048;

// Runs on the browser's audio thread: copies the microphone's samples out in blocks.
const TAP_SOURCE = `
class SonavikSampleTap extends AudioWorkletProcessor {
  constructor() {
    super();
    this.block = new Float32Array(${BLOCK});
    this.filled = 0;
  }
  process(inputs) {
    const channels = inputs[0];
    if (channels && channels.length > 0) {
      const length = channels[0].length;
      for (let i = 0; i < length; i += 1) {
        let sum = 0;
        for (let c = 0; c < channels.length; c += 1) sum += channels[c][i];
        this.block[this.filled++] = sum / channels.length;
        if (this.filled === this.block.length) {
          this.port.postMessage(this.block, [this.block.buffer]);
          this.block = new Float32Array(${BLOCK});
          this.filled = 0;
        }
      }
    }
    return true;
  }
}
registerProcessor('sonavik-sample-tap', SonavikSampleTap);
`;

type Capture = { stream: MediaStream; context: AudioContext; sampleRate: number };

async function openCapture(onBlock: (block: Float32Array) => void): Promise<Capture> {
  if (!navigator.mediaDevices?.getUserMedia) throw new Error('This browser cannot record from a microphone');
  const stream = await navigator.mediaDevices.getUserMedia({ audio: SAMPLE_CONSTRAINTS });
  const context = new AudioContext();
  try {
    const url = URL.createObjectURL(new Blob([TAP_SOURCE], { type: 'text/javascript' }));
    try {
      await context.audioWorklet.addModule(url);
    } finally {
      URL.revokeObjectURL(url);
    }
    const source = context.createMediaStreamSource(stream);
    const tap = new AudioWorkletNode(context, 'sonavik-sample-tap');
    tap.port.onmessage = (event: MessageEvent<Float32Array>) => onBlock(event.data);
    // A node reaches the audio thread only when the graph leads to the output: through silence here.
    const mute = context.createGain();
    mute.gain.value = 0;
    source.connect(tap).connect(mute).connect(context.destination);
    if (context.state === 'suspended') await context.resume();
    return { stream, context, sampleRate: context.sampleRate };
  } catch (error) {
    stream.getTracks().forEach((t) => t.stop());
    void context.close();
    throw error;
  }
}

function closeCapture(capture: Capture) {
  capture.stream.getTracks().forEach((t) => t.stop());
  void capture.context.close().catch(() => undefined);
}

/** The take's address: a fragment naming the format (ignored when the address is fetched or played). */
export const takeAddress = (uri: string) => `${uri.split('#')[0]}#take.wav`;

/** The meter follows blocks of about 100 ms. */
const LEVEL_BLOCKS = 2;

export function useSampleRecorder(): SampleRecorder {
  const capture = useRef<Capture | null>(null);
  const opening = useRef<Promise<Capture> | null>(null);
  const take = useRef<Float32Array[] | null>(null);
  const pending = useRef<Float32Array[]>([]);
  const [level, setLevel] = useState<InputLevel | null>(null);
  const [listening, setListening] = useState(false);
  const [track] = useState(() => levelTracker());

  const actions = useMemo(() => {
    const onBlock = (block: Float32Array) => {
      take.current?.push(block);
      pending.current.push(block);
      if (pending.current.length >= LEVEL_BLOCKS) {
        setLevel(track(joinBuffers(pending.current, (n) => new Float32Array(n))));
        pending.current = [];
      }
    };
    const listen = async () => {
      if (capture.current) return;
      opening.current ??= openCapture(onBlock);
      try {
        capture.current = await opening.current;
      } finally {
        opening.current = null;
      }
      setListening(true);
    };
    const close = () => {
      if (capture.current) closeCapture(capture.current);
      capture.current = null;
      pending.current = [];
      setListening(false);
      setLevel(null);
    };
    return {
      listen,
      start: async () => {
        await listen();
        take.current = [];
      },
      stop: async () => {
        const blocks = take.current;
        const sampleRate = capture.current?.sampleRate ?? 48000;
        take.current = null;
        close();
        if (!blocks || blocks.length === 0) return null;
        const wav = encodeWav16({ channels: [joinBuffers(blocks, (n) => new Float32Array(n))], sampleRate });
        const blob = new Blob([wav.buffer as ArrayBuffer], { type: 'audio/wav' });
        return takeAddress(URL.createObjectURL(blob));
      },
      discard: async () => {
        take.current = null;
        close();
      },
    };
  }, [track]);
  return { ...actions, level, listening };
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
