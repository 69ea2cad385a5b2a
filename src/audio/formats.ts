/**
 * What kind of audio file some bytes are, from their first bytes, and whether an MP4/M4A file is
 * whole, from its box structure: enough to refuse a text file, random bytes or a recording cut short
 * on a device that cannot decode the audio itself. Pure.
 */

export type AudioFormat = 'wav' | 'mp3' | 'mp4' | 'ogg' | 'flac' | 'webm' | 'aac' | 'aiff' | 'amr';

/** The name a user knows the format by. */
export const AUDIO_FORMAT_NAMES: Record<AudioFormat, string> = {
  wav: 'WAV',
  mp3: 'MP3',
  mp4: 'M4A',
  ogg: 'Ogg',
  flac: 'FLAC',
  webm: 'WebM',
  aac: 'AAC',
  aiff: 'AIFF',
  amr: 'AMR',
};

const ascii = (bytes: Uint8Array, at: number, length: number) =>
  at + length <= bytes.length ? String.fromCharCode(...bytes.subarray(at, at + length)) : '';

export function sniffAudioFormat(bytes: Uint8Array): AudioFormat | null {
  if (bytes.length < 12) return null;
  const head = ascii(bytes, 0, 4);
  if (head === 'RIFF' && ascii(bytes, 8, 4) === 'WAVE') return 'wav';
  if (head === 'OggS') return 'ogg';
  if (head === 'fLaC') return 'flac';
  if (head === 'FORM' && /^AIF[FC]$/.test(ascii(bytes, 8, 4))) return 'aiff';
  if (ascii(bytes, 0, 5) === '#!AMR') return 'amr';
  if (ascii(bytes, 4, 4) === 'ftyp') return 'mp4';
  if (bytes[0] === 0x1a && bytes[1] === 0x45 && bytes[2] === 0xdf && bytes[3] === 0xa3) return 'webm';
  if (ascii(bytes, 0, 3) === 'ID3') return 'mp3';
  if (bytes[0] === 0xff) {
    // ADTS (AAC) has layer bits 00; an MPEG audio frame a layer of 1 to 3.
    if ((bytes[1] & 0xf6) === 0xf0) return 'aac';
    if ((bytes[1] & 0xe0) === 0xe0 && ((bytes[1] >> 1) & 3) !== 0) return 'mp3';
  }
  return null;
}

/**
 * Why an MP4/M4A file cannot be whole, or null: its top-level boxes must fit in the file and include
 * the movie header (`moov`), without which no player can find the audio.
 */
export function mp4Problem(bytes: Uint8Array): string | null {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let hasMovie = false;
  for (let at = 0; at + 8 <= bytes.length;) {
    let size = view.getUint32(at);
    const type = ascii(bytes, at + 4, 4);
    if (size === 1) {
      if (at + 16 > bytes.length) return 'cut short';
      size = view.getUint32(at + 8) * 2 ** 32 + view.getUint32(at + 12);
    } else if (size === 0) {
      size = bytes.length - at;
    }
    if (size < 8 || at + size > bytes.length) return 'cut short';
    if (type === 'moov') hasMovie = true;
    at += size;
  }
  return hasMovie ? null : 'missing its header';
}
