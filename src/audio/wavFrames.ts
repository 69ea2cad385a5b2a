/**
 * WAV audio read frame by frame, straight from the file's bytes, so that long audio can be worked on a
 * slice at a time instead of being decoded whole up front; and a 16-bit WAV written the same way.
 * Pure: no React Native, no I/O.
 */
import { WaveFile } from 'wavefile';

import { decodeWav, isWav } from './wav';

export type WavFrames = {
  sampleRate: number;
  channelCount: number;
  frames: number;
  /** One sample in [-1, 1]; an integer sample s of n bits reads as s / 2^(n-1), exactly. */
  read(channel: number, frame: number): number;
};

type PlainReader = (view: DataView, offset: number) => number;

/** Little-endian depths read in place: bytes per sample and how one sample is read. */
const PLAIN: Record<string, [number, PlainReader]> = {
  '8': [1, (v, o) => (v.getUint8(o) - 128) / 128],
  '16': [2, (v, o) => v.getInt16(o, true) / 32768],
  '24': [3, (v, o) => (v.getUint8(o) | (v.getUint8(o + 1) << 8) | (v.getInt8(o + 2) << 16)) / 8388608],
  '32': [4, (v, o) => v.getInt32(o, true) / 2147483648],
  '32f': [4, (v, o) => v.getFloat32(o, true)],
  '64': [8, (v, o) => v.getFloat64(o, true)],
};

/** Opens WAV bytes for reading; throws as `decodeWav` does on bytes that are not readable WAV. */
export function openWavFrames(bytes: Uint8Array): WavFrames {
  if (!isWav(bytes)) throw new Error('Not a WAV file');
  const wav = new WaveFile();
  wav.fromBuffer(bytes);
  const fmt = wav.fmt as { sampleRate?: number; numChannels?: number; audioFormat?: number };
  const plain = wav.container === 'RIFF' ? PLAIN[wav.bitDepth] : undefined;
  if (!plain || !fmt.sampleRate || !fmt.numChannels) {
    // Compressed or unusual WAV: decoded whole, which is rare enough not to matter.
    const { channels, sampleRate } = decodeWav(bytes);
    return {
      sampleRate,
      channelCount: channels.length,
      frames: channels[0]?.length ?? 0,
      read: (channel, frame) => channels[channel][frame],
    };
  }
  const [size, readAt] = plain;
  const data = (wav.data as { samples: Uint8Array }).samples;
  const view = new DataView(data.buffer, data.byteOffset, data.byteLength);
  const channelCount = fmt.numChannels;
  const frameBytes = size * channelCount;
  return {
    sampleRate: fmt.sampleRate,
    channelCount,
    frames: Math.floor(data.byteLength / frameBytes),
    read: (channel, frame) => readAt(view, frame * frameBytes + channel * size),
  };
}

const WAV_HEADER_BYTES = 44;

/** A 16-bit PCM WAV of the given shape, silent, with a writer for its samples. */
export function createWav16(frames: number, channelCount: number, sampleRate: number) {
  const dataBytes = frames * channelCount * 2;
  const bytes = new Uint8Array(WAV_HEADER_BYTES + dataBytes);
  const view = new DataView(bytes.buffer);
  const ascii = (offset: number, text: string) => {
    for (let i = 0; i < text.length; i += 1) view.setUint8(offset + i, text.charCodeAt(i));
  };
  ascii(0, 'RIFF');
  view.setUint32(4, 36 + dataBytes, true);
  ascii(8, 'WAVE');
  ascii(12, 'fmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, channelCount, true);
  view.setUint32(24, sampleRate, true);
  view.setUint32(28, sampleRate * channelCount * 2, true);
  view.setUint16(32, channelCount * 2, true);
  view.setUint16(34, 16, true);
  ascii(36, 'data');
  view.setUint32(40, dataBytes, true);
  return {
    bytes,
    /** Writes one sample in [-1, 1]: s / 32768 is written back as s, louder values are clipped. */
    write(channel: number, frame: number, value: number) {
      const sample = Math.max(-32768, Math.min(32767, Math.round(value * 32768)));
      view.setInt16(WAV_HEADER_BYTES + (frame * channelCount + channel) * 2, sample, true);
    },
  };
}
