import type { PcmAudio } from './pcm';

/** The channels averaged into one; a single channel is passed through as it is. */
export function mixDown(channels: readonly Float32Array[], sampleRate: number, step?: number): PcmAudio {
  const base = step === undefined ? { sampleRate } : { sampleRate, step };
  if (channels.length === 1) return { samples: channels[0], ...base };
  const length = channels[0]?.length ?? 0;
  const samples = new Float32Array(length);
  for (const channel of channels) {
    for (let i = 0; i < length; i += 1) samples[i] += channel[i] / channels.length;
  }
  return { samples, ...base };
}
