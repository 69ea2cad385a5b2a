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

export const canSaveVoice = (name: string, sample: string | null, saving: boolean): boolean =>
  name.trim().length > 0 && sample !== null && !saving;

export type CreateVoiceFields = {
  name: string;
  description?: string;
  /** The sample's address on the device (a take or a picked file); it is uploaded from there. */
  audioUri: string;
  publishMode: PublishMode;
};

export function createVoiceFields(
  name: string,
  description: string,
  audioUri: string,
  publishMode: PublishMode,
): CreateVoiceFields {
  const trimmed = description.trim();
  return {
    name: name.trim(),
    ...(trimmed ? { description: trimmed } : null),
    audioUri,
    publishMode,
  };
}
