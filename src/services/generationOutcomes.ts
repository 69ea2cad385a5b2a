/**
 * Hears from the inference service when a clip it accepted has ended, so the list is read at that
 * moment rather than at the next poll. Firestore Lite has no listener: this is the service's own wait,
 * offered as `outcome_url` in its accept answer. One held request at a time names every clip being
 * followed, so clips never queue behind each other for connections. Anything unexpected (no offer, an
 * error, sign-out, a service restart) leaves the clip to polling alone, which runs throughout.
 * No React Native import.
 */
import { idToken } from '@/cloud';

import { GENERATION_STALE_MS } from './generationRules';

/** How a wait ended for one clip; "unknown" means the service cannot tell (polling will). */
type Outcome = { generation_id: string; status: string };

type Followed = { onEnd: () => void; until: number };

type Follower = {
  url: string;
  clips: Map<string, Followed>;
  request: AbortController | null;
  running: boolean;
};

// An answer with nothing in it that comes sooner than this is not a held wait: pause before the next.
const MIN_ROUND_MS = 1000;

const followers = new Map<string, Follower>();

// Scheme and authority of an http(s) address, as written (React Native's URL cannot resolve references).
const ORIGIN = /^https?:\/\/[^/?#]+/i;

/**
 * The absolute address of the offered wait (given absolute, or as a path on the endpoint's host), or
 * null. The wait carries the user's ID token, so it may only go back to the service that was called.
 */
export function outcomeAddress(endpoint: string, offered: unknown): string | null {
  if (typeof offered !== 'string' || offered === '') return null;
  const origin = ORIGIN.exec(endpoint)?.[0];
  if (!origin) return null;
  if (offered.startsWith('/') && !offered.startsWith('//')) return `${origin}${offered}`;
  return ORIGIN.exec(offered)?.[0].toLowerCase() === origin.toLowerCase() ? offered : null;
}

const sleep = (ms: number) => new Promise((resume) => setTimeout(resume, ms));

async function ask(url: string, ids: string[], signal: AbortSignal): Promise<Outcome[]> {
  const token = await idToken();
  if (!token) throw new Error('Nobody is signed in');
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify({ generation_ids: ids }),
    signal,
  });
  if (!response.ok) throw new Error(`The outcome wait answered ${response.status}`);
  const { outcomes } = (await response.json()) as { outcomes?: unknown };
  if (!Array.isArray(outcomes)) throw new Error('The outcome wait answered without outcomes');
  return outcomes as Outcome[];
}

async function run(follower: Follower): Promise<void> {
  follower.running = true;
  try {
    while (follower.clips.size > 0) {
      const now = Date.now();
      // Past the age at which the list calls a clip stale, polling's reading is the one that counts.
      for (const [id, clip] of follower.clips) if (clip.until <= now) follower.clips.delete(id);
      if (follower.clips.size === 0) break;

      const controller = new AbortController();
      follower.request = controller;
      let outcomes: Outcome[];
      try {
        outcomes = await ask(follower.url, [...follower.clips.keys()], controller.signal);
      } catch {
        if (controller.signal.aborted) continue; // a clip joined: ask again, naming it too
        follower.clips.clear();
        break;
      } finally {
        follower.request = null;
      }

      for (const outcome of outcomes) {
        const clip = follower.clips.get(outcome?.generation_id);
        if (!clip) continue;
        follower.clips.delete(outcome.generation_id);
        if (outcome.status !== 'unknown') clip.onEnd();
      }
      if (outcomes.length === 0) {
        const held = Date.now() - now;
        if (held < MIN_ROUND_MS) await sleep(MIN_ROUND_MS - held);
      }
    }
  } finally {
    follower.running = false;
    followers.delete(follower.url);
  }
}

/**
 * Calls `onEnd` once, as soon as the service at `url` says the clip has ended (ready, failed, or
 * settled by someone else). Never throws and never calls `onEnd` on a failure of its own.
 */
export function followOutcome(url: string, generationId: string, onEnd: () => void): void {
  let follower = followers.get(url);
  if (!follower) {
    follower = { url, clips: new Map(), request: null, running: false };
    followers.set(url, follower);
  }
  follower.clips.set(generationId, { onEnd, until: Date.now() + GENERATION_STALE_MS });
  if (follower.running) follower.request?.abort();
  else void run(follower);
}

/** Clips being followed right now, by wait address (tests). */
export const followedClips = (): Record<string, string[]> =>
  Object.fromEntries([...followers].map(([url, follower]) => [url, [...follower.clips.keys()]]));
