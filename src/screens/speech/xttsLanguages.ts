/** The languages the speech model speaks, and the writing-system check run on every edit. */

export type XTTSLanguageCode =
  | 'ar'
  | 'cs'
  | 'de'
  | 'en'
  | 'es'
  | 'fr'
  | 'hi'
  | 'hu'
  | 'it'
  | 'ja'
  | 'ko'
  | 'nl'
  | 'pl'
  | 'pt'
  | 'ru'
  | 'tr'
  | 'zh-cn';

export type XTTSLanguageOption = { code: XTTSLanguageCode; label: string };

export const xttsLanguageOptions: readonly XTTSLanguageOption[] = [
  { code: 'ar', label: 'Arabic' },
  { code: 'cs', label: 'Czech' },
  { code: 'de', label: 'German' },
  { code: 'en', label: 'English' },
  { code: 'es', label: 'Spanish' },
  { code: 'fr', label: 'French' },
  { code: 'hi', label: 'Hindi' },
  { code: 'hu', label: 'Hungarian' },
  { code: 'it', label: 'Italian' },
  { code: 'ja', label: 'Japanese' },
  { code: 'ko', label: 'Korean' },
  { code: 'nl', label: 'Dutch' },
  { code: 'pl', label: 'Polish' },
  { code: 'pt', label: 'Portuguese' },
  { code: 'ru', label: 'Russian' },
  { code: 'tr', label: 'Turkish' },
  { code: 'zh-cn', label: 'Chinese' },
];

export type XTTSScriptRule = {
  id: string;
  /** First and last UTF-16 code unit of the range, both included. */
  from: number;
  to: number;
} & (
  | { unsupportedReason: string; supportedLanguage?: never }
  | { supportedLanguage: XTTSLanguageCode; unsupportedReason?: never }
);

// Order matters: the first script found in the text decides.
export const xttsScriptRules: readonly XTTSScriptRule[] = [
  {
    id: 'gujarati',
    from: 0x0a80,
    to: 0x0aff,
    unsupportedReason:
      'Gujarati script cannot be spoken yet. Please write the text in one of the listed languages.',
  },
  { id: 'devanagari', from: 0x0900, to: 0x097f, supportedLanguage: 'hi' },
  { id: 'arabic', from: 0x0600, to: 0x06ff, supportedLanguage: 'ar' },
  { id: 'cyrillic', from: 0x0400, to: 0x04ff, supportedLanguage: 'ru' },
  { id: 'japanese', from: 0x3040, to: 0x30ff, supportedLanguage: 'ja' },
  { id: 'korean', from: 0xac00, to: 0xd7af, supportedLanguage: 'ko' },
  { id: 'chinese', from: 0x4e00, to: 0x9fff, supportedLanguage: 'zh-cn' },
];

export type XTTSValidationResult = {
  severity: 'error' | 'warning';
  title: string;
  message: string;
  suggestedLanguage?: string;
  blocking: boolean;
};

const SUGGESTED_LABELS: Record<string, string> = {
  ar: 'Arabic',
  hi: 'Hindi',
  ja: 'Japanese',
  ko: 'Korean',
  ru: 'Russian',
  'zh-cn': 'Chinese',
};

/** Display name of a language a script rule can suggest; other codes come back unchanged. */
export function getLanguageLabel(code: string): string {
  return SUGGESTED_LABELS[code] ?? code;
}

/** Label of any offered language, or the code itself. */
export function languageOptionLabel(code: string): string {
  return xttsLanguageOptions.find((option) => option.code === code)?.label ?? code;
}

function containsRange(text: string, from: number, to: number): boolean {
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit >= from && unit <= to) return true;
  }
  return false;
}

/** One pass per rule over the code units; no allocation besides the trim. */
export function validateXTTSInput(text: string, language: string): XTTSValidationResult | null {
  const trimmed = text.trim();
  if (!trimmed) return null;
  const rule = xttsScriptRules.find((candidate) => containsRange(trimmed, candidate.from, candidate.to));
  if (!rule) return null;
  if (rule.unsupportedReason !== undefined) {
    return {
      severity: 'error',
      title: 'Text Not Supported',
      message: rule.unsupportedReason,
      blocking: true,
    };
  }
  if (rule.supportedLanguage === language) return null;
  return {
    severity: 'warning',
    title: 'Language Mismatch',
    message: `This text looks closer to ${getLanguageLabel(rule.supportedLanguage)} than the language you selected.`,
    suggestedLanguage: rule.supportedLanguage,
    blocking: false,
  };
}

/** The name of a writing system in the text that the model cannot speak ("Gujarati"), or null. */
export function unsupportedScriptName(text: string): string | null {
  const rule = xttsScriptRules.find(
    (candidate) =>
      candidate.unsupportedReason !== undefined && containsRange(text, candidate.from, candidate.to),
  );
  return rule ? rule.id.charAt(0).toUpperCase() + rule.id.slice(1) : null;
}
