/** Keeping the single text within the limit of one request without cutting a word in two. */
import { approximateBoundary, boundaryAtOrBefore } from '@contract/segmentPlan';

export type FittedText = { text: string; kept: number; leftOut: number };

// How far back a cut may look for the end of a word before it settles for the last whole character.
const WORD_WINDOW = 200;

/**
 * The next text as it fits: a keystroke past the limit is refused (the text stays as it was); a paste
 * that does not fit is cut at the end of the last word that fits, and `leftOut` says how much went.
 */
export function fitToLimit(previous: string, next: string, max: number): FittedText {
  if (next.length <= max) return { text: next, kept: next.length, leftOut: 0 };
  if (next.length - previous.length <= 1 && previous.length <= max) {
    return { text: previous, kept: previous.length, leftOut: 0 };
  }
  // Clusters are short: segmenting the end of what fits is enough to find where one ends.
  let from = Math.max(0, max - WORD_WINDOW);
  while (from > 0 && !approximateBoundary(next, from)) from--;
  let cut = boundaryAtOrBefore(next, from, max);
  if (cut > max) cut = max;
  for (let k = cut; k > Math.max(0, max - WORD_WINDOW); k--) {
    if (/\s/.test(next[k] ?? '')) {
      cut = k;
      break;
    }
  }
  const text = next.slice(0, cut).trimEnd();
  return { text, kept: text.length, leftOut: next.length - text.length };
}
