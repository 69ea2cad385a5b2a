/**
 * Record ids: a prefix, the device clock in whole milliseconds and a random suffix. Records of every
 * user share one collection, so an id another user could guess is an id they could take first; ten
 * random characters (about 52 bits) make that, and two of one's own records meeting in a millisecond,
 * impossible in practice. Nothing reads the time back out of an id: lists order by `createdAt`, so
 * ids made before the suffix (`gen_{ms}`) work alongside.
 */
const SUFFIX_LENGTH = 10;
const ALPHABET = 'abcdefghijklmnopqrstuvwxyz0123456789';

type RandomSource = { getRandomValues<T extends ArrayBufferView>(array: T): T };

/** Random characters from the platform's secure source where it has one (web, Node), else Math.random. */
export function randomSuffix(length = SUFFIX_LENGTH): string {
  const source = (globalThis as { crypto?: Partial<RandomSource> }).crypto;
  const bytes = new Uint8Array(length);
  if (typeof source?.getRandomValues === 'function') source.getRandomValues(bytes);
  else for (let i = 0; i < length; i++) bytes[i] = Math.floor(Math.random() * 256);
  // `% 36` favours four characters slightly; it costs well under one of the suffix's 52 bits.
  return Array.from(bytes, (b) => ALPHABET[b % ALPHABET.length]).join('');
}

export const makeVoiceId = (ms: number = Date.now()) => `voice_${ms}_${randomSuffix()}`;
export const makeGenerationId = (ms: number = Date.now()) => `gen_${ms}_${randomSuffix()}`;
export const makeProjectId = (ms: number = Date.now()) => `project_${ms}_${randomSuffix()}`;

/** The clock part of an id, with or without the suffix (`gen_1700000000000`, `gen_1700000000000_x7…`). */
export const idMillis = (id: string): number | null => {
  const match = /^[a-z]+_(\d+)(?:_[a-z0-9]+)?$/.exec(id);
  return match ? Number(match[1]) : null;
};
