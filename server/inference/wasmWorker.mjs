/**
 * Worker thread of the inference service for the WebAssembly engines installed from npm: espeak-ng
 * (speech) and the audio decoders. Plain ES module, because those packages are ES modules; it runs in
 * the service's process, off its event loop, and the service ends it when a run takes too long.
 *
 * Messages in:  { id, kind: 'speak', voice, pitch, text }
 *               { id, kind: 'decode', format: 'ogg' | 'flac' | 'mp3', bytes, maxSeconds }
 *               { id, kind: 'opus', frames, channels, preSkip, maxSeconds }
 *               { id, kind: 'ffmpeg', demuxer: 'mov' | 'aiff' | 'matroska', bytes, maxSeconds }
 * Messages out: { id, wav } | { id, sampleRate, channels: Float32Array[] } | { id, error }
 */
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { pathToFileURL } from 'node:url';
import { parentPort } from 'node:worker_threads';

const require = createRequire(import.meta.url);
let espeakModule = null;
let ffmpegModule = null;

/** Compiled once per worker; every run gets a fresh instance, so no state leaks between texts. */
async function espeakBinary() {
  espeakModule ??= readFile(require.resolve('espeak-ng/dist/espeak-ng.wasm')).then((bytes) => WebAssembly.compile(bytes));
  return espeakModule;
}

async function speak({ voice, pitch, text }) {
  const [{ default: ESpeakNg }, binary] = await Promise.all([import('espeak-ng'), espeakBinary()]);
  const complaints = [];
  const instance = await ESpeakNg({
    // The text goes through a file in the instance's own memory file system, never as an argument.
    arguments: ['-v', voice, '-p', String(pitch), '-b', '1', '-w', '/out.wav', '-f', '/in.txt'],
    preRun: [(module) => module.FS.writeFile('/in.txt', text)],
    instantiateWasm: (imports, done) => {
      WebAssembly.instantiate(binary, imports).then((made) => done(made, binary));
      return {};
    },
    print: () => undefined,
    printErr: (line) => {
      if (!line.startsWith('program exited')) complaints.push(line);
    },
  });
  let wav;
  try {
    wav = instance.FS.readFile('/out.wav');
  } catch {
    throw new Error(`espeak-ng (WebAssembly) wrote no audio${complaints.length ? `: ${complaints.join(' ').slice(0, 300)}` : ''}`);
  }
  return { wav };
}

async function decodeFile({ format, bytes, maxSeconds }) {
  let decoder;
  if (format === 'ogg') {
    // Ogg carries Opus or Vorbis: the first page's codec header says which.
    const head = Buffer.from(bytes.subarray(0, 64)).toString('latin1');
    if (head.includes('OpusHead')) {
      const { OggOpusDecoder } = await import('ogg-opus-decoder');
      decoder = new OggOpusDecoder();
    } else if (head.includes('vorbis')) {
      const { OggVorbisDecoder } = await import('@wasm-audio-decoders/ogg-vorbis');
      decoder = new OggVorbisDecoder();
    } else throw new Error('the Ogg stream is neither Opus nor Vorbis');
  } else if (format === 'flac') {
    const { FLACDecoder } = await import('@wasm-audio-decoders/flac');
    decoder = new FLACDecoder();
  } else if (format === 'mp3') {
    const { MPEGDecoder } = await import('mpg123-decoder');
    decoder = new MPEGDecoder();
  } else throw new Error(`no decoder for ${format}`);
  await decoder.ready;
  try {
    // Fed in pieces, and no further than the caller will read: a small file of long audio stays small here.
    const kept = new Collected(maxSeconds);
    for (let at = 0; at < bytes.length && !kept.full; at += CHUNK_BYTES) {
      kept.add(await decoder.decode(bytes.subarray(at, at + CHUNK_BYTES)));
    }
    if (!kept.full && format !== 'mp3') kept.add(await decoder.flush());
    return kept.result();
  } finally {
    decoder.free();
  }
}

async function decodeOpus({ frames, channels, preSkip, maxSeconds }) {
  const { OpusDecoder } = await import('opus-decoder');
  const decoder = new OpusDecoder({ channels, preSkip });
  await decoder.ready;
  try {
    const kept = new Collected(maxSeconds);
    for (let at = 0; at < frames.length && !kept.full; at += CHUNK_FRAMES) {
      kept.add(decoder.decodeFrames(frames.slice(at, at + CHUNK_FRAMES)));
    }
    return kept.result();
  } finally {
    decoder.free();
  }
}

const CHUNK_BYTES = 64 * 1024;
const CHUNK_FRAMES = 250;

/** Decoded pieces, joined per channel, up to a length in seconds. */
class Collected {
  constructor(maxSeconds) {
    this.maxSeconds = maxSeconds;
    this.pieces = [];
    this.frames = 0;
    this.sampleRate = 0;
    this.errors = [];
  }

  get full() {
    return this.sampleRate > 0 && this.frames > this.maxSeconds * this.sampleRate;
  }

  add(decoded) {
    if (decoded.errors?.length) this.errors.push(...decoded.errors);
    if (!decoded.samplesDecoded) return;
    this.sampleRate ||= decoded.sampleRate;
    this.pieces.push(decoded.channelData.map((data) => data.slice(0, decoded.samplesDecoded)));
    this.frames += decoded.samplesDecoded;
  }

  result() {
    if (!this.frames) {
      const why = this.errors[0]?.message;
      throw new Error(`the decoder found no audio${why ? ` (${why})` : ''}`);
    }
    const count = Math.min(...this.pieces.map((piece) => piece.length));
    const channels = Array.from({ length: count }, (_, c) => {
      const joined = new Float32Array(this.frames);
      let at = 0;
      for (const piece of this.pieces) {
        joined.set(piece[c], at);
        at += piece[c].length;
      }
      return joined;
    });
    return { sampleRate: this.sampleRate, channels };
  }
}

/**
 * FFmpeg's WebAssembly build, for the containers and codecs the small decoders do not read (MP4/M4A,
 * AIFF, WebM other than Opus). It is built for browsers: it looks for `self` and `self.location`,
 * which this thread provides.
 */
async function decodeWithFfmpeg({ demuxer, bytes, maxSeconds }) {
  const entry = require.resolve('@ffmpeg/core');
  globalThis.self ??= globalThis;
  globalThis.location ??= { href: pathToFileURL(entry).href };
  ffmpegModule ??= readFile(require.resolve('@ffmpeg/core/wasm')).then((binary) => WebAssembly.compile(binary));
  const binary = await ffmpegModule;
  const complaints = [];
  const core = await require(entry)({
    instantiateWasm: (imports, done) => {
      WebAssembly.instantiate(binary, imports).then((made) => done(made, binary));
      return {};
    },
    print: () => undefined,
    printErr: (line) => complaints.push(line),
  });
  core.FS.writeFile('/in', bytes);
  // The demuxer is named and only plain files may be opened, as with the installed ffmpeg.
  const code = core.exec(
    ...['-nostdin', '-hide_banner', '-loglevel', 'error', '-protocol_whitelist', 'file', '-f', demuxer, '-i', '/in'],
    ...['-vn', '-t', String(maxSeconds), '-ac', '1', '-c:a', 'pcm_s16le', '-f', 'wav', '/out.wav'],
  );
  let wav = null;
  try {
    wav = core.FS.readFile('/out.wav');
  } catch {
    // reported below
  }
  if (code !== 0 || !wav || wav.length <= 44) {
    const detail = complaints.join(' ').trim().slice(0, 300);
    throw new Error(`ffmpeg (WebAssembly) could not decode it${detail ? `: ${detail}` : ''}`);
  }
  return { wav };
}

const HANDLERS = { speak, decode: decodeFile, opus: decodeOpus, ffmpeg: decodeWithFfmpeg };

parentPort.on('message', async (message) => {
  try {
    const handler = HANDLERS[message.kind];
    if (!handler) throw new Error(`unknown task ${message.kind}`);
    parentPort.postMessage({ id: message.id, ...(await handler(message)) });
  } catch (error) {
    parentPort.postMessage({ id: message.id, error: error instanceof Error ? error.message : String(error) });
  }
});
