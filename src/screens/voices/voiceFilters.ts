/** The library's filters, search and sections over the combined voice list. No React Native. */
import type { Voice, VoiceList } from '@/services/types';

/**
 * These keys are compared directly with the results of getVoiceSource, so LIBRARY and CUSTOM must
 * be spelled alike in both types.
 */
export type VoiceFilterKey = 'ALL' | 'FAVORITES' | 'LIBRARY' | 'CUSTOM';
export type VoiceSource = 'LIBRARY' | 'CUSTOM' | 'ALL';

export const VOICE_FILTERS: readonly { key: VoiceFilterKey; label: string }[] = [
  { key: 'ALL', label: 'All' },
  { key: 'FAVORITES', label: 'Favorites' },
  { key: 'LIBRARY', label: 'Community' },
  { key: 'CUSTOM', label: 'Your Voices' },
];

/**
 * Any variant other than the two known ones gives ALL. Such a voice passes the ALL and FAVORITES
 * filters but neither source filter, and buildSections lists it only when it is a favourite.
 */
export function getVoiceSource(voice: Pick<Voice, 'variant'>): VoiceSource {
  if (voice.variant === 'LIBRARY') return 'LIBRARY';
  if (voice.variant === 'CUSTOM') return 'CUSTOM';
  return 'ALL';
}

type Searchable = Pick<Voice, 'name' | 'description' | 'language' | 'variant'> & { category?: string };

/** Matches the stored codes ("customer_service", "custom"), not their display labels. */
export function matchesVoiceSearch(voice: Searchable, search: string): boolean {
  // A blank search leaves an empty needle, which every string contains, so it matches any voice.
  const needle = search.trim().toLowerCase();
  // Empty parts are dropped and the rest joined by one space, so a search can run across
  // neighbouring fields: "helpdesk calm" finds the name "Helpdesk" followed by the description
  // "Calm and warm".
  const haystack = [voice.name, voice.description, voice.category, voice.language, voice.variant]
    .filter((part): part is string => !!part)
    .join(' ')
    .toLowerCase();
  return haystack.includes(needle);
}

/**
 * Own voices come before community ones, and later filtering keeps that order. An undefined list
 * gives an empty array.
 */
export const combinedVoices = (list: VoiceList | undefined): Voice[] =>
  list ? [...list.custom, ...list.library] : [];

export function filterVoices(
  voices: readonly Voice[],
  filter: VoiceFilterKey,
  search: string,
  favoriteIds: readonly string[],
): Voice[] {
  const favorites = new Set(favoriteIds);
  const searching = search.trim() !== '';
  // A voice must pass all three tests: favourite, source and search.
  return voices.filter(
    (voice) =>
      (filter !== 'FAVORITES' || favorites.has(voice.id)) &&
      (filter === 'ALL' || filter === 'FAVORITES' || getVoiceSource(voice) === filter) &&
      (!searching || matchesVoiceSearch(voice, search)),
  );
}

export type VoiceSections = {
  favorites: Voice[];
  own: Voice[];
  community: Voice[];
  /** Separator lines: between Favorites and Your Voices, and before Community Voices. */
  separatorBeforeOwn: boolean;
  separatorBeforeCommunity: boolean;
};

/**
 * Favourites are taken out first, so a voice never appears in two sections. Each section keeps the
 * order of the filtered list, not that of the favourite ids. With one favourite, no own voices and
 * two community voices, only the community separator is set.
 */
export function buildSections(filtered: readonly Voice[], favoriteIds: readonly string[]): VoiceSections {
  const favoriteSet = new Set(favoriteIds);
  const favorites = filtered.filter((voice) => favoriteSet.has(voice.id));
  const rest = filtered.filter((voice) => !favoriteSet.has(voice.id));
  const own = rest.filter((voice) => getVoiceSource(voice) === 'CUSTOM');
  const community = rest.filter((voice) => getVoiceSource(voice) === 'LIBRARY');
  return {
    favorites,
    own,
    community,
    separatorBeforeOwn: favorites.length > 0 && own.length > 0,
    separatorBeforeCommunity: community.length > 0 && (favorites.length > 0 || own.length > 0),
  };
}

export const countLine = (shown: number, total: number) => `${shown} of ${total} voices available`;

/** The favourite list after a toggle: removed when present, else put first. */
export const toggledFavorites = (ids: readonly string[], id: string): string[] =>
  ids.includes(id) ? ids.filter((existing) => existing !== id) : [id, ...ids];
