/*
 * Builds small WebM files in memory and checks what demuxWebmAudio takes from them, then how
 * decodeAudio reports recordings it cannot read. The helpers nest: size() and element() encode one
 * element, and webm() combines them into a whole file with two options, the codec name and a
 * number of bytes cut off the end. Each frame is filled with one repeated value, so a test can
 * tell which frame came out where.
 */
import { decodeAudio, DecodeError } from './decode';
import { NO_TOOLS } from './tools';
import { demuxWebmAudio, WebmFormatError } from './webm';

// A hand-built WebM, laid out as a browser's media recorder writes one: segment and cluster of unknown
// size, simple blocks, plus a block group with Xiph-laced frames.
const UNKNOWN = [0x01, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff];

/**
 * One byte holds lengths up to 126, because 0x7f would become 0xff, the mark for unknown size.
 * Longer ones take two bytes: 300 becomes 0x41 0x2c.
 */
function size(length: number): number[] {
  if (length < 0x7f) return [0x80 | length];
  return [0x40 | (length >> 8), length & 0xff];
}

function element(id: number[], payload: number[] | Uint8Array, unknownSize = false): number[] {
  return [...id, ...(unknownSize ? UNKNOWN : size(payload.length)), ...payload];
}

const uint = (value: number) => [value];
const text = (value: string) => Array.from(Buffer.from(value, 'latin1'));

/**
 * 19 bytes is the least demuxWebmAudio accepts as an OpusHead. It takes the channels from byte 9
 * and the pre-skip from bytes 10 and 11, low byte first.
 */
function opusHead(channels: number, preSkip: number): number[] {
  const head = Buffer.alloc(19);
  head.write('OpusHead', 0, 'latin1');
  head[8] = 1;
  head[9] = channels;
  head.writeUInt16LE(preSkip, 10);
  head.writeUInt32LE(48000, 12);
  return Array.from(head);
}

const frame = (fill: number, length: number) => Array<number>(length).fill(fill);

function webm({ codec = 'A_OPUS', truncateBy = 0 } = {}): Uint8Array {
  const track = element([0xae], [
    ...element([0xd7], uint(1)),
    ...element([0x83], uint(2)),
    ...element([0x86], text(codec)),
    ...element([0x63, 0xa2], opusHead(2, 312)),
    ...element([0xe1], element([0x9f], uint(2))),
  ]);
  // 0x81 is track number 1 as a variable-length integer, followed by two bytes of time and the
  // flags. The lacing bits in 0x80 are zero, so the rest is a single frame.
  const simple = (fill: number) => element([0xa3], [0x81, 0, 0, 0x80, ...frame(fill, 20)]);
  // Xiph lacing of three frames: 300 (255 + 45), 10, and the rest (5).
  const laced = element([0xa0], element([0xa1], [0x81, 0, 0, 0x02, 2, 255, 45, 10, ...frame(4, 300), ...frame(5, 10), ...frame(6, 5)]));
  // Belongs to track 2, which has no track entry; its frame of 9s must not appear in the result.
  const otherTrack = element([0xa3], [0x82, 0, 0, 0x80, ...frame(9, 8)]);
  const cluster = element(
    [0x1f, 0x43, 0xb6, 0x75],
    [...element([0xe7], uint(0)), ...simple(1), ...otherTrack, ...simple(2), ...laced, ...simple(3)],
    true,
  );
  const segment = element([0x18, 0x53, 0x80, 0x67], [...element([0x16, 0x54, 0xae, 0x6b], track), ...cluster], true);
  const header = element([0x1a, 0x45, 0xdf, 0xa3], element([0x42, 0x82], text('webm')));
  const bytes = Uint8Array.from([...header, ...segment]);
  return bytes.subarray(0, bytes.length - truncateBy);
}

describe('demuxWebmAudio', () => {
  it('takes the Opus frames of the audio track in order, with the channels and pre-skip of its OpusHead', () => {
    const audio = demuxWebmAudio(webm());
    expect(audio).toMatchObject({ codec: 'A_OPUS', channels: 2, preSkip: 312 });
    // The laced block yields 4, 5 and 6 in its place between the simple blocks 2 and 3.
    expect(audio.frames.map((data) => [data[0], data.length])).toEqual([
      [1, 20],
      [2, 20],
      [4, 300],
      [5, 10],
      [6, 5],
      [3, 20],
    ]);
  });

  it('keeps what came before a block cut short, as when a recording stops mid-write', () => {
    // The last block takes 26 bytes, so losing 7 makes it incomplete: two simple frames and three
    // laced ones remain.
    expect(demuxWebmAudio(webm({ truncateBy: 7 })).frames).toHaveLength(5);
  });

  // 0x1a announces a four-byte id but only two bytes follow in the second row; in the third,
  // 0x4282 is not a container, so its end cannot be found.
  it.each([
    ['a file with no tracks', Uint8Array.from(element([0x1a, 0x45, 0xdf, 0xa3], [])), /no audio track/],
    ['a header cut in half', Uint8Array.from([0x1a, 0x45]), /malformed element header/],
    ['an unknown size on a plain element', Uint8Array.from(element([0x42, 0x82], [], true)), /unknown size/],
  ])('refuses %s with a clear error', (_name, bytes, message) => {
    expect(() => demuxWebmAudio(bytes)).toThrow(WebmFormatError);
    expect(() => demuxWebmAudio(bytes)).toThrow(message);
  });
});

describe('reading WebM without ffmpeg', () => {
  const wasmOnly = { ...NO_TOOLS, wasm: true };

  it('hands a codec other than Opus to FFmpeg (WebAssembly) and passes on its complaint', async () => {
    const reading = decodeAudio(Buffer.from(webm({ codec: 'A_VORBIS' })), wasmOnly, '/nonexistent', 'voice sample');
    await expect(reading).rejects.toThrow(DecodeError);
    // The text after the colon is raised in the worker's ffmpeg handler, so this also shows that
    // the message survives the trip back.
    await expect(reading).rejects.toThrow(/^Could not read the voice sample: ffmpeg \(WebAssembly\) could not decode it/);
  });

  it('fails a malformed recording with the reason, not a placeholder', async () => {
    // 40 bytes end inside the codec element, so the track is found but its codec name stays empty
    // and there are no frames.
    const reading = decodeAudio(Buffer.from(webm().subarray(0, 40)), wasmOnly, '/nonexistent', 'voice sample');
    await expect(reading).rejects.toThrow(DecodeError);
    await expect(reading).rejects.toThrow(/^Could not read the voice sample: /);
  });
});
