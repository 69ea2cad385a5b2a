/*
 * Checks the WAV reader and writer from two sides: audio written by encodeWav is read back with
 * parseWav, and files put together byte by byte in header() cover encodings and contradictory
 * headers that encodeWav does not write. Refusals are matched by error class and in places by
 * wording, so rewording a message in wav.ts can fail a test here. The tests share that builder but
 * no state.
 */
import { AudioTooLongError, BadWavError, concatAudio, durationSeconds, encodeWav, parseWav, WavFormatError } from './wav';

/**
 * Lays out RIFF, fmt, LIST and data in that order, so the samples begin at byte 12 + 24 + 12 + 8 =
 * 56. Passing `declared` or `blockAlign` makes the header disagree with the data; left out, both
 * are worked out to match it.
 */
function header(
  format: number,
  channels: number,
  sampleRate: number,
  bits: number,
  data: Buffer,
  declared?: number,
  blockAlign = (channels * bits) / 8,
) {
  const fmt = Buffer.alloc(24);
  fmt.write('fmt ', 0, 'ascii');
  fmt.writeUInt32LE(16, 4);
  fmt.writeUInt16LE(format, 8);
  fmt.writeUInt16LE(channels, 10);
  fmt.writeUInt32LE(sampleRate, 12);
  fmt.writeUInt32LE((sampleRate * channels * bits) / 8, 16);
  fmt.writeUInt16LE(blockAlign, 20);
  fmt.writeUInt16LE(bits, 22);
  // A chunk parseWav has no branch for, 4 bytes long: the reader must step over it to reach the
  // data.
  const list = Buffer.from('LIST\x04\x00\x00\x00abcd', 'latin1');
  const dataHead = Buffer.alloc(8);
  dataHead.write('data', 0, 'ascii');
  dataHead.writeUInt32LE(declared ?? data.length, 4);
  const riff = Buffer.alloc(12);
  riff.write('RIFF', 0, 'ascii');
  riff.writeUInt32LE(4 + fmt.length + list.length + 8 + data.length, 4);
  riff.write('WAVE', 8, 'ascii');
  return Buffer.concat([riff, fmt, list, dataHead, data]);
}

describe('WAV codec', () => {
  it('round-trips 16-bit mono PCM with its rate and length', () => {
    const samples = Float32Array.from({ length: 2205 }, (_, i) => 0.8 * Math.sin(i / 7));
    const bytes = encodeWav({ sampleRate: 22050, samples });
    expect(bytes.subarray(0, 4).toString()).toBe('RIFF');
    expect(bytes.length).toBe(44 + 2205 * 2);
    const back = parseWav(bytes);
    expect(back.sampleRate).toBe(22050);
    expect(durationSeconds(back)).toBeCloseTo(0.1, 5);
    // Positive samples are scaled by 32767 but read back over 32768, so 0.8 returns about 0.00002
    // low, plus up to half a step of rounding. The tolerance covers both.
    back.samples.forEach((value, i) => expect(Math.abs(value - samples[i])).toBeLessThan(1e-4));
  });

  it('clamps samples outside [-1, 1] instead of wrapping', () => {
    const back = parseWav(encodeWav({ sampleRate: 8000, samples: Float32Array.from([2, -3]) }));
    // 2 is clamped to 1, stored as 32767 and read as 32767 / 32768, just under 1.
    expect(back.samples[0]).toBeCloseTo(1, 3);
    expect(back.samples[1]).toBeCloseTo(-1, 3);
  });

  // Each buffer holds two stereo frames. In the 8-bit row, 255 reads as 127/128 and 1 as -127/128,
  // which cancel out; 128 is silence.
  it.each([
    ['8-bit', 1, 8, Buffer.from([255, 1, 128, 128])],
    ['24-bit', 1, 24, Buffer.from([0, 0, 0x7f, 0, 0, 0x81, 0, 0, 0, 0, 0, 0])],
    ['float', 3, 32, (() => { const b = Buffer.alloc(16); b.writeFloatLE(0.99, 0); b.writeFloatLE(-0.99, 4); return b; })()],
  ])('reads %s stereo, skipping unknown chunks and mixing channels down', (_name, format, bits, data) => {
    const audio = parseWav(header(format, 2, 16000, bits, data));
    expect(audio.sampleRate).toBe(16000);
    expect(audio.samples.length).toBe(2);
    // First frame: left full positive, right full negative (mixes to ~0); the second frame is silent.
    expect(Math.abs(audio.samples[0])).toBeLessThan(0.02);
    expect(audio.samples[1]).toBeCloseTo(0, 1);
  });

  it('trusts the bytes present when a streamed file declares a placeholder data size', () => {
    // Dropping the 44 header bytes leaves 200 bytes of bare samples, which header() wraps again
    // with the false size.
    const data = encodeWav({ sampleRate: 22050, samples: new Float32Array(100).fill(0.5) }).subarray(44);
    expect(parseWav(header(1, 1, 22050, 16, data, 0x7fffffff)).samples.length).toBe(100);
  });

  // The second row keeps 48 bytes, the RIFF, fmt and LIST parts, so the chunk walk runs off the
  // end without meeting data.
  it.each([
    ['not a RIFF file', Buffer.from('ID3 not a wav at all')],
    ['no data chunk', header(1, 1, 8000, 16, Buffer.alloc(0)).subarray(0, 36 + 12)],
    ['an unsupported encoding', header(2, 1, 8000, 4, Buffer.alloc(8))],
  ])('rejects %s with a format error', (_name, bytes) => {
    expect(() => parseWav(bytes)).toThrow(WavFormatError);
  });

  it('joins clips with a silent gap', () => {
    const clip = { sampleRate: 1000, samples: new Float32Array(100).fill(0.5) };
    const joined = concatAudio([clip, clip, clip], 0.05);
    // The gap is 0.05 * 1000 = 50 samples, used twice: 3 * 100 + 2 * 50 = 400. Index 120 falls in
    // the first gap (100 to 149) and 160 in the second clip.
    expect(joined.samples.length).toBe(400);
    expect(joined.samples[120]).toBe(0);
    expect(joined.samples[160]).toBe(0.5);
  });

  it.each([
    // The sample bomb: 65,535 channels in blocks of one byte made the reader touch every byte 65,535 times.
    ['65,535 channels in one-byte blocks', header(1, 65535, 16000, 16, Buffer.alloc(4096), undefined, 1), /65535 channels/],
    ['a block size that disagrees with the channels', header(1, 2, 16000, 16, Buffer.alloc(64), undefined, 2), /block size \(2 bytes\).*\(4 bytes\)/],
    ['no sample rate', header(1, 1, 0, 16, Buffer.alloc(64)), /sample rate of 0 Hz/],
    ['a sample rate of 10 MHz', header(1, 1, 10_000_000, 16, Buffer.alloc(64)), /sample rate of 10000000 Hz/],
    ['a data chunk larger than the file', header(1, 1, 16000, 16, Buffer.alloc(64), 1_000_000), /claims 1000000 bytes.*only 64/],
  ])('refuses a header with %s, naming the problem', (_name, bytes, message) => {
    expect(() => parseWav(bytes)).toThrow(BadWavError);
    expect(() => parseWav(bytes)).toThrow(message);
  });

  it('refuses audio longer than allowed before decoding it, or cuts it there when asked', () => {
    const tenSeconds = encodeWav({ sampleRate: 8000, samples: new Float32Array(80_000) });
    expect(() => parseWav(tenSeconds, { maxSeconds: 5 })).toThrow(AudioTooLongError);
    expect(() => parseWav(tenSeconds, { maxSeconds: 5 })).toThrow('it lasts 10 seconds, longer than the 5 seconds');
    expect(durationSeconds(parseWav(tenSeconds, { maxSeconds: 5, truncate: true }))).toBe(5);
    // Exactly at the limit is accepted, because only a frame count above it is refused.
    expect(durationSeconds(parseWav(tenSeconds, { maxSeconds: 10 }))).toBe(10);
  });

  it('decimates faster audio to the rate asked for, keeping its length', () => {
    const samples = Float32Array.from({ length: 48_000 }, (_, i) => Math.sin(i / 10));
    const audio = parseWav(encodeWav({ sampleRate: 48_000, samples }), { maxRate: 24_000 });
    expect(audio.sampleRate).toBe(24_000);
    expect(durationSeconds(audio)).toBe(1);
    // 48,000 to 24,000 Hz is a factor of 2, so output sample 100 averages inputs 200 and 201.
    expect(audio.samples[100]).toBeCloseTo((samples[200] + samples[201]) / 2, 3);
  });
});
