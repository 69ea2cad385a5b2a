/** What the home dashboard shows, derived from the session and the cached lists. Pure: no React Native. */
import type { Generation, Voice } from '@/services/types';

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
export const UNKNOWN_VOICE = 'Unknown';

export type RecentRow = { id: string; voiceName: string; initial: string; text: string; createdAt: string };

type VoiceLists = { system?: readonly Voice[]; custom?: readonly Voice[] };

/** The newest generations (the list is newest first) with their voice names; community voices are not searched. */
export const recentRows = (generations: readonly Generation[], voices?: VoiceLists): RecentRow[] =>
  generations.slice(0, RECENT_COUNT).map((generation) => {
    const voice =
      voices?.system?.find((v) => v.id === generation.voiceId) ??
      voices?.custom?.find((v) => v.id === generation.voiceId);
    const voiceName = voice?.name || UNKNOWN_VOICE;
    return {
      id: generation.id,
      voiceName,
      // By code point, so a name that starts with an emoji keeps it whole.
      initial: (Array.from(voiceName)[0] ?? '').toUpperCase(),
      text: generation.text,
      createdAt: generation.createdAt,
    };
  });

export type RecentActivity =
  { kind: 'error'; message: string } | { kind: 'rows'; rows: RecentRow[] } | { kind: 'empty' };

/** A failed last load wins over rows still held, so the user sees the list may be out of date. */
export const recentActivity = (
  generations: readonly Generation[] | undefined,
  loadError: Error | null | undefined,
  voices?: VoiceLists,
): RecentActivity => {
  if (loadError) return { kind: 'error', message: loadError.message };
  if (generations && generations.length > 0) return { kind: 'rows', rows: recentRows(generations, voices) };
  return { kind: 'empty' };
};
