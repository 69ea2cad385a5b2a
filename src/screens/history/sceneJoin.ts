/**
 * Joins the clips of a script into one WAV: line order, a pause between lines, one sample rate and
 * channel count for all. Pure (no React Native); decoding and encoding are src/audio's.
 */
import { mixDown } from '@/audio/mixDown';
import type { PcmChannels } from '@/audio/pcm';
import { decodeWav, encodeWav16 } from '@/audio/wav';

export const DEFAULT_SCENE_PAUSE_MS = 400;

export type SceneClip = { label: string; bytes: Uint8Array };

/** A failure that names the line it came from, with a message fit for the user. */
export class SceneExportError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SceneExportError';
  }
}

type Decoded = { label: string } & PcmChannels;

/** The clip's channels, or a failure that names it. */
function decode({ label, bytes }: SceneClip): Decoded {
  try {
    return { label, ...decodeWav(bytes) };
  } catch {
    throw new SceneExportError(`${label} is not a WAV clip, so the scene cannot be joined.`);
  }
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
  const { samples } = mixDown(channels, 0);
  return Array.from({ length: count }, () => samples);
}

/**
 * The scene as WAV bytes (16-bit PCM at the highest sample rate among the clips, with as many channels
 * as the widest clip). Throws a SceneExportError naming the first clip that is not usable WAV.
 */
export function joinSceneClips(
  clips: readonly SceneClip[],
  pauseMs: number = DEFAULT_SCENE_PAUSE_MS,
): Uint8Array {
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

  // The clips one after another; the pauses stay zero.
  const scene = Array.from({ length: channelCount }, () => new Float32Array(total));
  let frame = 0;
  parts.forEach((part, index) => {
    if (index > 0) frame += pause;
    part.forEach((channel, c) => scene[c].set(channel, frame));
    frame += part[0]?.length ?? 0;
  });
  return encodeWav16({ channels: scene, sampleRate });
}
