/*
 * Checks when two starts share a cache folder from prepareMetroCache and when a start removes an
 * earlier one. Each test gets its own temporary folder, which takes the place of the system's and
 * holds an empty checkout. The start helper asks for a folder and then fills it, so a later call
 * in the same test can find it warm or clear it away.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { prepareMetroCache, type Env } from './startCache';

const SETTINGS: Env = { EXPO_PUBLIC_AUTH_EMULATOR_HOST: '127.0.0.1:9150', PATH: '/bin' };

describe('the Metro cache of npm start', () => {
  let tmp: string;
  let checkout: string;
  beforeEach(() => {
    tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'start-cache-test-'));
    checkout = path.join(tmp, 'checkout');
    fs.mkdirSync(checkout);
  });
  afterEach(() => fs.rmSync(tmp, { recursive: true, force: true }));

  /** A start that leaves a cache behind, as Metro does in its temporary folder. */
  const start = (env: Env, root = checkout) => {
    // Passing tmp matters: prepareMetroCache scans this folder and deletes matching entries, so
    // the scan stays within the test's own folder.
    const cache = prepareMetroCache(root, env, tmp);
    // prepareMetroCache creates only the outer folder and judges warmth by this subfolder; without
    // it, the second start in a test would still be cold.
    fs.mkdirSync(path.join(cache.dir, 'metro-cache'), { recursive: true });
    return cache;
  };

  it('is reused, warm, when the settings are the same (other variables do not count)', () => {
    const first = start(SETTINGS);
    expect(first.warm).toBe(false);
    const again = start({ ...SETTINGS, PATH: '/usr/bin' });
    expect(again).toEqual({ dir: first.dir, warm: true });
  });

  it.each([
    ['a setting changes', () => ({ ...SETTINGS, EXPO_PUBLIC_AUTH_EMULATOR_HOST: '127.0.0.1:9250' })],
    ['a setting is added', () => ({ ...SETTINGS, EXPO_PUBLIC_STORE_URL: 'https://example.test' })],
    [
      'an env file changes',
      () => {
        // The change runs after the old cache was made, and the same SETTINGS come back, so only
        // the file's text can alter the key.
        fs.writeFileSync(path.join(checkout, '.env.local'), 'EXPO_PUBLIC_POLICY_URL=https://example.test\n');
        return SETTINGS;
      },
    ],
  ])('starts fresh and removes the old cache when %s', (_case, change) => {
    const old = start(SETTINGS);
    const fresh = start(change());
    expect(fresh.warm).toBe(false);
    expect(fresh.dir).not.toBe(old.dir);
    expect(fs.existsSync(old.dir)).toBe(false);
  });

  it("keeps the journeys' build cache and the dev server's apart", () => {
    // The use is part of the folder's prefix, so the cleanup of a plain start does not match this
    // folder although the settings differ.
    const journeys = prepareMetroCache(checkout, { ...SETTINGS, EXPO_PUBLIC_STAND_IN_AD_SECONDS: '3' }, tmp, 'e2e');
    fs.mkdirSync(path.join(journeys.dir, 'metro-cache'), { recursive: true });
    start(SETTINGS);
    expect(prepareMetroCache(checkout, { ...SETTINGS, EXPO_PUBLIC_STAND_IN_AD_SECONDS: '3' }, tmp, 'e2e').warm).toBe(true);
  });

  it("leaves another checkout's cache alone", () => {
    const other = path.join(tmp, 'other');
    fs.mkdirSync(other);
    const theirs = start(SETTINGS, other);
    start({ ...SETTINGS, EXPO_PUBLIC_AUTH_EMULATOR_HOST: '127.0.0.1:9250' });
    expect(fs.existsSync(theirs.dir)).toBe(true);
  });
});
