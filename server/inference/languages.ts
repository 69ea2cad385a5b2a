/**
 * The XTTS-v2 language codes the app sends, and the espeak-ng voice that speaks each one
 * (every voice checked against `espeak-ng --voices`; none of them needs mbrola).
 */
export const ESPEAK_VOICES: Readonly<Record<string, string>> = {
  ar: 'ar',
  cs: 'cs',
  de: 'de',
  en: 'en-us',
  es: 'es',
  fr: 'fr',
  hi: 'hi',
  hu: 'hu',
  it: 'it',
  ja: 'ja',
  ko: 'ko',
  nl: 'nl',
  pl: 'pl',
  pt: 'pt',
  ru: 'ru',
  tr: 'tr',
  'zh-cn': 'cmn',
};

export const XTTS_LANGUAGES: readonly string[] = Object.keys(ESPEAK_VOICES);

export function isXttsLanguage(code: string): boolean {
  return Object.prototype.hasOwnProperty.call(ESPEAK_VOICES, code);
}

/** BCP 47 tag for sentence segmentation. */
export function localeOf(code: string): string {
  return code === 'zh-cn' ? 'zh-CN' : code;
}
