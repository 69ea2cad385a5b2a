/** What the service bounds, in one place (the README's limits section states the same numbers). */

/** The longest clip the service makes, generated or converted, in seconds. */
export const MAX_CLIP_SECONDS = 480;

/** Of a voice sample only the first minute is read: its pitch is all the service takes from it. */
export const SAMPLE_READ_SECONDS = 60;

/**
 * Converted clips are made at this rate at most (XTTS-v2 speaks at 24 kHz), so that the longest clip
 * stays within storage's upload limit whatever rate the source was recorded at.
 */
export const MAX_OUTPUT_RATE = 24_000;

/** A clip longer than this (by its lower-bound estimate) runs its programs at a lower priority. */
export const LONG_CLIP_SECONDS = 30;
export const LONG_CLIP_NICENESS = 10;

/** Jobs one user may have queued or running at once; past it the service answers 429. */
export const MAX_JOBS_PER_USER = 10;

/** Jobs one user may have running at once, so that other users' clips start while theirs wait. */
export const MAX_RUNNING_PER_USER = 1;

/** Jobs queued or running over all users; past it the service answers 429. */
export const MAX_QUEUED_JOBS = 200;
