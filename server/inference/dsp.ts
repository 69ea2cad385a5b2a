import type { MonoAudio } from './wav';

/** Pure signal helpers used when sox is missing, and for the fallback signal. */

/**
 * Duration-preserving pitch shift: stretch the time by the pitch ratio (WSOLA, which keeps the waveform
 * continuous by aligning each grain with the natural continuation of the last), then resample back to
 * the original length. Rougher than sox's, but it needs nothing installed.
 */
export function shiftPitch(audio: MonoAudio, cents: number): MonoAudio {
  const ratio = Math.pow(2, cents / 1200);
  if (!Number.isFinite(ratio) || Math.abs(cents) < 1) return audio;
  const stretched = timeStretch(audio.samples, ratio, audio.sampleRate);
  const samples = new Float32Array(audio.samples.length);
  for (let i = 0; i < samples.length; i++) {
    const source = i * ratio;
    const low = Math.floor(source);
    if (low + 1 >= stretched.length) break;
    samples[i] = stretched[low] + (stretched[low + 1] - stretched[low]) * (source - low);
  }
  return { sampleRate: audio.sampleRate, samples };
}

function timeStretch(input: Float32Array, factor: number, sampleRate: number): Float32Array {
  const grain = Math.max(64, Math.round(0.04 * sampleRate));
  const synthesisHop = grain / 2;
  const analysisHop = synthesisHop / factor;
  const tolerance = Math.round(0.01 * sampleRate);
  const window = new Float32Array(grain);
  for (let i = 0; i < grain; i++) window[i] = 0.5 - 0.5 * Math.cos((2 * Math.PI * i) / grain);

  const out = new Float32Array(Math.ceil(input.length * factor) + grain);
  const weight = new Float32Array(out.length);
  let previous = 0;
  for (let k = 0; ; k++) {
    const nominal = Math.round(k * analysisHop);
    if (nominal + grain > input.length) break;
    const position = k === 0 ? 0 : bestAlignment(input, previous + synthesisHop, nominal, tolerance, grain);
    const at = k * synthesisHop;
    for (let i = 0; i < grain && at + i < out.length; i++) {
      out[at + i] += input[position + i] * window[i];
      weight[at + i] += window[i];
    }
    previous = position;
  }
  for (let i = 0; i < out.length; i++) if (weight[i] > 1e-3) out[i] /= weight[i];
  return out;
}

/** Start near `nominal` whose grain best matches the grain that would naturally follow the last one. */
function bestAlignment(input: Float32Array, natural: number, nominal: number, tolerance: number, grain: number) {
  const low = Math.max(0, nominal - tolerance);
  const high = Math.min(input.length - grain, nominal + tolerance);
  if (natural + grain > input.length) return Math.max(low, Math.min(high, nominal));
  // Coarse search on every other offset with a sparse dot product, then the neighbours of the winner.
  const score = (candidate: number) => {
    let sum = 0;
    for (let i = 0; i < grain; i += 8) sum += input[candidate + i] * input[natural + i];
    return sum;
  };
  let best = Math.max(low, Math.min(high, nominal));
  let bestScore = -Infinity;
  for (let candidate = low; candidate <= high; candidate += 2) {
    const value = score(candidate);
    if (value > bestScore) [best, bestScore] = [candidate, value];
  }
  for (const candidate of [best - 1, best + 1]) {
    if (candidate >= low && candidate <= high && score(candidate) > bestScore) [best, bestScore] = [candidate, score(candidate)];
  }
  return best;
}

export const FALLBACK_SECONDS_PER_CHARACTER = 0.06;

/**
 * Stand-in signal when no speech engine is installed: a buzzing tone at the speaker's pitch that follows
 * the text's rhythm (letters sound, blanks are quiet, punctuation pauses), 60 ms per character.
 */
export function fallbackSignal(text: string, pitchHz: number, sampleRate = 22050): MonoAudio {
  const perChar = Math.round(FALLBACK_SECONDS_PER_CHARACTER * sampleRate);
  const chars = Array.from(text);
  const samples = new Float32Array(Math.max(1, chars.length) * perChar);
  let phase = 0;
  chars.forEach((char, index) => {
    const level = /[\p{L}\p{N}]/u.test(char) ? 0.35 : /\s/u.test(char) ? 0.05 : 0;
    const start = index * perChar;
    for (let i = 0; i < perChar; i++) {
      const t = (start + i) / sampleRate;
      const frequency = pitchHz * (1 + 0.03 * Math.sin(2 * Math.PI * 5 * t));
      phase += (2 * Math.PI * frequency) / sampleRate;
      const envelope = Math.sin((Math.PI * i) / perChar);
      const buzz = Math.sin(phase) + 0.5 * Math.sin(2 * phase) + 0.25 * Math.sin(3 * phase);
      samples[start + i] = (level * envelope * buzz) / 1.75;
    }
  });
  return { sampleRate, samples };
}

/** Scales the loudest sample to the given peak; silence stays silence. */
export function normalise(audio: MonoAudio, peak = 0.9): MonoAudio {
  let max = 0;
  for (const value of audio.samples) max = Math.max(max, Math.abs(value));
  if (max < 1e-6) return audio;
  const gain = peak / max;
  return { sampleRate: audio.sampleRate, samples: audio.samples.map((value) => value * gain) };
}
