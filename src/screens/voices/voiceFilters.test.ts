/*
 * Checks the search, filtering, sectioning and favourite toggling of a voice list as pure
 * functions, with no rendering. Voices come from a shared builder whose second argument overrides
 * fields, and results are compared as id lists, so the order of voices counts as well as their
 * presence.
 */
import type { Voice } from '@/services/types';

import { voice } from '@/test/voices';
import { buildSections, filterVoices, matchesVoiceSearch, toggledFavorites } from './voiceFilters';

describe('matchesVoiceSearch', () => {
  const support = voice('v', {
    name: 'Helpdesk',
    category: 'customer_service',
    description: 'Calm and warm',
  });
  // The underscore in the stored code has to be typed as it is, and "help desk" fails because the
  // name holds no space. "CUSTOM" becomes "custom", which already occurs inside
  // "customer_service".
  it.each([
    ['customer_service', true],
    ['customer service', false],
    ['CUSTOM', true],
    ['library', false],
    ['  calm ', true],
    ['en-us', true],
    ['help desk', false],
    ['   ', true],
  ])('%p matches: %p', (search, matches) => {
    expect(matchesVoiceSearch(support, search)).toBe(matches);
  });

  it('finds community voices by their stored variant code', () => {
    expect(matchesVoiceSearch(voice('c', { variant: 'LIBRARY' }), 'library')).toBe(true);
  });
});

describe('filters and sections', () => {
  const own = voice('own');
  const own2 = voice('own2', { name: 'Narrator' });
  const community = voice('community', { variant: 'LIBRARY', userId: 'u2' });
  const all = [own, own2, community];
  const ids = (list: Voice[]) => list.map((v) => v.id);

  // The id "gone" belongs to no voice in the list and simply drops out. Favourites play no part
  // under CUSTOM, and a search of spaces counts as no search.
  it.each([
    ['ALL', '', [], ['own', 'own2', 'community']],
    ['FAVORITES', '', [], []],
    ['FAVORITES', '', ['community', 'gone'], ['community']],
    ['LIBRARY', '', [], ['community']],
    ['CUSTOM', '', ['community'], ['own', 'own2']],
    ['ALL', 'narr', [], ['own2']],
    ['ALL', '   ', [], ['own', 'own2', 'community']],
  ] as const)('filter %s, search %p, favourites %p shows %p', (filter, search, favorites, shown) => {
    expect(ids(filterVoices(all, filter, search, favorites))).toEqual(shown);
  });

  // With the only community voice moved to the favourites, the community section is empty and
  // needs no separator.
  it('moves favourites out of their own sections and places the separators', () => {
    const sections = buildSections(all, ['community']);
    expect(ids(sections.favorites)).toEqual(['community']);
    expect(ids(sections.own)).toEqual(['own', 'own2']);
    expect(sections.community).toEqual([]);
    expect(sections.separatorBeforeOwn).toBe(true);
    expect(sections.separatorBeforeCommunity).toBe(false);

    const onlyCommunity = buildSections([community], []);
    expect(onlyCommunity.separatorBeforeCommunity).toBe(false);
    expect(buildSections(all, []).separatorBeforeCommunity).toBe(true);
  });

  it('toggles a favourite to the front or out of the list', () => {
    expect(toggledFavorites(['a', 'b'], 'c')).toEqual(['c', 'a', 'b']);
    expect(toggledFavorites(['a', 'b', 'c'], 'b')).toEqual(['a', 'c']);
  });
});
