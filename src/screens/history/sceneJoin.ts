/**
 * Joins the clips of a script into one WAV: line order, a pause between lines, one sample rate and
 * channel count for all. Pure (no React Native); the WAV work is done by wavefile.
 */
import { WaveFile } from 'wavefile';

export const DEFAULT_SCENE_PAUSE_MS = 400;

export type SceneClip = { label: string; bytes: Uint8Array };

/** A failure that names the line it came from, with a message fit for the user. */
export class SceneExportError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SceneExportError';
  }
}

type Decoded = { label: string; channels: Float32Array[]; sampleRate: number };

const isRiffWave = (bytes: Uint8Array) =>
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

/** Parsed by wavefile; the samples become floats in [-1, 1], one array per channel. */
function decode({ label, bytes }: SceneClip): Decoded {
  const notWav = new SceneExportError(`${label} is not a WAV clip, so the scene cannot be joined.`);
  if (!isRiffWave(bytes)) throw notWav;
  const wav = new WaveFile();
  let raw: Float64Array | Float64Array[];
  let scale: { offset: number; scale: number } | null;
  try {
    wav.fromBuffer(bytes);
    // Compressed WAV codecs (a-law, mu-law, ADPCM) become plain 16-bit PCM first.
    if (!scaleOf(wav.bitDepth)) wav.toBitDepth('16');
    scale = scaleOf(wav.bitDepth);
    raw = wav.getSamples(false, Float64Array) as unknown as Float64Array | Float64Array[];
  } catch {
    throw notWav;
  }
  const fmt = wav.fmt as { sampleRate?: number; numChannels?: number };
  if (!scale || !fmt.sampleRate || !fmt.numChannels) throw notWav;
  const { offset, scale: full } = scale;
  const channels = (Array.isArray(raw) ? raw : [raw]).map((channel) => {
    const out = new Float32Array(channel.length);
    for (let i = 0; i < channel.length; i += 1) out[i] = (channel[i] - offset) / full;
    return out;
  });
  return { label, channels, sampleRate: fmt.sampleRate };
}

/** Linear interpolation to the target rate: enough for speech, and fast on a phone. */
function resample(channel: Float32Array, from: number, to: number): Float32Array {
  if (from === to || channel.length === 0) return channel;
  const length = Math.max(1, Math.round((channel.length * to) / from));
  const out = new Float32Array(length);
  const step = from / to;
  const last = channel.length - 1;
  for (let i = 0; i < length; i += 1) {
    const x = i * step;
    const j = Math.min(Math.floor(x), last);
    const frac = x - j;
    out[i] = j < last ? channel[j] + (channel[j + 1] - channel[j]) * frac : channel[last];
  }
  return out;
}

/** Mono is copied to every channel; more channels than the target are mixed down evenly. */
function toChannelCount(channels: Float32Array[], count: number): Float32Array[] {
  if (channels.length === count) return channels;
  const length = channels[0]?.length ?? 0;
  const mono = new Float32Array(length);
  for (const channel of channels) for (let i = 0; i < length; i += 1) mono[i] += channel[i] / channels.length;
  return Array.from({ length: count }, () => mono);
}

/**
 * The scene as WAV bytes (16-bit PCM at the highest sample rate among the clips, with as many channels
 * as the widest clip). Throws a SceneExportError naming the first clip that is not usable WAV.
 */
export function joinSceneClips(clips: readonly SceneClip[], pauseMs: number = DEFAULT_SCENE_PAUSE_MS): Uint8Array {
  if (clips.length === 0) throw new SceneExportError('The scene has no clips to join.');
  const decoded = clips.map(decode);
  const sampleRate = Math.max(...decoded.map((clip) => clip.sampleRate));
  const channelCount = Math.max(...decoded.map((clip) => clip.channels.length));
  const pause = Math.round((Math.max(0, pauseMs) / 1000) * sampleRate);
  const parts = decoded.map((clip) =>
    toChannelCount(
      clip.channels.map((channel) => resample(channel, clip.sampleRate, sampleRate)),
      channelCount,
    ),
  );
  const total = parts.reduce((sum, part) => sum + (part[0]?.length ?? 0), 0) + pause * (parts.length - 1);

  // Interleaved 16-bit samples; the pauses stay zero.
  const pcm = new Int16Array(total * channelCount);
  let frame = 0;
  parts.forEach((part, index) => {
    if (index > 0) frame += pause;
    const length = part[0]?.length ?? 0;
    for (let c = 0; c < channelCount; c += 1) {
      const channel = part[c];
      for (let i = 0; i < length; i += 1) {
        const v = Math.max(-1, Math.min(1, channel[i]));
        pcm[(frame + i) * channelCount + c] = Math.round(v < 0 ? v * 32768 : v * 32767);
      }
    }
    frame += length;
  });

  const scene = new WaveFile();
  scene.fromScratch(channelCount, sampleRate, '16', pcm);
  return scene.toBuffer();
}

/** Length of WAV bytes in seconds (for checks and display). */
export function wavDurationSeconds(bytes: Uint8Array): number {
  const wav = new WaveFile(bytes);
  const fmt = wav.fmt as { sampleRate: number; numChannels: number; bitsPerSample: number };
  const data = wav.data as { chunkSize: number };
  return data.chunkSize / (fmt.sampleRate * fmt.numChannels * (fmt.bitsPerSample / 8));
}
