/*
 * Checks the pure rule functions with no storage or screen involved. The first table feeds a text
 * and a rule list to the rewrite and compares the whole result, covering word boundaries, letter
 * case, rule order and characters special to patterns. The second part covers changes to the list:
 * refusals, adding at the front and removing by id.
 */
import { addRule, applyPronunciationRules, removeRule, type PronunciationRule } from './pronunciationRules';

/**
 * The id defaults to the written text, since the rewrite does not look at it.
 */
const rule = (written: string, spoken: string, id = written): PronunciationRule => ({ id, written, spoken });

describe('applyPronunciationRules', () => {
  // The two SaaS rows differ only in rule order: with SaaS first, its output "Sass" is seen by the
  // next rule and becomes "Sas"; with it last, "Sass" stays. In "aaa" the matches at 0 and 1 each
  // touch another "a", so nothing changes.
  it.each([
    [
      'openai and OPENAI, OpenAIs, MyOpenAI',
      [rule('OpenAI', 'Open A I')],
      'Open A I and Open A I, OpenAIs, MyOpenAI',
    ],
    ['OpenAI uses AI.', [rule('AI', 'A I')], 'OpenAI uses A I.'],
    ['SaaS', [rule('Sass', 'Sas', 'new'), rule('SaaS', 'Sass', 'old')], 'Sass'],
    ['SaaS', [rule('SaaS', 'Sass', 'old'), rule('Sass', 'Sas', 'new')], 'Sas'],
    ['Cost: X', [rule('X', '$& and $1')], 'Cost: $& and $1'],
    ['a+b, A+B, AAB', [rule('A+B', 'A plus B')], 'A plus B, A plus B, AAB'],
    ['dr.who DrXWho', [rule('Dr.Who', 'Doctor Who')], 'Doctor Who DrXWho'],
    ['(x) [y] {z} ^$ a|b', [rule('(x)', 'X'), rule('a|b', 'A or B')], 'X [y] {z} ^$ A or B'],
    ['A.R. said A.R.', [rule('A.R.', 'Dovrin')], 'Dovrin said Dovrin'],
    ['A.R., then a.r.', [rule('A.R.', 'Dovrin')], 'Dovrin, then Dovrin'],
    ['A.R.M. and BA.R.', [rule('A.R.', 'Dovrin')], 'A.R.M. and BA.R.'],
    ['Москва и Москвабад', [rule('Москва', 'Moskva')], 'Moskva и Москвабад'],
    ['МОСКВА.', [rule('москва', 'Moskva')], 'Moskva.'],
    ['नमस्ते दोस्त, नमस्तेजी', [rule('नमस्ते', 'namaste')], 'namaste दोस्त, नमस्तेजी'],
    ['C++ and C++11', [rule('C++', 'C plus plus')], 'C plus plus and C++11'],
    ['aaa', [rule('aa', 'b')], 'aaa'],
    ['aa aa', [rule('aa', 'aa aa')], 'aa aa aa aa'],
    ['keep', [rule('  ', 'x'), rule('keep', '  ')], 'keep'],
    ['  OpenAI  ', [rule('  OpenAI ', ' Open A I ')], '  Open A I  '],
    ['same', [], 'same'],
  ])('%p', (text, rules, expected) => {
    expect(applyPronunciationRules(text, rules)).toBe(expected);
  });
});

describe('rule list changes', () => {
  it.each([
    [' ', 'x', 'blank'],
    ['x', '  ', 'blank'],
    ['openai', 'y', 'duplicate'],
    ['OPENAI ', 'y', 'duplicate'],
  ])('refuses %p -> %p as %p', (written, spoken, outcome) => {
    expect(addRule([rule('OpenAI', 'Open A I')], written, spoken).outcome).toBe(outcome);
  });

  it('puts the trimmed new rule first and removes by id', () => {
    const old = [rule('SaaS', 'Sass', 'pronunciation_1')];
    // The fixed time 42 makes the new id predictable as pronunciation_42.
    const addition = addRule(old, '  OpenAI ', ' Open A I ', 42);
    expect(addition).toEqual({
      outcome: 'added',
      rule: { id: 'pronunciation_42', written: 'OpenAI', spoken: 'Open A I' },
      rules: [{ id: 'pronunciation_42', written: 'OpenAI', spoken: 'Open A I' }, old[0]],
    });
    // The check on outcome narrows the union so that rules can be read. Any other outcome would
    // give an empty list and fail the length check.
    expect(removeRule(addition.outcome === 'added' ? addition.rules : [], 'pronunciation_1')).toHaveLength(1);
  });
});
