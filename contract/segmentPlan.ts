/**
 * How a text is cut into the segments the speech engine speaks one at a time. The preview under the
 * text field and the reference inference service both call this, so the preview is what is spoken.
 * Pure and dependency free: the service imports it from plain Node.
 *
 * With sentence split on, every sentence is a segment, and a sentence longer than the language's
 * limit is cut into pieces of at most the limit (at a blank or comma where one is near). With it off
 * the whole text is one segment, spoken as it is even past the limit. Lengths count UTF-16 code units,
 * as the character counter and the cost do, and a cut never falls inside a grapheme cluster (an emoji
 * joined from several characters, a letter with its accents).
 */

/** Characters per segment the model handles well, by language code. */
export const SEGMENT_CHARACTER_LIMITS: Readonly<Record<string, number>> = {
  en: 250,
  de: 253,
  fr: 273,
  es: 239,
  it: 213,
  pt: 203,
  pl: 224,
  'zh-cn': 82,
  ar: 166,
  cs: 186,
  ru: 182,
  nl: 251,
  tr: 226,
  ja: 71,
  hu: 224,
  ko: 95,
  hi: 150,
};

const DEFAULT_LIMIT = SEGMENT_CHARACTER_LIMITS.en;

export const segmentLimit = (language: string): number => SEGMENT_CHARACTER_LIMITS[language] ?? DEFAULT_LIMIT;

export type PlannedSegment = {
  text: string;
  /** UTF-16 offsets of the segment in the planned text, end excluded. */
  start: number;
  end: number;
  /** Length in UTF-16 code units. */
  length: number;
  /** Index of the sentence it belongs to. */
  sentence: number;
  /** A piece of a sentence that was longer than the limit. */
  cut: boolean;
};

export type LongSentence = { index: number; text: string; length: number };

export type SegmentPlan = {
  limit: number;
  splitSentences: boolean;
  segments: PlannedSegment[];
  sentenceCount: number;
  /** The first sentence past the limit (split off: the whole text), or null. */
  firstLongSentence: LongSentence | null;
};

// Ends that need a blank (or the end) after them, and ends of scripts written without blanks.
const SPACED_ENDS = '.!?…';
const UNSPACED_ENDS = '。！？｡।॥؟۔';
const CLOSERS = '"\'”’»)]）」』】';
const SOFT_BREAKS = ',;:，、；：';
// A period after one of these, or after a single letter (an initial), does not end the sentence.
const ABBREVIATIONS = new Set(['mr', 'mrs', 'ms', 'dr', 'prof', 'sr', 'jr', 'st', 'vs', 'e.g', 'i.e']);

function isAbbreviation(text: string, dot: number): boolean {
  let start = dot;
  while (start > 0 && !isBlank(text.charCodeAt(start - 1))) start--;
  const word = text.slice(start, dot).replace(/^[("'“‘«]+/, '');
  return /^\p{L}$/u.test(word) || /^(\p{L}\.)+\p{L}$/u.test(word) || ABBREVIATIONS.has(word.toLowerCase());
}

const isBlank = (code: number) =>
  code === 0x20 ||
  (code >= 0x09 && code <= 0x0d) ||
  code === 0xa0 ||
  code === 0x3000 ||
  code === 0x2028 ||
  code === 0x2029;

type Span = { start: number; end: number };

/** Trims blanks off a span; null when nothing is left. */
function trimSpan(text: string, start: number, end: number): Span | null {
  while (start < end && isBlank(text.charCodeAt(start))) start++;
  while (end > start && isBlank(text.charCodeAt(end - 1))) end--;
  return end > start ? { start, end } : null;
}

// A list item's marker at the start of a line: "1." "12)" "a)" "b." or a bullet, then a blank.
const LIST_MARKER = /^[ \t]*(?:\d{1,3}[.)]|[A-Za-z][.)]|[-*•‣◦▪–—·])[ \t]/;
const MARKER_WORD = /^(?:\d{1,3}|[A-Za-z])$/;

/** Whether a list marker starts at `from` (the first character of a line). */
const listMarkerAt = (text: string, from: number): boolean => LIST_MARKER.test(text.slice(from, from + 8));

/** Whether the period at `dot` closes a list marker standing alone at the start of its line ("2. Pick"). */
function isListMarkerDot(text: string, dot: number): boolean {
  let start = dot;
  while (start > 0 && text[start - 1] !== '\n' && dot - start <= 4) start--;
  if (start > 0 && text[start - 1] !== '\n') return false;
  return MARKER_WORD.test(text.slice(start, dot).trim());
}

/**
 * Sentence spans in text order: at end punctuation (with closing quotes), at a blank line, and before
 * a list item's line, so that a list marker stays with its item.
 */
export function sentenceSpans(text: string): Span[] {
  const spans: Span[] = [];
  let from = 0;
  const close = (end: number) => {
    const span = trimSpan(text, from, end);
    if (span) spans.push(span);
    from = end;
  };
  let i = 0;
  while (i < text.length) {
    const ch = text[i];
    if (SPACED_ENDS.includes(ch) || UNSPACED_ENDS.includes(ch)) {
      let j = i + 1;
      let unspaced = UNSPACED_ENDS.includes(ch);
      while (j < text.length && (SPACED_ENDS.includes(text[j]) || UNSPACED_ENDS.includes(text[j]))) {
        unspaced ||= UNSPACED_ENDS.includes(text[j]);
        j++;
      }
      while (j < text.length && CLOSERS.includes(text[j])) j++;
      const single = !unspaced && j === i + 1 && ch === '.';
      const notAnEnd = single && (isAbbreviation(text, i) || isListMarkerDot(text, i));
      if (unspaced || ((j === text.length || isBlank(text.charCodeAt(j))) && !notAnEnd)) close(j);
      i = j;
    } else if (ch === '\n') {
      let j = i + 1;
      while (j < text.length && isBlank(text.charCodeAt(j)) && text[j] !== '\n') j++;
      if (text[j] === '\n' || listMarkerAt(text, i + 1)) close(i);
      i = j;
    } else {
      i++;
    }
  }
  close(text.length);
  return spans;
}

type GraphemeSegmenter = { segment(text: string): Iterable<{ index: number }> };
type SegmenterConstructor = new (locale?: string, options?: { granularity: 'grapheme' }) => GraphemeSegmenter;

// Engines without Intl.Segmenter (some mobile JavaScript engines) use the approximation below.
const Segmenter = (Intl as unknown as { Segmenter?: SegmenterConstructor }).Segmenter;
const graphemes: GraphemeSegmenter | null = Segmenter
  ? new Segmenter(undefined, { granularity: 'grapheme' })
  : null;

// Code points that never start a cluster: marks, joiners, variation selectors, skin tones, tags.
const EXTENDS = /^[\p{M}\u200c\u200d\ufe00-\ufe0f\u{1f3fb}-\u{1f3ff}\u{e0020}-\u{e007f}\u{e0100}-\u{e01ef}]/u;
const isRegionalIndicator = (code: number | undefined) =>
  code !== undefined && code >= 0x1f1e6 && code <= 0x1f1ff;

/** Whether a cluster may end before `index`, by the common rules (surrogates, marks, joiners, flags). */
export function approximateBoundary(text: string, index: number): boolean {
  if (index <= 0 || index >= text.length) return true;
  const unit = text.charCodeAt(index);
  if (unit >= 0xdc00 && unit <= 0xdfff) return false;
  if (text[index - 1] === '\r' && text[index] === '\n') return false;
  if (EXTENDS.test(text.slice(index, index + 2))) return false;
  if (text[index - 1] === '\u200d') return false;
  if (isRegionalIndicator(text.codePointAt(index))) {
    // A flag is a pair: a boundary falls only after an even run of indicators.
    let run = 0;
    let k = index;
    while (k >= 2 && isRegionalIndicator(text.codePointAt(k - 2))) {
      run++;
      k -= 2;
    }
    return run % 2 === 0;
  }
  return true;
}

// Clusters are short; this much look-ahead finds the end of any real one.
const CLUSTER_WINDOW = 64;

/**
 * The last cluster boundary at or before `index` and after `from` (itself a boundary); when the first
 * cluster after `from` reaches past `index`, the end of that cluster, so a cut always moves on.
 */
export function boundaryAtOrBefore(
  text: string,
  from: number,
  index: number,
  segmenter: GraphemeSegmenter | null = graphemes,
): number {
  if (index >= text.length) return text.length;
  if (segmenter) {
    let last = from;
    const windowEnd = Math.min(text.length, index + CLUSTER_WINDOW);
    for (const { index: offset } of segmenter.segment(text.slice(from, windowEnd))) {
      const at = from + offset;
      if (at > index) return last > from ? last : at;
      last = at;
    }
    return last > from ? last : windowEnd;
  }
  for (let k = index; k > from; k--) if (approximateBoundary(text, k)) return k;
  let k = index + 1;
  while (k < text.length && !approximateBoundary(text, k)) k++;
  return k;
}

/** Pieces of at most `limit` units, cut after the last blank or comma in the second half. */
function cutSpan(text: string, span: Span, limit: number): Span[] {
  const pieces: Span[] = [];
  let start = span.start;
  while (start < span.end) {
    if (start + limit >= span.end) {
      pieces.push({ start, end: span.end });
      break;
    }
    const hardEnd = boundaryAtOrBefore(text, start, start + limit);
    let cut = hardEnd;
    const floor = start + Math.ceil(limit / 2);
    for (let k = Math.min(hardEnd, start + limit); k > floor; k--) {
      if (
        isBlank(text.charCodeAt(k)) ||
        (SOFT_BREAKS.includes(text[k - 1]) && approximateBoundary(text, k))
      ) {
        cut = k;
        break;
      }
    }
    const piece = trimSpan(text, start, cut);
    if (piece) pieces.push(piece);
    start = cut;
    while (start < span.end && isBlank(text.charCodeAt(start))) start++;
  }
  return pieces;
}

export function planSegments(text: string, language: string, splitSentences: boolean): SegmentPlan {
  const limit = segmentLimit(language);
  if (!splitSentences) {
    const whole = trimSpan(text, 0, text.length);
    if (!whole) return { limit, splitSentences, segments: [], sentenceCount: 0, firstLongSentence: null };
    const segmentText = text.slice(whole.start, whole.end);
    const length = segmentText.length;
    return {
      limit,
      splitSentences,
      segments: [{ text: segmentText, ...whole, length, sentence: 0, cut: false }],
      sentenceCount: 1,
      firstLongSentence: length > limit ? { index: 0, text: segmentText, length } : null,
    };
  }

  const segments: PlannedSegment[] = [];
  let firstLongSentence: LongSentence | null = null;
  const spans = sentenceSpans(text);
  spans.forEach((span, sentence) => {
    const length = span.end - span.start;
    if (length <= limit) {
      segments.push({ text: text.slice(span.start, span.end), ...span, length, sentence, cut: false });
      return;
    }
    firstLongSentence ??= { index: sentence, text: text.slice(span.start, span.end), length };
    for (const piece of cutSpan(text, span, limit)) {
      segments.push({
        text: text.slice(piece.start, piece.end),
        ...piece,
        length: piece.end - piece.start,
        sentence,
        cut: true,
      });
    }
  });
  return { limit, splitSentences, segments, sentenceCount: spans.length, firstLongSentence };
}
