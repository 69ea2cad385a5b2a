/*
 * Checks the composer's wording against fixed strings. One table feeds planned texts through
 * `summariseSegments` and compares the count line and the warning, with null standing for neither.
 * The other compares short labels that were already built when the table was made. The segment
 * rows rest on the per-language limits, so a changed limit shows up here as changed text.
 */
import {
  activeRulesLine,
  balanceLine,
  costLine,
  notEnoughTokensLine,
  switchLanguageLabel,
} from './composerText';
import { summariseSegments } from './segmentPreview';

/**
 * Exactly `length` characters, the full stop included: `sentence(72)` is 71 letters and a stop.
 * Two of 100 joined by a blank give the 201 of the Hindi warning.
 */
const sentence = (length: number) => `${'a'.repeat(length - 1)}.`;

describe('summariseSegments', () => {
  it.each([
    ['nothing to say', '   ', 'en', true, null, null],
    [
      'one short sentence',
      'Hello there.',
      'en',
      true,
      '1 segment · up to 250 characters each in English',
      null,
    ],
    [
      'a sentence at the limit and one past it, split on',
      `${sentence(71)} ${sentence(72)}`,
      'ja',
      true,
      '3 segments · up to 71 characters each in Japanese',
      /^Sentence 2 has 72 characters, more than the 71 of Japanese, and will be cut: “a+…”$/,
    ],
    [
      'split off: the whole text is one segment against the limit',
      `${sentence(100)} ${sentence(100)}`,
      'hi',
      false,
      '1 segment · up to 150 characters each in Hindi',
      /^Single Pass sends the whole text as one segment of 201 characters, more than the 150 of Hindi/,
    ],
  ])('%s', (_case, text, language, split, count, warning) => {
    const summary = summariseSegments(text, language, split);
    // A text with no segments has no summary at all, so `?.` with `?? null` lets that row expect
    // plain null.
    expect(summary?.count ?? null).toBe(count);
    if (warning === null) expect(summary?.warning ?? null).toBeNull();
    else expect(summary?.warning).toMatch(warning);
  });
});

describe('composer wording', () => {
  // The helpers run while this table is built, before the tests start, and `%s` titles each test
  // with the text they returned.
  it.each([
    [balanceLine(1000), '1,000 tokens'],
    [balanceLine(0), '0 tokens'],
    [costLine(12345), '\u221212,345 for this'],
    [
      notEnoughTokensLine(1000, 12345),
      '⚠️ Not enough tokens (1000 / 12345 needed). Watch an ad to earn more.',
    ],
    [activeRulesLine(0), 'No active rules yet'],
    [activeRulesLine(1), '1 active rule'],
    [activeRulesLine(2), '2 active rules'],
    [switchLanguageLabel('hi'), 'Switch to Hindi'],
    [switchLanguageLabel('zh-cn'), 'Switch to Chinese'],
    [switchLanguageLabel('xx'), 'Switch to xx'],
  ])('%s', (actual, expected) => {
    expect(actual).toBe(expected);
  });
});
