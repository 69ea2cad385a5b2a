/** Favourite voice ids, one JSON file shared by every account on the device. */
import { jsonFile } from './jsonFile';

const file = jsonFile('voices/', 'favorite-voices.json');

/** The stored ids, most recently added first. A file that is not JSON raises; other shapes give none. */
export async function loadFavoriteVoiceIds(): Promise<string[]> {
  const voiceIds = ((await file.read()) as { voiceIds?: unknown } | null | undefined)?.voiceIds;
  return Array.isArray(voiceIds) ? voiceIds.filter((id): id is string => typeof id === 'string') : [];
}

// Saves run one after another, so quick toggles land in order and the last list is what stays.
let pending: Promise<unknown> = Promise.resolve();

export function saveFavoriteVoiceIds(voiceIds: readonly string[]): Promise<void> {
  const list = [...voiceIds];
  const write = pending.then(() => file.write({ voiceIds: list }));
  pending = write.catch(() => {});
  return write;
}

export type HydrateFavoritesTarget = {
  isActive: () => boolean;
  setFavoriteIds: (ids: string[]) => void;
};

/** Loads once for a screen; a damaged file leaves the favourites empty with only a log line. */
export async function hydrateFavorites(target: HydrateFavoritesTarget): Promise<void> {
  try {
    const ids = await loadFavoriteVoiceIds();
    if (target.isActive()) target.setFavoriteIds(ids);
  } catch (error) {
    console.warn('Failed to load favorite voices:', error);
  }
}
