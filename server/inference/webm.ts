/**
 * Just enough of a WebM (Matroska) reader to take the Opus packets out of a browser recording: the
 * first audio track's codec, its OpusHead and the frames of its blocks, in order. Browsers write the
 * segment and its clusters with an unknown size while recording, so container elements are entered
 * rather than measured, and everything else is skipped by its size.
 */

export class WebmFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'WebmFormatError';
  }
}

export type WebmAudio = { codec: string; channels: number; preSkip: number; frames: Uint8Array[] };

const ID = {
  ebml: 0x1a45dfa3,
  segment: 0x18538067,
  tracks: 0x1654ae6b,
  trackEntry: 0xae,
  trackNumber: 0xd7,
  trackType: 0x83,
  codecId: 0x86,
  codecPrivate: 0x63a2,
  audio: 0xe1,
  channels: 0x9f,
  cluster: 0x1f43b675,
  blockGroup: 0xa0,
  block: 0xa1,
  simpleBlock: 0xa3,
};
const CONTAINERS = new Set([ID.segment, ID.tracks, ID.trackEntry, ID.audio, ID.cluster, ID.blockGroup]);
const AUDIO_TRACK = 2;

type Track = { number: number; type: number; codec: string; channels: number; codecPrivate: Uint8Array | null };

/** Reads an EBML variable-length integer; `marker` keeps the length bits (element ids do). */
function readVint(bytes: Uint8Array, at: number, marker: boolean): { value: number; length: number; unknown: boolean } {
  const first = bytes[at];
  if (first === undefined) throw new WebmFormatError('the file ends inside an element header');
  let length = 1;
  while (length <= 8 && !(first & (0x80 >> (length - 1)))) length++;
  if (length > 8 || at + length > bytes.length) throw new WebmFormatError('malformed element header');
  let value = marker ? first : first & (0xff >> length);
  let allOnes = value === 0xff >> length;
  for (let i = 1; i < length; i++) {
    value = value * 256 + bytes[at + i];
    allOnes &&= bytes[at + i] === 0xff;
  }
  return { value, length, unknown: !marker && allOnes };
}

function readUint(bytes: Uint8Array): number {
  return bytes.reduce((value, byte) => value * 256 + byte, 0);
}

export function demuxWebmAudio(bytes: Uint8Array): WebmAudio {
  const tracks: Track[] = [];
  const blocks: { track: number; payload: Uint8Array }[] = [];
  let track: Track | null = null;
  let at = 0;
  while (at < bytes.length) {
    const id = readVint(bytes, at, true);
    const size = readVint(bytes, at + id.length, false);
    const start = at + id.length + size.length;
    if (id.value === ID.trackEntry) {
      track = { number: 0, type: 0, codec: '', channels: 1, codecPrivate: null };
      tracks.push(track);
    }
    if (CONTAINERS.has(id.value)) {
      at = start;
      continue;
    }
    if (size.unknown) throw new WebmFormatError('an element of unknown size that cannot have one');
    // A recording cut short loses its last block, not the whole file.
    if (start + size.value > bytes.length) break;
    const payload = bytes.subarray(start, start + size.value);
    at = start + size.value;
    if (track && id.value === ID.trackNumber) track.number = readUint(payload);
    else if (track && id.value === ID.trackType) track.type = readUint(payload);
    else if (track && id.value === ID.codecId) track.codec = String.fromCharCode(...payload).replace(/\0+$/, '');
    else if (track && id.value === ID.channels) track.channels = readUint(payload);
    else if (track && id.value === ID.codecPrivate) track.codecPrivate = payload;
    else if (id.value === ID.simpleBlock || id.value === ID.block) {
      const number = readVint(payload, 0, false);
      blocks.push({ track: number.value, payload: payload.subarray(number.length) });
    }
  }
  const audio = tracks.find((candidate) => candidate.type === AUDIO_TRACK) ?? tracks[0];
  if (!audio) throw new WebmFormatError('the file has no audio track');
  const frames = blocks.filter((block) => block.track === audio.number).flatMap((block) => blockFrames(block.payload));
  const head = audio.codecPrivate;
  const isOpusHead = head !== null && head.length >= 19 && String.fromCharCode(...head.subarray(0, 8)) === 'OpusHead';
  return {
    codec: audio.codec,
    channels: isOpusHead ? head[9] : audio.channels,
    preSkip: isOpusHead ? head[10] | (head[11] << 8) : 0,
    frames,
  };
}

/** The frames of one block (after its track number): 2 bytes of time, flags, then the (laced) data. */
function blockFrames(block: Uint8Array): Uint8Array[] {
  if (block.length < 3) throw new WebmFormatError('a block is too short');
  const lacing = (block[2] >> 1) & 3;
  const data = block.subarray(3);
  if (lacing === 0) return [data];
  const count = data[0] + 1;
  let at = 1;
  const sizes: number[] = [];
  if (lacing === 1) {
    // Xiph lacing: each size as a run of 255s and a last byte.
    for (let i = 0; i < count - 1; i++) {
      let size = 0;
      while (data[at] === 255) size += data[at++];
      size += data[at++];
      sizes.push(size);
    }
  } else if (lacing === 3) {
    // EBML lacing: the first size, then signed differences.
    const first = readVint(data, at, false);
    sizes.push(first.value);
    at += first.length;
    for (let i = 1; i < count - 1; i++) {
      const delta = readVint(data, at, false);
      sizes.push(sizes[i - 1] + delta.value - (2 ** (7 * delta.length - 1) - 1));
      at += delta.length;
    }
  }
  const rest = data.length - at - sizes.reduce((sum, size) => sum + size, 0);
  if (lacing === 2) {
    const size = (data.length - at) / count;
    if (!Number.isInteger(size)) throw new WebmFormatError('fixed-size lacing does not divide the block');
    sizes.push(...Array<number>(count - 1).fill(size));
  }
  const last = lacing === 2 ? (data.length - at) / count : rest;
  if (last < 0 || sizes.some((size) => size < 0)) throw new WebmFormatError('laced frame sizes exceed the block');
  sizes.push(last);
  return sizes.map((size) => {
    const frame = data.subarray(at, at + size);
    at += size;
    return frame;
  });
}
