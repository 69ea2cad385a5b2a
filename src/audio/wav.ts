/** WAV bytes to float channels and back, over wavefile. Pure: no React Native, no I/O. */
import { WaveFile } from 'wavefile';

import type { PcmChannels } from './pcm';

export const isWav = (bytes: Uint8Array) =>
  bytes.length >= 12 &&
  String.fromCharCode(bytes[0], bytes[1], bytes[2], bytes[3]) === 'RIFF' &&
  String.fromCharCode(bytes[8], bytes[9], bytes[10], bytes[11]) === 'WAVE';

/** Offset and full scale of the integer depths wavefile reports; float data is already in [-1, 1]. */
function scaleOf(bitDepth: string): { offset: number; scale: number } | null {
  if (bitDepth === '8') return { offset: 128, scale: 128 };
  if (bitDepth === '32f' || bitDepth === '64') return { offset: 0, scale: 1 };
  const bits = Number(bitDepth);
  return Number.isInteger(bits) && bits > 8 && bits <= 32 ? { offset: 0, scale: 2 ** (bits - 1) } : null;
}

/**
 * Every channel as floats in [-1, 1]. Compressed WAV (a-law, mu-law, IMA ADPCM) is decoded to 16-bit
 * PCM first. Throws when the bytes are not WAV that can be read.
 */
export function decodeWav(bytes: Uint8Array): PcmChannels {
  if (!isWav(bytes)) throw new Error('Not a WAV file');
  const wav = new WaveFile();
  wav.fromBuffer(bytes);
  // The codecs wavefile decodes itself; any other depth is converted to 16-bit.
  if (wav.bitDepth === '8a') wav.fromALaw();
  else if (wav.bitDepth === '8m') wav.fromMuLaw();
  else if (wav.bitDepth === '4') wav.fromIMAADPCM();
  else if (!scaleOf(wav.bitDepth)) wav.toBitDepth('16');
  const scale = scaleOf(wav.bitDepth);
  const fmt = wav.fmt as { sampleRate?: number; numChannels?: number };
  if (!scale) throw new Error(`Unsupported WAV bit depth: ${wav.bitDepth}`);
  if (!fmt.sampleRate || !fmt.numChannels)
    throw new Error('The WAV file gives no sample rate or channel count');
  // One array for mono, an array of arrays for more channels.
  const raw = wav.getSamples(false, Float64Array) as unknown as Float64Array | Float64Array[];
  const { offset, scale: full } = scale;
  const channels = (Array.isArray(raw) ? raw : [raw]).map((channel) => {
    const out = new Float32Array(channel.length);
    for (let i = 0; i < channel.length; i += 1) out[i] = (channel[i] - offset) / full;
    return out;
  });
  return { channels, sampleRate: fmt.sampleRate };
}

/**
 * 16-bit PCM WAV of the channels (all of one length). The inverse of decoding: a 16-bit sample read as
 * s / 32768 is written back as s, so 16-bit audio passes through unchanged; louder values are clipped.
 */
export function encodeWav16({ channels, sampleRate }: PcmChannels): Uint8Array {
  const count = channels.length;
  const length = channels[0]?.length ?? 0;
  const pcm = new Int16Array(length * count);
  for (let c = 0; c < count; c += 1) {
    const channel = channels[c];
    for (let i = 0; i < length; i += 1) {
      pcm[i * count + c] = Math.max(-32768, Math.min(32767, Math.round(channel[i] * 32768)));
    }
  }
  const wav = new WaveFile();
  wav.fromScratch(count, sampleRate, '16', pcm);
  return wav.toBuffer();
}

/** Length of WAV bytes in seconds (for checks and display). */
export function wavDurationSeconds(bytes: Uint8Array): number {
  const wav = new WaveFile(bytes);
  const fmt = wav.fmt as { sampleRate: number; numChannels: number; bitsPerSample: number };
  const data = wav.data as { chunkSize: number };
  return data.chunkSize / (fmt.sampleRate * fmt.numChannels * (fmt.bitsPerSample / 8));
}
