/**
 * Attempts at one clip. A script line may have been made more than once (an automatic retry after a
 * lost answer, or the user's retry), and a retried single clip names the clip it replaces: one attempt
 * is shown, the others are folded under it. Pure: no React Native, no '@/' imports.
 */
import type { Generation } from '../../services/types';

/** An attempt as a card shows it: the one in view, with the others folded under it (newest first). */
export type Attempted<T extends Generation> = T & { foldedAttempts?: T[] };

const rank = (clip: Generation) =>
  clip.status === 'ready' && clip.audioUrl ? 0 : clip.status === 'processing' ? 1 : 2;

const timeOf = (clip: Generation) => {
  const ms = Date.parse(clip.createdAt);
  return Number.isNaN(ms) ? 0 : ms;
};

/** A finished clip wins, then one still being made, then the newest failure; newer before older. */
const better = (a: Generation, b: Generation) => rank(a) - rank(b) || timeOf(b) - timeOf(a);

/** The attempt in view, the others folded under it, and the time of the first attempt. */
export function foldAttempts<T extends Generation>(
  attempts: readonly T[],
): { shown: Attempted<T>; firstCreatedAt: string } {
  const sorted = [...attempts].sort(better);
  const [shown, ...rest] = sorted;
  const first = attempts.reduce((a, b) => (timeOf(b) < timeOf(a) ? b : a));
  return {
    shown: rest.length > 0 ? { ...shown, foldedAttempts: rest.sort((a, b) => timeOf(b) - timeOf(a)) } : shown,
    firstCreatedAt: first.createdAt,
  };
}

/** Which line of its script a clip is: its line index, or the clip itself when it has none. */
export const lineKey = (clip: Generation): string =>
  typeof clip.scriptLineIndex === 'number' ? `line:${clip.scriptLineIndex}` : `clip:${clip.id}`;

/**
 * The first attempt at a single clip: the one a retry was made to replace, or itself. A new retry
 * names it too, so every attempt at one clip keeps that clip's place.
 */
export const attemptRoot = (clip: Generation): string => clip.retryOf || clip.id;

/** Groups in order of first appearance. */
export function groupBy<T>(items: readonly T[], key: (item: T) => string): T[][] {
  const groups = new Map<string, T[]>();
  for (const item of items) {
    const k = key(item);
    const list = groups.get(k);
    if (list) list.push(item);
    else groups.set(k, [item]);
  }
  return [...groups.values()];
}

/** Every record behind a shown clip: itself and its folded attempts (what deleting it removes). */
export const withFolded = <T extends Generation>(clip: Attempted<T>): T[] => [
  clip,
  ...(clip.foldedAttempts ?? []),
];
