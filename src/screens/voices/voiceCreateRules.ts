/** The creation form's rules: the publish options, when saving is possible, and what is sent. Pure. */
import type { PublishMode } from '@/services/types';

export const PUBLISH_OPTIONS: readonly { key: PublishMode; title: string; description: string }[] = [
  { key: 'private', title: 'Keep Private', description: 'Only you can use this voice.' },
  { key: 'anonymous', title: 'Publish Anonymously', description: 'Visible to everyone without your name.' },
  {
    key: 'named',
    title: 'Publish With My Name',
    description: 'Visible to everyone and shows your profile name on the card.',
  },
];

export type SampleTab = 'upload' | 'record';

export const SAMPLE_TABS = [
  { key: 'upload', label: '📁 Upload' },
  { key: 'record', label: '🎙️ Record' },
] as const;

/** The languages a voice can be labelled with: each of the XTTS-v2 languages, in its main regions. */
export const VOICE_LANGUAGES: readonly { code: string; label: string }[] = [
  { code: 'en-US', label: 'English (US)' },
  { code: 'en-GB', label: 'English (UK)' },
  { code: 'es-ES', label: 'Spanish (Spain)' },
  { code: 'es-MX', label: 'Spanish (Mexico)' },
  { code: 'fr-FR', label: 'French' },
  { code: 'de-DE', label: 'German' },
  { code: 'it-IT', label: 'Italian' },
  { code: 'pt-BR', label: 'Portuguese (Brazil)' },
  { code: 'pt-PT', label: 'Portuguese (Portugal)' },
  { code: 'pl-PL', label: 'Polish' },
  { code: 'tr-TR', label: 'Turkish' },
  { code: 'ru-RU', label: 'Russian' },
  { code: 'nl-NL', label: 'Dutch' },
  { code: 'cs-CZ', label: 'Czech' },
  { code: 'ar-SA', label: 'Arabic' },
  { code: 'zh-CN', label: 'Chinese' },
  { code: 'ja-JP', label: 'Japanese' },
  { code: 'hu-HU', label: 'Hungarian' },
  { code: 'ko-KR', label: 'Korean' },
  { code: 'hi-IN', label: 'Hindi' },
];

/** A stored language that is not in the list (an older voice's) is offered as it is. */
export const languageChoices = (current: string) =>
  VOICE_LANGUAGES.some((l) => l.code === current) || !current
    ? VOICE_LANGUAGES
    : [{ code: current, label: current }, ...VOICE_LANGUAGES];

export type SaveGate = {
  name: string;
  /** A new sample is chosen (creating needs one; editing may keep the stored one). */
  hasSample: boolean;
  editing: boolean;
  /** The chosen sample (or its selected part) may be used: checked, and not refused. */
  sampleUsable: boolean;
  saving: boolean;
};

export const canSaveVoice = ({ name, hasSample, editing, sampleUsable, saving }: SaveGate): boolean =>
  name.trim().length > 0 && (hasSample ? sampleUsable : editing) && !saving;

export type VoiceDetails = {
  name: string;
  description?: string;
  language: string;
  category?: string;
};

/** What the form sends about the voice itself: trimmed texts, no blank description or category. */
export function voiceDetails(
  name: string,
  description: string,
  language: string,
  category: string | null,
): VoiceDetails {
  const trimmed = description.trim();
  return {
    name: name.trim(),
    ...(trimmed ? { description: trimmed } : null),
    language,
    ...(category ? { category } : null),
  };
}
