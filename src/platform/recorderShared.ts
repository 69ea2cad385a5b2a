// What both recorder variants share: the microphone permission and audio mode (through expo-audio),
// the level the meter shows, and the joining of a take's buffers.
import { requestRecordingPermissionsAsync, setAudioModeAsync } from 'expo-audio';

import { LIVE_LEVEL, levelOf, type InputLevel } from '@/audio/liveLevel';

export async function requestMicrophonePermission(): Promise<boolean> {
  return (await requestRecordingPermissionsAsync()).granted;
}

export async function setRecordingMode(allowsRecording: boolean): Promise<void> {
  await setAudioModeAsync({ allowsRecording, playsInSilentMode: true });
}

/** The longest take: about 17 MB of 16-bit mono at 48 kHz, under the upload limit. */
export const MAX_TAKE_SECONDS = 180;

/**
 * Levels as the meter shows them: a clipped buffer keeps the warning up for a moment, so a clip
 * between two polls of the screen is still seen.
 */
export function levelTracker(now: () => number = Date.now) {
  let clippedAt = -Infinity;
  let recent: { at: number; peakDb: number }[] = [];
  return (samples: ArrayLike<number>, scale?: number): InputLevel => {
    const level = levelOf(samples, scale);
    const at = now();
    if (level.clipping) clippedAt = at;
    recent = [...recent.filter((r) => at - r.at < LIVE_LEVEL.holdMs), { at, peakDb: level.peakDb }];
    return {
      ...level,
      clipping: at - clippedAt < LIVE_LEVEL.holdMs,
      recentPeakDb: Math.max(...recent.map((r) => r.peakDb)),
    };
  };
}

/** Joins the buffers of a take into one array. */
export function joinBuffers<T extends Int16Array | Float32Array>(
  chunks: readonly T[],
  make: (n: number) => T,
): T {
  const out = make(chunks.reduce((n, c) => n + c.length, 0));
  let at = 0;
  for (const chunk of chunks) {
    out.set(chunk, at);
    at += chunk.length;
  }
  return out;
}
