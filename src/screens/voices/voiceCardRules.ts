/** What a voice card shows: category table, badges, attribution and the language line. No React Native. */
import type { BadgeVariant } from '@/components/Badge';
import type { Voice } from '@/services/types';

/**
 * Keys are matched exactly, case included. The Record<string, string> type lets a key be missing
 * without a compile error, so a new category has to be added both here and in CATEGORY_ICONS;
 * otherwise the card shows the raw key or the default icon.
 */
export const CATEGORY_LABELS: Record<string, string> = {
  AUDIOBOOK: 'Audiobook',
  CONVERSATIONAL: 'Conversational',
  CUSTOMER_SERVICE: 'Customer Service',
  GENERAL: 'General',
  NARRATIVE: 'Narrative',
  CHARACTERS: 'Characters',
  MEDITATION: 'Meditation',
  MOTIVATIONAL: 'Motivational',
  PODCAST: 'Podcast',
  ADVERTISING: 'Advertising',
  VOICEOVER: 'Voiceover',
  CORPORATE: 'Corporate',
};

export const CATEGORY_ICONS: Record<string, string> = {
  AUDIOBOOK: '📖',
  CONVERSATIONAL: '💬',
  CUSTOMER_SERVICE: '🎧',
  GENERAL: '🎙️',
  NARRATIVE: '📜',
  CHARACTERS: '🎭',
  MEDITATION: '🧘',
  MOTIVATIONAL: '💪',
  PODCAST: '🎧',
  ADVERTISING: '📢',
  VOICEOVER: '🎬',
  CORPORATE: '💼',
};

const DEFAULT_ICON = '🎙️';
/**
 * Looks at own keys only. A plain table[key] would also find inherited members, so a category of
 * "constructor" would return a function instead of text.
 */
const hasOwn = (table: Record<string, string>, key: string) =>
  Object.prototype.hasOwnProperty.call(table, key);

export function getCategoryLabel(category?: string | null): string {
  if (!category) return 'General';
  // An unlisted category is shown as stored: SPORTS stays SPORTS.
  return hasOwn(CATEGORY_LABELS, category) ? CATEGORY_LABELS[category] : String(category);
}

export function getCategoryIcon(category?: string | null): string {
  return category && hasOwn(CATEGORY_ICONS, category) ? CATEGORY_ICONS[category] : DEFAULT_ICON;
}

export type SourceBadge = { label: string; variant: BadgeVariant };

type BadgeFields = Pick<Voice, 'status' | 'variant'>;

/**
 * The order of the checks is the rule: status comes before variant, so a failed LIBRARY voice
 * reads Failed, not Library. A ready or missing status falls through to the variant, and a variant
 * other than CUSTOM or LIBRARY ends as Built-in.
 */
export function getSourceBadge(voice: BadgeFields): SourceBadge {
  if (voice.status === 'processing') return { label: 'Processing', variant: 'warning' };
  if (voice.status === 'failed') return { label: 'Failed', variant: 'error' };
  if (voice.variant === 'CUSTOM') return { label: 'Your Voice', variant: 'success' };
  if (voice.variant === 'LIBRARY') return { label: 'Library', variant: 'secondary' };
  return { label: 'Built-in', variant: 'outline' };
}

export function getAttributionLabel(
  voice: Pick<Voice, 'publicVisibility' | 'publicDisplayName'>,
): string | null {
  // A name of spaces trims to an empty string, which is falsy and gives null like a missing one.
  const name = voice.publicDisplayName?.trim();
  return voice.publicVisibility === 'named' && name ? `By ${name}` : null;
}

export type LanguageLine = { flag: string | null; text: string };

const REGIONAL_INDICATOR_A = 0x1f1e6;

export function parseLanguage(code: string): LanguageLine {
  const [languagePart = '', regionPart] = code.split('-');
  const language = languagePart ? languagePart.toUpperCase() : code;
  if (regionPart === undefined) return { flag: null, text: language };
  // Each letter is shifted into the regional indicator block, where two neighbouring symbols draw
  // as one flag. For US, U is 85 - 65 = 20 and S is 18, giving 0x1f1fa and 0x1f1f8. The offset
  // holds for the letters A to Z.
  const flag = Array.from(regionPart.toUpperCase())
    .map((char) => String.fromCodePoint(REGIONAL_INDICATOR_A + (char.charCodeAt(0) - 65)))
    .join('');
  // The text keeps the region as written; only the flag uses the upper-cased form.
  return { flag, text: `${language} · ${regionPart}` };
}

/** The whole language line as the card shows it: the flag, a space and the text. */
export const languageLineText = ({ flag, text }: LanguageLine) => (flag ? `${flag} ${text}` : text);

export const DEFAULT_LANGUAGE_CODE = 'en-US';

export const hasAudio = (voice: Pick<Voice, 'audioUrl'>) => !!voice.audioUrl;
/**
 * A record without a status counts as ready.
 */
export const isUsable = (voice: Pick<Voice, 'status'>) => !voice.status || voice.status === 'ready';

/**
 * Array.from splits by code point, so a name that begins with an emoji yields the whole symbol and
 * not half a surrogate pair.
 */
export const avatarLetter = (name: string) => (name ? Array.from(name)[0].toUpperCase() : 'V');

/** The alert the use button shows for a voice that cannot be spoken with yet. */
export function unusableAlert(status: Voice['status'] | undefined): { title: string; message: string } {
  // Every status but failed gets the processing text, undefined and ready included, so this is
  // meant to be called only for a voice that isUsable rejects.
  return status === 'failed'
    ? {
        title: 'Voice failed',
        message: 'This voice did not finish processing. Delete it and try creating it again.',
      }
    : {
        title: 'Voice processing',
        message: 'This voice is still processing. It will become available automatically once ready.',
      };
}

export const visibilityMessage = (isPublic: boolean) =>
  isPublic
    ? 'Update how this voice appears in the community library, or make it private again.'
    : 'Choose how you want to submit this voice to the community library.';

export const deleteDescription = (name: string) =>
  `Are you sure you want to delete "${name}"? This action cannot be undone.`;

/** Only a ready voice can be shared: what the visibility button says of any other. */
export function notShareableAlert(status: Voice['status'] | undefined): { title: string; message: string } {
  return status === 'failed'
    ? {
        title: 'Voice not ready',
        message: 'Only a ready voice can be shared. Replace its sample with Edit, or delete it.',
      }
    : { title: 'Voice not ready', message: 'It can be shared once it has finished processing.' };
}

/** The reviewer's reason shown under a rejected submission, when one was given. */
export const reviewNoteLine = (voice: Pick<Voice, 'publicStatus' | 'reviewNote'>): string | null => {
  const note = voice.reviewNote?.trim();
  return voice.publicStatus === 'rejected' && note ? `Reviewer's note: ${note}` : null;
};
