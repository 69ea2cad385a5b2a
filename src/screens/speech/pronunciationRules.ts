/** Pronunciation rules: the pure rewrite applied before sending, and list changes. */
import type { PronunciationRule } from '@/device/pronunciationRules';

export type { PronunciationRule };

export const makePronunciationRuleId = (ms: number = Date.now()) => `pronunciation_${ms}`;

const ASCII_WORD = /[A-Za-z0-9_]/;
// Letters, marks and digits of any script: a written text that ends in Cyrillic, Devanagari or
// punctuation must not end inside a longer word ("A.R." is not "A.R.M.").
const ANY_WORD = /[\p{L}\p{M}\p{N}_]/u;
const PATTERN_CHARACTERS = /[.*+?^${}()|[\]\\/]/g;

const isAsciiWord = (ch: string) => ASCII_WORD.test(ch);

/** Whether the neighbour of an occurrence keeps it a word of its own, judged by the written text's end. */
function standsApart(end: string, neighbour: string | undefined): boolean {
  if (neighbour === undefined) return true;
  return isAsciiWord(end) ? !isAsciiWord(neighbour) : !ANY_WORD.test(neighbour);
}

// Neighbours are compared by code point, so a letter beyond U+FFFF counts whole.
const codePointBefore = (text: string, index: number): string | undefined => {
  if (index <= 0) return undefined;
  const low = text.charCodeAt(index - 1);
  const start = low >= 0xdc00 && low <= 0xdfff && index >= 2 ? index - 2 : index - 1;
  return String.fromCodePoint(text.codePointAt(start) ?? low);
};
const codePointAt = (text: string, index: number): string | undefined =>
  index >= text.length ? undefined : String.fromCodePoint(text.codePointAt(index) ?? 0);

function applyRule(text: string, written: string, spoken: string): string {
  const pattern = new RegExp(written.replace(PATTERN_CHARACTERS, '\\$&'), 'giu');
  const chars = Array.from(written);
  const first = chars[0];
  const last = chars[chars.length - 1];
  let out = '';
  let copied = 0;
  let match: RegExpExecArray | null;
  while ((match = pattern.exec(text)) !== null) {
    const start = match.index;
    const end = start + match[0].length;
    if (standsApart(first, codePointBefore(text, start)) && standsApart(last, codePointAt(text, end))) {
      out += text.slice(copied, start) + spoken;
      copied = end;
    } else {
      // Not a word of its own here: a later occurrence may still start inside this one.
      pattern.lastIndex = start + 1;
    }
  }
  return copied === 0 ? text : out + text.slice(copied);
}

/**
 * Rewrites the text with each rule in list order (newest first); a rule sees the output of the
 * rules before it, never its own. Letter case is ignored, everything else matches literally.
 */
export function applyPronunciationRules(text: string, rules: readonly PronunciationRule[]): string {
  let result = text;
  for (const rule of rules) {
    const written = (rule.written ?? '').trim();
    const spoken = (rule.spoken ?? '').trim();
    if (!written || !spoken) continue;
    result = applyRule(result, written, spoken);
  }
  return result;
}

export type RuleAddition =
  | { outcome: 'blank' }
  | { outcome: 'duplicate' }
  | { outcome: 'added'; rule: PronunciationRule; rules: PronunciationRule[] };

/** The list after adding a rule at the front, or why it is refused. */
export function addRule(
  rules: readonly PronunciationRule[],
  written: string,
  spoken: string,
  ms: number = Date.now(),
): RuleAddition {
  const w = written.trim();
  const s = spoken.trim();
  if (!w || !s) return { outcome: 'blank' };
  const key = w.toLowerCase();
  if (rules.some((rule) => rule.written.toLowerCase() === key)) return { outcome: 'duplicate' };
  const rule = { id: makePronunciationRuleId(ms), written: w, spoken: s };
  return { outcome: 'added', rule, rules: [rule, ...rules] };
}

export const removeRule = (rules: readonly PronunciationRule[], id: string): PronunciationRule[] =>
  rules.filter((rule) => rule.id !== id);
