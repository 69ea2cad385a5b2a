/** WAV bytes to mono PCM for the sample analysis. No React Native. */
import { WaveFile } from 'wavefile';

import type { PcmAudio } from './sampleAnalysis';

export const isWav = (bytes: Uint8Array) =>
  bytes.length >= 12 &&
  String.fromCharCode(bytes[0], bytes[1], bytes[2], bytes[3]) === 'RIFF' &&
  String.fromCharCode(bytes[8], bytes[9], bytes[10], bytes[11]) === 'WAVE';

/** Full scale of each integer bit depth wavefile reports; float data is already in [-1, 1]. */
function scaleOf(bitDepth: string): { offset: number; scale: number } {
  if (bitDepth === '8') return { offset: 128, scale: 128 };
  if (bitDepth === '32f' || bitDepth === '64') return { offset: 0, scale: 1 };
  const bits = Number(bitDepth);
  if (!Number.isFinite(bits) || bits <= 0) throw new Error(`Unsupported WAV bit depth: ${bitDepth}`);
  return { offset: 0, scale: 2 ** (bits - 1) };
}

export function decodeWav(bytes: Uint8Array): PcmAudio {
  const wav = new WaveFile();
  wav.fromBuffer(bytes);
  const fmt = wav.fmt as { sampleRate: number; numChannels: number };
  // Compressed WAV codecs (a-law, ADPCM) decode to 16-bit first.
  if (!['8', '16', '24', '32', '32f', '64'].includes(wav.bitDepth)) wav.toBitDepth('16');
  const { offset, scale } = scaleOf(wav.bitDepth);
  // One array for mono, an array of arrays for more channels.
  const raw = wav.getSamples(false, Float64Array) as unknown as Float64Array | Float64Array[];
  const channels = Array.isArray(raw) ? raw : [raw];
  const length = channels[0]?.length ?? 0;
  const samples = new Float32Array(length);
  for (const channel of channels) {
    for (let i = 0; i < length; i += 1) samples[i] += (channel[i] - offset) / scale / channels.length;
  }
  if (!fmt.sampleRate) throw new Error('The WAV file gives no sample rate');
  return { samples, sampleRate: fmt.sampleRate };
}

/** Mixes decoded channels (the browser's AudioBuffer shape) down to one. */
export function mixDown(channels: readonly Float32Array[], sampleRate: number): PcmAudio {
  if (channels.length === 1) return { samples: channels[0], sampleRate };
  const length = channels[0]?.length ?? 0;
  const samples = new Float32Array(length);
  for (const channel of channels) {
    for (let i = 0; i < length; i += 1) samples[i] += channel[i] / channels.length;
  }
  return { samples, sampleRate };
}

export function base64ToBytes(base64: string): Uint8Array {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
