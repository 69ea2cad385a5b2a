/*
 * Checks the text validation and the language table through rows of data. In the first table, each
 * row gives a text and a selected language, and the whole result of validateXTTSInput is compared,
 * so a changed title or message breaks a row just as a changed suggestion does. The later cases
 * fix the order of the offered languages and the labels used in mismatch messages.
 */
import { getLanguageLabel, validateXTTSInput, xttsLanguageOptions } from './xttsLanguages';

const mismatch = (label: string, suggestedLanguage: string) => ({
  severity: 'warning',
  title: 'Language Mismatch',
  message: `This text looks closer to ${label} than the language you selected.`,
  suggestedLanguage,
  blocking: false,
});
const gujarati = {
  severity: 'error',
  title: 'Text Not Supported',
  message: 'Gujarati script cannot be spoken yet. Please write the text in one of the listed languages.',
  blocking: true,
};

describe('validateXTTSInput', () => {
  // Rows with two scripts show that rule order decides, not position in the text. 'мир 世界' with
  // 'ru' gives null because the Cyrillic range is tried before the Chinese one, and a single kana
  // in '漢字の' selects Japanese before the Han characters count. The code units 1100 and 1161 lie
  // outside the Korean range AC00 to D7AF, so no rule matches them.
  it.each([
    ['', 'en', null],
    ['  \n ', 'en', null],
    ['Guten Tag, wie geht es?', 'ru', null],
    ['नमस्ते दुनिया', 'en', mismatch('Hindi', 'hi')],
    ['नमस्ते दुनिया', 'hi', null],
    ['Привіт, як справи?', 'en', mismatch('Russian', 'ru')],
    ['Здравей', 'en', mismatch('Russian', 'ru')],
    ['سلام دنیا', 'en', mismatch('Arabic', 'ar')],
    ['漢字', 'ja', mismatch('Chinese', 'zh-cn')],
    ['漢字の', 'ja', null],
    ['カタカナ', 'en', mismatch('Japanese', 'ja')],
    ['안녕하세요', 'en', mismatch('Korean', 'ko')],
    ['\u1100\u1161', 'en', null],
    ['નમસ્તે', 'en', gujarati],
    ['નમસ્તે', 'hi', gujarati],
    ['Hello નમસ્તે नमस्ते', 'hi', gujarati],
    ['Hello мир', 'ru', null],
    ['Hello мир', 'en', mismatch('Russian', 'ru')],
    ['мир 世界', 'ru', null],
    ['नमस्ते سلام', 'ar', mismatch('Hindi', 'hi')],
  ])('%p with %p', (text, language, expected) => {
    expect(validateXTTSInput(text, language)).toEqual(expected);
  });
});

describe('language table', () => {
  it('offers the 17 languages in chip order, starting from Arabic', () => {
    // The comparison covers order as well as content, so a new language has to be added here at
    // its exact position.
    expect(xttsLanguageOptions.map((o) => o.code)).toEqual([
      'ar',
      'cs',
      'de',
      'en',
      'es',
      'fr',
      'hi',
      'hu',
      'it',
      'ja',
      'ko',
      'nl',
      'pl',
      'pt',
      'ru',
      'tr',
      'zh-cn',
    ]);
  });

  // 'de' is an offered language, yet it comes back as its code: getLanguageLabel knows only the
  // languages a script rule can suggest.
  it.each([
    ['hi', 'Hindi'],
    ['zh-cn', 'Chinese'],
    ['de', 'de'],
    ['xx', 'xx'],
  ])('labels %p as %p', (code, label) => {
    expect(getLanguageLabel(code)).toBe(label);
  });
});
