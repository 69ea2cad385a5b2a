/**
 * Minimal RIFF/WAVE codec. Reads integer PCM (8/16/24/32 bit) and 32/64-bit float, any channel count,
 * mixed down to mono floats in [-1, 1]; writes 16-bit mono PCM. Enough for everything the service
 * handles itself; other containers go through sox or ffmpeg first.
 */

export type MonoAudio = { sampleRate: number; samples: Float32Array };

const PCM = 1;
const IEEE_FLOAT = 3;
/**
 * With this tag the fmt chunk carries the actual encoding further on, at byte 24 of its body,
 * where parseWav looks it up.
 */
const EXTENSIBLE = 0xfffe;

/**
 * Catching this also catches BadWavError, its subclass, but not AudioTooLongError, which extends
 * Error directly.
 */
export class WavFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'WavFormatError';
  }
}

/** A header whose fields disagree or lie outside what audio uses: refused outright, never handed on. */
export class BadWavError extends WavFormatError {
  constructor(message: string) {
    super(message);
    // Replaces the name the parent constructor has just set, so it must follow super().
    this.name = 'BadWavError';
  }
}

/** Audio longer than the caller accepts; nothing of it was decoded. */
export class AudioTooLongError extends Error {
  /**
   * Both lengths stay on the error as numbers, so a caller can use them without parsing the
   * message.
   */
  constructor(
    readonly seconds: number,
    readonly maxSeconds: number,
  ) {
    super(`it lasts ${describeSeconds(seconds)}, longer than the ${describeSeconds(maxSeconds)} this service accepts.`);
    this.name = 'AudioTooLongError';
  }
}

/** "8 minutes", "2.5 minutes", "40 seconds". */
export function describeSeconds(seconds: number): string {
  // Whole seconds below 90, then minutes to one decimal: 89.7 gives "90 seconds", 100 gives "1.7
  // minutes".
  if (seconds < 90) return `${Math.round(seconds)} seconds`;
  const minutes = Math.round((seconds / 60) * 10) / 10;
  return `${minutes} minutes`;
}

export type WavReadOptions = {
  /** The longest audio read, in seconds: longer audio is refused (or cut there, with `truncate`). */
  maxSeconds?: number;
  /**
   * Matters only when `maxSeconds` is set and exceeded; the result is then the beginning of the
   * audio.
   */
  truncate?: boolean;
  /** Faster audio is decimated by a whole factor to at most this rate, so its size follows its length. */
  maxRate?: number;
};

/**
 * checkFormat accepts these three limits themselves and refuses what lies beyond. The channel
 * limit also bounds the work done per frame in decodeSamples.
 */
export const MAX_CHANNELS = 32;
export const MIN_SAMPLE_RATE = 4000;
export const MAX_SAMPLE_RATE = 384_000;
// Writers that stream to a pipe put a size near 2^31 or 2^32 in the header and never come back to it.
const PLACEHOLDER_SIZE = 0x7fff0000;

export function isWav(bytes: Uint8Array): boolean {
  return bytes.length >= 12 && ascii(bytes, 0, 4) === 'RIFF' && ascii(bytes, 8, 4) === 'WAVE';
}

/**
 * Passes each byte as a separate argument, which suits the four-letter tags read here but not long
 * ranges.
 */
function ascii(bytes: Uint8Array, at: number, length: number): string {
  return String.fromCharCode(...bytes.subarray(at, at + length));
}

/**
 * Fields as the header states them; nothing may be computed from them until checkFormat has
 * passed.
 */
type Format = { format: number; channels: number; sampleRate: number; bitsPerSample: number; blockAlign: number };

/**
 * Walks the chunks after the 12-byte RIFF header, remembers the latest fmt and returns at the
 * first data chunk. Anything after that chunk is not looked at, and a fmt chunk has to come before
 * it.
 */
export function parseWav(bytes: Uint8Array, options: WavReadOptions = {}): MonoAudio {
  if (!isWav(bytes)) throw new WavFormatError('Not a WAV file (missing RIFF/WAVE header).');
  // `bytes` may be a slice of a larger buffer, so the view needs its offset; without it, reads
  // would start at the beginning of the underlying memory.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let fmt: Format | null = null;
  let offset = 12;
  while (offset + 8 <= bytes.length) {
    const id = ascii(bytes, offset, 4);
    const declared = view.getUint32(offset + 4, true);
    const start = offset + 8;
    const present = bytes.length - start;
    // A size somewhat too large is refused, while one at or above the placeholder limit passes and
    // is cut to the bytes present. With 64 bytes present, a claim of 1,000,000 fails but
    // 0x7fffffff reads 64.
    if (id === 'data' && declared > present && declared < PLACEHOLDER_SIZE) {
      throw new BadWavError(`The WAV data chunk claims ${declared} bytes, but the file holds only ${present}.`);
    }
    // Streamed WAVs carry a placeholder size; trust the bytes we actually have.
    const size = Math.min(declared, present);
    if (id === 'fmt ') {
      if (size < 16) throw new WavFormatError('WAV fmt chunk is too short.');
      let format = view.getUint16(start, true);
      // The two bytes at 24 end at 26, hence the size test; a shorter chunk keeps the extensible
      // tag, which checkFormat then refuses as unsupported.
      if (format === EXTENSIBLE && size >= 26) format = view.getUint16(start + 24, true);
      fmt = {
        format,
        channels: view.getUint16(start + 2, true),
        sampleRate: view.getUint32(start + 4, true),
        blockAlign: view.getUint16(start + 12, true),
        bitsPerSample: view.getUint16(start + 14, true),
      };
    } else if (id === 'data') {
      if (!fmt) throw new WavFormatError('WAV data chunk comes before its fmt chunk.');
      return decodeSamples(view, start, size, fmt, options);
    }
    // Chunks are padded to an even length that their size does not count: a 5-byte chunk moves the
    // offset by 6.
    offset = start + size + (size % 2);
  }
  throw new WavFormatError('WAV file has no data chunk.');
}

/** Refuses a header that does not describe real audio, before a single sample is read. */
function checkFormat({ format, channels, bitsPerSample, sampleRate, blockAlign }: Format): void {
  const supported =
    (format === PCM && [8, 16, 24, 32].includes(bitsPerSample)) ||
    (format === IEEE_FLOAT && (bitsPerSample === 32 || bitsPerSample === 64));
  if (!supported) throw new WavFormatError(`Unsupported WAV encoding (format ${format}, ${bitsPerSample} bit).`);
  if (channels < 1 || channels > MAX_CHANNELS) {
    throw new BadWavError(`The WAV header claims ${channels} channels; audio has 1 to ${MAX_CHANNELS}.`);
  }
  if (sampleRate < MIN_SAMPLE_RATE || sampleRate > MAX_SAMPLE_RATE) {
    throw new BadWavError(
      `The WAV header claims a sample rate of ${sampleRate} Hz; audio uses ${MIN_SAMPLE_RATE} to ${MAX_SAMPLE_RATE} Hz.`,
    );
  }
  // Once this matches, the block size is at least 1, so decodeSamples can divide by it, and each
  // channel's sample lies inside its own frame.
  const expected = (channels * bitsPerSample) / 8;
  if (blockAlign !== expected) {
    throw new BadWavError(
      `The WAV header's block size (${blockAlign} bytes) does not match ${channels} channel(s) of ${bitsPerSample}-bit samples (${expected} bytes).`,
    );
  }
}

/**
 * The order matters: the header is checked first, then the output length is worked out and
 * limited, and only then is memory allocated.
 */
function decodeSamples(view: DataView, start: number, size: number, fmt: Format, options: WavReadOptions): MonoAudio {
  checkFormat(fmt);
  const { format, channels, bitsPerSample, sampleRate, blockAlign } = fmt;
  const bytesPerSample = bitsPerSample / 8;
  // Rounding up keeps the result at or below `maxRate`: 48,000 Hz with a limit of 22,050 gives a
  // factor of 3 and a rate of 16,000.
  const factor = options.maxRate && sampleRate > options.maxRate ? Math.ceil(sampleRate / options.maxRate) : 1;
  const rate = Math.round(sampleRate / factor);
  // Drops a partial frame at the end, then a partial group: 1001 bytes in 4-byte blocks are 250
  // frames, which at factor 3 make 83 outputs.
  let frames = Math.floor(Math.floor(size / blockAlign) / factor);
  if (options.maxSeconds !== undefined && frames > options.maxSeconds * rate) {
    if (!options.truncate) throw new AudioTooLongError(frames / rate, options.maxSeconds);
    frames = Math.floor(options.maxSeconds * rate);
  }
  const out = new Float32Array(frames);
  const read = sampleReader(view, format, bitsPerSample);
  const perOut = channels * factor;
  for (let i = 0; i < frames; i++) {
    let sum = 0;
    const first = start + i * factor * blockAlign;
    for (let k = 0; k < factor; k++) {
      const frameStart = first + k * blockAlign;
      for (let c = 0; c < channels; c++) sum += read(frameStart + c * bytesPerSample);
    }
    // One division averages over channels and decimated frames together, so mixing does not raise
    // the level.
    out[i] = sum / perOut;
  }
  return { sampleRate: rate, samples: out };
}

/**
 * Chooses the reader once per file, so the sample loop does not test the format again. The default
 * branch means 32 bit, since checkFormat has ruled out other widths.
 */
function sampleReader(view: DataView, format: number, bits: number): (at: number) => number {
  if (format === IEEE_FLOAT) return bits === 32 ? (at) => view.getFloat32(at, true) : (at) => view.getFloat64(at, true);
  switch (bits) {
    case 8:
      return (at) => (view.getUint8(at) - 128) / 128;
    case 16:
      return (at) => view.getInt16(at, true) / 32768;
    case 24:
      return (at) => {
        // Only the top byte is read as signed, which carries the sign into the whole value: 0, 0,
        // 0x81 gives -127 * 65536, or about -0.992.
        const value = view.getUint8(at) | (view.getUint8(at + 1) << 8) | (view.getInt8(at + 2) << 16);
        return value / 8388608;
      };
    default:
      return (at) => view.getInt32(at, true) / 2147483648;
  }
}

export function encodeWav(audio: MonoAudio): Buffer {
  const { samples, sampleRate } = audio;
  const dataSize = samples.length * 2;
  const out = Buffer.alloc(44 + dataSize);
  out.write('RIFF', 0, 'ascii');
  // The RIFF size leaves out its own first 8 bytes, so the 44-byte header counts as 36.
  out.writeUInt32LE(36 + dataSize, 4);
  out.write('WAVE', 8, 'ascii');
  out.write('fmt ', 12, 'ascii');
  out.writeUInt32LE(16, 16);
  out.writeUInt16LE(PCM, 20);
  out.writeUInt16LE(1, 22);
  out.writeUInt32LE(sampleRate, 24);
  out.writeUInt32LE(sampleRate * 2, 28);
  out.writeUInt16LE(2, 32);
  out.writeUInt16LE(16, 34);
  out.write('data', 36, 'ascii');
  out.writeUInt32LE(dataSize, 40);
  for (let i = 0; i < samples.length; i++) {
    const clamped = Math.max(-1, Math.min(1, samples[i]));
    // 16 bits reach from -32768 to 32767, so each sign has its own scale; 1 * 32768 would not fit
    // and writeInt16LE would throw.
    out.writeInt16LE(Math.round(clamped < 0 ? clamped * 32768 : clamped * 32767), 44 + i * 2);
  }
  return out;
}

export function durationSeconds(audio: MonoAudio): number {
  return audio.samples.length / audio.sampleRate;
}

export function concatAudio(parts: MonoAudio[], gapSeconds = 0): MonoAudio {
  if (parts.length === 0) return { sampleRate: 22050, samples: new Float32Array(0) };
  const sampleRate = parts[0].sampleRate;
  // Samples are copied without resampling, so a part at another rate would play at the wrong
  // speed.
  if (parts.some((part) => part.sampleRate !== sampleRate)) throw new Error('Cannot join audio of different sample rates.');
  const gap = Math.round(gapSeconds * sampleRate);
  const total = parts.reduce((sum, part) => sum + part.samples.length, 0) + gap * (parts.length - 1);
  const samples = new Float32Array(total);
  let at = 0;
  parts.forEach((part, index) => {
    // The new array starts as zeros, so moving ahead is enough to leave silence. The first part
    // gets no gap before it.
    if (index > 0) at += gap;
    samples.set(part.samples, at);
    at += part.samples.length;
  });
  return { sampleRate, samples };
}
