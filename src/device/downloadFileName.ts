/** File names for clips saved to the device. Pure. */

const FALLBACK = 'generation';

/** First 24 characters of the trimmed text, runs of other characters as one "_", then "-{id}.wav". */
export function getSafeFileName({ text, id }: { text: string; id: string }): string {
  const head = (text ?? '').trim().slice(0, 24) || FALLBACK;
  const base = head.replace(/[^A-Za-z0-9_-]+/g, '_').replace(/^_+|_+$/g, '') || FALLBACK;
  return `${base}-${id}.wav`;
}

export const getSafeFileBaseName = (generation: { text: string; id: string }): string =>
  getSafeFileName(generation).replace(/\.wav$/i, '');

/** Name of the document created in the chosen folder; the time keeps repeated downloads apart. */
export const downloadDocumentName = (baseName: string, nowMs: number): string => `${baseName}-${nowMs}`;
