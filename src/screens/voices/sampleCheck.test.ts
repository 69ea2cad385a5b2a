/*
 * Runs checkSampleFile on whole files held in memory, from the size check to the verdict, and
 * compares what the user would be shown. Fixtures become bytes, injected deps hand those bytes
 * over in place of the platform, and the result is reduced to its title or to its rating and
 * advice. The first suites cover WAV files and refusals, the next covers containers the device
 * cannot decode, and the last sends takes through real codecs when ffmpeg can be run.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { decodeWav, encodeWav16 } from '@/audio/wav';
import { mixDown } from '@/audio/mixDown';
import type { PcmAudio } from '@/audio/pcm';
import {
  clipped,
  FIXTURE_RATE,
  noisyVoice,
  roomNoise,
  rumble,
  speechLike,
  wavOf,
} from '@/test/sampleFixtures';

import { ADVICE } from './sampleAnalysis';
import { checkSampleFile, REFUSALS, type SampleCheck, type SampleCheckDeps } from './sampleCheck';

// The platform modules load native code that does not run here; every test passes its own deps.
jest.mock('@/platform/recorder', () => ({ decodeCompressed: jest.fn() }));
jest.mock('@/platform/documentPicker', () => ({ readAudioBytes: jest.fn(), audioFileSize: jest.fn() }));

/**
 * A sample count at the fixture rate, not a time: the noise generators and Float32Array take
 * lengths in samples.
 */
const seconds = (s: number) => Math.round(s * FIXTURE_RATE);
const clean = speechLike({ seconds: 15 }).samples;

/** What a user is shown: the refusal's title, or the rating and the advice lines. */
const outcome = (check: SampleCheck) =>
  check.state === 'done'
    ? { rating: check.verdict.rating, advice: check.verdict.advice }
    : check.state === 'checking'
      ? { state: 'checking' }
      : { [check.state]: check.title };

/**
 * The reported size matches the bytes, so both size checks agree. The default decoder answers
 * null, as a platform without a decoder for the format does, which leads to "unchecked" instead of
 * a refusal.
 */
const depsFor = (bytes: Uint8Array, decodeOther: SampleCheckDeps['decodeOther'] = async () => null) => ({
  fileSize: async () => bytes.length,
  readBytes: jest.fn(async () => bytes),
  decodeOther,
});

/**
 * No purpose is given, so the clone rules apply: the length and the silence at the ends count
 * towards the rating.
 */
const check = (bytes: Uint8Array, decodeOther?: SampleCheckDeps['decodeOther']) =>
  checkSampleFile('file:///sample', {}, depsFor(bytes, decodeOther)).then(outcome);

const good = { rating: 'good', advice: [] };
const noSpeech = { refused: 'No speech found' };

describe('the sample check on generated takes', () => {
  it.each([
    ['a clean 15 s take', wavOf(clean), good],
    [
      'a quiet take (voice at -40 dBFS)',
      wavOf(speechLike({ seconds: 15, levelDb: -40 }).samples),
      { rating: 'fair', advice: [ADVICE.quiet] },
    ],
    [
      'a whisper (voice at -50 dBFS)',
      wavOf(speechLike({ seconds: 15, levelDb: -50 }).samples),
      { rating: 'poor', advice: [ADVICE.tooQuiet] },
    ],
    ['room hiss only', wavOf(roomNoise(seconds(15), -40)), noSpeech],
    ['loud pink noise only', wavOf(roomNoise(seconds(15), -20, { pink: true })), noSpeech],
    ['low rumble only', wavOf(rumble(seconds(15), -25)), noSpeech],
    ['digital silence', wavOf(new Float32Array(seconds(15))), noSpeech],
    [
      'a clipped take (11% at full scale)',
      wavOf(clipped(clean, 18)),
      { rating: 'poor', advice: [ADVICE.clipped] },
    ],
    [
      'a clipped take turned down 6 dB',
      wavOf(clipped(clean, 18, 6)),
      { rating: 'poor', advice: [ADVICE.clipped] },
    ],
    [
      'speech under noise at 0 dB SNR',
      wavOf(noisyVoice(15, 0)),
      { rating: 'poor', advice: [ADVICE.tooNoisy] },
    ],
    [
      'speech under noise at 10 dB SNR',
      wavOf(noisyVoice(15, 10)),
      { rating: 'fair', advice: [ADVICE.noisy] },
    ],
    ['speech under noise at 20 dB SNR', wavOf(noisyVoice(15, 20)), good],
    ['a float WAV in the extensible layout', wavOf(clean, 'float32-extensible'), good],
    [
      'a clipped float WAV in the extensible layout',
      wavOf(clipped(clean, 18), 'float32-extensible'),
      { rating: 'poor', advice: [ADVICE.clipped] },
    ],
    [
      'room hiss as an extensible float WAV',
      wavOf(roomNoise(seconds(15), -40), 'float32-extensible'),
      noSpeech,
    ],
    ['an 8-bit WAV', wavOf(clean, 'pcm8'), good],
    ['a 44.1 kHz WAV', wavOf(speechLike({ seconds: 12, sampleRate: 44100 }).samples, 'pcm16', 44100), good],
    ['a 24-bit WAV', wavOf(clean, 'pcm24'), good],
    [
      'a clipped-then-lowered 24-bit WAV',
      wavOf(clipped(clean, 18, 6), 'pcm24'),
      { rating: 'poor', advice: [ADVICE.clipped] },
    ],
    ['a 45 s take', wavOf(speechLike({ seconds: 45 }).samples), { rating: 'fair', advice: [ADVICE.long] }],
    ['an 8 s take', wavOf(speechLike({ seconds: 8 }).samples), { rating: 'fair', advice: [ADVICE.short] }],
    ['a 4 s take', wavOf(speechLike({ seconds: 4 }).samples), { rating: 'poor', advice: [ADVICE.tooShort] }],
    [
      '3 s of silence before the voice',
      wavOf(speechLike({ seconds: 13, leadSeconds: 3 }).samples),
      { rating: 'fair', advice: [ADVICE.silence] },
    ],
    [
      'a take as the web recorder writes it (16-bit at 48 kHz)',
      encodeWav16({ channels: [speechLike({ seconds: 15, sampleRate: 48000 }).samples], sampleRate: 48000 }),
      good,
    ],
  ])('%s', async (_name, bytes, expected) => {
    // The expected ratings follow the thresholds: -40 dBFS lies between -45 and -30 and only
    // warns, while -50 is bad. The 10 dB SNR case stays fair only while its measured ratio is at
    // least 10 and under 20; the 20 dB case must measure 20 or more.
    await expect(check(bytes)).resolves.toEqual(expected);
  });

  it('lists the worst problem first', async () => {
    // 4 s is under the 6 s minimum and so bad, while -40 dBFS is only a warning: the length comes
    // first.
    const quietShort = speechLike({ seconds: 4, levelDb: -40 }).samples;
    await expect(check(wavOf(quietShort))).resolves.toEqual({
      rating: 'poor',
      advice: [ADVICE.tooShort, ADVICE.quiet],
    });
  });

  it('refuses a file over the upload limit by its size, without reading it', async () => {
    const deps = { fileSize: async () => 26 * 1024 * 1024, readBytes: jest.fn(), decodeOther: jest.fn() };
    await expect(checkSampleFile('file:///five-minutes.wav', {}, deps)).resolves.toEqual({
      state: 'refused',
      ...REFUSALS.tooLarge(26 * 1024 * 1024),
    });
    // The size alone must decide: reading a huge file just to refuse it would cost the memory this
    // check saves.
    expect(deps.readBytes).not.toHaveBeenCalled();
  });

  it.each([
    ['an empty WAV', wavOf(new Float32Array(0)), { refused: 'No audio in this file' }],
    ['an empty file', new Uint8Array(), { refused: 'This file is empty' }],
    [
      'a 25-byte text file',
      new TextEncoder().encode('this is not a recording.\n'),
      { refused: 'Not an audio file' },
    ],
    [
      'random bytes',
      Uint8Array.from({ length: 4096 }, (_, i) => (i * 7919 + 13) % 251),
      { refused: 'Not an audio file' },
    ],
    ['a WAV cut inside its header', wavOf(clean).slice(0, 30), { refused: 'This file could not be read' }],
  ])('refuses %s with the reason', async (_name, bytes, expected) => {
    // Each case stops at a different step: no frames in the WAV, no bytes at all, no known format,
    // or a header that is recognised as WAV but cannot be parsed.
    await expect(check(bytes)).resolves.toEqual(expected);
  });

  it('reads a WAV whose data chunk claims more than the file holds (a recording cut short)', async () => {
    const whole = wavOf(clean);
    // Counted at two bytes a sample, the cut drops the last 2 s and leaves 13 s, still inside the
    // 10 to 30 s that draw no length advice.
    await expect(check(whole.slice(0, whole.length - seconds(2) * 2))).resolves.toEqual(good);
  });

  it('hands the analysis back to the event loop while it runs, reporting its progress', async () => {
    const progress: number[] = [];
    // A timer set when the check starts fires while it still runs: the screen would draw then.
    let firedAt: number | null = null;
    // Awaiting settled promises does not let a timer run; only a real return to the event loop
    // does. The callback notes how many progress reports had come by then.
    setTimeout(() => (firedAt = progress.length), 0);
    const result = await checkSampleFile(
      'file:///long.wav',
      { onProgress: (f) => progress.push(f) },
      depsFor(wavOf(speechLike({ seconds: 40 }).samples)),
    );
    expect(result.state).toBe('done');
    expect(firedAt).not.toBeNull();
    // Fewer reports at that moment than at the end proves the work went on after the timer fired.
    expect(firedAt).toBeLessThan(progress.length);
    expect(progress.length).toBeGreaterThan(2);
    // Progress may not step back where decoding hands over to measuring at 0.25. The copy matters,
    // since sort reorders its own array and would compare it with itself.
    expect(progress).toEqual([...progress].sort((a, b) => a - b));
  });
});

describe('formats a device cannot decode', () => {
  const m4a = (parts: [string, number][]) => {
    const boxes = parts.map(([type, size]) => {
      const box = new Uint8Array(size);
      // An MP4 box opens with its whole size, these 8 header bytes included, as a big-endian
      // number (the DataView default), then its four-letter type. The body stays zero.
      new DataView(box.buffer).setUint32(0, size);
      box.set(new TextEncoder().encode(type), 4);
      return box;
    });
    const out = new Uint8Array(boxes.reduce((n, b) => n + b.length, 0));
    // The accumulator is the write offset: each box is copied there, then the offset moves on by
    // its length.
    boxes.reduce((at, b) => (out.set(b, at), at + b.length), 0);
    return out;
  };

  it('says a whole M4A is not checked on the phone, and lets it be used', async () => {
    const file = m4a([
      ['ftyp', 24],
      ['moov', 400],
      ['mdat', 4000],
    ]);
    await expect(check(file)).resolves.toEqual({ unchecked: 'Quality not checked' });
  });

  it.each([
    [
      'cut short',
      m4a([
        ['ftyp', 24],
        ['moov', 400],
        ['mdat', 4000],
      ]).slice(0, 2000),
    ],
    [
      'missing its header',
      m4a([
        ['ftyp', 24],
        ['mdat', 4000],
      ]),
    ],
  ])('refuses an M4A %s', async (_name, file) => {
    // The boxes add up to 4424 bytes, so cutting at 2000 leaves mdat claiming more than is there.
    // Both files are refused before the decoder is asked; otherwise its null would make them
    // "unchecked".
    await expect(check(file)).resolves.toEqual({ refused: 'This file could not be read' });
  });

  it('refuses a file the platform decoder fails on', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    // The four-letter signature is enough to be taken for Ogg, so the check gets as far as the
    // decoder.
    const ogg = Uint8Array.from([...new TextEncoder().encode('OggS'), ...new Uint8Array(60)]);
    const failing = async () => {
      // A decoder that throws means a damaged file and a refusal, unlike one that returns null.
      throw new Error('EncodingError: Unable to decode audio data');
    };
    await expect(check(ogg, failing)).resolves.toEqual({ refused: 'This file could not be read' });
    warn.mockRestore();
  });
});

// The browser decodes compressed uploads itself; here ffmpeg stands in for it, so the verdicts are
// checked on audio that went through each lossy codec the web recorder or a phone may produce.
const ffmpeg = (() => {
  try {
    // Throws when the program is missing or exits with an error, and the suite is then skipped
    // instead of failing.
    execFileSync('ffmpeg', ['-version'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
})();

(ffmpeg ? describe : describe.skip)('the sample check on compressed uploads (decoded by ffmpeg)', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'sonavik-sample-'));
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  const encode = (samples: Float32Array, ext: string, codec: string[]): Uint8Array => {
    const input = path.join(dir, 'in.wav');
    const output = path.join(dir, `out.${ext}`);
    fs.writeFileSync(input, wavOf(samples));
    // The file names are reused from case to case, so -y is needed to overwrite the last output.
    execFileSync('ffmpeg', ['-loglevel', 'error', '-y', '-i', input, ...codec, output]);
    return new Uint8Array(fs.readFileSync(output));
  };
  const ffmpegDecode = async (bytes: Uint8Array): Promise<PcmAudio> => {
    const input = path.join(dir, 'compressed');
    const output = path.join(dir, 'decoded.wav');
    fs.writeFileSync(input, bytes);
    // The input has no extension, so ffmpeg must tell the format from its contents. Float output
    // keeps peaks that a lossy codec pushed past full scale, which 16-bit samples would flatten
    // into new clipping.
    execFileSync('ffmpeg', ['-loglevel', 'error', '-y', '-i', input, '-c:a', 'pcm_f32le', output]);
    const { channels, sampleRate } = decodeWav(new Uint8Array(fs.readFileSync(output)));
    return mixDown(channels, sampleRate);
  };

  const codecs: [string, string, string[]][] = [
    ['WebM/Opus (Chromium and Firefox recorders)', 'webm', ['-c:a', 'libopus', '-b:a', '64k']],
    ['Ogg/Opus', 'ogg', ['-c:a', 'libopus', '-b:a', '48k']],
    ['MP4/AAC (Safari recorder, phones)', 'm4a', ['-c:a', 'aac', '-b:a', '128k']],
    ['MP3', 'mp3', ['-b:a', '128k']],
  ];
  // The expectations equal those of the uncompressed takes: a codec must not change the verdict.
  const cases: [string, Float32Array, object][] = [
    ['clean', clean, good],
    ['hiss only', roomNoise(seconds(15), -40), noSpeech],
    ['silence', new Float32Array(seconds(15)), noSpeech],
    ['clipped', clipped(clean, 18), { rating: 'poor', advice: [ADVICE.clipped] }],
    ['noisy at 0 dB SNR', noisyVoice(15, 0), { rating: 'poor', advice: [ADVICE.tooNoisy] }],
    ['noisy at 10 dB SNR', noisyVoice(15, 10), { rating: 'fair', advice: [ADVICE.noisy] }],
  ];
  // Pairs each codec with each case: 4 codecs by 6 cases make 24 tests.
  it.each(
    codecs.flatMap(([codec, ext, args]) =>
      cases.map(
        ([name, samples, expected]) => [`${name} in ${codec}`, ext, args, samples, expected] as const,
      ),
    ),
  )('%s', async (_name, ext, args, samples, expected) => {
    await expect(check(encode(samples, ext, [...args]), ffmpegDecode)).resolves.toEqual(expected);
  });
});
