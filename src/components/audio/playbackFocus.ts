/**
 * What the inline players share within a run of the app: only one of them plays at a time, and a clip
 * resumes where it was paused even when its player was made again (a list row scrolled back, a screen
 * shown again). Pure: no React Native.
 */

export type PlaybackHolder = { pause(): void };

let playing: PlaybackHolder | null = null;

/** The holder starts playing: whoever played before is paused. */
export function claimPlayback(holder: PlaybackHolder): void {
  const previous = playing;
  playing = holder;
  if (previous && previous !== holder) previous.pause();
}

/** The holder stopped or went away. */
export function releasePlayback(holder: PlaybackHolder): void {
  if (playing === holder) playing = null;
}

/** Positions remembered, in seconds, by audio address; the oldest are forgotten past this many. */
const MAX_REMEMBERED = 200;
const positions = new Map<string, number>();

export function rememberPosition(uri: string, seconds: number): void {
  positions.delete(uri);
  if (!(seconds > 0)) return;
  positions.set(uri, seconds);
  if (positions.size > MAX_REMEMBERED) positions.delete(positions.keys().next().value as string);
}

export const rememberedPosition = (uri: string): number => positions.get(uri) ?? 0;

/** For tests: nothing playing, nothing remembered. */
export function resetPlaybackForTests(): void {
  playing = null;
  positions.clear();
}
