/** What the home dashboard shows, derived from the session and the cached lists. Pure: no React Native. */
import type { Generation, VoiceList } from '@/services/types';
import { clipVoiceName, voiceNameLookup } from '@/services/voiceNames';

/** Film moment for "Direct a Movie Scene": two sentences, 155 characters. */
export const MOVIE_SCENE_TEXT =
  'The crowded war room falls silent as the heavy iron door unlocks. Captain Vale steps forward and says, "We hold this line until the last one of us stands."';

/** Game warning for "Voice a Game Character": two sentences, 137 characters. */
export const GAME_CHARACTER_TEXT =
  'You fool, you touched the cursed relic and woke every trap below. Stay close, keep your torch high, and we may just survive this dungeon.';

export type QuickActionParams = { templateId: string } | { text: string };

export type QuickAction = {
  icon: string;
  title: string;
  description: string;
  /** The icon tile's diagonal gradient, top left to bottom right. */
  colors: readonly [string, string];
  params: QuickActionParams;
};

export const QUICK_ACTIONS: readonly QuickAction[] = [
  {
    icon: '📖',
    title: 'Narrate a Story',
    description: 'Bring characters to life with expressive AI narration',
    colors: ['#8B5CF6', '#6366F1'],
    params: { templateId: 'story-fantasy' },
  },
  {
    icon: '🎙️',
    title: 'Record an Ad',
    description: 'Create professional advertisements with lifelike voices',
    colors: ['#F59E0B', '#EF4444'],
    params: { templateId: 'ad-product' },
  },
  {
    icon: '🎬',
    title: 'Direct a Movie Scene',
    description: 'Generate dramatic dialogue for film and video',
    colors: ['#EC4899', '#8B5CF6'],
    params: { text: MOVIE_SCENE_TEXT },
  },
  {
    icon: '🎮',
    title: 'Voice a Game Character',
    description: 'Build immersive worlds with dynamic character voices',
    colors: ['#10B981', '#06B6D4'],
    params: { text: GAME_CHARACTER_TEXT },
  },
  {
    icon: '🎧',
    title: 'Introduce Your Podcast',
    description: 'Hook your listeners from the very first second',
    colors: ['#3B82F6', '#06B6D4'],
    params: { templateId: 'podcast-intro' },
  },
  {
    icon: '🧘',
    title: 'Guide a Meditation',
    description: 'Craft soothing, calming audio for wellness content',
    colors: ['#14B8A6', '#22C55E'],
    params: { templateId: 'meditation-breathing' },
  },
];

/** The name in "Hey, {name} 👋": first word of the display name, else the e-mail's local part, else "there". */
export const greetingName = (displayName?: string | null, email?: string | null): string => {
  const firstWord = (displayName ?? '').split(' ')[0];
  if (firstWord) return firstWord;
  const localPart = (email ?? '').split('@')[0];
  return localPart || 'there';
};

export const RECENT_COUNT = 3;

export type RecentRow = { id: string; voiceName: string; initial: string; text: string; createdAt: string };

/** The newest generations (the list is newest first), each voice named as on every other screen. */
export const recentRows = (generations: readonly Generation[], voices?: Partial<VoiceList>): RecentRow[] => {
  const names = voiceNameLookup(voices);
  return generations.slice(0, RECENT_COUNT).map((generation) => {
    const voiceName = clipVoiceName(generation, names);
    return {
      id: generation.id,
      voiceName,
      // By code point, so a name that starts with an emoji keeps it whole.
      initial: (Array.from(voiceName)[0] ?? '').toUpperCase(),
      text: generation.text,
      createdAt: generation.createdAt,
    };
  });
};

export type RecentActivity =
  { kind: 'error'; rows: RecentRow[] } | { kind: 'rows'; rows: RecentRow[] } | { kind: 'empty' };

/**
 * A failed last load is said first, so the user knows the list may be out of date, with the rows still
 * held under it: a failure never passes for an empty list.
 */
export const recentActivity = (
  generations: readonly Generation[] | undefined,
  loadError: Error | null | undefined,
  voices?: Partial<VoiceList>,
): RecentActivity => {
  const rows = generations && generations.length > 0 ? recentRows(generations, voices) : [];
  if (loadError) return { kind: 'error', rows };
  if (rows.length > 0) return { kind: 'rows', rows };
  return { kind: 'empty' };
};

export const RECENT_LOAD_FAILED = {
  title: 'Sync Error',
  message: 'Your recent clips could not be loaded. Check your connection, then try again.',
};

/** A figure that could not be read is shown as not known, never as 0. */
export const NOT_LOADED = '—';
