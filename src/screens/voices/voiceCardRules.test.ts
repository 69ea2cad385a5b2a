/*
 * Pins the display rules of a voice card as tables of input and expected output, with no rendering
 * involved. Rows mix ordinary values with the edges: missing or blank fields, odd casing, and
 * categories absent from the tables. The badge and attribution rows pair two fields at a time, so
 * they also fix which field wins.
 */
import type { Voice } from '@/services/types';

import {
  getAttributionLabel,
  getCategoryIcon,
  getCategoryLabel,
  getSourceBadge,
  languageLineText,
  parseLanguage,
} from './voiceCardRules';

describe('parseLanguage', () => {
  it.each([
    ['en-US', '🇺🇸', 'EN · US'],
    ['pt-br', '🇧🇷', 'PT · br'],
    ['fr', null, 'FR'],
    ['de', null, 'DE'],
    ['', null, ''],
    ['zh-CN-x', '🇨🇳', 'ZH · CN'],
  ])('%p gives flag %p and %p', (code, flag, text) => {
    // The region keeps its own casing in the text while the flag ignores it, so pt-br reads PT ·
    // br beside 🇧🇷. A third part, as in zh-CN-x, is dropped.
    expect(parseLanguage(code)).toEqual({ flag, text });
  });

  it('joins the flag and the text with a space', () => {
    expect(languageLineText(parseLanguage('en-US'))).toBe('🇺🇸 EN · US');
    expect(languageLineText(parseLanguage('fr'))).toBe('FR');
  });
});

describe('categories', () => {
  it.each([
    [undefined, 'General', '🎙️'],
    ['', 'General', '🎙️'],
    ['CUSTOMER_SERVICE', 'Customer Service', '🎧'],
    ['PODCAST', 'Podcast', '🎧'],
    ['VOICEOVER', 'Voiceover', '🎬'],
    ['SPORTS', 'SPORTS', '🎙️'],
    ['constructor', 'constructor', '🎙️'],
  ])('%p is labelled %p with icon %p', (category, label, icon) => {
    // The constructor row fails if the lookup reads inherited object properties instead of own
    // keys.
    expect(getCategoryLabel(category)).toBe(label);
    expect(getCategoryIcon(category)).toBe(icon);
  });
});

describe('getSourceBadge', () => {
  it.each([
    ['processing', 'CUSTOM', 'Processing', 'warning'],
    ['failed', 'LIBRARY', 'Failed', 'error'],
    ['ready', 'CUSTOM', 'Your Voice', 'success'],
    ['ready', 'LIBRARY', 'Library', 'secondary'],
    ['ready', 'SYSTEM', 'Built-in', 'outline'],
  ] as const)('status %s, variant %s: %s (%s)', (status, variant, label, badge) => {
    expect(getSourceBadge({ status, variant } as Pick<Voice, 'status' | 'variant'>)).toEqual({
      label,
      variant: badge,
    });
  });
});

describe('getAttributionLabel', () => {
  it.each([
    ['named', '  Jo  ', 'By Jo'],
    ['named', '   ', null],
    ['named', null, null],
    ['anonymous', 'Jo', null],
    [null, 'Jo', null],
  ] as const)('visibility %p with name %p gives %p', (publicVisibility, publicDisplayName, label) => {
    expect(getAttributionLabel({ publicVisibility, publicDisplayName })).toBe(label);
  });
});
