/** What the segment preview says about a planned text. */
import { planSegments, type SegmentPlan } from '@contract/segmentPlan';

import { languageOptionLabel } from './xttsLanguages';

export type SegmentSummary = {
  plan: SegmentPlan;
  /** e.g. "3 segments · up to 250 characters each in English" */
  count: string;
  /** Names the first sentence past the limit, or null. */
  warning: string | null;
};

const EXCERPT_LENGTH = 48;

/** What a segment is, in one sentence, for the preview. */
export const SEGMENT_EXPLAINED =
  'A segment is a piece of your text that the voice speaks on its own, with a short pause after it.';

function excerpt(text: string): string {
  const chars = Array.from(text);
  return chars.length <= EXCERPT_LENGTH ? text : `${chars.slice(0, EXCERPT_LENGTH).join('').trimEnd()}…`;
}

// Typing re-plans every line of a script; only the edited one has changed.
let cache = new Map<string, SegmentSummary | null>();
const CACHE_LIMIT = 48;

/** `text` is what will be sent (trimmed, rules applied), so the count matches what the engine speaks. */
export function summariseSegments(
  text: string,
  language: string,
  splitSentences: boolean,
): SegmentSummary | null {
  const key = `${language}|${splitSentences ? 1 : 0}|${text}`;
  if (cache.has(key)) return cache.get(key) ?? null;
  if (cache.size >= CACHE_LIMIT) cache = new Map();
  const summary = planSummary(text, language, splitSentences);
  cache.set(key, summary);
  return summary;
}

function planSummary(text: string, language: string, splitSentences: boolean): SegmentSummary | null {
  const plan = planSegments(text, language, splitSentences);
  const n = plan.segments.length;
  if (n === 0) return null;
  const label = languageOptionLabel(language);
  const count = `${n} ${n === 1 ? 'segment' : 'segments'} · up to ${plan.limit} characters each in ${label}`;
  const long = plan.firstLongSentence;
  let warning: string | null = null;
  if (long && splitSentences) {
    warning = `Sentence ${long.index + 1} has ${long.length} characters, more than the ${plan.limit} of ${label}, and will be cut: “${excerpt(long.text)}”`;
  } else if (long) {
    warning = `Single Pass sends the whole text as one segment of ${long.length} characters, more than the ${plan.limit} of ${label}: past the limit the voice may be cut or degrade. Turn Sentence Split on to avoid it.`;
  }
  return { plan, count, warning };
}
