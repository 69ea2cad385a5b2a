import { writeFile } from 'node:fs/promises';
import path from 'node:path';
import { demuxWebm, encodeClip, mixChannels, readWav } from './audio';
import { runTool, type Tools } from './tools';
import { runWasm, type WasmReply } from './wasm';
import { isWav, type MonoAudio, type WavReadOptions } from './wav';
import { WorkerTaskError } from './workerPool';

export type Container = 'wav' | 'ogg' | 'flac' | 'aiff' | 'mp4' | 'webm' | 'mp3' | 'unknown';

export class DecodeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DecodeError';
  }
}

/** A readable kind of audio that needs ffmpeg on this machine: the job fails rather than guess. */
export class NeedsFfmpegError extends DecodeError {
  constructor(label: string, kind: string) {
    super(`Could not read the ${label}: it is ${kind}, which this service reads only with ffmpeg installed. Use a WAV recording.`);
    this.name = 'NeedsFfmpegError';
  }
}

/** Audio that is refused, not merely unreadable here: a lying header, or longer than allowed. */
export class InvalidAudioError extends DecodeError {
  constructor(message: string) {
    super(message);
    this.name = 'InvalidAudioError';
  }
}

const REFUSED = new Set(['BadWavError', 'AudioTooLongError']);

/** Identifies the container by its magic bytes; names and content types are not trusted. */
export function sniffContainer(bytes: Uint8Array): Container {
  const text = (at: number, length: number) => String.fromCharCode(...bytes.subarray(at, at + length));
  if (isWav(bytes)) return 'wav';
  if (text(0, 4) === 'OggS') return 'ogg';
  if (text(0, 4) === 'fLaC') return 'flac';
  if (text(0, 4) === 'FORM' && ['AIFF', 'AIFC'].includes(text(8, 4))) return 'aiff';
  if (text(4, 4) === 'ftyp') return 'mp4';
  if (bytes[0] === 0x1a && bytes[1] === 0x45 && bytes[2] === 0xdf && bytes[3] === 0xa3) return 'webm';
  if (text(0, 3) === 'ID3' || (bytes[0] === 0xff && (bytes[1] & 0xe0) === 0xe0)) return 'mp3';
  return 'unknown';
}

const SOX_TYPES: Partial<Record<Container, string>> = { wav: 'wav', ogg: 'ogg', flac: 'flac', aiff: 'aiff' };
// ffmpeg is told the demuxer and allowed no protocol but plain files, so a playlist-like upload cannot
// make it open anything else.
const FFMPEG_FORMATS: Partial<Record<Container, string>> = {
  wav: 'wav',
  ogg: 'ogg',
  flac: 'flac',
  aiff: 'aiff',
  mp4: 'mov',
  webm: 'matroska',
  mp3: 'mp3',
};

type WasmFormat = 'ogg' | 'flac' | 'mp3' | 'webm' | 'mp4' | 'aiff';
// Formats the WebAssembly decoders from npm read when neither sox nor ffmpeg can: the small decoders
// where there is one, FFmpeg's WebAssembly build for the rest.
const WASM_FORMATS: Partial<Record<Container, WasmFormat>> = {
  ogg: 'ogg',
  flac: 'flac',
  mp3: 'mp3',
  webm: 'webm',
  mp4: 'mp4',
  aiff: 'aiff',
};
const FORMAT_NAMES: Record<Container, string> = {
  wav: 'WAV audio',
  ogg: 'Ogg audio',
  flac: 'FLAC audio',
  aiff: 'AIFF audio',
  mp4: 'MP4/M4A audio',
  webm: 'WebM audio',
  mp3: 'MP3 audio',
  unknown: 'audio in an unknown format',
};

const DECODE_TIMEOUT_MS = 60_000;

/** Without other limits, no upload is read past this length. */
const DEFAULT_MAX_SECONDS = 600;

export type DecodeOptions = WavReadOptions;

/** The length a decoder is asked for: one second past the limit, so that audio over it is told apart. */
const decodeSeconds = (options: DecodeOptions) => (options.maxSeconds ?? DEFAULT_MAX_SECONDS) + (options.truncate ? 0 : 1);

/**
 * Decodes an uploaded recording to mono PCM: WAV natively, other containers through sox or ffmpeg, or
 * the WebAssembly decoders where those programs are missing. The reading and mixing happen in the audio
 * worker threads, within `options`' length and rate limits (ten minutes when none are given).
 */
export async function decodeAudio(
  bytes: Buffer,
  tools: Tools,
  workDir: string,
  label: string,
  options: DecodeOptions = {},
): Promise<MonoAudio> {
  const limits = { ...options, maxSeconds: options.maxSeconds ?? DEFAULT_MAX_SECONDS };
  const fail = (error: unknown): never => {
    const message = `Could not read the ${label}: ${(error as Error).message}`;
    throw error instanceof WorkerTaskError && REFUSED.has(error.errorName) ? new InvalidAudioError(message) : new DecodeError(message);
  };
  const container = sniffContainer(bytes);
  if (container === 'wav') {
    try {
      return await readWav(new Uint8Array(bytes), limits);
    } catch (error) {
      // Only an encoding this reader lacks goes on to sox or ffmpeg; a lying header or an over-long file does not.
      const fallsBack = error instanceof WorkerTaskError && error.errorName === 'WavFormatError';
      if (!fallsBack || (!tools.sox && !tools.ffmpeg)) fail(error);
    }
  }
  // sox reads Vorbis in Ogg but not Opus (what a browser records to Ogg).
  const usable = container === 'ogg' && isOggOpus(bytes) ? { ...tools, sox: null } : tools;
  const wasmFormat = WASM_FORMATS[container];
  if (!canConvertWithTool(container, usable) && tools.wasm && wasmFormat) return decodeWithWasm(bytes, wasmFormat, label, limits);
  const input = path.join(workDir, `${label.replace(/\W+/g, '-')}-input.${container}`);
  const output = path.join(workDir, `${label.replace(/\W+/g, '-')}-decoded.wav`);
  await writeFile(input, bytes);
  await convertWithTool(container, input, output, usable, label, decodeSeconds(limits));
  return readWav({ file: output }, limits).catch(fail);
}

function isOggOpus(bytes: Uint8Array): boolean {
  return Buffer.from(bytes.subarray(0, 64)).toString('latin1').includes('OpusHead');
}

function canConvertWithTool(container: Container, tools: Tools): boolean {
  return Boolean((tools.sox && SOX_TYPES[container]) || (tools.ffmpeg && FFMPEG_FORMATS[container]));
}

async function decodeWithWasm(bytes: Buffer, format: WasmFormat, label: string, options: DecodeOptions): Promise<MonoAudio> {
  const fail = (reason: string, refused = false): never => {
    const message = `Could not read the ${label}: ${reason}`;
    throw refused ? new InvalidAudioError(message) : new DecodeError(message);
  };
  const maxSeconds = decodeSeconds(options);
  const mix = async ({ sampleRate, channels }: WasmReply) => {
    if (!sampleRate || !channels?.length) fail('the decoder found no audio.');
    return mixChannels(sampleRate!, channels!, options);
  };
  const ffmpeg = async (demuxer: 'mov' | 'aiff' | 'matroska') => {
    const { wav } = await runWasm({ kind: 'ffmpeg', demuxer, bytes: new Uint8Array(bytes), maxSeconds }, DECODE_TIMEOUT_MS, 'The audio decoder');
    return readWav(wav as Uint8Array, options);
  };
  try {
    if (format === 'mp4') return await ffmpeg('mov');
    if (format === 'aiff') return await ffmpeg('aiff');
    if (format === 'webm') {
      const track = await demuxWebm(new Uint8Array(bytes));
      // What browsers record is Opus; anything else in WebM goes to FFmpeg.
      if (track.codec !== 'A_OPUS') return await ffmpeg('matroska');
      if (track.frames.length === 0) fail('the WebM recording holds no audio.');
      const reply = await runWasm(
        { kind: 'opus', frames: track.frames, channels: track.channels, preSkip: track.preSkip, maxSeconds },
        DECODE_TIMEOUT_MS,
        'The audio decoder',
      );
      return await mix(reply);
    }
    const reply = await runWasm({ kind: 'decode', format, bytes: new Uint8Array(bytes), maxSeconds }, DECODE_TIMEOUT_MS, 'The audio decoder');
    return await mix(reply);
  } catch (error) {
    if (error instanceof DecodeError) throw error;
    const refused = error instanceof WorkerTaskError && REFUSED.has(error.errorName);
    return fail(`${(error as Error).message.replace(/\.$/, '')}.`, refused);
  }
}

async function convertWithTool(
  container: Container,
  input: string,
  output: string,
  tools: Tools,
  label: string,
  maxSeconds: number,
) {
  const fail = (error: Error): never => {
    throw new DecodeError(`Could not read the ${label}: ${error.message}`);
  };
  const soxType = SOX_TYPES[container];
  const ffmpegFormat = FFMPEG_FORMATS[container];
  // Neither program writes more than the caller will read.
  if (tools.sox && soxType) {
    await runTool(
      tools.sox,
      ['-t', soxType, input, '-c', '1', '-b', '16', '-e', 'signed-integer', output, 'trim', '0', String(maxSeconds)],
      { timeoutMs: DECODE_TIMEOUT_MS },
    ).catch(fail);
  } else if (tools.ffmpeg && ffmpegFormat) {
    await runTool(
      tools.ffmpeg,
      [
        ...['-nostdin', '-hide_banner', '-loglevel', 'error', '-protocol_whitelist', 'file', '-f', ffmpegFormat],
        ...['-i', input, '-vn', '-t', String(maxSeconds), '-ac', '1', '-c:a', 'pcm_s16le', '-f', 'wav', '-y', output],
      ],
      { timeoutMs: DECODE_TIMEOUT_MS },
    ).catch(fail);
  } else if (container === 'unknown') {
    throw new DecodeError(`Could not read the ${label}: it is not in a known audio format. Use a WAV recording.`);
  } else {
    throw new NeedsFfmpegError(label, FORMAT_NAMES[container]);
  }
}

/** Runs sox's pitch effect on a clip (duration kept). */
export async function soxPitch(sox: string, audio: MonoAudio, cents: number, workDir: string, niceness = 0): Promise<MonoAudio> {
  const stamp = `${process.hrtime.bigint()}`;
  const input = path.join(workDir, `pitch-${stamp}-in.wav`);
  const output = path.join(workDir, `pitch-${stamp}-out.wav`);
  await writeFile(input, await encodeClip(audio));
  await runTool(sox, [input, output, 'pitch', cents.toFixed(0)], { timeoutMs: DECODE_TIMEOUT_MS, niceness });
  return readWav({ file: output }, {});
}
