/**
 * Metro's transform cache does not key on the EXPO_PUBLIC_* settings it inlines, so a cache built for
 * other ports serves stale addresses. `npm start` keeps one cache folder per checkout and settings:
 * a warm start reuses it, a change of settings starts a fresh one and removes the old. The browser
 * journeys' build (its own settings) keeps its own folder beside it.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

// The files Expo reads EXPO_PUBLIC_* settings from, besides the environment.
const ENV_FILES = ['.env', '.env.local', '.env.development', '.env.development.local'];

/** The environment as read here (`process.env` or a copy with the stack's settings). */
export type Env = Record<string, string | undefined>;

const hash = (text: string) => createHash('sha256').update(text).digest('hex').slice(0, 12);

/** Every setting that ends up in the bundle: EXPO_PUBLIC_* variables and the env files' text. */
export function settingsKey(root: string, env: Env): string {
  const vars = Object.keys(env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((name) => `${name}=${env[name]}`);
  const files = ENV_FILES.map((name) => {
    const file = path.join(root, name);
    return fs.existsSync(file) ? `${name}\n${fs.readFileSync(file, 'utf8')}` : '';
  });
  return hash(JSON.stringify([vars, files]));
}

export type MetroCache = {
  /** Folder to give Metro as its TMPDIR. */
  dir: string;
  /** True when the folder already holds a cache for exactly these settings. */
  warm: boolean;
};

/**
 * The cache folder for `root` with these settings; the folders of `root`'s other settings for the same
 * use (`start`, the dev server, or `e2e`, the journeys' build) are removed.
 */
export function prepareMetroCache(root: string, env: Env, tmp = os.tmpdir(), use: 'start' | 'e2e' = 'start'): MetroCache {
  const prefix = `sonavik-metro-${use === 'start' ? '' : `${use}-`}${hash(path.resolve(root))}-`;
  const name = prefix + settingsKey(root, env);
  for (const entry of fs.readdirSync(tmp)) {
    if (entry.startsWith(prefix) && entry !== name) {
      fs.rmSync(path.join(tmp, entry), { recursive: true, force: true });
    }
  }
  const dir = path.join(tmp, name);
  const warm = fs.existsSync(path.join(dir, 'metro-cache'));
  fs.mkdirSync(dir, { recursive: true });
  return { dir, warm };
}
