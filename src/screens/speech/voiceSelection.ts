import type { Voice } from '@/services/types';

/** The one line under a voice's name, in the selector's box and in its list. */
export function voiceSubtitle(voice: Voice): string {
  const description = voice.description ?? '';
  switch (voice.variant) {
    case 'LIBRARY':
      if (voice.publicVisibility === 'named' && voice.publicDisplayName) {
        return `Community Voice · By ${voice.publicDisplayName}`;
      }
      return description || 'Community Voice';
    case 'SYSTEM':
      return description || 'System Voice';
    default:
      return description || 'Custom Voice';
  }
}

export function voiceInitial(voice: Voice): string {
  return Array.from(voice.name ?? '')[0]?.toUpperCase() ?? '';
}

/**
 * Voices whose name or description contains the search text, letter case ignored.
 * Blanks around the search take part in the match; a search of blanks shows everything.
 */
export function filterVoices(voices: readonly Voice[], search: string): Voice[] {
  if (search.trim() === '') return [...voices];
  const needle = search.toLowerCase();
  return voices.filter(
    (voice) =>
      (voice.name ?? '').toLowerCase().includes(needle) ||
      (voice.description ?? '').toLowerCase().includes(needle),
  );
}

export type VoiceListRow =
  { kind: 'label'; key: string; label: string } | { kind: 'voice'; key: string; voice: Voice };

const SECTION_LABELS: Partial<Record<Voice['variant'], string>> = {
  CUSTOM: 'Your Voices',
  LIBRARY: 'Community Voices',
};

/** The shown list with a label before each run of own or community voices. */
export function voiceListRows(voices: readonly Voice[]): VoiceListRow[] {
  const rows: VoiceListRow[] = [];
  voices.forEach((voice, index) => {
    const label = SECTION_LABELS[voice.variant];
    if (label && (index === 0 || voices[index - 1].variant !== voice.variant)) {
      rows.push({ kind: 'label', key: `label-${index}`, label });
    }
    rows.push({ kind: 'voice', key: voice.id, voice });
  });
  return rows;
}
