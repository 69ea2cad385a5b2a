/** Favourite voice ids, one JSON file shared by every account on the device. */
import * as files from '@/platform/files';

const FAVORITES_DIR = 'voices/';
const FAVORITES_FILE = 'favorite-voices.json';

/** Creates `<documents>/voices/` when missing; returns it, or null when there is no document directory. */
async function ensureFavoritesDirectory(): Promise<string | null> {
  const root = files.documentDirectory();
  if (!root) return null;
  const dir = `${root}${FAVORITES_DIR}`;
  if (!(await files.exists(dir))) await files.makeDirectory(dir, { intermediates: true });
  return dir;
}

/** The stored ids, most recently added first. A file that is not JSON raises; other shapes give none. */
export async function loadFavoriteVoiceIds(): Promise<string[]> {
  const root = files.documentDirectory();
  if (!root) return [];
  const path = `${root}${FAVORITES_DIR}${FAVORITES_FILE}`;
  if (!(await files.exists(path))) return [];
  const parsed: unknown = JSON.parse(await files.readText(path));
  const voiceIds = (parsed as { voiceIds?: unknown } | null)?.voiceIds;
  return Array.isArray(voiceIds) ? voiceIds.filter((id): id is string => typeof id === 'string') : [];
}

// Saves run one after another, so quick toggles land in order and the last list is what stays.
let pending: Promise<unknown> = Promise.resolve();

export function saveFavoriteVoiceIds(voiceIds: readonly string[]): Promise<void> {
  const list = [...voiceIds];
  const write = pending.then(async () => {
    const dir = await ensureFavoritesDirectory();
    if (!dir) return;
    await files.writeText(`${dir}${FAVORITES_FILE}`, JSON.stringify({ voiceIds: list }));
  });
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
