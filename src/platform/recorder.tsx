// Same extension as recorder.web.tsx, so Metro picks the web file on the web.
//
// On the device a take is recorded as 16-bit PCM from expo-audio's microphone stream and written as a
// WAV file, not through the media recorder's AAC: the sample check reads WAV on the phone itself (no
// decoder for compressed audio runs there), the clone gets lossless audio, and the live level comes
// from the very samples that are kept. The meter therefore measures peaks from samples on Android as
// it does in the browser, and the same clipping thresholds hold on both (src/audio/liveLevel.ts).
import { useAudioStream, type AudioStreamBuffer } from 'expo-audio';
import * as FileSystem from 'expo-file-system/legacy';
import { useMemo, useRef, useState } from 'react';

import { bytesToBase64 } from '@/audio/base64';
import { wavOfPcm16 } from '@/audio/wav';

import { joinBuffers, levelTracker } from './recorderShared';
import type { DecodeCompressed, InputLevel, SampleRecorder } from './recorderTypes';

export type { DecodeCompressed, InputLevel, SampleRecorder } from './recorderTypes';
export { MAX_TAKE_SECONDS, requestMicrophonePermission, setRecordingMode } from './recorderShared';

/** What the stream is asked for; a device that cannot give 44.1 kHz gives its nearest rate. */
const STREAM = { sampleRate: 44100, channels: 1, encoding: 'int16' } as const;

const TAKES_DIRECTORY = 'takes/';

let takeCounter = 0;

async function writeTake(pcm: Int16Array, sampleRate: number): Promise<string> {
  const directory = `${FileSystem.cacheDirectory ?? ''}${TAKES_DIRECTORY}`;
  if (!FileSystem.cacheDirectory) throw new Error('No cache directory for the recording');
  await FileSystem.makeDirectoryAsync(directory, { intermediates: true });
  const uri = `${directory}take-${Date.now()}-${(takeCounter += 1)}.wav`;
  await FileSystem.writeAsStringAsync(uri, bytesToBase64(wavOfPcm16(pcm, sampleRate)), {
    encoding: FileSystem.EncodingType.Base64,
  });
  return uri;
}

export function useSampleRecorder(): SampleRecorder {
  const take = useRef<{ chunks: Int16Array[]; sampleRate: number } | null>(null);
  const [level, setLevel] = useState<InputLevel | null>(null);
  const [listening, setListening] = useState(false);
  const [track] = useState(() => levelTracker());
  const onBuffer = (buffer: AudioStreamBuffer) => {
    const pcm = new Int16Array(buffer.data);
    // Interleaved channels would be kept as they are; the stream is asked for one.
    const mono = buffer.channels > 1 ? pcm.filter((_, i) => i % buffer.channels === 0) : pcm;
    if (take.current) {
      take.current.chunks.push(mono.slice());
      take.current.sampleRate = buffer.sampleRate;
    }
    setLevel(track(mono, 1 / 32768));
  };
  // The same native stream for the recorder's whole life (its options never change).
  const { stream } = useAudioStream({ ...STREAM, onBuffer });

  const actions = useMemo(() => {
    const close = () => {
      if (stream.isStreaming) stream.stop();
      setListening(false);
      setLevel(null);
    };
    const listen = async () => {
      if (!stream.isStreaming) await stream.start();
      setListening(true);
    };
    return {
      listen,
      start: async () => {
        take.current = { chunks: [], sampleRate: STREAM.sampleRate };
        try {
          await listen();
        } catch (error) {
          take.current = null;
          throw error;
        }
      },
      stop: async () => {
        const finished = take.current;
        take.current = null;
        close();
        if (!finished || finished.chunks.length === 0) return null;
        return writeTake(
          joinBuffers(finished.chunks, (n) => new Int16Array(n)),
          finished.sampleRate,
        );
      },
      discard: async () => {
        take.current = null;
        try {
          close();
        } catch {
          // already stopped or released
        }
      },
    };
  }, [stream]);
  return { ...actions, level, listening };
}

/** No decoder for compressed audio on the device: only WAV samples (every take made here) get a verdict. */
export const decodeCompressed: DecodeCompressed = async () => null;
