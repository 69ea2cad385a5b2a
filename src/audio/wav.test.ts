/*
 * Checks the WAV code against files built by other means: `wavOf` has the wavefile library write
 * them, while `fixtureWav` supplies layouts and headers that a test can cut short or damage.
 * Decoding is compared with known float values and step sizes, and encoding is read back through
 * wavefile, so an error shared by both directions would not cancel out. The last group compares
 * the base64 helpers with Node's `Buffer`.
 */
import { WaveFile } from 'wavefile';

import { base64ToBytes, bytesToBase64, textToBase64Url } from './base64';
import { mixDown } from './mixDown';
import {
  decodeWav,
  decodeWavMono,
  encodeWav16,
  isWav,
  readWavInfo,
  wavDurationSeconds,
  WavError,
} from './wav';
import { runAtOnce } from './slices';
import { wavOf as fixtureWav } from '@/test/sampleFixtures';

/**
 * `samples` is one flat list for mono and one list per channel otherwise, in the units of `depth`:
 * 8-bit is unsigned around 128, the wider integers are signed.
 */
const wavOf = (channels: number, rate: number, depth: string, samples: number[] | number[][]) => {
  const wav = new WaveFile();
  wav.fromScratch(channels, rate, depth, samples);
  return wav;
};
/**
 * Integer full scale falls just short of 1: 32767 / 32768 is 0.99997, which three digits round to
 * 1, and 8-bit 255 gives 127 / 128, or 0.99 at two digits.
 */
const rounded = (samples: Float32Array, digits = 3) =>
  Array.from(samples).map((x) => Number(x.toFixed(digits)));

describe('decodeWav', () => {
  it.each([
    ['8-bit', '8', [255, 128, 0], [0.99, 0, -1]],
    ['16-bit', '16', [16384, 0, -32768], [0.5, 0, -1]],
    ['24-bit', '24', [4194304, 0, -8388608], [0.5, 0, -1]],
    ['32-bit', '32', [1073741824, 0, -2147483648], [0.5, 0, -1]],
    ['32-bit float', '32f', [0.5, 0, -1], [0.5, 0, -1]],
    ['64-bit float', '64', [0.5, 0, -1], [0.5, 0, -1]],
  ])('reads %s samples as floats in [-1, 1]', (_name, depth, samples, expected) => {
    const { channels, sampleRate } = decodeWav(wavOf(1, 8000, depth, samples).toBuffer());
    expect(sampleRate).toBe(8000);
    expect(rounded(channels[0], 2)).toEqual(expected);
  });

  it.each([
    ['a-law', (wav: WaveFile) => wav.toALaw()],
    ['mu-law', (wav: WaveFile) => wav.toMuLaw()],
    ['IMA ADPCM', (wav: WaveFile) => wav.toIMAADPCM()],
  ])('reads %s through 16-bit PCM', (_name, compress) => {
    // The peak is about 12000 / 32768 = 0.366; the bounds below leave room for codec loss but
    // catch a wrong scale.
    const tone = Array.from({ length: 1010 }, (_, i) => Math.round(12000 * Math.sin(i / 7)));
    const wav = wavOf(1, 8000, '16', tone);
    // Converts `wav` in place, so the return value is not needed.
    compress(wav);
    const { channels } = decodeWav(wav.toBuffer());
    const peak = Math.max(...Array.from(channels[0]).map(Math.abs));
    expect(peak).toBeGreaterThan(0.3);
    expect(peak).toBeLessThan(0.4);
  });

  it('keeps the channels apart, and mixDown averages them', () => {
    const { channels, sampleRate } = decodeWav(
      wavOf(2, 8000, '16', [
        [32767, -32768, 0],
        [32767, 0, 0],
      ]).toBuffer(),
    );
    expect(channels.map((c) => rounded(c))).toEqual([
      [1, -1, 0],
      [1, 0, 0],
    ]);
    expect(rounded(mixDown(channels, sampleRate).samples)).toEqual([1, -0.5, 0]);
    // `toBe` checks identity: a single channel is handed on without a copy, so writing to the
    // result would change the source.
    expect(mixDown([channels[0]], sampleRate).samples).toBe(channels[0]);
  });

  it('reads float samples in the extensible header layout (what ffmpeg writes) as floats', () => {
    const samples = Float32Array.from([0.5, -0.25, 1, -1, 0.125]);
    const bytes = fixtureWav(samples, 'float32-extensible', 8000);
    // The tag is the sub-format's 3, not the extensible marker 0xfffe.
    expect(readWavInfo(bytes)).toMatchObject({ encoding: 'float', formatTag: 3, bitsPerSample: 32 });
    const { channels, step } = decodeWav(bytes);
    expect(Array.from(channels[0])).toEqual(Array.from(samples));
    expect(step).toBe(0);
  });

  it.each([
    ['pcm8', 1 / 128],
    ['pcm16', 1 / 32768],
    ['pcm24', 1 / 8388608],
  ] as const)('gives the step of one least significant bit of %s', (layout, step) => {
    expect(decodeWav(fixtureWav(Float32Array.from([0.5, -0.5]), layout, 8000)).step).toBe(step);
  });

  it('reads a data chunk that claims more than the file holds up to the end of the file', () => {
    // The header still claims 2000 data bytes; the 600 left after its 44 bytes make 300 two-byte
    // frames.
    const bytes = fixtureWav(new Float32Array(1000).fill(0.25), 'pcm16', 8000).slice(0, 44 + 600);
    expect(readWavInfo(bytes)).toMatchObject({ frames: 300, seconds: 300 / 8000 });
    expect(decodeWav(bytes).channels[0]).toHaveLength(300);
  });

  it('averages the channels into one while decoding, in steps', () => {
    const bytes = stereoWav();
    expect(Array.from(runAtOnce(decodeWavMono(bytes)).samples)).toEqual([0.5, 0, -0.25]);
  });

  it.each([
    ['an impossible sample rate', (view: DataView) => view.setUint32(24, 12, true)],
    ['no channels', (view: DataView) => view.setUint16(22, 0, true)],
    ['a block size that does not fit', (view: DataView) => view.setUint16(32, 3, true)],
  ])('names the fault of a header with %s', (_name, damage) => {
    const bytes = fixtureWav(Float32Array.from([0.1, 0.2]), 'pcm16', 8000);
    // The patched offsets count from the start of the underlying buffer, so the fixture's bytes
    // must begin there.
    damage(new DataView(bytes.buffer));
    expect(() => decodeWav(bytes)).toThrow(WavError);
  });

  // Twenty bytes keep the RIFF and WAVE marks, so the truncated file passes `isWav` and is refused
  // at its format chunk; the other two fail at `isWav`.
  it.each([
    ['an MP3 header', Uint8Array.from([0x49, 0x44, 0x33, 4, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0])],
    ['a truncated WAV', wavOf(1, 8000, '16', [1, 2, 3]).toBuffer().slice(0, 20)],
    ['nothing', new Uint8Array()],
  ])('refuses %s', (_name, bytes) => {
    expect(() => decodeWav(bytes)).toThrow();
  });
});

function stereoWav(): Uint8Array {
  const wav = new WaveFile();
  wav.fromScratch(2, 8000, '16', [
    [32768 / 2, 16384, -16384],
    [16384, -16384, 0],
  ]);
  return wav.toBuffer();
}

describe('encodeWav16', () => {
  it('is the inverse of decoding: 16-bit audio comes back bit for bit', () => {
    const samples = [32767, 32766, 1, 0, -1, -32767, -32768];
    // The second channel is reversed, so swapped channels would show in the first one.
    const bytes = wavOf(2, 22050, '16', [samples, [...samples].reverse()]).toBuffer();
    const again = new WaveFile(encodeWav16(decodeWav(bytes)));
    expect(again.fmt).toMatchObject({ numChannels: 2, sampleRate: 22050, bitsPerSample: 16 });
    expect(Array.from((again.getSamples(false, Int32Array) as unknown as Int32Array[])[0])).toEqual(samples);
  });

  it('clips values past full scale', () => {
    const out = new WaveFile(
      encodeWav16({ channels: [Float32Array.from([1.5, 1, -1, -2])], sampleRate: 8000 }),
    );
    // 1 scales to 32768, one past the 16-bit maximum, so it clips to 32767, while -1 fits exactly.
    expect(Array.from(out.getSamples(false, Int32Array) as unknown as Int32Array)).toEqual([
      32767, 32767, -32768, -32768,
    ]);
  });

  it('gives the length in seconds back', () => {
    expect(wavDurationSeconds(encodeWav16({ channels: [new Float32Array(12000)], sampleRate: 8000 }))).toBe(
      1.5,
    );
  });
});

describe('isWav and base64', () => {
  it('recognises WAV bytes', () => {
    expect(isWav(wavOf(1, 8000, '16', [1, 2, 3]).toBuffer())).toBe(true);
    expect(isWav(new Uint8Array([0x1a, 0x45, 0xdf, 0xa3]))).toBe(false);
  });

  // Lengths 1, 2 and 3 cover two, one and no padding characters.
  it.each([0, 1, 2, 3, 0x8000 + 5])('round-trips %p bytes through base64 as Node encodes them', (n) => {
    const bytes = Uint8Array.from({ length: n }, (_, i) => (i * 37) % 256);
    const text = bytesToBase64(bytes);
    expect(text).toBe(Buffer.from(bytes).toString('base64'));
    expect(base64ToBytes(text)).toEqual(bytes);
  });

  it('writes the URL-safe form of UTF-8 text', () => {
    // The bytes of `ë?>` encode to a group ending in `+`, which the URL-safe form writes as `-`;
    // the 17 bytes would also need padding, which that form drops.
    const text = '{"name":"Zoë?>"}';
    expect(textToBase64Url(text)).toBe(Buffer.from(text).toString('base64url'));
  });
});
