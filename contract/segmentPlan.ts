/**
 * How a text is cut into the segments the speech engine speaks one at a time. The preview under the
 * text field and the reference inference service both call this, so the preview is what is spoken.
 * Pure and dependency free: the service imports it from plain Node.
 *
 * With sentence split on, every sentence is a segment, and a sentence longer than the language's
 * limit is cut into pieces of at most the limit (at a blank or comma where one is near). With it off
 * the whole text is one segment, spoken as it is even past the limit. Lengths count code points.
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
  /** Length in code points. */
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

function codePointLength(text: string, start = 0, end = text.length): number {
  let count = 0;
  for (let i = start; i < end; i++) {
    const unit = text.charCodeAt(i);
    if (unit < 0xdc00 || unit > 0xdfff) count++;
  }
  return count;
}

type Span = { start: number; end: number };

/** Trims blanks off a span; null when nothing is left. */
function trimSpan(text: string, start: number, end: number): Span | null {
  while (start < end && isBlank(text.charCodeAt(start))) start++;
  while (end > start && isBlank(text.charCodeAt(end - 1))) end--;
  return end > start ? { start, end } : null;
}

/** Sentence spans in text order: at end punctuation (with closing quotes) or at a blank line. */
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
      const abbreviation = !unspaced && j === i + 1 && ch === '.' && isAbbreviation(text, i);
      if (unspaced || ((j === text.length || isBlank(text.charCodeAt(j))) && !abbreviation)) close(j);
      i = j;
    } else if (ch === '\n') {
      let j = i + 1;
      while (j < text.length && isBlank(text.charCodeAt(j)) && text[j] !== '\n') j++;
      if (text[j] === '\n') close(i);
      i = j;
    } else {
      i++;
    }
  }
  close(text.length);
  return spans;
}

/** UTF-16 offset after `count` code points from `start`. */
function advance(text: string, start: number, count: number): number {
  let i = start;
  for (let n = 0; n < count && i < text.length; n++) {
    const unit = text.charCodeAt(i);
    i += unit >= 0xd800 && unit <= 0xdbff && i + 1 < text.length ? 2 : 1;
  }
  return i;
}

/** Pieces of at most `limit` code points, cut after the last blank or comma in the second half. */
function cutSpan(text: string, span: Span, limit: number): Span[] {
  const pieces: Span[] = [];
  let start = span.start;
  while (start < span.end) {
    const hardEnd = advance(text, start, limit);
    if (hardEnd >= span.end) {
      pieces.push({ start, end: span.end });
      break;
    }
    let cut = hardEnd;
    const floor = advance(text, start, Math.ceil(limit / 2));
    for (let k = hardEnd; k > floor; k--) {
      if (isBlank(text.charCodeAt(k)) || SOFT_BREAKS.includes(text[k - 1])) {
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
    const length = codePointLength(segmentText);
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
    const length = codePointLength(text, span.start, span.end);
    if (length <= limit) {
      segments.push({ text: text.slice(span.start, span.end), ...span, length, sentence, cut: false });
      return;
    }
    firstLongSentence ??= { index: sentence, text: text.slice(span.start, span.end), length };
    for (const piece of cutSpan(text, span, limit)) {
      segments.push({
        text: text.slice(piece.start, piece.end),
        ...piece,
        length: codePointLength(text, piece.start, piece.end),
        sentence,
        cut: true,
      });
    }
  });
  return { limit, splitSentences, segments, sentenceCount: spans.length, firstLongSentence };
}
