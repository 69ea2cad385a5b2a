/*
 * Checks that favourite ids survive a round trip through their JSON file, that odd content is
 * filtered or raised, and that saves made close together keep their order. The files layer is the
 * web one over memory storage, so tests can plant raw text or spy on writes. The save queue lives
 * in the module and carries over from test to test, which works because a failed save does not
 * block it.
 */
import * as files from '@/platform/files';
import { withMemoryFiles } from '@/test/memoryStorage';

import { hydrateFavorites, loadFavoriteVoiceIds, saveFavoriteVoiceIds } from './favoriteVoices';

jest.mock('@/platform/files', () => jest.requireActual('@/platform/files.web'));

const { storeRaw } = withMemoryFiles('voices/favorite-voices.json');
const favoritesFile = () => `${files.documentDirectory()}voices/favorite-voices.json`;

describe('favourite voices file', () => {
  it('is empty before anything is saved, and saves compact JSON under voices/', async () => {
    expect(await loadFavoriteVoiceIds()).toEqual([]);
    await saveFavoriteVoiceIds(['b', 'a']);
    expect(await files.readText(favoritesFile())).toBe('{"voiceIds":["b","a"]}');
    expect(await loadFavoriteVoiceIds()).toEqual(['b', 'a']);
  });

  // Entries that are not strings are dropped one by one, while a missing or wrongly typed list
  // gives an empty result.
  it.each([
    ['{"voiceIds":["a",3,{"x":1},null,"b"]}', ['a', 'b']],
    ['{"other":["a"]}', []],
    ['{"voiceIds":"a"}', []],
    ['null', []],
  ])('loads only the text ids of %s', async (raw, ids) => {
    await storeRaw(raw);
    expect(await loadFavoriteVoiceIds()).toEqual(ids);
  });

  it('lets a damaged file raise, and hydrating from it leaves the favourites empty', async () => {
    await storeRaw('{"voiceIds":[');
    await expect(loadFavoriteVoiceIds()).rejects.toThrow(SyntaxError);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const setFavoriteIds = jest.fn();
    await hydrateFavorites({ isActive: () => true, setFavoriteIds });
    // The setter is not even called with an empty list, so the screen keeps whatever it started
    // with.
    expect(setFavoriteIds).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalledWith('Failed to load favorite voices:', expect.any(SyntaxError));
  });

  it('does not touch a screen that is gone', async () => {
    await saveFavoriteVoiceIds(['a']);
    const setFavoriteIds = jest.fn();
    await hydrateFavorites({ isActive: () => false, setFavoriteIds });
    expect(setFavoriteIds).not.toHaveBeenCalled();
  });

  it('writes quick saves in order, so the last list is the one kept, even after a failed one', async () => {
    // Taken before the spy is installed, or the fake would end up calling itself.
    const realWrite = files.writeText;
    const order: string[] = [];
    let calls = 0;
    jest.spyOn(files, 'writeText').mockImplementation(async (path, text) => {
      calls += 1;
      // The first write is slow and the second fails: neither may end up as the file's content.
      if (calls === 1) await new Promise((resolve) => setTimeout(resolve, 30));
      if (calls === 2) throw new Error('disk full');
      order.push(text);
      return realWrite(path, text);
    });
    // Started without waiting in between. Unqueued, the third write would finish during the first
    // one's 30 ms delay, and the list with just "a" would win.
    const saves = [
      saveFavoriteVoiceIds(['a']),
      saveFavoriteVoiceIds(['b', 'a']),
      saveFavoriteVoiceIds(['c', 'b', 'a']),
    ];
    // Waits for all three, where Promise.all would give up at the second one's rejection.
    const outcomes = await Promise.allSettled(saves);
    expect(outcomes.map((o) => o.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
    expect(order).toEqual(['{"voiceIds":["a"]}', '{"voiceIds":["c","b","a"]}']);
    expect(await loadFavoriteVoiceIds()).toEqual(['c', 'b', 'a']);
  });
});
