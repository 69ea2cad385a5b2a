/**
 * WAV bytes to float channels and back. Plain PCM (8, 16, 24 and 32-bit integers, 32 and 64-bit
 * floats, in the plain and in the extensible header layout) is read here directly; the compressed WAV
 * codecs (a-law, mu-law, IMA ADPCM) through wavefile. Pure: no React Native, no I/O.
 */
import { WaveFile } from 'wavefile';

import type { PcmAudio, PcmChannels } from './pcm';
import { runAtOnce, type Steps } from './slices';

export const isWav = (bytes: Uint8Array) =>
  bytes.length >= 12 &&
  String.fromCharCode(bytes[0], bytes[1], bytes[2], bytes[3]) === 'RIFF' &&
  String.fromCharCode(bytes[8], bytes[9], bytes[10], bytes[11]) === 'WAVE';

/** A WAV file that cannot be read, with the reason in words a user can act on. */
export class WavError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'WavError';
  }
}

const FORMAT = {
  pcm: 1,
  adpcmMs: 2,
  float: 3,
  alaw: 6,
  mulaw: 7,
  imaAdpcm: 0x11,
  extensible: 0xfffe,
} as const;

export type WavEncoding = 'int' | 'float' | 'alaw' | 'mulaw' | 'adpcm' | 'other';

export type WavInfo = {
  encoding: WavEncoding;
  /** The format tag, the extensible layout's sub-format in its place. */
  formatTag: number;
  channels: number;
  sampleRate: number;
  bitsPerSample: number;
  blockAlign: number;
  dataOffset: number;
  dataBytes: number;
  /** Sample frames (one sample of every channel) in the data. */
  frames: number;
  seconds: number;
};

const text4 = (view: DataView, at: number) =>
  String.fromCharCode(view.getUint8(at), view.getUint8(at + 1), view.getUint8(at + 2), view.getUint8(at + 3));

function encodingOf(tag: number, bits: number): WavEncoding {
  if (tag === FORMAT.pcm && [8, 16, 24, 32].includes(bits)) return 'int';
  if (tag === FORMAT.float && (bits === 32 || bits === 64)) return 'float';
  if (tag === FORMAT.alaw) return 'alaw';
  if (tag === FORMAT.mulaw) return 'mulaw';
  if (tag === FORMAT.imaAdpcm) return 'adpcm';
  return 'other';
}

/**
 * The header of a WAV file, without touching its samples: format, rate, channels and the extent of
 * the data. A data chunk that claims more bytes than the file holds (a recording cut short, or a
 * stream's placeholder size) is read up to the end of the file.
 */
export function readWavInfo(bytes: Uint8Array): WavInfo {
  if (!isWav(bytes)) throw new WavError('This is not a WAV file.');
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let fmt: Omit<WavInfo, 'dataOffset' | 'dataBytes' | 'frames' | 'seconds'> | null = null;
  let data: { offset: number; bytes: number } | null = null;
  for (let at = 12; at + 8 <= bytes.length && !(fmt && data);) {
    const id = text4(view, at);
    const size = view.getUint32(at + 4, true);
    const body = at + 8;
    if (id === 'fmt ') {
      if (size < 16 || body + 16 > bytes.length) throw new WavError('The WAV header is damaged.');
      let formatTag = view.getUint16(body, true);
      const bitsPerSample = view.getUint16(body + 14, true);
      // The extensible layout keeps the real format in the first two bytes of its sub-format GUID.
      if (formatTag === FORMAT.extensible) {
        if (size < 40 || body + 26 > bytes.length) throw new WavError('The WAV header is damaged.');
        formatTag = view.getUint16(body + 24, true);
      }
      fmt = {
        formatTag,
        encoding: encodingOf(formatTag, bitsPerSample),
        channels: view.getUint16(body + 2, true),
        sampleRate: view.getUint32(body + 4, true),
        blockAlign: view.getUint16(body + 12, true),
        bitsPerSample,
      };
    } else if (id === 'data') {
      data = { offset: body, bytes: Math.min(size, bytes.length - body) };
    }
    // Chunks are padded to an even length.
    at = body + size + (size % 2);
  }
  if (!fmt) throw new WavError('The WAV file has no format header.');
  if (!data) throw new WavError('The WAV file holds no audio data.');
  const { channels, sampleRate, blockAlign } = fmt;
  if (channels < 1 || channels > 32 || sampleRate < 1000 || sampleRate > 768_000 || blockAlign < 1) {
    throw new WavError('The WAV header gives an impossible channel count or sample rate.');
  }
  if (fmt.encoding === 'int' || fmt.encoding === 'float') {
    if (blockAlign !== channels * (fmt.bitsPerSample / 8)) {
      throw new WavError('The WAV header gives a block size that does not fit its samples.');
    }
  }
  const frames = Math.floor(data.bytes / blockAlign);
  return { ...fmt, dataOffset: data.offset, dataBytes: data.bytes, frames, seconds: frames / sampleRate };
}

/** One least significant bit of an integer depth, as a float step; 0 for floats. */
const stepOf = (info: WavInfo) => (info.encoding === 'int' ? 1 / 2 ** (info.bitsPerSample - 1) : 0);

const FRAMES_PER_STEP = 16384;

function sampleReader(view: DataView, info: WavInfo): (at: number) => number {
  const width = info.bitsPerSample / 8;
  if (info.encoding === 'float') {
    return width === 4 ? (at) => view.getFloat32(at, true) : (at) => view.getFloat64(at, true);
  }
  if (width === 1) return (at) => (view.getUint8(at) - 128) / 128;
  if (width === 2) return (at) => view.getInt16(at, true) / 32768;
  if (width === 3) {
    return (at) =>
      (view.getUint8(at) | (view.getUint8(at + 1) << 8) | (view.getInt8(at + 2) << 16)) / 8388608;
  }
  return (at) => view.getInt32(at, true) / 2147483648;
}

/** Frames [from, to) of every channel into `outs`: one array per channel, or one averaged (`mono`). */
function readFrames(
  view: DataView,
  info: WavInfo,
  outs: Float32Array[],
  mono: boolean,
  from: number,
  to: number,
) {
  const { channels, dataOffset, blockAlign } = info;
  const width = info.bitsPerSample / 8;
  const read = sampleReader(view, info);
  for (let c = 0; c < channels; c += 1) {
    const out = outs[mono ? 0 : c];
    const share = mono ? 1 / channels : 1;
    let at = dataOffset + from * blockAlign + c * width;
    if (share === 1) for (let i = from; i < to; i += 1, at += blockAlign) out[i] = read(at);
    else for (let i = from; i < to; i += 1, at += blockAlign) out[i] += read(at) * share;
  }
}

/**
 * Reads plain PCM into float channels, or straight into one averaged channel (`mono`), which halves
 * the memory of a stereo file that is only analysed. The loop is a plain function the steps call:
 * a generator's own body may be compiled into a slow state machine.
 */
function* readPlain(bytes: Uint8Array, info: WavInfo, mono: boolean): Steps<Float32Array[]> {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const outs = Array.from({ length: mono ? 1 : info.channels }, () => new Float32Array(info.frames));
  for (let start = 0; start < info.frames; start += FRAMES_PER_STEP) {
    const end = Math.min(info.frames, start + FRAMES_PER_STEP);
    readFrames(view, info, outs, mono, start, end);
    yield end / info.frames;
  }
  return outs;
}

/** The codecs wavefile decodes to 16-bit PCM. */
function readCompressed(bytes: Uint8Array, info: WavInfo): Float32Array[] {
  const wav = new WaveFile();
  wav.fromBuffer(bytes);
  if (info.encoding === 'alaw') wav.fromALaw();
  else if (info.encoding === 'mulaw') wav.fromMuLaw();
  else wav.fromIMAADPCM();
  const raw = wav.getSamples(false, Float64Array) as unknown as Float64Array | Float64Array[];
  return (Array.isArray(raw) ? raw : [raw]).map((channel) => Float32Array.from(channel, (x) => x / 32768));
}

function* decodeSteps(bytes: Uint8Array, mono: boolean): Steps<PcmChannels> {
  const info = readWavInfo(bytes);
  if (info.encoding === 'other') {
    throw new WavError(`This WAV file uses an audio format the app cannot read (format ${info.formatTag}).`);
  }
  const compressed = info.encoding === 'alaw' || info.encoding === 'mulaw' || info.encoding === 'adpcm';
  try {
    if (compressed) {
      const channels = readCompressed(bytes, info);
      const averaged = mono && channels.length > 1 ? [average(channels)] : channels;
      return { channels: averaged, sampleRate: info.sampleRate, step: 1 / 32768 };
    }
    const channels = yield* readPlain(bytes, info, mono);
    return { channels, sampleRate: info.sampleRate, step: stepOf(info) };
  } catch (error) {
    if (error instanceof WavError) throw error;
    throw new WavError('The WAV file is damaged.');
  }
}

function average(channels: Float32Array[]): Float32Array {
  const out = new Float32Array(channels[0].length);
  for (const channel of channels)
    for (let i = 0; i < out.length; i += 1) out[i] += channel[i] / channels.length;
  return out;
}

/**
 * Every channel as floats in [-1, 1], with `step`, one least significant bit of the source (0 for
 * float data). Throws a `WavError` saying what is wrong when the bytes are not WAV that can be read.
 */
export const decodeWav = (bytes: Uint8Array): PcmChannels => runAtOnce(decodeSteps(bytes, false));

/** The file's channels averaged into one, as steps that yield their progress (see slices.ts). */
export function* decodeWavMono(bytes: Uint8Array): Steps<PcmAudio> {
  const { channels, sampleRate, step } = yield* decodeSteps(bytes, true);
  return { samples: channels[0], sampleRate, step };
}

/** A WAV file of interleaved 16-bit PCM, as a microphone or an encoder gives it. */
export function wavOfPcm16(pcm: Int16Array, sampleRate: number, channels = 1): Uint8Array {
  const dataBytes = pcm.length * 2;
  const bytes = new Uint8Array(44 + dataBytes);
  const view = new DataView(bytes.buffer);
  const ascii = (at: number, s: string) => {
    for (let i = 0; i < s.length; i += 1) bytes[at + i] = s.charCodeAt(i);
  };
  ascii(0, 'RIFF');
  view.setUint32(4, 36 + dataBytes, true);
  ascii(8, 'WAVE');
  ascii(12, 'fmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, FORMAT.pcm, true);
  view.setUint16(22, channels, true);
  view.setUint32(24, sampleRate, true);
  view.setUint32(28, sampleRate * channels * 2, true);
  view.setUint16(32, channels * 2, true);
  view.setUint16(34, 16, true);
  ascii(36, 'data');
  view.setUint32(40, dataBytes, true);
  // WAV is little-endian, as every platform the app runs on is: the samples are copied as they are.
  bytes.set(new Uint8Array(pcm.buffer, pcm.byteOffset, dataBytes), 44);
  return bytes;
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
  return wavOfPcm16(pcm, sampleRate, count);
}

/** Length of WAV bytes in seconds (for checks and display). */
export const wavDurationSeconds = (bytes: Uint8Array): number => readWavInfo(bytes).seconds;
