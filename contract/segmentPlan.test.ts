/*
 * Checks how text is divided into segments, by calling the planner directly with small texts. The
 * cases go from sentence detection, through cutting a sentence that exceeds its language's limit,
 * to the two ways of finding grapheme cluster boundaries. Later cases cover planning with sentence
 * split off, and offsets. Expected lengths are in UTF-16 units, so an emoji such as 😀 counts as
 * two.
 */
import {
  boundaryAtOrBefore,
  planSegments,
  SEGMENT_CHARACTER_LIMITS,
  segmentLimit,
  sentenceSpans,
} from './segmentPlan';

/**
 * Reduces a plan to its segment texts, for cases where offsets and flags don't matter.
 */
const texts = (text: string, language = 'en', split = true) =>
  planSegments(text, language, split).segments.map((segment) => segment.text);

/** A sentence of exactly `length` code points: words of "a" and a final period. */
const sentenceOf = (length: number) =>
  `${'a '.repeat((length - 1) / 2)}`.trimEnd().padEnd(length - 1, 'a') + '.';

describe('sentence spans', () => {
  // Each row pins one rule: "3.5" stays whole because no blank follows its period, "A.R." because
  // it reads as initials. "2." at the start of a line is a marker, while the "3." in "counted to
  // 3." ends a sentence.
  it.each([
    ['Hello there. How are you? Fine!', ['Hello there.', 'How are you?', 'Fine!']],
    ['Wait... what?! Yes.', ['Wait...', 'what?!', 'Yes.']],
    ['She said "Go." Then left.', ['She said "Go."', 'Then left.']],
    ['Version 3.5 is out. Get it.', ['Version 3.5 is out.', 'Get it.']],
    ['Dr. Smith met Mr. Jones. A.R. agreed.', ['Dr. Smith met Mr. Jones.', 'A.R. agreed.']],
    ['No end at all', ['No end at all']],
    ['First part\n\nSecond part', ['First part', 'Second part']],
    ['one line\nwrapped', ['one line\nwrapped']],
    ['1. Open the app\n2. Pick a voice', ['1. Open the app', '2. Pick a voice']],
    ['Steps:\n1. Open the app.\n2. Pick a voice.', ['Steps:', '1. Open the app.', '2. Pick a voice.']],
    ['- milk\n- eggs\n• bread', ['- milk', '- eggs', '• bread']],
    ['a) one\nb) two', ['a) one', 'b) two']],
    ['I counted to 3. Then I stopped.', ['I counted to 3.', 'Then I stopped.']],
    ['こんにちは。元気ですか？はい', ['こんにちは。', '元気ですか？', 'はい']],
    ['नमस्ते। आप कैसे हैं?', ['नमस्ते।', 'आप कैसे हैं?']],
    ['Hello 世界。Привет мир! ok', ['Hello 世界。', 'Привет мир!', 'ok']],
    ['   ', []],
  ])('%p', (text, sentences) => {
    // Spans hold offsets rather than strings, so slicing the source checks start and end as well
    // as the split.
    expect(sentenceSpans(text).map(({ start, end }) => text.slice(start, end))).toEqual(sentences);
  });
});

describe('planSegments', () => {
  it.each(Object.entries(SEGMENT_CHARACTER_LIMITS))(
    '%s: a sentence at the limit of %i stays whole, one past is cut',
    (language, limit) => {
      const atLimit = planSegments(sentenceOf(limit), language, true);
      expect(atLimit.segments).toHaveLength(1);
      expect(atLimit.segments[0]).toMatchObject({ length: limit, cut: false });
      expect(atLimit.firstLongSentence).toBeNull();

      // With the English limit of 250 the second sentence has 251 units. Its last blank is at unit
      // 247, so it yields pieces of 247 and 3, which with "Short one." makes three segments.
      const past = planSegments(`Short one. ${sentenceOf(limit + 1)}`, language, true);
      expect(past.sentenceCount).toBe(2);
      expect(past.segments.length).toBe(3);
      expect(past.segments.slice(1).every((s) => s.cut && s.length <= limit)).toBe(true);
      expect(past.firstLongSentence).toMatchObject({ index: 1, length: limit + 1 });
    },
  );

  it('cuts a long sentence at blanks, never mid-word, and keeps every word', () => {
    const sentence = `${'lorem ipsum dolor '.repeat(30).trim()}.`;
    const plan = planSegments(sentence, 'en', true);
    expect(plan.segments.length).toBeGreaterThan(1);
    // Cutting drops the blank between two pieces, so joining with one blank restores the sentence;
    // a cut inside a word would add a blank and fail here.
    expect(plan.segments.map((s) => s.text).join(' ')).toBe(sentence);
    expect(plan.segments.every((s) => s.length <= 250)).toBe(true);
  });

  it('cuts text without blanks at the limit exactly', () => {
    const plan = planSegments('字'.repeat(200), 'zh-cn', true);
    // With no blank or comma to prefer, each cut falls at the hard end: 82 + 82 leaves 36 of the
    // 200.
    expect(plan.segments.map((s) => s.length)).toEqual([82, 82, 36]);
    expect(plan.firstLongSentence?.length).toBe(200);
  });

  it('counts UTF-16 units, as the counter and the cost do, and never splits a surrogate pair', () => {
    const plan = planSegments('😀'.repeat(130) + '!', 'en', true);
    expect(plan.firstLongSentence?.length).toBe(261);
    // 130 emoji take 260 units and "!" one more. The first piece holds 125 emoji, the second the
    // other 5 and the "!".
    expect(plan.segments.map((s) => s.length)).toEqual([250, 11]);
    expect(plan.segments.every((s) => Array.from(s.text).every((c) => c === '😀' || c === '!'))).toBe(true);
  });

  it.each([
    ['a family joined by ZWJ', '👨‍👩‍👧‍👦'],
    ['a flag', '🇺🇳'],
    ['a skin tone', '👍🏽'],
    ['a letter with combining accents', 'e\u0301\u0323'],
  ])('cuts only between grapheme clusters: %s', (_name, cluster) => {
    // No blank to cut at: the cut falls where the limit does, unless that is inside a cluster.
    for (let pad = 0; pad < cluster.length + 1; pad++) {
      // The padding shifts the clusters against the limit one unit at a time, so the limit lands
      // at every position within a cluster. At least 900 units force several cuts.
      const text = 'x'.repeat(pad) + cluster.repeat(Math.ceil(900 / cluster.length));
      const pieces = planSegments(text, 'en', true).segments.map((s) => s.text);
      expect(pieces.join('')).toBe(text);
      for (const piece of pieces) {
        // Splitting on the cluster leaves only empty strings when a piece holds whole clusters; a
        // fragment of one would remain as text.
        expect(
          piece
            .replace(/^x*/, '')
            .split(cluster)
            .every((rest) => rest === ''),
        ).toBe(true);
      }
    }
  });

  it('finds the same cluster boundaries without Intl.Segmenter (engines that lack it)', () => {
    const text = 'a👨‍👩‍👧‍👦b🇺🇳🇩🇪c👍🏽de\u0301\u0323f❤️g\r\nh';
    for (let i = 1; i < text.length; i++) {
      // Passing null selects the rule-based fallback, while omitting the argument uses
      // Intl.Segmenter where the engine has it. The offset is in both arrays so that a failure
      // shows where they differ.
      expect([i, boundaryAtOrBefore(text, 0, i, null)]).toEqual([i, boundaryAtOrBefore(text, 0, i)]);
    }
  });

  // The last column is the length of the whole text when it exceeds the limit. Two 100-unit
  // sentences and a blank make 201, past the 150 of "hi", although neither sentence is too long
  // alone.
  it.each([
    ['a short text. Two sentences.', 'en', 1, null],
    [sentenceOf(251), 'en', 1, 251],
    [`${sentenceOf(100)} ${sentenceOf(100)}`, 'hi', 1, 201],
    ['  ', 'en', 0, null],
  ])('split off: %#', (text, language, count, longLength) => {
    const plan = planSegments(text, language, false);
    expect(plan.segments).toHaveLength(count);
    expect(plan.segments.every((s) => !s.cut)).toBe(true);
    expect(plan.firstLongSentence?.length ?? null).toBe(longLength);
    if (count) expect(plan.segments[0].text).toBe(text.trim());
  });

  it('gives offsets into the text and an unknown language the English limit', () => {
    const text = '  One.  Two!  ';
    // The outer blanks stay in the planned text, so "One." must span 2 to 6 and "Two!" 8 to 12.
    for (const segment of planSegments(text, 'xx', true).segments) {
      expect(text.slice(segment.start, segment.end)).toBe(segment.text);
    }
    expect(segmentLimit('xx')).toBe(250);
    expect(texts(text, 'xx')).toEqual(['One.', 'Two!']);
  });
});
