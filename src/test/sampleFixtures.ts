/**
 * Generated takes for the sample check: a speech-like voice (a glottal pulse train with a wandering
 * pitch through vowel-like resonances, fricative noise between syllables and pauses between words),
 * room noise, clipping and gain, written as WAV in the layouts recorders and editors produce.
 * Seeded, so every run sees the same samples.
 */
import type { PcmAudio } from '@/audio/pcm';

export const FIXTURE_RATE = 16000;

/** Park-Miller, mapped to [-1, 1). */
export function noiseSource(seed = 1) {
  let state = seed;
  return () => {
    state = (state * 16807) % 2147483647;
    return (state / 2147483647) * 2 - 1;
  };
}

const VOWELS = [
  [730, 1090],
  [270, 2290],
  [530, 1840],
  [300, 870],
  [660, 1720],
  [440, 1020],
];

/** A two-pole resonator: a formant at `hz` with bandwidth `bw`. */
function resonator(rate: number) {
  let y1 = 0;
  let y2 = 0;
  let tuned = { hz: NaN, bw: NaN, r: 0, a1: 0, a2: 0 };
  return (x: number, hz: number, bw: number) => {
    if (hz !== tuned.hz || bw !== tuned.bw) {
      const r = Math.exp((-Math.PI * bw) / rate);
      tuned = { hz, bw, r, a1: 2 * r * Math.cos((2 * Math.PI * hz) / rate), a2: -r * r };
    }
    const { r, a1, a2 } = tuned;
    const y = (1 - r) * x + a1 * y1 + a2 * y2;
    y2 = y1;
    y1 = y;
    return y;
  };
}

export type VoiceOptions = {
  seconds: number;
  sampleRate?: number;
  /** RMS of the voice while it speaks (its active level), dBFS. */
  levelDb?: number;
  /** Silence before the voice starts. */
  leadSeconds?: number;
  seed?: number;
};

/**
 * A voice that speaks 4 syllables a second in words of 1.5 s with 0.4 s pauses, at a pitch wandering
 * between about 100 and 150 Hz. Gives the samples and a mask of where the voice speaks.
 */
export function speechLike({
  seconds,
  sampleRate = FIXTURE_RATE,
  levelDb = -20,
  leadSeconds = 0,
  seed = 3,
}: VoiceOptions): { samples: Float32Array; active: Uint8Array; sampleRate: number } {
  const n = Math.round((seconds + leadSeconds) * sampleRate);
  const samples = new Float32Array(n);
  const active = new Uint8Array(n);
  const random = noiseSource(seed);
  const f1 = resonator(sampleRate);
  const f2 = resonator(sampleRate);
  const hiss = resonator(sampleRate);
  let phase = 0;
  for (let i = 0; i < n; i += 1) {
    const t = i / sampleRate - leadSeconds;
    if (t < 0) continue;
    const inWord = t % 1.9 < 1.5;
    const syllable = Math.floor(t * 4);
    const within = (t * 4) % 1;
    const vowel = VOWELS[syllable % VOWELS.length];
    const pitch = 125 + 25 * Math.sin(2 * Math.PI * 0.3 * t) + 8 * Math.sin(2 * Math.PI * 2.1 * t);
    phase += pitch / sampleRate;
    let x = 0;
    if (inWord && within < 0.75) {
      // Voiced: a pulse each period, shaped by two formants, rising and falling over the syllable.
      const pulse = phase >= 1 ? 1 : 0;
      if (phase >= 1) phase -= 1;
      const envelope = Math.sin((Math.PI * within) / 0.75);
      x = envelope * (f1(pulse, vowel[0], 90) * 0.6 + f2(pulse, vowel[1], 120) * 0.4);
    } else if (inWord) {
      // A fricative between syllables.
      if (phase >= 1) phase -= 1;
      x = 0.02 * hiss(random(), 5000, 2000);
    } else if (phase >= 1) phase -= 1;
    samples[i] = x;
    active[i] = inWord ? 1 : 0;
  }
  scaleToLevel(samples, active, levelDb);
  return { samples, active, sampleRate };
}

export const rmsOf = (samples: Float32Array, mask?: Uint8Array) => {
  let sum = 0;
  let count = 0;
  for (let i = 0; i < samples.length; i += 1) {
    if (mask && !mask[i]) continue;
    sum += samples[i] * samples[i];
    count += 1;
  }
  return count ? Math.sqrt(sum / count) : 0;
};

const fromDb = (db: number) => 10 ** (db / 20);

function scaleToLevel(samples: Float32Array, mask: Uint8Array | undefined, levelDb: number) {
  const rms = rmsOf(samples, mask);
  if (rms === 0) return;
  const gain = fromDb(levelDb) / rms;
  for (let i = 0; i < samples.length; i += 1) samples[i] *= gain;
}

/** White noise at an RMS of `levelDb`; `pink` tilts it down by about 3 dB an octave. */
export function roomNoise(length: number, levelDb: number, { pink = false, seed = 11 } = {}): Float32Array {
  const random = noiseSource(seed);
  const out = new Float32Array(length);
  // Paul Kellet's economy pink filter.
  let b0 = 0;
  let b1 = 0;
  let b2 = 0;
  for (let i = 0; i < length; i += 1) {
    const white = random();
    if (!pink) {
      out[i] = white;
      continue;
    }
    b0 = 0.99765 * b0 + white * 0.099046;
    b1 = 0.963 * b1 + white * 0.2965164;
    b2 = 0.57 * b2 + white * 1.0526913;
    out[i] = b0 + b1 + b2 + white * 0.1848;
  }
  scaleToLevel(out, undefined, levelDb);
  return out;
}

/** Deep rumble (integrated noise, kept from drifting), as traffic or a fan makes it. */
export function rumble(length: number, levelDb: number, seed = 5): Float32Array {
  const random = noiseSource(seed);
  const out = new Float32Array(length);
  let y = 0;
  for (let i = 0; i < length; i += 1) {
    y = 0.995 * y + random() * 0.05;
    out[i] = y;
  }
  scaleToLevel(out, undefined, levelDb);
  return out;
}

/** The voice with room noise under it at `snrDb` against the voice's active level. */
export function noisyVoice(seconds: number, snrDb: number, sampleRate = FIXTURE_RATE): Float32Array {
  const voice = speechLike({ seconds, sampleRate, levelDb: -20 });
  const noise = roomNoise(voice.samples.length, -20 - snrDb, { pink: true });
  return voice.samples.map((x, i) => x + noise[i]);
}

/** Overdriven by `driveDb` and clipped at full scale, then (optionally) turned down by `lowerDb`. */
export function clipped(samples: Float32Array, driveDb: number, lowerDb = 0): Float32Array {
  const drive = fromDb(driveDb);
  const lower = fromDb(-lowerDb);
  return samples.map((x) => Math.max(-1, Math.min(1, x * drive)) * lower);
}

export const mono = (samples: Float32Array, sampleRate = FIXTURE_RATE): PcmAudio => ({ samples, sampleRate });

export type WavLayout = 'pcm8' | 'pcm16' | 'pcm24' | 'float32' | 'float32-extensible';

/** The samples as a WAV file in one of the layouts that editors and converters write. */
export function wavOf(
  samples: Float32Array,
  layout: WavLayout = 'pcm16',
  sampleRate = FIXTURE_RATE,
): Uint8Array {
  const float = layout.startsWith('float');
  const extensible = layout === 'float32-extensible';
  const bits = layout === 'pcm8' ? 8 : layout === 'pcm24' ? 24 : layout === 'pcm16' ? 16 : 32;
  const width = bits / 8;
  const fmtSize = extensible ? 40 : 16;
  const dataBytes = samples.length * width;
  const bytes = new Uint8Array(12 + 8 + fmtSize + 8 + dataBytes);
  const view = new DataView(bytes.buffer);
  const ascii = (at: number, s: string) => {
    for (let i = 0; i < s.length; i += 1) bytes[at + i] = s.charCodeAt(i);
  };
  ascii(0, 'RIFF');
  view.setUint32(4, bytes.length - 8, true);
  ascii(8, 'WAVE');
  ascii(12, 'fmt ');
  view.setUint32(16, fmtSize, true);
  view.setUint16(20, extensible ? 0xfffe : float ? 3 : 1, true);
  view.setUint16(22, 1, true);
  view.setUint32(24, sampleRate, true);
  view.setUint32(28, sampleRate * width, true);
  view.setUint16(32, width, true);
  view.setUint16(34, bits, true);
  if (extensible) {
    view.setUint16(36, 22, true);
    view.setUint16(38, bits, true);
    view.setUint32(40, 4, true);
    // KSDATAFORMAT_SUBTYPE_IEEE_FLOAT: 00000003-0000-0010-8000-00aa00389b71
    const guid = [3, 0, 0, 0, 0, 0, 0x10, 0, 0x80, 0, 0, 0xaa, 0, 0x38, 0x9b, 0x71];
    guid.forEach((b, i) => (bytes[44 + i] = b));
  }
  const data = 20 + fmtSize;
  ascii(data, 'data');
  view.setUint32(data + 4, dataBytes, true);
  let at = data + 8;
  for (const x of samples) {
    const c = Math.max(-1, Math.min(1, x));
    if (float) view.setFloat32(at, x, true);
    else if (bits === 8) view.setUint8(at, Math.max(0, Math.min(255, Math.round(c * 128 + 128))));
    else if (bits === 16) view.setInt16(at, Math.max(-32768, Math.min(32767, Math.round(c * 32768))), true);
    else {
      const v = Math.max(-8388608, Math.min(8388607, Math.round(c * 8388608)));
      view.setUint8(at, v & 0xff);
      view.setUint8(at + 1, (v >> 8) & 0xff);
      view.setInt8(at + 2, v >> 16);
    }
    at += width;
  }
  return bytes;
}
